// The Material theme of every screen after the login screen, with the
// toolkit's base styles. Loaded apart from the login screen's code, once that
// screen takes input, so that the login screen does not wait for it.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from './theme';

export function AppThemeRoot({ children }: { children: ReactNode }): ReactNode {
  return (
    <ThemeProvider theme={appTheme} noSsr>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** The theme alone, for a dialog drawn before the root has taken the theme. */
export function AppTheme({ children }: { children: ReactNode }): ReactNode {
  return (
    <ThemeProvider theme={appTheme} noSsr>
      {children}
    </ThemeProvider>
  );
}
