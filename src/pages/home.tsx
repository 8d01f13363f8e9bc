// The home screen: the company's figures for a date range, and the side menu
// that leads to every other function. It stays at the bottom of the stack for
// the whole run; the back action on it is refused.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CloseIcon from '@mui/icons-material/Close';
import ListIcon from '@mui/icons-material/List';
import MenuIcon from '@mui/icons-material/Menu';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import {
  AppBar,
  Box,
  Divider,
  Grid,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Toolbar,
  Typography,
  useTheme,
} from '@mui/material';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useBaseScreen } from '../base_screen';
import { report } from '../Service/errorReport';
import { barColor, shell } from '../models/globals';
import { tr } from '../localizations';
import { useController, type ControllerMount } from '../navigation/controller';
import { useOnTop, useScreen, useWillPop } from '../navigation/hooks';
import type { ScreenHandle } from '../navigation/stack';
import { platform } from '../platform';
import { RestApi } from '../Service/RestApi';
import { showSnackbar } from '../ui/SnackbarHost';
import { checkinSequence } from './checkin_sequence';
import { DateFieldView, DatePickerView, useDatePicker } from './date_fields';
import type { DateField } from './date_pick';
import { DashboardPanel, dashboardPanels } from './home_panels';
import { HomeState, type HomeEnv } from './home_state';

/** The home screen's world: the service, with the progress dialog over `screen`, and the application's snack-bar. */
function homeEnv({ screen, redraw }: ControllerMount): HomeEnv {
  return {
    // Each request gets its own RestApi, so nothing held by one instance carries over to the next
    // request.
    post: (body, path) => new RestApi().post(body, path, screen),
    // Six seconds on show; the controller does not wait for the message to go.
    snack: (text) => void showSnackbar(text, { durationMs: 6000 }),
    redraw,
  };
}

/**
 * Opens a menu entry's screen above the home screen as a full-screen dialog;
 * the menu stays open beneath it. The screen's code is loaded on the first
 * tap, and taps while it loads open nothing more.
 */
class MenuScreenOpener {
  /**
   * One flag for all the entries that share this opener: while the payments screen loads, a tap on
   * the reservations is dropped too. It covers the loading only, not the time the opened screen
   * stays up.
   */
  private loading = false;

  constructor(private readonly screen: ScreenHandle) {}

  /**
   * `load` answers the component itself, not an element. A failed load is reported and the flag
   * cleared, so the next tap tries again.
   */
  open(load: () => Promise<ComponentType>): void {
    if (this.loading) return;
    this.loading = true;
    load()
      .then((Screen) => {
        // The push is deliberately not returned to the chain. Its promise carries the value a
        // screen closes with, as checkin_sequence.ts uses it, so waiting for it would keep
        // `loading` set for as long as the screen is open. The capital in `Screen` matters: JSX
        // would take a lower-case name for an HTML tag.
        void this.screen.push(() => <Screen />, { fullscreenDialog: true });
      })
      .catch(report)
      .finally(() => {
        this.loading = false;
      });
  }
}

/**
 * What is drawn comes from three places: HomeState holds the date texts and the dashboard and asks
 * for a redraw through its env, `menuOpen` is local, and `dates` holds the open picker.
 */
