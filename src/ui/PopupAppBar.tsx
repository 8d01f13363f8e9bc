// The app bar of every pushed screen: a back arrow (or a cross when the screen
// opens as a full-screen dialog), then the title (or what stands in its place,
// such as a search field), and what the screen puts at its end.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { barColor } from '../models/globals';
import { touchArea } from './touchArea';

/** The back arrow's accessible name on every screen. */
export const BACK_LABEL = 'geri';
/** The cross's accessible name, on a screen opened as a full-screen dialog. */
export const CLOSE_LABEL = 'kapat';

/**
 * What the bar draws, named by it. In the bar colour of the current mode:
 * 'modeSpaced', a 48-px arrow close to the edge and the title after a wider
 * gap; 'modeCompact', the toolkit's toolbar margins, the arrow at the margin's
 * edge and the title close after it. In the theme's deep purple: 'primary',
 * the toolkit's margins, a 48-px arrow at the edge and the title after it at
 * its own width; 'primaryWrapping', narrow margins with gaps between the
 * parts, and a title of 18 px that wraps rather than being cut.
 */
export type BarLayout = 'modeSpaced' | 'modeCompact' | 'primary' | 'primaryWrapping';

interface Spacing {
  toolbar?: object;
  arrow?: object;
  edge: 'start' | false;
  title?: object;
  noWrap: boolean;
  /** The bar colour of the current mode rather than the theme's primary colour. */
  modeColour: boolean;
  backLabel: string;
}

const SQUARE = { width: 48, height: 48 };
const LAYOUTS: Record<BarLayout, Spacing> = {
  modeSpaced: {
    toolbar: { position: 'relative', px: { xs: 0.5 } },
    arrow: { p: 1.5 },
    edge: false,
    title: { flex: 1, ml: 2 },
    noWrap: true,
    modeColour: true,
    backLabel: BACK_LABEL,
  },
  modeCompact: { edge: 'start', title: { flex: 1, ml: 1 }, noWrap: true, modeColour: true, backLabel: BACK_LABEL },
  primary: { arrow: { ...SQUARE, mr: 1 }, edge: 'start', noWrap: true, modeColour: false, backLabel: 'Geri' },
  primaryWrapping: {
    toolbar: { gap: 1, px: { xs: 1, sm: 2 } },
    arrow: SQUARE,
    edge: false,
    title: { flex: 1, fontSize: 18, lineHeight: 1.25, overflowWrap: 'anywhere' },
    noWrap: false,
    modeColour: false,
    backLabel: 'Geri',
  },
};

export interface PopupAppBarProps {
  /** The heading of the screen; not drawn when `children` stand in its place. */
  title?: string;
  onBack: () => void;
  /** Drawn after the back arrow in place of the title. */
  children?: ReactNode;
  end?: ReactNode;
  /** The title centred on the bar rather than after the arrow ('modeSpaced' layout). */
  centred?: boolean;
  layout?: BarLayout;
  /** A cross named "kapat" in place of the back arrow: the screen is a full-screen dialog. */
  closeMark?: boolean;
}

export function PopupAppBar({
  title,
  onBack,
  children,
  end,
  centred = false,
  layout = 'modeSpaced',
  closeMark = false,
}: PopupAppBarProps): ReactNode {
  const theme = useTheme();
  const spacing = LAYOUTS[layout];
  return (
    <AppBar position="static" sx={spacing.modeColour ? { bgcolor: barColor(theme), color: '#fff' } : undefined}>
      <Toolbar sx={spacing.toolbar}>
        <IconButton
          edge={spacing.edge}
          color="inherit"
          aria-label={closeMark ? CLOSE_LABEL : spacing.backLabel}
          onClick={onBack}
          sx={{ ...touchArea, ...spacing.arrow }}
        >
          {closeMark ? <CloseIcon /> : <ArrowBackIcon />}
        </IconButton>
        {children ?? (
          <Typography
            variant="h6"
            component="h1"
            noWrap={spacing.noWrap}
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
