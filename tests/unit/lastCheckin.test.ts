// The last check-in controller without drawing: the built-in scanner's keys,
// the outcome of each answer shape, the counters, overlapping refreshes and
// the torch restart.
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../src/models/ApiResult';
import { ferry_passenger } from '../../src/models/ferry_passenger';
import type { JsonObject, JsonValue } from '../../src/models/record';
import {
  countPassengers,
  GREEN,
  lastCheckinState,
  RED,
  REFUSAL_VIBRATION,
  SUCCESS_VIBRATION,
  type CheckinEnv,
  type ScannerKey,
  type SearchChoice,
} from '../../src/pages/lastCheckin_state';
import type { FeedbackSettings } from '../../src/pages/checkin_feedback';
import { ScanHistory } from '../../src/pages/checkin_history';
import { departureHm, itineraryPath } from '../../src/pages/popup/chooseItinerary';

/**
 * Builds the JSON of one passenger, with `o` spread last so a case can replace any field, even
 * with null. The defaults matter to the expectations: route type 2 with an end four days after the
 * start counts as OR, and `customerID` is 300 + id, so passenger 4711 is customer 5011 in the
 * vehicle cases.
 */
const passengerJson = (id: number, o: Partial<Record<string, JsonValue>> = {}): JsonObject => ({
  id,
  salesID: 1,
  customerID: 300 + id,
  voucherGuid: 'g',
  routeType: 2,
  passengerName: `Ad${id}`,
  passengerSurName: `Soyad${id}`,
  serviceStartDate: '2025-03-05T07:45:00',
  serviceEndDate: '2025-03-09T07:45:00',
  ...o,
});
/**
 * Lays the given fields over `ApiResult.empty()` and gives each message an empty `key`. `success`
 * stays true unless a case passes false, even when messages are present; the vehicle cases rely on
 * that.
 */
const answer = (result: JsonValue, valid: { value: string; code: string }[] = [], success = true): ApiResult => ({
  ...ApiResult.empty(),
  result,
  valid: valid.map((v) => ({ key: '', ...v })),
  success,
});

/**
 * One captured `post` call. The controller stays suspended on it until a test calls `resolve`,
 * which is how the tests decide the order in which overlapping answers arrive.
 */
interface Deferred {
  path: string;
  body: JsonObject;
  progress: boolean;
  resolve: (a: ApiResult) => void;
}

