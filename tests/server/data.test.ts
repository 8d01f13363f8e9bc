// The seed, the dashboard figures, the reservation report, the voucher and the approvals.
import { describe, expect, it, vi } from 'vitest';
import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SEEDED_TABLES, moneyColumns, openDatabase, toMinor } from '../../server/db';
import { seedDatabase } from '../../server/seed';
import type { JsonObject } from '../../src/models/record';
import { TEST_DAY, call, firstMessage, list, num, one, rows, withService, type TestService } from './helpers';

// Writes waiting at the service's lock, counted (lock_watch.ts).
const writes = vi.hoisted(() => ({ waiting: 0 }));
vi.mock('../../server/context', async (importOriginal) =>
  (await import('./lock_watch')).countingWrites(await importOriginal<typeof import('../../server/context')>(), writes),
);

let svc: TestService;
let key: string;

withService((started) => ({ svc, key } = started));

describe('the seed', () => {
  /** A digest of every row the seed writes (each seeded table and the meta rows, by primary key) and of its summary. */
  const digest = (day: string): string => {
    const db = openDatabase(':memory:');
    const summary = seedDatabase(db, { day, companyId: 1, demoUser: 'demo', demoPasswordHash: 'h' });
    const h = crypto.createHash('sha256');
    h.update(JSON.stringify(summary));
    for (const t of [...SEEDED_TABLES, 'meta'].sort()) {
      const key = (db.prepare(`PRAGMA table_info(${t})`).all() as { name: string; pk: number }[])
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name);
      h.update(`${t}\n`);
      h.update(
        JSON.stringify(
          db
            .prepare(`SELECT * FROM ${t} ORDER BY ${key.length > 0 ? key.join(', ') : 'rowid'}`)
            .raw()
            .all(),
        ),
      );
    }
    db.close();
    return h.digest('hex');
  };

  // four whole seeds: well over the default 5 s on a busy machine
  it('gives the same data for the same day, and moves with the day', { timeout: 30_000 }, () => {
    expect(digest('2025-06-10')).toBe(digest('2025-06-10'));
    expect(digest('2025-06-11')).not.toBe(digest('2025-06-10'));
  });

  // The recorded digest of the day's data: a change to the seed's code that
  // leaves its data alone keeps it; one that changes the data must record anew.
  it('gives the recorded data for a fixed day', { timeout: 30_000 }, () => {
    expect(digest(TEST_DAY)).toBe('ed510238066d27550efdf338a07c946237c11667120a1fc08d5e3fb631635e3c');
  });

  // a browser in any zone is on one of the five days around the service's day
  it.each(['2025-06-08', '2025-06-09', TEST_DAY, '2025-06-11', '2025-06-12'])(
    'fills the sailings of %s: 150 to 600 passengers each, one with 2,000, mixed statuses, drivers waiting with their vehicles',
    (day) => {
      const sailings = rows<{
        route_id: number;
        n: number;
        s0: number;
        s1: number;
        s2: number;
        vehicles: number;
        waiting: number;
        deck: number;
      }>(
        svc.db,
        `SELECT i.route_id, COUNT(p.id) AS n, SUM(p.checkin_status = 0) AS s0, SUM(p.checkin_status = 1) AS s1, SUM(p.checkin_status = 2) AS s2,
           i.vehicle_quota AS deck, (SELECT COUNT(*) FROM vehicle_ticket v WHERE v.itinerary_id = i.id) AS vehicles,
           (SELECT COUNT(*) FROM vehicle_ticket v JOIN passenger_ticket d ON d.customer_id = v.customer_id AND d.itinerary_id = v.itinerary_id
             WHERE v.itinerary_id = i.id AND d.checkin_status < 2) AS waiting
         FROM itinerary i LEFT JOIN passenger_ticket p ON p.itinerary_id = i.id WHERE i.service_day = ? GROUP BY i.id`,
        day,
      );
      const perRoute = new Map<number, number>();
      for (const s of sailings) perRoute.set(s.route_id, (perRoute.get(s.route_id) ?? 0) + 1);
      expect([...perRoute.keys()].sort()).toEqual([11, 12, 13, 14]);
      for (const n of perRoute.values()) expect(n >= 3 && n <= 6).toBe(true);
      expect(sailings.filter((s) => s.n === 2000)).toHaveLength(1);
      for (const s of sailings.filter((x) => x.n !== 2000)) expect(s.n >= 150 && s.n <= 600).toBe(true);
      expect(sailings.every((s) => s.s0 > 0 && s.s1 > 0 && s.s2 > 0)).toBe(true);
      // a ship with a vehicle deck has drivers still to check in; one without carries no vehicle
      for (const s of sailings) expect(s.deck > 0 ? s.waiting > 0 : s.vehicles === 0).toBe(true);
    },
  );

  // a full day costs start-up time: the days beyond them keep only the few passengers sold ahead
  it('leaves the days beyond the full ones light', () => {
    for (const day of ['2025-06-07', '2025-06-13']) {
      const n = one<{ n: number }>(
        svc.db,
        'SELECT COUNT(p.id) AS n FROM itinerary i JOIN passenger_ticket p ON p.itinerary_id = i.id WHERE i.service_day = ?',
        day,
      ).n;
      expect(n, day).toBeGreaterThan(0);
      expect(n, day).toBeLessThan(300);
    }
  });

  it('has 300 or more reservations over 60 days at every step, 20 to 40 sold today', () => {
    const steps = rows<{ step: number; n: number }>(
      svc.db,
      'SELECT step, COUNT(*) AS n FROM sale GROUP BY step ORDER BY step',
    );
    expect(steps.map((s) => s.step)).toEqual([1, 2, 3, 4]);
    expect(steps.reduce((a, s) => a + s.n, 0)).toBeGreaterThanOrEqual(300);
    const today = one<{ n: number }>(
      svc.db,
      'SELECT COUNT(*) AS n FROM sale WHERE sales_date LIKE ?',
      `${TEST_DAY}%`,
    ).n;
    expect(today >= 20 && today <= 40).toBe(true);
    const first = one<{ d: string }>(svc.db, 'SELECT MIN(sales_date) AS d FROM sale').d;
    expect(first >= '2025-04-11').toBe(true);
    const currencies = rows<{ c: number }>(
      svc.db,
      'SELECT DISTINCT currency_type_id AS c FROM payment WHERE approved = 0 ORDER BY c',
    );
    expect(currencies.length).toBeGreaterThanOrEqual(3);
  });

  it('keeps branch and user identifiers in ranges apart, and writes names with their own letters', () => {
    const b = one<{ max: number }>(svc.db, 'SELECT MAX(id) AS max FROM branch').max;
    const u = one<{ min: number; n: number }>(svc.db, 'SELECT MIN(id) AS min, COUNT(*) AS n FROM app_user');
    expect(b).toBeLessThan(u.min);
    expect(u.n).toBe(12);
    const names = rows<{ name: string }>(svc.db, 'SELECT name || sur_name AS name FROM customer')
      .map((r) => r.name)
      .join('');
    for (const letter of ['ş', 'ğ', 'ı', 'İ', 'ç', 'ö', 'ü', 'α', 'ß', 'é']) expect(names).toContain(letter);
  });
});

