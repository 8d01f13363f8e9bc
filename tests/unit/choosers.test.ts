// The chooser controller without drawing, through the route and itinerary
// choosers and a chooser with a first row: what is asked, what the rows show
// and how they are shaded, what each way of closing gives, and the answers
// that leave the list as it was.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, failureResult } from '../../src/models/ApiResult';
import type { JsonValue } from '../../src/models/record';
import { FerryItinenary } from '../../src/models/FerryItınenary';
import { FerryRoute } from '../../src/models/FerryRoute';
import { itineraryKind } from '../../src/pages/popup/chooseItinerary';
import { routeKind } from '../../src/pages/popup/chooseRoute';
import { ChooserState, type ChooserEnv, type ChooserKind } from '../../src/pages/popup/chooser_state';

/**
 * Spreading the empty result first lets a test give only the payload; fields it does not name keep
 * their empty defaults.
 */
const envelope = (result: JsonValue): ApiResult => ({ ...ApiResult.empty(), result, success: true });

/** An environment that answers every request with `answer` and records what the chooser did. */
function world<T>(answer: ApiResult) {
  // The closures in `env` write to this same object, so a test reads `log` after the calls and
  // needs no mock.
  const log = { paths: [] as string[], closed: [] as T[], redraws: 0 };
  const env: ChooserEnv<T> = {
    // The path is recorded when the request is made, before the resolved promise is returned, so
    // even a refused answer leaves its path in the log.
    get: (path) => (log.paths.push(path), Promise.resolve(answer)),
    close: (choice) => void log.closed.push(choice),
    redraw: () => void log.redraws++,
  };
  return { env, log };
}

/**
 * The ids have gaps (12, 14, 15), so a row index taken for an id would show up in the
 * expectations.
 */
const ROUTES = [
  { departureRegionName: 'Bodrum', arrivalRegionName: 'Kos', id: 12 },
  { departureRegionName: 'Çeşme', arrivalRegionName: 'Sakız', id: 14 },
  { departureRegionName: 'Kuşadası', arrivalRegionName: 'Samos', id: 15 },
];

