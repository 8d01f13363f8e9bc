// The device facilities the application uses, each behind its small interface.
// The web implementations serve by default; a native shell may hand its own
// before start-up through `globalThis.velmoraNative`.
import type { FirebaseOptions } from 'firebase/app';
import { settings } from '../Service/settings';
import { webCameraList, type BarcodeScanner, type CameraList } from './camera';
import type { AppExit } from './exit';
import { webKeyValueStore, type KeyValueStore } from './keyValueStore';
import { silentPushClient, type PushClient, type PushMessaging } from './push';
import type { SecureStore } from './secureStore';
import { webSoundPlayer, type SoundPlayer } from './sound';
import { webAppExit } from './webExit';
import { webSecureStore } from './webSecureStore';

export interface Platform {
  cameras: CameraList;
  /** Made when a screen scans; null until then. */
  scanner: (() => Promise<BarcodeScanner>) | null;
  push: PushClient;
  keyValue: KeyValueStore;
  /** Null where the platform has none: the password is then not remembered. */
  secureStore: SecureStore | null;
  sound: SoundPlayer;
  exit: AppExit;
}

declare global {
  var velmoraNative: Partial<Platform> | undefined;
}

/**
 * The web's push client: Firebase Cloud Messaging when the settings hold a
 * Firebase web configuration and a VAPID key (its SDK is loaded only then),
 * otherwise a client that gives no token and never prompts.
 */
export function webPushClient(): PushClient {
  let inner: PushClient | null = null;
  return {
    async initializeApp() {
      const { firebase, vapidKey } = settings();
      if (firebase !== null && vapidKey.trim() !== '') {
        const { firebasePushClient } = await import('./firebasePush');
        // The web configuration is a map of texts (apiKey, projectId, appId...).
        const options: FirebaseOptions = Object.fromEntries(Object.entries(firebase).filter(([, v]) => typeof v === 'string'));
        inner = firebasePushClient(options, vapidKey.trim());
      } else {
        inner = silentPushClient();
      }
      await inner.initializeApp();
    },
    messaging(): PushMessaging {
      if (!inner) throw new Error('the push client was not started');
      return inner.messaging();
    },
  };
}

/** The web's secure store, where the page may use WebCrypto and IndexedDB (https or localhost). */
function defaultSecureStore(): SecureStore | null {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return null;
  return webSecureStore();
}

export const platform: Platform = {
  cameras: webCameraList,
  scanner: null,
  push: webPushClient(),
  keyValue: webKeyValueStore,
  secureStore: defaultSecureStore(),
  sound: webSoundPlayer,
  exit: webAppExit,
  ...(globalThis.velmoraNative ?? {}),
};
