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
  IconButton,
  useTheme,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { useBaseScreen } from '../base_screen';
import { report } from '../Service/errorReport';
import { barColor } from '../models/globals';
import { tr } from '../localizations';
import type { ferry_passenger } from '../models/ferry_passenger';
import { useController, type ControllerMount } from '../navigation/controller';
import { useOnTop, useScreen } from '../navigation/hooks';
import type { ScreenBuilder, ScreenHandle } from '../navigation/stack';
import { platform } from '../platform';
import type { BarcodeScanner } from '../platform/camera';
import { RestApi } from '../Service/RestApi';
import { PullToRefresh } from '../ui/PullToRefresh';
import { loadSnackbarView, showSnackbar } from '../ui/SnackbarHost';
import { buttonStyle } from '../ui/styles/buttonStyle';
import { Dialogs } from '../Utulity/Dialogs';
import { PlayAudio } from '../Utulity/PlayAudio';
import { lastCheckinState, type CheckinEnv } from './lastCheckin_state';
import './lastCheckin.css';
import { passengerColumns } from './passenger_columns';
import { checkin_passengerInfo } from './popup/checkin_passengerInfo';
import { checkin_search } from './popup/checkin_search';
import { PopupAppBar } from '../ui/PopupAppBar';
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

/** Where the focus returns, and whether the built-in scanner's keys are taken now. */
class CheckinFocus {
  /** Dialogs of this screen that are open (the progress dialog does not count: scans go on under it). */
  dialogs: () => number = () => 0;

  constructor(private readonly screen: ScreenHandle) {}

  takesKeys(): boolean {
    return this.dialogs() === 0 && this.screen.isOnTop();
  }

  body(): void {
    if (!this.takesKeys()) return;
    const body = document.querySelector<HTMLElement>(`[data-checkin-body="${this.screen.id}"]`);
    // a focus call costs a layout: only when the focus is elsewhere
    if (body && document.activeElement !== body) body.focus({ preventScroll: true });
  }
}

/** A camera failure's code: a `CameraError`'s, or one a native shell reports under that name. */
function cameraCode(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string') return e.code;
  return 'cameraFailed';
}

/** The band's one line on why the camera is not shown, by the camera error's code. */
const CAMERA_REASON: Record<string, string> = {
  permissionDenied: 'kamera_izni_yok',
  noCamera: 'kamera_yok',
  cameraBusy: 'kamera_mesgul',
  decoderUnavailable: 'kamera_cozucu_yok',
};

function makeState(itineraryId: number, { screen, redraw }: ControllerMount): { state: lastCheckinState; focus: CheckinFocus } {
  const focus = new CheckinFocus(screen);
  // the focus returns to the body when a dialog closes
  const withDialog = async <T,>(open: () => Promise<T>): Promise<T> => {
    try {
      return await open();
    } finally {
      requestAnimationFrame(() => focus.body());
    }
  };
  const env: CheckinEnv = {
    post: (body, path, progress) => new RestApi().post(body, path, progress ? screen : null),
    play: (kind) => PlayAudio.play(kind),
    vibrate: (pattern) => platform.vibration.vibrate(pattern),
    snack: (text, color) => void showSnackbar(text, { color, emphasis: true }),
    messageDialog: (text) => withDialog(() => Dialogs.messageDialog(text, screen)),
    yesNo: (question) => withDialog(() => Dialogs.YesNoDialog(question, screen)),
    openFirstCheckin: (p) => screen.push(checkin_passengerInfo(p)),
    openVehicle: (customerId, itinerary) => void screen.push(vehicleLastCheckin(customerId, itinerary)),
    later: (ms, run) =>
      void setTimeout(() => {
        if (screen.isShown()) run();
      }, ms),
    report,
    redraw,
  };
  const state = new lastCheckinState(itineraryId, env);
  focus.dialogs = () => state.dialogsOpen;
  return { state, focus };
}

