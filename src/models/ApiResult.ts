// The envelope of every answer of the service, and one of its messages.
import { FAILURE_MESSAGE } from './failure';
import { defineRecord, int, json, list, bool, text, type RecordOf } from './record';

export const Valid = defineRecord('Valid', {
  key: text(),
  value: text(),
  code: text(),
});
export type Valid = RecordOf<typeof Valid.fields>;

export const ApiResult = defineRecord('ApiResult', {
  result: json({ default: '' }),
  valid: list(() => Valid),
  id: int(),
  recordCount: int('required'),
  success: bool(),
});
export type ApiResult = RecordOf<typeof ApiResult.fields>;

export { FAILURE_MESSAGE };

/** An envelope with one message and success false, made without asking the service. */
export function refusal(message: string): ApiResult {
  return { ...ApiResult.empty(), valid: [{ key: '', value: message, code: '' }] };
}

/** The envelope that stands for every failure of a request. */
export function failureResult(): ApiResult {
  return refusal(FAILURE_MESSAGE);
}
