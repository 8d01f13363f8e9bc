// The process-wide records of the application, owned by the shell.
import type { Theme } from '@mui/material/styles';
import { Authorization } from './Authorization';
import { PushData } from './PushData';

export const shell = {
  /** The login record; replaced as a whole by each successful login. */
  authorization: Authorization.empty(),
  /** The pending push data; replaced by each incoming message. */
  pushData: PushData.empty(),
};

/** Leaving the application: an empty login record and no pending push data. */
export function forgetUser(): void {
  shell.authorization = Authorization.empty();
  shell.pushData = PushData.empty();
}

// the bar colours stand apart, so that the build can draw the login screen's first frame with them
import { ligth_color, nigth_color } from './barColors';
export { ligth_color, nigth_color };
/** Black text of size 14 (dialog texts and buttons). */
export const fontB = { color: '#000000', fontSize: 14 } as const;

/** The dark-mode test: the bar colour for the active theme. */
export function barColor(theme: Theme): string {
  return theme.palette.mode === 'dark' ? nigth_color : ligth_color;
}
