// Boarding: routes and sailings, passenger lists, the cases of a last check-in,
// first check-in, and check-ins racing each other over real HTTP.
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CODE_ALREADY, CODE_OTHER_ITINERARY, CODE_UNKNOWN, VEHICLE_CODE } from '../../server/routes/boarding';
import type { JsonObject } from '../../src/models/record';
import { ferry_passenger } from '../../src/models/ferry_passenger';
import { TEST_DAY, call, firstMessage, list, one, parseAnswer, rows, withService, type TestService } from './helpers';

// Writes waiting at the service's lock, counted (lock_watch.ts).
const writes = vi.hoisted(() => ({ waiting: 0 }));
vi.mock('../../server/context', async (importOriginal) =>
  (await import('./lock_watch')).countingWrites(await importOriginal<typeof import('../../server/context')>(), writes),
);

let svc: TestService;
let key: string;

interface Ticket {
  id: number;
  itinerary_id: number;
  ticket_code: string;
  checkin_status: number;
  customer_id: number;
  sale_id: number;
}

const TICKET = 'SELECT id, itinerary_id, ticket_code, checkin_status, customer_id, sale_id FROM passenger_ticket';
const status = (id: number): number =>
  one<{ s: number }>(svc.db, 'SELECT checkin_status AS s FROM passenger_ticket WHERE id = ?', id).s;

/** A ticket of today with the given status, with or without a vehicle on its sailing. */
function ticket(checkin: number, vehicle: boolean, skip = 0): Ticket {
  return one<Ticket>(
    svc.db,
    `${TICKET} p WHERE checkin_status = ? AND itinerary_id IN (SELECT id FROM itinerary WHERE service_day = ?)
     AND ${vehicle ? '' : 'NOT'} EXISTS (SELECT 1 FROM vehicle_ticket v WHERE v.customer_id = p.customer_id AND v.itinerary_id = p.itinerary_id)
     ORDER BY id LIMIT 1 OFFSET ?`,
    checkin,
    TEST_DAY,
    skip,
  );
}

const lastCheckin = (itineraryID: number, ticketID: string) =>
  call(svc, 'POST', '/api/boarding/last_checkin', { itineraryID, ticketID }, key);

withService((started) => ({ svc, key } = started));

describe('routes and sailings', () => {
  it("lists the four routes open for check-in and today's three to six sailings of each, in departure order", async () => {
    const routes = list(await call(svc, 'GET', '/api/ticket/checkin_route', undefined, key));
    expect(routes.map((r) => r.id)).toEqual([11, 12, 13, 14]);
    for (const r of routes) {
      const its = list(
        await call(
          svc,
          'GET',
          `/api/ticket/route_itinerary?route_id=${String(r.id)}&startdate=${TEST_DAY}&enddate=${TEST_DAY}`,
          undefined,
          key,
        ),
      );
      expect(its.length).toBeGreaterThanOrEqual(3);
      expect(its.length).toBeLessThanOrEqual(6);
      expect(its.every((i) => String(i.serviceStartDate).startsWith(TEST_DAY) && i.routeID === r.id)).toBe(true);
      const times = its.map((i) => String(i.departureTime));
      expect([...times].sort()).toEqual(times);
    }
  });

  it('takes a range of whole days and defaults to today', async () => {
    const today = list(await call(svc, 'GET', '/api/ticket/route_itinerary?route_id=12', undefined, key));
    expect(today.every((i) => String(i.serviceStartDate).startsWith(TEST_DAY))).toBe(true);
    const three = list(
      await call(
        svc,
        'GET',
        `/api/ticket/route_itinerary?route_id=12&startdate=2025-06-09&enddate=2025-06-11`,
        undefined,
        key,
      ),
    );
    const days = new Set(three.map((i) => String(i.serviceStartDate).slice(0, 10)));
    expect([...days].sort()).toEqual(['2025-06-09', '2025-06-10', '2025-06-11']);
    expect(list(await call(svc, 'GET', '/api/ticket/route_itinerary?route_id=99', undefined, key))).toEqual([]);
  });
});

