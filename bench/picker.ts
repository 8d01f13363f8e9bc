// The home screen's date picker as a slow handheld sees it: builds the app,
// serves dist/, logs in against scripted answers and, with the CPU slowed four
// times, times the picker's day view, its year view (502 years of 48-high
// buttons) and a pick with TAMAM until the request has gone and the picker is
// closed. Times are measured from the driver, so they include its own delay.
//   npm run bench:picker            (RUNS=9 npm run bench:picker for more runs)
import type { Page } from '@playwright/test';
import { builtApp, launchBrowser, logInOnScreen, median } from './support';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;

const user = {
  companyID: 7,
  branchID: 3,
  annualPermit: 14,
  salary: 0,
  guid: 'b1c2',
  id: 42,
  name: 'Ayşe',
  surName: 'Demir',
  authorizationKey: 'k-bench',
};
const envelope = (result: unknown) => JSON.stringify({ result, valid: [], id: 0, recordCount: 1, success: true });

async function logIn(page: Page, url: string, dashboards: string[]): Promise<void> {
  await page.route(
    (u) => u.pathname.startsWith('/api/'),
    async (route, request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/dashboard/get') dashboards.push(request.postData() ?? '');
      const body =
        path === '/api/auth/Authenticate'
          ? envelope({ user, userRole: [], branch: { id: 3, name: 'Bodrum Liman' } })
          : envelope({});
      await route.fulfill({ contentType: 'application/json', body });
    },
  );
  await logInOnScreen(page, url, '7', 'ayse', 'gizli');
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

interface Run {
  firstOpen: number;
  open: number;
  yearView: number;
  pick: number;
}

async function timed(action: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function measure(page: Page, url: string): Promise<Run> {
  const dashboards: string[] = [];
  await logIn(page, url, dashboards);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const field = page.getByRole('textbox', { name: 'Başlangıç Tarihi' });
  const picker = page.getByRole('dialog', { name: 'Tarih Seç' });
  const days = picker.getByRole('gridcell', { name: '1', exact: true });
  // the first open loads the picker's code
  const firstOpen = await timed(async () => {
    await field.click();
    await days.waitFor();
  });
  await picker.getByRole('button', { name: /İptal/i }).click();
  await picker.waitFor({ state: 'detached' });
  const open = await timed(async () => {
    await field.click();
    await days.waitFor();
  });
  const yearView = await timed(async () => {
    await picker.getByRole('button', { name: /yıl görünümüne geç/ }).click();
    await picker.getByRole('radio', { name: '1600' }).waitFor({ state: 'attached' });
    await picker.getByRole('radio', { name: '2101' }).waitFor({ state: 'attached' });
  });
  await picker.getByRole('radio', { name: String(new Date().getFullYear()) }).click();
  await days.waitFor();
  // another day than the one selected
  await picker.getByRole('gridcell', { name: new Date().getDate() === 2 ? '3' : '2', exact: true }).click();
  const before = dashboards.length;
  const pick = await timed(async () => {
    await picker.getByRole('button', { name: /TAMAM/i }).click();
    await picker.waitFor({ state: 'detached' });
    while (dashboards.length === before) await new Promise((r) => setTimeout(r, 5));
  });
  return { firstOpen, open, yearView, pick };
}

async function main(): Promise<void> {
  const { url, close } = await builtApp();
  const browser = await launchBrowser();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        hasTouch: true,
        isMobile: true,
        locale: 'tr-TR',
      });
      runs.push(await measure(await context.newPage(), url));
      await context.close();
    }
  } finally {
    await browser.close();
    await close();
  }
  console.log(`\nCPU slowed ${CPU_SLOWDOWN}x, 360 x 740 touch screen, ${RUNS} runs, ms (driver delay included):`);
  const row = (label: string, xs: number[]): void =>
    console.log(
      `  ${label.padEnd(40)} median ${median(xs).toFixed(0).padStart(5)}   min ${Math.min(...xs)
        .toFixed(0)
        .padStart(5)}   max ${Math.max(...xs)
        .toFixed(0)
        .padStart(5)}`,
    );
  row(
    'first open (loads the picker code)',
    runs.map((r) => r.firstOpen),
  );
  row(
    'open again',
    runs.map((r) => r.open),
  );
  row(
    'year view (502 years)',
    runs.map((r) => r.yearView),
  );
  row(
    'TAMAM: closed and request sent',
    runs.map((r) => r.pick),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
