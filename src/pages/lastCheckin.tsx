// The last check-in screen: tickets come from the camera, from a handheld's
// built-in scanner (typed as keys ending with Enter) or from a tap on the
// passenger list; each outcome sounds, shows in colour, and the list of the
// itinerary with its counters is asked for again.
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import HistoryIcon from '@mui/icons-material/History';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useBaseScreen } from '../base_screen';
import { report } from '../Service/errorReport';
import { barColor } from '../models/globals';
import { tr } from '../localizations';
import type { ferry_passenger } from '../models/ferry_passenger';
import { useController, type ControllerMount } from '../navigation/controller';
import { useOnTop, useScreen, useWillPop } from '../navigation/hooks';
import type { ScreenBuilder } from '../navigation/stack';
import { platform } from '../platform';
import { connection } from '../Service/connection';
import { RestApi } from '../Service/RestApi';
import { PullToRefresh } from '../ui/PullToRefresh';
import { loadSnackbarView, showSnackbar } from '../ui/SnackbarHost';
import { buttonStyle } from '../ui/styles/buttonStyle';
import { Dialogs } from '../Utulity/Dialogs';
import { PlayAudio } from '../Utulity/PlayAudio';
import { FeedbackStore } from './checkin_feedback';
import { scanHistory, type ScanEntry } from './checkin_history';
import { lastCheckinState, type CheckinEnv, type SearchChoice } from './lastCheckin_state';
import './lastCheckin.css';
import { passengerColumns } from './passenger_columns';
import { checkin_passengerInfo } from './popup/checkin_passengerInfo';
import { checkin_search } from './popup/checkin_search';
import { PopupAppBar } from '../ui/PopupAppBar';
import { vehicleLastCheckin } from './popup/vehicleLastCheckin';

export { lastCheckinState } from './lastCheckin_state';

/** The device's sound and vibration switches of the check-in screen. */
export const checkinFeedback = new FeedbackStore(() => platform.keyValue);
// the recent scans are the run's: the end of the application forgets them
platform.exit.onExit(() => scanHistory.clear());

type Panels = typeof import('./checkin_panels');
let panels: Promise<Panels> | null = null;

/** Fetches the recent scans' and the settings' drawings (once; again after a failure). */
function loadPanels(): Promise<Panels> {
  panels ??= import('./checkin_panels').catch((e: unknown) => {
    panels = null;
    throw e;
  });
  return panels;
}

/**
 * The drawings once they are there, fetched when one is first wanted; null
 * until then. They are fetched ahead, when the browser is idle, once there is
 * a scan to show: not on the way to the screen's first frame.
 */
function usePanels(wanted: boolean, scanned = false): Panels | null {
  const [loaded, setLoaded] = useState<Panels | null>(null);
  useEffect(() => {
    if (!scanned || panels) return;
    const ahead = (): void => void loadPanels().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(ahead, { timeout: 2000 });
    else setTimeout(ahead, 200);
  }, [scanned]);
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    loadPanels().then((m) => live && setLoaded(m), report);
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  return loaded;
}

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

/** The band's one line on why the camera is not shown, by the camera error's code. */
const CAMERA_REASON: Record<string, string> = {
  permissionDenied: 'kamera_izni_yok',
  noCamera: 'kamera_yok',
  cameraBusy: 'kamera_mesgul',
  decoderUnavailable: 'kamera_cozucu_yok',
};

/** The screen's world, for its controller. */
function checkinEnv(itineraryId: number, { screen, redraw }: ControllerMount): CheckinEnv {
  return {
    post: (body, path, progress) => new RestApi().post(body, path, progress ? screen : null),
    play: (kind) => PlayAudio.play(kind),
    vibrate: (pattern) => platform.vibration.vibrate(pattern),
    snack: (text, color) => void showSnackbar(text, { color, emphasis: true }),
    messageDialog: (text, close) => Dialogs.messageDialog(text, screen, close),
    yesNo: (question) => Dialogs.YesNoDialog(question, screen),
    openFirstCheckin: (p) => screen.push(checkin_passengerInfo(p)),
    openVehicle: (customerId, itinerary) => void screen.push(vehicleLastCheckin(customerId, itinerary)),
    openSearch: (passengers, status, query) => screen.push<SearchChoice>(checkin_search(passengers, status, query)),
    later: (ms, run) =>
      void setTimeout(() => {
        if (screen.isShown()) run();
      }, ms),
    report,
    redraw,
    feedback: () => checkinFeedback.current,
    history: scanHistory,
    now: () => Date.now(),
    scanner: platform.scanner,
    listenKeys: (listener) => {
      const onKey = (e: KeyboardEvent): void => listener({ type: e.type, keyCode: e.keyCode, key: e.key });
      window.addEventListener('keydown', onKey);
      window.addEventListener('keyup', onKey);
      return () => {
        window.removeEventListener('keydown', onKey);
        window.removeEventListener('keyup', onKey);
      };
    },
    isOnTop: () => screen.isOnTop(),
    focusBody: () => {
      const body = document.querySelector<HTMLElement>(`[data-checkin-body="${screen.id}"]`);
      // a focus call costs a layout: only when the focus is elsewhere
      if (body && document.activeElement !== body) body.focus({ preventScroll: true });
    },
    nextFrame: (run) => void requestAnimationFrame(run),
    online: () => !connection.offline(),
    watchConnection: (listener) => connection.subscribe(listener),
    keepAwake: () => platform.wakeLock.keepAwake(),
  };
}

