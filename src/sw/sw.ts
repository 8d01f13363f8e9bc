// The service worker of the Velmora staff application, the only one of the
// site, at its root. It keeps the built app's own files (precached when a
// version is installed), so that the app starts, and shows the login screen,
// with no network; it never keeps an answer of the service. When the settings
// hold a Firebase web configuration, the app registers it with that
// configuration in its address (?firebase=...), and it also receives push
// messages that arrive while the app is not in the foreground.
//
// A new version installs beside the running one and waits until every window
// of the app has closed: it takes over at the next start, never in the middle
// of work (no skipWaiting).
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

const APP_URL = new URL('./', self.location.href);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the app opens index.html; the service's own paths and the demo pages are not the app's.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/api\//, /\/demo\//],
  }),
);

// The settings beside the app: from the network whenever it answers (a company
// may change them at any time, and the new ones take effect at the next
// start), the last copy read when it does not.
const SETTINGS_URL = new URL('settings.json', APP_URL).href;
const SETTINGS_CACHE = 'velmora-settings';
registerRoute(
  ({ url }) => url.href === SETTINGS_URL,
  new NetworkFirst({ cacheName: SETTINGS_CACHE, networkTimeoutSeconds: 4 }),
);

// The page that installs the worker has read its settings before the worker
// controlled it, past the route above: a copy is kept at install, so that the
// very next start, even without network, has the company's settings and not
// the defaults. A failed read does not stop the install: the copy then comes
// with the next start that reads the file through the worker.
async function keepSettings(): Promise<void> {
  try {
    const response = await fetch(SETTINGS_URL, { cache: 'no-store' });
    if (response.status === 200) await (await caches.open(SETTINGS_CACHE)).put(SETTINGS_URL, response);
  } catch {
    // no network at install
  }
}
self.addEventListener('install', (event: ExtendableEvent) => event.waitUntil(keepSettings()));

// The camera's barcode decoder (WebAssembly) is large and needed only at the
// gangway: kept once it has been used, not precached with the app.
registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin && url.pathname.startsWith(new URL('assets/', APP_URL).pathname) && url.pathname.endsWith('.wasm'),
  new CacheFirst({ cacheName: 'velmora-decoder', plugins: [new ExpirationPlugin({ maxEntries: 4 })] }),
);

// The first version takes the open page at once, so it starts offline from its next load.
clientsClaim();

// ---- Push messages (Firebase Cloud Messaging) ----

interface WorkerFirebase {
  initializeApp(config: object): unknown;
  getMessaging(app: unknown): unknown;
  onBackgroundMessage(
    messaging: unknown,
    handler: (payload: { data?: Record<string, string>; notification?: unknown }) => unknown,
  ): unknown;
}

function appClients(): Promise<readonly WindowClient[]> {
  return self.clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((list) => list.filter((c) => c.url.startsWith(APP_URL.href)));
}

function tell(kind: 'background' | 'opened', data: Record<string, unknown>): Promise<readonly WindowClient[]> {
  return appClients().then((list) => {
    for (const c of list) c.postMessage({ velmoraPush: kind, data });
    return list;
  });
}

// Registered before Firebase's own listener, so a tapped notification always
// brings the application forward and hands it the message's data.
self.addEventListener('notificationclick', (event: NotificationEvent) => {
  const stored = (event.notification.data ?? {}) as {
    FCM_MSG?: { data?: Record<string, unknown> };
    velmoraData?: Record<string, unknown>;
  };
  const fcm = stored.FCM_MSG;
  const data = fcm?.data ?? stored.velmoraData;
  if (!data && !fcm) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(
    appClients().then((list) => {
      const client = list[0];
      if (!client) return self.clients.openWindow(APP_URL.href).then(() => undefined);
      client.postMessage({ velmoraPush: 'opened', data: data ?? {} });
      return client.focus().then(() => undefined);
    }),
  );
});

function firebaseConfig(): object | null {
  try {
    const parsed: unknown = JSON.parse(new URL(self.location.href).searchParams.get('firebase') ?? 'null');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

// Push handlers must be in place at the worker's first evaluation: the SDK is
// loaded from the site itself (made by the build) and started right here.
const config = firebaseConfig();
if (config) {
  importScripts(new URL('firebase-messaging-sdk.js', APP_URL).href);
  const sdk = (self as unknown as { velmoraFirebase?: WorkerFirebase }).velmoraFirebase;
  if (sdk) {
    const messaging = sdk.getMessaging(sdk.initializeApp(config));
    sdk.onBackgroundMessage(messaging, (payload) => {
      const data = payload.data ?? {};
      return tell('background', data).then(() => {
        // A message with a notification part is shown by Firebase itself; a
        // data-only message gets a plain one, as the browser requires for every push.
        if (payload.notification) return undefined;
        return self.registration.showNotification('Velmora', {
          body: typeof data.value === 'string' ? data.value : '',
          icon: new URL('assets/icons/icon-192.png', APP_URL).href,
          data: { velmoraData: data },
        });
      });
    });
  }
}
