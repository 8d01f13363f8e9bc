// The last check-in screen's controller: the built-in scanner's keys and the
// pending code, the check-in of one code and its outcome, the passenger list of
// the itinerary with its counters, the camera and torch switches, the recent
// scans, the focus and the screen's wake lock. It draws nothing; the screen
// (lastCheckin.tsx) hands it the facilities it needs.
import { FAILURE_MESSAGE, type ApiResult } from '../models/ApiResult';
import { ferry_passenger } from '../models/ferry_passenger';
import { LastCheckin } from '../models/parameters/LastCheckin_Parameter';
import { passengerlist_parameter } from '../models/parameters/passengerlist_parameter';
import type { JsonObject, JsonValue } from '../models/record';
import type { BarcodeDetection, BarcodeScanner } from '../platform/camera';
import { CheckinCamera } from './checkin_camera_state';
import type { FeedbackSettings } from './checkin_feedback';
import type { ScanHistory, ScanKind } from './checkin_history';

/** The message code with which the service asks for the vehicle check-in. */
export const VEHICLE_CHECKIN_CODE = '1500';
/** The service's codes of an unknown ticket, a check-in made before, and a ticket of another sailing. */
export const UNKNOWN_TICKET_CODE = '1404';
export const ALREADY_CODE = '1409';
export const OTHER_SAILING_CODE = '1410';
export const RED = '#D32F2F';
export const GREEN = '#388E3C';
/** Shown when a refusal carries no message of its own. */
export const NO_PASSENGER_TEXT = 'Yolcu bulunamadı';
/** Felt beside the sounds: one short pulse for a check-in, three long ones for a refusal or failure. */
export const SUCCESS_VIBRATION: readonly number[] = [80];
export const REFUSAL_VIBRATION: readonly number[] = [250, 120, 250, 120, 250];

/** What the controller needs from the screen and the device. */
export interface CheckinEnv {
  /** POST through the service client; `progress` shows the progress dialog meanwhile. */
  post(body: JsonObject, path: string, progress: boolean): Promise<ApiResult>;
  play(kind: number): void;
  /** A vibration pattern (ms on, off, on...); nothing where the device has no motor. */
  vibrate(pattern: readonly number[]): void;
  snack(text: string, color: string): void;
  /** The message dialog; settles when it is closed, by its button or when `close` is aborted. */
  messageDialog(text: string, close: AbortSignal): Promise<void>;
  yesNo(question: string): Promise<boolean>;
  /** Opens the first check-in screen; settles when it is closed, with true after a first check-in made. */
  openFirstCheckin(passenger: ferry_passenger): Promise<unknown>;
  /** Opens the passenger search over `passengers` of the list `status`, with `query` typed; settles with the choice. */
  openSearch(passengers: readonly ferry_passenger[], status: number, query: string): Promise<SearchChoice | undefined>;
  /** Opens the vehicle screen; not waited for. */
  openVehicle(customerId: number, itineraryId: number): void;
  later(ms: number, run: () => void): void;
  /** An unexpected error, for the error report. */
  report(error: unknown): void;
  redraw(): void;
  /** The sound and vibration switches as they stand now. */
  feedback(): FeedbackSettings;
  /** The device's recent scans, and the clock of their times. */
  history: ScanHistory;
  now(): number;
  /** The camera scanner, or null where the platform has none. */
  scanner: (() => Promise<BarcodeScanner>) | null;
  /** Listens to every key event of the page; answers the unsubscribe. */
  listenKeys(listener: (event: ScannerKey) => void): () => void;
  /** True while this screen is the top screen. */
  isOnTop(): boolean;
  /** Gives the focus to the screen's body, where it is not there already. */
  focusBody(): void;
  /** Runs `run` before the next frame. */
  nextFrame(run: () => void): void;
  /** Whether the service can be reached as far as the app knows, and a listener for each change; answers the unsubscribe. */
  online(): boolean;
  watchConnection(listener: () => void): () => void;
  /** Keeps the display on; answers the release. */
  keepAwake(): () => void;
}

/** What the passenger search closes with: a passenger, or another list to search in. */
export type SearchChoice =
  { kind: 'passenger'; passenger: ferry_passenger } | { kind: 'filter'; status: number; query: string };

