// The start-up time of "npm start" with dist/ already built: from the spawn of
// `tsx server/start.ts` to the line that announces the service, first on an
// empty data folder (schema and seed) and then on the same folder again (the
// data kept). Each run gets a free loopback port and its own temporary folder.
//
//   npm run bench:startup           (RUNS=5, WORKERS as npm start: min(4, CPUs))
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { median } from './measure';
import { freePort } from './service';

const RUNS = Number(process.env.RUNS ?? 5);
const TIMEOUT_MS = 60_000;

/** Milliseconds from the spawn to the announcement; the service is stopped after it. */
async function startOnce(dataDir: string): Promise<{ ms: number; created: boolean }> {
  const port = await freePort();
  const t0 = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_REQUESTS: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  try {
    const ms = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no announcement within ${TIMEOUT_MS} ms:\n${out}`)), TIMEOUT_MS);
      child.stdout.on('data', (b: Buffer) => {
        out += b.toString();
        if (out.includes('Velmora demo service running')) {
          clearTimeout(timer);
          resolve(performance.now() - t0);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the service ended (${code}) before it announced itself:\n${out}`));
      });
    });
    return { ms, created: out.includes('Demo data created') };
  } finally {
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    await ended;
  }
}

const first: number[] = [];
const again: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-startup-'));
  try {
    const a = await startOnce(dir);
    if (!a.created) throw new Error('the first start did not seed');
    const b = await startOnce(dir);
    if (b.created) throw new Error('the second start seeded again');
    first.push(a.ms);
    again.push(b.ms);
    const size = fs.statSync(path.join(dir, 'velmora-demo.sqlite')).size;
    console.log(
      `run ${i + 1}: first start ${a.ms.toFixed(0)} ms, again ${b.ms.toFixed(0)} ms, database ${(size / 1e6).toFixed(1)} MB`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
console.log(
  `median of ${RUNS}: first start (seeding) ${median(first).toFixed(0)} ms, start on kept data ${median(again).toFixed(0)} ms`,
);
