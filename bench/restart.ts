// Planned restarts of the demo service under the check-in load of
// "bench:server" (50 keep-alive connections, each checking in one ticket after
// another): SIGTERM to one worker, then SIGTERM to the primary and a fresh
// start of the whole service on the same port and database, as an operator's
// restart does. A request that fails is sent again, as a gangway scans the
// ticket again, until it gets an answer.
//
// Per phase: the check-ins acknowledged, connections reset (ECONNRESET, EPIPE,
// "socket hang up"), connections refused (the port closed), answers other than
// 200, and the longest time without an answer. At the end, against the
// database: acknowledged check-ins that were not stored (lost), tickets
// acknowledged twice, and tickets whose check-in was stored but answered only
// after a failed request ("already checked in" at the gangway).
//
//   npm run bench:restart   (BENCH_CONNECTIONS=50, BENCH_PORT: a free one by default, WORKERS=4)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { freePort, postJson, startService, stopService, tempDataDir, type ServiceProcess } from './service';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WORKERS = process.env.WORKERS ?? '4';
/** The load ends after this long whatever happens (and when the tickets run out). */
const LOAD_MAX_MS = 60_000;

const dir = tempDataDir();
const port = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
const base = `http://127.0.0.1:${port}`;
let service: ServiceProcess = await startService(dir, port, { WORKERS });

const cred = {
  username: 'demo',
  password: 'demo',
  companyID: 1,
  langID: 1,
  versionNumber: '1.0.0+17',
  deviceTypeID: 1,
};
const key = (
  JSON.parse((await postJson(`${base}/api/auth/Authenticate`, cred)).body) as {
    result: { user: { authorizationKey: string } };
  }
).result.user.authorizationKey;

const db = new Database(path.join(dir, 'velmora-demo.sqlite'));
db.pragma('busy_timeout = 5000');
// The day's open tickets last a flood of check-ins about a second and a half:
// the bench adds copies of them under new codes (9<copy><code>) before it starts.
const COPIES = Number(process.env.BENCH_COPIES ?? 12);
const columns = (db.prepare('SELECT name FROM pragma_table_info(?)').all('passenger_ticket') as { name: string }[])
  .map((c) => c.name)
  .filter((n) => n !== 'id');
const copied = columns.map((n) => (n === 'ticket_code' ? `'9' || ? || ticket_code` : n)).join(', ');
const copy = db.prepare(
  `INSERT INTO passenger_ticket (${columns.join(', ')}) SELECT ${copied} FROM passenger_ticket WHERE checkin_status < 2 AND ticket_code NOT LIKE '9%'`,
);
db.transaction(() => {
  for (let k = 1; k <= COPIES; k++) copy.run(String(k));
})();
const tickets = db
  .prepare(
    'SELECT id, itinerary_id AS itinerary, ticket_code AS code FROM passenger_ticket WHERE checkin_status < 2 ORDER BY ticket_code',
  )
  .all() as { id: number; itinerary: number; code: string }[];

interface Phase {
  name: string;
  acked: number;
  resets: number;
  refused: number;
  otherErrors: Map<string, number>;
  statuses: Map<number, number>;
  longestGap: number;
}
const newPhase = (name: string): Phase => ({
  name,
  acked: 0,
  resets: 0,
  refused: 0,
  otherErrors: new Map(),
  statuses: new Map(),
  longestGap: 0,
});
const phases = [newPhase('before'), newPhase('one worker stopped'), newPhase('whole service restarted')];
let phase = phases[0];

const acks = new Map<number, number>();
const retried = new Set<number>();
const alreadyAfterRetry = new Set<number>();
let next = 0;
let ending = false;
const started = performance.now();
const bump = <K>(m: Map<K, number>, k: K): void => void m.set(k, (m.get(k) ?? 0) + 1);

let lastAnswer = performance.now();
/** An answer arrived: the time since the one before counts for the phase now under way. */
function answered(): void {
  const t = performance.now();
  phase.longestGap = Math.max(phase.longestGap, t - lastAnswer);
  lastAnswer = t;
}