/** A scripted environment: requests wait until the test answers them; timers run when the test says. */
function harness() {
  // Sounds, snacks, dialogs, questions, reports and the wake lock share this one list, so an exact
  // comparison also proves their order relative to each other. Vibrations are kept apart and never
  // show up in those comparisons.
  const log: string[] = [];
  const requests: Deferred[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const vibrations: (readonly number[])[] = [];
  // Starts as a no-op so that `closeDialog()` can be called in every case, including those whose
  // outcome opens no dialog.
  let dialogClose: () => void = () => undefined;
  // `env.feedback()` hands out this same object on each call, so a test can flip the switches
  // after the controller has been built.
  const feedback: FeedbackSettings = { sounds: true, vibration: true };
  const history = new ScanHistory();
  const keyListeners = new Set<(e: ScannerKey) => void>();
  const connectionListeners = new Set<() => void>();
  // Wrapped in an object because the env closures read it later: a test changes `value` and the
  // next `isOnTop()` call sees it. A plain boolean returned from the harness would be a fixed
  // copy.
  const onTop = { value: true };
  const focused = { count: 0 };
  const online = { value: true };
  const env: CheckinEnv = {
    // Requests are stored in call order and stay stored once answered. Resolving one a second time
    // has no effect, so some tests simply answer the whole list again.
    post: (body, path, progress) => new Promise((resolve) => requests.push({ path, body, progress, resolve })),
    play: (kind) => log.push(`sound ${kind}`),
    vibrate: (pattern) => vibrations.push(pattern),
    // Turns the two known colours into words so that expectations read as text; any other colour
    // appears as its raw value.
    snack: (text, color) => log.push(`snack ${color === RED ? 'red' : color === GREEN ? 'green' : color} ${text}`),
    // The returned promise settles in one of two ways: the test calls `closeDialog()`, or the
    // controller aborts the `close` signal. Only the second leaves a log line, which lets a test
    // tell who closed the message.
    messageDialog: (text, close) => {
      log.push(`dialog ${text}`);
      return new Promise((r) => {
        dialogClose = r;
        close.addEventListener('abort', () => {
          log.push('dialog closed by a code');
          r();
        });
      });
    },
    // Says yes at once. Tests that need the question to stay open replace this member with a
    // promise they answer themselves.
    yesNo: async (q) => {
      log.push(`question ${q}`);
      return true;
    },
    openFirstCheckin: async (p) => log.push(`first-checkin ${p.id}`),
    openVehicle: (c, i) => log.push(`vehicle ${c} ${i}`),
    // Only records the callback. No time passes in these tests, so delayed work happens when a
    // test calls `run`, and the delay itself is checked through `ms`.
    later: (ms, run) => void timers.push({ ms, run }),
    report: (e) => log.push(`report ${String(e)}`),
    redraw: () => undefined,
    openSearch: async () => undefined,
    feedback: () => feedback,
    history,
    // The clock moves one second for each scan already in the history of itinerary 57. Six
    // recorded scans therefore lie 0 to 5 seconds after 07:30:00 UTC, which gives the 5000 ms
    // difference checked in the history test.
    now: () => Date.UTC(2025, 2, 5, 7, 30, 0) + history.entries(57).length * 1000,
    scanner: null,
    listenKeys: (l) => {
      keyListeners.add(l);
      return () => keyListeners.delete(l);
    },
    isOnTop: () => onTop.value,
    focusBody: () => void focused.count++,
    // Runs the callback immediately, so the focus count can be checked right after `setOnTop`
    // without waiting for a frame.
    nextFrame: (run) => run(),
    online: () => online.value,
    watchConnection: (l) => {
      connectionListeners.add(l);
      return () => connectionListeners.delete(l);
    },
    keepAwake: () => {
      log.push('wake lock');
      return () => log.push('wake lock released');
    },
  };
  // The state gets this very `env` object, the one the harness also returns. Several tests replace
  // members such as `yesNo` or `openSearch` afterwards, which works only as long as the state
  // looks them up at the moment of the call.
  const state = new lastCheckinState(57, env);
  // A zero timeout runs after the promise callbacks already queued, and after those they queue in
  // turn, so one flush carries the controller to its next unanswered request, dialog or timer. It
  // needs the real `setTimeout`; with faked timers it would hang.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // Answered requests are included too. Index 0 is the first request ever made to that path in
  // this harness, and `.at(-1)` is the newest.
  const pending = (path: string) => requests.filter((r) => r.path === path);
  // Reaches only listeners registered through `listenKeys`, so nothing happens before `attach()`
  // or after its stop function has run. Tests without `attach()` call `_handleKeyEvent` directly
  // instead.
  const type = (keys: ScannerKey[]) => keys.forEach((k) => keyListeners.forEach((l) => l(k)));
  // The value is set before the listeners run, because they may read `online()` while being
  // notified. They are called even when the value is unchanged, which is how a repeated offline
  // notice is simulated.
  const setOnline = (on: boolean) => {
    online.value = on;
    connectionListeners.forEach((l) => l());
  };
  return {
    state,
    env,
    log,
    requests,
    timers,
    vibrations,
    flush,
    pending,
    // Wrapped in a function because `dialogClose` is reassigned for each dialog; returning the
    // variable itself would hand out the initial no-op for good.
    closeDialog: () => dialogClose(),
    feedback,
    history,
    type,
    onTop,
    setOnline,
    keyListeners,
    connectionListeners,
    focused,
  };
}

const key = (label: string, keyCode: number, type = 'keydown'): ScannerKey => ({ type, keyCode, key: label });
/**
 * Codes of the top digit row: '0' is 48, so '4' gives 52. The keypad's digits have other codes,
 * such as 105 for '9', and the key table below expects those to be dropped although their label is
 * a digit.
 */
const digit = (d: string): ScannerKey => key(d, 48 + Number(d));
const ENTER = key('Enter', 13);

describe('built-in scanner keys', () => {
  // Each row holds a name, the keys pressed and the codes expected to be sent. In the row with two
  // codes nothing is answered in between, so the second code must go out while the first check-in
  // is still waiting.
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
    // The result is false for each key, whether it was collected, dropped or completed a code.
    for (const k of keys) expect(h.state._handleKeyEvent(k)).toBe(false);
    await h.flush();
    expect(h.pending('/api/boarding/last_checkin').map((r) => r.body)).toEqual(
      codes.map((ticketID) => ({ itineraryID: 57, ticketID })),
    );
    expect(h.pending('/api/boarding/last_checkin').every((r) => r.progress)).toBe(true);
    // Enter must empty the buffer, otherwise the next code would start with the digits of the last
    // one: '1' then '22' would be sent as '1' and '122'.
    expect(h.state.pendingCode).toBe('');
  });

  it('keeps the digits typed since the last Enter', () => {
    const h = harness();
    h.state._handleKeyEvent(digit('3'));
    h.state._handleKeyEvent(digit('0'));
    expect(h.state.pendingCode).toBe('30');
    expect(h.requests).toHaveLength(0);
  });
});

