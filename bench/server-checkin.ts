// Last check-ins per second and their latency, over loopback with 50
// connections, against the demo service in a child process with its own
// database in a temporary folder. Every request checks in a different ticket;
// between rounds the bench puts the tickets back to their earlier status.
//
//   npm run bench:server            (BENCH_ROUNDS=3, BENCH_CONNECTIONS=50)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { freePort } from './service';

/**
 * Counts the measured rounds only; the warm-up and the paced pass come on top.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
/**
 * Serves twice: as the rate the slowest round must reach, and as the rate at which the paced pass
 * offers its requests.
 */
const AIM_RATE = 2000;
const AIM_P99_MS = 20;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
/**
 * The settings after the spread override the caller's environment, so the child uses this bench's
 * port and folder. Its stdout is piped because the start-up wait reads it; errors go straight to
 * the terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dir,
    DIST_DIR: path.join(dir, 'no-dist'),
    LOG_REQUESTS: '0',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const stop = (): void => {
  child.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
};

// Output is gathered in one string because the awaited words may be split between two chunks. The
// listener stays on afterwards and keeps the pipe drained. Once resolved, the promise ignores the
// later exit caused by stop().
await new Promise<void>((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (b: Buffer) => {
    out += b.toString();
    if (out.includes('Demo login')) resolve();
  });
  child.on('exit', (code) => reject(new Error(`service ended with ${code}`)));
});

const loginRes = await fetch(`${base}/api/auth/Authenticate`, {
  method: 'POST',
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify({
    username: 'demo',
    password: 'demo',
    companyID: 1,
    langID: 1,
    versionNumber: '1.0.0+17',
    deviceTypeID: 1,
  }),
});
const key = ((await loginRes.json()) as { result: { user: { authorizationKey: string } } }).result.user
  .authorizationKey;

/**
 * A second connection to the file the running service uses, opened after the service has announced
 * itself and needed to undo check-ins between rounds.
 */
const db = new Database(path.join(dir, 'velmora-demo.sqlite'));
// Waits up to five seconds for a lock held by the service instead of failing at once.
db.pragma('busy_timeout = 5000');
const day = (db.prepare("SELECT value FROM meta WHERE key = 'seed_day'").get() as { value: string }).value;
interface T {
  id: number;
  itinerary_id: number;
  ticket_code: string;
  checkin_status: number;
}
/**
 * Read before the first request, so checkin_status holds each ticket's earlier value, below 2.
 * restore() depends on that copy.
 */
const tickets = db
  .prepare(
    `SELECT p.id, p.itinerary_id, p.ticket_code, p.checkin_status FROM passenger_ticket p JOIN itinerary i ON i.id = p.itinerary_id
     WHERE i.service_day = ? AND p.checkin_status < 2 ORDER BY p.ticket_code`,
  )
  .all(day) as T[];
/**
 * One transaction covers the whole list, so thousands of updates share a single commit and either
 * all take effect or none do.
 */
const restore = db.transaction((list: T[]) => {
  const put = db.prepare(
    'UPDATE passenger_ticket SET checkin_status = ?, last_checkin_user_id = 0, last_checkin_at = NULL WHERE id = ?',
  );
  for (const t of list) put.run(t.checkin_status, t.id);
});
/**
 * Asks the database itself, independently of the HTTP answers. The ids travel as one JSON text,
 * which avoids a bound parameter for each ticket.
 */
const checkedIn = (list: T[]): number => {
  const ids = JSON.stringify(list.map((t) => t.id));
  return (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM passenger_ticket WHERE checkin_status = 2 AND id IN (SELECT value FROM json_each(?))',
      )
      .get(ids) as { n: number }
  ).n;
};

/**
 * One pass over the tickets. The rate is taken from the first request to the
 * last answer (autocannon's own duration ends on its next one-second tick).
 */
