// Starts the demo service: "npm start" (after building the app when needed).
// The primary prepares the data; with WORKERS above 1 it then forks that many
// workers that share the port, each with its own connection to the database.
import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { createService, ensureData } from './app';
import { startCheckpointer } from './checkpointer';
import { openDatabase } from './db';
import { STOP_DEADLINE_MS, graceful } from './graceful';
import { DEFAULT_DEMO_PASSWORD, SettingsError, loadSettings, serviceClock, type Settings } from './settings';

function addresses(settings: Settings, port: number): string[] {
  if (settings.host !== '0.0.0.0' && settings.host !== '::')
    return [`http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`];
  const out = [`http://127.0.0.1:${port}/`];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(`http://${a.address}:${port}/`);
  }
  return out;
}

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Settings error: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
}

function announce(settings: Settings, port: number, workers: number): void {
  const processes = workers === 1 ? '1 process' : `${workers} processes`;
  console.log(`Velmora demo service running (${processes}; this is a demo, not a company's service):`);
  for (const a of addresses(settings, port)) console.log(`  ${a}`);
  console.log(`  demo tickets: ${addresses(settings, port)[0]}demo/tickets`);
  // The built-in demo password is shown; one set through DEMO_PASSWORD is not written to the console.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD ? `"${settings.demoPassword}"` : 'the one set in DEMO_PASSWORD';
  console.log(
    `Demo login: company code ${settings.demoCompany}, user name "${settings.demoUser}", password ${password}`,
  );
  console.log(`Database: ${settings.dbPath}`);
}

/** How long a worker asked to stop waits for its replacement to listen before it stops anyway. */
const REPLACEMENT_WAIT_MS = 15_000;
/** How long the primary waits, when a worker is asked to stop, before it starts the replacement. */
const GROUP_SIGNAL_MS = 250;
/** How long the primary, stopping, waits for the workers to close their listeners before it lets them finish anyway. */
const CLOSE_WAIT_MS = 5000;
/**
 * The messages between the primary and a worker about the worker's stop. The
 * worker, asked to stop, says RETIRING and serves on. The primary answers
 * FINISH once a replacement listens; the worker then closes its listener,
 * answers what it has been sent and ends. When the whole service stops, the
 * primary first has every worker CLOSE its listener (they answer CLOSED) and
 * only then has them FINISH: a connection closed by one worker while another
 * still listens would come back to the port, and be reset when it closes.
 */
const RETIRING = 'velmora:retiring';
const CLOSE = 'velmora:close';
const CLOSED = 'velmora:closed';
const FINISH = 'velmora:finish';

async function runWorker(settings: Settings): Promise<void> {
  const { app } = await createService(settings, { seed: false, externalCheckpoints: true });
  const server = graceful(app.server);
  const listened = app.listen({ port: settings.port, host: settings.host });
  let finishing = false;
  let finishTimer: NodeJS.Timeout | undefined;
  const finish = (): void => {
    if (finishing) return;
    finishing = true;
    clearTimeout(finishTimer);
    void listened
      .catch(() => undefined)
      .then(() => server.stop())
      .then(() => app.close())
      .then(() => process.exit(0));
  };
  process.on('message', (m: unknown) => {
    if (m === FINISH) finish();
    if (m === CLOSE) {
      void listened
        .catch(() => undefined)
        .then(() => {
          server.stopListening();
          process.send?.(CLOSED);
        });
    }
  });
  const stop = (): void => {
    if (finishTimer !== undefined || finishing) return;
    finishTimer = setTimeout(finish, REPLACEMENT_WAIT_MS);
    process.send?.(RETIRING);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  await listened;
}

export async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isWorker) return runWorker(settings);

  const workers = settings.dbPath === ':memory:' ? 1 : settings.workers;
  if (workers > 1) {
    const db = openDatabase(settings.dbPath);
    report(await ensureData(db, settings, serviceClock(settings)()));
    db.close();
  }
  const checkpoints = settings.dbPath === ':memory:' ? null : startCheckpointer(settings.dbPath);
  if (workers <= 1) {
    const { app, data } = await createService(settings, { externalCheckpoints: checkpoints !== null });
    report(data);
    const server = graceful(app.server);
    const stop = (): void => {
      void server
        .stop()
        .then(() => app.close())
        .then(() => checkpoints?.stop())
        .then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    await app.listen({ port: settings.port, host: settings.host });
    announce(settings, (app.server.address() as { port: number } | null)?.port ?? settings.port, 1);
    return;
  }

  // Each worker accepts its own connections from the shared socket. With Node's
  // default round-robin hand-off the primary accepts them and keeps its copy of
  // each socket open until the worker it chose acknowledges it: a worker killed
  // between the two leaves that client with an open connection that nobody
  // serves and nobody closes. Accepted by the worker, a connection dies with it
  // (the client sees a reset); one still waiting in the queue goes to another.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url) });
  superviseWorkers(settings, workers, checkpoints);
}

