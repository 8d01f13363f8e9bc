// JSON values as the application's JSON readers give them (Service/json.ts):
// numbers that must keep their lexeme come as LosslessNumbers, dates as Date.
// Apart from the record declarations (record.ts), so that the start-up's small
// files are read without them.
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

export type JsonValue = null | boolean | number | string | LosslessNumber | Date | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isLosslessNumber(value) &&
    !(value instanceof Date)
  );
}
