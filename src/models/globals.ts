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

/** The bar colour of the light theme. */
export const ligth_color = '#011B7B';
/** The bar colour of the dark theme. */
export const nigth_color = '#000000';
/** Black text of size 14 (dialog texts and buttons). */
export const fontB = { color: '#000000', fontSize: 14 } as const;

/** The dark-mode test: the bar colour for the active theme. */
export function barColor(theme: Theme): string {
  return theme.palette.mode === 'dark' ? nigth_color : ligth_color;
}
