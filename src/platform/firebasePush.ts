// The push-notification client of the web: Firebase Cloud Messaging's
// JavaScript SDK. This module is loaded on demand: only when the settings hold
// a Firebase web configuration and a VAPID key, and only when push is first
// used after login, so the SDK stays out of the login screen's load. Background
// messages arrive in the app's service worker "sw.js" at the root of the site
// (src/sw/sw.ts), which hands their data (and the data of a tapped
// notification) to the open pages.
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging';
import type { AuthorizationStatus, MessageListener, PushClient, PushMessaging, RemoteMessage } from './push';
import { silentPushClient } from './push';
import { activeServiceWorker } from './serviceWorker';

/** What the service worker posts to the pages; see src/sw/sw.ts. */
interface WorkerNote {
  velmoraPush: 'background' | 'opened';
  data: Record<string, unknown>;
}

function isWorkerNote(v: unknown): v is WorkerNote {
  if (typeof v !== 'object' || v === null) return false;
  const n = v as Partial<WorkerNote>;
  return (
    (n.velmoraPush === 'background' || n.velmoraPush === 'opened') && typeof n.data === 'object' && n.data !== null
  );
}

function dataOf(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

function statusOf(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

export function firebasePushClient(config: FirebaseOptions, vapidKey: string): PushClient {
  let app: FirebaseApp | null = null;
  let messaging: PushMessaging | null = null;

  const start = async (): Promise<PushMessaging | null> => {
    // A browser without service workers, Push API or IndexedDB (a page served
    // over plain http, for one) has no web push: it then behaves as if push
    // were not configured.
    if (!(await isSupported())) return null;
    app = initializeApp(config);
    const fcm: Messaging = getMessaging(app);
    const opened = new Set<MessageListener>();
    const background = new Set<MessageListener>();

    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!isWorkerNote(event.data)) return;
      const message: RemoteMessage = { data: event.data.data };
      for (const l of event.data.velmoraPush === 'opened' ? opened : background) void l(message);
    });

    return {
      // The SDK asks for the permission itself when it has not been answered;
      // the token is asked only once it has been granted, so the user is
      // prompted by the permission request alone.
      async getToken() {
        if (Notification.permission !== 'granted') return null;
        const token = await getToken(fcm, { vapidKey, serviceWorkerRegistration: await activeServiceWorker() });
        return token === '' ? null : token;
      },
      async requestPermission() {
        return statusOf(await Notification.requestPermission());
      },
      onMessageOpenedApp(listener) {
        opened.add(listener);
      },
      onMessage(listener) {
        onMessage(fcm, (payload) => void listener({ data: dataOf(payload.data) }));
      },
      setBackgroundMessageHandler(listener) {
        // One handler, as the platform's own: a new one replaces the previous.
        background.clear();
        background.add(listener);
      },
    };
  };

  return {
    async initializeApp() {
      messaging = await start();
      if (!messaging) {
        const silent = silentPushClient();
        await silent.initializeApp();
        messaging = silent.messaging();
      }
    },
    messaging() {
      if (!messaging) throw new Error('the push client was not started');
      return messaging;
    },
  };
}
