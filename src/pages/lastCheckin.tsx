// The last check-in screen: tickets come from the camera, from a handheld's
// built-in scanner (typed as keys ending with Enter) or from a tap on the
// passenger list; each outcome sounds, shows in colour, and the list of the
// itinerary with its counters is asked for again.
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Snackbar,
  SnackbarContent,
  useTheme,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useBaseScreen } from '../base_screen';
import { _reportError } from '../errorReport';
import { barColor } from '../globals';
import { tr } from '../localizations';
import type { ferry_passenger } from '../models/ferry_passenger';
import { useFirstFrame, useScreen, type ScreenBuilder, type ScreenHandle } from '../navigation/Navigator';
import { platform } from '../platform';
import type { BarcodeScanner } from '../platform/camera';
import { RestApi } from '../Service/RestApi';
import { PullToRefresh } from '../ui/PullToRefresh';
import { buttonStyle } from '../ui/styles/buttonStyle';
import { Dialogs } from '../Utulity/Dialogs';
import { PlayAudio } from '../Utulity/PlayAudio';
import { lastCheckinState, type CheckinEnv } from './lastCheckin_state';
import { checkin_passengerInfo } from './popup/checkin_passengerInfo';
import { checkin_search } from './popup/checkin_search';
import { PopupAppBar } from './popup/PopupAppBar';
import { vehicleLastCheckin } from './popup/vehicleLastCheckin';

export { lastCheckinState } from './lastCheckin_state';

/** The torch setting each scanner was last left with (off before its first toggle). */
const torchOf = new WeakMap<BarcodeScanner, boolean>();

export const SOUNDS = ['sound/checkin.mp3', 'sound/stop.mp3', 'sound/message.mp3', 'sound/error.mp3'];

/** The screen for one itinerary; the back arrow closes it with true. */
export function lastCheckin(itineraryId: number): ScreenBuilder {
  return () => <LastCheckinPage itineraryId={itineraryId} />;
}

const ROW_HEIGHT = 49; // a 48-high row and its line
const HEADER_HEIGHT = 36;
const STATUSES: readonly [number, string][] = [
  [2, 'Last CheckIN'],
  [1, 'First CheckIN'],
  [0, 'Not CheckIN'],
];

interface SnackMessage {
  text: string;
  color: string;
  key: number;
}

function useOnTop(screen: ScreenHandle): boolean {
  return useSyncExternalStore(screen.navigator.subscribe, () => screen.navigator.screens().at(-1) === screen);
}

/** Where the focus returns, and whether the built-in scanner's keys are taken now. */
class CheckinFocus {
  /** Dialogs of this screen that are open (the progress dialog does not count: scans go on under it). */
  dialogs = 0;

  constructor(private readonly screen: ScreenHandle) {}


  takesKeys(): boolean {
    return this.dialogs === 0 && this.screen.navigator.screens().at(-1) === this.screen;
  }

  body(): void {
    if (!this.takesKeys()) return;
    const body = document.querySelector<HTMLElement>(`[data-checkin-body="${this.screen.id}"]`);
    // a focus call costs a layout: only when the focus is elsewhere
    if (body && document.activeElement !== body) body.focus({ preventScroll: true });
  }
}

function makeState(
  itineraryId: number,
  screen: ScreenHandle,
  ui: { snack: (text: string, color: string) => void; redraw: () => void },
): { state: lastCheckinState; focus: CheckinFocus } {
  const focus = new CheckinFocus(screen);
  const withDialog = async <T,>(open: () => Promise<T>): Promise<T> => {
    focus.dialogs++;
    try {
      return await open();
    } finally {
      focus.dialogs--;
      requestAnimationFrame(() => focus.body());
    }
  };
  const env: CheckinEnv = {
    post: (body, path, progress) => new RestApi().post(body, path, progress ? screen : null),
    play: (kind) => PlayAudio.play(kind),
    vibrate: (pattern) => platform.vibration.vibrate(pattern),
    snack: ui.snack,
    messageDialog: (text) => withDialog(() => Dialogs.messageDialog(text, screen)),
    yesNo: (question) => withDialog(() => Dialogs.YesNoDialog(question, screen)),
    openFirstCheckin: (p) => screen.push(checkin_passengerInfo(p)),
    openVehicle: (customerId, itinerary) => void screen.push(vehicleLastCheckin(customerId, itinerary)),
    later: (ms, run) =>
      void setTimeout(() => {
        if (screen.isShown()) run();
      }, ms),
    report: (e) => void _reportError(e),
    redraw: ui.redraw,
  };
  return { state: new lastCheckinState(itineraryId, env), focus };
}

