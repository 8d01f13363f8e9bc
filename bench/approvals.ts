// The approval screens on a slow handheld: builds the app, serves dist/, and
// drives it in Chromium (360x740, CPU slowed four times) against scripted
// answers. For lists of several lengths it prints the time from the menu tap
// to the rows drawn, from a tick to the question, and from "EVET" to the
// list drawn again without the approved row.
//   npm run bench:approvals        (RUNS=5 ROWS=60,500 npm run bench:approvals;
//   PROFILE=1 prints the hottest functions of an unminified build from "EVET"
//   to the list drawn again)
import type { Page } from '@playwright/test';
import { builtApp, launchBrowser, logInOnScreen, median, selfTimes } from './support';

const RUNS = Number(process.env.RUNS ?? 3);
/**
 * Lengths are comma-separated, so '60,500' gives [60, 500]. A length must be at least 2: the last
 * wait in `measure` looks for the second payment at the top of the list.
 */
const ROWS = (process.env.ROWS ?? '60,500').split(',').map(Number);
const CPU_SLOWDOWN = 4;

const envelope = (result: unknown) => JSON.stringify({ result, valid: [], id: 0, recordCount: 0, success: true });
/**
 * The number in the description differs for each `i` (700000, 700001, ...), which is how `measure`
 * tells which payment is drawn first.
 */
const payment = (i: number) => ({
  companyID: 1,
  salesID: 700000 + i,
  paymentDate: '2026-12-20T14:30:27.123',
  amount: 100 + i * 1.25,
  amountTL: 3650.0 + i,
  id: 400000 + i,
  name: 'Hans',
  paymentTypeName: 'Havale/EFT',
  surName: 'Müller',
  currencyTypeID: 2,
  currencyTypeSymbol: '€',
  branchName: 'Bodrum Liman Şubesi',
  userName: 'Zeynep Aydın',
  bankName: 'Garanti BBVA EUR Hesabı',
  description: `${700000 + i} nolu rezervasyon havale ödemesi`,
  referenceNumber: '',
});
const user = {
  companyID: 1,
  branchID: 5,
  annualPermit: 14,
  salary: 0,
  guid: 'g',
  id: 1007,
  name: 'Zeynep',
  surName: 'Aydın',
  authorizationKey: 'k',
};

/**
 * Must run before the page sends its first service request, since a route catches only later ones.
 * `approved` belongs to this call, so a fresh page starts with the full list again.
 */
async function script(page: Page, rows: number): Promise<void> {
  const list = Array.from({ length: rows }, (_, i) => payment(i));
  let approved = false;
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      // The update answer is a comma expression: it sets `approved`, then yields the envelope. The
      // request's body is not looked at; whichever row was sent, the next list request leaves out
      // the first payment. Other service paths get an empty result.
      const body =
        path === '/api/auth/Authenticate'
          ? envelope({ user, userRole: [], branch: { id: 5, name: 'Bodrum Liman Şubesi' } })
          : path === '/api/accounting/payments_pending_approval'
            ? envelope(approved ? list.slice(1) : list)
            : path === '/api/accounting/update_payment_pending_approval'
              ? ((approved = true), envelope(''))
              : path === '/api/dashboard/get'
                ? envelope({})
                : envelope('');
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    },
  );
}

/** Clicks `target` and resolves with the ms from the click to the first frame in which `done` holds. */
async function timed(page: Page, click: () => Promise<void>, done: string): Promise<number> {
  // The marks live on the page's window, which outlasts one call, so the previous step's values
  // are cleared first. Listening in the capture phase on the document takes the start time before
  // handlers on the clicked button run, so their work is counted.
  await page.evaluate(() => {
    const w = window as unknown as { __t0?: number; __t1?: number };
    w.__t0 = undefined;
    w.__t1 = undefined;
    document.addEventListener('click', () => (w.__t0 ??= performance.now()), { capture: true, once: true });
  });
  await click();
  await page
    .waitForFunction(
      (cond) => {
        const w = window as unknown as { __t0?: number; __t1?: number };
        // `done` crosses into the page as text, because a function there could not see this
        // module's variables. Without the check of `__t0`, a condition already true before the
        // click would end the wait at once.
        if (w.__t0 === undefined || !new Function(`return (${cond})`)()) return false;
        w.__t1 ??= performance.now();
        return true;
      },
      done,
      { polling: 'raf', timeout: 60_000 },
    )
    .catch(async (e: unknown) => {
      // On failure the error also carries whether the condition holds by now, the click's time
      // (missing if no click arrived) and the number of `li` elements, which tells a lost click
      // from a list that never came.
      const state = await page.evaluate(
        (cond) => [
          String(new Function(`return (${cond})`)()),
          (window as unknown as { __t0?: number }).__t0,
          document.querySelectorAll('li').length,
        ],
        done,
      );
      throw new Error(`${String(e)}: ${JSON.stringify(state)}`);
    });
  // Both marks come from the page's own clock, so the driver's round trips are not in the
  // difference.
  return page.evaluate(() => {
    const w = window as unknown as { __t0: number; __t1: number };
    return w.__t1 - w.__t0;
  });
}

/**
 * Times in milliseconds, one per measured step.
 */
interface Run {
  open: number;
  question: number;
  reload: number;
}

