// The last check-in screen's controller: the pending code of the built-in
// scanner, the check-in of one code and its outcome, the passenger list of the
// itinerary with its counters, and the camera and torch switches. It draws
// nothing; the screen (lastCheckin.tsx) hands it the facilities it needs.
import { FAILURE_MESSAGE, type ApiResult } from '../models/ApiResult';
import { ferry_passenger } from '../models/ferry_passenger';
import { LastCheckin } from '../models/parameters/LastCheckin_Parameter';
import { passengerlist_parameter } from '../models/parameters/passengerlist_parameter';
import type { JsonObject, JsonValue } from '../models/record';
import type { BarcodeDetection } from '../platform/camera';

/** The message code with which the service asks for the vehicle check-in. */
export const VEHICLE_CHECKIN_CODE = '1500';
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
  messageDialog(text: string): Promise<void>;
  yesNo(question: string): Promise<boolean>;
  /** Opens the first check-in screen; settles when it is closed. */
  openFirstCheckin(passenger: ferry_passenger): Promise<unknown>;
  /** Opens the vehicle screen; not waited for. */
  openVehicle(customerId: number, itineraryId: number): void;
  later(ms: number, run: () => void): void;
  /** An unexpected error, for the error report. */
  report(error: unknown): void;
  redraw(): void;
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
  | { kind: 'message'; text: string }
  | { kind: 'vehicle'; passenger: ferry_passenger }
  | { kind: 'success'; passenger: ferry_passenger };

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
  private refreshes = 0;

  constructor(
    readonly itineraryId: number,
    private readonly env: CheckinEnv,
  ) {}

  get PAX(): number {
    return this.passengers.length;
  }

  /**
   * The built-in scanner's key events: digits of the digit row add to the
   * pending code, Enter sends it (also when empty). Always false: the event
   * is never taken from the other handlers.
   */
  _handleKeyEvent(event: ScannerKey): boolean {
    if (event.type !== 'keydown') return false;
    if (event.keyCode > 47 && event.keyCode < 58) {
      this.pendingCode += String(event.keyCode - 48);
    } else if (event.keyCode === 13 || event.key === 'Enter') {
      const code = this.pendingCode;
      this.pendingCode = '';
      this.checkin(code).catch((e: unknown) => this.env.report(e));
    }
    return false;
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

  /** Sends one code; finishes when its outcome has been handled. */
  async checkin(code: string): Promise<void> {
    this.env.play(4);
    const body = LastCheckin.toJson({ itineraryID: this.itineraryId, ticketID: code });
    this.setScanning(false);
    this.running++;
    let answer: ApiResult;
    try {
      answer = await this.env.post(body, '/api/boarding/last_checkin', true);
    } finally {
      this.running--;
    }
    await this.checkinSuccess(answer);
  }

  /** The outcome of one check-in answer. Every case turns scanning back on. */
  async checkinSuccess(answer: ApiResult): Promise<void> {
    const first = answer.valid[0];
    const outcome = this.classify(answer);
    switch (outcome.kind) {
      case 'noResult':
        this.env.play(2);
        this.env.vibrate(REFUSAL_VIBRATION);
        this.setScanning(true);
        this.env.snack(first?.value || FAILURE_MESSAGE, RED);
        this.env.later(1000, () => void this.getPassengerList());
        return;
      case 'noPassenger':
        this.env.play(2);
        this.env.vibrate(REFUSAL_VIBRATION);
        this.setScanning(true);
        this.env.snack(first?.value || NO_PASSENGER_TEXT, RED);
        await this.getPassengerList();
        return;
      case 'message':
        // A refusal or warning of the service has its own sound, so that it
        // is not taken for a check-in by ear.
        this.env.play(3);
        this.env.vibrate(REFUSAL_VIBRATION);
        await this.dialog(() => this.env.messageDialog(outcome.text));
        this.setScanning(true);
        await this.getPassengerList();
        return;
      case 'vehicle':
      case 'success': {
        const p = outcome.passenger;
        if (outcome.kind === 'vehicle') this.env.openVehicle(p.customerID, this.itineraryId);
        this.env.play(1);
        this.env.vibrate(SUCCESS_VIBRATION);
        this.setScanning(true);
        const refresh = this.getPassengerList();
        this.env.snack(`${p.id} ${p.passengerName} ${p.passengerSurName} CHECK-IN OK`, GREEN);
        await refresh;
        return;
      }
    }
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
    if (first && first.code !== VEHICLE_CHECKIN_CODE) return { kind: 'message', text: first.value };
    if (list.length === 0) return { kind: 'noPassenger' };
    return { kind: first ? 'vehicle' : 'success', passenger: list[0] };
  }

  /**
   * Asks for the list of the current status filter. Only the answer of the
   * latest refresh is taken: an earlier one that arrives later is dropped, so
   * the list never mixes two answers and the counters are those of the list shown.
   */
  async getPassengerList(): Promise<void> {
    const mine = ++this.refreshes;
    const body = passengerlist_parameter.toJson({ itineraryID: this.itineraryId, checkinStatus: this.statusFilter });
    const answer = await this.env.post(body, '/api/boarding/passengerlist', false);
    if (mine !== this.refreshes) return;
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
   */
  setFilter(status: number): void {
    if (status !== this.statusFilter) {
      this.statusFilter = status;
      this.passengers = [];
      this.counters = { OW: 0, SDR: 0, OR: 0 };
    }
    this.env.redraw();
    void this.getPassengerList();
  }

  /** A tap on a row of the list. */
  async tapRow(index: number): Promise<void> {
    const p = this.passengers[index];
    if (!p) return;
    if (index === 0 || this.statusFilter === 0) {
      await this.env.openFirstCheckin(p);
      await this.getPassengerList();
      return;
    }
    if (this.statusFilter !== 1) return;
    const yes = await this.dialog(() => this.env.yesNo(`${p.passengerName} ${p.passengerSurName} ${p.passportNo} Last Check-IN Yapmak İstediğinizden Emin Misiniz?`));
    if (yes) await this.checkin(String(p.id));
  }

  /** A passenger chosen in the search: as a tap on its row, while it is still in the list. */
  async tapPassenger(p: ferry_passenger): Promise<void> {
    let index = this.passengers.indexOf(p);
    if (index < 0) index = this.passengers.findIndex((q) => q.id === p.id);
    await this.tapRow(index);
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
