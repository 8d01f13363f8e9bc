// The app's one service worker, "sw.js" at the root of the site (source:
// src/sw/sw.ts). It keeps the app's files for a start without network and,
// when push is configured, receives background push messages; the Firebase web
// configuration then travels in its address.
//
// A new version, found while the app runs, installs and waits: it takes over
// once every window of the app has closed, so at the next start, never under
// a user at work. (A start-up that pushed the waiting version in would have to
// load the page again when it takes over, and the browser may let it take
// over only later, in the middle of work, while the running version still
// finishes a request.)
import { pushConfiguration } from './push';

const WORKER = 'sw.js';
/** The scope of a push worker registered apart from the app's own; push goes through the app's worker, so one there is removed. */
const OLD_PUSH_SCOPE = 'firebase-cloud-messaging-push-scope';

/** The worker's address: with the Firebase web configuration when push is configured. */
export function serviceWorkerUrl(firebase: object | null, base: string = document.baseURI): string {
  const url = new URL(WORKER, base);
  if (firebase !== null) url.searchParams.set('firebase', JSON.stringify(firebase));
  return url.href;
}

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * Registers the worker (once per run) and settles with its registration; null
 * where the browser has none (plain http from another device, a test that
 * blocks workers). Never fails: without the worker the app runs as a plain page.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return Promise.resolve(null);
  registration ??= (async () => {
    try {
      const reg = (await navigator.serviceWorker.register(serviceWorkerUrl(pushConfiguration()?.options ?? null), {
        scope: './',
      })) as ServiceWorkerRegistration | undefined;
      return reg ?? null;
    } catch {
      return null;
    }
  })();
  return registration;
}

/**
 * The registration once a version of the worker is active, for the push
 * client (it subscribes through it). Fails without a worker.
 */
export async function activeServiceWorker(): Promise<ServiceWorkerRegistration> {
  const reg = await registerServiceWorker();
  if (!reg) throw new Error('this browser gives the app no service worker');
  return navigator.serviceWorker.ready;
}

/** Removes a push worker registered beside the app's own (under OLD_PUSH_SCOPE): push messages go to the app's worker alone. */
async function removeOldPushWorker(): Promise<void> {
  const all = await navigator.serviceWorker.getRegistrations();
  await Promise.all(
    all.filter((r) => new URL(r.scope).pathname.endsWith(`/${OLD_PUSH_SCOPE}`)).map((r) => r.unregister()),
  );
}

/**
 * Start-up's part: the worker is registered once the page has loaded (and the
 * settings are read, for the push configuration), so that its precaching never
 * competes with the login screen's own files.
 */
export function startServiceWorker(win: Window = window, settingsLoaded: Promise<unknown> = Promise.resolve()): void {
  // Vite's development server has no worker to give (it is made by the build) and reloads the page itself.
  if (!supported() || import.meta.hot) return;
  const go = (): void => {
    // after the settings: the worker's address carries the push configuration
    void settingsLoaded.then(() => registerServiceWorker());
    void removeOldPushWorker().catch(() => undefined);
  };
  if (document.readyState === 'complete') go();
  else win.addEventListener('load', go, { once: true });
}