describe('passenger list', () => {
  it('lists the passengers of a sailing by check-in status, and nothing else', async () => {
    const t = ticket(0, false);
    for (const st of [0, 1, 2]) {
      const a = await call(
        svc,
        'POST',
        '/api/boarding/passengerlist',
        { itineraryID: t.itinerary_id, checkinStatus: st, salesID: 0 },
        key,
      );
      const got = list(a);
      const want = one<{ n: number }>(
        svc.db,
        'SELECT COUNT(*) AS n FROM passenger_ticket WHERE itinerary_id = ? AND checkin_status = ?',
        t.itinerary_id,
        st,
      ).n;
      expect(got).toHaveLength(want);
      expect(want).toBeGreaterThan(0);
      expect(got.every((p) => p.checkinStatus === st)).toBe(true);
      // the app's reader takes every row
      expect(ferry_passenger.listFromJson(got)).toHaveLength(want);
    }
  });

  it('shows the plate of a passenger who travels with a vehicle', async () => {
    const t = ticket(0, true);
    const plate = one<{ plate: string }>(
      svc.db,
      'SELECT plate FROM vehicle_ticket WHERE customer_id = ? AND itinerary_id = ?',
      t.customer_id,
      t.itinerary_id,
    ).plate;
    const got = list(
      await call(
        svc,
        'POST',
        '/api/boarding/passengerlist',
        { itineraryID: t.itinerary_id, checkinStatus: 0, salesID: 0 },
        key,
      ),
    );
    expect(got.find((p) => p.id === t.id)?.plate).toBe(plate);
  });

  it('answers a message for an unknown sailing', async () => {
    const a = await call(
      svc,
      'POST',
      '/api/boarding/passengerlist',
      { itineraryID: 1, checkinStatus: 0, salesID: 0 },
      key,
    );
    expect(a.body.success).toBe(false);
    expect(list(a)).toEqual([]);
    expect(firstMessage(a).value).toMatch(/Sefer bulunamadı/);
  });
});

describe('last check-in, case by case', () => {
  it('unknown code: result "" and a message; an empty code likewise', async () => {
    const t = ticket(0, false);
    for (const code of ['999999999999', '', 'ABC-123', ' ']) {
      const a = await lastCheckin(t.itinerary_id, code);
      expect(a.status).toBe(200);
      expect(a.body.result).toBe('');
      expect(a.body.success).toBe(false);
      expect(firstMessage(a).code).toBe(CODE_UNKNOWN);
      expect(firstMessage(a).value).not.toBe('');
    }
  });

  it('ordinary passenger by barcode: checked in, one passenger, no message', async () => {
    const t = ticket(1, false);
    const a = await lastCheckin(t.itinerary_id, t.ticket_code);
    expect(a.body.success).toBe(true);
    expect(a.body.valid).toEqual([]);
    const got = list(a);
    expect(got).toHaveLength(1);
    expect(got[0].id).toBe(t.id);
    expect(got[0].checkinStatus).toBe(2);
    expect(status(t.id)).toBe(2);
    const by = one<{ u: number; at: string }>(
      svc.db,
      'SELECT last_checkin_user_id AS u, last_checkin_at AS at FROM passenger_ticket WHERE id = ?',
      t.id,
    );
    expect(by).toEqual({ u: 1001, at: `${TEST_DAY}T12:00:00` });
  });

  it('a passenger picked from the list is checked in by the decimal text of its id, also without a first check-in', async () => {
    const t = ticket(0, false, 3);
    const a = await lastCheckin(t.itinerary_id, String(t.id));
    expect(a.body.success).toBe(true);
    expect(list(a)[0].id).toBe(t.id);
    expect(status(t.id)).toBe(2);
  });

  it('already checked in: the passenger and a message, nothing changes', async () => {
    const t = ticket(2, false);
    const before = one(svc.db, 'SELECT last_checkin_at FROM passenger_ticket WHERE id = ?', t.id);
    const a = await lastCheckin(t.itinerary_id, t.ticket_code);
    expect(a.body.success).toBe(false);
    expect(list(a)[0].id).toBe(t.id);
    expect(firstMessage(a).code).toBe(CODE_ALREADY);
    expect(one(svc.db, 'SELECT last_checkin_at FROM passenger_ticket WHERE id = ?', t.id)).toEqual(before);
  });

  it('passenger of another sailing: the passenger and a message naming the sailing, no check-in', async () => {
    const t = ticket(1, false, 5);
    const other = one<{ id: number }>(
      svc.db,
      'SELECT id FROM itinerary WHERE service_day = ? AND id != ? LIMIT 1',
      TEST_DAY,
      t.itinerary_id,
    );
    const a = await lastCheckin(other.id, t.ticket_code);
    expect(a.body.success).toBe(false);
    expect(list(a)[0].id).toBe(t.id);
    expect(firstMessage(a).code).toBe(CODE_OTHER_ITINERARY);
    expect(firstMessage(a).value).toMatch(/bu sefere ait değil/);
    expect(status(t.id)).toBe(1);
  });

  it('passenger with a vehicle: checked in, with the message code 1500 and the customer for the vehicle screen', async () => {
    const t = ticket(1, true);
    const a = await lastCheckin(t.itinerary_id, t.ticket_code);
    expect(a.body.success).toBe(true);
    expect(firstMessage(a).code).toBe(VEHICLE_CODE);
    const p = list(a)[0];
    expect(p.customerID).toBe(t.customer_id);
    expect(status(t.id)).toBe(2);
    const v = await call(
      svc,
      'GET',
      `/api/boarding/get_vehicle_ticket?customer_id=${t.customer_id}&itinerary_id=${t.itinerary_id}`,
      undefined,
      key,
    );
    expect((v.body.result as JsonObject).plate).toBe(p.plate);
    expect((v.body.result as JsonObject).periodsID).toBe(t.itinerary_id);
  });

  it('a customer without a vehicle ticket gets result ""', async () => {
    const t = ticket(0, false);
    const v = await call(
      svc,
      'GET',
      `/api/boarding/get_vehicle_ticket?customer_id=${t.customer_id}&itinerary_id=${t.itinerary_id}`,
      undefined,
      key,
    );
    expect(v.body.result).toBe('');
    expect(v.body.success).toBe(false);
    expect(firstMessage(v).value).not.toBe('');
  });
});

