// First load of the login screen, as a slow handheld sees it: builds the app,
// serves dist/, and opens it in Chromium with the CPU slowed four times
// (DevTools protocol CPU throttling). Prints the gzipped JavaScript that the
// login screen loads and the time until its fields take input.
//   npm run bench:load            (RUNS=7 npm run bench:load for more runs)
import { chromium, type Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find-chromium';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const AIM_JS_KB = 150;
const AIM_READY_MS = 1500;

interface Run {
  jsFiles: { name: string; raw: number; gzip: number }[];
  /** The three fields are in the page, visible and enabled. */
  fieldsShown: number;
  /** A task queued when they appeared has run: the page is free to take a keystroke. */
  fieldsReady: number;
  /** A keystroke sent as soon as the fields were seen has reached the field (includes the driver's own delay). */
  keystrokeHandled: number;
}

// Runs in the page before any of its scripts: notes when the login fields can
// take input. Kept as text, so that the TypeScript runner leaves it untouched.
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
  document.addEventListener('input', () => { load.typed ??= performance.now(); }, true);
})();
`;

async function measure(page: Page, url: string): Promise<Run> {
  const jsFiles: Run['jsFiles'] = [];
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!/javascript/.test(type) && !response.url().endsWith('.js')) return;
    pending.push(
      response.body().then(
        (body) => {
          jsFiles.push({ name: new URL(response.url()).pathname, raw: body.length, gzip: gzipSync(body).length });
        },
        () => undefined,
      ),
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
    const l = (window as unknown as { __load: { ready?: number; typed?: number } }).__load;
    return l.ready !== undefined && l.typed !== undefined;
  });
  const value = await field.inputValue();
  if (value !== '7') throw new Error(`the company field took "${value}" instead of the typed 7`);
  // Let late chunks of the login route arrive before they are counted.
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  const t = await page.evaluate(() => (window as unknown as { __load: { shown: number; ready: number; typed: number } }).__load);
  return { jsFiles, fieldsShown: t.shown, fieldsReady: t.ready, keystrokeHandled: t.typed };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number): string => (n / 1000).toFixed(1);

async function main(): Promise<void> {
  console.log('building...');
  await build({ logLevel: 'warn' });
  const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile each time: nothing cached, nothing remembered.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
      const page = await context.newPage();
      runs.push(await measure(page, url));
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }

  const first = runs[0];
  console.log(`\nJavaScript of the login screen (${url}):`);
  for (const f of [...first.jsFiles].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${f.name.padEnd(44)} ${kb(f.raw).padStart(8)} kB raw ${kb(f.gzip).padStart(7)} kB gzip`);
  }
  const gzipTotal = first.jsFiles.reduce((s, f) => s + f.gzip, 0);
  const rawTotal = first.jsFiles.reduce((s, f) => s + f.raw, 0);
  console.log(`  ${'total'.padEnd(44)} ${kb(rawTotal).padStart(8)} kB raw ${kb(gzipTotal).padStart(7)} kB gzip   (aim: at most ${AIM_JS_KB} kB gzip)`);

  console.log(`\nCPU slowed ${CPU_SLOWDOWN}x, ${RUNS} cold runs, ms from navigation start:`);
  const row = (label: string, xs: number[]): void =>
    console.log(`  ${label.padEnd(34)} median ${median(xs).toFixed(0).padStart(5)}   min ${Math.min(...xs).toFixed(0).padStart(5)}   max ${Math.max(...xs).toFixed(0).padStart(5)}`);
  row('fields shown', runs.map((r) => r.fieldsShown));
  row('fields take input', runs.map((r) => r.fieldsReady));
  row('first keystroke handled (+driver)', runs.map((r) => r.keystrokeHandled));
  const ready = median(runs.map((r) => r.fieldsReady));
  const jsOk = gzipTotal / 1000 <= AIM_JS_KB;
  const readyOk = ready <= AIM_READY_MS;
  console.log(`\nlogin JS ${kb(gzipTotal)} kB gzip ${jsOk ? '<=' : '>'} ${AIM_JS_KB} kB; fields take input after ${ready.toFixed(0)} ms ${readyOk ? '<=' : '>'} ${AIM_READY_MS} ms`);
  if (!jsOk || !readyOk) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
