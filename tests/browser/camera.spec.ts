// The camera scanner on the harness page, with Chromium's fake camera playing
// a video of a ticket's barcode, and without a camera.
import { expect, test, type Browser, type Page, type PlaywrightWorkerArgs } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/find-chromium';
import { forbidForeignRequests } from './support/service';
import { writeTicketVideo } from './support/y4m';

/**
 * Tests compare against this URL's origin to tell the page's own requests from foreign ones; the
 * port falls back to 4174 when HARNESS_PORT is unset.
 */
const HARNESS = `http://127.0.0.1:${process.env.HARNESS_PORT ?? 4174}/`;
/**
 * Awaited at the top level because the launch options passed to test.use need the path before any
 * test runs.
 */
const executablePath = await findChromium();
/**
 * Holds no fake-camera flag, so a browser started with these alone gets no simulated device. The
 * no-camera test depends on that.
 */
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
/**
 * Playwright workers are separate processes that each load this module, so the process id keeps
 * one from overwriting a video another is playing.
 */
const folder = join(tmpdir(), `velmora-camera-${process.pid}`);

/**
 * The two numbers differ so that a detection also shows which video the browser was playing.
 */
const TICKET = '100000123';
const OTHER = '200000456';
// The ticket stays in view: a short grey gap between its showings in the loop.
const held = writeTicketVideo(join(folder, 'held.y4m'), { digits: TICKET, blankFrames: 6, codeFrames: 54 });
// The ticket is taken away for two seconds and shown again, over and over.
const shown = writeTicketVideo(join(folder, 'shown.y4m'), { digits: OTHER, blankFrames: 60, codeFrames: 30 });

/**
 * The fake-ui flag accepts the permission prompt by itself; without it startScanner would wait for
 * an answer that nobody gives.
 */
const camera = (file: string) => ({
  executablePath,
  args: [
    ...ARGS,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ],
});

// The page's own browser has the camera that holds the ticket up; tests of
// another camera (or of none) start a browser of their own.
test.use({ launchOptions: camera(held) });

/**
 * Launches a separate browser because camera flags are fixed at launch. It is closed even when an
 * expectation in the callback fails, and that failure still reaches the test.
 */
async function withBrowser(
  playwright: PlaywrightWorkerArgs['playwright'],
  options: { executablePath: string; args: string[] },
  run: (browser: Browser) => Promise<void>,
): Promise<void> {
  const browser = await playwright.chromium.launch(options);
  try {
    await run(browser);
  } finally {
    await browser.close();
  }
}

async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: 'home' })).toBeVisible();
}

/**
 * One inner array per detection: [[TICKET]] is one reading of one code, and a second reading would
 * make it [[TICKET], [TICKET]].
 */
const detections = (page: Page) => page.evaluate(() => window.devices.detections.map((d) => d.codes));

/** Waits until the preview has played `seconds` more of the camera's video. */
async function playFor(page: Page, seconds: number): Promise<void> {
  // Measured on the video's own clock, so a slow machine waits longer instead of seeing less
  // video. Called at 3.0 with 4.5 seconds, it returns once currentTime reaches 7.5.
  const until = (await page.evaluate(() => document.querySelector('video')!.currentTime)) + seconds;
  await page.waitForFunction((t) => document.querySelector('video')!.currentTime >= t, until, { timeout: 20_000 });
}