describe('first check-in', () => {
  const body = (t: Ticket): JsonObject => {
    const written = ferry_passenger.toJson({
      ...ferry_passenger.empty(),
      id: t.id,
      salesID: t.sale_id,
      customerID: t.customer_id,
      voucherGuid: one<{ g: string }>(svc.db, 'SELECT guid AS g FROM sale WHERE id = ?', t.sale_id).g,
      passengerName: 'x',
      passengerSurName: 'y',
    });
    expect(Object.keys(written)).toHaveLength(104);
    return written;
  };
  const first = (b: JsonObject) => call(svc, 'POST', '/api/boarding/firstcheckin', b, key);

  it('takes the 104-key body of the app and moves status 0 to 1', async () => {
    const t = ticket(0, false, 10);
    const a = await first(body(t));
    expect(a.body.success).toBe(true);
    expect(status(t.id)).toBe(1);
    expect(list(a)[0].checkinStatus).toBe(1);
  });

  it('refuses a passenger already checked in, with a message, and changes nothing', async () => {
    for (const st of [1, 2]) {
      const t = ticket(st, false, 20);
      const a = await first(body(t));
      expect(a.body.success).toBe(false);
      expect(firstMessage(a).value).toMatch(/first check-in yapılamaz/);
      expect(status(t.id)).toBe(st);
    }
  });

  it('refuses an unknown passenger and a body that does not match the ticket', async () => {
    const t = ticket(0, false, 30);
    const unknown = await first({ ...body(t), id: 1 });
    expect(unknown.body.success).toBe(false);
    const mismatch = await first({ ...body(t), salesID: t.sale_id + 1 });
    expect(mismatch.body.success).toBe(false);
    expect(status(t.id)).toBe(0);
  });
});

