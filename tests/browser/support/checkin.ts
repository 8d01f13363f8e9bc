// The boarding screens against scripted answers: passengers as the service
// sends them, a scripted camera scanner and sound player installed before
// start-up, and the way from the home menu to the check-in screen.
import { expect, type Page } from '@playwright/test';
import { openHome } from './home';
import {
  itinerary,
  manyPassengers,
  passenger,
  ROUTES,
  VEHICLE_TICKET,
  type PassengerOptions,
} from '../../../testkit/boarding_answers';
import { envelope, type Script } from './service';

export { itinerary, manyPassengers, passenger, ROUTES, VEHICLE_TICKET, type PassengerOptions };

// Installed before the app's scripts: the scanner and sound player the app takes from the native hand-over.
const FAKES = `
(() => {
  // fail: true, or the code of the camera error to raise (permissionDenied, noCamera, cameraBusy...)
  const cam = (window.__camera = { starts: 0, stops: 0, torch: 0, running: false, onDetect: null, onLost: null, fail: false, video: false });
  const sound = (window.__sound = { played: [], prepared: [] });
  const native = (window.velmoraNative = {
    scanner: window.__noScanner ? null : async () => ({
      async start(video, onDetect, onLost) {
        cam.starts++;
        if (cam.fail) {
          const e = new Error('the camera cannot be had');
          e.name = 'CameraError';
          if (typeof cam.fail === 'string') e.code = cam.fail;
          throw e;
        }
        cam.video = video instanceof HTMLVideoElement;
        cam.onDetect = onDetect;
        cam.onLost = onLost ?? null;
        cam.running = true;
      },
      async stop() { cam.stops++; cam.running = false; cam.onDetect = null; cam.onLost = null; },
      async toggleTorch() { cam.torch++; return true; },
    }),
    sound: {
      play(asset) { sound.played.push(asset); },
      async prepare(assets) { sound.prepared.push(...assets); },
    },
  });
  if (window.__realScanner) delete native.scanner;
})();
`;

/** `scanner`: 'fake' (scripted detections), 'none' (the platform has no scanner) or 'real' (the web's own). */
export async function installFakes(page: Page, opts: { scanner?: 'fake' | 'none' | 'real' } = {}): Promise<void> {
  const flag =
    opts.scanner === 'none'
      ? 'window.__noScanner = true;'
      : opts.scanner === 'real'
        ? 'window.__realScanner = true;'
        : '';
  await page.addInitScript({ content: `${flag}${FAKES}` });
}

/** Emits a detection from the scripted camera; false when the scanner is not running. */
export function detect(page: Page, rawValue: string): Promise<boolean> {
  return page.evaluate((v) => {
    const cam = (window as unknown as { __camera: { onDetect: ((c: { rawValue: string }[]) => void) | null } })
      .__camera;
    if (!cam.onDetect) return false;
    cam.onDetect([{ rawValue: v }]);
    return true;
  }, rawValue);
}

/** The scripted camera's next starts fail with this camera error code (false: they start). */
export const failCamera = (page: Page, code: string | false) =>
  page.evaluate((c) => void ((window as unknown as { __camera: { fail: string | false } }).__camera.fail = c), code);

/** The running scripted camera goes away (another application took it); false when no one listens. */
export const loseCamera = (page: Page) =>
  page.evaluate(() => {
    const cam = (
      window as unknown as { __camera: { running: boolean; onLost: ((e: Error & { code: string }) => void) | null } }
    ).__camera;
    const lost = cam.onLost;
    if (!lost) return false;
    cam.running = false;
    cam.onLost = null;
    const e = Object.assign(new Error('the camera was taken by another application'), {
      name: 'CameraError',
      code: 'cameraBusy',
    });
    lost(e);
    return true;
  });

export const camera = (page: Page) =>
  page.evaluate(() => {
    const c = (
      window as unknown as {
        __camera: { starts: number; stops: number; torch: number; running: boolean; video: boolean };
      }
    ).__camera;
    return { starts: c.starts, stops: c.stops, torch: c.torch, running: c.running, video: c.video };
  });

export const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sound: { played: string[] } }).__sound.played.slice());
export const prepared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sound: { prepared: string[] } }).__sound.prepared.slice());

export const menu = (page: Page) => page.getByRole('presentation').getByLabel('menu', { exact: true });

/** The boarding answers every test starts from; `extra` overrides or adds paths. */
export function boardingScript(extra: Script = {}): Script {
  return {
    '/api/ticket/checkin_route': { body: envelope(ROUTES) },
    '/api/ticket/route_itinerary': {
      body: envelope([itinerary(57, 'Bodrum Express', '07:45:00'), itinerary(58, 'Kos Star', '12:30')]),
    },
    ...extra,
  };
}

/** From login through the menu, route 12 and sailing 57 to the check-in screen. */
export async function openCheckin(page: Page, extra: Script = {}) {
  const run = await openHome(page, [{ body: envelope({}) }], boardingScript(extra));
  await page.getByRole('button', { name: 'menu' }).click();
  await menu(page).getByText('Last Chech-IN').click();
  await page.getByRole('listitem').filter({ hasText: 'Bodrum' }).getByRole('button').click();
  await page.getByRole('button', { name: /Bodrum Express/ }).click();
  await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();
  return run;
}

/** The texts of the counters bar. */
export const counters = (page: Page) => page.getByTestId('counters').locator('p').allInnerTexts();

/** Types a code the way a handheld's built-in scanner does: digit keys, then Enter. */
export async function wedge(page: Page, keys: string[]): Promise<void> {
  for (const k of keys) await page.keyboard.press(k);
}

/** Records the browser's vibrations (navigator.vibrate) from the page's start; read them with `vibrations`. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: number[][] = ((window as unknown as { __vibrations: number[][] }).__vibrations = []);
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (p: number | Iterable<number>) => {
        log.push(typeof p === 'number' ? [p] : [...p]);
        return true;
      },
    });
  });
}

export const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: number[][] }).__vibrations.slice());
