// The reservation screens' controllers without drawing: paging, refresh,
// failed pages, the filter's steps and branch, the detail's failures and line forms.
import { describe, expect, it, vi } from 'vitest';
import { ApiResult, FAILURE_MESSAGE, failureResult } from '../../src/models/ApiResult';
import { Branch } from '../../src/models/Authorization';
import { reservation_parameter } from '../../src/models/parameters/reservation_parameter';
import { payment } from '../../src/models/payment';
import type { JsonObject, JsonValue } from '../../src/models/record';
import { reservation } from '../../src/models/reservation';
import { ExtraService, PassengerTicket, SalesCurrency, sale } from '../../src/models/sale';
import { parseJson, stringifyJson } from '../../src/Service/json';
import {
  FilterPosPackageState as DetailState,
  extraName,
  ratesLine,
  travelText,
} from '../../src/pages/reservation_detail_state';
import {
  FilterPosPackageState as FilterState,
  changedStep,
  isStepTicked,
  type FilterEnv,
} from '../../src/pages/reservation_filter_state';
import { stepColour } from '../../src/pages/reservation_texts';
import { amountLine, reservationsState, type ReservationsEnv } from '../../src/pages/reservations_state';

/** A record as the service would send it: written, then read back as JSON text. */
const wire = (value: JsonValue): JsonValue => parseJson(stringifyJson(value));
const envelope = (result: JsonValue, recordCount = 0, success = true): ApiResult => ({
  ...ApiResult.empty(),
  result,
  recordCount,
  success,
});
const rowJson = (salesID: number): JsonObject =>
  wire(reservation.toJson({ ...reservation.empty(), salesID, id: salesID })) as JsonObject;
const page = (first: number, count: number, total: number): ApiResult =>
  envelope(
    Array.from({ length: count }, (_, i) => rowJson(first + i)),
    total,
  );

/** A service whose answers the test hands out one by one, in any order. */
class ScriptedService {
  readonly asked: JsonObject[] = [];
  /**
   * Grows in step with `asked`, so request i is answered by resolver i. Entries are not removed,
   * which lets a test answer request 2 before request 1.
   */
  private readonly waiting: ((a: ApiResult) => void)[] = [];
  post = (body: JsonObject): Promise<ApiResult> => {
    this.asked.push(body);
    return new Promise((resolve) => this.waiting.push(resolve));
  };
  answer(index: number, a: ApiResult): void {
    // The request must already have been posted, otherwise there is no resolver at this index and
    // the call throws. Tests flush first where a pause comes before the request.
    this.waiting[index](a);
  }
}

