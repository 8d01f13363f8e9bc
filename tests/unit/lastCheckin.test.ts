// The last check-in controller without drawing: the built-in scanner's keys,
// the outcome of each answer shape, the counters, overlapping refreshes and
// the torch restart.
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../src/models/ApiResult';
import { ferry_passenger } from '../../src/models/ferry_passenger';
import type { JsonObject, JsonValue } from '../../src/models/record';
import { countPassengers, GREEN, lastCheckinState, RED, REFUSAL_VIBRATION, SUCCESS_VIBRATION, type CheckinEnv, type ScannerKey } from '../../src/pages/lastCheckin_state';
import { departureHm, itineraryPath } from '../../src/pages/popup/chooseItinerary';

/**
 * The overrides are spread last, so a test can replace or blank one key. customerID is 300 plus
 * the id, which is why passenger 4711 shows up as customer 5011 in the vehicle cases below. The
 * default start and end dates differ, so a passenger with untouched dates and route type 2 counts
 * as OR.
 */
const passengerJson = (id: number, o: Partial<Record<string, JsonValue>> = {}): JsonObject => ({
  id, salesID: 1, customerID: 300 + id, voucherGuid: 'g', routeType: 2, passengerName: `Ad${id}`, passengerSurName: `Soyad${id}`,
  serviceStartDate: '2025-03-05T07:45:00', serviceEndDate: '2025-03-09T07:45:00', ...o,
});
/**
 * Starts from the empty envelope so that a test names just the fields it cares about. Each message
 * gets an empty key, and success is true unless a case passes false.
 */
const answer = (result: JsonValue, valid: { value: string; code: string }[] = [], success = true): ApiResult => ({
  ...ApiResult.empty(), result, valid: valid.map((v) => ({ key: '', ...v })), success,
});

/**
 * One request the controller has sent and is still waiting on. Calling resolve settles the very
 * promise that the controller awaits, so the test decides when and in which order answers arrive.
 */
interface Deferred {
  path: string;
  body: JsonObject;
  progress: boolean;
  resolve: (a: ApiResult) => void;
}

