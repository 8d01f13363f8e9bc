// The login screen: company code, user name and password.
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { tr } from '../../localizations';

export function LoginPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" sx={{ bgcolor: '#011B7B' }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6">{`Velmora ${tr('giris')}`}</Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
