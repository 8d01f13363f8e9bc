// Start-up of the push-notification client. Without a Firebase web
// configuration and a VAPID key in the settings, the client gives no token.
import { platform } from './platform';

export async function initializePushClient(): Promise<void> {
  await platform.push.initializeApp();
}
