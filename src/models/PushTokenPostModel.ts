// The body of "/api/user/savepushtoken".
import { defineRecord, fixed, text, type RecordOf } from './record';

export const PushTokenPostModel = defineRecord('PushTokenPostModel', {
  token: text(),
  deviceID: text(),
  langCode: fixed('TR'), // whatever the application's language
});
export type PushTokenPostModel = RecordOf<typeof PushTokenPostModel.fields>;

/**
 * The body for a device's push token, sent as both `token` and `deviceID`.
 * When the platform gives no token, the text "null" is sent in its place.
 */
export function newPushTokenPostModel(token: string | null | undefined): PushTokenPostModel {
  const value = token ?? 'null';
  return { token: value, deviceID: value };
}
