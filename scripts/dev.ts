// "npm run dev": the development loop. Starts the demo service on
// DEV_SERVICE_PORT (default 8081) and, once it answers, Vite's development
// server on DEV_PORT (default 5173), which serves the page with hot reload
// and passes /api and /demo to the service (vite.config.ts). Ctrl-C ends both.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';
import { DEV_SERVICE_PORT } from '../vite.config';

const serviceUrl = `http://127.0.0.1:${DEV_SERVICE_PORT}/`;

const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  // one process is enough for one developer; every other setting as the environment gives it
  env: { WORKERS: '1', ...process.env, PORT: String(DEV_SERVICE_PORT), HOST: '127.0.0.1' },
});

let ending = false;
service.once('exit', (code, signal) => {
  if (ending) return;
  console.error(`The demo service ended (${signal ?? `exit ${code}`}); the development server stops too.`);
  process.exit(code ?? 1);
});

async function serviceAnswers(deadline: number): Promise<void> {
  for (;;) {
    try {
      await fetch(serviceUrl, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`the demo service did not answer at ${serviceUrl}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

await serviceAnswers(Date.now() + 60_000);
const vite = await createServer();
await vite.listen();
vite.printUrls();
console.log(`  /api and /demo go to the demo service at ${serviceUrl}`);

const stop = (): void => {
  ending = true;
  service.kill('SIGTERM');
  void vite.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
