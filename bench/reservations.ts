// The reservation report on a slow handheld, and the reading of its answers.
//
// 1. In Chromium with the CPU slowed four times: with 1,000 rows in the list
//    (what 50 pages leave there; they come in one answer so that the run does
//    not wait out fifty one-second pauses), the main-thread time from the
//    arrival of the next page's answer until it has been drawn: reading, the
//    redraw, the progress dialog's closing, style, layout and paint, as the
//    browser's own trace counts it (its tasks and its microtask checkpoints,
//    which the trace lists beside the tasks). The answer comes once the progress dialog
//    over its request has been drawn (as over a real network), so the
//    dialog's opening is not counted; the spinners' animations stand still
//    (ANIMATIONS=1 lets them run), since their frames go on while any request
//    is on its way and are not the page's drawing.
// 2. In Node: reading a 20-row page and a large sale (50 passengers, 20
//    payments) as the app does, beside decoding plus plain JSON.parse of the
//    same text (the reading benchmark of bench/reading.ts for these answers).
//
//   npm run bench:reservations            (PAGES=20 for more measured pages,
//   LOADED_ROWS=20 for a short list; PROFILE=1 prints the hottest functions of
//   an unminified build from each page's request to its drawing, DEBUG_TRACE=1 the main thread's tasks of each page)
import { type Page, type Route } from '@playwright/test';
import { loginAnswer } from '../testkit/login_answer';
import { envelopeText, reservationPageText as pageText } from '../testkit/answers';
import { measureReading, readingTable } from './reading';
import { builtApp, launchBrowser, logInOnScreen, median } from './support';

const CPU_SLOWDOWN = 4;
const LOADED_ROWS = Number(process.env.LOADED_ROWS ?? 1000);
const PAGES = Number(process.env.PAGES ?? 10);
const AIM_MS = 16;
const RUNS = 30;

// ---------------------------------------------------------------- 1. drawing the next page

// Marks the arrival of each report answer, in the page's own timeline.
const MARK_ANSWERS = `
(() => {
  const fetch0 = window.fetch;
  let n = 0;
  window.fetch = async (...args) => {
    const response = await fetch0(...args);
    if (String(args[0]).includes('/api/reports/reservations')) performance.mark('answer-' + (n++));
    return response;
  };
})();
`;

// Scrolls to the end and resolves once the list holds \`want\` rows and a frame
// with them has been drawn. Kept as text, so that the TypeScript runner leaves it untouched.
const NEXT_PAGE_DRAWN = `
(want) => new Promise((resolve) => {
  const ul = document.querySelector('ul[aria-label="Rezervasyonlar"]');
  const watch = new MutationObserver(() => {
    if (Number(ul.getAttribute('data-rows')) < want) return;
    watch.disconnect();
    requestAnimationFrame(() => setTimeout(() => { performance.mark('drawn-' + want); resolve(); }, 0));
  });
  watch.observe(ul, { attributes: true, attributeFilter: ['data-rows'] });
  ul.parentElement.scrollTo(0, ul.parentElement.scrollHeight);
})
`;

// Holds every CSS animation of the page (the spinners) at its first frame.
const STILL_ANIMATIONS = `
addEventListener('DOMContentLoaded', () => {
  const still = document.createElement('style');
  still.textContent = '*, *::before, *::after { animation-play-state: paused !important; }';
  document.head.append(still);
});
`;

// Two frames later: the progress dialog, once shown, has been drawn.
const TWO_FRAMES = 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The main thread's units of work: its tasks, and the microtask checkpoints
 * that Chromium's trace puts beside a task rather than inside it (the code
 * after an `await`: reading an answer, a commit that React runs in a
 * microtask).
 */
const WORK = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint']);

/** Main-thread busy time between two user-timing marks of the trace, in ms: the union of its units of work. */
function busyBetween(events: TraceEvent[], from: string, to: string): number {
  const start = events.find((e) => e.name === from && e.ph !== 'M');
  const end = events.find((e) => e.name === to && e.ph !== 'M');
  if (!start || !end) throw new Error(`marks ${from} / ${to} not in the trace`);
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === start.pid,
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const spans: [number, number][] = [];
  for (const e of events) {
    if (!WORK.has(e.name) || e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || e.dur === undefined) continue;
    const a = Math.max(e.ts, start.ts);
    const b = Math.min(e.ts + e.dur, end.ts);
    if (b > a) spans.push([a, b]);
  }
  // nested units (a checkpoint inside a task) count once
  spans.sort((x, y) => x[0] - y[0]);
  let busy = 0;
  let reach = -Infinity;
  for (const [a, b] of spans) {
    if (b <= reach) continue;
    busy += b - Math.max(a, reach);
    reach = b;
  }
  return busy / 1000;
}

