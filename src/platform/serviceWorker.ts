// The app's one service worker, "sw.js" at the root of the site (source:
// src/sw/sw.ts). It keeps the app's files for a start without network and,
// when push is configured, receives background push messages; the Firebase web
// configuration then travels in its address.
//
// A new version, found while the app runs, installs and waits. At the next
// start the app asks the waiting version to take over and loads itself again
// from it, before anyone has begun to work.
import { settings } from '../Service/settings';

const WORKER = 'sw.js';
/** Where the push worker of earlier versions was registered; that registration is removed. */
const OLD_PUSH_SCOPE = 'firebase-cloud-messaging-push-scope';

/** The worker's address: with the Firebase web configuration when push is configured. */
export function serviceWorkerUrl(firebase: object | null, base: string = document.baseURI): string {
  const url = new URL(WORKER, base);
  if (firebase !== null) url.searchParams.set('firebase', JSON.stringify(firebase));
  return url.href;
}

/** The configuration the worker starts Firebase with: the settings' one, when a VAPID key goes with it. */
function pushConfiguration(): object | null {
  const { firebase, vapidKey } = settings();
  if (firebase === null || vapidKey.trim() === '') return null;
  return Object.fromEntries(Object.entries(firebase).filter(([, v]) => typeof v === 'string'));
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
      const reg = (await navigator.serviceWorker.register(serviceWorkerUrl(pushConfiguration()), { scope: './' })) as
        | ServiceWorkerRegistration
        | undefined;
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

/**
 * At start-up: a version that was installed during an earlier run takes over
 * now, and the page loads again from it (once; the new version then runs).
 * Resolves true when that reload is under way.
 */
export async function takeOverWaitingVersion(win: Window = window): Promise<boolean> {
  if (!supported()) return false;
  const reg = await navigator.serviceWorker.getRegistration(new URL('./', document.baseURI).href).catch(() => undefined);
  const waiting = reg?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  navigator.serviceWorker.addEventListener('controllerchange', () => win.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}

/** Removes the separate push worker that earlier versions registered beside the app. */
async function removeOldPushWorker(): Promise<void> {
  const all = await navigator.serviceWorker.getRegistrations();
  await Promise.all(all.filter((r) => new URL(r.scope).pathname.endsWith(`/${OLD_PUSH_SCOPE}`)).map((r) => r.unregister()));
}

/**
 * Start-up's part: a waiting version takes over first; otherwise the worker
 * is registered once the page has loaded, so its precaching never competes
 * with the login screen's own files.
 */
export async function startServiceWorker(win: Window = window): Promise<void> {
  if (!supported()) return;
  if (await takeOverWaitingVersion(win)) return;
  const go = (): void => {
    void registerServiceWorker();
    void removeOldPushWorker().catch(() => undefined);
  };
  if (document.readyState === 'complete') go();
  else win.addEventListener('load', go, { once: true });
}