function round(list: T[], title: string, overallRate?: number): Promise<{ r: autocannon.Result; seconds: number }> {
  // Shared by all connections: each request takes the next ticket, so no two get the same one
  // within a pass of list.length requests.
  let next = 0;
  let last = 0;
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: base,
        title,
        connections: CONNECTIONS,
        pipelining: 1,
        amount: list.length,
        timeout: 10,
        ...(overallRate ? { overallRate } : {}),
        requests: [
          {
            method: 'POST',
            path: '/api/boarding/last_checkin',
            headers: { 'content-type': 'application/json; charset=utf-8', authorization: `basic ${key}` },
            setupRequest: (req) => {
              // The remainder keeps the index valid should the callback run more often than there
              // are tickets; it then starts again from the first.
              const t = list[next++ % list.length];
              return { ...req, body: JSON.stringify({ itineraryID: t.itinerary_id, ticketID: t.ticket_code }) };
            },
          },
        ],
      },
      (err: unknown, r: autocannon.Result) =>
        err
          ? reject(err instanceof Error ? err : new Error(String(err)))
          : resolve({ r, seconds: (last - started) / 1000 }),
    );
    // Every answer moves the end forward, so the last one stands. Started at 1000 and last answer
    // at 6000 make 5 seconds; 10,000 successes are then 2000/s.
    instance.on('response', () => {
      last = performance.now();
    });
  });
}

try {
  console.log(
    `${tickets.length} tickets of ${day} without last check-in; ${CONNECTIONS} connections; ${ROUNDS} rounds`,
  );
  // warm-up, not counted
  const warm = tickets.slice(0, Math.min(5000, tickets.length));
  await round(warm, 'warm-up');
  // Without this, round 1 would meet tickets that the warm-up had already checked in.
  restore(warm);

  const lines: { rate: number; p50: number; p99: number; max: number; done: number; non2xx: number; errors: number }[] =
    [];
  for (let i = 1; i <= ROUNDS; i++) {
    const { r, seconds } = await round(tickets, `round ${i}`);
    // Must be counted before restore() below, which takes the status away again.
    const done = checkedIn(tickets);
    // Only 2xx answers count towards the rate; failed requests do not raise it.
    const rate = r['2xx'] / seconds;
    lines.push({
      rate,
      p50: r.latency.p50,
      p99: r.latency.p99,
      max: r.latency.max,
      done,
      non2xx: r.non2xx,
      errors: r.errors,
    });
    console.log(
      `round ${i}: ${r['2xx']} check-ins in ${seconds.toFixed(2)} s = ${rate.toFixed(0)}/s; ` +
        `latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, max ${r.latency.max} ms; ` +
        `checked in ${done}/${tickets.length}; non-2xx ${r.non2xx}; errors ${r.errors}`,
    );
    restore(tickets);
  }
  // The same check-ins offered at the aimed rate: the latency a gangway sees when
  // the service is busy but not flooded (a flood measures queueing, not service).
  const paced = await round(tickets, 'paced', AIM_RATE);
  // The paced pass is printed only; the verdict below rests on the measured rounds.
  const pacedDone = checkedIn(tickets);
  restore(tickets);
  console.log(
    `paced at ${AIM_RATE}/s: ${paced.r['2xx']} check-ins in ${paced.seconds.toFixed(2)} s; latency p50 ${paced.r.latency.p50} ms, ` +
      `p99 ${paced.r.latency.p99} ms, max ${paced.r.latency.max} ms; checked in ${pacedDone}/${tickets.length}`,
  );
  // The weakest round decides, not the average: 2300, 2100 and 1950/s give 1950, which misses
  // 2000.
  const worstRate = Math.min(...lines.map((l) => l.rate));
  const worstP99 = Math.max(...lines.map((l) => l.p99));
  // A fast round does not count as met unless every ticket is checked in in the database and no
  // request failed.
  const allDone = lines.every((l) => l.done === tickets.length && l.non2xx === 0 && l.errors === 0);
  console.log(
    `slowest round ${worstRate.toFixed(0)} check-ins/s, worst p99 ${worstP99} ms (aim: >= ${AIM_RATE}/s, p99 < ${AIM_P99_MS} ms): ` +
      (worstRate >= AIM_RATE && worstP99 < AIM_P99_MS && allDone ? 'met' : 'NOT met'),
  );
  if (!allDone) console.log('some requests did not check a ticket in');
} finally {
  // The bench's own connection is closed before stop() removes the folder that holds the database.
  db.close();
  stop();
}
