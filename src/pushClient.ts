// The start-up of the push-notification client (PushNotificationsManager.ts
// holds the rest), apart from the token registration and its service client,
// which come with the screens after the login.
import { platform } from './platform';

export async function initializePushClient(): Promise<void> {
  await platform.push.initializeApp();
}