describe('check-in outcome by answer shape', () => {
  // Code 1500 accompanies a successful answer. The check-in still counts, and the vehicle screen
  // is opened first with the customer (300 + 4711 = 5011) and the itinerary 57.
  const vehicle = [{ value: 'araçlı yolcu', code: '1500' }];
  // The expected entries are those after the opening 'sound 4'. An answer with a falsy or non-list
  // result can show its own message or a general text, while a list without a usable first
  // passenger gives 'Yolcu bulunamadı'.
  it.each<[string, ApiResult, string[]]>([
    ['success', answer([passengerJson(4711)]), ['sound 1', 'snack green 4711 Ad4711 Soyad4711 CHECK-IN OK']],
    [
      'vehicle 1500',
      answer([passengerJson(4711)], vehicle),
      ['vehicle 5011 57', 'sound 1', 'snack green 4711 Ad4711 Soyad4711 CHECK-IN OK'],
    ],
    [
      'service message',
      answer([passengerJson(4711)], [{ value: 'daha önce yapılmış', code: '1409' }], false),
      ['sound 3', 'dialog daha önce yapılmış'],
    ],
    [
      'no result (failure envelope)',
      answer('', [{ value: 'Bir Hata oluştu lütfen tekrar deneyiniz', code: '' }], false),
      ['sound 2', 'snack red Bir Hata oluştu lütfen tekrar deneyiniz'],
    ],
    ['no result without a message', answer(''), ['sound 2', 'snack red Bir Hata oluştu lütfen tekrar deneyiniz']],
    ['an object', answer({ id: 1 }, [{ value: 'yok', code: '' }]), ['sound 2', 'snack red yok']],
    ['first entry null', answer([null, passengerJson(1)]), ['sound 2', 'snack red Yolcu bulunamadı']],
    ['empty list', answer([]), ['sound 2', 'snack red Yolcu bulunamadı']],
    ['a number', answer(42), ['sound 2', 'snack red Yolcu bulunamadı']],
    ['a non-empty text', answer('tamam'), ['sound 2', 'snack red Yolcu bulunamadı']],
  ])('%s', async (_name, a, expected) => {
    const h = harness();
    const done = h.state.checkin('4711');
    // Checked without any await: the sound and the switch-off of scanning must happen
    // synchronously inside `checkin`, so that a second detection in the same moment already finds
    // scanning off.
    expect(h.log).toEqual(['sound 4']);
    expect(h.state.scanning).toBe(false);
    h.pending('/api/boarding/last_checkin')[0].resolve(a);
    await h.flush();
    // Releases the case that shows a message dialog; in the others it calls the no-op. Without it
    // that case would stay suspended and never ask for the list.
    h.closeDialog();
    await h.flush();
    // every case asks for the list again (the no-result case one second later)
    const timer = h.timers.find((t) => t.ms === 1000);
    // When a one-second timer was set, the list must not have been asked for before it runs.
    // Running it here brings these cases to the same point as the others, with exactly one list
    // request.
    if (timer) {
      expect(h.pending('/api/boarding/passengerlist')).toHaveLength(0);
      timer.run();
    }
    expect(h.pending('/api/boarding/passengerlist')).toHaveLength(1);
    h.pending('/api/boarding/passengerlist')[0].resolve(answer([]));
    await done;
    // Drops the first entry, 'sound 4', which was already checked above and is the same for every
    // answer.
    expect(h.log.slice(1)).toEqual(expected);
    expect(h.state.scanning).toBe(true);
  });

  it('each outcome is felt beside its sound: a short pulse for a check-in, a longer pattern for a refusal or failure', async () => {
    // Uses a new harness for each answer, so the returned patterns belong to that single outcome.
    // The remaining steps drive the check-in to its end whichever way it goes: close a possible
    // dialog, run a possible timer, answer the list.
    const felt = async (a: ApiResult) => {
      const h = harness();
      const done = h.state.checkin('4711');
      // a code taken, not yet answered, is heard but not felt
      expect(h.vibrations).toEqual([]);
      h.pending('/api/boarding/last_checkin')[0].resolve(a);
      await h.flush();
      h.closeDialog();
      await h.flush();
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
    // Four different ways to fail share one pattern: a refusal by the service, a failed request,
    // an empty list and an unreadable passenger.
    for (const a of refusals) expect(await felt(a)).toEqual([REFUSAL_VIBRATION]);
    // distinct by feel: more pulses, and longer in all
    const total = (p: readonly number[]) => p.reduce((x, y) => x + y, 0);
    // A vibration pattern alternates pulse and pause, starting with a pulse, so the even indexes
    // are the pulses. The sums in the next check include the pauses.
    expect(REFUSAL_VIBRATION.filter((_, i) => i % 2 === 0).length).toBeGreaterThan(SUCCESS_VIBRATION.length);
    expect(total(REFUSAL_VIBRATION)).toBeGreaterThan(total(SUCCESS_VIBRATION));
  });

  // `{ id: 2 }` lacks the fields a passenger needs and cannot be read. When it follows a readable
  // passenger the check-in goes through; when it is the only entry, the service's own message
  // still decides the outcome.
  it.each<[string, ApiResult, string[]]>([
    ['success', answer([passengerJson(4711), { id: 2 }]), ['sound 1', 'snack green 4711 Ad4711 Soyad4711 CHECK-IN OK']],
    [
      'vehicle 1500',
      answer([passengerJson(4711), { id: 2 }], [{ value: 'araçlı yolcu', code: '1500' }]),
      ['vehicle 5011 57', 'sound 1', 'snack green 4711 Ad4711 Soyad4711 CHECK-IN OK'],
    ],
    [
      'service message, first entry unreadable',
      answer([{ id: 2 }], [{ value: 'başka sefer', code: '1410' }], false),
      ['sound 3', 'dialog başka sefer'],
    ],
  ])(
    'a readable first passenger beside a broken entry: %s as the answer says, the entry reported',
    async (_name, a, expected) => {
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
      // Reports are taken out first because their place among the other entries is not part of the
      // rule; then the leading 'sound 4' is dropped as in the table above.
      expect(h.log.filter((l) => !l.startsWith('report')).slice(1)).toEqual(expected);
      expect(h.state.scanning).toBe(true);
    },
  );

  it('an unreadable passenger is the no-passenger case, reported, and scanning comes back on', async () => {
    const h = harness();
    const done = h.state.checkin('1');
    h.pending('/api/boarding/last_checkin')[0].resolve(answer([{ id: 1 }]));
    await h.flush();
    h.pending('/api/boarding/passengerlist')[0].resolve(answer([]));
    await done;
    // Sound 4 marks the code as taken and sound 2 the failed outcome. The read error reaches
    // `report` and does not reject `checkin`, so `await done` above completes.
    expect(h.log.filter((l) => l.startsWith('sound'))).toEqual(['sound 4', 'sound 2']);
    expect(h.log.some((l) => l.startsWith('report RecordReadError'))).toBe(true);
    expect(h.state.scanning).toBe(true);
  });

  it('scanning comes back only when the message dialog is closed', async () => {
    const h = harness();
    // Not awaited, because the list request that follows the dialog is never answered here.
    // Scanning must be back on all the same, so it cannot depend on the list's answer.
    void h.state.checkin('1');
    h.pending('/api/boarding/last_checkin')[0].resolve(
      answer([passengerJson(1)], [{ value: 'başka sefer', code: '1410' }], false),
    );
    await h.flush();
    expect(h.state.scanning).toBe(false);
    h.closeDialog();
    await h.flush();
    expect(h.state.scanning).toBe(true);
  });

  it('the camera rests while a dialog of the screen is open: the question of a row tap, the message of a refusal', async () => {
    const h = harness();
    let answerQuestion: (yes: boolean) => void = () => undefined;
    (h.env as { yesNo: CheckinEnv['yesNo'] }).yesNo = () => new Promise((r) => (answerQuestion = r));
    // Status 1 together with a row other than the first is the combination that asks a question;
    // see the table of row taps.
    h.state.statusFilter = 1;
    h.state.passengers = [passengerJson(1), passengerJson(2)].map((j) => ferry_passenger.fromJson(j));
    expect(h.state.cameraWanted).toBe(true);
    const tap = h.state.tapRow(1);
    // Already false right after the call, before anything is awaited, so no frame can be read
    // between the tap and the question.
    expect(h.state.cameraWanted).toBe(false);
    h.state.onDetect([{ rawValue: '99' }]);
    expect(h.requests).toHaveLength(0);
    // Answering no sends nothing; the camera is wanted again once the tap has finished.
    answerQuestion(false);
    await tap;
    expect(h.state.cameraWanted).toBe(true);

    // a refusal's message: no camera until it is closed, and none of its detections taken
    void h.state.checkin('5');
    h.pending('/api/boarding/last_checkin')[0].resolve(
      answer([passengerJson(5)], [{ value: 'daha önce yapılmış', code: '1409' }], false),
    );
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
    // An empty value from the camera is ignored, unlike a lone Enter from the built-in scanner,
    // which does send an empty code.
    h.state.onDetect([{ rawValue: '' }]);
    expect(h.requests).toHaveLength(0);
    h.state.onDetect([{ rawValue: '77' }, { rawValue: '88' }]);
    h.state.onDetect([{ rawValue: '99' }]); // scanning is off while the first runs
    expect(h.pending('/api/boarding/last_checkin').map((r) => r.body.ticketID)).toEqual(['77']);
    h.pending('/api/boarding/last_checkin')[0].resolve(answer([passengerJson(77)]));
    // The outcome has to run before the next detection: it turns scanning on again, and '78' is
    // accepted only because of that.
    await h.flush();
    h.pending('/api/boarding/passengerlist')[0].resolve(answer([]));
    await h.flush();
    h.state.onDetect([{ rawValue: '78' }]);
    expect(h.pending('/api/boarding/last_checkin').map((r) => r.body.ticketID)).toEqual(['77', '78']);
  });
});

describe('passenger list and counters', () => {
  it('counts route type 1 as OW, equal start and end as SDR, the others (no end date included) as OR', () => {
    const read = (o: Partial<Record<string, JsonValue>>) => ferry_passenger.fromJson(passengerJson(1, o));
    // Starts are 07:45 throughout. The first entry also has equal start and end, so it shows that
    // route type 1 is tested before the dates. The next two are SDR whatever their route type, and
    // a missing end or one a single minute later makes OR: 1 + 2 + 2 = 5 entries.
    const list = [
      read({ routeType: 1, serviceEndDate: '2025-03-05T07:45:00' }),
      read({ routeType: 2, serviceEndDate: '2025-03-05T07:45:00' }),
      read({ routeType: 3, serviceEndDate: '2025-03-05T07:45:00' }),
      read({ routeType: 2, serviceEndDate: null }),
      read({ routeType: 2, serviceEndDate: '2025-03-05T07:46:00' }),
    ];
    expect(countPassengers(list)).toEqual({ OW: 1, SDR: 2, OR: 2 });
    expect(countPassengers([])).toEqual({ OW: 0, SDR: 0, OR: 0 });
  });

  it('asks with the status filter; the latest refresh wins and an earlier answer arriving later is dropped', async () => {
    const h = harness();
    void h.state.getPassengerList();
    void h.state.setFilter(0);
    // Both requests are open at once. The newer is answered first, so accepting the older answer
    // afterwards would leave passengers 2 and 3 of status 2 on a screen filtered by status 0.
    const [older, newer] = h.pending('/api/boarding/passengerlist');
    expect(older.body).toEqual({ itineraryID: 57, checkinStatus: 2, salesID: 0 });
    expect(newer.body).toEqual({ itineraryID: 57, checkinStatus: 0, salesID: 0 });
    newer.resolve(answer([passengerJson(1, { routeType: 1 })]));
    await h.flush();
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
    // Status 2 is already the current filter, so the rows still fit it and stay visible while the
    // refresh runs. The switch to status 1 below removes them because they belong to another list.
    void h.state.setFilter(2);
    expect(h.state.PAX).toBe(2);
    expect(h.state.counters).toEqual({ OW: 1, SDR: 0, OR: 1 });
    void h.state.setFilter(1);
    expect(h.state.passengers).toEqual([]);
    expect(h.state.counters).toEqual({ OW: 0, SDR: 0, OR: 0 });
    // a tap meanwhile finds no row
    await h.state.tapRow(1);
    expect(h.log.filter((l) => l.startsWith('question') || l.startsWith('first-checkin'))).toEqual([]);
    h.pending('/api/boarding/passengerlist')
      .at(-1)!
      .resolve(answer([passengerJson(3)]));
    await h.flush();
    expect(h.state.passengers.map((p) => p.id)).toEqual([3]);
  });

  it('an unreadable entry keeps those before it with the counters at 0; a failed answer keeps rows and counters until an answer comes', async () => {
    const h = harness();
    void h.state.getPassengerList();
    h.requests[0].resolve(answer([passengerJson(1), passengerJson(2)]));
    await h.flush();
    void h.state.getPassengerList();
    // Reading stops at the broken second entry: passenger 1 is kept, and passenger 3 is lost
    // although it is readable. The counters stay at 0 even though passenger 1 alone would give OW
    // 1.
    h.requests[1].resolve(answer([passengerJson(1, { routeType: 1 }), { id: 2 }, passengerJson(3)]));
    await h.flush();
    expect(h.state.passengers.map((p) => p.id)).toEqual([1]);
    expect(h.state.counters).toEqual({ OW: 0, SDR: 0, OR: 0 });
    expect(h.log.filter((l) => l.startsWith('report'))).toHaveLength(1);

    void h.state.getPassengerList();
    // Restores a good state of two rows, OW 1 and OR 1, so the failures below have something to
    // preserve.
    h.requests[2].resolve(answer([passengerJson(1, { routeType: 1 }), passengerJson(2)]));
    await h.flush();
    expect(h.state.listFailed).toBe(false);
    // the failure envelope, and an answer whose result is no list: both failures, not an empty sailing
    for (const failed of [answer('', [{ value: 'Bir Hata', code: '' }], false), answer({ message: 'x' })]) {
      void h.state.getPassengerList();
      h.requests.at(-1)!.resolve(failed);
      await h.flush();
      expect(h.state.passengers.map((p) => p.id)).toEqual([1, 2]);
      expect(h.state.counters).toEqual({ OW: 1, SDR: 0, OR: 1 });
      expect(h.state.listFailed).toBe(true);
    }
    void h.state.getPassengerList();
    // A real empty list, in contrast to the failures above: the rows go and the failure flag is
    // cleared.
    h.requests.at(-1)!.resolve(answer([]));
    await h.flush();
    expect([h.state.PAX, h.state.listFailed]).toEqual([0, false]);
  });

  it('a failed list is asked for again when the connection returns, and only then; a new filter empties at once', async () => {
    const h = harness();
    // Registers the connection listener; without it `setOnline` would reach nobody. The returned
    // function removes it again and is used at the end of this test.
    const stop = h.state.attach();
    void h.state.getPassengerList();
    h.requests[0].resolve(answer([passengerJson(1)]));
    await h.flush();
    // the connection coming back after a good answer asks for nothing
    h.setOnline(true);
    expect(h.pending('/api/boarding/passengerlist')).toHaveLength(1);

    h.setOnline(false);
    void h.state.getPassengerList();
    h.requests[1].resolve(answer('', [{ value: 'Bir Hata', code: '' }], false));
    await h.flush();
    h.setOnline(false); // still offline: nothing asked
    expect(h.pending('/api/boarding/passengerlist')).toHaveLength(2);
    // The third request comes only from the remembered failure. It uses the current filter, and
    // when it fails as well the rows of the first good answer are still there.
    h.setOnline(true);
    expect(h.pending('/api/boarding/passengerlist')).toHaveLength(3);
    expect(h.requests[2].body).toEqual({ itineraryID: 57, checkinStatus: 2, salesID: 0 });
    h.requests[2].resolve(answer('', [], false));
    await h.flush();
    expect(h.state.passengers.map((p) => p.id)).toEqual([1]);

    // Changing the filter also clears the failure flag, since the failure belonged to the previous
    // list. When this fourth request fails, the screen has no rows but the flag is set, which
    // separates it from an empty sailing.
    void h.state.setFilter(1);
    expect([h.state.PAX, h.state.listFailed]).toEqual([0, false]);
    h.requests[3].resolve(answer('', [], false));
    await h.flush();
    expect([h.state.PAX, h.state.listFailed]).toEqual([0, true]);

    // detached (the screen closed): the connection asks for nothing any more
    stop();
    h.setOnline(true);
    expect(h.pending('/api/boarding/passengerlist')).toHaveLength(4);
  });
});

describe('row taps', () => {
  // Sets the filter and the rows directly, so the only requests are those caused by the tap.
  // Returns the log without sounds and snacks, plus the ticket IDs sent.
  const tapped = async (status: number, index: number) => {
    const h = harness();
    h.state.statusFilter = status;
    h.state.passengers = [passengerJson(1), passengerJson(2, { passportNo: 'P2' })].map((j) =>
      ferry_passenger.fromJson(j),
    );
    const done = h.state.tapRow(index);
    await h.flush();
    const sent = h.pending('/api/boarding/last_checkin').map((r) => r.body.ticketID);
    // Two rounds are needed: answering the check-in triggers the list request, which the second
    // round answers. The requests answered in the first round ignore the second answer.
    for (const r of h.requests) r.resolve(answer([]));
    await h.flush();
    for (const r of h.requests) r.resolve(answer([]));
    await done;
    return { log: h.log.filter((l) => !l.startsWith('sound') && !l.startsWith('snack')), sent };
  };
  // Columns are filter status, row index, expected log and ticket IDs sent. The first row opens
  // the first check-in under status 1 and 2; the second row does nothing under 2, opens the first
  // check-in under 0, and under 1 asks and then sends the passenger's id as the ticket.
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
    h.state.setScanning(false);
    h.state.torchPress();
    expect(h.state.torch).toBe(true);
    expect(h.state.scanning).toBe(false);
    expect(h.timers.map((t) => t.ms)).toEqual([500]);
    h.timers[0].run();
    expect(h.state.scanning).toBe(true);
    // The second press only shows that the torch toggles back; the timer it sets is left alone.
    h.state.torchPress();
    expect(h.state.torch).toBe(false);
  });

  it('a camera that failed gives the button band with its reason until scanning is switched on again', () => {
    const h = harness();
    // The failure hides the preview but leaves `scanning` true, so the two are separate states.
    // Setting scanning to true again is therefore no change in value, yet it must still clear the
    // problem and bring the preview back.
    h.state.cameraUnavailable('permissionDenied');
    expect(h.state.showPreview).toBe(false);
    expect(h.state.cameraProblem).toBe('permissionDenied');
    expect(h.state.scanning).toBe(true);
    h.state.setScanning(true);
    expect(h.state.showPreview).toBe(true);
    expect(h.state.cameraProblem).toBeNull();
  });
});

