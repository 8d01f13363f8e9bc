// The push base of the screens that receive notifications (home, last
// check-in): after the screen's first frame, and only once a login has
// succeeded, the device's push token is registered and incoming messages
// become the pending push data.
import { _reportError, report } from './Service/errorReport';
import { shell } from './models/globals';
import { PushData } from './models/PushData';
import { isJsonObject, type JsonValue } from './models/record';
import { useFirstFrame } from './navigation/hooks';
import { platform } from './platform';
import type { RemoteMessage } from './platform/push';
import { MessageHandler } from './PushNotificationsManager';

/** Reads a message's data into the pending push data; throws when `screen` or `value` is not text. */
function takeMessage(message: RemoteMessage): void {
  const data: JsonValue = (message.data ?? {}) as JsonValue;
  if (!isJsonObject(data)) throw new TypeError('the push message carries no data map');
  shell.pushData = PushData.fromJson(data);
}

/** Foreground and opened-app messages: the new pending data, then routed. */
function messageHandler(message: RemoteMessage): void {
  try {
    takeMessage(message);
    BaseScreen.routePushNotification();
  } catch (e) {
    void _reportError(e);
  }
}

/** Messages received while the application is not in the foreground: kept, not routed. */
function backgroundMessageHandler(message: RemoteMessage): void {
  try {
    takeMessage(message);
  } catch (e) {
    void _reportError(e);
  }
}

export const BaseScreen = {
  /**
   * The push set-up: registers the token, asks the permission and, when it is
   * granted, registers the token again and subscribes to the messages.
   * Completes when the listeners are installed or the permission was refused.
   */
  async listenerMessage(): Promise<void> {
    const messaging = platform.push.messaging();
    MessageHandler.pushtokenSuccess(await messaging.getToken());
    const status = await messaging.requestPermission();
    if (status !== 'authorized') return;
    MessageHandler.pushtokenSuccess(await messaging.getToken());
    messaging.onMessageOpenedApp(messageHandler);
    messaging.onMessage(messageHandler);
    messaging.setBackgroundMessageHandler(backgroundMessageHandler);
  },

  /** Routes the pending push data. No screen is opened for any name yet; the name is cleared. */
  routePushNotification(): void {
    // The service names "MessageView" only, and the application has no screen
    // of that name: a pending name opens nothing and is cleared; the value stays.
    shell.pushData = { ...shell.pushData, screen: '' };
  },

  messageHandler,
  backgroundMessageHandler,
};

/**
 * The opening step of a screen built on the push base. Call it in the screen's
 * component after the screen has queued its own first-frame action, so that
 * action runs first; then the push set-up starts (not waited for) if the screen
 * is still shown and a login has succeeded, and the pending push data is routed.
 */
export function useBaseScreen(): void {
  useFirstFrame(() => {
    if (!shell.authorization.success) return;
    BaseScreen.listenerMessage().catch(report);
  });
  useFirstFrame(() => BaseScreen.routePushNotification(), { onlyIfShown: false });
}
