// The data part of a push message: the screen it names and a value.
import { defineRecord, text, type RecordOf } from './record';

export const PushData = defineRecord('PushData', {
  screen: text(),
  value: text(),
});
export type PushData = RecordOf<typeof PushData.fields>;