async function openReport(page: Page, url: string): Promise<void> {
  const login = JSON.stringify(loginAnswer);
  await page.route('**/api/**', async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const json = (body: string) => route.fulfill({ status: 200, contentType: 'application/json', body });
    if (path === '/api/auth/Authenticate') return json(login);
    if (path === '/api/reports/reservations') {
      const { pageIndex } = JSON.parse(route.request().postData() ?? '{}') as { pageIndex: number };
      // page 1 brings the thousand rows of fifty pages at once; every later page its twenty
      if (pageIndex === 1) return json(pageText(1, LOADED_ROWS, 100_000));
      // a later page comes once the progress dialog over its request has been
      // drawn, as over a real network: its opening is not the page's drawing
      await page.getByTestId('progress-dialog').waitFor();
      await page.evaluate(TWO_FRAMES);
      return json(pageText(LOADED_ROWS + (pageIndex - 2) * 20 + 1, 20, 100_000));
    }
    if (path === '/api/dashboard/get') return json(envelopeText({}, 0));
    return json(envelopeText('', 0));
  });
  await logInOnScreen(page, url, '1', 'demo', 'demo');
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Rezervasyonlar' }).click();
  await page.waitForFunction(
    (n) => document.querySelector('ul[aria-label="Rezervasyonlar"]')?.getAttribute('data-rows') === String(n),
    LOADED_ROWS,
    { timeout: 60_000 },
  );
}

type Profile = {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount: number }[];
  samples: number[];
  timeDeltas: number[];
};
const profiles: Profile[] = [];

async function drawing(): Promise<number[]> {
  const { url, close } = await builtApp({ ...(process.env.PROFILE ? { build: { minify: false } } : {}) });
  const browser = await launchBrowser();
  const samples: number[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      locale: 'tr-TR',
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript({ content: MARK_ANSWERS });
    if (!process.env.ANIMATIONS) await page.addInitScript({ content: STILL_ANIMATIONS });
    await openReport(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (process.env.PROFILE) await cdp.send('Profiler.enable');
    for (let i = 1; i <= PAGES; i++) {
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
      const rows = LOADED_ROWS + i * 20;
      // the profile covers the page's answer and its drawing: started once the request has gone
      const asked = process.env.PROFILE
        ? page.waitForRequest((r) => r.url().includes('/api/reports/reservations'))
        : null;
      const drawn = page.evaluate(`(${NEXT_PAGE_DRAWN})(${rows})`);
      if (asked) {
        await asked;
        await cdp.send('Profiler.start');
      }
      await drawn;
      if (process.env.PROFILE)
        profiles.push(((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile);
      // the progress dialog's closing belongs to the answer too
      await page.waitForFunction(() => document.querySelector('[data-testid="progress-dialog"]') === null);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      if (process.env.DEBUG_TRACE) {
        const ev = trace.traceEvents;
        const a = ev.find((e) => e.name === `answer-${i}`)!.ts;
        const b = ev.find((e) => e.name === `drawn-${rows}`)!.ts;
        const counts = new Map<string, number>();
        for (const e of ev)
          if (e.ph === 'X' && e.tid === e.pid && e.ts >= a && e.ts <= b && e.name)
            counts.set(e.name, (counts.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
        console.log(
          [...counts]
            .sort((x, y) => y[1] - x[1])
            .slice(0, 14)
            .map(([n, d]) => `${n} ${d.toFixed(1)}`)
            .join('; '),
        );
        const tasks = ev.filter(
          (e) =>
            e.ph === 'X' &&
            e.tid === e.pid &&
            WORK.has(e.name) &&
            e.name !== 'RunTask' &&
            e.ts >= a &&
            e.ts <= b &&
            (e.dur ?? 0) > 5000,
        );
        for (const t of tasks) {
          const inner = ev.filter(
            (e) =>
              e.ph === 'X' &&
              e.tid === e.pid &&
              e.ts >= t.ts &&
              e.ts < t.ts + (t.dur ?? 0) &&
              e.name !== t.name &&
              (e.dur ?? 0) > 2000,
          );
          console.log(
            `  task ${((t.dur ?? 0) / 1000).toFixed(1)}: ` +
              inner
                .map(
                  (e) =>
                    `${e.name}${e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'EventDispatch' ? JSON.stringify(e.args).slice(0, 120) : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
                )
                .join(' | '),
          );
        }
      }
      samples.push(busyBetween(trace.traceEvents, `answer-${i}`, `drawn-${rows}`));
    }
    if (process.env.PROFILE) {
      const self = new Map<string, number>();
      for (const profile of profiles) {
        const byId = new Map(profile.nodes.map((n) => [n.id, n]));
        profile.samples.forEach((id, k) => {
          const n = byId.get(id)!;
          const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
          self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[k] / 1000 / profiles.length);
        });
      }
      console.log(`self time per page (ms), from the request to the page drawn:`);
      console.log(
        [...self]
          .filter(([k]) => !k.startsWith('(idle)'))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 30)
          .map(([k, v]) => `${v.toFixed(1)} ${k}`)
          .join('\n'),
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await close();
  }
  return samples;
}

// ---------------------------------------------------------------- 2. reading

function reading(): void {
  const figures = measureReading(RUNS, (label) => /report page|sale|payments/.test(label));
  console.log(`\nreading answers (Node, median of ${RUNS} runs):`);
  console.log(readingTable(figures));
}

async function main(): Promise<void> {
  reading();
  const samples = await drawing();
  const m = median(samples);
  console.log(
    `\nnext page appended and drawn under ${LOADED_ROWS} rows, CPU slowed ${CPU_SLOWDOWN}x, ${samples.length} pages, main-thread ms:`,
  );
  console.log(
    `  median ${m.toFixed(1)}   min ${Math.min(...samples).toFixed(1)}   max ${Math.max(...samples).toFixed(1)}   (${samples.map((s) => s.toFixed(1)).join(' ')})`,
  );
  console.log(`  ${m <= AIM_MS ? 'within' : 'over'} the aim of ${AIM_MS} ms`);
  if (m > AIM_MS) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