/** An outcome dialog open now, which a code of the built-in scanner closes. */
interface OutcomeDialog {
  close: AbortController;
  /** Settles once the outcome has gone on as after a tap on its button (scanning back on). */
  after: Promise<void>;
}

/** The parts of a key event that the built-in scanner's handling looks at. */
export interface ScannerKey {
  type: 'keydown' | 'keyup' | string;
  /** The logical key code (48-57 the digit row, 96-105 the numeric keypad, 13 Enter). */
  keyCode: number;
  /** The key's label ("4", "Enter", "a"...). */
  key: string;
}

export interface Counters {
  OW: number;
  SDR: number;
  OR: number;
}

/** OW: route type 1; SDR: start and end at the same moment; OR: the others. */
export function countPassengers(list: readonly ferry_passenger[]): Counters {
  const c: Counters = { OW: 0, SDR: 0, OR: 0 };
  for (const p of list) {
    if (p.routeType === 1) c.OW++;
    else if (p.serviceEndDate !== null && p.serviceEndDate.getTime() === p.serviceStartDate.getTime()) c.SDR++;
    else c.OR++;
  }
  return c;
}

/** Reads list entries in order until one cannot be read; `error` is that entry's failure. */
function readPassengers(result: JsonValue): { list: ferry_passenger[]; error: unknown } {
  const list: ferry_passenger[] = [];
  if (!Array.isArray(result)) return { list, error: null };
  for (let i = 0; i < result.length; i++) {
    try {
      list.push(ferry_passenger.fromJson(result[i], `passengers[${i}]`));
    } catch (e) {
      return { list, error: e };
    }
  }
  return { list, error: null };
}

type Outcome =
  | { kind: 'noResult' }
  | { kind: 'noPassenger' }
  | { kind: 'message'; text: string; passenger: ferry_passenger | undefined }
  | { kind: 'vehicle'; passenger: ferry_passenger }
  | { kind: 'success'; passenger: ferry_passenger };

/** How an answer of each outcome reads in the recent scans. */
function scanKind(outcome: Outcome, answer: ApiResult): ScanKind {
  const code = answer.valid[0]?.code;
  switch (outcome.kind) {
    case 'success':
      return 'ok';
    case 'vehicle':
      return 'vehicle';
    case 'noPassenger':
      return 'unknown';
    case 'noResult':
      return code === UNKNOWN_TICKET_CODE ? 'unknown' : 'failure';
    case 'message':
      return code === ALREADY_CODE
        ? 'already'
        : code === OTHER_SAILING_CODE
          ? 'other'
          : code === UNKNOWN_TICKET_CODE
            ? 'unknown'
            : 'failure';
  }
}

const passengerName = (p: ferry_passenger | undefined): string =>
  p ? `${p.passengerName} ${p.passengerSurName}`.trim() : '';