const flush = async (): Promise<void> => {
  // Five microtask turns carry an answer through the awaits of the controller. Timers do not run
  // here, so a pause has to be a promise such as noPause.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const noPause = (): Promise<void> => Promise.resolve();

/** The list's world: `api` for the service, on a screen that stays shown. */
function reportEnv(
  api: { post(body: JsonObject): Promise<ApiResult> },
  redraw: () => void = () => undefined,
  wait: (ms: number) => Promise<void> = noPause,
): ReservationsEnv {
  return {
    post: (body) => api.post(body),
    wait,
    shown: () => true,
    redraw,
    lookAtFooter: () => undefined,
    report: () => undefined,
  };
}

/** A list screen whose service answers every request at once with pages of a report of `total` rows. */
function listOf(total: number, failing: number[] = [], wait: (ms: number) => Promise<void> = noPause) {
  const asked: number[] = [];
  let redraws = 0;
  const api = {
    post: (body: JsonObject): Promise<ApiResult> => {
      const index = body.pageIndex as number;
      asked.push(index);
      // `failing` counts requests, not pages, because the current one has just been pushed. With
      // [2] the first attempt at page 2 fails, and its retry, being request 3, succeeds.
      if (failing.includes(asked.length)) return Promise.resolve(failureResult());
      // Page 3 of a 45-row report starts at 40 and gets min(20, 5) = 5 rows, with ids 41 to 45.
      // The lower bound of 0 covers a page past the end.
      const from = (index - 1) * 20;
      return Promise.resolve(page(from + 1, Math.max(0, Math.min(20, total - from)), total));
    },
  };
  const state = new reservationsState(reportEnv(api, () => redraws++, wait));
  return { state, asked, redraws: () => redraws };
}

describe('reservations list', () => {
  it('opens on today, the voucher step, all branches, page 1 of 20 rows', async () => {
    const api = new ScriptedService();
    const state = new reservationsState(reportEnv(api));
    expect(state.footer()).toBe('complete'); // total 0 until the first answer
    // the clock stands still at the first frame: both dates are that very moment
    const moment = new Date('2024-05-17T14:23:11.123+03:00');
    // Only Date is faked, so promises and timers go on working while the moment is fixed.
    vi.useFakeTimers({ toFake: ['Date'], now: moment });
    try {
      // Not awaited, because it settles only after the answer below. The dates and the first
      // request are made before its first wait, so the real clock can return at once.
      void state.firstFrame();
    } finally {
      vi.useRealTimers();
    }
    const body = api.asked[0];
    expect(body).toMatchObject({ pageIndex: 1, pageSize: 20, branchID: 0, step: '4' });
    for (const key of ['startDate', 'endDate'] as const) expect(state.request[key]).toEqual(moment);
    expect(state.footer()).toBe('loading');
    api.answer(0, page(1, 20, 21));
    await flush();
    expect(state.rows.map((r) => r.salesID)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // 20 of 21 rows are loaded, so one more page can be fetched.
    expect(state.footer()).toBe('idle');
  });

  // The 40-row case matters most: after two full pages the row count equals the total, so no empty
  // third page is requested. An empty report still costs one request.
  it.each([
    [45, [1, 2, 3], 45],
    [40, [1, 2], 40],
    [20, [1], 20],
    [0, [1], 0],
  ])('a report of %i rows fetches the pages %j, then says "no more data"', async (total, pages, rows) => {
    const { state, asked } = listOf(total);
    await state.firstFrame();
    while (state.footer() === 'idle') await state.footerInView();
    expect(asked).toEqual(pages);
    expect(state.rows).toHaveLength(rows);
    expect(state.footer()).toBe('complete');
    // null means that no fetch was started, and the unchanged list of requests below confirms it.
    expect(state.footerInView()).toBeNull();
    expect(asked).toEqual(pages);
  });

  it('does not ask for a page while one is on its way', async () => {
    const api = new ScriptedService();
    const state = new reservationsState(reportEnv(api));
    void state.firstFrame();
    api.answer(0, page(1, 20, 60));
    await flush();
    // The fetch counts as running from this call on, even before its request is posted, so the
    // second call gets null.
    const asking = state.footerInView();
    expect(asking).not.toBeNull();
    expect(state.footerInView()).toBeNull();
    // Lets the pause before the page pass; the request for page 2 is posted after it.
    await flush();
    expect(api.asked.map((b) => b.pageIndex)).toEqual([1, 2]);
  });

  it('keeps to one query: a refresh during a page fetch drops the answer of that page', async () => {
    const api = new ScriptedService();
    const state = new reservationsState(reportEnv(api));
    void state.firstFrame();
    api.answer(0, page(1, 20, 60));
    await flush();
    void state.footerInView(); // page 2 is asked for
    await flush();
    const refreshed = state._refresh(); // ...and a refresh starts before it arrives
    await flush();
    expect(api.asked.map((b) => b.pageIndex)).toEqual([1, 2, 1]);
    // Answers arrive in reverse order. The ids 101 to 120 tell the refreshed page from the stale
    // one, which carries 21 to 40.
    api.answer(2, page(101, 20, 60)); // the refresh's page 1
    await refreshed;
    api.answer(1, page(21, 20, 60)); // the old page 2, late
    await flush();
    expect(state.rows.map((r) => r.salesID)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
    // The dropped answer must not advance the index either, or the next fetch would skip page 2 of
    // the new query.
    expect(state.request.pageIndex).toBe(1);
    expect(state.footer()).toBe('idle');
  });

  describe('paging as the screen drives it: each draw, the footer looked at, near or not', () => {
    /**
     * A screen over the list: after each redraw it draws (reporting the footer
     * and row count), and each look at the footer reports it near while
     * `near` holds, as the browser's watch would.
     */
    function screenOf(total: number, answer: (index: number) => ApiResult | null = () => null) {
      const asked: number[] = [];
      const looks: string[] = [];
      const reported: unknown[] = [];
      const view = { near: true };
      const api = {
        post: (body: JsonObject): Promise<ApiResult> => {
          const index = body.pageIndex as number;
          asked.push(index);
          const from = (index - 1) * 20;
          return Promise.resolve(
            answer(asked.length) ?? page(from + 1, Math.max(0, Math.min(20, total - from)), total),
          );
        },
      };
      const env: ReservationsEnv = {
        ...reportEnv(api, () => queueMicrotask(() => state.drawn(state.footer(), state.rows.length))),
        lookAtFooter: () => {
          looks.push(`${state.footer()} ${state.rows.length}`);
          if (view.near) queueMicrotask(() => state.footerNear());
        },
        report: (e) => void reported.push(e),
      };
      const state = new reservationsState(env);
      state.drawn(state.footer(), 0); // the first draw, before the first frame
      return { state, asked, looks, reported, view };
    }
    const settle = async (): Promise<void> => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    };

    it.each([
      [45, [1, 2, 3]],
      [40, [1, 2]],
      [0, [1]],
    ])(
      'with the footer in view, a report of %i rows asks for the pages %j, each after the last is drawn',
      async (total, pages) => {
        const { state, asked, looks } = screenOf(total);
        await state.firstFrame();
        await settle();
        expect(asked).toEqual(pages);
        expect(state.footer()).toBe('complete');
        // looked at once for each idle draw of a new row count, never while loading or complete
        expect(looks).toEqual(pages.slice(1).map((_, i) => `idle ${20 * (i + 1)}`));
      },
    );

    it('a footer out of view asks nothing; a draw of the same footer and rows does not look again', async () => {
      const { state, asked, looks, view } = screenOf(60);
      view.near = false;
      await state.firstFrame();
      await settle();
      state.drawn('idle', 20);
      state.drawn('idle', 20);
      expect(looks).toEqual(['idle 20']);
      expect(asked).toEqual([1]);
      view.near = true; // scrolled to the end: the browser reports it
      state.footerNear();
      await settle();
      expect(asked).toEqual([1, 2, 3]);
    });

    it('the pull reloads from page 1; an unreadable answer of a page it asked itself goes to the error report', async () => {
      const unreadable = envelope([{ ...rowJson(21), step: '4' }], 60);
      const { state, asked, reported } = screenOf(60, (n) => (n === 2 ? unreadable : null));
      await state.firstFrame();
      await settle();
      expect(asked).toEqual([1, 2]);
      expect(state.footer()).toBe('failed');
      expect(reported).toHaveLength(1);
      expect(String(reported[0])).toMatch(/result\[0\]\.step/);
      state.retryTapped();
      await settle();
      expect(asked).toEqual([1, 2, 2, 3]);
      await state.pulled();
      await settle();
      expect(asked.slice(4)).toEqual([1, 2, 3]);
      expect(state.rows).toHaveLength(60);
    });
  });

  it('a filter closed with its record drops what was on its way and reloads page 1 with it', async () => {
    const api = new ScriptedService();
    const state = new reservationsState(reportEnv(api));
    void state.firstFrame();
    api.answer(0, page(1, 20, 60));
    await flush();
    void state.footerInView();
    await flush();
    state.request.step = '4,3';
    void state.filterClosed(state.request);
    // The old page 2 is answered first, while the reload is still open, so it would be the first
    // to reach the rows if it were not dropped.
    api.answer(1, page(21, 20, 60));
    api.answer(2, page(501, 5, 5));
    await flush();
    expect(api.asked[2]).toMatchObject({ pageIndex: 1, step: '4,3' });
    expect(state.rows.map((r) => r.salesID)).toEqual([501, 502, 503, 504, 505]);
    // Five rows of a new total of 5: the total of 60 from the previous query no longer counts.
    expect(state.footer()).toBe('complete');
  });

  it('a filter closed by the back action reloads nothing; its changes go with the next page', async () => {
    const { state, asked } = listOf(60);
    await state.firstFrame();
    state.request.branchID = 7;
    // Without a record there is no reload. The branch set above stays in state.request, since the
    // filter and the list share that object.
    expect(state.filterClosed(undefined)).toBeNull();
    expect(asked).toEqual([1]);
  });

  it('a failed page is not the end: the rows stay, the page index stays, a tap asks the same page again', async () => {
    const { state, asked } = listOf(60, [2]);
    await state.firstFrame();
    await state.footerInView();
    expect(state.rows).toHaveLength(20);
    // The index names the last page that was loaded and moves only on success, which is why the
    // retry asks for page 2 and not page 3.
    expect(state.request.pageIndex).toBe(1);
    expect(state.total).toBe(60);
    expect(state.footer()).toBe('failed');
    expect(state.footerInView()).toBeNull(); // coming into view again does not retry by itself
    await state.retry();
    expect(asked).toEqual([1, 2, 2]);
    // This slice spans the seam between the two pages: ids 19 to 22 in a row show that the retry
    // neither skipped nor doubled a row.
    expect(state.rows.map((r) => r.salesID).slice(18, 22)).toEqual([19, 20, 21, 22]);
    expect(state.footer()).toBe('idle');
  });

  it('a failed first page offers page 1 again', async () => {
    const { state, asked } = listOf(5, [1]);
    await state.firstFrame();
    // Total is still 0 here, which alone would read as 'complete'; the failure has to win so that
    // the page can be asked for again.
    expect(state.footer()).toBe('failed');
    await state.retry();
    expect(asked).toEqual([1, 1]);
    expect(state.rows).toHaveLength(5);
    expect(state.footer()).toBe('complete');
  });

  it('an answer that cannot be read is thrown for the error report, adds nothing and offers the page again', async () => {
    const api = new ScriptedService();
    const state = new reservationsState(reportEnv(api));
    const first = state.firstFrame();
    // One field has the wrong type: the step is text where a row holds a number. The whole page is
    // refused, and the error names the path of the field.
    api.answer(0, envelope([{ ...rowJson(1), step: '4' }], 1));
    await expect(first).rejects.toThrow(/result\[0\]\.step/);
    expect(state.rows).toEqual([]);
    expect(state.footer()).toBe('failed');
  });

  describe('a page is read by its shape, whatever success and the messages say', () => {
    const notFound = [{ key: '', value: 'Kayıt bulunamadı', code: '' }];
    it.each([
      ['an empty page with success false and a message', { ...envelope([], 0, false), valid: notFound }, 0, 'complete'],
      ['a page of rows without success', envelope([rowJson(1), rowJson(2)], 30, false), 2, 'idle'],
      [
        'a page of rows with success false and a message',
        { ...envelope([rowJson(1)], 1, false), valid: notFound },
        1,
        'complete',
      ],
    ] as const)('%s is read as it stands', async (_, answer, rows, footer) => {
      const api = new ScriptedService();
      const state = new reservationsState(reportEnv(api));
      const first = state.firstFrame();
      api.answer(0, answer);
      await first;
      expect(state.rows).toHaveLength(rows);
      expect(state.footer()).toBe(footer);
    });

    // The last column says whether the failure is thrown. A transport failure resolves quietly,
    // while an answer of the wrong shape rejects so that it gets reported.
    it.each([
      ['the failure envelope (a failure in transport)', failureResult(), false],
      ['an object for a list', envelope({ salesID: 1 }, 20), true],
      ['no result', envelope(null, 20), true],
    ] as const)('%s fails the page: rows and total stay, the footer offers it again', async (_, bad, reported) => {
      const api = new ScriptedService();
      const state = new reservationsState(reportEnv(api));
      const first = state.firstFrame();
      api.answer(0, page(1, 20, 45));
      await first;
      const next = state.footerInView()!;
      // The pause before page 2 has to pass first, or there would be no request 1 to answer.
      await flush();
      api.answer(1, bad);
      if (reported) await expect(next).rejects.toThrow(/result: not a list/);
      else await expect(next).resolves.toBe(true);
      expect(state.rows).toHaveLength(20);
      // Two of the bad answers carry a recordCount of 20. The total stays 45 because it is taken
      // over only together with a readable page.
      expect(state.total).toBe(45);
      expect(state.request.pageIndex).toBe(1);
      expect(state.footer()).toBe('failed');
    });
  });

  it('a refresh waits its pause, empties the rows and loads page 1', async () => {
    let release = (): void => undefined;
    const waits: number[] = [];
    const { state, asked } = listOf(45, [], (ms) => {
      waits.push(ms);
      // The first wait, that of page 2, passes at once. The second, that of the refresh, is held
      // until the test calls release.
      return waits.length === 1 ? Promise.resolve() : new Promise<void>((r) => (release = r));
    });
    await state.firstFrame();
    await state.footerInView();
    const refreshing = state._refresh();
    expect(state.rows).toHaveLength(40); // still shown during the pause
    // The footer already shows loading during the pause, though the old rows are still there and
    // no request has been posted.
    expect(state.footer()).toBe('loading');
    release();
    await refreshing;
    expect(waits).toEqual([1000, 1000]); // the page's pause, the refresh's pause
    expect(asked).toEqual([1, 2, 1]);
    expect(state.rows).toHaveLength(20);
  });

  it('an answer after the screen has closed is dropped', async () => {
    const api = new ScriptedService();
    const state = new reservationsState(reportEnv(api));
    void state.firstFrame();
    // Disposed while the request is open. The late answer must change neither the rows nor the
    // total.
    state.dispose();
    api.answer(0, page(1, 20, 20));
    await flush();
    expect(state.rows).toEqual([]);
    expect(state.total).toBe(0);
  });
});

describe('reservation row forms', () => {
  it.each([
    [1, '#302F2F'],
    [2, '#302F2F'],
    [3, '#B35F00'],
    [4, '#016D05'],
    [7, '#016D05'],
  ])('a row at step %i is written in %s', (step, colour) => {
    expect(stepColour(step)).toBe(colour);
  });

  // The left part is the text before the first comma, so '1,2,3' gives '1'. The right part is the
  // collected amount with two decimals, a euro sign and no thousands separators: 12.5 becomes
  // 12.50€.
  it.each([
    ['65.00 €,2372.50 ₺', 65, '65.00 € / 65.00€'],
    ['150.00 €', 12.5, '150.00 € / 12.50€'],
    ['', 0, ' / 0.00€'],
    ['1,2,3', 1234567.891, '1 / 1234567.89€'],
  ])('the amount of %j with %d collected reads %j', (all, collected, text) => {
    expect(amountLine({ totalAmountAllCurrency: all, collectedAmount: collected })).toBe(text);
  });
});

describe('reservation filter', () => {
  // Only `get` differs between these tests; closing and redrawing have no effect on what they
  // check.
  const filterEnv = (get: FilterEnv['get']): FilterEnv => ({ get, close: () => undefined, redraw: () => undefined });

  it.each([
    ['ticking Ödeme after Voucher keeps their order', '4', [['3', true]], '4,3'],
    ['then unticking Voucher leaves Ödeme', '4,3', [['4', false]], '3'],
    [
      'Ödeme and Fatura after Voucher, then Ödeme off',
      '4',
      [
        ['3', true],
        ['2', true],
        ['3', false],
      ],
      '4,2',
    ],
    [
      'unticking every box asks for no step',
      '4,3',
      [
        ['4', false],
        ['3', false],
      ],
      '',
    ],
    ['ticking into an empty text', '', [['1', true]], '1'],
    ['a code in the middle goes with its comma', '1,2,3', [['2', false]], '1,3'],
    ['ticking a ticked box moves it to the end', '4,3', [['4', true]], '3,4'],
  ] as const)('%s', (_name, start, changes, end) => {
    const request = { ...reservation_parameter.empty(), step: start };
    const state = new FilterState(
      request,
      filterEnv(() => Promise.resolve(envelope([]))),
    );
    for (const [code, ticked] of changes) state.change_step(code, ticked);
    expect(request.step).toBe(end);
    expect(changes.reduce((step, [code, ticked]) => changedStep(step, code, ticked), start as string)).toBe(end);
  });

  it.each([
    ['4', ['4']],
    ['4,3,1', ['4', '3', '1']],
    ['', []],
  ])('the step %j ticks the boxes %j', (step, ticked) => {
    // Filters in the order of the boxes, not of the text, so the expected codes are listed from 4
    // down to 1.
    expect(['4', '3', '2', '1'].filter((c) => isStepTicked(step, c))).toEqual(ticked);
  });

  const branchList = wire([
    Branch.toJson({ ...Branch.empty(), id: 5, name: 'Çeşme Liman Şubesi' }),
    Branch.toJson({ ...Branch.empty(), id: 7, name: 'Chios Travel' }),
  ]);

  it.each([
    [0, 'Tümü'],
    [7, 'Chios Travel'],
    [99, 'Tümü'],
  ])('after loading, the drop-down shows the branch of the request (%i: %s)', async (branchID, shown) => {
    const request = { ...reservation_parameter.empty(), branchID };
    const paths: string[] = [];
    const state = new FilterState(
      request,
      filterEnv((path) => (paths.push(path), Promise.resolve(envelope(branchList)))),
    );
    await state.firstFrame();
    expect(paths).toEqual(['/api/branch/gets?companybranch=0']);
    expect(state.branches.map((b) => b.name)).toEqual(['Tümü', 'Çeşme Liman Şubesi', 'Chios Travel']);
    expect(state.chosen.name).toBe(shown);
    expect(request.branchID).toBe(branchID); // showing is not choosing
    state.chooseBranch(state.branches[0]);
    expect(request.branchID).toBe(0);
  });

  it('fills the date fields from the request and writes a picked day at midnight', async () => {
    const request = {
      ...reservation_parameter.empty(),
      startDate: new Date(2024, 2, 5, 14, 30),
      endDate: new Date(2024, 2, 9, 8, 0),
    };
    const state = new FilterState(
      request,
      filterEnv(() => Promise.resolve(envelope([]))),
    );
    await state.firstFrame();
    expect([state.startDateText, state.endDateText]).toEqual(['05.03.2024', '09.03.2024']);
    const bounds: Date[][] = [];
    await state.pickDate(
      'end',
      (initial, first, last) => (bounds.push([first, last]), Promise.resolve(new Date(2024, 1, 29, 17, 45))),
    );
    expect(request.endDate).toEqual(new Date(2024, 1, 29));
    expect(state.endDateText).toBe('29.02.2024');
    expect(bounds).toEqual([[new Date(1600, 0, 1), new Date(2101, 0, 1)]]);
    await state.pickDate('start', () => Promise.resolve(null));
    expect(request.startDate).toEqual(new Date(2024, 2, 5, 14, 30));
  });

  it('a branch list that cannot be read is thrown and leaves "Tümü" alone, no choice shown', async () => {
    const request = { ...reservation_parameter.empty(), branchID: 7 };
    const state = new FilterState(
      request,
      filterEnv(() => Promise.resolve(failureResult())),
    );
    await expect(state.firstFrame()).rejects.toThrow(/result/);
    expect(state.branches.map((b) => b.name)).toEqual(['Tümü']);
    expect(state.branches).not.toContain(state.chosen);
  });
});

describe('reservation detail', () => {
  const voucherJson = (over: Partial<sale> = {}): JsonValue =>
    wire(sale.toJson({ ...sale.empty(), id: 1234, guid: 'a1-b2', branchName: 'Merkez', ...over }));
  const paymentsJson = wire([
    payment.toJson({ ...payment.empty(), amount: 50, currencyTypeSymbol: '₺', userName: 'ali' }),
  ]);

  function detail(answers: Record<string, ApiResult>) {
    const paths: string[] = [];
    const state = new DetailState(1234, {
      get: (path) => {
        paths.push(path);
        // Answers are found by the start of the path, so a test need not spell out the query. The
        // two voucher paths are not prefixes of each other, and a path without an answer gets the
        // failure envelope.
        const key = Object.keys(answers).find((k) => path.startsWith(k));
        return Promise.resolve(key ? answers[key] : failureResult());
      },
      shown: () => true,
      redraw: () => undefined,
    });
    return { state, paths };
  }

  it('asks for the voucher in Turkish, then for the payments of its guid', async () => {
    const { state, paths } = detail({
      '/api/voucher/getvoucher': envelope(voucherJson()),
      '/api/voucher/get_payments': envelope(paymentsJson),
    });
    await state.voucher();
    expect(paths).toEqual([
      '/api/voucher/getvoucher?LangCode=tr&salesID=1234',
      '/api/voucher/get_payments?voucher_guid=a1-b2',
    ]);
    expect(state.sale.branchName).toBe('Merkez');
    expect(state.paymentList.map((p) => p.amount)).toEqual([50]);
    expect(state.notice).toBeNull();
  });

  it.each([
    [
      "a refused voucher says the service's message",
      { ...failureResult(), valid: [{ key: '', value: 'Rezervasyon bulunamadı: 1234', code: '' }] },
      'Rezervasyon bulunamadı: 1234',
    ],
    ['a failed request says the failure text', failureResult(), FAILURE_MESSAGE],
    [
      'an unreadable sale says the failure text',
      envelope({ ...(voucherJson() as JsonObject), id: '1234' }),
      FAILURE_MESSAGE,
    ],
  ])('%s, keeps the empty sale and asks for no payments', async (_name, answer, notice) => {
    const { state, paths } = detail({ '/api/voucher/getvoucher': answer });
    await expect(state.voucher()).resolves.toBeUndefined();
    expect(state.notice).toBe(notice);
    expect(state.sale.id).toBe(0);
    expect(paths).toHaveLength(1);
  });

  it('payments that cannot be read leave the section as it was, without an error', async () => {
    const { state } = detail({
      '/api/voucher/getvoucher': envelope(voucherJson()),
      '/api/voucher/get_payments': envelope([{ amount: 1 }]),
    });
    await expect(state.voucher()).resolves.toBeUndefined();
    expect(state.paymentList).toEqual([]);
    expect(state.notice).toBeNull();
  });

  const rate = (code: string, currencyAmount: number) => ({ ...SalesCurrency.empty(), code, currencyAmount });
  it.each([
    [[], ''],
    [[rate('EUR', 36.5)], 'EUR:36.50'],
    [
      [rate('TRL', 1), rate('EUR', 36.5), rate('USD', 33.8), rate('GBP', 43.2), rate('CHF', 38)],
      'TRL:1.00 | EUR:36.50 | USD:33.80 | GBP:43.20',
    ],
  ])('the rates line of %j is %j', (rates, line) => {
    expect(ratesLine(rates)).toBe(line);
  });

  const ticket = (over: Partial<PassengerTicket>) => ({
    ...PassengerTicket.empty(),
    serviceDate: new Date(2024, 2, 5, 9, 7),
    ...over,
  });
  it.each([
    ['an open ticket', ticket({ openWay: true, departureTime: '09:30:00' }), 'OPEN'],
    ['a time with seconds', ticket({ departureTime: '09:30:00' }), '05.03.2024 09:30'],
    ['no departure time', ticket({ departureTime: '' }), '05.03.2024'],
    ['a short time', ticket({ departureTime: '9:30' }), '05.03.2024 9:30'],
  ])('the travel of %s reads %j', (_name, t, text) => {
    expect(travelText(t)).toBe(text);
  });

  // The slash is written only when there is an option to follow it.
  it.each([
    ['Transfer Hizmeti', 'Liman - Otel', 'Transfer Hizmeti / Liman - Otel'],
    ['Ada Turu', '', 'Ada Turu'],
  ])('the extra service %j with option %j reads %j', (productName, extraServicePropertiesName, text) => {
    expect(extraName({ ...ExtraService.empty(), productName, extraServicePropertiesName })).toBe(text);
  });
});
