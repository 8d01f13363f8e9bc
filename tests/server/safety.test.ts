// Login, the key check, bad input, error reports, push tokens, static files and
// their security headers.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_UTF8 } from '../../server/app';
import { keyHash } from '../../server/auth';
import { openDatabase } from '../../server/db';
import { BAD_HTTP, HEADERS_TOO_LARGE, JSON_TOO_DEEP, URL_TOO_LONG, bodyTooLarge } from '../../server/limits';
import { FORGET_MS, LoginGuard, PLACE_STALE_MS } from '../../server/login_guard';
import { LOGIN_LIMITED, LOGIN_REFUSED, accountWait, nameTooLong, passwordTooLong } from '../../server/routes/auth';
import type { JsonObject } from '../../src/models/record';
import {
  CREDENTIAL,
  TEST_NOW,
  call,
  firstMessage,
  list,
  login,
  num,
  one,
  parseAnswer,
  rows,
  startService,
  withService,
  type Answer,
  type TestService,
} from './helpers';

let svc: TestService;
let key: string;

withService((started) => ({ svc, key } = started));

describe('login', () => {
  it('answers the user with a fresh 256-bit key, the menu rights and the branch', async () => {
    const a = await call(svc, 'POST', '/api/auth/Authenticate', CREDENTIAL, null);
    const r = a.body.result as JsonObject;
    const user = r.user as JsonObject;
    expect(user.userName).toBe('demo');
    expect(user.password).toBe('');
    const k = String(user.authorizationKey);
    expect(Buffer.from(k, 'base64url')).toHaveLength(32);
    expect(k).not.toBe(key);
    expect((r.branch as JsonObject).id).toBe(user.branchID);
    const roles = r.userRole as JsonObject[];
    expect(roles.length).toBeGreaterThan(2);
    expect(roles.some((m) => (m.subMenu as JsonObject[]).some((s) => (s.subMenu as JsonObject[]).length > 0))).toBe(
      true,
    );
  });

  it('stores the password as a scrypt hash and the key only as a hash', () => {
    const u = one<{ password_hash: string }>(svc.db, "SELECT password_hash FROM app_user WHERE user_name = 'demo'");
    expect(u.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    const stored = rows<{ key_hash: string }>(svc.db, 'SELECT key_hash FROM session');
    expect(stored.map((s) => s.key_hash)).toContain(keyHash(key));
    expect(stored.map((s) => s.key_hash)).not.toContain(key);
  });

  it.each([
    ['a wrong password', { ...CREDENTIAL, password: 'Demo' }],
    ['an unknown user', { ...CREDENTIAL, username: 'nobody' }],
    ['another company', { ...CREDENTIAL, companyID: 2 }],
    ['a user without a password of its own', { ...CREDENTIAL, username: 'ayse.kaya', password: 'disabled' }],
  ])('refuses %s with success false and a Turkish message', async (_name, cred) => {
    const a = await call(svc, 'POST', '/api/auth/Authenticate', cred, null);
    expect(a.status).toBe(401);
    expect(a.body.success).toBe(false);
    expect(a.body.result).toBe('');
    expect(firstMessage(a).value).toBe(LOGIN_REFUSED);
  });

  it('takes the user name in any letter case', async () => {
    const a = await call(svc, 'POST', '/api/auth/Authenticate', { ...CREDENTIAL, username: 'DEMO' }, null);
    expect(a.body.success).toBe(true);
  });
});

describe('the key check', () => {
  const signedIn: [string, string, unknown?][] = [
    ['POST', '/api/user/savepushtoken', { token: 't', deviceID: 't', langCode: 'TR' }],
    ['POST', '/api/dashboard/get', { StartDate: '2025-06-10T00:00:00.000', EndDate: '2025-06-10T00:00:00.000' }],
    ['GET', '/api/ticket/checkin_route'],
    ['GET', '/api/ticket/route_itinerary?route_id=11'],
    ['POST', '/api/boarding/passengerlist', { itineraryID: 1, checkinStatus: 0, salesID: 0 }],
    ['POST', '/api/boarding/last_checkin', { itineraryID: 1, ticketID: '1' }],
    ['POST', '/api/boarding/firstcheckin', { id: 1 }],
    ['GET', '/api/boarding/get_vehicle_ticket?customer_id=1'],
    ['POST', '/api/reports/reservations', { pageIndex: 1, pageSize: 20 }],
    ['GET', '/api/voucher/getvoucher?LangCode=tr&salesID=1'],
    ['GET', '/api/voucher/get_payments?voucher_guid=x'],
    ['GET', '/api/branch/gets?companybranch=0'],
    ['GET', '/api/user/gets?branch_id=0'],
    ['GET', '/api/accounting/payments_pending_approval?branch_id=0'],
    ['POST', '/api/accounting/update_payment_pending_approval', { id: 1 }],
    ['GET', '/api/user/case_transactions?isapprove=0&user_id=0'],
    ['POST', '/api/user/confirm_case_transactions', { id: 1, approve: 1 }],
    ['GET', '/api/log/error_logs'],
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['"basic " alone', { authorization: 'basic ' }],
    ['an unknown key', { authorization: 'basic 0123456789abcdef0123456789abcdef0123456789a' }],
    ['another scheme', { authorization: 'Bearer KEY' }],
  ];

  it.each(signedIn)('%s %s needs a live key', async (method, url, body) => {
    for (const [, headers] of badHeaders) {
      const a = await call(svc, method as 'GET' | 'POST', url, body, null, headers);
      expect(a.status).toBe(401);
      expect(a.body.success).toBe(false);
      expect(firstMessage(a).value).toMatch(/giriş/);
    }
    const realKey = key;
    const withKey = await call(svc, method as 'GET' | 'POST', url, body, null, { authorization: `basic ${realKey}` });
    expect(withKey.status).not.toBe(401);
  });

  it('refuses a key once it has expired', async () => {
    const k = await login(svc);
    svc.clock.now = new Date(svc.clock.now.getTime() + (svc.settings.sessionHours * 3600 + 1) * 1000);
    try {
      const a = await call(svc, 'GET', '/api/ticket/checkin_route', undefined, k);
      expect(a.status).toBe(401);
    } finally {
      svc.clock.now = new Date(2025, 5, 10, 12, 0, 0);
    }
    expect((await call(svc, 'GET', '/api/ticket/checkin_route', undefined, k)).status).toBe(200);
  });
});

describe('bad input', () => {
  const cases: [string, 'GET' | 'POST', string, unknown, number, RegExp][] = [
    ['malformed JSON', 'POST', '/api/boarding/last_checkin', '{"itineraryID": 1,', 400, /JSON/],
    ['an empty body', 'POST', '/api/boarding/last_checkin', '', 400, /boş/],
    ['a list instead of an object', 'POST', '/api/boarding/last_checkin', '[1, 2]', 400, /nesnesi/],
    [
      'a text where an integer is due',
      'POST',
      '/api/boarding/last_checkin',
      { itineraryID: '5', ticketID: '1' },
      400,
      /itineraryID/,
    ],
    [
      'a real where an integer is due',
      'POST',
      '/api/boarding/passengerlist',
      '{"itineraryID": 5.0, "checkinStatus": 0}',
      400,
      /itineraryID/,
    ],
    [
      'a number where a text is due',
      'POST',
      '/api/boarding/last_checkin',
      { itineraryID: 5, ticketID: 4711 },
      400,
      /ticketID/,
    ],
    ['a missing key', 'POST', '/api/boarding/last_checkin', { itineraryID: 5 }, 400, /ticketID/],
    ['a null key', 'POST', '/api/boarding/passengerlist', { itineraryID: null, checkinStatus: 0 }, 400, /itineraryID/],
    [
      'an unknown check-in status',
      'POST',
      '/api/boarding/passengerlist',
      { itineraryID: 5, checkinStatus: 3 },
      400,
      /checkinStatus/,
    ],
    [
      'an unreadable date',
      'POST',
      '/api/dashboard/get',
      { StartDate: '17.05.2024', EndDate: '2024-05-17T00:00:00.000' },
      400,
      /StartDate/,
    ],
    [
      'a day that does not exist',
      'POST',
      '/api/dashboard/get',
      { StartDate: '2024-02-30T00:00:00.000', EndDate: '2024-05-17T00:00:00.000' },
      400,
      /StartDate/,
    ],
    [
      'bad step codes',
      'POST',
      '/api/reports/reservations',
      { pageIndex: 1, pageSize: 20, branchID: 0, startDate: '', endDate: '', step: '4;DROP TABLE sale' },
      400,
      /adım/,
    ],
    [
      'page 0',
      'POST',
      '/api/reports/reservations',
      { pageIndex: 0, pageSize: 20, branchID: 0, startDate: '', endDate: '', step: '4' },
      400,
      /pageIndex/,
    ],
    [
      'a huge page',
      'POST',
      '/api/reports/reservations',
      { pageIndex: 1, pageSize: 100000, branchID: 0, startDate: '', endDate: '', step: '4' },
      400,
      /pageSize/,
    ],
    [
      'a query value that is no integer',
      'GET',
      '/api/ticket/route_itinerary?route_id=11%20OR%201=1',
      undefined,
      400,
      /route_id/,
    ],
    ['a missing query value', 'GET', '/api/boarding/get_vehicle_ticket', undefined, 400, /customer_id/],
    ['an unknown branch choice', 'GET', '/api/branch/gets?companybranch=5', undefined, 400, /companybranch/],
    ['an error-report count that is no integer', 'GET', '/api/log/error_logs?limit=ten', undefined, 400, /limit/],
    [
      'a decision other than 1 or 2',
      'POST',
      '/api/user/confirm_case_transactions',
      { id: 60001, approve: 3 },
      400,
      /approve/,
    ],
    ['an unknown path', 'GET', '/api/nothing/here', undefined, 404, /bulunamadı/],
    ['an unknown path by POST', 'POST', '/api/boarding/everything', {}, 404, /bulunamadı/],
  ];

  it.each(cases)('%s', async (_name, method, url, body, want, pattern) => {
    const a = await call(svc, method, url, body, key);
    expect(a.status).toBe(want);
    expect(a.body.success).toBe(false);
    expect(a.body.result).toBe('');
    expect(firstMessage(a).value).toMatch(pattern);
    expect(a.text).not.toMatch(/at .*\.ts:\d+|node_modules|Error:/);
  });

  it('refuses a body that is not JSON by its type, and one over 1 MiB', async () => {
    const plain = await svc.app.inject({
      method: 'POST',
      url: '/api/boarding/last_checkin',
      headers: { authorization: `basic ${key}`, 'content-type': 'text/plain' },
      payload: '{}',
    });
    expect(plain.statusCode).toBe(415);
    expect(JSON.parse(plain.body).success).toBe(false);
    const big = JSON.stringify({ itineraryID: 1, ticketID: 'x'.repeat(1024 * 1024) });
    const a = await call(svc, 'POST', '/api/boarding/last_checkin', big, key);
    expect(a.status).toBe(413);
    expect(a.body.success).toBe(false);
  });

  it('refuses a body that is not UTF-8 on every POST path, with a plain message, and stores nothing', async () => {
    const paths = svc.app
      .printRoutes({ method: 'POST', commonPrefix: false })
      .split('\n')
      .map((line) => /(\/api\/\S+) \(POST\)/.exec(line)?.[1])
      .filter((p): p is string => p !== undefined);
    expect(paths).toContain('/api/log/insert_error_log');
    expect(paths.length).toBeGreaterThanOrEqual(9);
    const text = (bytes: number[]): Buffer =>
      Buffer.concat([
        Buffer.from('{"companyID":0,"id":0,"description":"caf', 'latin1'),
        Buffer.from(bytes),
        Buffer.from(
          '","name":"n","url":null,"code":null,"parameter":"p","username":"demo","password":"demo","itineraryID":1,"ticketID":"1"}',
        ),
      ]);
    // a lone 0xFF, Latin-1 "é", a cut-off two-byte letter, an encoded surrogate
    const bad = [[0xff], [0xe9], [0xc3], [0xed, 0xa0, 0x80]];
    const stored = (): number =>
      one<{ n: number }>(
        svc.db,
        'SELECT (SELECT COUNT(*) FROM error_log) + (SELECT COUNT(*) FROM push_token) + (SELECT COUNT(*) FROM session) AS n',
      ).n;
    const before = stored();
    for (const url of paths) {
      for (const bytes of bad) {
        const res = await svc.app.inject({
          method: 'POST',
          url,
          headers: { authorization: `basic ${key}`, 'content-type': 'application/json; charset=utf-8' },
          payload: text(bytes),
        });
        const a = parseAnswer(res.statusCode, res.headers, res.body);
        expect([url, a.status, a.body.success, a.body.result, firstMessage(a).value]).toEqual([
          url,
          400,
          false,
          '',
          NOT_UTF8,
        ]);
      }
    }
    expect(stored()).toBe(before);
    // the same report in UTF-8 (with a byte-order mark) is stored with its letters
    const good = await svc.app.inject({
      method: 'POST',
      url: '/api/log/insert_error_log',
      headers: { 'content-type': 'application/json' },
      payload: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), text([0xc3, 0xa9])]),
    });
    expect(good.statusCode).toBe(200);
    expect(
      one<{ description: string }>(svc.db, 'SELECT description FROM error_log ORDER BY id DESC LIMIT 1').description,
    ).toBe('café');
  });

  it('refuses a body nested too deeply with a plain message', async () => {
    for (const body of ['['.repeat(100_000) + ']'.repeat(100_000), '{"a":'.repeat(50_000) + '1' + '}'.repeat(50_000)]) {
      const a = await call(svc, 'POST', '/api/boarding/last_checkin', body, key);
      expect(a.status).toBe(400);
      expect(firstMessage(a).value).toBe(JSON_TOO_DEEP);
    }
    // nesting within the limit, and brackets inside texts, are read as usual
    const fine = await call(
      svc,
      'POST',
      '/api/boarding/last_checkin',
      `{"itineraryID": 1, "ticketID": "${'['.repeat(500)}", "x": ${'['.repeat(60)}${']'.repeat(60)}}`,
      key,
    );
    expect(fine.status).toBe(200);
  });

  describe('over a real connection', () => {
    let port = 0;
    beforeAll(async () => {
      await svc.app.listen({ port: 0, host: '127.0.0.1' });
      port = (svc.app.server.address() as { port: number }).port;
    });

    /** Sends `head` and then `bodyBytes` bytes as fast as the socket takes them; the answer's status and envelope, or the socket's error. */
    const exchange = (head: string, bodyBytes = 0): Promise<{ status: number; message: string } | { error: string }> =>
      new Promise((resolve) => {
        const s = net.connect(port, '127.0.0.1', () => {
          s.write(head);
          const chunk = Buffer.alloc(64 * 1024, 'a');
          let sent = 0;
          const pump = (): void => {
            while (sent < bodyBytes) {
              sent += chunk.length;
              if (!s.write(chunk)) {
                s.once('drain', pump);
                return;
              }
            }
          };
          pump();
        });
        const got: Buffer[] = [];
        s.on('data', (d: Buffer) => got.push(d));
        s.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message }));
        s.on('close', () => {
          const text = Buffer.concat(got).toString('utf8');
          const answer = parseAnswer(Number(text.slice(9, 12)), {}, text.slice(text.indexOf('\r\n\r\n') + 4));
          resolve({ status: answer.status, message: firstMessage(answer).value });
        });
      });
    const post = (path: string, length: number): string =>
      `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nAuthorization: basic ${key}\r\nContent-Length: ${length}\r\n\r\n`;

    it.each([
      ['the check-in', '/api/boarding/last_checkin', 16 * 1024 * 1024, 'en fazla 1 MiB'],
      ['the error report', '/api/log/insert_error_log', 1024 * 1024, 'en fazla 64 KiB'],
    ])(
      'answers a body over the limit of %s in the envelope, after reading it, so the client gets the answer',
      async (_name, path, size, limit) => {
        const a = await exchange(post(path, size), size);
        expect(a).toEqual({ status: 413, message: bodyTooLarge(path.includes('log') ? 64 * 1024 : 1024 * 1024) });
        expect('message' in a && a.message).toContain(limit);
      },
    );

    it.each([
      [
        'a long URL within the header limit',
        `GET /api/ticket/checkin_route?x=${'a'.repeat(10_000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
        414,
        URL_TOO_LONG,
      ],
      [
        'a URL over the header limit',
        `GET /api/ticket/checkin_route?x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
        414,
        URL_TOO_LONG,
      ],
      [
        'headers over their limit',
        `GET /api/ticket/checkin_route HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
        431,
        HEADERS_TOO_LARGE,
      ],
      ['text that is not HTTP', 'HELLO\r\n\r\n', 400, BAD_HTTP],
    ])('answers %s in the envelope', async (_name, head, status, message) => {
      expect(await exchange(head)).toEqual({ status, message });
    });
  });

  it('leaves the data as it was after hostile text', async () => {
    const before = one<{ n: number }>(svc.db, 'SELECT COUNT(*) AS n FROM sale').n;
    await call(
      svc,
      'POST',
      '/api/boarding/last_checkin',
      { itineraryID: 1, ticketID: "1'; DELETE FROM sale; --" },
      key,
    );
    await call(svc, 'GET', "/api/voucher/get_payments?voucher_guid=x'%20OR%20'1'='1", undefined, key);
    expect(one<{ n: number }>(svc.db, 'SELECT COUNT(*) AS n FROM sale').n).toBe(before);
  });

  it('counts login attempts in the database, so that every worker of the service counts the same', async () => {
    const limited = await (await import('./helpers')).startService({ LOGIN_RATE_MAX: '3' });
    const { createService } = await import('../../server/app');
    const { openDatabase } = await import('../../server/db');
    const db2 = openDatabase(limited.settings.dbPath);
    const second = (await createService(limited.settings, { db: db2, seed: false, now: () => limited.clock.now })).app;
    try {
      const statuses: number[] = [];
      for (const app of [limited.app, second, limited.app, second]) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/auth/Authenticate',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ ...CREDENTIAL, password: 'x' }),
        });
        statuses.push(res.statusCode);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      await second.close();
      db2.close();
      await limited.close();
    }
  });

  it('limits login attempts per client', async () => {
    const limited = await (await import('./helpers')).startService({ LOGIN_RATE_MAX: '3' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++)
        statuses.push(
          (await call(limited, 'POST', '/api/auth/Authenticate', { ...CREDENTIAL, password: 'x' }, null)).status,
        );
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
      const a = await call(limited, 'POST', '/api/auth/Authenticate', CREDENTIAL, null);
      expect(a.status).toBe(429);
      expect(firstMessage(a).value).toBe(LOGIN_LIMITED);
    } finally {
      await limited.close();
    }
  });
});

describe('logins from one address', () => {
  let team: TestService;
  beforeAll(async () => {
    team = await startService({ LOGIN_RATE_MAX: '10', LOGIN_ACCOUNT_FREE: '5' });
  });
  afterAll(() => team.close());

  /** A login from `address`, with the body as raw text. */
  const from = async (address: string, payload: string): Promise<Answer> => {
    const res = await team.app.inject({
      method: 'POST',
      url: '/api/auth/Authenticate',
      remoteAddress: address,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    return parseAnswer(res.statusCode, res.headers, res.payload);
  };
  const cred = (fields: object): string => JSON.stringify({ ...CREDENTIAL, ...fields });
  const statuses = (xs: Answer[]): Record<number, number> => {
    const t: Record<number, number> = {};
    for (const x of xs) t[x.status] = (t[x.status] ?? 0) + 1;
    return t;
  };

  it(
    'lets a whole shift in through one address, and still stops guesses from it at the limit',
    { timeout: 30_000 },
    async () => {
      for (let i = 0; i < 8; i++) expect((await from('10.1.0.1', cred({}))).status).toBe(200);
      expect(statuses(await Promise.all(Array.from({ length: 100 }, () => from('10.1.0.1', cred({})))))).toEqual({
        200: 100,
      });
      // guesses at many accounts sent at once: checked only as far as the limit, one at a time past it
      const guesses = await Promise.all(
        Array.from({ length: 12 }, (_, i) => from('10.1.0.1', cred({ username: `nobody${i}`, password: 'guess' }))),
      );
      expect(statuses(guesses)).toEqual({ 401: 10, 429: 2 });
      const limited = await from('10.1.0.1', cred({}));
      expect([limited.status, firstMessage(limited).value, limited.headers['retry-after']]).toEqual([
        429,
        LOGIN_LIMITED,
        '60',
      ]);
      expect((await from('10.1.0.2', cred({}))).status).toBe(200);
      team.clock.now = new Date(team.clock.now.getTime() + 60_000);
      expect((await from('10.1.0.1', cred({}))).status).toBe(200);
    },
  );

  it('refuses over-long names and passwords before any look-up, and keeps nothing of them', async () => {
    const cases: [string, string, number, string][] = [
      ['user name of 257 characters', cred({ username: 'u'.repeat(257) }), 400, nameTooLong(256)],
      ['user name of about 1 MB', cred({ username: 'u'.repeat(1_000_000) }), 400, nameTooLong(256)],
      ['password of 1,025 characters', cred({ password: 'p'.repeat(1025) }), 400, passwordTooLong(1024)],
      [
        'company code of 300 digits',
        cred({ companyID: 1 }).replace('"companyID":1', `"companyID":${'9'.repeat(300)}`),
        400,
        '',
      ],
      ['user name of 256 characters', cred({ username: 'u'.repeat(256) }), 401, LOGIN_REFUSED],
      ['user name of 256 characters outside the BMP', cred({ username: '\u{1F6A2}'.repeat(256) }), 401, LOGIN_REFUSED],
      ['password of 1,024 characters', cred({ password: 'p'.repeat(1024) }), 401, LOGIN_REFUSED],
    ];
    for (const [what, payload, status, message] of cases) {
      const a = await from('10.2.0.1', payload);
      expect([what, a.status], a.text.slice(0, 300)).toEqual([what, status]);
      if (message !== '') expect(firstMessage(a).value, what).toBe(message);
    }
    expect(one<{ n: number }>(team.db, 'SELECT COUNT(*) AS n FROM login_account WHERE length(account) > 1100').n).toBe(
      0,
    );
    // only the three wrong passwords count against the address
    expect(
      one<{ failures: number }>(team.db, "SELECT failures FROM login_address WHERE address = '10.2.0.1'").failures,
    ).toBe(3);
  });
});

describe('failed logins per account', () => {
  let guarded: TestService;
  const start = TEST_NOW().getTime();
  beforeAll(async () => {
    guarded = await startService({ LOGIN_ACCOUNT_FREE: '3', LOGIN_ACCOUNT_MAX_WAIT_MS: '8000' });
  });
  afterAll(() => guarded.close());

  let address = 0;
  /** One login from an address never used before, so that only the account's count can slow it. */
  const attempt = async (cred: object): Promise<{ status: number; wait: number; message: string }> => {
    const res = await guarded.app.inject({
      method: 'POST',
      url: '/api/auth/Authenticate',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(cred),
      remoteAddress: `10.0.${Math.floor(++address / 250)}.${address % 250}`,
    });
    const a = parseAnswer(res.statusCode, res.headers, res.body);
    return { status: a.status, wait: Number(res.headers['retry-after'] ?? 0), message: firstMessage(a).value };
  };
  const wrong = { ...CREDENTIAL, password: 'guess' };
  const at = (ms: number): void => {
    guarded.clock.now = new Date(start + ms);
  };

  it('slows guesses at one account from many addresses: free ones, then waits that double up to the longest', async () => {
    const seen: string[] = [];
    let t = 0;
    at(t);
    for (let i = 0; i < 15; i++) {
      const a = await attempt(i % 2 === 0 ? wrong : { ...wrong, username: 'DEMO ' });
      seen.push(a.status === 429 ? `wait ${a.wait}` : String(a.status));
      if (a.status === 429) {
        // a moment before the wait is over the account is still closed
        at(t + a.wait * 1000 - 1);
        expect((await attempt(wrong)).status).toBe(429);
        t += a.wait * 1000;
        at(t);
      }
    }
    // 3 free failures; then waits of 1, 2, 4 s and the longest, 8 s, whatever the letter case of the name
    expect(seen).toEqual([
      '401',
      '401',
      '401',
      '401',
      'wait 1',
      '401',
      'wait 2',
      '401',
      'wait 4',
      '401',
      'wait 8',
      '401',
      'wait 8',
      '401',
      'wait 8',
    ]);
    // within a wait even the right password is refused, unchecked
    expect((await attempt(wrong)).status).toBe(401);
    expect(await attempt(CREDENTIAL)).toEqual({ status: 429, wait: 8, message: accountWait(8) });
    // after the longest wait the real user gets in, and that clears the account
    at(t + 8000);
    expect((await attempt(CREDENTIAL)).status).toBe(200);
    expect((await attempt(wrong)).status).toBe(401);
    expect((await attempt(wrong)).status).toBe(401);
  });

  it('lets only one attempt through when many are sent at once past the free ones, and leaves other accounts alone', async () => {
    at(3_600_000);
    const cred = { ...wrong, username: 'mehmet.demir' };
    const statuses = (await Promise.all(Array.from({ length: 20 }, () => attempt(cred)))).map((a) => a.status);
    expect(statuses.filter((x) => x === 401)).toHaveLength(4);
    expect(statuses.filter((x) => x === 429)).toHaveLength(16);
    expect((await attempt({ ...cred, companyID: 2 })).status).toBe(401);
    expect((await attempt(CREDENTIAL)).status).toBe(200);
  });

  it('lets correct logins sent at once all in, and still checks only the free guesses and one more when a hundred come at once', async () => {
    at(10_800_000);
    const many = await Promise.all(Array.from({ length: 20 }, () => attempt(CREDENTIAL)));
    expect(many.map((a) => a.status)).toEqual(Array(20).fill(200));
    // the account is clear after them: its free failures are all there
    const cred = { ...wrong, username: 'ayse.kaya' };
    const guesses = await Promise.all(Array.from({ length: 100 }, () => attempt(cred)));
    const checked = guesses.filter((a) => a.status === 401).length;
    // three free failures, then the one check that starts the waits; every other guess is refused unchecked
    expect(checked).toBe(4);
    expect(guesses.filter((a) => a.status === 429).every((a) => a.wait === 1 && a.message === accountWait(1))).toBe(
      true,
    );
    expect(guesses.length - checked).toBe(96);
    // correct and wrong ones mixed at once: the right password is never counted against the account
    at(14_400_000);
    const mixed = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(i % 4 === 3 ? wrong : CREDENTIAL)));
    expect(mixed.filter((a) => a.status === 200)).toHaveLength(9);
    expect(mixed.filter((a) => a.status === 401)).toHaveLength(3);
  });

  it('gives back the places of checks that never ended (a worker that stopped mid-check)', async () => {
    const db = new Database(':memory:');
    const real = { now: 0 };
    const guard = new LoginGuard(
      db,
      2,
      8000,
      () => 0,
      () => real.now,
    );
    try {
      const held = await Promise.all([guard.attempt('1|x'), guard.attempt('1|x')]);
      expect(held.every((t) => 'place' in t)).toBe(true);
      // both places held and never given back: the next attempt queues until they are stale
      const next = guard.attempt('1|x');
      const late = setTimeout(() => (real.now = PLACE_STALE_MS + 1), 100);
      expect(await next).toHaveProperty('place');
      clearTimeout(late);
      // other accounts never queue behind them
      real.now = 0;
      expect(await guard.attempt('1|y')).toHaveProperty('place');
    } finally {
      db.close();
    }
  });

  it('forgets an account after a quarter of an hour without a failure', async () => {
    at(7_200_000);
    const cred = { ...wrong, username: 'nobody.here' };
    for (let i = 0; i < 4; i++) await attempt(cred);
    expect((await attempt(cred)).status).toBe(429);
    at(7_200_000 + FORGET_MS + 1);
    expect(
      (await Promise.all([attempt(cred), attempt(cred), attempt(cred), attempt(cred), attempt(cred)])).map(
        (a) => a.status,
      ),
    ).toEqual([401, 401, 401, 401, 429]);
  });
});

describe('error reports and push tokens', () => {
  const report = {
    companyID: 0,
    id: 0,
    description: 'TypeError: x is undefined\n    at build (home.tsx:12)',
    name: 'stack',
    url: null,
    code: null,
    parameter: 'TypeError: x is undefined',
  };

  it('accepts an error report before login and keeps it, but lists it to no company', async () => {
    const a = await call(svc, 'POST', '/api/log/insert_error_log', { ...report, parameter: 'before login' }, null);
    expect(a.status).toBe(200);
    expect(a.body.success).toBe(true);
    expect(one(svc.db, 'SELECT user_id, company_id, parameter FROM error_log WHERE id = ?', num(a.body.id))).toEqual({
      user_id: null,
      company_id: null,
      parameter: 'before login',
    });
    const logs = list(await call(svc, 'GET', '/api/log/error_logs', undefined, key));
    expect(logs.map((l) => l.parameter)).not.toContain('before login');
  });

  it("lists to each company only its own sessions' reports", async () => {
    // a login key of another company's user
    const otherKey = 'other-company-key-0123456789abcdef0123456789';
    svc.db
      .prepare('INSERT INTO session (key_hash, user_id, company_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(keyHash(otherKey), 5001, 2, 0, Number.MAX_SAFE_INTEGER);
    for (const [k, text] of [
      [key, 'from company 1'],
      [otherKey, 'from company 2'],
    ]) {
      expect(
        (await call(svc, 'POST', '/api/log/insert_error_log', { ...report, parameter: text }, k)).body.success,
      ).toBe(true);
    }
    const seen = async (k: string): Promise<unknown[]> =>
      list(await call(svc, 'GET', '/api/log/error_logs?limit=1000', undefined, k)).map((l) => l.parameter);
    const first = await seen(key);
    expect(first).toContain('from company 1');
    expect(first).not.toContain('from company 2');
    expect(await seen(otherKey)).toEqual(['from company 2']);
    const mine = list(await call(svc, 'GET', '/api/log/error_logs?limit=1', undefined, key))[0];
    expect(mine).toMatchObject({ parameter: 'from company 1', description: report.description, userID: 1001 });
  });

  it('gives the reports of a database file of an earlier version the company of their user', () => {
    const file = path.join(svc.dir, 'earlier.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE app_user (id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL);
      CREATE TABLE error_log (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, client TEXT NOT NULL, user_id INTEGER,
        description TEXT NOT NULL, name TEXT NOT NULL, parameter TEXT NOT NULL, truncated INTEGER NOT NULL);
      INSERT INTO app_user VALUES (1001, 1), (5001, 2);
      INSERT INTO error_log VALUES (1, '', '', 1001, '', '', 'a', 0), (2, '', '', NULL, '', '', 'b', 0), (3, '', '', 5001, '', '', 'c', 0);`);
    old.close();
    const db = openDatabase(file);
    try {
      expect(rows(db, 'SELECT id, company_id FROM error_log ORDER BY id')).toEqual([
        { id: 1, company_id: 1 },
        { id: 2, company_id: null },
        { id: 3, company_id: 2 },
      ]);
    } finally {
      db.close();
    }
  });

  it('bounds the size of a report', async () => {
    const a = await call(
      svc,
      'POST',
      '/api/log/insert_error_log',
      { ...report, description: 'x'.repeat(70 * 1024) },
      null,
    );
    expect(a.status).toBe(413);
    const cut = await call(
      svc,
      'POST',
      '/api/log/insert_error_log',
      { ...report, description: 'y'.repeat(40 * 1024) },
      key,
    );
    expect(cut.status).toBe(200);
    const kept = one<{ d: number; t: number; u: number }>(
      svc.db,
      'SELECT length(description) AS d, truncated AS t, user_id AS u FROM error_log ORDER BY id DESC LIMIT 1',
    );
    expect(kept).toEqual({ d: 16 * 1024, t: 1, u: 1001 });
  });

  it('stores the push token per user and device, once', async () => {
    for (const token of ['tok-1', 'tok-2']) {
      const a = await call(
        svc,
        'POST',
        '/api/user/savepushtoken',
        { token, deviceID: 'device-A', langCode: 'TR' },
        key,
      );
      expect(a.body.success).toBe(true);
    }
    expect(
      rows(svc.db, "SELECT user_id, device_id, token, lang_code FROM push_token WHERE device_id = 'device-A'"),
    ).toEqual([{ user_id: 1001, device_id: 'device-A', token: 'tok-2', lang_code: 'TR' }]);
    const none = await call(
      svc,
      'POST',
      '/api/user/savepushtoken',
      { token: 'null', deviceID: 'null', langCode: 'TR' },
      key,
    );
    expect(none.body.success).toBe(false);
  });
});