test.describe('camera scanner, ticket held up', () => {
  test('reads the ticket once while it stays in view, also across a stop and a start, and loads the decoder from the own origin', async ({
    page,
  }) => {
    const foreign = forbidForeignRequests(page, [new URL(HARNESS).origin]);
    const wasm: string[] = [];
    // Registered before the page opens, since requests made earlier would go unseen. Only origins
    // are kept, so the final check covers both where the decoder came from and how often it was
    // fetched.
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(new URL(r.url()).origin);
    });
    await open(page);
    expect(wasm, 'nothing of the decoder before the scanner starts').toEqual([]);
    expect(await page.evaluate(() => window.devices.startScanner())).toEqual({ ok: true, kind: 'polyfill' });
    expect(await page.evaluate(() => window.devices.previewLive())).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('video')!).objectFit)).toBe('cover');
    // The timeout leaves room for loading the decoder as well as for the first reading.
    await expect.poll(() => detections(page), { timeout: 15_000 }).toEqual([[TICKET]]);
    await playFor(page, 4.5); // two and a half loops of the video
    expect(await detections(page)).toEqual([[TICKET]]);

    await page.evaluate(() => window.devices.stopScanner());
    expect(await page.evaluate(() => window.devices.previewLive())).toBe(false);
    expect(await page.evaluate(() => window.devices.startScanner())).toMatchObject({ ok: true });
    await playFor(page, 2.5);
    // The harness keeps its detections across stop and start, so a repeated reading would show up
    // here as a second entry.
    expect(await detections(page), 'still in view after the restart: not read again').toEqual([[TICKET]]);

    // One entry after two starts: the decoder is fetched once and reused by the restarted scanner.
    expect(wasm).toEqual([new URL(HARNESS).origin]);
    expect(
      page.workers().map((w) => new URL(w.url()).pathname),
      'the decoder runs on its own thread',
    ).toEqual([expect.stringMatching(/zxingWorker/)]);
    expect(foreign).toEqual([]);
  });

  test('a decoder that cannot be loaded: start rejects with a camera error, releases the camera, and the next start loads it', async ({
    page,
  }) => {
    // Set before the scanner starts, so the decoder's first fetch gets the 404. The harness hands
    // the failure back as an object, which lets the test compare its name and code.
    await page.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await open(page);
    expect(await page.evaluate(() => window.devices.startScanner())).toMatchObject({
      ok: false,
      name: 'CameraError',
      code: 'decoderUnavailable',
    });
    expect(await page.evaluate(() => window.devices.previewLive())).toBe(false);
    // The page is not reloaded, so the next start succeeds only if the failed load was not
    // remembered.
    await page.unroute('**/*.wasm');
    expect(await page.evaluate(() => window.devices.startScanner())).toEqual({ ok: true, kind: 'polyfill' });
    await expect.poll(() => detections(page), { timeout: 15_000 }).toEqual([[TICKET]]);
  });

  test('the torch of a camera without one: the setting flips, the camera keeps reading and starts again with it', async ({
    page,
  }) => {
    await open(page);
    expect(await page.evaluate(() => window.devices.startScanner())).toMatchObject({ ok: true });
    // toggleTorch answers with the new setting, here true although the camera has no torch. The
    // later toggle answering false shows that the setting survived the stop and start.
    expect(await page.evaluate(() => window.devices.toggleTorch())).toBe(true);
    expect(await page.evaluate(() => window.devices.previewLive())).toBe(true);
    await page.evaluate(() => window.devices.stopScanner());
    expect(await page.evaluate(() => window.devices.startScanner())).toMatchObject({ ok: true });
    await expect.poll(() => detections(page), { timeout: 15_000 }).toEqual([[TICKET]]);
    expect(await page.evaluate(() => window.devices.toggleTorch())).toBe(false);
    expect(await page.evaluate(() => window.devices.previewLive())).toBe(true);
  });

  test('a browser whose own detector reads the ticket formats uses it and never loads the WebAssembly decoder', async ({
    page,
  }) => {
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    await page.addInitScript(() => {
      class OwnDetector {
        static async getSupportedFormats() {
          return ['aztec', 'code_128', 'ean_13', 'qr_code'];
        }
        constructor(readonly options: { formats: string[] }) {}
        async detect() {
          // Yields a code only if the scanner asked for ean_13. The empty value comes first to
          // check that it is dropped: the expected detection is ['OWN-1'] alone.
          return this.options.formats.includes('ean_13') ? [{ rawValue: '' }, { rawValue: 'OWN-1' }] : [];
        }
      }
      (globalThis as unknown as { BarcodeDetector: unknown }).BarcodeDetector = OwnDetector;
    });
    await open(page);
    expect(await page.evaluate(() => window.devices.startScanner())).toEqual({ ok: true, kind: 'native' });
    await expect.poll(() => detections(page)).toEqual([['OWN-1']]);
    expect(wasm).toEqual([]);
  });
});

