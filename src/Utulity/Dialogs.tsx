// The two modal dialogs of the screens. Neither closes on a tap outside it.
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Button, Dialog, DialogContent, Typography } from '@mui/material';
import { fontB } from '../globals';
import type { ScreenHandle } from '../navigation/Navigator';

// at least 48 px high: the touch target of a handheld
const whiteButton = { color: '#fff', fontSize: fontB.fontSize, minHeight: 48 } as const;

export const Dialogs = {
  /** One message with a "TAMAM" button; completes when closed by the button or the back action. */
  messageDialog(message: string, screen: ScreenHandle): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        close();
        resolve();
      };
      const close = screen.navigator.openDialog(
        () => (
          <Dialog open disableEscapeKeyDown onClose={() => undefined} aria-labelledby="velmora-message">
            <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
              <WarningIcon sx={{ fontSize: 100, color: 'green' }} />
              <Typography id="velmora-message" sx={{ fontSize: 18, textAlign: 'center' }}>
                {message}
              </Typography>
              <Button variant="contained" disableElevation onClick={done} sx={{ ...whiteButton, bgcolor: 'red', '&:hover': { bgcolor: '#c00' } }}>
                TAMAM
              </Button>
            </DialogContent>
          </Dialog>
        ),
        done,
      );
    });
  },

  /** A question with "HAYIR" (false) and "EVET" (true); the back action answers false. */
  YesNoDialog(question: string, screen: ScreenHandle): Promise<boolean> {
    return new Promise((resolve) => {
      const answer = (value: boolean) => (): void => {
        close();
        resolve(value);
      };
      const close = screen.navigator.openDialog(
        () => (
          <Dialog open disableEscapeKeyDown onClose={() => undefined} aria-labelledby="velmora-question">
            <DialogContent>
              <Typography id="velmora-question" sx={{ fontSize: 14, textAlign: 'center', mb: 2 }}>
                {question}
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button variant="contained" disableElevation onClick={answer(false)} sx={{ ...whiteButton, flex: 18, bgcolor: 'red', '&:hover': { bgcolor: '#c00' } }}>
                  HAYIR
                </Button>
                <Box sx={{ flex: 1 }} />
                <Button variant="contained" disableElevation onClick={answer(true)} sx={{ ...whiteButton, flex: 16, bgcolor: 'green', '&:hover': { bgcolor: '#060' } }}>
                  EVET
                </Button>
              </Box>
            </DialogContent>
          </Dialog>
        ),
        answer(false),
      );
    });
  },
};
