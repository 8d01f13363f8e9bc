// The last check-in screen as the gangway uses it, in Chromium against
// scripted answers (no network time in the figures):
// - Enter of the built-in scanner to the check-in request (the app's fetch call), median and p95;
// - a 2,000-passenger list with the CPU slowed four times: from its answer to the rows
//   drawn, and from a filter tap to the new list drawn (main-thread time: the tap's
//   own task, plus the answer to the frame that shows the rows);
// - the JavaScript (gzip) and the decoder's WebAssembly that opening the screen loads;
// - with Chromium's fake camera playing a ticket: the barcode appearing in the
//   camera's picture to the check-in request (the decoder alone: bench:scan:decode).
//   npm run bench:scan            (ENTERS=200 FILTER_TAPS=12 CAMERA_SAMPLES=6)
//   PROFILE=1 also prints the hottest functions of an unminified build over the filter taps
import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { passenger } from '../testkit/boarding_answers';
import { envelope, scriptService } from '../testkit/scripted_service';
import { writeTicketVideo } from '../testkit/ticket_video';
import { BOARDING_WAY, builtApp, goToCheckin, launchBrowser, logInOnScreen, median, selfTimes } from './support';

/**
 * The ?? default applies only when the variable is absent. This count is for the full-speed pass;
 * the slowed pass does a quarter of it, rounded up, so 200 gives 50.
 */
const ENTERS = Number(process.env.ENTERS ?? 200);
const FILTER_TAPS = Number(process.env.FILTER_TAPS ?? 12);
/**
 * cameraRuns waits for one check-in more than this, because it leaves the first out: 6 samples
 * need 7 requests.
 */
const CAMERA_SAMPLES = Number(process.env.CAMERA_SAMPLES ?? 6);
const CPU_SLOWDOWN = 4;
const LIST = 2000;
/**
 * The three aims are compared with medians, not with p95 or the maximum. A missed one still prints
 * all the figures and only turns the exit code to 1.
 */
const AIM_ENTER_MS = 5;
const AIM_LIST_MS = 100;
const AIM_CAMERA_MS = 300;

