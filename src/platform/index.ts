// The device facilities the application uses, each behind its small interface.
// The web implementations serve by default; a native shell may hand its own
// before start-up through `globalThis.velmoraNative`.
import type { FirebaseOptions } from 'firebase/app';
import { webCameraList, type BarcodeScanner, type CameraList } from './camera';
import type { AppExit } from './exit';
import { webKeyValueStore, type KeyValueStore } from './keyValueStore';
import { webNetworkState, type NetworkState } from './network';
import { pushConfiguration, silentPushClient, type PushClient, type PushMessaging } from './push';
import type { SecureStore } from './secureStore';
import { webSoundPlayer, type SoundPlayer } from './sound';
import { webVibrator, type Vibrator } from './vibration';
import { webWakeLock, type ScreenWakeLock } from './wakeLock';
import { webAppExit } from './webExit';

export interface Platform {
  cameras: CameraList;
  /**
   * The camera barcode scanner, made when a screen first scans (its decoder
   * is loaded then, not at start-up); every call gives the same scanner. Null
   * where the platform has none.
   */
  scanner: (() => Promise<BarcodeScanner>) | null;
  push: PushClient;
  keyValue: KeyValueStore;
  /** Whether the device is online. */
  network: NetworkState;
  /** Null where the platform has none: the password is then not remembered. */
  secureStore: SecureStore | null;
  sound: SoundPlayer;
  vibration: Vibrator;
  /** Keeps the display on while the check-in screen is on top. */
  wakeLock: ScreenWakeLock;
  exit: AppExit;
}

declare global {
  var velmoraNative: Partial<Platform> | undefined;
}

/**
 * The web's push client: Firebase Cloud Messaging when the push configuration
 * (of the settings) holds a Firebase web configuration and a VAPID key,
 * otherwise a client that gives no token and never prompts. The Firebase SDK is loaded when the messaging
 * instance is first used (the push set-up after login), not at start-up, so it
 * stays off the login screen's path.
 */
export function webPushClient(): PushClient {
  let messaging: PushMessaging | null = null;

  const firebaseMessaging = (options: FirebaseOptions, vapidKey: string): PushMessaging => {
    let loaded: Promise<PushMessaging> | null = null;
    const load = (): Promise<PushMessaging> => {
      loaded ??= import('./firebasePush')
        .then(async ({ firebasePushClient }) => {
          const client = firebasePushClient(options, vapidKey);
          await client.initializeApp();
          return client.messaging();
        })
        .catch((e: unknown) => {
          loaded = null; // tried again at the next set-up
          throw e;
        });
      return loaded;
    };
    // The set-up always awaits a token first, so the subscriptions find the SDK loaded.
    const later = (use: (m: PushMessaging) => void): void => void load().then(use);
    return {
      getToken: async () => (await load()).getToken(),
      requestPermission: async () => (await load()).requestPermission(),
      onMessageOpenedApp: (l) => later((m) => m.onMessageOpenedApp(l)),
      onMessage: (l) => later((m) => m.onMessage(l)),
      setBackgroundMessageHandler: (l) => later((m) => m.setBackgroundMessageHandler(l)),
    };
  };

  return {
    async initializeApp() {
      const push = pushConfiguration();
      if (push !== null) {
        messaging = firebaseMessaging(push.options, push.vapidKey);
      } else {
        const silent = silentPushClient();
        await silent.initializeApp();
        messaging = silent.messaging();
      }
    },
    messaging(): PushMessaging {
      if (!messaging) throw new Error('the push client was not started');
      return messaging;
    },
  };
}

/** The web's scanner, loaded on first use. */
const webScanner = async (): Promise<BarcodeScanner> => (await import('./webScanner')).webBarcodeScanner();

/**
 * The web's secure store, where the page may use WebCrypto and IndexedDB
 * (https or localhost). Its code is loaded at its first use (the login
 * screen's remembered values, after its first frame), not at start-up.
 */
function defaultSecureStore(): SecureStore | null {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return null;
  let store: Promise<SecureStore> | null = null;
  const loaded = (): Promise<SecureStore> =>
    (store ??= import('./webSecureStore').then(
      (m) => m.webSecureStore(),
      (e: unknown) => {
        store = null; // tried again at the next use
        throw e;
      },
    ));
  return {
    read: async (key) => (await loaded()).read(key),
    write: async (key, value) => (await loaded()).write(key, value),
    delete: async (key) => (await loaded()).delete(key),
  };
}

export const platform: Platform = {
  cameras: webCameraList,
  scanner: webScanner,
  push: webPushClient(),
  keyValue: webKeyValueStore,
  network: webNetworkState(),
  secureStore: defaultSecureStore(),
  sound: webSoundPlayer,
  vibration: webVibrator(),
  wakeLock: webWakeLock(),
  exit: webAppExit,
  ...(globalThis.velmoraNative ?? {}),
};