function LastCheckinPage({ itineraryId }: { itineraryId: number }): ReactNode {
  const screen = useScreen();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const bar = barColor(theme);
  const videoRef = useRef<HTMLVideoElement>(null);
  const onTop = useOnTop(screen);
  const state = useController(
    (m) => new lastCheckinState(itineraryId, checkinEnv(itineraryId, m)),
    (state) => {
      void platform.sound.prepare?.(SOUNDS).catch(() => undefined);
      // the outcomes' messages are drawn without a wait for their code
      void loadSnackbarView().catch(() => undefined);
      void checkinFeedback.load().catch(() => undefined);
      const list = state.getPassengerList();
      state.focusBody();
      return list;
    },
  );
  const [actions] = useState<Actions>(() => ({
    back: () => screen.pop(true),
    torch: () => state.torchPress(),
    scanning: (on) => state.setScanning(on),
    filter: (status) => void state.setFilter(status).catch(report),
    tapRow: (i) => void state.tapRow(i).catch(report),
    refresh: () => state.getPassengerList(),
    search: () => void state.search().catch(report),
    history: (open) => state.setHistoryOpen(open),
    focusBody: () => requestAnimationFrame(() => state.focusBody()),
  }));
  // after the screen's own first step: the push base's
  useBaseScreen();

  // The built-in scanner types into the page whatever has the focus, and the
  // list is asked for again when the connection returns after a failed one.
  useEffect(() => state.attach(), [state]);
  useEffect(() => () => state.dispose(), [state]);

  // Back on top (a pushed screen closed): the focus returns to the body and
  // the screen is kept on; it may sleep while another screen is over it.
  useEffect(() => state.setOnTop(onTop), [onTop, state]);

  const preview = state.showPreview;
  // a screen pushed above (first check-in, vehicle) has the camera's place, and
  // a dialog of this screen its attention: no readings meanwhile
  const cameraOn = state.cameraWanted && onTop;
  useEffect(() => (cameraOn ? state.camera.run(videoRef.current) : undefined), [cameraOn, state]);

  const c = state.counters;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: dark ? '#000' : '#fff' }}
      onPointerUp={actions.focusBody}
    >
      <TopBar torch={state.torch} onTop={onTop} actions={actions} />
      <Box
        data-checkin-body={screen.id}
        component="main"
        tabIndex={-1}
        data-testid="checkin-body"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, outline: 'none' }}
      >
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <CameraBand
            preview={preview}
            problem={state.cameraProblem}
            dark={dark}
            videoRef={videoRef}
            actions={actions}
          />
          <CountersBar bar={bar} OW={c.OW} SDR={c.SDR} OR={c.OR} PAX={state.PAX} />
        </Box>
        <FilterBar bar={bar} status={state.statusFilter} name={`checkin-filter-${screen.id}`} actions={actions} />
        {state.listFailed ? (
          <p
            role="status"
            data-testid="list-failed"
            style={{ ...FAILED, color: dark ? '#fff' : '#000', background: dark ? '#3a2a00' : '#FFF3E0' }}
          >
            {tr('liste_yenilenemedi')}
          </p>
        ) : null}
        <div style={LIST_AREA}>
          <PassengerList passengers={state.passengers} dark={dark} onTap={actions.tapRow} onRefresh={actions.refresh} />
          <RecentScans
            open={state.historyOpen}
            entries={scanHistory.entries(itineraryId)}
            checkins={scanHistory.checkins(itineraryId)}
            actions={actions}
          />
        </div>
      </Box>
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
  /** The list asked for again (a pull, or a tap on the status already chosen); settles with its answer. */
  refresh(): Promise<void>;
  search(): void;
  history(open: boolean): void;
  focusBody(): void;
}

