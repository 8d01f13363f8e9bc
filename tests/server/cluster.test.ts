// The service with several worker processes on one port, as "npm start" runs it:
// a worker killed under a burst of check-ins, and planned restarts (of one
// worker, then of the whole service) under a stream of check-ins.
import { execFileSync, spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CREDENTIAL } from './helpers';

/**
 * Runs the real service as a child process and talks to it over HTTP from outside. beforeAll
 * starts it on a data directory of its own and logs in once; the first two suites then share that
 * process, its address, its console text and the login key. startPrimary replaces `primary`,
 * `seen` and `base` when a test restarts the service, while `key` and `dir` stay, so the old login
 * must still hold after a restart. The last suite starts a separate service and leaves this state
 * alone.
 */
let dir = '';
let primary: ChildProcessWithoutNullStreams;
let base = '';
let key = '';
let seen = { text: '' };

/** Waits for a line of the service's console that matches `pattern`. */
function waitFor(pattern: RegExp, seen: { text: string }): Promise<RegExpExecArray> {
  // The pattern is tried on the whole text so far, so a line that arrives split over two chunks
  // still matches. The listener that appends to `seen` must be attached before this one: listeners
  // run in order, and otherwise the newest chunk would be missing from the test.
  return new Promise((resolve, reject) => {
    const check = (): void => {
      const m = pattern.exec(seen.text);
      if (m) {
        primary.stdout.off('data', check);
        primary.off('exit', ended);
        resolve(m);
      }
    };
    // Without this a service that dies while starting would leave the caller waiting for the
    // hook's timeout; the error carries the console text instead.
    const ended = (code: number | null): void => reject(new Error(`the service ended (${code}): ${seen.text}`));
    primary.stdout.on('data', check);
    primary.once('exit', ended);
    // Looks once straight away, for a line printed before the listener was attached.
    check();
  });
}

function workerPids(): number[] {
  // `--ppid` lists the direct children of the primary, and the empty titles after `=` drop the
  // header line. Other child processes are left out by the script name in their arguments.
  const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary.pid)]).toString();
  return out
    .split('\n')
    .filter((l) => l.includes('server/main.ts'))
    .map((l) => Number(l.trim().split(/\s+/)[0]));
}

/** One check-in: its status and body, the client's error code, or "silent" after 15 s. */
function lastCheckin(payload: object, agent: http.Agent | false): Promise<{ status: number; text: string } | string> {
  // The promise never rejects: a failure comes back as a string and an answer as an object, which
  // is how callers tell them apart. Only the first resolve counts.
  return new Promise((resolve) => {
    const body = JSON.stringify(payload);
    const req = http.request(
      `${base}api/boarding/last_checkin`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          authorization: `basic ${key}`,
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
      },
    );
    req.setTimeout(15_000, () => {
      // Resolved before the destroy, because destroying the request raises an error event whose
      // code would otherwise be taken as the outcome.
      resolve('silent');
      req.destroy();
    });
    req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    req.end(body);
  });
}

/** One check-in on a connection of its own: its status, the client's error code, or "silent". */
async function checkIn(ticket: number): Promise<string> {
  // `false` in place of an agent gives the request a connection that is not shared or reused. Only
  // the HTTP status is kept, so a ticket refused inside a 200 answer still counts as answered.
  const outcome = await lastCheckin({ itineraryID: 1, ticketID: String(ticket) }, false);
  return typeof outcome === 'string' ? outcome : String(outcome.status);
}