describe('route and itinerary choosers', () => {
  afterEach(() => vi.useRealTimers());

  it("lists the routes in the answer's order, shaded from grey; a tap closes with its route, the arrow with id 0", async () => {
    const { env, log } = world<unknown>(envelope(ROUTES));
    const state = new ChooserState(routeKind, FerryRoute.empty(), env);
    await state.Search();
    expect(log.paths).toEqual(['/api/ticket/checkin_route']);
    const rows = state.getSearchResult();
    // Shading flips with the row index, beginning grey: indexes 0, 1, 2 give true, false, true.
    expect(rows.map((r) => [r.texts, r.grey])).toEqual([
      [[' Bodrum\n Kos'], true],
      [[' Çeşme\n Sakız'], false],
      [[' Kuşadası\n Samos'], true],
    ]);
    // The tap makes the picked route the current one. That is why the arrow pressed afterwards
    // closes with 14 again and not with the empty route.
    state.pick(rows[1]);
    state.back();
    expect(log.closed.map((r) => (r as { id: number }).id)).toEqual([14, 14]);

    // Without a search or a tap, `back` hands over the record the chooser was built with, here the
    // empty route with id 0.
    const fresh = world<unknown>(envelope(ROUTES));
    new ChooserState(routeKind, FerryRoute.empty(), fresh.env).back();
    expect(fresh.log.closed.map((r) => (r as { id: number }).id)).toEqual([0]);
  });

  it("asks for today's sailings of the route and shows day, ferry and departure hours", async () => {
    // Only `Date` is faked; the real timers stay in place.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 2 is March. One minute before midnight, a day taken from UTC would already read
    // 2025-03-06 in a zone behind UTC.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59));
    const sailing = {
      companyID: 1,
      id: 57,
      routeID: 12,
      arrivalTime: '09:30:00',
      departureTime: '07:45:00',
      ferryName: 'Bodrum Express',
      serviceStartDate: '2025-03-05T07:45:00',
    };
    const { env, log } = world<unknown>(envelope([sailing]));
    const state = new ChooserState(itineraryKind(12), FerryItinenary.empty(), env);
    await state.Search();
    expect(log.paths).toEqual(['/api/ticket/route_itinerary?route_id=12&startdate=2025-03-05&enddate=2025-03-05']);
    // The departure 07:45:00 loses its seconds, and the arrival time is not among the texts.
    expect(state.getSearchResult().map((r) => r.texts)).toEqual([['05.03.2025', 'Bodrum Express', '07:45']]);
    expect(state.kind.shares).toEqual([3, 5, 2]);
  });

  it.each([
    ['a failure', failureResult()],
    ['an answer whose result is not a list', envelope({ id: 12 })],
  ])('%s leaves the list as it was and draws nothing again', async (_name, second) => {
    // `get` reads this variable at the time of each call, so assigning `second` below changes the
    // answer of the second search only.
    let answer = envelope(ROUTES);
    const log = { redraws: 0 };
    const state = new ChooserState(routeKind, FerryRoute.empty(), {
      get: () => Promise.resolve(answer),
      close: () => undefined,
      redraw: () => void log.redraws++,
    });
    await state.Search();
    answer = second;
    await state.Search();
    expect(state.items.map((r) => r.id)).toEqual([12, 14, 15]);
    // The single redraw belongs to the first search; a count of 2 would mean the unusable answer
    // was drawn as well.
    expect(log.redraws).toBe(1);
  });

  it('a list with an entry that cannot be read throws and keeps the list', async () => {
    const state = new ChooserState(
      routeKind,
      FerryRoute.empty(),
      world<FerryRoute>(envelope([ROUTES[0], { departureRegionName: 'Datça' }])).env,
    );
    // The second entry has no arrival name, and the error names that field. The readable first
    // entry is not kept either, so the list stays empty, not half filled.
    await expect(state.Search()).rejects.toThrow(/arrivalRegionName/);
    expect(state.items).toEqual([]);
  });
});

describe('a chooser with a first row and a back record', () => {
  interface Item {
    id: number;
    name: string;
  }
  // Unlike the route kind above, this one has a `first` row and its own `back` record, which
  // change what the rows and the arrow give.
  const kind: ChooserKind<Item> = {
    title: () => 'Şubeler',
    path: () => '/api/branch/gets?companybranch=0',
    read: (result) => result as unknown as Item[],
    texts: (item) => [item.name],
    first: { text: () => 'Tüm Şubeler', record: () => ({ id: 0, name: 'Tüm Şubeler' }) },
    back: () => ({ id: 0, name: '' }),
  };

  it('draws the first row white and the records from grey; the first row gives a new record each time; the arrow gives the back record', async () => {
    const { env, log } = world<Item>(
      envelope([
        { id: 3, name: 'Bodrum' },
        { id: 7, name: 'Kuşadası' },
      ] as unknown as JsonValue),
    );
    const initial = { id: 42, name: 'Ayşe' };
    const state = new ChooserState(kind, initial, env);
    await state.Search();
    const rows = state.getSearchResult();
    // The first row stands outside the alternation: it is white, and the records start from grey
    // as if it were not there.
    expect(rows.map((r) => [r.texts[0], r.grey])).toEqual([
      ['Tüm Şubeler', false],
      ['Bodrum', true],
      ['Kuşadası', false],
    ]);
    state.pick(rows[0]);
    state.pick(rows[0]);
    // Two taps came before, yet the arrow gives the record of `back`, with an empty name, and
    // neither the last pick nor the initial record 42.
    state.back();
    expect(log.closed).toEqual([
      { id: 0, name: 'Tüm Şubeler' },
      { id: 0, name: 'Tüm Şubeler' },
      { id: 0, name: '' },
    ]);
    // `toEqual` would accept one shared object, so identity is checked apart: a caller that
    // changes its record must not change the next one.
    expect(log.closed[0]).not.toBe(log.closed[1]);
    expect(initial).toEqual({ id: 42, name: 'Ayşe' });
  });
});
