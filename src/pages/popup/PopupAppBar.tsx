// The app bar of every pushed screen: a back arrow, then the title (or what
// stands in its place, such as a search field), and what the screen puts at
// its end; in the bar colour of the current mode.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { barColor } from '../../globals';

/** The back arrow's accessible name on every screen. */
export const BACK_LABEL = 'geri';

/**
 * How the bar spaces its parts. 'popup' (the choosers and the check-in
 * screens): a 48-px arrow close to the edge, the title after a wider gap.
 * 'page' (the reservation screens): the toolkit's toolbar margins, the arrow
 * at the margin's edge, the title close after it.
 */
export type BarLayout = 'popup' | 'page';

const LAYOUTS = {
  popup: { toolbar: { position: 'relative', px: { xs: 0.5 } }, arrow: { p: 1.5 }, edge: false, title: { flex: 1, ml: 2 } },
  page: { toolbar: undefined, arrow: undefined, edge: 'start', title: { flex: 1, ml: 1 } },
} as const;

export interface PopupAppBarProps {
  /** The heading of the screen; not drawn when `children` stand in its place. */
  title?: string;
  onBack: () => void;
  /** Drawn after the back arrow in place of the title. */
  children?: ReactNode;
  end?: ReactNode;
  /** The title centred on the bar rather than after the arrow ('popup' layout). */
  centred?: boolean;
  layout?: BarLayout;
}

export function PopupAppBar({ title, onBack, children, end, centred = false, layout = 'popup' }: PopupAppBarProps): ReactNode {
  const theme = useTheme();
  const spacing = LAYOUTS[layout];
  return (
    <AppBar position="static" sx={{ bgcolor: barColor(theme), color: '#fff' }}>
      <Toolbar sx={spacing.toolbar}>
        <IconButton edge={spacing.edge} color="inherit" aria-label={BACK_LABEL} onClick={onBack} sx={spacing.arrow}>
          <ArrowBackIcon />
        </IconButton>
        {children ?? (
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={centred ? { position: 'absolute', left: 56, right: 56, textAlign: 'center' } : spacing.title}
          >
            {title}
          </Typography>
        )}
        {centred ? <span style={{ flex: 1 }} /> : null}
        {end}
      </Toolbar>
    </AppBar>
  );
}