// In the page before its scripts: when Enter and taps arrive, when the app calls
// fetch and when each answer's body is in, and a watch for the frame that shows a list.
const INSTRUMENT = `
(() => {
  const b = (window.__b = { enter: [], clicks: [], clickEnds: [], fetches: [], drawn: null, watch: null, appear: [] });
  addEventListener('keydown', (e) => { if (e.key === 'Enter') b.enter.push(performance.now()); }, true);
  addEventListener('click', () => {
    b.clicks.push(performance.now());
    // the end of the tap's own task (its handlers and the redraw they cause)
    const ch = new MessageChannel();
    ch.port1.onmessage = () => b.clickEnds.push(performance.now());
    ch.port2.postMessage(0);
  }, true);
  const original = window.fetch;
  window.fetch = async function (input, init) {
    const rec = { url: String(input instanceof Request ? input.url : input), sent: performance.now(), body: 0 };
    b.fetches.push(rec);
    const response = await original.call(this, input, init);
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => { const bytes = await read(); rec.body = performance.now(); return bytes; };
    return response;
  };
  // the frame that shows the list whose first row holds b.watch: its time once it has been drawn
  const tick = () => {
    if (b.watch !== null) {
      const first = document.querySelector('[role="listitem"][data-index="0"]');
      if (first && first.textContent.includes(b.watch)) {
        b.watch = null;
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { b.drawn = performance.now(); };
        ch.port2.postMessage(0);
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

// The camera's picture: a frame that shows the white ticket card after grey frames is an appearance.
const WATCH_CAMERA = `
(() => {
  const b = window.__b;
  const canvas = document.createElement('canvas');
  canvas.width = 640; canvas.height = 1;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  const watched = new WeakSet();
  let shown = false;
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const frame = () => {
      if (!video.isConnected) return;
      if (video.videoWidth > 0) {
        // the middle row at full width: the card's spaces are white, the grey picture has none
        const y = Math.floor(video.videoHeight / 2);
        g.drawImage(video, 0, y, video.videoWidth, 1, 0, 0, 640, 1);
        const px = g.getImageData(0, 0, 640, 1).data;
        let bright = 0;
        for (let i = 0; i < px.length; i += 4) if (px[i] > 200) bright++;
        const card = bright > 40;
        if (card && !shown) b.appear.push(performance.now());
        shown = card;
      }
      video.requestVideoFrameCallback(frame);
    };
    video.requestVideoFrameCallback(frame);
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true });
})();
`;

interface Bench {
  enter: number[];
  sent: number[];
}

/**
 * Copies first because sort works in place and callers go on using their arrays. The comparator is
 * needed since the default order compares numbers as text, putting 10 before 9.
 */
const sorted = (xs: number[]): number[] => [...xs].sort((a, b) => a - b);
/**
 * Nearest rank: 200 values give ceil(190) - 1 = 189, the 190th smallest. With few values it is
 * simply the largest: 12 give ceil(11.4) - 1 = 11, the last index.
 */
const p95 = (xs: number[]): number => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const ms = (n: number): string => n.toFixed(2).padStart(8);
/**
 * Counts 1,000 bytes to the kB, not 1,024.
 */
const kb = (n: number): string => (n / 1000).toFixed(1);

/**
 * Builds the whole answer as text ahead of time, so serialising 2,000 passengers never falls
 * inside a measured span. The prefix goes into every first name, which makes the first row tell
 * which list is on screen; routeType cycles 1, 2, 3, 1 and so on.
 */
const listOf = (prefix: string) =>
  JSON.stringify(
    envelope(
      Array.from({ length: LIST }, (_, i) =>
        passenger(i + 1, `${prefix}${i + 1}`, `Soyad${i + 1}`, `P${i + 1}`, { routeType: (i % 3) + 1 }),
      ),
    ),
  );

/**
 * Scripts the service's answers for one page. The list returned depends on the checkinStatus in
 * the request body, so a filter tap gets rows that differ visibly from the ones before it.
 */
async function script(page: Page): Promise<void> {
  const lists = { 0: listOf('Yok'), 1: listOf('Ilk'), 2: listOf('Son') } as Record<number, string>;
  // Raised before use, so check-ins are answered with passenger ids 1, 2, 3 and so on. The counter
  // belongs to this call, and each page starts again from 1.
  let ticket = 0;
  await scriptService(page, {
    ...BOARDING_WAY,
    '/api/boarding/passengerlist': (req) => ({
      body: lists[(JSON.parse(req.body) as { checkinStatus: number }).checkinStatus],
    }),
    '/api/boarding/last_checkin': () => ({ body: envelope([passenger(++ticket, 'Ayşe', 'Yılmaz', 'U1')]) }),
  });
}

/** Logs in and goes through the menu to the check-in screen of sailing 57; answers the JavaScript and WebAssembly the screen loaded. */
async function openScreen(
  page: Page,
  url: string,
): Promise<{ js: { name: string; gzip: number }[]; wasm: { name: string; raw: number; gzip: number }[] }> {
  // Login and the home screen's own loading must be over before the response listener is attached,
  // or their scripts would be counted as part of the check-in screen.
  await logInOnScreen(page, url, '7', 'ayse', 'gizli');
  await page.waitForLoadState('networkidle');
  const js: { name: string; gzip: number }[] = [];
  const wasm: { name: string; raw: number; gzip: number }[] = [];
  // Bodies are read asynchronously, after the response event. Each read is kept here so that the
  // function can wait for all of them before it answers.
  const pending: Promise<void>[] = [];
  // Looks at the path alone, so a query string does not hide the file's ending. The gzip size is
  // computed here from the body and does not depend on how the server sent it. A body that cannot
  // be read is left out of the totals instead of failing the run.
  const onResponse = (r: import('@playwright/test').Response): void => {
    const name = new URL(r.url()).pathname;
    if (!name.endsWith('.js') && !name.endsWith('.wasm')) return;
    pending.push(
      r.body().then(
        (body) =>
          void (name.endsWith('.wasm')
            ? wasm.push({ name, raw: body.length, gzip: gzipSync(body).length })
            : js.push({ name, gzip: gzipSync(body).length })),
        () => undefined,
      ),
    );
  };
  page.on('response', onResponse);
  await goToCheckin(page);
  // The row with index 0 stands for a drawn list. Waiting for the network to fall quiet after it
  // also catches files requested late.
  await page.waitForFunction(() => document.querySelector('[role="listitem"][data-index="0"]') !== null, undefined, {
    timeout: 60_000,
  });
  await page.waitForLoadState('networkidle');
  // The js and wasm arrays are filled by these promises, so returning earlier could hand back
  // incomplete lists.
  await Promise.all(pending);
  page.off('response', onResponse);
  return { js, wasm };
}

/**
 * evaluate hands back a serialised copy of the page's records. It is a snapshot: anything recorded
 * later needs another call.
 */
const bench = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __b: Bench & { fetches: { url: string; sent: number; body: number }[] } }).__b,
  );

/**
 * Measures one scan at a time: a one-digit code, Enter, then a wait until the screen has settled.
 * Since scans do not overlap, the newest Enter and the newest check-in request in the records
 * belong together.
 */
async function enterRuns(page: Page, runs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A request's body time stays 0 until its answer is read, so this counts answered lists only.
    // It is taken before the keys are pressed; counted afterwards, a quick refresh might already
    // be included and the wait below would hang.
    const before = (await bench(page)).fetches.filter((f) => f.url.endsWith('/passengerlist') && f.body > 0).length;
    await page.keyboard.press('4');
    await page.keyboard.press('Enter');
    // the outcome's list refresh is in before the next scan
    await page.waitForFunction(
      (n) =>
        (window as unknown as { __b: { fetches: { url: string; body: number }[] } }).__b.fetches.filter(
          (f) => f.url.endsWith('/passengerlist') && f.body > 0,
        ).length > n,
      before,
    );
    // The list can be in while the progress dialog is still up, so its removal is awaited too
    // before the next scan starts.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="progress-dialog"]').length === 0);
    const b = await bench(page);
    // Both times come from the same page's performance.now(), so the round trips between the bench
    // and the browser are not in the difference. Enter at 1000.0 and a fetch call at 1001.8 give
    // 1.8 ms.
    const enter = b.enter.at(-1)!;
    const sent = b.fetches.filter((f) => f.url.endsWith('/last_checkin')).at(-1)!.sent;
    out.push(sent - enter);
  }
  return out;
}

/**
 * All three are in ms. tapToList includes the wait for the answer, while mainThread leaves out the
 * idle gap between the end of the tap's task and the answer's arrival.
 */
interface ListRun {
  answerToRows: number;
  tapToList: number;
  mainThread: number;
}

/**
 * Taps the three filters in turn, so consecutive taps ask for different lists, and splits each tap
 * into its parts.
 */
async function filterRuns(page: Page, runs: number): Promise<ListRun[]> {
  const out: ListRun[] = [];
  // Each label is paired with the first row that script() gives for it. The trailing space keeps
  // 'Yok1 ' from also matching Yok10 or Yok1000.
  const choices: [string, string][] = [
    ['Not CheckIN', 'Yok1 '],
    ['First CheckIN', 'Ilk1 '],
    ['Last CheckIN', 'Son1 '],
  ];
  for (let i = 0; i < runs; i++) {
    const [label, first] = choices[i % choices.length];
    // The watch has to be set before the tap. Set afterwards, it could miss the frame that first
    // showed the list and record a later one. Clearing drawn keeps the previous tap's time from
    // ending the wait at once.
    await page.evaluate((w) => {
      const b = (window as unknown as { __b: { watch: string | null; drawn: number | null } }).__b;
      b.drawn = null;
      b.watch = w;
    }, first);
    await page.getByLabel(label).click();
    await page.waitForFunction(
      () => (window as unknown as { __b: { drawn: number | null } }).__b.drawn !== null,
      undefined,
      { timeout: 60_000 },
    );
    const b = (await page.evaluate(() => (window as unknown as { __b: unknown }).__b)) as {
      clicks: number[];
      clickEnds: number[];
      drawn: number;
      fetches: { url: string; sent: number; body: number }[];
    };
    const click = b.clicks.at(-1)!;
    const f = b.fetches.filter((x) => x.url.endsWith('/passengerlist')).at(-1)!;
    // If the answer came in before the tap's task was seen to end, the answer's time is the limit,
    // so the stretch after it is not counted twice. Click 1000, task end 1030, answer 1050, drawn
    // 1110: mainThread is 30 + 60 = 90, tapToList 110.
    const tapEnd = Math.min(b.clickEnds.at(-1)!, f.body);
    out.push({
      answerToRows: b.drawn - f.body,
      tapToList: b.drawn - click,
      mainThread: tapEnd - click + (b.drawn - f.body),
    });
  }
  return out;
}

async function keysAndList(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'tr-TR' });
  const page = await context.newPage();
  // Init scripts run only in documents created after they are added, so this has to come before
  // openScreen navigates; otherwise the app's fetch calls would go unrecorded.
  await page.addInitScript({ content: INSTRUMENT });
  await script(page);
  const loaded = await openScreen(page, url);
  const screenJs = loaded.js.reduce((s, f) => s + f.gzip, 0);
  console.log('\nOpening the check-in screen (from the home menu) loads:');
  for (const f of [...loaded.js].sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${f.name.padEnd(48)} ${kb(f.gzip).padStart(7)} kB gzip`);
  console.log(`  ${'JavaScript in all'.padEnd(48)} ${kb(screenJs).padStart(7)} kB gzip`);
  for (const w of loaded.wasm)
    console.log(
      `  ${w.name.padEnd(48)} ${kb(w.gzip).padStart(7)} kB gzip (${kb(w.raw)} kB raw), the decoder's WebAssembly`,
    );
  if (loaded.wasm.length === 0)
    console.log(
      '  (no WebAssembly seen here: this browser has no camera, or the decoder loads it in its worker; its size: bench:scan:decode)',
    );

  const cdp = await context.newCDPSession(page);
  const results: [string, number[]][] = [];
  // Full speed comes first, and results[0] is later compared with the Enter aim. Changing this
  // order would change which pass is judged.
  for (const rate of [1, CPU_SLOWDOWN]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    results.push([`CPU x${rate}`, await enterRuns(page, rate === 1 ? ENTERS : Math.ceil(ENTERS / 4))]);
  }
  console.log(
    `\nEnter of the built-in scanner to the check-in request (the app's fetch call), ms, ${LIST}-passenger list on screen:`,
  );
  for (const [label, xs] of results)
    console.log(
      `  ${label.padEnd(10)} runs ${String(xs.length).padStart(4)}   median ${ms(median(xs))}   p95 ${ms(p95(xs))}   max ${ms(Math.max(...xs))}`,
    );

  // States the rate explicitly, so the filter taps run slowed whatever rate the loop above ended
  // on.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Started only after the Enter passes, so that the profile holds nothing but the filter taps.
  // Any non-empty value of PROFILE turns it on, even 0.
  if (process.env.PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const list = await filterRuns(page, FILTER_TAPS);
  if (process.env.PROFILE) await printHottest(cdp, list.length);
  console.log(`\n${LIST}-passenger list, CPU slowed ${CPU_SLOWDOWN}x, ${list.length} filter taps, ms:`);
  const row = (label: string, xs: number[]): void =>
    console.log(`  ${label.padEnd(46)} median ${ms(median(xs))}   p95 ${ms(p95(xs))}   max ${ms(Math.max(...xs))}`);
  row(
    'answer to rows drawn',
    list.map((r) => r.answerToRows),
  );
  row(
    'filter tap to new list drawn, main thread',
    list.map((r) => r.mainThread),
  );
  row(
    'filter tap to new list drawn, with the answer',
    list.map((r) => r.tapToList),
  );
  // Only the full-speed median counts here; the slowed pass is printed for information. The
  // comparison is strict, so exactly 5 ms is not met.
  const enterOk = median(results[0][1]) < AIM_ENTER_MS;
  const listOk =
    median(list.map((r) => r.answerToRows)) < AIM_LIST_MS && median(list.map((r) => r.mainThread)) < AIM_LIST_MS;
  console.log(
    `  (aims: Enter to request below ${AIM_ENTER_MS} ms ${enterOk ? 'met' : 'NOT met'}; list main-thread work below ${AIM_LIST_MS} ms ${listOk ? 'met' : 'NOT met'})`,
  );
  // Setting exitCode instead of exiting lets the context close and the camera run still take
  // place. Nothing later sets it back to 0.
  if (!enterOk || !listOk) process.exitCode = 1;
  await context.close();
}