function LastCheckinPage({ itineraryId }: { itineraryId: number }): ReactNode {
  const screen = useScreen();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const bar = barColor(theme);
  const [, setFrame] = useState(0);
  const [snack, setSnack] = useState<SnackMessage | null>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const onTop = useOnTop(screen);
  const [{ state, focus }] = useState(() => {
    let snacks = 0;
    return makeState(itineraryId, screen, {
      snack: (text, color) => setSnack({ text, color, key: ++snacks }),
      redraw: () => setFrame((n) => n + 1),
    });
  });
  const focusBody = (): void => focus.body();
  const [actions] = useState<Actions>(() => ({
    back: () => screen.pop(true),
    torch: () => state.torchPress(),
    scanning: (on) => state.setScanning(on),
    filter: (status) => state.setFilter(status),
    tapRow: (i) => void state.tapRow(i).catch((e: unknown) => void _reportError(e)),
    closeSnack: () => setSnack(null),
    refresh: () => state.getPassengerList(),
    search: () =>
      void screen
        .push<ferry_passenger>(checkin_search(state.passengers))
        .then((p) => (p ? state.tapPassenger(p) : undefined))
        .catch((e: unknown) => void _reportError(e)),
  }));

  useFirstFrame(() => {
    void platform.sound.prepare?.(SOUNDS).catch(() => undefined);
    state.getPassengerList().catch((e: unknown) => void _reportError(e));
    focusBody();
  });
  useBaseScreen();

  // The built-in scanner types into the page whatever has the focus: the keys
  // are taken while this screen is on top and none of its dialogs is open,
  // and are left to every other handler as well.
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      if (!focus.takesKeys()) return;
      state._handleKeyEvent({ type: e.type, keyCode: e.keyCode, key: e.key });
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
    };
  }, [focus, state]);

  // Back on top (a pushed screen closed): the focus returns to the body.
  useEffect(() => {
    if (onTop) focus.body();
  }, [onTop, focus]);

  // The scanner runs exactly while the preview is shown; starts and stops are
  // queued so that a restart never finds the camera still held by the last run.
  const cameraQueue = useRef<Promise<void>>(Promise.resolve());
  const preview = state.showPreview;
  // a screen pushed above (first check-in, vehicle) has the camera's place: no readings meanwhile
  const cameraOn = preview && onTop;
  useEffect(() => {
    if (!cameraOn) return;
    const video = videoRef.current;
    const make = platform.scanner;
    if (!video || !make) {
      state.cameraUnavailable();
      return;
    }
    let stopped = false;
    let scanner: BarcodeScanner | null = null;
    cameraQueue.current = cameraQueue.current.then(async () => {
      if (stopped) return;
      try {
        scanner = await make();
        if (stopped) return;
        await scanner.start(video, (codes) => state.onDetect(codes));
        // the scanner keeps its torch setting from run to run (and screen to screen)
        if (!stopped && (torchOf.get(scanner) ?? false) !== state.torch) {
          torchOf.set(scanner, await scanner.toggleTorch());
        }
      } catch {
        // no permission, no camera, the camera busy: the band offers the button instead
        if (!stopped) state.cameraUnavailable();
      }
    });
    return () => {
      stopped = true;
      cameraQueue.current = cameraQueue.current.then(async () => {
        await scanner?.stop().catch(() => undefined);
      });
    };
  }, [cameraOn, state]);

  const c = state.counters;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: dark ? '#000' : '#fff' }}
      onPointerUp={() => requestAnimationFrame(focusBody)}
    >
      <TopBar torch={state.torch} actions={actions} />
      <Box
        data-checkin-body={screen.id}
        component="main"
        tabIndex={-1}
        data-testid="checkin-body"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, outline: 'none' }}
      >
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <CameraBand preview={preview} videoRef={videoRef} actions={actions} />
          <CountersBar bar={bar} OW={c.OW} SDR={c.SDR} OR={c.OR} PAX={state.PAX} />
        </Box>
        <FilterBar bar={bar} status={state.statusFilter} actions={actions} />
        <PassengerList passengers={state.passengers} dark={dark} onTap={actions.tapRow} onRefresh={actions.refresh} />
      </Box>
      <SnackView snack={snack} onClose={actions.closeSnack} />
    </Box>
  );
}