/** A scripted environment: requests wait until the test answers them; timers run when the test says. */
function harness() {
  // Sounds, snacks, dialogs, questions, opened pages and reports share one list, so a test can
  // check their order relative to each other. Vibrations and timers are kept apart and never
  // appear here.
  const log: string[] = [];
  const requests: Deferred[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const vibrations: (readonly number[])[] = [];
  // Starts as a no-op so that closeDialog can be called in cases where no dialog was opened. Each
  // message dialog replaces it with the resolver of its own promise.
  let dialogClose: () => void = () => undefined;
  const env: CheckinEnv = {
    // A promise's executor runs synchronously, so the request is already in the list when post
    // returns. It never settles by itself: a test that forgets to resolve it leaves the controller
    // waiting.
    post: (body, path, progress) => new Promise((resolve) => requests.push({ path, body, progress, resolve })),
    play: (kind) => log.push(`sound ${kind}`),
    vibrate: (pattern) => vibrations.push(pattern),
    snack: (text, color) => log.push(`snack ${color === RED ? 'red' : color === GREEN ? 'green' : color} ${text}`),
    messageDialog: (text) => {
      log.push(`dialog ${text}`);
      return new Promise((r) => (dialogClose = r));
    },
    // Agrees at once, so a check-in that depends on the question goes ahead without further help
    // from the test.
    yesNo: async (q) => {
      log.push(`question ${q}`);
      return true;
    },
    openFirstCheckin: async (p) => log.push(`first-checkin ${p.id}`),
    openVehicle: (c, i) => log.push(`vehicle ${c} ${i}`),
    // The callback is only stored together with its delay. Nothing runs until the test calls run,
    // so the 500 ms and 1000 ms waits cost no real time.
    later: (ms, run) => void timers.push({ ms, run }),
    report: (e) => log.push(`report ${String(e)}`),
    redraw: () => undefined,
  };
  const state = new lastCheckinState(57, env);
  // A zero timeout fires after the queued promise callbacks have run, so one flush carries the
  // controller forward to its next unanswered request or open dialog.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // Answered requests are not removed, so the length is the number of requests ever sent to that
  // path, and index 0 stays the first one.
  const pending = (path: string) => requests.filter((r) => r.path === path);
  // closeDialog is wrapped in a function so that it reads dialogClose at the time of the call.
  // Handing out dialogClose itself would fix the initial no-op.
  return { state, env, log, requests, timers, vibrations, flush, pending, closeDialog: () => dialogClose() };
}

const key = (label: string, keyCode: number, type = 'keydown'): ScannerKey => ({ type, keyCode, key: label });
/**
 * Key codes 48 to 57 are the digits of the main row, so '4' becomes 52. The numeric keypad uses 96
 * to 105, which is why the keypad case builds its keys by hand.
 */
const digit = (d: string): ScannerKey => key(d, 48 + Number(d));
const ENTER = key('Enter', 13);

describe('built-in scanner keys', () => {
  // Each row gives a name, the keys in order and the codes that must be sent. In the keypad row,
  // codes 105 and 96 carry the labels 9 and 0 but add nothing, so only the 5 is sent. The row with
  // key code 0 shows that the label Enter is enough to end a code.
  it.each<[string, ScannerKey[], string[]]>([
    ['digits then Enter', [digit('4'), digit('7'), digit('1'), digit('1'), ENTER], ['4711']],
    ['letters dropped', [key('a', 65), digit('1'), digit('2'), key('b', 66), digit('3'), ENTER], ['123']],
    ['numeric keypad dropped', [key('9', 105), digit('5'), key('0', 96), ENTER], ['5']],
    ['key-up changes nothing', [key('8', 56, 'keyup'), digit('6'), key('Enter', 13, 'keyup'), ENTER], ['6']],
    ['Enter alone sends the empty code', [ENTER], ['']],
    ['Enter by its label', [digit('2'), key('Enter', 0)], ['2']],
    ['two codes', [digit('1'), ENTER, digit('2'), digit('2'), ENTER], ['1', '22']],
  ])('%s', async (_name, keys, codes) => {
    const h = harness();
    // All keys go in without a pause, so in the two-code row the second Enter comes while the
    // first request is still unanswered. Both codes must be sent, unlike camera detections, which
    // are dropped during a running check-in. The handler returns false for every key, Enter
    // included.
    for (const k of keys) expect(h.state._handleKeyEvent(k)).toBe(false);
    await h.flush();
    // Compares whole bodies in sending order, so an extra, missing or swapped request fails too.
    // The ticket stays a text, which lets the empty code of a lone Enter through as ''.
    expect(h.pending('/api/boarding/last_checkin').map((r) => r.body)).toEqual(codes.map((ticketID) => ({ itineraryID: 57, ticketID })));
    expect(h.pending('/api/boarding/last_checkin').every((r) => r.progress)).toBe(true);
    expect(h.state.pendingCode).toBe('');
  });

  // No Enter follows, so the digits must stay in pendingCode and no request of any kind may go
  // out.
  it('keeps the digits typed since the last Enter', () => {
    const h = harness();
    h.state._handleKeyEvent(digit('3'));
    h.state._handleKeyEvent(digit('0'));
    expect(h.state.pendingCode).toBe('30');
    expect(h.requests).toHaveLength(0);
  });
});

describe('check-in outcome by answer shape', () => {
  const vehicle = [{ value: 'araçlı yolcu', code: '1500' }];
  // The third column is the log after the opening 'sound 4', reports included. A success plays
  // sound 1, a service message sound 3 with a dialog, and the remaining rows sound 2 with a red
  // snack. The vehicle page is opened before the success sound.
  it.each<[string, ApiResult, string[]]>([
    ['success', answer([passengerJson(4711)]), ['sound 1', 'snack green 4711 Ad4711 Soyad4711 CHECK-IN OK']],
    ['vehicle 1500', answer([passengerJson(4711)], vehicle), ['vehicle 5011 57', 'sound 1', 'snack green 4711 Ad4711 Soyad4711 CHECK-IN OK']],
    ['service message', answer([passengerJson(4711)], [{ value: 'daha önce yapılmış', code: '1409' }], false), ['sound 3', 'dialog daha önce yapılmış']],
    ['no result (failure envelope)', answer('', [{ value: 'Bir Hata oluştu lütfen tekrar deneyiniz', code: '' }], false), ['sound 2', 'snack red Bir Hata oluştu lütfen tekrar deneyiniz']],
    ['no result without a message', answer(''), ['sound 2', 'snack red Bir Hata oluştu lütfen tekrar deneyiniz']],
    ['an object', answer({ id: 1 }, [{ value: 'yok', code: '' }]), ['sound 2', 'snack red yok']],
    ['first entry null', answer([null, passengerJson(1)]), ['sound 2', 'snack red Yolcu bulunamadı']],
    ['empty list', answer([]), ['sound 2', 'snack red Yolcu bulunamadı']],
    ['a number', answer(42), ['sound 2', 'snack red Yolcu bulunamadı']],
    ['a non-empty text', answer('tamam'), ['sound 2', 'snack red Yolcu bulunamadı']],
  ])('%s', async (_name, a, expected) => {
    const h = harness();
    const done = h.state.checkin('4711');
    // Checked without a flush: the sound and the switch-off of scanning must happen before checkin
    // first waits, so that a second detection cannot slip in.
    expect(h.log).toEqual(['sound 4']);
    expect(h.state.scanning).toBe(false);
    h.pending('/api/boarding/last_checkin')[0].resolve(a);
    await h.flush();
    // Releases the service-message case, which waits for its dialog. In the other rows this calls
    // the no-op.
    h.closeDialog();
    await h.flush();
    // every case asks for the list again (the no-result case one second later)
    const timer = h.timers.find((t) => t.ms === 1000);
    if (timer) {
      // When a one-second timer was set, the list must not have been asked for before that timer
      // runs.
      expect(h.pending('/api/boarding/passengerlist')).toHaveLength(0);
      timer.run();
    }
    expect(h.pending('/api/boarding/passengerlist')).toHaveLength(1);
    // The promise of checkin also waits for the refreshed list, so without this answer the await
    // on the next line would never finish.
    h.pending('/api/boarding/passengerlist')[0].resolve(answer([]));
    await done;
    expect(h.log.slice(1)).toEqual(expected);
    expect(h.state.scanning).toBe(true);
  });

  it('each outcome is felt beside its sound: a short pulse for a check-in, a longer pattern for a refusal or failure', async () => {
    // Runs one whole check-in in a fresh harness and returns its vibrations, so that the exact
    // comparisons below also prove that each outcome vibrates once and no more.
    const felt = async (a: ApiResult) => {
      const h = harness();
      const done = h.state.checkin('4711');
      // a code taken, not yet answered, is heard but not felt
      expect(h.vibrations).toEqual([]);
      h.pending('/api/boarding/last_checkin')[0].resolve(a);
      await h.flush();
      h.closeDialog();
      await h.flush();
      // Only some outcomes delay the refresh by a timer. It has to run before the list request is
      // looked up, since otherwise index 0 would be undefined.
      h.timers.find((t) => t.ms === 1000)?.run();
      h.pending('/api/boarding/passengerlist')[0].resolve(answer([]));
      await done;
      return h.vibrations;
    };
    const success = await felt(answer([passengerJson(4711)]));
    expect(success).toEqual([SUCCESS_VIBRATION]);
    expect(await felt(answer([passengerJson(4711)], vehicle))).toEqual([SUCCESS_VIBRATION]);
    const refusals = [
      answer([passengerJson(4711)], [{ value: 'daha önce yapılmış', code: '1409' }], false),
      answer('', [{ value: 'Bir Hata oluştu lütfen tekrar deneyiniz', code: '' }], false),
      answer([]),
      answer([{ id: 1 }]),
    ];
    for (const a of refusals) expect(await felt(a)).toEqual([REFUSAL_VIBRATION]);
    // distinct by feel: more pulses, and longer in all
    const total = (p: readonly number[]) => p.reduce((x, y) => x + y, 0);
    // In a vibration pattern the even positions are pulses and the odd ones pauses. The refusal's
    // pulses alone must outnumber all entries of the success pattern, pauses included.
    expect(REFUSAL_VIBRATION.filter((_, i) => i % 2 === 0).length).toBeGreaterThan(SUCCESS_VIBRATION.length);
    expect(total(REFUSAL_VIBRATION)).toBeGreaterThan(total(SUCCESS_VIBRATION));
  });

  // The entry { id: 2 } lacks required keys and cannot be read. In the first two rows it follows a
  // good passenger, in the third it is the only entry, and the service's message must still be
  // shown.
  it.each<[string, ApiResult, string[]]>([
    ['success', answer([passengerJson(4711), { id: 2 }]), ['sound 1', 'snack green 4711 Ad4711 Soyad4711 CHECK-IN OK']],
    ['vehicle 1500', answer([passengerJson(4711), { id: 2 }], [{ value: 'araçlı yolcu', code: '1500' }]), ['vehicle 5011 57', 'sound 1', 'snack green 4711 Ad4711 Soyad4711 CHECK-IN OK']],
    ['service message, first entry unreadable', answer([{ id: 2 }], [{ value: 'başka sefer', code: '1410' }], false), ['sound 3', 'dialog başka sefer']],
  ])('a readable first passenger beside a broken entry: %s as the answer says, the entry reported', async (_name, a, expected) => {
    const h = harness();
    const done = h.state.checkin('4711');
    h.pending('/api/boarding/last_checkin')[0].resolve(a);
    await h.flush();
    h.closeDialog();
    await h.flush();
    h.pending('/api/boarding/passengerlist')[0].resolve(answer([]));
    await done;
    const reports = h.log.filter((l) => l.startsWith('report'));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/RecordReadError/);
    // Reports are taken out before the comparison, so their place among the sounds and snacks is
    // left open. Their number was already fixed at one above.
    expect(h.log.filter((l) => !l.startsWith('report')).slice(1)).toEqual(expected);
    expect(h.state.scanning).toBe(true);
  });

  it('an unreadable passenger is the no-passenger case, reported, and scanning comes back on', async () => {
    const h = harness();
    const done = h.state.checkin('1');
    h.pending('/api/boarding/last_checkin')[0].resolve(answer([{ id: 1 }]));
    await h.flush();
    // No timer is run before this line: the no-passenger case asks for the list straight away,
    // whereas the case without a result waits a second.
    h.pending('/api/boarding/passengerlist')[0].resolve(answer([]));
    await done;
    expect(h.log.filter((l) => l.startsWith('sound'))).toEqual(['sound 4', 'sound 2']);
    expect(h.log.some((l) => l.startsWith('report RecordReadError'))).toBe(true);
    expect(h.state.scanning).toBe(true);
  });

  it('scanning comes back only when the message dialog is closed', async () => {
    const h = harness();
    void h.state.checkin('1');
    h.pending('/api/boarding/last_checkin')[0].resolve(answer([passengerJson(1)], [{ value: 'başka sefer', code: '1410' }], false));
    await h.flush();
    expect(h.state.scanning).toBe(false);
    h.closeDialog();
    await h.flush();
    // The test never answers a list request, so it is the closing of the dialog that brings
    // scanning back and not the arrival of the list.
    expect(h.state.scanning).toBe(true);
  });

  it('the camera rests while a dialog of the screen is open: the question of a row tap, the message of a refusal', async () => {
    const h = harness();
    let answerQuestion: (yes: boolean) => void = () => undefined;
    // Replaces the question on the same env object the controller was built with. The harness's
    // own version says yes at once, which would leave no moment to look at the camera while the
    // tap is unfinished.
    (h.env as { yesNo: CheckinEnv['yesNo'] }).yesNo = () => new Promise((r) => (answerQuestion = r));
    h.state.statusFilter = 1;
    h.state.passengers = [passengerJson(1), passengerJson(2)].map((j) => ferry_passenger.fromJson(j));
    expect(h.state.cameraWanted).toBe(true);
    const tap = h.state.tapRow(1);
    expect(h.state.cameraWanted).toBe(false);
    h.state.onDetect([{ rawValue: '99' }]);
    // The detection of 99 arrived while the camera was resting and must not have caused a request.
    expect(h.requests).toHaveLength(0);
    answerQuestion(false);
    await tap;
    expect(h.state.cameraWanted).toBe(true);

    // a refusal's message: no camera until it is closed, and none of its detections taken
    void h.state.checkin('5');
    h.pending('/api/boarding/last_checkin')[0].resolve(answer([passengerJson(5)], [{ value: 'daha önce yapılmış', code: '1409' }], false));
    await h.flush();
    expect(h.state.dialogsOpen).toBe(1);
    expect(h.state.cameraWanted).toBe(false);
    h.closeDialog();
    await h.flush();
    expect(h.state.dialogsOpen).toBe(0);
    expect(h.state.cameraWanted).toBe(true);
  });

  it('a camera detection is taken while scanning is on: the first barcode with a value', async () => {
    const h = harness();
    h.state.onDetect([]);
    h.state.onDetect([{ rawValue: '' }]);
    // Neither an empty detection nor an empty value may start a check-in. If one did, scanning
    // would be off and the 77 below would be lost.
    expect(h.requests).toHaveLength(0);
    h.state.onDetect([{ rawValue: '77' }, { rawValue: '88' }]);
    h.state.onDetect([{ rawValue: '99' }]); // scanning is off while the first runs
    expect(h.pending('/api/boarding/last_checkin').map((r) => r.body.ticketID)).toEqual(['77']);
    h.pending('/api/boarding/last_checkin')[0].resolve(answer([passengerJson(77)]));
    await h.flush();
    h.pending('/api/boarding/passengerlist')[0].resolve(answer([]));
    await h.flush();
    h.state.onDetect([{ rawValue: '78' }]);
    // The 99 seen during the first check-in was dropped, not queued: after 77 the next code sent
    // is 78.
    expect(h.pending('/api/boarding/last_checkin').map((r) => r.body.ticketID)).toEqual(['77', '78']);
  });
});