describe('a lock held by another process', () => {
  it('makes a check-in wait without holding up other requests, and then go through', async () => {
    const t = ticket(0, false, 60);
    const other = new Database(svc.settings.dbPath);
    other.exec('BEGIN IMMEDIATE');
    let settled = false;
    const pending = lastCheckin(t.itinerary_id, t.ticket_code).finally(() => {
      settled = true;
    });
    try {
      // the check-in waits at the lock; meanwhile the service answers others
      await vi.waitFor(() => expect(writes.waiting).toBe(1));
      const routes = await call(svc, 'GET', '/api/ticket/checkin_route', undefined, key);
      expect(routes.status).toBe(200);
      expect(settled).toBe(false);
    } finally {
      other.exec('COMMIT');
      other.close();
    }
    const a = await pending;
    expect(a.body.success).toBe(true);
    expect(status(t.id)).toBe(2);
  });

  it('lets only one of two check-ins of one ticket through when both read it before either could write', async () => {
    const t = ticket(0, false, 70);
    const other = new Database(svc.settings.dbPath);
    other.exec('BEGIN IMMEDIATE');
    const answers = Promise.all([
      lastCheckin(t.itinerary_id, t.ticket_code),
      lastCheckin(t.itinerary_id, String(t.id)),
    ]);
    try {
      // both have found the ticket without a check-in and now wait for the lock
      await vi.waitFor(() => expect(writes.waiting).toBe(2));
    } finally {
      other.exec('COMMIT');
      other.close();
    }
    const [a, b] = await answers;
    expect([a.body.success, b.body.success].sort()).toEqual([false, true]);
    expect(firstMessage(a.body.success ? b : a).code).toBe(CODE_ALREADY);
    expect(status(t.id)).toBe(2);
  });
});

