// The application's single theme (Material Design 2, deep-purple palette),
// used for the device's light and dark mode alike.
import { deepPurple } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: deepPurple[500], light: deepPurple[300], dark: deepPurple[700], contrastText: '#ffffff' },
  },
  typography: { fontFamily: 'Roboto, sans-serif' },
  components: {
    MuiButton: { defaultProps: { color: 'primary' } },
    MuiAppBar: { defaultProps: { elevation: 0 } },
  },
});