describe('the app and its headers', () => {
  it.each(['/', '/settings.json', '/assets/index-AbCdEf12.js', '/api/ticket/checkin_route', '/demo/tickets'])(
    '%s carries the security headers',
    async (url) => {
      const res = await svc.app.inject({ method: 'GET', url, headers: { authorization: `basic ${key}` } });
      expect(res.statusCode).toBe(200);
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
      for (const d of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) expect(csp).toContain(d);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('serves dist/ at "/" with its settings file, and 404 in the envelope for a missing file', async () => {
    const index = await svc.app.inject({ method: 'GET', url: '/' });
    expect(index.body).toContain('<title>Velmora</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    const settings = await svc.app.inject({ method: 'GET', url: '/settings.json' });
    expect(JSON.parse(settings.body)).toEqual({ baseAddress: '' });
    const asset = await svc.app.inject({ method: 'GET', url: '/assets/index-AbCdEf12.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
    const missing = await svc.app.inject({ method: 'GET', url: '/nothing.js' });
    expect(missing.statusCode).toBe(404);
    expect(JSON.parse(missing.body).success).toBe(false);
    const escape = await svc.app.inject({ method: 'GET', url: '/../../etc/passwd' });
    expect(escape.body).not.toContain('root:');
  });

  it('gives the demo ticket pages and the closed page an icon that the app ships', async () => {
    const icon = (html: string): string =>
      (/<link rel="icon" type="image\/svg\+xml" href="([^"]+)"/.exec(html) ?? [])[1] ?? '';
    const itin = one<{ id: number }>(
      svc.db,
      "SELECT id FROM itinerary WHERE service_day = '2025-06-10' ORDER BY id LIMIT 1",
    );
    for (const url of ['/demo/tickets', `/demo/tickets?itinerary_id=${itin.id}`]) {
      const href = icon((await svc.app.inject({ method: 'GET', url })).body);
      expect(href, url).toBe('/assets/svg/AppIcon.svg');
      expect(fs.existsSync(path.join('public', href))).toBe(true);
    }
    const closed = icon(fs.readFileSync('public/closed.html', 'utf8'));
    expect(fs.existsSync(path.join('public', closed)), closed).toBe(true);
  });

  it("shows today's tickets of a sailing with Code 128 barcodes", async () => {
    const itin = one<{ id: number }>(
      svc.db,
      "SELECT id FROM itinerary WHERE service_day = '2025-06-10' ORDER BY id LIMIT 1",
    );
    const index = await svc.app.inject({ method: 'GET', url: '/demo/tickets' });
    expect(index.body).toContain(`/demo/tickets?itinerary_id=${itin.id}`);
    const page = await svc.app.inject({ method: 'GET', url: `/demo/tickets?itinerary_id=${itin.id}` });
    const code = one<{ c: string }>(
      svc.db,
      'SELECT ticket_code AS c FROM passenger_ticket WHERE itinerary_id = ? ORDER BY id LIMIT 1',
      itin.id,
    ).c;
    expect(page.body).toContain(`/demo/barcode/${code}.svg`);
    // no inline script: the one script is the page's own file, which the policy allows
    expect([...page.body.matchAll(/<script[^>]*>[^<]*<\/script>/gi)].map((m) => m[0])).toEqual([
      '<script src="/demo/tickets.js" defer></script>',
    ]);
    const script = await svc.app.inject({ method: 'GET', url: '/demo/tickets.js' });
    expect(script.headers['content-type']).toContain('text/javascript');
    const svg = await svc.app.inject({ method: 'GET', url: `/demo/barcode/${code}.svg` });
    expect(svg.headers['content-type']).toContain('image/svg+xml');
    expect(svg.body).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
    expect((await svc.app.inject({ method: 'GET', url: '/demo/barcode/abc.svg' })).statusCode).toBe(400);
  });
});