async function measure(page: Page, url: string, rows: number): Promise<Run> {
  await script(page, rows);
  await logInOnScreen(page, url, '1', 'demo', 'demo');
  // The login's progress dialog has to be gone before the menu is used.
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'menu' }).click();
  const entry = page.getByRole('button', { name: 'Onay Bekleyen Ödemeler' });
  await entry.waitFor();
  const cdp = await page.context().newCDPSession(page);
  // Slowed only from here, so login and opening the menu run at full speed and stay outside the
  // figures.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // the list's length, and its first drawn row (only the rows in and near the view are drawn)
  const list = `document.querySelector('[data-screen-id]:not([aria-hidden="true"]) ul[data-rows]')`;
  // With no list on the screen this gives -1, which matches no expected length.
  const rowCount = `Number(${list}?.getAttribute('data-rows') ?? -1)`;
  const firstRow = `(${list}?.querySelector('li[data-index="0"]')?.textContent ?? '')`;
  const noDialog = `!document.querySelector('[data-testid="progress-dialog"]')`;
  // For 60 rows this waits for `data-rows` 60, a first row containing "700000 nolu", and no
  // progress dialog.
  const open = await timed(
    page,
    () => entry.click(),
    `${rowCount} === ${rows} && ${firstRow}.includes('${payment(0).description}') && ${noDialog}`,
  );
  const tick = page.getByRole('listitem').first().getByRole('button');
  const question = await timed(
    page,
    () => tick.click(),
    `!!document.querySelector('[role="dialog"] button') && document.body.innerText.includes('EVET')`,
  );
  const yes = page.getByRole('button', { name: 'EVET' });
  if (process.env.PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  if (process.env.DEBUG_TRACE)
    await page
      .context()
      .browser()!
      .startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
  // Approving the first of 60 rows must leave 59, with "700001 nolu" on top. Checking both keeps
  // the old list from ending the wait early.
  const reload = await timed(
    page,
    () => yes.click(),
    `${rowCount} === ${rows - 1} && ${firstRow}.includes('${payment(1).description}') && ${noDialog}`,
  );
  if (process.env.PROFILE) profiles.push(await selfTimes(cdp));
  if (process.env.DEBUG_TRACE) {
    type Ev = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number };
    const ev = (JSON.parse((await page.context().browser()!.stopTracing()).toString()) as { traceEvents: Ev[] })
      .traceEvents;
    const counts = new Map<string, number>();
    const top = ev.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask');
    const t0 = Math.min(...top.map((e) => e.ts));
    // Trace times are in microseconds, hence the division by 1000. Nested events count under their
    // own name and again within their parent's, so the sums overlap.
    for (const e of ev)
      if (e.ph === 'X' && e.name && e.name !== 'ThreadControllerImpl::RunTask')
        counts.set(e.name, (counts.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(
      [...counts]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 16)
        .map(([n, d]) => `${n} ${d.toFixed(1)}`)
        .join('; '),
    );
    // Tasks longer than 8 ms, each with the events over 3 ms that began inside it on the same
    // process and thread. A task starting 12000 after `t0` and lasting 12500 prints as "at 12 task
    // 12.5".
    for (const t of top.filter((e) => (e.dur ?? 0) > 8000)) {
      const inner = ev.filter(
        (e) =>
          e.ph === 'X' &&
          e.pid === t.pid &&
          e.tid === t.tid &&
          e.ts >= t.ts &&
          e.ts < t.ts + (t.dur ?? 0) &&
          e.name !== t.name &&
          (e.dur ?? 0) > 3000,
      );
      console.log(
        `  at ${((t.ts - t0) / 1000).toFixed(0)} task ${((t.dur ?? 0) / 1000).toFixed(1)}: ` +
          inner.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(' | '),
      );
    }
  }
  return { open, question, reload };
}

/**
 * Filled by `measure`, one map per run, and emptied by `main` after each list length.
 */
const profiles: Map<string, number>[] = [];

async function main(): Promise<void> {
  const { url, close } = await builtApp(process.env.PROFILE ? { build: { minify: false } } : {});
  const browser = await launchBrowser();
  try {
    console.log(
      `\nPayments pending approval, 360x740, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each, median (min-max) ms:`,
    );
    for (const rows of ROWS) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        // A new context for each run, so nothing stored by an earlier login or list carries over.
        const context = await browser.newContext({
          viewport: { width: 360, height: 740 },
          hasTouch: true,
          locale: 'tr-TR',
        });
        runs.push(await measure(await context.newPage(), url, rows));
        await context.close();
      }
      // Times 398, 412 and 455 print as "412 (398-455)", the median padded to five characters.
      const cell = (xs: number[]) =>
        `${median(xs).toFixed(0).padStart(5)} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
      console.log(
        `  ${String(rows).padStart(5)} rows   menu tap to rows drawn ${cell(runs.map((r) => r.open))}   ` +
          `tick to question ${cell(runs.map((r) => r.question))}   EVET to list drawn again ${cell(runs.map((r) => r.reload))}`,
      );
      if (process.env.PROFILE) {
        const total = new Map<string, number>();
        // `splice(0)` empties the shared array, so the next length starts without these runs.
        // Dividing by RUNS gives a mean per run: 30 ms seen in one of three runs counts as 10.
        for (const p of profiles.splice(0)) for (const [k, v] of p) total.set(k, (total.get(k) ?? 0) + v / RUNS);
        const top = [...total]
          .filter(([k]) => !k.startsWith('(idle)'))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25);
        console.log(top.map(([k, v]) => `      ${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
      }
    }
  } finally {
    await browser.close();
    await close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
