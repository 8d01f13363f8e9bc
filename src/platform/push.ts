// The push-notification client (Firebase Cloud Messaging on the web).

/** What the web's push client starts with: the Firebase web configuration and the VAPID key of its web push. */
export interface PushConfiguration {
  options: Record<string, string>;
  vapidKey: string;
}

let configuration: () => PushConfiguration | null = () => null;

/**
 * Where the web's push client and the service worker's address read the push
 * configuration, each when it needs it: start-up hands the settings' reader.
 * Until then there is none, and no push.
 */
export function readPushConfigurationFrom(read: () => PushConfiguration | null): void {
  configuration = read;
}

/** The push configuration as it now stands; null: no push. */
export function pushConfiguration(): PushConfiguration | null {
  return configuration();
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** One message: its data as a map of text keys to values. */
export interface RemoteMessage {
  data: Record<string, unknown>;
}

export type MessageListener = (message: RemoteMessage) => void | Promise<void>;

export interface PushMessaging {
  getToken(): Promise<string | null>;
  /** Asks for alerts, badges and sounds; answers the authorization status. */
  requestPermission(): Promise<AuthorizationStatus>;
  onMessageOpenedApp(listener: MessageListener): void;
  onMessage(listener: MessageListener): void;
  setBackgroundMessageHandler(listener: MessageListener): void;
}

export interface PushClient {
  /** Starts the client with the platform's default options. */
  initializeApp(): Promise<void>;
  /** The messaging instance of the default application; fails when the client was not started. */
  messaging(): PushMessaging;
}

/** A client for installations without push settings: no token, permission never granted, no prompt. */
export function silentPushClient(): PushClient {
  let started = false;
  const messaging: PushMessaging = {
    getToken: async () => null,
    requestPermission: async () => 'denied',
    onMessageOpenedApp: () => undefined,
    onMessage: () => undefined,
    setBackgroundMessageHandler: () => undefined,
  };
  return {
    initializeApp: async () => {
      started = true;
    },
    messaging: () => {
      if (!started) throw new Error('the push client was not started');
      return messaging;
    },
  };
}
