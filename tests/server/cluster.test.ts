// The service with several worker processes on one port, as "npm start" runs it:
// a worker killed under a burst of check-ins.
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CREDENTIAL } from './helpers';

/**
 * beforeAll fills these four in order: the directory, the process, the address from its console,
 * then the key from a login at that address. The helpers below read them, so they work only after
 * that.
 */
let dir = '';
let primary: ChildProcessWithoutNullStreams;
let base = '';
let key = '';

/** Waits for a line of the service's console that matches `pattern`. */
function waitFor(pattern: RegExp, seen: { text: string }): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    // Each new piece of stdout triggers another look at all the text so far, as a line may arrive
    // in pieces. The listener that fills seen.text must be attached before this one, because
    // listeners run in the order they were added.
    const check = (): void => {
      const m = pattern.exec(seen.text);
      if (m) {
        primary.stdout.off('data', check);
        primary.off('exit', ended);
        resolve(m);
      }
    };
    const ended = (code: number | null): void => reject(new Error(`the service ended (${code}): ${seen.text}`));
    primary.stdout.on('data', check);
    primary.once('exit', ended);
    // The line may already be there, with no further output to trigger a look.
    check();
  });
}

function workerPids(): number[] {
  // Lists the direct children of the primary; the "=" signs leave out the column headings. The
  // filter drops children that do not run server/main.ts.
  const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary.pid)]).toString();
  return out
    .split('\n')
    .filter((l) => l.includes('server/main.ts'))
    .map((l) => Number(l.trim().split(/\s+/)[0]));
}

/** One check-in on a connection of its own: its status, the client's error code, or "silent" after 15 s. */
function checkIn(ticket: number): Promise<string> {
  // Every ending resolves and none rejects, so Promise.all below collects all outcomes instead of
  // stopping at the first broken connection.
  return new Promise((resolve) => {
    const body = JSON.stringify({ itineraryID: 1, ticketID: String(ticket) });
    const req = http.request(
      `${base}api/boarding/last_checkin`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', authorization: `basic ${key}`, 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        // The body must be read off, even unused, or "end" would not come.
        res.resume();
        res.on('end', () => resolve(String(res.statusCode)));
        res.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
      },
    );
    req.setTimeout(15_000, () => {
      // Resolved before destroy, since the first result stands: an error raised by destroy can no
      // longer replace "silent".
      resolve('silent');
      req.destroy();
    });
    req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    req.end(body);
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cluster-'));
  // Port 0 lets the system choose a free port, which is why the address is read from the console
  // afterwards.
  primary = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, DIST_DIR: path.join(dir, 'no-dist'), WORKERS: '2', LOGIN_RATE_MAX: '1000' },
  });
  const seen = { text: '' };
  primary.stdout.on('data', (b: Buffer) => (seen.text += b.toString()));
  primary.stderr.on('data', (b: Buffer) => (seen.text += b.toString()));
  await waitFor(/Demo login/, seen);
  base = (/^ {2}(http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(seen.text) ?? [])[1] ?? '';
  const res = await fetch(`${base}api/auth/Authenticate`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(CREDENTIAL) });
  key = ((await res.json()) as { result: { user: { authorizationKey: string } } }).result.user.authorizationKey;
}, 60_000);

afterAll(async () => {
  if (primary && primary.exitCode === null) {
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const ended = new Promise((r) => primary.once('exit', r));
    primary.kill('SIGTERM');
    await ended;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a worker killed under load', () => {
  it('leaves every client with an answer or a closed connection, never silence, and the others keep serving', { timeout: 60_000 }, async () => {
    const workers = workerPids();
    expect(workers).toHaveLength(2);
    const jobs: Promise<string>[] = [];
    for (let i = 0; i < 3000; i++) {
      jobs.push(checkIn(i));
      // By now 1501 check-ins have been started, 0 to 1500, and the rest follow after the kill.
      if (i === 1500) process.kill(workers[0], 'SIGKILL');
      // Gives the event loop a turn after every fiftieth request, so sockets really open and
      // answers arrive while the loop runs. Without it the kill would come before any request had
      // left.
      if (i % 50 === 0) await new Promise((r) => setImmediate(r));
    }
    const outcomes = await Promise.all(jobs);
    const tally: Record<string, number> = {};
    for (const o of outcomes) tally[o] = (tally[o] ?? 0) + 1;
    expect(tally.silent ?? 0, JSON.stringify(tally)).toBe(0);
    // A refused connection or any status other than 200 fails here, with the tally as the message.
    expect(Object.keys(tally).every((o) => o === '200' || o === 'ECONNRESET' || o === 'EPIPE'), JSON.stringify(tally)).toBe(true);
    expect(tally['200']).toBeGreaterThan(1500);
    // the killed worker is replaced, and the service answers on a fresh connection
    expect(await checkIn(1)).toBe('200');
  });
});