describe('passenger list and counters', () => {
  it('counts route type 1 as OW, equal start and end as SDR, the others (no end date included) as OR', () => {
    // Goes through fromJson rather than building records by hand, so the dates being compared are
    // the ones the reader produces.
    const read = (o: Partial<Record<string, JsonValue>>) => ferry_passenger.fromJson(passengerJson(1, o));
    const list = [
      read({ routeType: 1, serviceEndDate: '2025-03-05T07:45:00' }),
      read({ routeType: 2, serviceEndDate: '2025-03-05T07:45:00' }),
      read({ routeType: 3, serviceEndDate: '2025-03-05T07:45:00' }),
      read({ routeType: 2, serviceEndDate: null }),
      read({ routeType: 2, serviceEndDate: '2025-03-05T07:46:00' }),
    ];
    // The first entry has equal dates but route type 1, so OW is decided before the dates are
    // looked at. The next two are SDR, and the entry with no end date and the one ending a minute
    // later make OR 2.
    expect(countPassengers(list)).toEqual({ OW: 1, SDR: 2, OR: 2 });
    expect(countPassengers([])).toEqual({ OW: 0, SDR: 0, OR: 0 });
  });

  it('asks with the status filter; the latest refresh wins and an earlier answer arriving later is dropped', async () => {
    const h = harness();
    void h.state.getPassengerList();
    // setFilter sends a refresh of its own, so two list requests are now open: the first with the
    // initial status 2, the second with 0.
    h.state.setFilter(0);
    const [older, newer] = h.pending('/api/boarding/passengerlist');
    expect(older.body).toEqual({ itineraryID: 57, checkinStatus: 2, salesID: 0 });
    expect(newer.body).toEqual({ itineraryID: 57, checkinStatus: 0, salesID: 0 });
    newer.resolve(answer([passengerJson(1, { routeType: 1 })]));
    await h.flush();
    // This late answer holds two passengers. If it were applied, the ids would be 2 and 3 and PAX
    // would be 2.
    older.resolve(answer([passengerJson(2), passengerJson(3)]));
    await h.flush();
    expect(h.state.passengers.map((p) => p.id)).toEqual([1]);
    expect(h.state.counters).toEqual({ OW: 1, SDR: 0, OR: 0 });
    expect(h.state.PAX).toBe(1);
  });

  it('a new status filter empties the list and the counters at once; the same status keeps them until the answer', async () => {
    const h = harness();
    void h.state.getPassengerList();
    h.requests[0].resolve(answer([passengerJson(1, { routeType: 1 }), passengerJson(2)]));
    await h.flush();
    expect(h.state.PAX).toBe(2);
    // Status 2 is already the current filter, so the rows on show still fit it and stay.
    h.state.setFilter(2);
    expect(h.state.PAX).toBe(2);
    expect(h.state.counters).toEqual({ OW: 1, SDR: 0, OR: 1 });
    h.state.setFilter(1);
    expect(h.state.passengers).toEqual([]);
    expect(h.state.counters).toEqual({ OW: 0, SDR: 0, OR: 0 });
    // a tap meanwhile finds no row
    await h.state.tapRow(1);
    expect(h.log.filter((l) => l.startsWith('question') || l.startsWith('first-checkin'))).toEqual([]);
    // Takes the last request because earlier refreshes are in the same list, and an answer to a
    // superseded one would be ignored.
    h.pending('/api/boarding/passengerlist').at(-1)!.resolve(answer([passengerJson(3)]));
    await h.flush();
    expect(h.state.passengers.map((p) => p.id)).toEqual([3]);
  });

  it('a failed answer empties the list; an unreadable entry keeps those before it with the counters at 0', async () => {
    const h = harness();
    void h.state.getPassengerList();
    h.requests[0].resolve(answer([passengerJson(1), passengerJson(2)]));
    await h.flush();
    void h.state.getPassengerList();
    // Reading stops at the second entry, so passenger 3 is lost although it is readable. Passenger
    // 1 stays in the list, but the counters remain 0 instead of showing OW 1.
    h.requests[1].resolve(answer([passengerJson(1, { routeType: 1 }), { id: 2 }, passengerJson(3)]));
    await h.flush();
    expect(h.state.passengers.map((p) => p.id)).toEqual([1]);
    expect(h.state.counters).toEqual({ OW: 0, SDR: 0, OR: 0 });
    expect(h.log.filter((l) => l.startsWith('report'))).toHaveLength(1);
    void h.state.getPassengerList();
    h.requests[2].resolve(answer('', [{ value: 'Bir Hata', code: '' }], false));
    await h.flush();
    expect(h.state.passengers).toEqual([]);
    expect(h.state.PAX).toBe(0);
  });
});

