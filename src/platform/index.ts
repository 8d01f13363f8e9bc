// The device facilities the application uses, each behind its small interface.
// The web implementations serve by default; a native shell may hand its own
// before start-up through `globalThis.velmoraNative`.
import { webCameraList, type BarcodeScanner, type CameraList } from './camera';
import type { AppExit } from './exit';
import { webKeyValueStore, type KeyValueStore } from './keyValueStore';
import { silentPushClient, type PushClient } from './push';
import type { SecureStore } from './secureStore';
import { webSoundPlayer, type SoundPlayer } from './sound';
import { webAppExit } from './webExit';

export interface Platform {
  cameras: CameraList;
  /** Made when a screen scans; null until then. */
  scanner: (() => Promise<BarcodeScanner>) | null;
  push: PushClient;
  keyValue: KeyValueStore;
  secureStore: SecureStore | null;
  sound: SoundPlayer;
  exit: AppExit;
}

declare global {
  var velmoraNative: Partial<Platform> | undefined;
}

export const platform: Platform = {
  cameras: webCameraList,
  scanner: null,
  push: silentPushClient(),
  keyValue: webKeyValueStore,
  secureStore: null,
  sound: webSoundPlayer,
  exit: webAppExit,
  ...(globalThis.velmoraNative ?? {}),
};