test.describe('camera scanner, other cameras', () => {
  test('a ticket taken out of view and shown again is read again', async ({ playwright }) => {
    await withBrowser(playwright, camera(shown), async (browser) => {
      const page = await browser.newPage();
      await open(page);
      expect(await page.evaluate(() => window.devices.startScanner())).toMatchObject({ ok: true });
      // Each loop has 60 blank frames and 30 with the code. An absence that long makes the ticket
      // count as new, while the 6-frame gap in the held video must not.
      await expect.poll(() => detections(page), { timeout: 20_000 }).toEqual([[OTHER], [OTHER]]);
    });
  });

  test('without a camera, or without the permission, start rejects with a camera error', async ({ playwright }) => {
    await withBrowser(playwright, { executablePath, args: ARGS }, async (browser) => {
      const context = await browser.newContext();
      // With the permission granted, the missing device is the only reason left for the start to
      // fail, which separates noCamera from permissionDenied.
      await context.grantPermissions(['camera']);
      const page = await context.newPage();
      await open(page);
      expect(await page.evaluate(() => window.devices.startScanner())).toMatchObject({
        ok: false,
        name: 'CameraError',
        code: 'noCamera',
      });
      expect(await page.evaluate(() => window.devices.previewLive())).toBe(false);
    });
    // a camera, but the permission prompt is refused
    await withBrowser(
      playwright,
      { executablePath, args: [...ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream=deny'] },
      async (browser) => {
        const page = await browser.newPage();
        await open(page);
        expect(await page.evaluate(() => window.devices.startScanner())).toMatchObject({
          ok: false,
          name: 'CameraError',
          code: 'permissionDenied',
        });
        expect(await page.evaluate(() => window.devices.previewLive())).toBe(false);
      },
    );
  });
});

test('the login screen loads nothing of the scanner', async ({ page }) => {
  const loaded: string[] = [];
  page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.locator('input').nth(2)).toBeVisible();
  // Waits for late requests too, so a scanner chunk fetched after the first rendering would still
  // be caught.
  await page.waitForLoadState('networkidle');
  expect(loaded.filter((p) => /webScanner|zxing|\.wasm$/.test(p))).toEqual([]);
  // Guards the check above, which an empty list would also pass.
  expect(
    loaded.some((p) => p.endsWith('.js')),
    'the requests were seen',
  ).toBe(true);
});

test("the built app's scanner reads the ticket under the demo service's Content-Security-Policy", async ({ page }) => {
  const demo = `http://127.0.0.1:${process.env.DEMO_PORT ?? 4175}/`;
  // The chunk's name has a variable part, so it is looked up in the build output; dist must be
  // built before this test runs.
  const chunk = readdirSync(new URL('../../dist/assets/', import.meta.url)).find((f) => /^webScanner-.*\.js$/.test(f));
  expect(chunk, 'the build has the scanner chunk').toBeDefined();
  const refused: string[] = [];
  // The browser reports blocked resources on the console, so the listener has to be there before
  // the page loads.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused/i.test(m.text())) refused.push(m.text());
  });
  const response = await page.goto(demo);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  // The chunk's address goes in as an argument because the function runs in the page. The promise
  // settles on the first reading or on a failed start; later readings change nothing.
  const read = await page.evaluate(async (src) => {
    const { webBarcodeScanner } = (await import(src)) as typeof import('../../src/platform/webScanner');
    const video = document.createElement('video');
    document.body.append(video);
    const scanner = webBarcodeScanner();
    return new Promise<string>((resolve, reject) => {
      scanner.start(video, (codes) => resolve(codes[0].rawValue)).catch(reject);
    });
  }, `${demo}assets/${chunk}`);
  expect(read).toBe(TICKET);
  expect(refused).toEqual([]);
});