describe('itinerary rows and request', () => {
  // Seconds are cut off; a text without a colon is passed through unchanged.
  it.each([
    ['07:45:00', '07:45'],
    ['12:30', '12:30'],
    ['0745', '0745'],
  ])('departure %s shows %s', (time, shown) => expect(departureHm(time)).toBe(shown));

  it('asks for today in both dates', () => {
    // Months count from 0, so this is 5 March, local time. One minute before midnight is a
    // deliberate edge: west of UTC a date taken from the UTC form would already be 6 March.
    expect(itineraryPath(12, new Date(2025, 2, 5, 23, 59))).toBe(
      '/api/ticket/route_itinerary?route_id=12&startdate=2025-03-05&enddate=2025-03-05',
    );
  });
});

describe('keys, focus and wake lock through the env', () => {
  it("takes the page's keys while on top and no question is open; a code under an outcome's message closes it, then is sent", async () => {
    const h = harness();
    const stop = h.state.attach();
    h.type([digit('1'), ENTER]);
    await h.flush();
    h.pending('/api/boarding/last_checkin')[0].resolve(
      answer([passengerJson(1)], [{ value: 'daha önce yapılmış', code: '1409' }], false),
    );
    await h.flush();
    expect(h.state.dialogsOpen).toBe(1);
    expect(h.state.scanning).toBe(false);
    // an Enter alone is the dialog button's: nothing sent, the message stays
    h.type([ENTER]);
    await h.flush();
    expect(h.pending('/api/boarding/last_checkin')).toHaveLength(1);
    expect(h.state.dialogsOpen).toBe(1);
    // a code: the message closes, its outcome goes on (scanning on, the list asked for), then the code is sent
    const lists = h.pending('/api/boarding/passengerlist').length;
    h.type([digit('4'), digit('2'), ENTER]);
    await h.flush();
    expect(h.log.slice(-2)).toEqual(['dialog closed by a code', 'sound 4']);
    expect(h.state.dialogsOpen).toBe(0);
    expect(h.pending('/api/boarding/passengerlist')).toHaveLength(lists + 1);
    expect(h.pending('/api/boarding/last_checkin').map((r) => r.body.ticketID)).toEqual(['1', '42']);
    expect(h.state.scanning).toBe(false); // off again for the new check-in, after the message's outcome turned it on

    // another screen on top, or a question open: keys are not taken
    h.onTop.value = false;
    // Typed while another screen is on top. The digit must not be buffered either, or it would be
    // put in front of the next code.
    h.type([digit('7'), ENTER]);
    h.onTop.value = true;
    h.state.statusFilter = 1;
    h.state.passengers = [passengerJson(1), passengerJson(2)].map((j) => ferry_passenger.fromJson(j));
    let answerQuestion: (yes: boolean) => void = () => undefined;
    // Keeps the question open while the keys for '8' are typed. Unlike an outcome's message, a
    // question is not closed by a code, and the code is dropped.
    h.env.yesNo = () => new Promise((r) => (answerQuestion = r));
    const tap = h.state.tapRow(1);
    h.type([digit('8'), ENTER]);
    answerQuestion(false);
    await tap;
    stop();
    h.type([digit('9'), ENTER]);
    await h.flush();
    // Still only '1' and '42': '7' was typed under another screen, '8' under the question and '9'
    // after the listener was removed.
    expect(h.pending('/api/boarding/last_checkin')).toHaveLength(2);
  });

  it('focuses the body when on top and takes the wake lock; lets it go under another screen and on close', () => {
    const h = harness();
    h.state.setOnTop(true);
    // Repeating the call focuses the body again but must not take a second wake lock, since the
    // first one's release function would then be lost.
    h.state.setOnTop(true);
    expect(h.focused.count).toBe(2);
    expect(h.log).toEqual(['wake lock']);
    h.onTop.value = false;
    h.state.setOnTop(false);
    h.onTop.value = true;
    h.state.setOnTop(true);
    h.state.dispose();
    // After `dispose` the state must not take the lock again, as nothing would be left to release
    // it.
    h.state.setOnTop(true);
    expect(h.log).toEqual(['wake lock', 'wake lock released', 'wake lock', 'wake lock released']);
  });
});

