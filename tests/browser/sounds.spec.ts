// The feedback sounds in Chromium: decoded ahead from the app's real files and
// played from their buffers; a missing or broken file plays nothing.
import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';

const HARNESS = `http://127.0.0.1:${process.env.HARNESS_PORT ?? 4174}/`;
/**
 * Paths relative to the assets folder, in the same form as the names passed to the device layer
 * and recorded by the route.
 */
const REAL = ['sound/checkin.mp3', 'sound/stop.mp3', 'sound/message.mp3', 'sound/error.mp3'];

test('sounds decoded ahead play from their buffers at once; a missing or undecodable one plays nothing', async ({
  page,
}) => {
  const fetched: string[] = [];
  await page.route('**/assets/sound/*', async (route) => {
    // Cuts everything up to the assets folder: /assets/sound/stop.mp3 becomes sound/stop.mp3.
    const name = new URL(route.request().url()).pathname.replace(/^.*\/assets\//, '');
    fetched.push(name);
    const file = new URL(`../../public/assets/${name}`, import.meta.url);
    // Three outcomes: bytes that cannot be decoded, the real file from disk, or a 404 for a name
    // with no file.
    if (name === 'sound/broken.mp3') await route.fulfill({ contentType: 'audio/mpeg', body: 'this is no sound' });
    else if (existsSync(file)) await route.fulfill({ contentType: 'audio/mpeg', body: readFileSync(file) });
    else await route.fulfill({ status: 404, body: 'not found' });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __played: { buffer: number[]; element: string[] } };
    w.__played = { buffer: [], element: [] };
    // The original is kept so that the replacement can record the duration and still start the
    // source.
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      // A source without a buffer is logged as -1, which the duration check below rejects.
      w.__played.buffer.push(this.buffer?.duration ?? -1);
      return start.apply(this, args);
    };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.element.push(this.src);
      return Promise.resolve();
    };
  });
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: 'home' })).toBeVisible();
  const assets = [...REAL, 'sound/broken.mp3', 'sound/gone.mp3'];
  await page.evaluate((a) => window.devices.prepareSounds(a), assets);
  // Sorted on both sides because the order of the fetches does not matter.
  expect(fetched.sort()).toEqual([...assets].sort());

  for (const a of assets) await page.evaluate((asset) => window.devices.playSound(asset), a);
  const played = await page.evaluate(
    () => (window as unknown as { __played: { buffer: number[]; element: string[] } }).__played,
  );
  expect(played.element).toEqual([]);
  // Six names are played but only the four real ones may start a source.
  expect(played.buffer).toHaveLength(REAL.length);
  for (const d of played.buffer) expect(d).toBeGreaterThan(0.1);
  // Counted again after playing: still six, so playback fetched nothing anew.
  expect(fetched, 'each file fetched once').toHaveLength(assets.length);
});
