// The demo at a late hour: the service's clock in UTC at 22:30, when a browser
// in Istanbul is already on the next day and one in New York still on the
// same day. Whatever day the browser is on, its check-in choosers and lists
// hold the demo's full day of sailings and passengers.
import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { counters } from './support/checkin';
import { logInToDemo } from './support/demo';

const INSTANT = '2026-03-05T22:30:00Z';

let service: ChildProcess | undefined;
let base = '';
let announced = '';

// in order in one worker, with one service, and a failure in one zone does not skip the other
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // its own service on a free port, its clock set, the machine's zone UTC
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TZ: 'UTC',
      CLOCK_START: INSTANT,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      WORKERS: '1',
      LOGIN_RATE_MAX: '1000',
      LOGIN_ACCOUNT_FREE: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  service = child;
  base = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (b: Buffer) => {
      announced += b.toString();
      const m = /Velmora demo service running[^\n]*\n\s*(http:\/\/127\.0\.0\.1:\d+)\//.exec(announced);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service ended (${code}):\n${announced}`)));
  });
});

test.afterAll(() => {
  service?.kill('SIGTERM');
});

const pax = async (page: Page): Promise<number> => Number((await counters(page))[3].replace('PAX ', ''));

for (const [timeZone, day] of [
  ['Europe/Istanbul', '06.03.2026'],
  ['America/New_York', '05.03.2026'],
] as const) {
  test.describe(`a browser in ${timeZone}`, () => {
    test.use({ timezoneId: timeZone });

    test(`at 22:30 UTC sees the full day of ${day}: routes, sailings, passengers in every list`, async ({ page }) => {
      expect(announced).toContain('Demo data created for 2026-03-05');
      await page.clock.setFixedTime(new Date(INSTANT));
      await logInToDemo(page, base);
      await expect(page.getByLabel('Başlangıç Tarihi')).toHaveValue(day);

      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByRole('presentation').getByText('Last Chech-IN').click();
      const routes = page.getByRole('listitem').getByRole('button');
      await expect(routes).toHaveCount(4);
      await routes.first().click();

      // the sailings of the browser's day, every one of them dated that day
      const sailings = page.getByRole('listitem').getByRole('button');
      await expect(sailings.first()).toBeVisible();
      const rows = await sailings.allInnerTexts();
      expect(rows.length).toBeGreaterThanOrEqual(3);
      for (const row of rows) expect(row).toContain(day);
      const listed = page.waitForResponse((r) => r.url().endsWith('/api/boarding/passengerlist'));
      await sailings.first().click();
      await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();
      await listed;

      // a day's ship: passengers with the last check-in (the list it opens on), with the first one and without any
      let total = 0;
      for (const filter of ['Last CheckIN', 'First CheckIN', 'Not CheckIN']) {
        if (filter !== 'Last CheckIN') {
          const answered = page.waitForResponse((r) => r.url().endsWith('/api/boarding/passengerlist'));
          await page.getByLabel(filter).click();
          await answered;
        }
        await expect.poll(() => pax(page), { message: filter }).toBeGreaterThan(0);
        total += await pax(page);
      }
      expect(total).toBeGreaterThanOrEqual(150);
    });

    test(`opens the demo ticket page on ${day}, the day whose sailings its app lists`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(INSTANT));
      await page.goto(`${base}/demo/tickets`);
      const heading = page.getByRole('heading', { level: 1 });
      await expect(heading).toContainText(day);
      if (day === '05.03.2026') {
        await expect(heading).toHaveText(`Bugünün seferleri ve biletleri (${day})`);
        expect(new URL(page.url()).search).toBe('');
      } else {
        await expect(page).toHaveURL(/\?day=2026-03-06$/);
      }
      await expect(page.locator('nav.days [aria-current="page"]')).toContainText(day);
    });
  });
}
