// First load of the login screen, as a slow handheld sees it. Builds the app
// and serves it with the demo service (in this process, on a fresh in-memory
// database, on a free loopback port), then:
//   1. opens it in Chromium with the CPU slowed four times (DevTools protocol
//      CPU throttling): the gzipped JavaScript the login screen loads, the
//      bytes on the wire beside the raw sizes, and the time until its fields
//      take input;
//   2. runs Lighthouse's mobile preset (simulated slow 4G, CPU slowed four
//      times) on the same Chromium: performance, first and largest contentful
//      paint, total blocking time;
//   3. the warm start, the one a handheld lives with: a second visit with the
//      network off, the page and its files served by the service worker that
//      the first visit installed, CPU slowed four times: the time until the
//      login fields take input, and, after a login scripted as soon as they
//      do (the network back on for the service), until the home screen shows
//      its figures from the demo;
//   4. asks for the passenger list of the largest sailing of the demo day,
//      compressed and raw.
//   npm run bench:load    (RUNS=7 LIGHTHOUSE_RUNS=5 npm run bench:load for more runs; NO_BUILD=1 keeps dist/)
//   TRACE=1 also traces one warm start: where the main thread's time goes until the fields take input
//   LOAD_PORT=5284 LIGHTHOUSE_PORT=5285 serve the app and drive Lighthouse's Chromium on those ports (free ones by default)
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import http from 'node:http';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../scripts/find-chromium';
import { createService } from '../server/app';
import { loadSettings } from '../server/settings';
import { median, selfTimes } from './support';

const RUNS = Number(process.env.RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
/** The demo service's port, and the debugging port of Lighthouse's Chromium; 0: a free one. */
const LOAD_PORT = Number(process.env.LOAD_PORT ?? 0);
const LIGHTHOUSE_PORT = Number(process.env.LIGHTHOUSE_PORT ?? 0);
const AIM_WARM_READY_MS = 100;
const AIM_JS_KB = 80;
const AIM_READY_MS = 1000;
const AIM_PERFORMANCE = 100;
const AIM_LCP_MS = 1500;
const AIM_TBT_MS = 200;

interface Transfer {
  name: string;
  type: string;
  /** Bytes of the body on the wire (compressed when the server compressed it). */
  wire: number;
  /** Bytes of the body once decoded. */
  raw: number;
  /** Bytes of the decoded body gzipped (level 6), whatever the server sent. */
  gzip: number;
  encoding: string;
}

interface Run {
  files: Transfer[];
  /** The three fields are in the page, visible and enabled. */
  fieldsShown: number;
  /** A task queued when they appeared has run: the page is free to take a keystroke. */
  fieldsReady: number;
  /** A keystroke sent as soon as the fields were seen has reached the field (includes the driver's own delay). */
  keystrokeHandled: number;
  /** The screen drawn by its script: the fields with their texts (the page's own first frame has none). */
  drawn: number;
  /** Paths of the files the page asked for before its script drew the screen. */
  beforeDrawn: Set<string>;
}

// Runs in the page before any of its scripts: notes when the login fields can
// take input (those of the page's own first frame count: they keep what is
// typed), and when the script has drawn the screen (fields with their texts).
// Kept as text, so that the TypeScript runner leaves it untouched.
const WATCH_FIELDS = `
(() => {
  const load = (window.__load = {});
  const check = () => {
    const inputs = [...document.querySelectorAll('input')].filter((i) => !i.disabled && i.getClientRects().length > 0);
    if (inputs.length < 3) return false;
    load.shown = performance.now();
    setTimeout(() => { load.ready = performance.now(); }, 0);
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const drawn = new MutationObserver(() => {
    if (document.querySelectorAll('input[aria-label]:not([aria-label=""])').length < 3) return;
    load.drawn = performance.now();
    drawn.disconnect();
  });
  drawn.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('input', () => { load.typed ??= performance.now(); }, true);
})();
`;

async function measure(page: Page, url: string): Promise<Run> {
  const files: Transfer[] = [];
  const pending: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response) return;
        const [body, sizes] = await Promise.all([response.body().catch(() => Buffer.alloc(0)), request.sizes()]);
        const headers = response.headers();
        files.push({
          name: new URL(response.url()).pathname,
          type: headers['content-type'] ?? '',
          // 0 for a body the browser took from its cache
          wire: Math.max(0, sizes.responseBodySize),
          raw: body.length,
          gzip: gzipSync(body).length,
          encoding: headers['content-encoding'] ?? '',
        });
      })(),
    );
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: WATCH_FIELDS });
  await page.goto(url, { waitUntil: 'commit' });
  const field = page.locator('input').first();
  await field.waitFor({ state: 'visible' });
  await field.pressSequentially('7');
  await page.waitForFunction(() => {
    const l = (window as unknown as { __load: { ready?: number; typed?: number; drawn?: number } }).__load;
    return l.ready !== undefined && l.typed !== undefined && l.drawn !== undefined;
  });
  // typed into the page's own first frame or into the screen: the screen has it
  const value = await page.getByRole('textbox').first().inputValue();
  if (value !== '7') throw new Error(`the company field took "${value}" instead of the typed 7`);
  const t = await page.evaluate(
    () => (window as unknown as { __load: { shown: number; ready: number; typed: number; drawn: number } }).__load,
  );
  const asked = await page.evaluate(
    (drawn) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= drawn)
        .map((e) => new URL(e.name).pathname),
    t.drawn,
  );
  // Let what the login screen fetches after its first frame arrive before it is counted.
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  return {
    files,
    fieldsShown: t.shown,
    fieldsReady: t.ready,
    keystrokeHandled: t.typed,
    drawn: t.drawn,
    beforeDrawn: new Set(asked),
  };
}

