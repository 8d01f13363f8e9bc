// The drawing of the application's snack-bar (Material), fetched with the
// first message (SnackbarHost.tsx).
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState, type ReactNode } from 'react';
import { EMPHASIS_PX, type SnackbarMessage } from './SnackbarHost';

export function SnackbarView({ message, onClose }: { message: SnackbarMessage | null; onClose: (id: number) => void }): ReactNode {
  // the closing message keeps its text and colour while it fades out
  const [last, setLast] = useState(message);
  if (message !== null && message !== last) setLast(message);
  const shown = message ?? last;
  if (shown === null) return null;
  return (
    <Snackbar
      key={shown.id}
      open={message !== null}
      autoHideDuration={shown.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // a tap elsewhere does not close a message, so no listener is put on every tap (each would cost a layout)
      slotProps={{ clickAwayListener: { mouseEvent: false, touchEvent: false } }}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose(shown.id);
      }}
    >
      <SnackbarContent
        data-testid="snack"
        message={shown.text}
        sx={{
          width: '100%',
          ...(shown.color !== null ? { bgcolor: shown.color, color: '#fff' } : {}),
          // bold 19 px counts as large text (bold from 18.66 px), which white needs on the outcome green
          // #388E3C (4.1 : 1, under the 4.5 : 1 of smaller text)
          ...(shown.emphasis ? { fontWeight: 700, fontSize: EMPHASIS_PX } : {}),
        }}
      />
    </Snackbar>
  );
}
