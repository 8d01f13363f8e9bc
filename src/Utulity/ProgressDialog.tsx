// The progress dialog of a waiting screen: modal, not closable by the user.
import { CircularProgress, Dialog, DialogContent, Typography } from '@mui/material';
import type { ScreenHandle } from '../navigation/Navigator';

/** Opens the dialog over `screen`; the returned function closes it (once). */
export function showProgress(screen: ScreenHandle, text: string): () => void {
  return screen.navigator.openDialog(
    () => (
      <Dialog open disableEscapeKeyDown onClose={() => undefined} data-testid="progress-dialog">
        <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
          <CircularProgress />
          <Typography>{text}</Typography>
        </DialogContent>
      </Dialog>
    ),
    () => undefined, // the back action does not close it
  );
}