describe('recent scans, feedback switches and the first check-in', () => {
  // Each row gives the expected kind, the answer, the scanned code and the expected name. Where
  // the answer holds no passenger the name is empty. Codes 1409 and 1410 tell 'already' from
  // 'other', and 1404 tells 'unknown' from a general 'failure'.
  const cases: [string, ApiResult, string, string][] = [
    ['ok', answer([passengerJson(1)]), '1', 'Ad1 Soyad1'],
    ['vehicle', answer([passengerJson(2)], [{ value: 'araç', code: '1500' }]), '2', 'Ad2 Soyad2'],
    ['already', answer([passengerJson(3)], [{ value: 'daha önce yapılmış', code: '1409' }], false), '3', 'Ad3 Soyad3'],
    ['other', answer([passengerJson(4)], [{ value: 'bu sefere ait değil', code: '1410' }], false), '4', 'Ad4 Soyad4'],
    ['unknown', answer('', [{ value: 'Bilet bulunamadı: 5', code: '1404' }], false), '5', ''],
    ['failure', answer('', [{ value: 'Bir Hata oluştu', code: '' }], false), '6', ''],
  ];

  it('records each outcome of this device, newest first, with its time, code and name; counts the check-ins; keeps the last 50', async () => {
    // One harness serves all six cases, so the scans pile up in the same history and their order
    // can be checked.
    const h = harness();
    for (const [, a, code] of cases) {
      const done = h.state.checkin(code);
      await h.flush();
      h.pending('/api/boarding/last_checkin').at(-1)!.resolve(a);
      await h.flush();
      h.closeDialog();
      await h.flush();
      for (const r of h.pending('/api/boarding/passengerlist')) r.resolve(answer([]));
      await done;
    }
    const entries = h.history.entries(57);
    expect(entries.map((e) => [e.kind, e.code, e.name])).toEqual(
      cases.map(([kind, , code, name]) => [kind, code, name]).reverse(),
    );
    expect(entries[0].at - entries[5].at).toBe(5000);
    // Only 'ok' and 'vehicle' count as check-ins.
    expect(h.history.checkins(57)).toBe(2);
    expect(h.history.entries(58)).toEqual([]);
    // Writes to the history directly. Of 66 entries the newest 50 remain, codes '59' down to '10',
    // but the check-in count is not limited by that: 2 + 60 = 62.
    for (let i = 0; i < 60; i++) h.history.add(57, { at: i, code: String(i), name: '', kind: 'ok' });
    expect(h.history.entries(57)).toHaveLength(50);
    expect(h.history.entries(57)[0].code).toBe('59');
    expect(h.history.checkins(57)).toBe(62);
    h.history.clear();
    expect([h.history.entries(57).length, h.history.checkins(57)]).toEqual([0, 0]);
  });

  // Columns are the switches, the sounds left and the patterns left. Each switch acts on its own
  // channel only.
  it.each([
    [{ sounds: false, vibration: true }, [], [SUCCESS_VIBRATION]],
    [{ sounds: true, vibration: false }, ['sound 4', 'sound 1'], []],
    [{ sounds: false, vibration: false }, [], []],
  ])('switches %o: the sounds and pulses left are %o, %o; the message stays', async (settings, sounds, pulses) => {
    const h = harness();
    // Changes the object in place; replacing `h.feedback` would not reach the env, which returns
    // the original object.
    Object.assign(h.feedback, settings);
    const done = h.state.checkin('1');
    await h.flush();
    h.requests[0].resolve(answer([passengerJson(1)]));
    await h.flush();
    h.requests[1].resolve(answer([]));
    await done;
    expect(h.log.filter((l) => l.startsWith('sound'))).toEqual(sounds);
    expect(h.vibrations).toEqual(pulses);
    expect(h.log).toContain('snack green 1 Ad1 Soyad1 CHECK-IN OK');
  });

  it('a first check-in made shows as a last one does; a first check-in screen closed without one shows nothing', async () => {
    for (const made of [true, undefined]) {
      const h = harness();
      h.env.openFirstCheckin = async () => made;
      h.state.passengers = [ferry_passenger.fromJson(passengerJson(7))];
      const tap = h.state.tapRow(0);
      await h.flush();
      // The list is asked for in both runs, even when the screen was closed without a check-in, so
      // the answer is needed for `tap` to finish.
      h.pending('/api/boarding/passengerlist')[0].resolve(answer([]));
      await tap;
      // No 'sound 4' here, because no code was taken; the outcome's sound and message come alone.
      expect(h.log).toEqual(made ? ['sound 1', 'snack green 7 Ad7 Soyad7 FIRST CHECK-IN OK'] : []);
      expect(h.vibrations).toEqual(made ? [SUCCESS_VIBRATION] : []);
    }
  });

  it('a search choice of another list shows that list, then searches it for the same words', async () => {
    const h = harness();
    const opened: [number, string][] = [];
    // Answers for successive openings of the search. The first asks for status 0 with a query; the
    // second, undefined, stands for closing the search and ends the loop.
    const choices: (SearchChoice | undefined)[] = [{ kind: 'filter', status: 0, query: 'ayşe' }, undefined];
    h.env.openSearch = async (_p, status, query) => {
      opened.push([status, query]);
      return choices.shift();
    };
    const done = h.state.search();
    await h.flush();
    expect(h.state.statusFilter).toBe(0);
    // `search()` waits for the new list before opening again, so this answer is needed for `done`
    // to settle.
    h.pending('/api/boarding/passengerlist')[0].resolve(answer([passengerJson(9)]));
    await done;
    expect(opened).toEqual([
      [2, ''],
      [0, 'ayşe'],
    ]);
    expect(h.pending('/api/boarding/passengerlist')[0].body.checkinStatus).toBe(0);
  });
});