// The bar draws again when a screen is pushed over this one or closed: a
// button's ripple keeps each event it was asked to stop for (a blur, the
// pointer leaving it) until the button draws again, and with them the element
// the pointer went to (a list row, a dialog's button) long after that is gone.
// The screen's back button is left that way on every return from a pushed
// screen and is hardly ever pressed.
const TopBar = memo(function TopBar({
  torch,
  actions,
}: {
  torch: boolean;
  onTop: boolean;
  actions: Actions;
}): ReactNode {
  // the settings menu, under its button
  const [settingsAt, setSettingsAt] = useState<HTMLElement | null>(null);
  const drawn = usePanels(settingsAt !== null);
  return (
    <>
      {drawn && settingsAt ? (
        <drawn.SettingsMenu anchor={settingsAt} store={checkinFeedback} onClose={() => setSettingsAt(null)} />
      ) : null}
      <PopupAppBar
        onBack={actions.back}
        end={
          <>
            <IconButton
              color="inherit"
              aria-label={tr('son_okutmalar')}
              onClick={() => actions.history(true)}
              sx={{ p: 1.5 }}
            >
              <HistoryIcon />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label={tr('ayarlar')}
              aria-haspopup="dialog"
              onClick={(e) => setSettingsAt(e.currentTarget)}
              sx={{ p: 1.5 }}
            >
              <SettingsIcon />
            </IconButton>
            <IconButton color="inherit" aria-label={tr('yolcu_ara')} onClick={actions.search} sx={{ p: 1.5 }}>
              <SearchIcon />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label={torch ? 'fener kapat' : 'fener aç'}
              onClick={actions.torch}
              sx={{ p: 1.5 }}
            >
              {torch ? <FlashOffIcon /> : <FlashOnIcon />}
            </IconButton>
          </>
        }
      >
        {/* between the arrow and the four buttons: centred there, a little smaller where the bar is narrow */}
        <Typography variant="h6" component="h1" noWrap sx={TITLE}>
          Last Check-IN
        </Typography>
      </PopupAppBar>
    </>
  );
});

/**
 * The recent scans over the list while open. Drawn apart from the screen, so
 * that the screen's own redraws (an answer, a filter tap) do not pay for it;
 * its code is fetched ahead once there is a scan to show.
 */
const RecentScans = memo(function RecentScans({
  open,
  entries,
  checkins,
  actions,
}: {
  open: boolean;
  entries: readonly ScanEntry[];
  checkins: number;
  actions: Actions;
}): ReactNode {
  const drawn = usePanels(open, entries.length > 0);
  // the system back closes the recent scans first
  useWillPop(() => {
    if (!open) return true;
    actions.history(false);
    return false;
  });
  return drawn && open ? (
    <drawn.HistoryPanel entries={entries} checkins={checkins} onClose={() => actions.history(false)} />
  ) : null;
});

const CameraBand = memo(function CameraBand({
  preview,
  problem,
  dark,
  videoRef,
  actions,
}: {
  preview: boolean;
  problem: string | null;
  dark: boolean;
  videoRef: RefObject<HTMLVideoElement | null>;
  actions: Actions;
}): ReactNode {
  return preview ? (
    <Box
      role="button"
      aria-label="kamerayı kapat"
      onClick={() => actions.scanning(false)}
      sx={{ height: 200, bgcolor: '#000', overflow: 'hidden', cursor: 'pointer' }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  ) : (
    <Box
      data-testid="camera-band"
      sx={{
        minHeight: 90,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 0.5,
        pt: problem === null ? 0 : 4,
        pb: 1,
      }}
    >
      {problem === null ? null : (
        <p data-testid="camera-reason" role="status" style={{ ...REASON, color: dark ? '#fff' : '#000' }}>
          {tr(CAMERA_REASON[problem] ?? 'kamera_acilamadi')}
        </p>
      )}
      <Button
        variant="contained"
        onClick={() => actions.scanning(true)}
        sx={{
          ...buttonStyle.button('green', 24, 24, 12, 12),
          color: '#fff',
          minHeight: 48,
          textTransform: 'none',
          fontSize: 16,
        }}
      >
        Check-IN
      </Button>
    </Box>
  );
});

const REASON: CSSProperties = {
  margin: 0,
  padding: '0 8px',
  maxWidth: '100%',
  boxSizing: 'border-box',
  fontSize: 14,
  lineHeight: 1.43,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const TITLE = {
  flex: 1,
  minWidth: 0,
  textAlign: 'center',
  fontSize: { xs: 17, sm: 20 },
  letterSpacing: { xs: 0 },
  lineHeight: 1.6,
} as const;

// the recent scans cover the list, below the camera and the filter bar
const LIST_AREA: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

const FAILED: CSSProperties = { margin: 0, padding: '4px 16px', fontSize: 14, lineHeight: 1.43, flex: 'none' };

const COUNTER: CSSProperties = { margin: 0, fontWeight: 700, fontSize: 14, lineHeight: 1.5 };

const CountersBar = memo(function CountersBar({
  bar,
  OW,
  SDR,
  OR,
  PAX,
}: {
  bar: string;
  OW: number;
  SDR: number;
  OR: number;
  PAX: number;
}): ReactNode {
  return (
    <div
      data-testid="counters"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        background: bar,
        color: '#fff',
        display: 'flex',
        justifyContent: 'space-around',
        padding: '2px 0',
      }}
    >
      <p style={COUNTER}>{`OW ${OW}`}</p>
      <p style={COUNTER}>{`SDR ${SDR}`}</p>
      <p style={COUNTER}>{`OR ${OR}`}</p>
      <p style={COUNTER}>{`PAX ${PAX}`}</p>
    </div>
  );
});