describe('row taps', () => {
  const tapped = async (status: number, index: number) => {
    const h = harness();
    // Set directly, because setFilter would send a request and clear the list that the tap needs.
    h.state.statusFilter = status;
    // Only the second passenger has a passport number, so the chosen row also decides whether one
    // is present.
    h.state.passengers = [passengerJson(1), passengerJson(2, { passportNo: 'P2' })].map((j) => ferry_passenger.fromJson(j));
    const done = h.state.tapRow(index);
    await h.flush();
    const sent = h.pending('/api/boarding/last_checkin').map((r) => r.body.ticketID);
    for (const r of h.requests) r.resolve(answer([]));
    await h.flush();
    // Answers the list request that the first round of answers may have led to. Resolving the
    // earlier promises again has no effect.
    for (const r of h.requests) r.resolve(answer([]));
    await done;
    return { log: h.log.filter((l) => !l.startsWith('sound') && !l.startsWith('snack')), sent };
  };
  // The columns are status filter, row index, expected log and ticket IDs sent. Only status 1 with
  // row 1 asks the question, and after the harness's yes it checks in with the passenger's id as
  // text, '2'.
  it.each<[number, number, string[], string[]]>([
    [2, 0, ['first-checkin 1'], []],
    [1, 0, ['first-checkin 1'], []],
    [2, 1, [], []],
    [0, 1, ['first-checkin 2'], []],
    [1, 1, ['question Ad2 Soyad2 P2 Last Check-IN Yapmak İstediğinizden Emin Misiniz?'], ['2']],
  ])('status %i, row %i', async (status, index, log, sent) => {
    const r = await tapped(status, index);
    expect(r.log).toEqual(log);
    expect(r.sent).toEqual(sent);
  });
});