/** Starts the service on `port` (0: any) and waits until all its workers listen. */
async function startPrimary(port: number): Promise<void> {
  primary = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      DIST_DIR: path.join(dir, 'no-dist'),
      WORKERS: '2',
      LOGIN_RATE_MAX: '1000',
    },
  });
  seen = { text: '' };
  // The listeners hold this run's own object. Late output of a stopped primary therefore cannot
  // slip into the text of the next one, where waitFor could match it.
  const log = seen;
  primary.stdout.on('data', (b: Buffer) => (log.text += b.toString()));
  primary.stderr.on('data', (b: Buffer) => (log.text += b.toString()));
  await waitFor(/Demo login/, seen);
  // The address is taken from a line of two spaces and the URL alone, the only way to learn the
  // port when 0 was asked for. That line must be out before the "Demo login" one, or `base` ends
  // up empty.
  base = (/^ {2}(http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(seen.text) ?? [])[1] ?? '';
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cluster-'));
  await startPrimary(0);
  const res = await fetch(`${base}api/auth/Authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(CREDENTIAL),
  });
  key = ((await res.json()) as { result: { user: { authorizationKey: string } } }).result.user.authorizationKey;
}, 60_000);

afterAll(async () => {
  // exitCode is null while the process runs. The exit listener is attached before the signal, so
  // the event cannot be missed, and the directory is removed only after the process has ended.
  if (primary && primary.exitCode === null) {
    const ended = new Promise((r) => primary.once('exit', r));
    primary.kill('SIGTERM');
    await ended;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a worker killed under load', () => {
  it(
    'leaves every client with an answer or a closed connection, never silence, and the others keep serving',
    { timeout: 60_000 },
    async () => {
      const workers = workerPids();
      expect(workers).toHaveLength(2);
      const jobs: Promise<string>[] = [];
      for (let i = 0; i < 3000; i++) {
        jobs.push(checkIn(i));
        // SIGKILL cannot be caught, so the worker gets no chance to finish its answers. At i =
        // 1500 the pause below also falls due (1500 % 50 is 0), so the loop yields right after the
        // kill.
        if (i === 1500) process.kill(workers[0], 'SIGKILL');
        // Gives the event loop a turn after every 50 requests; in one unbroken loop no socket
        // would be opened or read until all 3000 were queued.
        if (i % 50 === 0) await new Promise((r) => setImmediate(r));
      }
      const outcomes = await Promise.all(jobs);
      const tally: Record<string, number> = {};
      for (const o of outcomes) tally[o] = (tally[o] ?? 0) + 1;
      // The tally goes along as the message, so a failure shows how many requests ended in which
      // way.
      expect(tally.silent ?? 0, JSON.stringify(tally)).toBe(0);
      // ECONNREFUSED is not among the accepted outcomes: the port has to stay open while one of
      // the two workers is gone.
      expect(
        Object.keys(tally).every((o) => o === '200' || o === 'ECONNRESET' || o === 'EPIPE'),
        JSON.stringify(tally),
      ).toBe(true);
      // More than half of the 3000 must be real answers, otherwise a service that closed most
      // connections would pass the checks above.
      expect(tally['200']).toBeGreaterThan(1500);
      // the killed worker is replaced, and the service answers on a fresh connection
      expect(await checkIn(1)).toBe('200');
    },
  );
});

describe('planned restarts under a stream of check-ins', () => {
  const CONNECTIONS = 12;
  /** The stream's bounds: check-ins in all, and time. */
  const MAX_CHECKINS = 20_000;
  // Bounds the stream and also each wait on its progress; the test's own timeout is 90 s.
  const MAX_MS = 45_000;

  it(
    'stop one worker and then the whole service without a reset, a lost or a doubled check-in',
    { timeout: 90_000 },
    async () => {
      const db = new Database(path.join(dir, 'velmora-demo.sqlite'));
      // The workers write to the same database file, so this connection waits up to 5 s for a lock
      // instead of failing at once.
      db.pragma('busy_timeout = 5000');
      // the demo's open tickets, three times over under new codes: enough for a stream at full speed
      const columns = (
        db.prepare("SELECT name FROM pragma_table_info('passenger_ticket') WHERE name != 'id'").all() as {
          name: string;
        }[]
      ).map((c) => c.name);
      // Each column is copied as it is except the code, which gets a prefix: code 123 in round 2
      // becomes 82123. The id is left out so that each copy gets a new one.
      const copied = columns.map((n) => (n === 'ticket_code' ? "'8' || ? || ticket_code" : n)).join(', ');
      const copy = db.prepare(
        `INSERT INTO passenger_ticket (${columns.join(', ')}) SELECT ${copied} FROM passenger_ticket WHERE checkin_status < 2 AND ticket_code NOT LIKE '8%'`,
      );
      // NOT LIKE '8%' keeps each round from copying the copies of the round before. With N
      // matching tickets, three rounds add 3N rows; without the filter they would add 7N.
      db.transaction(() => [1, 2, 3].forEach((k) => copy.run(String(k))))();
      const open = db
        .prepare(
          'SELECT id, itinerary_id AS itinerary, ticket_code AS code FROM passenger_ticket WHERE checkin_status < 2 ORDER BY id LIMIT ?',
        )
        .all(MAX_CHECKINS) as {
        id: number;
        itinerary: number;
        code: string;
      }[];
      expect(open).toHaveLength(MAX_CHECKINS);
      // Ticket id to number of successful answers. The size measures the stream's progress, and a
      // value above 1 is a doubled check-in.
      const acks = new Map<number, number>();
      const failures: Record<string, number> = {};
      let next = 0;
      let done = false;
      const started = performance.now();
      // One client with a single kept-alive connection, sending one check-in at a time. Reading
      // and raising `next` happens with no await between, so two gangways never take the same
      // ticket.
      const gangway = async (): Promise<void> => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        while (!done && next < open.length && performance.now() - started < MAX_MS) {
          const t = open[next++];
          // a failed request is sent again, as the ticket is scanned again, until it is answered
          for (let answered = false; !answered && performance.now() - started < MAX_MS;) {
            const outcome = await post(agent, { itineraryID: t.itinerary, ticketID: t.code });
            if (typeof outcome === 'string') {
              failures[outcome] = (failures[outcome] ?? 0) + 1;
              // The pause keeps the twelve clients from spinning while the port refuses
              // connections.
              await new Promise((r) => setTimeout(r, 20));
            } else {
              answered = true;
              // A refusal is an answer too and is not sent again. If a check-in was stored but its
              // answer lost, and the resend is refused, it lands in `failures` and fails the test.
              if (outcome.success) acks.set(t.id, (acks.get(t.id) ?? 0) + 1);
              else failures[`refused ${outcome.code}`] = (failures[`refused ${outcome.code}`] ?? 0) + 1;
            }
          }
        }
        agent.destroy();
      };
      const until = async (count: number): Promise<void> => {
        await expect.poll(() => acks.size, { timeout: MAX_MS, interval: 10 }).toBeGreaterThanOrEqual(count);
      };
      const stream = Promise.all(Array.from({ length: CONNECTIONS }, () => gangway()));
      try {
        await until(300);
        // The signal goes to one worker directly, not to the primary, which has to notice and
        // replace it.
        const [old] = workerPids();
        process.kill(old, 'SIGTERM');
        const replaced = new RegExp(`Worker ${old} stops; worker (\\d+) listens in its place`);
        await expect.poll(() => replaced.test(seen.text), { timeout: 20_000 }).toBe(true);
        const took = replaced.exec(seen.text) ?? [];
        // The log line alone does not prove that the old process is gone, so the process list is
        // polled until its pid has left.
        await expect.poll(() => workerPids(), { timeout: 20_000 }).toEqual(expect.not.arrayContaining([old]));
        expect(workerPids()).toContain(Number(took[1]));
        // The target is counted from now, so these 300 check-ins come after the replacement.
        await until(acks.size + 300);

        // Taken from the running address because a start with port 0 could land elsewhere, and the
        // clients must meet the service again where they left it.
        const port = Number(new URL(base).port);
        const ended = new Promise<number | null>((r) => primary.once('exit', r));
        primary.kill('SIGTERM');
        // A process ended by the signal itself would report null here; 0 means that it shut down
        // by its own choice.
        expect(await ended).toBe(0);
        const afterStop = acks.size;
        await startPrimary(port);
        await until(afterStop + 300);
      } finally {
        // Runs on failure too. A gangway still works on the ticket it holds until that is answered
        // or the time is up, so the stream is awaited before the counts are read.
        done = true;
        await stream;
      }
      // The ids travel as one JSON text that json_each turns into rows, so thousands of them need
      // a single bound parameter. Equal counts mean that each acknowledged check-in is in the
      // database.
      const stored = db
        .prepare(
          'SELECT COUNT(*) AS n FROM passenger_ticket WHERE checkin_status = 2 AND id IN (SELECT value FROM json_each(?))',
        )
        .get(JSON.stringify([...acks.keys()])) as { n: number };
      db.close();
      // while the whole service is down the port refuses connections; nothing else may fail
      expect(
        Object.keys(failures).filter((f) => f !== 'ECONNREFUSED'),
        JSON.stringify(failures),
      ).toEqual([]);
      expect([...acks.values()].filter((n) => n > 1)).toEqual([]);
      expect(stored.n).toBe(acks.size);
    },
  );
});

/** One check-in on `agent`'s keep-alive connection: the envelope's verdict, or what went wrong. */
async function post(agent: http.Agent, payload: object): Promise<{ success: boolean; code: string } | string> {
  // A string means "send again": a connection error, or a status other than 200. An envelope with
  // success false comes back as an object with its first code, or an empty one if `valid` has no
  // entry.
  const outcome = await lastCheckin(payload, agent);
  if (typeof outcome === 'string') return outcome;
  if (outcome.status !== 200) return `status ${outcome.status}`;
  const env = JSON.parse(outcome.text) as { success: boolean; valid: { code: string }[] };
  return { success: env.success, code: env.valid[0]?.code ?? '' };
}

describe('Ctrl-C in a terminal', () => {
  it(
    'stops the whole service at once: SIGINT to its process group replaces no worker',
    { timeout: 60_000 },
    async () => {
      // A data directory apart from the shared one, as the service of the other suites still runs
      // on that.
      const own = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-group-'));
      // a process group of its own, as a terminal gives the service
      const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: own,
          DIST_DIR: path.join(own, 'no-dist'),
          WORKERS: '3',
        },
        detached: true,
      });
      let log = '';
      service.stdout.on('data', (b: Buffer) => (log += b.toString()));
      service.stderr.on('data', (b: Buffer) => (log += b.toString()));
      try {
        await expect.poll(() => log, { timeout: 45_000 }).toContain('Demo login');
        const ended = new Promise<number | null>((r) => service.once('exit', r));
        // A negative pid signals the whole group, so primary and workers get SIGINT together. The
        // detached child leads its group, which makes its pid the group's id.
        process.kill(-(service.pid ?? 0), 'SIGINT');
        expect(await ended).toBe(0);
        expect(log).not.toMatch(/listens in its place|starting another/);
        // ps ends with 1 when it finds no process of the group
        const group = (): string =>
          spawnSync('ps', ['-o', 'pid=', '-g', String(service.pid)], { encoding: 'utf8' }).stdout.trim();
        // Polled, since a worker may outlive the primary for a moment; empty output means that
        // none is left.
        await expect.poll(group, { timeout: 10_000 }).toBe('');
      } finally {
        // Reached with the service still running only when a check failed; the whole group is
        // killed so that no worker stays behind.
        if (service.exitCode === null) process.kill(-(service.pid ?? 0), 'SIGKILL');
        fs.rmSync(own, { recursive: true, force: true });
      }
    },
  );
});