function LastCheckinPage({ itineraryId }: { itineraryId: number }): ReactNode {
  const screen = useScreen();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const bar = barColor(theme);
  const videoRef = useRef<HTMLVideoElement>(null);
  const onTop = useOnTop(screen);
  const { state, focus } = useController(
    (m) => makeState(itineraryId, m),
    ({ state, focus }) => {
      void platform.sound.prepare?.(SOUNDS).catch(() => undefined);
      // the outcomes' messages are drawn without a wait for their code
      void loadSnackbarView().catch(() => undefined);
      const list = state.getPassengerList();
      focus.body();
      return list;
    },
  );
  const focusBody = (): void => focus.body();
  const [actions] = useState<Actions>(() => ({
    back: () => screen.pop(true),
    torch: () => state.torchPress(),
    scanning: (on) => state.setScanning(on),
    filter: (status) => state.setFilter(status),
    tapRow: (i) => void state.tapRow(i).catch(report),
    refresh: () => state.getPassengerList(),
    search: () =>
      void screen
        .push<ferry_passenger>(checkin_search(state.passengers))
        .then((p) => (p ? state.tapPassenger(p) : undefined))
        .catch(report),
  }));
  // after the screen's own first step: the push base's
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
  // a screen pushed above (first check-in, vehicle) has the camera's place, and
  // a dialog of this screen its attention: no readings meanwhile
  const cameraOn = state.cameraWanted && onTop;
  useEffect(() => {
    if (!cameraOn) return;
    const video = videoRef.current;
    const make = platform.scanner;
    if (!video || !make) {
      state.cameraUnavailable('noCamera');
      return;
    }
    let stopped = false;
    let scanner: BarcodeScanner | null = null;
    cameraQueue.current = cameraQueue.current.then(async () => {
      if (stopped) return;
      try {
        scanner = await make();
        if (stopped) return;
        await scanner.start(
          video,
          (codes) => state.onDetect(codes),
          // taken by another application or unplugged: the band says so instead of a frozen picture
          (lost) => {
            if (!stopped) state.cameraUnavailable(cameraCode(lost));
          },
        );
        // the scanner keeps its torch setting from run to run (and screen to screen)
        if (!stopped && (torchOf.get(scanner) ?? false) !== state.torch) {
          torchOf.set(scanner, await scanner.toggleTorch());
        }
      } catch (e) {
        // no permission, no camera, the camera busy, no decoder: the band says which, with the button
        if (!stopped) state.cameraUnavailable(cameraCode(e));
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
      <TopBar torch={state.torch} onTop={onTop} actions={actions} />
      <Box
        data-checkin-body={screen.id}
        component="main"
        tabIndex={-1}
        data-testid="checkin-body"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, outline: 'none' }}
      >
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <CameraBand preview={preview} problem={state.cameraProblem} dark={dark} videoRef={videoRef} actions={actions} />
          <CountersBar bar={bar} OW={c.OW} SDR={c.SDR} OR={c.OR} PAX={state.PAX} />
        </Box>
        <FilterBar bar={bar} status={state.statusFilter} name={`checkin-filter-${screen.id}`} actions={actions} />
        <PassengerList passengers={state.passengers} dark={dark} onTap={actions.tapRow} onRefresh={actions.refresh} />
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
}

// The bar draws again when a screen is pushed over this one or closed: a
// button's ripple keeps each event it was asked to stop for (a blur, the
// pointer leaving it) until the button draws again, and with them the element
// the pointer went to (a list row, a dialog's button) long after that is gone.
// The screen's back button is left that way on every return from a pushed
// screen and is hardly ever pressed.
const TopBar = memo(function TopBar({ torch, actions }: { torch: boolean; onTop: boolean; actions: Actions }): ReactNode {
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
    <Box role="button" aria-label="kamerayı kapat" onClick={() => actions.scanning(false)} sx={{ height: 200, bgcolor: '#000', overflow: 'hidden', cursor: 'pointer' }}>
      <video ref={videoRef} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </Box>
  ) : (
    <Box
      data-testid="camera-band"
      sx={{ minHeight: 90, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, pt: problem === null ? 0 : 4, pb: 1 }}
    >
      {problem === null ? null : (
        <p data-testid="camera-reason" role="status" style={{ ...REASON, color: dark ? '#fff' : '#000' }}>
          {tr(CAMERA_REASON[problem] ?? 'kamera_acilamadi')}
        </p>
      )}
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

const REASON: CSSProperties = { margin: 0, padding: '0 8px', maxWidth: '100%', boxSizing: 'border-box', fontSize: 14, lineHeight: 1.43, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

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

const FilterBar = memo(function FilterBar({ bar, status, name, actions }: { bar: string; status: number; name: string; actions: Actions }): ReactNode {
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
    () => (passengers.length === 0 ? '' : passengerColumns(passengers, { passport: tr('pasaport_no'), plate: tr('arac_plaka') })),
    [passengers],
  );
  // one handler for every row: the row's index is on its item
  const tap = (e: MouseEvent<HTMLDivElement>): void => {
    const item = (e.target as Element).closest('button.checkin-row')?.parentElement;
    if (item?.dataset.index !== undefined) onTap(Number(item.dataset.index));
  };
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} refreshingLabel="yenileniyor" background={dark ? '#000' : '#fff'}>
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
              <div key={item.key} role="listitem" data-index={item.index} className="checkin-item" style={{ height: item.size, transform: `translateY(${item.start}px)` }}>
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