/** Stops the profile under way and prints the functions with the most self time, per filter tap. */
async function printHottest(cdp: CDPSession, taps: number): Promise<void> {
  const self = await selfTimes(cdp);
  console.log(`\nHottest functions over the filter taps, self time per tap, ms (CPU slowed ${CPU_SLOWDOWN}x):`);
  // The (idle) and (program) entries are time outside the page's own functions and could crowd out
  // the rows of interest.
  for (const [name, t] of [...self]
    .filter(([n]) => !n.startsWith('(idle)') && !n.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)) {
    // Total self time divided by the taps: 240 ms over 12 taps prints as 20.00.
    console.log(`  ${(t / taps).toFixed(2).padStart(8)}  ${name}`);
  }
}

/**
 * Needs a browser of its own, because the fake camera and the video it plays are fixed by launch
 * flags.
 */
async function cameraRuns(url: string): Promise<void> {
  // The process id in the name keeps two benches running at once from writing the same video.
  const folder = join(tmpdir(), `velmora-bench-scan-${process.pid}`);
  mkdirSync(folder, { recursive: true });
  const fps = 10;
  // one second of grey, then the ticket for two seconds, over and over
  const video = writeTicketVideo(join(folder, 'ticket.y4m'), {
    digits: '100000123456',
    fps,
    blankFrames: fps,
    codeFrames: 2 * fps,
  });
  // The flags replace the camera with a fake device, accept the permission prompt without a click,
  // and play the ticket video as the camera's picture.
  const browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'tr-TR' });
    const page = await context.newPage();
    // The order of the two scripts matters: WATCH_CAMERA reads window.__b, which INSTRUMENT
    // creates.
    await page.addInitScript({ content: INSTRUMENT + WATCH_CAMERA });
    await script(page);
    await openScreen(page, url);
    await page.waitForFunction(
      (n) =>
        (window as unknown as { __b: { fetches: { url: string }[] } }).__b.fetches.filter((f) =>
          f.url.endsWith('/last_checkin'),
        ).length >= n,
      CAMERA_SAMPLES + 1,
      { timeout: 120_000 },
    );
    const b = (await page.evaluate(() => (window as unknown as { __b: unknown }).__b)) as {
      appear: number[];
      fetches: { url: string; sent: number }[];
    };
    const gaps: number[] = [];
    // Without any appearance every request below would be skipped, and the figures would be
    // computed from an empty array.
    if (b.appear.length === 0) throw new Error('the camera picture never showed the ticket');
    // the first check-in may wait for the decoder to load: not counted
    for (const f of b.fetches.filter((x) => x.url.endsWith('/last_checkin')).slice(1)) {
      // Pairs a request with the latest appearance at or before it: appearances at 3000 and 6000
      // and a request at 6140 give 140 ms. A request with no earlier appearance is dropped, so
      // there can be fewer gaps than requests.
      const seen = b.appear.filter((t) => t <= f.sent).at(-1);
      if (seen !== undefined) gaps.push(f.sent - seen);
    }
    console.log(
      `\nFake camera (640x480, ${fps} frames a second), the barcode appearing in the picture to the check-in request, ms:`,
    );
    console.log(
      `  samples ${gaps.length}   median ${ms(median(gaps))}   p95 ${ms(p95(gaps))}   max ${ms(Math.max(...gaps))}   (aim: below ${AIM_CAMERA_MS} ms; a frame lasts ${1000 / fps} ms)`,
    );
    if (median(gaps) >= AIM_CAMERA_MS) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // Profiling needs an unminified build, since the hottest functions are printed by name. The one
  // served build is used by both browsers, so it is closed only after the camera run.
  const { url, close } = await builtApp(process.env.PROFILE ? { build: { minify: false } } : {});
  const browser = await launchBrowser();
  try {
    await keysAndList(browser, url);
  } finally {
    // Closed before the camera run starts, so that the two browsers do not compete for the CPU.
    await browser.close();
  }
  try {
    await cameraRuns(url);
  } finally {
    await close();
  }
}

// Errors end the process at once, even with a server still open. A missed aim does not come
// through here; it only sets exitCode.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
