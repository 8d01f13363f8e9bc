// The app bar of the choosers and side screens: a back arrow and a title,
// in the bar colour of the current mode.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { barColor } from '../../globals';

export function PopupAppBar({ title, onBack, end, centred = false }: { title: string; onBack: () => void; end?: ReactNode; centred?: boolean }): ReactNode {
  const theme = useTheme();
  return (
    <AppBar position="static" sx={{ bgcolor: barColor(theme), color: '#fff' }}>
      <Toolbar sx={{ position: 'relative', px: { xs: 0.5 } }}>
        <IconButton color="inherit" aria-label="geri" onClick={onBack} sx={{ p: 1.5 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={centred ? { position: 'absolute', left: 56, right: 56, textAlign: 'center' } : { flex: 1, ml: 2 }}
        >
          {title}
        </Typography>
        {centred ? <span style={{ flex: 1 }} /> : null}
        {end}
      </Toolbar>
    </AppBar>
  );
}

/** Rows 0, 2, 4... light grey (black at 12 %), the others white. */
export const shade = (index: number): string => (index % 2 === 0 ? 'rgba(0,0,0,0.12)' : '#fff');