// The screen's parts draw again only when what they show changes: a filter
// tap or an answer must not redraw the whole screen on a slow handheld.
interface Actions {
  back(): void;
  torch(): void;
  scanning(on: boolean): void;
  filter(status: number): void;
  tapRow(index: number): void;
  closeSnack(): void;
  /** The list asked for again (a pull, or a tap on the status already chosen); settles with its answer. */
  refresh(): Promise<void>;
  search(): void;
}

const TopBar = memo(function TopBar({ torch, actions }: { torch: boolean; actions: Actions }): ReactNode {
  return (
    <PopupAppBar
      title="Last Check-IN"
      centred
      onBack={actions.back}
      end={
        <>
          <IconButton color="inherit" aria-label={tr('yolcu_ara')} onClick={actions.search} sx={{ p: 1.5 }}>
            <SearchIcon />
          </IconButton>
          <IconButton color="inherit" aria-label={torch ? 'fener kapat' : 'fener aç'} onClick={actions.torch} sx={{ p: 1.5 }}>
            {torch ? <FlashOffIcon /> : <FlashOnIcon />}
          </IconButton>
        </>
      }
    />
  );
});

const CameraBand = memo(function CameraBand({ preview, videoRef, actions }: { preview: boolean; videoRef: RefObject<HTMLVideoElement | null>; actions: Actions }): ReactNode {
  return preview ? (
    <Box role="button" aria-label="kamerayı kapat" onClick={() => actions.scanning(false)} sx={{ height: 200, bgcolor: '#000', overflow: 'hidden', cursor: 'pointer' }}>
      <video ref={videoRef} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </Box>
  ) : (
    <Box sx={{ height: 90, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pb: 1 }}>
      <Button
        variant="contained"
        onClick={() => actions.scanning(true)}
        sx={{ ...buttonStyle.button('green', 24, 24, 12, 12), color: '#fff', minHeight: 48, textTransform: 'none', fontSize: 16 }}
      >
        Check-IN
      </Button>
    </Box>
  );
});

const COUNTER: CSSProperties = { margin: 0, fontWeight: 700, fontSize: 14, lineHeight: 1.5 };

const CountersBar = memo(function CountersBar({ bar, OW, SDR, OR, PAX }: { bar: string; OW: number; SDR: number; OR: number; PAX: number }): ReactNode {
  return (
    <div
      data-testid="counters"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, background: bar, color: '#fff', display: 'flex', justifyContent: 'space-around', padding: '2px 0' }}
    >
      <p style={COUNTER}>{`OW ${OW}`}</p>
      <p style={COUNTER}>{`SDR ${SDR}`}</p>
      <p style={COUNTER}>{`OR ${OR}`}</p>
      <p style={COUNTER}>{`PAX ${PAX}`}</p>
    </div>
  );
});

const FilterBar = memo(function FilterBar({ bar, status, actions }: { bar: string; status: number; actions: Actions }): ReactNode {
  return (
    <RadioGroup
      row
      aria-label="Check-in durumu"
      value={String(status)}
      onChange={(_e, v) => actions.filter(Number(v))}
      sx={{ bgcolor: bar, color: '#fff', flexWrap: 'nowrap', justifyContent: 'space-between', px: 0.25 }}
    >
      {STATUSES.map(([value, label]) => (
        <FormControlLabel
          key={value}
          value={String(value)}
          control={
            <Radio
              size="small"
              disableRipple
              // a tap on the status already chosen asks for its list again
              onClick={() => {
                if (value === status) void actions.refresh().catch((e: unknown) => void _reportError(e));
              }}
              sx={{ color: '#fff', p: 0.75, '&.Mui-checked': { color: '#fff' } }}
            />
          }
          label={label}
          // the whole label is the touch target: mark and text, 48 high
          sx={{ mx: 0, pr: 0.75, minHeight: 48, '& .MuiFormControlLabel-label': { fontSize: 13, whiteSpace: 'nowrap' } }}
        />
      ))}
    </RadioGroup>
  );
});