describe('dashboard', () => {
  const get = (StartDate: string, EndDate: string) =>
    call(svc, 'POST', '/api/dashboard/get', { StartDate, EndDate }, key);

  it('fills the eleven lists for today, from the data of whole days', async () => {
    // the moment of construction: the date part counts, the time of day does not
    const a = await get(`${TEST_DAY}T14:23:11.123456`, `${TEST_DAY}T14:23:11.123456`);
    const d = a.body.result as JsonObject;
    for (const k of Object.keys(d)) expect((d[k] as unknown[]).length, k).toBeGreaterThan(0);
    const cash = (d.moneyTransection as JsonObject[]).reduce((s, m) => s + num(m.tl), 0);
    const want = one<{ t: number }>(
      svc.db,
      'SELECT SUM(amount_tl) AS t FROM payment WHERE payment_date LIKE ?',
      `${TEST_DAY}%`,
    ).t;
    expect(cash).toBeCloseTo(want, 1);
    const names = (d.productCount as JsonObject[]).map((p) => String(p.name));
    expect(names).toContain('<b>Feribot Yolcu Bileti</b>');
    expect(names[names.length - 1]).toContain('TOPLAM');
    const sailings = one<{ n: number }>(
      svc.db,
      'SELECT COUNT(*) AS n FROM itinerary WHERE service_day = ?',
      TEST_DAY,
    ).n;
    expect(d.ferryAndFlygth).toHaveLength(sailings);
    expect((d.dailySales as JsonObject[]).map((x) => x.count)).toEqual([
      one<{ n: number }>(svc.db, 'SELECT COUNT(*) AS n FROM sale WHERE sales_date LIKE ? AND step >= 3', `${TEST_DAY}%`)
        .n,
    ]);
  });

  it('adds days up: a week is the sum of its days', async () => {
    const total = (d: JsonObject): number => (d.moneyTransection as JsonObject[]).reduce((s, m) => s + num(m.tl), 0);
    const week = total((await get('2025-06-04T00:00:00.000', '2025-06-10T00:00:00.000')).body.result as JsonObject);
    let sum = 0;
    for (let day = 4; day <= 10; day++) {
      const t = `2025-06-${String(day).padStart(2, '0')}T00:00:00.000`;
      sum += total((await get(t, t)).body.result as JsonObject);
    }
    expect(Math.round(week * 100)).toBe(Math.round(sum * 100));
    expect(week).toBeGreaterThan(0);
  });

  it('gives totals that are the sums of their rows to the kuruş, day by day and over two months', async () => {
    const kurus = (v: unknown): number => {
      const x = num(v as never) * 100;
      expect(Math.abs(x - Math.round(x)), `${String(v)} has more than two decimals`).toBeLessThan(1e-6);
      return Math.round(x);
    };
    const ranges: [string, string][] = [['2025-04-11', TEST_DAY]];
    for (let i = 0; i < 61; i++) {
      const day = new Date(2025, 5, 10 - i);
      const t = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      ranges.push([t, t]);
    }
    const fields = ['amount', 'commissionAmount', 'buyingAmount', 'netAmount'] as const;
    let checked = 0;
    for (const [from, to] of ranges) {
      const d = (await get(`${from}T00:00:00.000`, `${to}T00:00:00.000`)).body.result as JsonObject;
      const products = d.productCount as JsonObject[];
      if (products.length === 0) continue;
      const total = products[products.length - 1];
      expect(total.name).toBe('GENEL TOPLAM');
      const lines = products.slice(0, -1).filter((p) => !String(p.name).startsWith('<b>'));
      for (const f of fields) {
        expect(kurus(total[f]), `${f} ${from}..${to}`).toBe(lines.reduce((sum, l) => sum + kurus(l[f]), 0));
      }
      for (const l of [...lines, total]) {
        expect(kurus(l.netAmount)).toBe(kurus(l.amount) - kurus(l.commissionAmount) - kurus(l.buyingAmount));
      }
      checked++;
    }
    expect(checked).toBeGreaterThan(50);
  });

  it('makes a database file with amounts kept as reals over, keeping its error reports, to be seeded again', () => {
    const file = path.join(svc.dir, 'reals.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO meta VALUES ('seed_day', '2025-06-10'), ('seed_company', '1');
      CREATE TABLE sale (id INTEGER PRIMARY KEY, total_amount REAL NOT NULL);
      INSERT INTO sale VALUES (1, 100.1);
      CREATE TABLE error_log (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, client TEXT NOT NULL, user_id INTEGER,
        description TEXT NOT NULL, name TEXT NOT NULL, parameter TEXT NOT NULL, truncated INTEGER NOT NULL);
      INSERT INTO error_log VALUES (1, '', '', NULL, '', '', 'kept', 0);`);
    old.close();
    const db = openDatabase(file);
    try {
      expect(rows(db, 'SELECT * FROM sale')).toEqual([]);
      expect(moneyColumns(db, 'sale').has('total_amount')).toBe(true);
      expect(rows(db, 'SELECT key FROM meta')).toEqual([]);
      expect(rows(db, 'SELECT parameter FROM error_log')).toEqual([{ parameter: 'kept' }]);
    } finally {
      db.close();
    }
  });

  it('keeps every amount in the database in whole minor units', () => {
    const columns = rows<{ t: string; c: string }>(
      svc.db,
      "SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_xinfo(m.name) p WHERE m.type = 'table' AND p.name LIKE '%\\_minor' ESCAPE '\\'",
    );
    expect(columns.length).toBeGreaterThan(30);
    for (const { t, c } of columns) {
      expect(
        one<{ n: number }>(svc.db, `SELECT COUNT(*) AS n FROM ${t} WHERE typeof(${c}) != 'integer'`).n,
        `${t}.${c}`,
      ).toBe(0);
    }
    // an amount finer than a kuruş is refused on the way in, not rounded
    expect(() => toMinor(12.345, 'sale.total_amount')).toThrow(/finer than a minor unit/);
    expect(toMinor(0.1 + 0.2, 'x')).toBe(30);
    expect(toMinor(9387.81, 'x')).toBe(938781);
  });

  it('answers empty lists for a range without data, and a message for an end before the start', async () => {
    const empty = (await get('2001-01-01T00:00:00.000', '2001-01-31T00:00:00.000')).body.result as JsonObject;
    expect(Object.values(empty).every((l) => Array.isArray(l) && l.length === 0)).toBe(true);
    const back = await get('2025-06-10T00:00:00.000', '2025-06-09T00:00:00.000');
    expect(back.body.success).toBe(false);
    expect(firstMessage(back).value).toMatch(/Bitiş tarihi/);
  });
});

describe('reservation report', () => {
  const report = (extra: object) =>
    call(
      svc,
      'POST',
      '/api/reports/reservations',
      {
        pageIndex: 1,
        pageSize: 20,
        name: '',
        companyID: 0,
        reservationStatus: 0,
        branchID: 0,
        userID: 0,
        startDate: '',
        endDate: '',
        step: '4',
        salesID: 0,
        ...extra,
      },
      key,
    );

  it('pages from 1 without gaps or repeats, newest first, with the total in recordCount', async () => {
    const all = one<{ n: number }>(svc.db, 'SELECT COUNT(*) AS n FROM sale WHERE step IN (3, 4)').n;
    const seen: number[] = [];
    let last = '9999';
    for (let page = 1; page * 100 < all + 100; page++) {
      const a = await report({ pageIndex: page, pageSize: 100, step: '4,3' });
      expect(a.body.recordCount).toBe(all);
      for (const r of list(a)) {
        expect(String(r.salesDate) <= last).toBe(true);
        last = String(r.salesDate);
        seen.push(r.salesID as number);
      }
    }
    expect(seen).toHaveLength(all);
    expect(new Set(seen).size).toBe(all);
    const beyond = await report({ pageIndex: 1000, pageSize: 100, step: '4,3' });
    expect(list(beyond)).toEqual([]);
    expect(beyond.body.recordCount).toBe(all);
  });

  it.each([
    [
      'today only',
      { startDate: `${TEST_DAY}T15:00:00.000`, endDate: `${TEST_DAY}T09:00:00.000`, step: '1,2,3,4' },
      "sales_date >= '2025-06-10' AND sales_date < '2025-06-11'",
    ],
    [
      'an open start',
      { endDate: '2025-05-31T00:00:00.000', step: '1,2,3' },
      "sales_date < '2025-06-01' AND step IN (1, 2, 3)",
    ],
    ['an open end', { startDate: '2025-06-01T00:00:00.000', step: '2' }, "sales_date >= '2025-06-01' AND step = 2"],
    ['one branch', { branchID: 7, step: '4' }, 'branch_id = 7 AND step = 4'],
    ['steps 1 and 3', { step: '1,3' }, 'step IN (1, 3)'],
  ])('filters by %s', async (_name, filter, where) => {
    const want = one<{ n: number }>(svc.db, `SELECT COUNT(*) AS n FROM sale WHERE ${where}`).n;
    expect(want).toBeGreaterThan(0);
    const a = await report({ ...filter, pageSize: 500 });
    expect(a.body.recordCount).toBe(want);
    expect(list(a)).toHaveLength(want);
  });

  it('asks for nothing when no step is ticked', async () => {
    const a = await report({ step: '' });
    expect(a.body.success).toBe(true);
    expect(a.body.recordCount).toBe(0);
    expect(list(a)).toEqual([]);
  });

  it('opens the voucher of a row with all its parts, and its payments', async () => {
    const s = one<{ id: number; guid: string }>(
      svc.db,
      `SELECT s.id, s.guid FROM sale s WHERE EXISTS (SELECT 1 FROM hotel_booking h WHERE h.sale_id = s.id)
       AND EXISTS (SELECT 1 FROM extra_service x WHERE x.sale_id = s.id) AND EXISTS (SELECT 1 FROM vehicle_ticket v WHERE v.sale_id = s.id)
       AND EXISTS (SELECT 1 FROM payment p WHERE p.sale_id = s.id) LIMIT 1`,
    );
    const v = (await call(svc, 'GET', `/api/voucher/getvoucher?LangCode=tr&salesID=${s.id}`, undefined, key)).body
      .result as JsonObject;
    expect(v.id).toBe(s.id);
    expect(v.guid).toBe(s.guid);
    const pax = one<{ n: number }>(svc.db, 'SELECT COUNT(*) AS n FROM passenger_ticket WHERE sale_id = ?', s.id).n;
    expect(v.passengerTicket).toHaveLength(pax);
    expect((v.hotel as JsonObject[])[0].customer).toHaveLength(pax);
    const parts = ['passengerTicket', 'vehicleTicket', 'extraService', 'hotel'].map((k) => v[k] as JsonObject[]);
    const sum = parts.flat().reduce((t, p) => t + num(p.totalSalesAmount), 0);
    expect(sum).toBeCloseTo(num(v.totalAmount), 1);
    const pays = list(await call(svc, 'GET', `/api/voucher/get_payments?voucher_guid=${s.guid}`, undefined, key));
    expect(pays.length).toBeGreaterThan(0);
    expect(pays.every((p) => p.salesID === s.id)).toBe(true);
    const missing = await call(svc, 'GET', '/api/voucher/getvoucher?LangCode=tr&salesID=1', undefined, key);
    expect(missing.body.result).toBe('');
    expect(firstMessage(missing).value).toMatch(/bulunamadı/);
  });
});

describe('the voucher on the wire', () => {
  // Before the approvals below: they change the payments of the seeded day.
  it('answers the recorded bytes for the sales of the seeded day', { timeout: 30_000 }, async () => {
    const ids = rows<{ id: number }>(
      svc.db,
      `SELECT id FROM sale WHERE sales_date LIKE ?
       UNION SELECT MIN(s.id) FROM sale s WHERE EXISTS (SELECT 1 FROM vehicle_ticket v WHERE v.sale_id = s.id)
       UNION SELECT MIN(s.id) FROM sale s WHERE EXISTS (SELECT 1 FROM hotel_booking h WHERE h.sale_id = s.id)
       UNION SELECT MIN(s.id) FROM sale s WHERE EXISTS (SELECT 1 FROM extra_service x WHERE x.sale_id = s.id)
       UNION SELECT MIN(id) FROM sale GROUP BY step
       ORDER BY id`,
      `${TEST_DAY}%`,
    ).map((r) => r.id);
    expect(ids.length).toBeGreaterThan(20);
    const guid = (id: number): string => one<{ g: string }>(svc.db, 'SELECT guid AS g FROM sale WHERE id = ?', id).g;
    const urls = [
      ...ids.flatMap((id) => [
        `/api/voucher/getvoucher?LangCode=tr&salesID=${id}`,
        `/api/voucher/get_payments?voucher_guid=${guid(id)}`,
      ]),
      `/api/voucher/getvoucher?LangCode=EN&salesID=${ids[0]}`,
      '/api/voucher/getvoucher?LangCode=tr&salesID=1',
      '/api/voucher/getvoucher?LangCode=de&salesID=1',
    ];
    const h = crypto.createHash('sha256');
    for (const url of urls) {
      const res = await svc.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `basic ${key}`, accept: 'application/json' },
      });
      h.update(`${url} ${res.statusCode} ${String(res.headers['content-type'])}\n`);
      h.update(res.rawPayload);
    }
    expect(h.digest('hex')).toBe('4460789f321a1971d164ea9918c554fc591407f4bc6ed2c427bc1bc3ee0e5ade');
  });
});

describe('approvals', () => {
  it("lists all branches for 0 and the company's own for 1; the users of a branch", async () => {
    const all = list(await call(svc, 'GET', '/api/branch/gets?companybranch=0', undefined, key));
    const own = list(await call(svc, 'GET', '/api/branch/gets?companybranch=1', undefined, key));
    expect(all).toHaveLength(10);
    expect(own.length).toBeLessThan(all.length);
    expect(own.every((b) => b.companyBranch === true)).toBe(true);
    const users = list(await call(svc, 'GET', '/api/user/gets?branch_id=2', undefined, key));
    expect(users.map((u) => u.name).sort()).toEqual(['Ayşe', 'Can']);
    expect(users.every((u) => u.authorizationKey === '' && u.password === '')).toBe(true);
  });

  it("takes a branch's or a user's identifier for the pending payments", async () => {
    const pending = (id: number) =>
      call(svc, 'GET', `/api/accounting/payments_pending_approval?branch_id=${id}`, undefined, key).then(list);
    const all = await pending(0);
    expect(all).toHaveLength(one<{ n: number }>(svc.db, 'SELECT COUNT(*) AS n FROM payment WHERE approved = 0').n);
    const u = one<{ user_id: number; branch_id: number }>(
      svc.db,
      'SELECT user_id, branch_id FROM payment WHERE approved = 0 GROUP BY user_id ORDER BY COUNT(*) DESC LIMIT 1',
    );
    const byUser = await pending(u.user_id);
    expect(byUser).toHaveLength(
      one<{ n: number }>(svc.db, 'SELECT COUNT(*) AS n FROM payment WHERE approved = 0 AND user_id = ?', u.user_id).n,
    );
    const byBranch = await pending(u.branch_id);
    expect(byBranch).toHaveLength(
      one<{ n: number }>(svc.db, 'SELECT COUNT(*) AS n FROM payment WHERE approved = 0 AND branch_id = ?', u.branch_id)
        .n,
    );
    expect(await pending(99999)).toEqual([]);
  });

  it('approves a payment once; a second approval and an unknown one answer a message', async () => {
    const p = list(await call(svc, 'GET', '/api/accounting/payments_pending_approval?branch_id=0', undefined, key))[0];
    const body = { id: p.id, referenceNumber: '', paymentDate: p.paymentDate };
    const first = await call(svc, 'POST', '/api/accounting/update_payment_pending_approval', body, key);
    expect(first.body.valid).toEqual([]);
    expect(first.body.success).toBe(true);
    const again = await call(svc, 'POST', '/api/accounting/update_payment_pending_approval', body, key);
    expect(again.body.success).toBe(false);
    expect(firstMessage(again).value).toMatch(/daha önce onaylanmış/);
    const unknown = await call(svc, 'POST', '/api/accounting/update_payment_pending_approval', { ...body, id: 1 }, key);
    expect(firstMessage(unknown).value).toMatch(/bulunamadı/);
    const still = list(await call(svc, 'GET', '/api/accounting/payments_pending_approval?branch_id=0', undefined, key));
    expect(still.map((x) => x.id)).not.toContain(p.id);
  });

  it('lets only one of two approvals at the same moment through, for a payment and for a cash-box transaction', async () => {
    const p = list(await call(svc, 'GET', '/api/accounting/payments_pending_approval?branch_id=0', undefined, key))[0];
    const t = list(await call(svc, 'GET', '/api/user/case_transactions?isapprove=0&user_id=0', undefined, key))[0];
    const other = new Database(svc.settings.dbPath);
    other.exec('BEGIN IMMEDIATE');
    const answers = Promise.all([
      call(
        svc,
        'POST',
        '/api/accounting/update_payment_pending_approval',
        { id: p.id, referenceNumber: '', paymentDate: p.paymentDate },
        key,
      ),
      call(
        svc,
        'POST',
        '/api/accounting/update_payment_pending_approval',
        { id: p.id, referenceNumber: '', paymentDate: p.paymentDate },
        key,
      ),
      call(svc, 'POST', '/api/user/confirm_case_transactions', { id: t.id, approve: 1 }, key),
      call(svc, 'POST', '/api/user/confirm_case_transactions', { id: t.id, approve: 2 }, key),
    ]);
    try {
      // all four have read and wait for the lock
      await vi.waitFor(() => expect(writes.waiting).toBe(4));
    } finally {
      other.exec('COMMIT');
      other.close();
    }
    const [p1, p2, t1, t2] = await answers;
    expect([p1.body.success, p2.body.success].sort()).toEqual([false, true]);
    expect(firstMessage(p1.body.success ? p2 : p1).value).toMatch(/daha önce onaylanmış/);
    expect([t1.body.success, t2.body.success].sort()).toEqual([false, true]);
    const state = one<{ s: number }>(svc.db, 'SELECT is_approve AS s FROM case_transaction WHERE id = ?', t.id).s;
    expect(state).toBe(t1.body.success ? 1 : 2);
  });

  it('approves or refuses a cash-box transaction once', async () => {
    const pending = (user = 0) =>
      call(svc, 'GET', `/api/user/case_transactions?isapprove=0&user_id=${user}`, undefined, key).then(list);
    const [a, b] = await pending();
    for (const [t, answer, state] of [
      [a, 1, 1],
      [b, 2, 2],
    ] as const) {
      const r = await call(svc, 'POST', '/api/user/confirm_case_transactions', { id: t.id, approve: answer }, key);
      expect(r.body.valid).toEqual([]);
      const again = await call(svc, 'POST', '/api/user/confirm_case_transactions', { id: t.id, approve: 1 }, key);
      expect(firstMessage(again).value).toMatch(/daha önce/);
      expect(one<{ s: number }>(svc.db, 'SELECT is_approve AS s FROM case_transaction WHERE id = ?', t.id).s).toBe(
        state,
      );
    }
    const ids = (await pending()).map((t) => t.id);
    expect(ids).not.toContain(a.id);
    const mine = await pending(a.userID as number);
    expect(mine.every((t) => t.userID === a.userID)).toBe(true);
    const refused = list(await call(svc, 'GET', '/api/user/case_transactions?isapprove=2&user_id=0', undefined, key));
    expect(refused.map((t) => t.id)).toContain(b.id);
  });
});