/**
 * Forks the workers and keeps them: one that ends is replaced; one asked to
 * stop (SIGTERM or SIGINT to it) gets its replacement first, and is told to
 * stop once the replacement listens. A stop of the primary stops them all and
 * waits for them to finish their requests.
 */
function superviseWorkers(settings: Settings, workers: number, checkpoints: { stop(): unknown } | null): void {
  let stopping = false;
  let listening = 0;
  /** Workers stopping with their replacement already forked. */
  const retiring = new Set<number>();
  cluster.on('listening', (_worker, address) => {
    listening++;
    if (listening === workers) announce(settings, address.port, workers);
  });
  cluster.on('message', (worker, m: unknown) => {
    if (m !== RETIRING || stopping) return;
    // A signal to the whole process group (Ctrl-C in a terminal, a service
    // manager's stop) reaches the workers and the primary at once: the
    // replacement waits a moment, in case the primary is stopping too.
    setTimeout(() => {
      // while the whole service stops, every worker is already on its way out
      if (stopping || !worker.isConnected()) return;
      retiring.add(worker.id);
      const replacement = cluster.fork();
      replacement.once('listening', () => {
        console.log(`Worker ${worker.process.pid} stops; worker ${replacement.process.pid} listens in its place.`);
        if (worker.isConnected()) worker.send(FINISH);
      });
    }, GROUP_SIGNAL_MS);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (retiring.delete(worker.id)) return;
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another.`);
    cluster.fork();
  });
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    const live = (): Worker[] =>
      Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined && w.isConnected());
    const open = new Set(live().map((w) => w.id));
    const finishAll = (): void => {
      clearTimeout(closeTimer);
      for (const w of live()) w.send(FINISH);
    };
    const closeTimer = setTimeout(finishAll, CLOSE_WAIT_MS);
    const closed = (id: number): void => {
      if (open.delete(id) && open.size === 0) finishAll();
    };
    cluster.on('message', (worker, m: unknown) => {
      if (m === CLOSED) closed(worker.id);
    });
    const end = (): void => {
      void Promise.resolve(checkpoints?.stop()).then(() => process.exit(0));
    };
    cluster.on('exit', (worker) => {
      closed(worker.id);
      if (Object.keys(cluster.workers ?? {}).length === 0) end();
    });
    // the workers finish their requests within their own deadline; this one is for a worker that hangs
    setTimeout(end, CLOSE_WAIT_MS + STOP_DEADLINE_MS + 5000).unref();
    for (const w of live()) w.send(CLOSE);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let i = 0; i < workers; i++) cluster.fork();
}

function report(data: Awaited<ReturnType<typeof ensureData>>): void {
  if (data.seeded && data.summary) {
    const s = data.summary;
    console.log(
      `Demo data created for ${data.day}: today ${s.itinerariesToday} sailings and ${s.passengersToday} passengers; ` +
        `${s.sales} reservations (${s.salesToday} today), ${s.pendingPayments} payments pending approval, ${s.pendingCaseTransactions} pending cash-box transactions.`,
    );
  } else {
    console.log(`Demo data of ${data.day} kept; "npm run reseed" starts a fresh day.`);
  }
}

const entry = process.argv[1] ?? '';
if (/server[\\/]main\.ts$/.test(entry)) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