const SnackView = memo(function SnackView({ snack, onClose }: { snack: SnackMessage | null; onClose: () => void }): ReactNode {
  return (
    <Snackbar
      key={snack?.key}
      open={snack !== null}
      autoHideDuration={4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent data-testid="snack" sx={{ bgcolor: snack?.color, color: '#fff', fontWeight: 700, fontSize: 18, width: '100%' }} message={snack?.text} />
    </Snackbar>
  );
});

// The rows are plain elements with fixed styles: a list of 2,000 passengers is
// drawn again at every answer and filter tap, on a slow handheld.
const CELL: CSSProperties = { minWidth: 0, margin: 0, padding: '0 6px', fontSize: 14, lineHeight: 1.43, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const CELLS = [CELL, CELL, CELL];
const HEADER_CELLS = CELLS.map((c) => ({ ...c, fontWeight: 700 }));
/** Passport, name and plate in 2 : 5 : 2, whatever the cells' padding. */
const COLUMNS = 'minmax(0, 2fr) minmax(0, 5fr) minmax(0, 2fr)';
const ITEM: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, borderBottom: '1px solid #000', boxSizing: 'border-box' };
const HEADER: CSSProperties = {
  display: 'grid', gridTemplateColumns: COLUMNS, alignItems: 'center', height: HEADER_HEIGHT, background: '#fff', color: '#000', borderBottom: '2px solid rgba(0,0,0,0.6)', boxSizing: 'border-box',
};
const ROW: CSSProperties = {
  display: 'grid', gridTemplateColumns: COLUMNS, alignItems: 'center', width: '100%', height: ROW_HEIGHT - 1, padding: 0, margin: 0, border: 0, background: 'transparent',
  font: 'inherit', textAlign: 'left', cursor: 'pointer', WebkitTapHighlightColor: 'transparent',
};

/** The passengers in answer order; only the rows in view are drawn. */
const PassengerList = memo(function PassengerList({
  passengers,
  dark,
  onTap,
  onRefresh,
}: {
  passengers: readonly ferry_passenger[];
  dark: boolean;
  onTap: (index: number) => void;
  onRefresh: () => Promise<void>;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's own state drives its redraws
  const virtual = useVirtualizer({
    count: passengers.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i === 0 ? HEADER_HEIGHT + ROW_HEIGHT : ROW_HEIGHT),
    overscan: 6,
  });
  const row = dark ? ROW_DARK : ROW_LIGHT;
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} refreshingLabel="yenileniyor" background={dark ? '#000' : '#fff'}>
      {passengers.length === 0 ? null : (
        <div role="list" aria-label="yolcular" style={{ position: 'relative', height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((item) => {
            const p = passengers[item.index];
            return (
              <div key={item.key} role="listitem" data-index={item.index} style={{ ...ITEM, height: item.size, transform: `translateY(${item.start}px)` }}>
                {item.index === 0 ? (
                  <div data-testid="list-header" style={HEADER}>
                    <p style={HEADER_CELLS[0]}>{tr('pasaport_no')}</p>
                    <p style={HEADER_CELLS[1]}>{tr('ad_soyad')}</p>
                    <p style={HEADER_CELLS[2]}>{tr('arac_plaka')}</p>
                  </div>
                ) : null}
                <button type="button" style={row} onClick={() => onTap(item.index)}>
                  <p style={CELLS[0]}>{p.passportNo}</p>
                  <p style={CELLS[1]}>{`${p.passengerName} ${p.passengerSurName}`}</p>
                  <p style={CELLS[2]}>{p.plate}</p>
                </button>
              </div>
            );
          })}
        </div>
      )}
    </PullToRefresh>
  );
});
const ROW_LIGHT: CSSProperties = { ...ROW, color: '#000' };
const ROW_DARK: CSSProperties = { ...ROW, color: '#fff' };
