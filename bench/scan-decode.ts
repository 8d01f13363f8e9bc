// The camera decoder on the WebAssembly path, in Chromium with its fake camera
// playing a 640x480 video of a ticket's Code 128 barcode:
//   - the time one decode of a 640x480 frame takes (frames with the barcode and
//     frames without), at full speed and with the CPU slowed four times;
//   - the time from the barcode appearing in the camera to the scanner
//     reporting it;
//   - the size of the decoder's WebAssembly file and of the scanner's own
//     JavaScript, raw and gzipped, all loaded only when a screen scans.
//   npm run bench:scan:decode          (FRAMES=240 SHOWINGS=12 for more)
import { chromium, type Browser, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../scripts/find-chromium';
import { serveStatic } from '../scripts/serve-static';
import { writeTicketVideo } from '../testkit/ticket_video';
import { median } from './support';

const FRAMES = Number(process.env.FRAMES ?? 120);
const SHOWINGS = Number(process.env.SHOWINGS ?? 8);
const AIM_DECODE_MS = 25;
const TICKET = '100000123';
const ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const p95 = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] ?? NaN;
};
const kb = (n: number): string => (n / 1000).toFixed(1);

function withCamera(file: string): string[] {
  return [
    ...ARGS,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

async function openHarness(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.goto(url);
  await page.waitForFunction(() => 'devices' in window);
  return page;
}

interface Decode {
  ms: number;
  found: boolean;
  grabMs: number;
}

async function decodeTimes(page: Page, slowdown: number, frames: number): Promise<Decode[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    return await page.evaluate((n) => window.devices.timeDecodes(n), frames);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

// Runs in the page once the scanner shows the camera: notes, for every frame
// the preview presents, whether the barcode is in it (dark bars across the
// middle row), and the time the first frame of each showing was presented.
const WATCH_APPEARANCE = `
(() => {
  const video = document.querySelector('video#preview');
  const canvas = document.createElement('canvas');
  canvas.width = 640; canvas.height = 1;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  const seen = (window.__appeared = []);
  let shown = false;
  const frame = (now) => {
    g.drawImage(video, 0, Math.floor(video.videoHeight / 2), video.videoWidth, 1, 0, 0, 640, 1);
    const px = g.getImageData(0, 0, 640, 1).data;
    let dark = 0;
    for (let i = 0; i < px.length; i += 4) if (px[i] < 70) dark++;
    const code = dark > 60;
    if (code && !shown) seen.push(now);
    shown = code;
    video.requestVideoFrameCallback(frame);
  };
  video.requestVideoFrameCallback(frame);
})();
`;

async function appearanceToDetection(page: Page, showings: number): Promise<number[]> {
  const started = await page.evaluate(() => window.devices.startScanner());
  if (!started.ok) throw new Error(`the scanner did not start: ${JSON.stringify(started)}`);
  if (started.kind !== 'polyfill')
    throw new Error(`the scanner uses the ${started.kind} decoder, not the WebAssembly one`);
  await page.evaluate(WATCH_APPEARANCE);
  await page.waitForFunction((n) => window.devices.detections.length >= n + 1, showings, {
    timeout: 120_000,
    polling: 200,
  });
  const { appeared, detected } = await page.evaluate(() => ({
    appeared: (window as unknown as { __appeared: number[] }).__appeared,
    detected: window.devices.detections.map((d) => d.at),
  }));
  await page.evaluate(() => window.devices.stopScanner());
  // each detection against the showing it belongs to: the last appearance before it, after the detection before
  const latencies: number[] = [];
  let previous = -Infinity;
  for (const at of detected) {
    const shown = appeared.filter((t) => t > previous && t <= at).at(-1);
    if (shown !== undefined) latencies.push(at - shown);
    previous = at;
  }
  return latencies;
}

function sizes(folder: string, pattern: RegExp): { name: string; raw: number; gzip: number }[] {
  return readdirSync(folder)
    .filter((f) => pattern.test(f))
    .map((f) => {
      const body = readFileSync(join(folder, f));
      return { name: f, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    });
}

async function main(): Promise<void> {
  console.log('building the app and the test page...');
  await build({ logLevel: 'warn' });
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn' });
  const server = await serveStatic('dist-harness', 0);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const folder = join(tmpdir(), `velmora-bench-scan-${process.pid}`);
  // half the frames show the barcode, half a grey picture
  const decodeVideo = writeTicketVideo(join(folder, 'decode.y4m'), { digits: TICKET, blankFrames: 30, codeFrames: 30 });
  // the barcode shown for one second and taken away for 1.5 s, so each showing is reported anew
  const showVideo = writeTicketVideo(join(folder, 'show.y4m'), { digits: TICKET, blankFrames: 45, codeFrames: 30 });
  const executablePath = await findChromium();

  let fast: Decode[];
  let slow: Decode[];
  let latencies: number[];
  try {
    const a = await chromium.launch({ executablePath, args: withCamera(decodeVideo) });
    try {
      const page = await openHarness(a, url);
      await decodeTimes(page, 1, 10); // warm-up: compile and first runs
      fast = await decodeTimes(page, 1, FRAMES);
      slow = await decodeTimes(page, 4, Math.max(20, Math.floor(FRAMES / 2)));
    } finally {
      await a.close();
    }
    const b = await chromium.launch({ executablePath, args: withCamera(showVideo) });
    try {
      latencies = await appearanceToDetection(await openHarness(b, url), SHOWINGS);
    } finally {
      await b.close();
    }
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  const row = (label: string, xs: number[]): void =>
    console.log(
      `  ${label.padEnd(40)} median ${median(xs).toFixed(1).padStart(6)}   p95 ${p95(xs).toFixed(1).padStart(6)}   (${xs.length} frames)`,
    );
  console.log(
    `\nDecode of one 640x480 frame, WebAssembly decoder (every format), ms; machine load ${loadavg()[0].toFixed(1)}:`,
  );
  row(
    'barcode in the frame',
    fast.filter((t) => t.found).map((t) => t.ms),
  );
  row(
    'no barcode in the frame',
    fast.filter((t) => !t.found).map((t) => t.ms),
  );
  row(
    'all frames',
    fast.map((t) => t.ms),
  );
  row(
    'all frames, page thread slowed 4x',
    slow.map((t) => t.ms),
  );
  row(
    '  of which on the page thread (frame grab)',
    fast.map((t) => t.grabMs),
  );
  row(
    '  the same, page thread slowed 4x',
    slow.map((t) => t.grabMs),
  );
  console.log(
    `  fastest decode ${Math.min(...fast.map((t) => t.ms)).toFixed(1)} ms (the machine's load inflates the others)`,
  );
  const read = fast.filter((t) => t.found).length;
  console.log(`  barcode read in ${read} of ${fast.length} frames (about half show it)`);

  console.log(`\nBarcode appears in the camera -> the scanner reports it, ms:`);
  console.log(
    `  median ${median(latencies).toFixed(0)}   p95 ${p95(latencies).toFixed(0)}   max ${Math.max(...latencies).toFixed(0)}   (${latencies.length} showings)`,
  );

  console.log(`\nLoaded only when a screen scans (dist/assets):`);
  for (const f of [
    ...sizes('dist/assets', /^zxing_reader-.*\.wasm$/),
    ...sizes('dist/assets', /^(webScanner|zxingDetector|zxingWorker)-.*\.js$/),
  ]) {
    console.log(`  ${f.name.padEnd(36)} ${kb(f.raw).padStart(8)} kB raw ${kb(f.gzip).padStart(8)} kB gzip`);
  }

  const decodeMedian = median(fast.map((t) => t.ms));
  const ok = decodeMedian <= AIM_DECODE_MS;
  console.log(`\nmedian decode ${decodeMedian.toFixed(1)} ms ${ok ? '<=' : '>'} ${AIM_DECODE_MS} ms`);
  if (!ok) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
