/* Service worker of the Velmora staff application for push messages that
 * arrive while the application is not in the foreground. The Firebase SDK is
 * loaded from this site (firebase-messaging-sdk.js, made by the build); the
 * web configuration comes in this worker's own address (?firebase=...), so
 * Firebase starts at the worker's first evaluation, as push handling needs.
 * The data of each background message, and of a tapped notification, is handed
 * to the application's open pages. */
/* global importScripts, velmoraFirebase, clients */
'use strict';

importScripts('firebase-messaging-sdk.js');

const APP_URL = new URL('./', self.location.href).href;

function appClients() {
  return clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) =>
    list.filter((c) => c.url.startsWith(APP_URL)),
  );
}

function tell(kind, data) {
  return appClients().then((list) => {
    for (const c of list) c.postMessage({ velmoraPush: kind, data: data || {} });
    return list;
  });
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// Registered before Firebase's own listener, so a tapped notification always
// brings the application forward and hands it the message's data.
self.addEventListener('notificationclick', (event) => {
  const stored = event.notification.data || {};
  const fcm = stored.FCM_MSG;
  const data = (fcm && fcm.data) || stored.velmoraData;
  if (!data && !fcm) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(
    appClients().then((list) => {
      const client = list[0];
      if (!client) return clients.openWindow(APP_URL);
      client.postMessage({ velmoraPush: 'opened', data: data || {} });
      return client.focus();
    }),
  );
});

let config = null;
try {
  config = JSON.parse(new URL(self.location.href).searchParams.get('firebase') || 'null');
} catch (e) {
  config = null;
}

if (config && typeof config === 'object') {
  const app = velmoraFirebase.initializeApp(config);
  const messaging = velmoraFirebase.getMessaging(app);
  velmoraFirebase.onBackgroundMessage(messaging, (payload) => {
    const data = payload.data || {};
    return tell('background', data).then(() => {
      // A message with a notification part is shown by Firebase itself; a
      // data-only message gets a plain one, as the browser requires for every push.
      if (payload.notification) return undefined;
      return self.registration.showNotification('Velmora', {
        body: typeof data.value === 'string' ? data.value : '',
        icon: new URL('assets/svg/AppIcon.svg', APP_URL).href,
        data: { velmoraData: data },
      });
    });
  });
}