describe('check-ins at the same moment, over HTTP', () => {
  let base = '';
  beforeAll(async () => {
    base = await svc.app.listen({ port: 0, host: '127.0.0.1' });
  });

  const post = async (itineraryID: number, ticketID: string) => {
    const res = await fetch(`${base}/api/boarding/last_checkin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', authorization: `basic ${key}` },
      body: JSON.stringify({ itineraryID, ticketID }),
    });
    return parseAnswer(res.status, {}, await res.text());
  };

  it('twenty check-ins of one ticket give one check-in and nineteen messages', async () => {
    const t = ticket(0, false, 40);
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(t.itinerary_id, t.ticket_code)));
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(1);
    const refused = answers.filter((a) => a.body.success === false);
    expect(refused).toHaveLength(19);
    expect(refused.every((a) => firstMessage(a).code === CODE_ALREADY)).toBe(true);
    expect(status(t.id)).toBe(2);
  });

  it('many tickets checked in at once, each twice: each exactly once', async () => {
    const tickets = rows<Ticket>(
      svc.db,
      `${TICKET} WHERE itinerary_id = ? AND checkin_status < 2 ORDER BY id LIMIT 150`,
      ticket(1, false).itinerary_id,
    );
    expect(tickets.length).toBeGreaterThan(100);
    const jobs = tickets.flatMap((t) => [post(t.itinerary_id, t.ticket_code), post(t.itinerary_id, String(t.id))]);
    const answers = await Promise.all(jobs);
    const done = answers.filter((a) => a.body.success === true).map((a) => list(a)[0].id);
    expect(done.sort()).toEqual(tickets.map((t) => t.id).sort());
    expect(answers.filter((a) => a.body.success === false)).toHaveLength(tickets.length);
    for (const t of tickets) expect(status(t.id)).toBe(2);
  });
});

describe('demo ticket page samples', () => {
  it('shows one ticket for each outcome of a sailing, and each gives the outcome it is labelled with', async () => {
    // a ship with a vehicle deck
    const itin = one<{ id: number }>(
      svc.db,
      'SELECT id FROM itinerary WHERE service_day = ? AND vehicle_quota > 0 ORDER BY id LIMIT 1 OFFSET 5',
      TEST_DAY,
    ).id;
    const page = await svc.app.inject({ method: 'GET', url: `/demo/tickets?itinerary_id=${itin}` });
    expect(page.body).not.toContain('data-missing');
    const samples = [...page.body.matchAll(/data-expect="(\w+)" data-code="(\d+)"/g)].map((m) => ({
      kind: m[1],
      code: m[2],
    }));
    expect(samples.map((s) => s.kind)).toEqual(['ok', 'vehicle', 'already', 'other', 'unknown']);
    for (const s of samples) expect(page.body).toContain(`/demo/barcode/${s.code}.svg`);
    const outcome: Record<string, (a: Awaited<ReturnType<typeof lastCheckin>>) => void> = {
      ok: (a) => expect([a.body.success, a.body.valid]).toEqual([true, []]),
      vehicle: (a) => expect([a.body.success, firstMessage(a).code]).toEqual([true, VEHICLE_CODE]),
      already: (a) => expect(firstMessage(a).code).toBe(CODE_ALREADY),
      other: (a) => expect(firstMessage(a).code).toBe(CODE_OTHER_ITINERARY),
      unknown: (a) => expect([a.body.result, firstMessage(a).code]).toEqual(['', CODE_UNKNOWN]),
    };
    for (const s of samples) outcome[s.kind](await lastCheckin(itin, s.code));
    // the checked-in samples make way for the next ones
    const again = await svc.app.inject({ method: 'GET', url: `/demo/tickets?itinerary_id=${itin}` });
    const next = [...again.body.matchAll(/data-expect="(\w+)" data-code="(\d+)"/g)].map((m) => m[2]);
    expect(next[0]).not.toBe(samples[0].code);
    expect(next[1]).not.toBe(samples[1].code);
  });

  const samplesOf = async (itin: number) => {
    const page = await svc.app.inject({ method: 'GET', url: `/demo/tickets?itinerary_id=${itin}` });
    return { body: page.body, kinds: [...page.body.matchAll(/data-expect="(\w+)"/g)].map((m) => m[1]) };
  };

  it('says which outcome a sailing cannot show, and links to one of the same day that shows it', async () => {
    // a ship without a vehicle deck: no vehicle sample, ever
    const deckless = one<{ id: number }>(
      svc.db,
      'SELECT id FROM itinerary WHERE service_day = ? AND vehicle_quota = 0 ORDER BY id LIMIT 1',
      TEST_DAY,
    ).id;
    const { body, kinds } = await samplesOf(deckless);
    expect(kinds).toEqual(['ok', 'already', 'other', 'unknown']);
    const note = /<p class="missing" data-missing="vehicle">([^]*?)<\/p>/.exec(body);
    expect(note?.[1]).toContain('araç taşımaz');
    const linked = Number(/itinerary_id=(\d+)/.exec(note?.[1] ?? '')?.[1]);
    expect(one<{ day: string }>(svc.db, 'SELECT service_day AS day FROM itinerary WHERE id = ?', linked).day).toBe(
      TEST_DAY,
    );
    expect((await samplesOf(linked)).kinds).toContain('vehicle');

    // a ship whose drivers have all boarded: that sample has run out, and the note says so
    const itin = one<{ id: number }>(
      svc.db,
      'SELECT id FROM itinerary WHERE service_day = ? AND vehicle_quota > 0 ORDER BY id DESC LIMIT 1',
      TEST_DAY,
    ).id;
    const drivers = rows<{ code: string }>(
      svc.db,
      `SELECT p.ticket_code AS code FROM passenger_ticket p JOIN vehicle_ticket v ON v.customer_id = p.customer_id AND v.itinerary_id = p.itinerary_id
       WHERE p.itinerary_id = ? AND p.checkin_status < 2`,
      itin,
    );
    for (const d of drivers) expect((await lastCheckin(itin, d.code)).body.success).toBe(true);
    const after = await samplesOf(itin);
    expect(after.kinds).not.toContain('vehicle');
    expect(after.body).toMatch(
      /data-missing="vehicle">Bu seferde araçlı yolcu[^<]*örneği kalmadı\. Bunu gösteren bir sefer: <a href="\/demo\/tickets\?itinerary_id=\d+"/,
    );
  });

  it("lists a day's sailings by the day asked for, the service's own day without one", async () => {
    const listed = async (url: string) =>
      [...(await svc.app.inject({ method: 'GET', url })).body.matchAll(/itinerary_id=(\d+)">/g)].map((m) =>
        Number(m[1]),
      );
    const ids = (day: string) =>
      rows<{ id: number }>(
        svc.db,
        'SELECT id FROM itinerary WHERE service_day = ? ORDER BY route_id, service_start',
        day,
      ).map((r) => r.id);
    expect(await listed('/demo/tickets')).toEqual(ids(TEST_DAY));
    expect(await listed('/demo/tickets?day=2025-06-11')).toEqual(ids('2025-06-11'));
    const bad = await svc.app.inject({ method: 'GET', url: '/demo/tickets?day=2025-02-30' });
    expect(bad.statusCode).toBe(400);
  });
});
