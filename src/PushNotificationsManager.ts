// Start-up of the push-notification client, and the registration of the
// device's push token with the service. Without a Firebase web configuration
// and a VAPID key in the settings, the client gives no token.
import { newPushTokenPostModel, PushTokenPostModel } from './models/PushTokenPostModel';
import { RestApi } from './Service/RestApi';

export { initializePushClient } from './pushClient';

export const MessageHandler = {
  /** Registers a token with the service (no token: the text "null"); returns at once, the answer is ignored. */
  pushtokenSuccess(token: string | null | undefined): void {
    const body = PushTokenPostModel.toJson(newPushTokenPostModel(token));
    void new RestApi().post(body, '/api/user/savepushtoken', null);
  },
};