describe('torch', () => {
  it('flips the torch, stops scanning, and turns it on again after 500 ms, even when it was off', () => {
    const h = harness();
    // Scanning is off before the press, to show that the timer turns it on regardless and does not
    // restore the earlier state.
    h.state.setScanning(false);
    h.state.torchPress();
    expect(h.state.torch).toBe(true);
    expect(h.state.scanning).toBe(false);
    expect(h.timers.map((t) => t.ms)).toEqual([500]);
    h.timers[0].run();
    expect(h.state.scanning).toBe(true);
    h.state.torchPress();
    expect(h.state.torch).toBe(false);
  });

  it('a camera that failed gives the button band with its reason until scanning is switched on again', () => {
    const h = harness();
    h.state.cameraUnavailable('permissionDenied');
    expect(h.state.showPreview).toBe(false);
    expect(h.state.cameraProblem).toBe('permissionDenied');
    expect(h.state.scanning).toBe(true);
    // Scanning was already true here, so the call must clear the camera problem even though the
    // flag itself does not change.
    h.state.setScanning(true);
    expect(h.state.showPreview).toBe(true);
    expect(h.state.cameraProblem).toBeNull();
  });
});

describe('itinerary rows and request', () => {
  // The seconds are cut off, a time without seconds stays as it is, and a text without colons is
  // shown unchanged.
  it.each([
    ['07:45:00', '07:45'],
    ['12:30', '12:30'],
    ['0745', '0745'],
  ])('departure %s shows %s', (time, shown) => expect(departureHm(time)).toBe(shown));

  it('asks for today in both dates', () => {
    // Month 2 is March in a JavaScript Date. One minute before midnight shows that the local
    // calendar day is used: a conversion to UTC would give 6 March in zones west of Greenwich.
    expect(itineraryPath(12, new Date(2025, 2, 5, 23, 59))).toBe('/api/ticket/route_itinerary?route_id=12&startdate=2025-03-05&enddate=2025-03-05');
  });
});
