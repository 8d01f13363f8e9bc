// The drawings of the message, yes/no and progress dialogs (Material). This
// code is fetched apart from the login screen's, when a dialog is first shown
// or once the login screen takes input, whichever comes first.
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { fontB } from '../models/globals';
import { AppTheme } from '../ui/AppThemeRoot';

// at least 48 px high: the touch target of a handheld
const whiteButton = { color: '#fff', fontSize: fontB.fontSize, minHeight: 48 } as const;

/**
 * Holds no state: the dialog is open for as long as this view is mounted, so the owner closes it
 * by no longer rendering it, normally in answer to `onDone`. A press on TAMAM is the one thing
 * that calls `onDone`.
 */
export function MessageDialogView({ message, onDone }: { message: string; onDone: () => void }): ReactNode {
  // Escape is switched off and `onClose` does nothing, so a tap on the backdrop leaves the message
  // standing until it is acknowledged. The hover colour is set beside the red because a contained
  // button otherwise turns to the theme's own colour under the pointer.
  return (
    <AppTheme>
      <Dialog open disableEscapeKeyDown onClose={() => undefined} aria-labelledby="velmora-message">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <WarningIcon sx={{ fontSize: 100, color: 'green' }} />
          <Typography id="velmora-message" sx={{ fontSize: 18, textAlign: 'center' }}>
            {message}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            onClick={onDone}
            sx={{ ...whiteButton, bgcolor: 'red', '&:hover': { bgcolor: '#c00' } }}
          >
            TAMAM
          </Button>
        </DialogContent>
      </Dialog>
    </AppTheme>
  );
}

/**
 * Asks for an explicit choice: HAYIR passes false and EVET passes true to `onAnswer`. Escape and
 * the backdrop give no answer, so neither can be taken for a no, and removing the view from
 * outside calls nothing.
 */
export function YesNoDialogView({
  question,
  onAnswer,
}: {
  question: string;
  onAnswer: (value: boolean) => void;
}): ReactNode {
  // The flex numbers share out the row's width: in a row of 350 px HAYIR gets 180, the gap 10 and
  // EVET 160.
  return (
    <AppTheme>
      <Dialog open disableEscapeKeyDown onClose={() => undefined} aria-labelledby="velmora-question">
        <DialogContent>
          <Typography id="velmora-question" sx={{ fontSize: 14, textAlign: 'center', mb: 2 }}>
            {question}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              variant="contained"
              disableElevation
              onClick={() => onAnswer(false)}
              sx={{ ...whiteButton, flex: 18, bgcolor: 'red', '&:hover': { bgcolor: '#c00' } }}
            >
              HAYIR
            </Button>
            <Box sx={{ flex: 1 }} />
            <Button
              variant="contained"
              disableElevation
              onClick={() => onAnswer(true)}
              sx={{ ...whiteButton, flex: 16, bgcolor: 'green', '&:hover': { bgcolor: '#060' } }}
            >
              EVET
            </Button>
          </Box>
        </DialogContent>
      </Dialog>
    </AppTheme>
  );
}

/**
 * Has no button and no callback, so the user cannot end it; whoever shows it must unmount it on
 * failure as well as on success, or the screen stays covered.
 */
export function ProgressDialogView({ text }: { text: string }): ReactNode {
  // The one text labels both the dialog and the spinner, which has no name of its own for a screen
  // reader.
  return (
    <AppTheme>
      {/* the screens never scroll the page itself: no scroll lock to set and undo around every request */}
      <Dialog
        open
        disableEscapeKeyDown
        disableScrollLock
        onClose={() => undefined}
        data-testid="progress-dialog"
        aria-labelledby="velmora-progress"
      >
        <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
          <CircularProgress aria-labelledby="velmora-progress" />
          <Typography id="velmora-progress">{text}</Typography>
        </DialogContent>
      </Dialog>
    </AppTheme>
  );
}
