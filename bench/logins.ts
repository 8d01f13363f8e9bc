// A shift's logins against the demo service (started by the script with its
// default limits), over loopback from chosen client addresses (127.0.0.0/8):
//   1. one address, as a port's handhelds behind one Wi-Fi: 8 correct logins,
//      then 20 at once, then 100 more at once; then 12 wrong passwords at once
//      from another address, each for another account (the per-address limit
//      must still hold them);
//   2. 20, 50 and 100 correct logins at once, each from its own address (p99);
//   3. a login with a user name of about 1 MB: its status, and the rows of
//      login_account with a key over 1 KB afterwards.
//
//   npm run bench:logins        (BENCH_PORT: the service's port, a free one by default)
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { freePort, percentile, postJson, startService, stopService, tempDataDir } from './service';

const CREDENTIAL = {
  username: 'demo',
  password: 'demo',
  companyID: 1,
  langID: 1,
  versionNumber: '1.0.0+17',
  deviceTypeID: 1,
};

const dir = tempDataDir();
const port = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
const url = `http://127.0.0.1:${port}/api/auth/Authenticate`;
const service = await startService(dir, port);

/** One login from `address`: its status and time in ms. */
async function login(address: string, cred: object = CREDENTIAL): Promise<{ status: number; ms: number }> {
  const t0 = performance.now();
  try {
    const a = await postJson(url, cred, { localAddress: address, agent: false });
    return { status: a.status, ms: performance.now() - t0 };
  } catch {
    return { status: -1, ms: performance.now() - t0 };
  }
}

const tally = (xs: { status: number }[]): string => {
  const t = new Map<number, number>();
  for (const x of xs) t.set(x.status, (t.get(x.status) ?? 0) + 1);
  return [...t]
    .sort((a, b) => a[0] - b[0])
    .map(([s, n]) => `${n} x ${s === -1 ? 'error' : s}`)
    .join(', ');
};

const batch = (
  n: number,
  address: (i: number) => string,
  cred: object = CREDENTIAL,
): Promise<{ status: number; ms: number }[]> =>
  Promise.all(Array.from({ length: n }, (_, i) => login(address(i), cred)));

try {
  const first: { status: number }[] = [];
  for (let i = 0; i < 8; i++) first.push(await login('127.0.0.2'));
  console.log(`one address, 8 correct logins one after another: ${tally(first)}`);
  console.log(`one address, then 20 correct logins at once: ${tally(await batch(20, () => '127.0.0.2'))}`);
  const hundred = await batch(100, () => '127.0.0.2');
  console.log(
    `one address, then 100 correct logins at once: ${tally(hundred)}; p99 ${percentile(
      hundred.map((x) => x.ms),
      99,
    ).toFixed(0)} ms`,
  );
  const guesses = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      login('127.0.0.3', { ...CREDENTIAL, username: `nobody${i}`, password: 'guess' }),
    ),
  );
  console.log(`another address, 12 wrong passwords at once, each for another account: ${tally(guesses)}`);
  const afterGuesses = await login('127.0.0.3');
  console.log(`that address, a correct login after them: ${afterGuesses.status}`);

  let net = 10;
  for (const n of [20, 50, 100]) {
    const own = net;
    const xs = await batch(n, (i) => `127.0.${own}.${i + 1}`);
    net++;
    console.log(
      `${n} correct logins at once, each from its own address: ${tally(xs)}; p99 ${percentile(
        xs.map((x) => x.ms),
        99,
      ).toFixed(0)} ms`,
    );
  }

  const longName = 'x'.repeat(1_000_000);
  const long = await login('127.0.0.4', { ...CREDENTIAL, username: longName, password: 'wrong' });
  const db = new Database(path.join(dir, 'velmora-demo.sqlite'), { readonly: true });
  const hasTable = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'login_account'").get() !== undefined;
  const stored = hasTable
    ? (db
        .prepare(
          'SELECT COUNT(*) AS n, COALESCE(SUM(length(account)), 0) AS bytes FROM login_account WHERE length(account) > 1024',
        )
        .get() as { n: number; bytes: number })
    : { n: 0, bytes: 0 };
  db.close();
  console.log(
    `a login with a user name of 1,000,000 characters: ${long.status}; login_account rows with a key over 1 KB: ${stored.n} (${stored.bytes} bytes)`,
  );
} finally {
  await stopService(service);
  fs.rmSync(dir, { recursive: true, force: true });
}
