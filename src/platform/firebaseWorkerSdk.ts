// The part of the Firebase SDK that the service worker
// "firebase-messaging-sw.js" needs, bundled at build time into
// "firebase-messaging-sdk.js" beside it, so the worker loads it from the
// application's own origin.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

declare global {
  var velmoraFirebase:
    | {
        initializeApp: typeof initializeApp;
        getMessaging: typeof getMessaging;
        onBackgroundMessage: typeof onBackgroundMessage;
      }
    | undefined;
}

globalThis.velmoraFirebase = { initializeApp, getMessaging, onBackgroundMessage };