export function MyHomePage(): ReactNode {
  // The screen's own first-frame step, then the push base's opening step.
  const state = useController(
    (mount) => new HomeState(homeEnv(mount)),
    (home) => home.firstFrame(),
  );
  useBaseScreen();
  const screen = useScreen();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const [menuOpen, setMenuOpen] = useState(false);
  // Kept in state so that one opener lasts for the whole life of the screen. One made at each draw
  // would start with its flag down, and a redraw during a load would let a second tap open another
  // screen.
  const [opener] = useState(() => new MenuScreenOpener(screen));
  const dates = useDatePicker();
  const rootRef = useRef<HTMLDivElement>(null);
  // False while another screen lies above. The drawer stays open then, so it has to give up its
  // focus handling and its opening swipe.
  const onTop = useOnTop(screen);

  // Back closes the picker or the menu when one is open; the screen itself never goes.
  useWillPop(() => {
    // One press closes one layer, the picker first. `close` goes through the picker's
    // `done(null)`, which settles the waiting pick; merely hiding the picker would leave that
    // promise open and `tap` would ignore both date fields from then on.
    if (dates.open) dates.close();
    else if (menuOpen) setMenuOpen(false);
    return false;
  });

  // Both fields go through the same `dates`, so a tap on the end date while the start date is
  // being picked does nothing. `pickDate` gets `pick` as its way to ask, and an error it throws is
  // reported by `tap`.
  const onDateTap = (field: DateField): void => dates.tap((pick) => state.pickDate(field, pick));

  // A function rather than the element, since the ref is still null during the first draw. The
  // drawer and the picker are mounted inside this screen's box instead of the document's body,
  // Material UI's default.
  const container = (): HTMLElement | null => rootRef.current;
  // Read afresh at each draw but not watched: a change of the user shows only with the next
  // redraw.
  const user = shell.authorization.result.user;
  // A plain function that returns an element, called during the draw, so it must not use hooks. It
  // does not close the menu, and neither do the actions passed to it: coming back from a screen
  // finds the menu still open.
  const menuEntry = (icon: ReactNode, text: string, action: () => void): ReactNode => (
    <ListItemButton onClick={action}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
  // The import stands inside the callback so that the screen's code is fetched at the tap and not
  // with the home screen. Once loaded, the module is reused by later taps.
  const openPayments = (): void =>
    opener.open(async () => (await import('./payments_pending_approval_response')).payments_pending_approval);
  const openCaseTransactions = (): void =>
    opener.open(async () => (await import('./user_case_transactions')).user_case_transactions);
  const openReservations = (): void => opener.open(async () => (await import('./reservations')).Reservations);

  // The root takes the full height and only the main part scrolls, so the bar stays in view. The
  // title is positioned absolutely with 56 px free on both sides, which keeps it centred although
  // there is a button on the right only. The check-in entry does not use `opener`; checkinSequence
  // has its own guard against a second start.
  return (
    <Box
      ref={rootRef}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: dark ? '#000' : '#fff' }}
    >
      <AppBar position="static" sx={{ bgcolor: barColor(theme), color: '#fff' }}>
        <Toolbar sx={{ position: 'relative' }}>
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ position: 'absolute', left: 56, right: 56, textAlign: 'center' }}
          >
            {tr('genel_durum')}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <IconButton
            edge="end"
            color="inherit"
            aria-label="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(true)}
            sx={{ p: 1.5 }}
          >
            <MenuIcon />
          </IconButton>
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <Grid container columns={12}>
          <Grid size={6} sx={{ p: 1 }}>
            <DateFieldView
              label={tr('baslangic_tarihi')}
              value={state.startDateText}
              onTap={() => onDateTap('start')}
              dense
            />
          </Grid>
          <Grid size={6} sx={{ p: 1 }}>
            <DateFieldView label="Bitiş Tarihi" value={state.endDateText} onTap={() => onDateTap('end')} dense />
          </Grid>
          {dashboardPanels.map((spec) => (
            <Grid size={12} key={spec.title}>
              <DashboardPanel spec={spec} dashboard={state.dashboard} />
            </Grid>
          ))}
        </Grid>
      </Box>

      <SwipeableDrawer
        anchor="right"
        open={menuOpen}
        onOpen={() => setMenuOpen(true)}
        onClose={() => setMenuOpen(false)}
        disableSwipeToOpen={!onTop}
        ModalProps={{
          container,
          disableScrollLock: true,
          // a screen pushed above keeps its own focus while the menu stays open below it
          disableEnforceFocus: !onTop,
          disableAutoFocus: !onTop,
        }}
        slotProps={{ paper: { sx: { width: 304, maxWidth: '85%' }, 'aria-label': 'menu' } }}
      >
        <Box sx={{ bgcolor: 'rgba(0,0,0,0.87)', color: '#fff', p: 2, pt: 3 }}>
          <Box
            component="img"
            src="assets/svg/AppIcon_white.svg"
            alt="Velmora"
            sx={{
              width: '33.333vw',
              maxWidth: '100%',
              height: 100,
              objectFit: 'contain',
              objectPosition: 'left center',
              display: 'block',
            }}
          />
          <Typography
            sx={{ fontSize: 24, mt: 1.5, fontWeight: 500, overflowWrap: 'anywhere' }}
          >{`${user.name} ${user.surName}`}</Typography>
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{user.email}</Typography>
        </Box>
        <List disablePadding component="nav">
          {menuEntry(<ListIcon />, 'Last Chech-IN', () => checkinSequence(screen))}
          {menuEntry(<AttachMoneyIcon />, tr('onay_bekleyen_odemeler'), openPayments)}
          {menuEntry(<AccountBalanceWalletIcon />, tr('kullanici_kasa_islemleri'), openCaseTransactions)}
          <Divider />
          {menuEntry(<ShoppingBasketIcon />, tr('rezervasyonlar'), openReservations)}
          <Divider />
          {menuEntry(<CloseIcon />, tr('cikis'), () => platform.exit.exit(0))}
        </List>
      </SwipeableDrawer>

      <DatePickerView dates={dates} container={container} />
    </Box>
  );
}
