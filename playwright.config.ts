import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';

const executablePath = await findChromium();
const PREVIEW_PORT = Number(process.env.PREVIEW_PORT ?? 4173);
export const HARNESS_PORT = Number(process.env.HARNESS_PORT ?? 4174);
export const DEMO_PORT = Number(process.env.DEMO_PORT ?? 4175);
const TIME_ZONE = 'Europe/Istanbul';

export default defineConfig({
  testDir: 'tests/browser',
  // dist/ and dist-harness/ built again when older than their sources
  globalSetup: './scripts/build-for-tests.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    browserName: 'chromium',
    locale: 'tr-TR',
    timezoneId: TIME_ZONE,
    // The app's service worker would answer the page's requests itself, out of
    // the tests' scripted answers' reach; the tests of the worker allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      // The built app (dist/), for tests that script the service's answers.
      command: `npx tsx scripts/serve-static.ts dist ${PREVIEW_PORT}`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The shell's own modules on a test page (dist-harness/), for the client, stack and dialogs.
      command: `npx tsx scripts/serve-static.ts dist-harness ${HARNESS_PORT}`,
      url: `http://127.0.0.1:${HARNESS_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The demo service with the built app, on a fresh in-memory database, for
      // end-to-end runs. It starts before the global setup, so it builds a
      // missing or stale dist/ itself (the service serves dist/ only when it
      // is there at its start).
      command: `npx tsx server/start.ts`,
      // the service's day is the handhelds' day: the same time zone as the browser below
      env: {
        PORT: String(DEMO_PORT),
        HOST: '127.0.0.1',
        DB_PATH: ':memory:',
        WORKERS: '1',
        LOGIN_RATE_MAX: '1000',
        LOGIN_ACCOUNT_FREE: '1000',
        TZ: TIME_ZONE,
      },
      url: `http://127.0.0.1:${DEMO_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