const FilterBar = memo(function FilterBar({
  bar,
  status,
  name,
  actions,
}: {
  bar: string;
  status: number;
  name: string;
  actions: Actions;
}): ReactNode {
  return (
    <div role="radiogroup" aria-label="Check-in durumu" className="checkin-filter" style={{ background: bar }}>
      {STATUSES.map(([value, label]) => (
        // the whole label is the touch target: mark and text, 48 high
        <label key={value} className="checkin-filter__choice">
          <input
            type="radio"
            className="checkin-filter__mark"
            name={name}
            value={value}
            checked={status === value}
            onChange={() => actions.filter(value)}
            // a tap on the status already chosen asks for its list again
            onClick={() => {
              if (value === status) void actions.refresh().catch(report);
            }}
          />
          {label}
        </label>
      ))}
    </div>
  );
});

// The rows are plain elements with the fixed styles of lastCheckin.css: a
// list of 2,000 passengers is drawn again at every answer and filter tap, on
// a slow handheld. Passport numbers and plates are always whole, on one line,
// in columns as wide as their longest text; the name takes what is left.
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
  // the columns of this list, shared by the header and every row
  const columns = useMemo(
    () =>
      passengers.length === 0
        ? ''
        : passengerColumns(passengers, { passport: tr('pasaport_no'), plate: tr('arac_plaka') }),
    [passengers],
  );
  // one handler for every row: the row's index is on its item
  const tap = (e: MouseEvent<HTMLDivElement>): void => {
    const item = (e.target as Element).closest('button.checkin-row')?.parentElement;
    if (item?.dataset.index !== undefined) onTap(Number(item.dataset.index));
  };
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={scrollRef}
      refreshingLabel="yenileniyor"
      background={dark ? '#000' : '#fff'}
    >
      {passengers.length === 0 ? null : (
        <div
          role="list"
          aria-label="yolcular"
          className={dark ? 'checkin-list--dark' : undefined}
          onClick={tap}
          style={{ position: 'relative', height: virtual.getTotalSize(), ['--checkin-columns' as string]: columns }}
        >
          {virtual.getVirtualItems().map((item) => {
            const p = passengers[item.index];
            return (
              <div
                key={item.key}
                role="listitem"
                data-index={item.index}
                className="checkin-item"
                style={{ height: item.size, transform: `translateY(${item.start}px)` }}
              >
                {item.index === 0 ? (
                  <div data-testid="list-header" className="checkin-header">
                    <p className="checkin-cell">{tr('pasaport_no')}</p>
                    <p className="checkin-cell checkin-cell--name">{tr('ad_soyad')}</p>
                    <p className="checkin-cell">{tr('arac_plaka')}</p>
                  </div>
                ) : null}
                <button type="button" className="checkin-row">
                  <p className="checkin-cell">{p.passportNo}</p>
                  <p className="checkin-cell checkin-cell--name">{`${p.passengerName} ${p.passengerSurName}`}</p>
                  <p className="checkin-cell">{p.plate}</p>
                </button>
              </div>
            );
          })}
        </div>
      )}
    </PullToRefresh>
  );
});