async function gangway(): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  while (!ending && next < tickets.length && performance.now() - started < LOAD_MAX_MS) {
    const t = tickets[next++];
    for (;;) {
      const p = phase;
      try {
        const a = await postJson(
          `${base}/api/boarding/last_checkin`,
          { itineraryID: t.itinerary, ticketID: t.code },
          { agent, headers: { authorization: `basic ${key}` } },
        );
        bump(p.statuses, a.status);
        if (a.status !== 200) continue;
        answered();
        const env = JSON.parse(a.body) as { success: boolean; valid: { code: string }[] };
        if (env.success) {
          p.acked++;
          bump(acks, t.id);
        } else if (env.valid[0]?.code === '1409' && retried.has(t.id)) {
          alreadyAfterRetry.add(t.id);
        }
        break;
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code ?? String(e);
        if (code === 'ECONNRESET' || code === 'EPIPE') p.resets++;
        else if (code === 'ECONNREFUSED') p.refused++;
        else bump(p.otherErrors, code);
        retried.add(t.id);
        await new Promise((r) => setTimeout(r, 20));
        if (performance.now() - started > LOAD_MAX_MS) break;
      }
    }
  }
  agent.destroy();
}

function workerPids(primary: number): number[] {
  const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary)]).toString();
  return out
    .split('\n')
    .filter((l) => l.includes('server/main.ts'))
    .map((l) => Number(l.trim().split(/\s+/)[0]));
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const load = Promise.all(Array.from({ length: CONNECTIONS }, () => gangway()));
const notes: string[] = [];
try {
  await sleep(1500);
  const worker = workerPids(service.pid ?? 0)[0];
  phase = phases[1];
  const w0 = performance.now();
  process.kill(worker, 'SIGTERM');
  while (workerPids(service.pid ?? 0).includes(worker)) await sleep(20);
  notes.push(
    `the worker ended ${(performance.now() - w0).toFixed(0)} ms after SIGTERM; workers now ${workerPids(service.pid ?? 0).length}`,
  );
  await sleep(2000);

  phase = phases[2];
  const t0 = performance.now();
  const code = await stopService(service);
  notes.push(`the primary ended with ${code} ${(performance.now() - t0).toFixed(0)} ms after SIGTERM`);
  service = await startService(dir, port, { WORKERS });
  notes.push(`the new service announced itself ${(performance.now() - t0).toFixed(0)} ms after SIGTERM`);
  await sleep(2000);
} finally {
  ending = true;
  await load;
  await stopService(service);
}

const ids = JSON.stringify([...acks.keys()]);
const stored = (
  db
    .prepare(
      'SELECT COUNT(*) AS n FROM passenger_ticket WHERE checkin_status = 2 AND id IN (SELECT value FROM json_each(?))',
    )
    .get(ids) as { n: number }
).n;
db.close();
fs.rmSync(dir, { recursive: true, force: true });

console.log(
  `${CONNECTIONS} connections, ${WORKERS} workers; ${next} of ${tickets.length} tickets sent in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
for (const n of notes) console.log(`  ${n}`);
for (const p of phases) {
  const statuses = [...p.statuses].map(([s, n]) => `${n} x ${s}`).join(', ');
  const other = [...p.otherErrors].map(([c, n]) => `${n} x ${c}`).join(', ');
  console.log(
    `${p.name}: ${p.acked} check-ins acknowledged; ${p.resets} connections reset; ${p.refused} refused; answers ${statuses}` +
      `${other ? `; other errors ${other}` : ''}; longest time without an answer ${p.longestGap.toFixed(0)} ms`,
  );
}
console.log(
  `acknowledged ${acks.size}, stored ${stored}: ${acks.size - stored} lost; ${[...acks.values()].filter((n) => n > 1).length} acknowledged twice; ` +
    `${alreadyAfterRetry.size} stored but answered "already checked in" after a failed request`,
);
