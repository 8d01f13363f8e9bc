// The fixed frame each screen of the stack is drawn in (NavigatorView.tsx); the
// page's own first frame of the login screen stands in the same one.
import type { CSSProperties } from 'react';

/** A screen's frame, across the window; the offline band, when shown, takes the top of the window. */
export const screenFrame = (visible: boolean): CSSProperties => ({
  display: visible ? 'flex' : 'none',
  flexDirection: 'column',
  position: 'fixed',
  top: 'var(--offline-band-height, 0px)',
  left: 0,
  right: 0,
  bottom: 0,
  overflow: 'hidden',
});
