// The drawing of the application's snack-bar (Material), fetched with the
// first message (SnackbarHost.tsx).
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState, type ReactNode } from 'react';
import type { SnackbarMessage } from './SnackbarHost';

export function SnackbarView({
  message,
  onClose,
}: {
  message: SnackbarMessage | null;
  onClose: (id: number) => void;
}): ReactNode {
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
          ...(shown.emphasis ? { fontWeight: 700, fontSize: emphasisPx(shown.color) } : {}),
        }}
      />
    </Snackbar>
  );
}

/** White's contrast on a colour written #rrggbb (relative luminance as WCAG defines it); null for another form. */
function whiteContrast(colour: string): number | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!m) return null;
  const [r, g, b] = m.slice(1).map((h) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

/**
 * An emphasised message is bold 18 px; on a colour where white falls under the
 * 4.5 : 1 that such text needs (the outcome green #388E3C gives 4.1 : 1), it is
 * 19 px, which counts as large text (bold from 18.66 px) and needs 3 : 1.
 */
function emphasisPx(colour: string | null): number {
  if (colour === null) return 18;
  const contrast = whiteContrast(colour);
  return contrast !== null && contrast >= 4.5 ? 18 : 19;
}