// Runs in the page before any of its scripts, on the warm visit: notes, beside
// WATCH_FIELDS, when the home screen shows the figures of the demo day (the
// general sales' total row drawn).
const WATCH_FIGURES = `
(() => {
  const observer = new MutationObserver(() => {
    const rows = document.querySelectorAll('tr');
    for (const row of rows) {
      if (row.textContent && row.textContent.includes('GENEL TOPLAM')) {
        window.__load.figures = performance.now();
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

interface WarmRun {
  fieldsShown: number;
  fieldsReady: number;
  /** The screen drawn by its script. */
  drawn: number;
  /** The login button pressed, by the script, once the three fields are filled. */
  loginPressed: number;
  /** The home screen's figures drawn. */
  figures: number;
  /** Files of the app the page loaded, and how many of them the worker served (from its cache, the network off). */
  files: number;
  fromWorker: number;
}

/** A profile whose first visit has installed the service worker (and with it the app's files), the network now off. */
async function secondVisit(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'tr-TR',
    serviceWorkers: 'allow',
  });
  const first = await context.newPage();
  await first.goto(url);
  await first.locator('input').first().waitFor({ state: 'visible' });
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();
  await context.setOffline(true);
  return context;
}

/**
 * A second visit in the same profile: the first installs the service worker
 * (and with it the app's files); the second opens with the network off, so
 * that the page and every file of the app come from the worker. Once the
 * fields take input the network comes back for the service, and a script logs
 * in to the demo as fast as the driver types.
 */
async function measureWarm(
  browser: Browser,
  url: string,
  login: { company: string; user: string; password: string },
): Promise<WarmRun> {
  const context = await secondVisit(browser, url);
  try {
    const page = await context.newPage();
    const app: { path: string; worker: boolean }[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (!path.startsWith('/api/')) app.push({ path, worker: r.fromServiceWorker() });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH_FIELDS });
    await page.addInitScript({ content: WATCH_FIGURES });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __load: { ready?: number } }).__load.ready !== undefined);
    await context.setOffline(false);
    await page.getByRole('textbox', { name: 'Firma Kodu' }).fill(login.company);
    await page.getByRole('textbox', { name: 'Kullanıcı Adı' }).fill(login.user);
    await page.getByRole('textbox', { name: 'Şifre' }).fill(login.password);
    const button = page.getByRole('button', { name: /^G[Iİ]R[Iİ]Ş$/ });
    await button.evaluate((b) =>
      b.addEventListener(
        'click',
        () => ((window as unknown as { __load: { pressed?: number } }).__load.pressed ??= performance.now()),
        { capture: true },
      ),
    );
    await button.click();
    await page.waitForFunction(
      () => (window as unknown as { __load: { figures?: number } }).__load.figures !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    const t = await page.evaluate(
      () =>
        (
          window as unknown as {
            __load: { shown: number; ready: number; drawn: number; pressed: number; figures: number };
          }
        ).__load,
    );
    return {
      fieldsShown: t.shown,
      fieldsReady: t.ready,
      drawn: t.drawn,
      loginPressed: t.pressed,
      figures: t.figures,
      files: app.length,
      fromWorker: app.filter((f) => f.worker).length,
    };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; frame?: string }; name?: string };
}

/**
 * TRACE=1: one more warm visit under Chromium's tracing, up to the screen
 * drawn by its script: the main thread's time by kind of work, the scripts compiled
 * and evaluated with their times, and the hottest functions.
 */
async function traceWarm(browser: Browser, url: string): Promise<void> {
  const context = await secondVisit(browser, url);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH_FIELDS });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,v8,v8.execute,disabled-by-default-devtools.timeline,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __load: { drawn?: number } }).__load.drawn !== undefined);
    const self = await selfTimes(cdp);
    const { ready, drawn } = await page.evaluate(
      () => (window as unknown as { __load: { ready: number; drawn: number } }).__load,
    );
    await cdp.send('Tracing.end');
    await done;
    // the renderer's main threads (the page's, and the one it ran in before the navigation committed)
    const mains = new Set(
      events
        .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const start = events.find((e) => e.name === 'navigationStart')?.ts ?? Math.min(...events.map((e) => e.ts));
    const onMain = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined);
    const byName = new Map<string, number>();
    for (const e of onMain) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(
      `\nTrace of one warm start (fields take input at ${ready.toFixed(0)} ms, drawn by the script at ${drawn.toFixed(0)} ms): main-thread time by kind (ms, nested kinds counted in each):`,
    );
    for (const [name, ms] of [...byName]
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 18))
      console.log(`  ${name.padEnd(40)} ${ms.toFixed(1).padStart(7)}`);
    console.log('Scripts compiled and run on the main thread (ms after the first event, duration):');
    for (const e of onMain.filter((x) =>
      /^(v8\.compile|v8\.compileModule|v8\.evaluateModule|EvaluateScript|v8\.produceModuleCache)$/.test(x.name),
    )) {
      const url = e.args?.data?.url ?? '';
      if ((e.dur ?? 0) < 500) continue;
      console.log(
        `  ${e.name.padEnd(24)} ${((e.ts - start) / 1000).toFixed(0).padStart(6)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(7)}  ${url.replace(/^.*\/\/[^/]+/, '')}`,
      );
    }
    console.log('Hottest functions (self ms, CPU slowed):');
    for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20))
      console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
  } finally {
    await context.close();
  }
}

const kb = (n: number): string => (n / 1000).toFixed(1);
const isJs = (f: Transfer): boolean => /javascript/.test(f.type) || f.name.endsWith('.js');

interface LighthouseFigures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
}

async function runLighthouse(url: string, chromePath: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    ...(LIGHTHOUSE_PORT > 0 ? { port: LIGHTHOUSE_PORT } : {}),
    chromeFlags: [
      '--headless=new',
      // Chromium will not start as root without it; for any other user its sandbox stays on
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // No configuration given: Lighthouse's default, the mobile preset (simulated slow 4G, CPU slowed 4x).
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      speedIndex: audit('speed-index'),
    };
  } finally {
    // its port is free again only once the process has gone
    const gone = new Promise<void>((resolve) =>
      chrome.process.exitCode !== null ? resolve() : chrome.process.once('exit', () => resolve()),
    );
    chrome.kill();
    await gone;
  }
}

/** One request to the service, with the bytes of its body as sent and decoded. */
function request(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; wire: number; encoding: string; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(path, base),
      { method, headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const wireBody = Buffer.concat(chunks);
          const encoding = String(res.headers['content-encoding'] ?? '');
          void import('node:zlib').then((zlib) => {
            const decoded =
              encoding === 'br'
                ? zlib.brotliDecompressSync(wireBody)
                : encoding === 'gzip'
                  ? zlib.gunzipSync(wireBody)
                  : wireBody;
            resolve({
              status: res.statusCode ?? 0,
              wire: wireBody.length,
              encoding: encoding || 'none',
              text: decoded.toString('utf8'),
            });
          }, reject);
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

interface ListFigures {
  itinerary: string;
  /** Each list of the sailing by check-in status, and the bytes of its body with each encoding asked. */
  lists: { status: number; passengers: number; raw: number; wire: Record<string, number> }[];
}

const STATUS_NAMES = ['without check-in', 'first check-in', 'last check-in'];

/** The passenger lists (each check-in status) of the demo day's largest sailing, with each encoding the browser may accept. */
async function passengerLists(base: string, company: number, user: string, password: string): Promise<ListFigures> {
  const login = await request(
    base,
    'POST',
    '/api/auth/Authenticate',
    {},
    JSON.stringify({
      username: user,
      password,
      companyID: company,
      langID: 1,
      versionNumber: '1.0.0+17',
      deviceTypeID: 1,
    }),
  );
  const key = (JSON.parse(login.text) as { result?: { user?: { authorizationKey?: string } } }).result?.user
    ?.authorizationKey;
  if (!key) throw new Error(`the demo login failed: ${login.text.slice(0, 200)}`);
  const auth = { authorization: `basic ${key}` };
  const listBody = (id: number, status: number): string => JSON.stringify({ itineraryID: id, checkinStatus: status });
  const count = async (id: number, status: number): Promise<number> =>
    (
      JSON.parse((await request(base, 'POST', '/api/boarding/passengerlist', auth, listBody(id, status))).text) as {
        result: unknown[];
      }
    ).result.length;
  const routes = (
    JSON.parse((await request(base, 'GET', '/api/ticket/checkin_route', auth)).text) as { result: { id: number }[] }
  ).result;
  let best: { id: number; name: string; total: number } | null = null;
  for (const route of routes) {
    const itins = JSON.parse(
      (await request(base, 'GET', `/api/ticket/route_itinerary?route_id=${route.id}`, auth)).text,
    ) as {
      result: { id: number; ferryName: string; departureTime: string }[];
    };
    for (const itin of itins.result) {
      const total = (await count(itin.id, 0)) + (await count(itin.id, 1)) + (await count(itin.id, 2));
      if (!best || total > best.total) best = { id: itin.id, name: `${itin.ferryName} ${itin.departureTime}`, total };
    }
  }
  if (!best) throw new Error('the demo day has no sailing');
  const lists: ListFigures['lists'] = [];
  for (const status of [0, 1, 2]) {
    const wire: Record<string, number> = {};
    let raw = 0;
    let passengers = 0;
    for (const accept of ['br', 'gzip', 'identity']) {
      const r = await request(
        base,
        'POST',
        '/api/boarding/passengerlist',
        { ...auth, 'accept-encoding': accept },
        listBody(best.id, status),
      );
      wire[`${accept} (sent ${r.encoding})`] = r.wire;
      raw = Buffer.byteLength(r.text);
      passengers = (JSON.parse(r.text) as { result: unknown[] }).result.length;
    }
    lists.push({ status, passengers, raw, wire });
  }
  return { itinerary: `${best.id} (${best.name}, ${best.total} passengers)`, lists };
}

/** The cold runs: a fresh profile each time, nothing cached, nothing remembered. */
async function coldRuns(browser: Browser, url: string): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'tr-TR' });
    const page = await context.newPage();
    runs.push(await measure(page, url));
    await context.close();
  }
  return runs;
}

const row = (label: string, xs: number[]): void =>
  console.log(
    `  ${label.padEnd(34)} median ${median(xs).toFixed(0).padStart(5)}   min ${Math.min(...xs)
      .toFixed(0)
      .padStart(5)}   max ${Math.max(...xs)
      .toFixed(0)
      .padStart(5)}`,
  );

/** Prints the cold start's files and times; false when an aim is missed. */
function printCold(runs: Run[], url: string): boolean {
  const first = runs[0];
  const js = first.files.filter((f) => isJs(f) && first.beforeDrawn.has(f.name));
  const later = first.files.filter((f) => isJs(f) && !first.beforeDrawn.has(f.name));
  console.log(`\nJavaScript of the login screen before its script has drawn it (${url}):`);
  for (const f of [...js].sort((a, b) => b.raw - a.raw)) {
    console.log(
      `  ${f.name.padEnd(46)} ${kb(f.raw).padStart(8)} kB raw ${kb(f.gzip).padStart(7)} kB gzip ${kb(f.wire).padStart(7)} kB on the wire (${f.encoding || 'none'})`,
    );
  }
  const gzipTotal = js.reduce((s, f) => s + f.gzip, 0);
  const jsRaw = js.reduce((s, f) => s + f.raw, 0);
  console.log(
    `  ${'total'.padEnd(46)} ${kb(jsRaw).padStart(8)} kB raw ${kb(gzipTotal).padStart(7)} kB gzip   (aim: at most ${AIM_JS_KB} kB gzip)`,
  );
  console.log("JavaScript fetched after the screen is drawn (the login, dialogs, the later screens' theme):");
  for (const f of later)
    console.log(`  ${f.name.padEnd(46)} ${kb(f.raw).padStart(8)} kB raw ${kb(f.gzip).padStart(7)} kB gzip`);

  console.log('\nEverything the login screen fetched, to the network going quiet:');
  for (const f of first.files) {
    console.log(
      `  ${f.name.padEnd(46)} ${kb(f.raw).padStart(8)} kB raw ${kb(f.wire).padStart(8)} kB on the wire (${f.encoding || 'none'})`,
    );
  }
  const wire = first.files.reduce((s, f) => s + f.wire, 0);
  const raw = first.files.reduce((s, f) => s + f.raw, 0);
  console.log(`  ${'total'.padEnd(46)} ${kb(raw).padStart(8)} kB raw ${kb(wire).padStart(8)} kB on the wire`);

  console.log(`\nCold start, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs, ms from navigation start:`);
  row(
    'fields shown',
    runs.map((r) => r.fieldsShown),
  );
  row(
    'fields take input',
    runs.map((r) => r.fieldsReady),
  );
  row(
    'first keystroke handled (+driver)',
    runs.map((r) => r.keystrokeHandled),
  );
  row(
    'screen drawn by its script',
    runs.map((r) => r.drawn),
  );
  const ready = median(runs.map((r) => r.fieldsReady));
  const jsOk = gzipTotal / 1000 <= AIM_JS_KB;
  const readyOk = ready <= AIM_READY_MS;
  console.log(
    `login JS ${kb(gzipTotal)} kB gzip ${jsOk ? '<=' : '>'} ${AIM_JS_KB} kB; fields take input after ${ready.toFixed(0)} ms ${readyOk ? '<=' : '>'} ${AIM_READY_MS} ms`,
  );
  return jsOk && readyOk;
}

/** Prints the warm start's times; false when its aim is missed or a file of the app did not come from the worker. */
function printWarm(runs: WarmRun[]): boolean {
  console.log(
    `\nWarm start (second visit, network off, served by the service worker), CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs, ms from navigation start:`,
  );
  row(
    'fields shown',
    runs.map((r) => r.fieldsShown),
  );
  row(
    'fields take input',
    runs.map((r) => r.fieldsReady),
  );
  row(
    'screen drawn by its script',
    runs.map((r) => r.drawn),
  );
  row(
    'login pressed (script, +driver)',
    runs.map((r) => r.loginPressed),
  );
  row(
    'home screen figures shown',
    runs.map((r) => r.figures),
  );
  row(
    '  of which login press to figures',
    runs.map((r) => r.figures - r.loginPressed),
  );
  const served = runs.every((r) => r.fromWorker === r.files);
  console.log(`  files of the app served by the worker: ${runs.map((r) => `${r.fromWorker}/${r.files}`).join(', ')}`);
  const ready = median(runs.map((r) => r.fieldsReady));
  const ok = ready <= AIM_WARM_READY_MS;
  console.log(`warm: fields take input after ${ready.toFixed(0)} ms ${ok ? '<=' : '>'} ${AIM_WARM_READY_MS} ms`);
  if (!served) console.log('warm: some files of the app came from the network, not from the worker');
  return ok && served;
}

/** Lighthouse's mobile preset; false when an aim is missed. */
async function lighthouseSection(url: string, chromePath: string): Promise<boolean> {
  const lh: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    // a loaded machine may start Chromium too slowly for Lighthouse's first connection: a second try
    lh.push(
      await runLighthouse(url, chromePath).catch((e: unknown) => {
        console.log(`Lighthouse run ${i + 1} failed (${e instanceof Error ? e.message : String(e)}), tried again`);
        return runLighthouse(url, chromePath);
      }),
    );
  }
  const m = (k: keyof LighthouseFigures): number => median(lh.map((x) => x[k]));
  console.log(`\nLighthouse ${LIGHTHOUSE_RUNS} runs, mobile preset (simulated slow 4G, CPU slowed 4x), medians:`);
  console.log(
    `  performance               ${String(m('performance')).padStart(6)}      (aim: at least ${AIM_PERFORMANCE}; runs ${lh.map((x) => x.performance).join(', ')})`,
  );
  console.log(`  first contentful paint    ${(m('fcp') / 1000).toFixed(2).padStart(6)} s`);
  console.log(
    `  largest contentful paint  ${(m('lcp') / 1000).toFixed(2).padStart(6)} s    (aim: at most ${AIM_LCP_MS / 1000} s; runs ${lh.map((x) => (x.lcp / 1000).toFixed(2)).join(', ')})`,
  );
  console.log(`  total blocking time       ${m('tbt').toFixed(0).padStart(6)} ms   (aim: at most ${AIM_TBT_MS} ms)`);
  console.log(`  speed index               ${(m('speedIndex') / 1000).toFixed(2).padStart(6)} s`);
  return m('performance') >= AIM_PERFORMANCE && m('lcp') <= AIM_LCP_MS && m('tbt') <= AIM_TBT_MS;
}

async function main(): Promise<void> {
  if (!process.env.NO_BUILD) {
    console.log('building...');
    await build({ logLevel: 'warn' });
  }
  const settings = loadSettings({
    ...process.env,
    DB_PATH: ':memory:',
    WORKERS: '1',
    LOGIN_RATE_MAX: '1000',
    PORT: String(LOAD_PORT),
    HOST: '127.0.0.1',
  });
  const { app } = await createService(settings);
  await app.listen({ port: LOAD_PORT, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the demo service gave no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const chromePath = await findChromium();

  let ok = true;
  try {
    // 1. and 3. The login screen with the CPU slowed, cold and warm.
    const browser = await chromium.launch({
      executablePath: chromePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const login = { company: String(settings.demoCompany), user: settings.demoUser, password: settings.demoPassword };
    let cold: Run[];
    const warm: WarmRun[] = [];
    try {
      cold = await coldRuns(browser, url);
      for (let i = 0; i < RUNS; i++) warm.push(await measureWarm(browser, url, login));
      if (process.env.TRACE) await traceWarm(browser, url);
    } finally {
      await browser.close();
    }
    ok = printCold(cold, url) && ok;
    ok = printWarm(warm) && ok;

    // 2. Lighthouse, mobile preset.
    ok = (await lighthouseSection(url, chromePath)) && ok;

    // 4. The passenger lists of the largest sailing.
    const sailing = await passengerLists(url, settings.demoCompany, settings.demoUser, settings.demoPassword);
    console.log(`\nPassenger lists of the largest sailing of the demo day, itinerary ${sailing.itinerary}:`);
    for (const l of sailing.lists) {
      const sent = Object.entries(l.wire)
        .map(([k, v]) => `${k} ${kb(v)} kB`)
        .join(', ');
      console.log(
        `  ${STATUS_NAMES[l.status].padEnd(17)} ${String(l.passengers).padStart(5)} passengers: raw ${kb(l.raw)} kB; on the wire, accept ${sent}`,
      );
    }
  } finally {
    await app.close();
  }
  if (!ok) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
