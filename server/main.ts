// Starts the demo service: "npm start" (after building the app when needed).
// The primary prepares the data; with WORKERS above 1 it then forks that many
// workers that share the port, each with its own connection to the database.
import cluster from 'node:cluster';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { createService, ensureData } from './app';
import { startCheckpointer } from './checkpointer';
import { openDatabase } from './db';
import { DEFAULT_DEMO_PASSWORD, SettingsError, loadSettings, serviceClock, type Settings } from './settings';

function addresses(settings: Settings, port: number): string[] {
  if (settings.host !== '0.0.0.0' && settings.host !== '::') return [`http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`];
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
  const password = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? `"${settings.demoPassword}"` : 'the one set in DEMO_PASSWORD';
  console.log(`Demo login: company code ${settings.demoCompany}, user name "${settings.demoUser}", password ${password}`);
  console.log(`Database: ${settings.dbPath}`);
}

async function runWorker(settings: Settings): Promise<void> {
  const { app } = await createService(settings, { seed: false, externalCheckpoints: true });
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  await app.listen({ port: settings.port, host: settings.host });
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
    const stop = (): void => {
      void app
        .close()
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
  let stopping = false;
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening++;
    if (listening === workers) announce(settings, address.port, workers);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another.`);
    cluster.fork();
  });
  const stop = (): void => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    const end = (): void => {
      void Promise.resolve(checkpoints?.stop()).then(() => process.exit(0));
    };
    setTimeout(end, 2000).unref();
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) end();
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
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