export class lastCheckinState {
  passengers: ferry_passenger[] = [];
  /** The check-in status code of the passengers listed: 2 last, 1 first, 0 none. */
  statusFilter = 2;
  scanning = true;
  torch = false;
  /**
   * Why the camera could not be had (its error code: permissionDenied,
   * noCamera, cameraBusy, decoderUnavailable...), or null: the band then says
   * so above the "Check-IN" button, which tries again, instead of a dead preview.
   */
  cameraProblem: string | null = null;
  /** The screen's own dialogs open now (the question of a row tap, a message): the camera rests meanwhile. */
  dialogsOpen = 0;
  counters: Counters = { OW: 0, SDR: 0, OR: 0 };
  pendingCode = '';
  /** Check-ins sent and not yet answered. */
  running = 0;
  /**
   * True from a list refresh that failed until the next one that is answered:
   * the rows and counters shown are those of the last good answer, and the
   * screen says so.
   */
  listFailed = false;
  /** Whether the recent scans are shown. */
  historyOpen = false;
  readonly camera: CheckinCamera;
  private refreshes = 0;
  private readonly outcomeDialogs = new Set<OutcomeDialog>();
  private releaseWake: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly itineraryId: number,
    private readonly env: CheckinEnv,
  ) {
    this.camera = new CheckinCamera(env.scanner, this);
  }

  get PAX(): number {
    return this.passengers.length;
  }

  /**
   * The built-in scanner's keys reach the screen while it is on top and no
   * dialog of its own is open but an outcome's message, which a code closes.
   */
  get takesKeys(): boolean {
    return this.dialogsOpen === this.outcomeDialogs.size && this.env.isOnTop();
  }

  /**
   * Starts listening to the page's keys and to the connection; answers the
   * end of both. The keys are left to every other handler as well.
   */
  attach(): () => void {
    const unlisten = this.env.listenKeys((e) => {
      if (this.takesKeys) this._handleKeyEvent(e);
    });
    const unwatch = this.env.watchConnection(() => {
      // the network is back: a list that could not be had is asked for again at once
      if (this.listFailed && this.env.online() && !this.disposed)
        void this.getPassengerList().catch((e: unknown) => this.env.report(e));
    });
    return () => {
      unlisten();
      unwatch();
    };
  }

  /** The screen came on top again (true) or another went over it (false): focus, wake lock. */
  setOnTop(onTop: boolean): void {
    if (onTop && !this.disposed) {
      this.releaseWake ??= this.env.keepAwake();
      this.focusBody();
    } else {
      this.releaseWake?.();
      this.releaseWake = null;
    }
  }

  /** The screen has closed: the wake lock is let go and no list is asked for any more on its own. */
  dispose(): void {
    this.disposed = true;
    this.releaseWake?.();
    this.releaseWake = null;
  }

  /** The focus returns to the body (after a tap, a dialog, a screen closed), while the screen takes the keys. */
  focusBody(): void {
    if (this.takesKeys) this.env.focusBody();
  }

  /**
   * The built-in scanner's key events: digits of the digit row add to the
   * pending code, Enter sends it (also when empty). Always false: the event
   * is never taken from the other handlers. A code that ends while an
   * outcome's message is open closes it first, as its button would.
   */
  _handleKeyEvent(event: ScannerKey): boolean {
    if (event.type !== 'keydown') return false;
    if (event.keyCode > 47 && event.keyCode < 58) {
      this.pendingCode += String(event.keyCode - 48);
    } else if (event.keyCode === 13 || event.key === 'Enter') {
      const code = this.pendingCode;
      this.pendingCode = '';
      const send = (): Promise<void> => this.checkin(code);
      if (this.outcomeDialogs.size === 0) {
        send().catch((e: unknown) => this.env.report(e));
      } else if (code !== '') {
        // an Enter alone under a message is its button's
        this.afterOutcomeDialogs()
          .then(send)
          .catch((e: unknown) => this.env.report(e));
      }
    }
    return false;
  }

  /** Closes the outcomes' messages open now; settles when their outcomes have gone on. */
  private afterOutcomeDialogs(): Promise<unknown> {
    const open = [...this.outcomeDialogs];
    for (const d of open) d.close.abort();
    return Promise.all(open.map((d) => d.after));
  }

  /**
   * A camera detection: the first barcode's raw value, while scanning is on.
   * The scanner itself reports a code once while it stays in view, also
   * across the restart after each outcome.
   */
  onDetect(codes: readonly BarcodeDetection[]): void {
    const raw = codes[0]?.rawValue;
    if (!raw || !this.scanning || this.dialogsOpen > 0) return;
    this.checkin(raw).catch((e: unknown) => this.env.report(e));
  }

  private play(kind: number): void {
    if (this.env.feedback().sounds) this.env.play(kind);
  }

  private vibrate(pattern: readonly number[]): void {
    if (this.env.feedback().vibration) this.env.vibrate(pattern);
  }

  /** Sends one code; finishes when its outcome has been handled. */
  async checkin(code: string): Promise<void> {
    this.play(4);
    const body = LastCheckin.toJson({ itineraryID: this.itineraryId, ticketID: code });
    this.setScanning(false);
    this.running++;
    let answer: ApiResult;
    try {
      answer = await this.env.post(body, '/api/boarding/last_checkin', true);
    } finally {
      this.running--;
    }
    await this.checkinSuccess(answer, code);
  }

  /** The outcome of one check-in answer (of the ticket `code`). Every case turns scanning back on. */
  async checkinSuccess(answer: ApiResult, code = ''): Promise<void> {
    const first = answer.valid[0];
    const outcome = this.classify(answer);
    const named =
      outcome.kind === 'vehicle' || outcome.kind === 'success' || outcome.kind === 'message'
        ? outcome.passenger
        : undefined;
    this.env.history.add(this.itineraryId, {
      at: this.env.now(),
      code,
      name: passengerName(named),
      kind: scanKind(outcome, answer),
    });
    switch (outcome.kind) {
      case 'noResult':
        this.play(2);
        this.vibrate(REFUSAL_VIBRATION);
        this.setScanning(true);
        this.env.snack(first?.value || FAILURE_MESSAGE, RED);
        this.env.later(1000, () => void this.getPassengerList());
        return;
      case 'noPassenger':
        this.play(2);
        this.vibrate(REFUSAL_VIBRATION);
        this.setScanning(true);
        this.env.snack(first?.value || NO_PASSENGER_TEXT, RED);
        await this.getPassengerList();
        return;
      case 'message':
        // A refusal or warning of the service has its own sound, so that it
        // is not taken for a check-in by ear.
        this.play(3);
        this.vibrate(REFUSAL_VIBRATION);
        await this.outcomeMessage(outcome.text);
        return;
      case 'vehicle':
      case 'success': {
        const p = outcome.passenger;
        if (outcome.kind === 'vehicle') this.env.openVehicle(p.customerID, this.itineraryId);
        this.play(1);
        this.vibrate(SUCCESS_VIBRATION);
        this.setScanning(true);
        const refresh = this.getPassengerList();
        this.env.snack(`${p.id} ${p.passengerName} ${p.passengerSurName} CHECK-IN OK`, GREEN);
        await refresh;
        return;
      }
    }
  }

  /** The message of a refusal; when it is closed (its button, or a scanned code), scanning comes back and the list is asked for. */
  private async outcomeMessage(text: string): Promise<void> {
    let goOn = (): void => undefined;
    const open: OutcomeDialog = {
      close: new AbortController(),
      after: new Promise<void>((resolve) => (goOn = resolve)),
    };
    this.outcomeDialogs.add(open);
    try {
      await this.dialog(() => this.env.messageDialog(text, open.close.signal));
    } finally {
      this.outcomeDialogs.delete(open);
    }
    this.setScanning(true);
    goOn();
    await this.getPassengerList();
  }

  private classify(answer: ApiResult): Outcome {
    const result = answer.result;
    if (result === '') return { kind: 'noResult' };
    if (!Array.isArray(result) || result.length === 0 || result[0] === null) return { kind: 'noPassenger' };
    // An entry that cannot be read goes to the error report; the passengers
    // read before it stand, so a readable first passenger's outcome is shown
    // as the answer says.
    const { list, error } = readPassengers(result);
    if (error !== null) this.env.report(error);
    const first = answer.valid[0];
    if (first && first.code !== VEHICLE_CHECKIN_CODE) return { kind: 'message', text: first.value, passenger: list[0] };
    if (list.length === 0) return { kind: 'noPassenger' };
    return { kind: first ? 'vehicle' : 'success', passenger: list[0] };
  }

  /**
   * Asks for the list of the current status filter. Only the answer of the
   * latest refresh is taken: an earlier one that arrives later is dropped, so
   * the list never mixes two answers and the counters are those of the list
   * shown. A refresh that fails (no list in the answer: no network, a failed
   * call) keeps the rows and counters shown, and the screen says so until an
   * answer comes; the list is asked for again when the connection returns.
   */
  async getPassengerList(): Promise<void> {
    const mine = ++this.refreshes;
    const body = passengerlist_parameter.toJson({ itineraryID: this.itineraryId, checkinStatus: this.statusFilter });
    const answer = await this.env.post(body, '/api/boarding/passengerlist', false);
    if (mine !== this.refreshes) return;
    if (!Array.isArray(answer.result)) {
      this.listFailed = true;
      this.env.redraw();
      return;
    }
    this.listFailed = false;
    const { list, error } = readPassengers(answer.result);
    this.passengers = list;
    this.counters = error === null ? countPassengers(list) : { OW: 0, SDR: 0, OR: 0 };
    this.env.redraw();
    if (error !== null) this.env.report(error);
  }

  /**
   * A tap on a status choice of the filter bar. A new status empties the list
   * and the counters at once: the rows of the previous filter must not stay
   * tappable under the new filter's rule while its answer is awaited.
   * Settles with the new list.
   */
  setFilter(status: number): Promise<void> {
    if (status !== this.statusFilter) {
      this.statusFilter = status;
      this.passengers = [];
      this.counters = { OW: 0, SDR: 0, OR: 0 };
      this.listFailed = false;
    }
    this.env.redraw();
    return this.getPassengerList();
  }

  /** A tap on a row of the list. */
  async tapRow(index: number): Promise<void> {
    const p = this.passengers[index];
    if (!p) return;
    if (index === 0 || this.statusFilter === 0) {
      const made = await this.env.openFirstCheckin(p);
      if (made === true) {
        // the first check-in shows as a last one does
        this.play(1);
        this.vibrate(SUCCESS_VIBRATION);
        this.env.snack(`${p.id} ${p.passengerName} ${p.passengerSurName} FIRST CHECK-IN OK`, GREEN);
      }
      await this.getPassengerList();
      return;
    }
    if (this.statusFilter !== 1) return;
    const yes = await this.dialog(() =>
      this.env.yesNo(
        `${p.passengerName} ${p.passengerSurName} ${p.passportNo} Last Check-IN Yapmak İstediğinizden Emin Misiniz?`,
      ),
    );
    if (yes) await this.checkin(String(p.id));
  }

  /** A passenger chosen in the search: as a tap on its row, while it is still in the list. */
  async tapPassenger(p: ferry_passenger): Promise<void> {
    let index = this.passengers.indexOf(p);
    if (index < 0) index = this.passengers.findIndex((q) => q.id === p.id);
    await this.tapRow(index);
  }

  /**
   * The passenger search over the list shown. A choice of another list from
   * it shows that list and searches it for the same words.
   */
  async search(query = ''): Promise<void> {
    const choice = await this.env.openSearch(this.passengers, this.statusFilter, query);
    if (!choice) return;
    if (choice.kind === 'passenger') {
      await this.tapPassenger(choice.passenger);
      return;
    }
    await this.setFilter(choice.status);
    if (!this.disposed) await this.search(choice.query);
  }

  /** The recent scans shown or hidden. */
  setHistoryOpen(open: boolean): void {
    this.historyOpen = open;
    this.env.redraw();
  }

  /** A dialog of the screen, open while `open` runs: the camera rests under it. */
  private async dialog<T>(open: () => Promise<T>): Promise<T> {
    this.dialogsOpen++;
    this.env.redraw();
    try {
      return await open();
    } finally {
      this.dialogsOpen--;
      this.env.redraw();
      // the focus returns to the body when the dialog has gone
      this.env.nextFrame(() => this.focusBody());
    }
  }

  setScanning(on: boolean): void {
    this.scanning = on;
    if (on) this.cameraProblem = null;
    this.env.redraw();
  }

  /**
   * The camera could not start, or went away while running (`code`, the
   * camera error's): the band says why and shows the "Check-IN" button, which
   * tries again; scanning stays as it was.
   */
  cameraUnavailable(code: string): void {
    if (this.cameraProblem === code) return;
    this.cameraProblem = code;
    this.env.redraw();
  }

  /** The band shows the camera while this holds. */
  get showPreview(): boolean {
    return this.scanning && this.cameraProblem === null;
  }

  /** The camera runs while this holds (and the screen is on top): the preview is shown and no dialog of the screen is open. */
  get cameraWanted(): boolean {
    return this.showPreview && this.dialogsOpen === 0;
  }

  /** Flips the torch and restarts the scanner with it half a second later. */
  torchPress(): void {
    this.torch = !this.torch;
    this.setScanning(false);
    this.env.later(500, () => this.setScanning(true));
  }
}
