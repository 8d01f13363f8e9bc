// Moves the WAL into the database file on a thread of its own, every half
// second, so that no request waits for a checkpoint (and its fsync). The
// service's connections then checkpoint only if this thread falls far behind.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** Pages the WAL may hold before a service connection checkpoints by itself. */
export const FALLBACK_AUTOCHECKPOINT = 20000;

const CODE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (e) { /* busy: next turn */ }
}, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m === 'stop') { clearInterval(timer); try { db.pragma('wal_checkpoint(TRUNCATE)'); } catch (e) {} db.close(); process.exit(0); }
});
`;

export function startCheckpointer(dbPath: string, everyMs = 500): { stop(): Promise<void> } {
  const module = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CODE, { eval: true, workerData: { path: dbPath, module, everyMs } });
  worker.unref();
  worker.on('error', (e) => console.error('checkpoint thread:', e));
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => void worker.terminate().then(() => resolve()), 2000);
        worker.once('exit', () => {
          clearTimeout(t);
          resolve();
        });
        worker.postMessage('stop');
      }),
  };
}
