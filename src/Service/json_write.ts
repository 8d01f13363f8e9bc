// JSON text out of the application: number lexemes kept, dates as local ISO text.
import { isLosslessNumber } from 'lossless-json';
import type { JsonValue } from '../models/json_value';
import { CustomDateTimeConverter } from '../Utulity/CustomDateTimeConverter';

/** Characters a JSON text must escape (and lone surrogates, which JSON.stringify writes as escapes). */
// eslint-disable-next-line no-control-regex -- these are the characters JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Keys repeat from record to record: each is quoted once. */
const quotedKeys = new Map<string, string>();

function quotedKey(key: string): string {
  let q = quotedKeys.get(key);
  if (q === undefined) {
    q = JSON.stringify(key);
    if (quotedKeys.size < 10_000) quotedKeys.set(key, q);
  }
  return q;
}

function writeValue(v: unknown): string | undefined {
  switch (typeof v) {
    case 'string':
      return NEEDS_ESCAPE.test(v) ? JSON.stringify(v) : `"${v}"`;
    case 'number':
      if (!Number.isFinite(v)) throw new TypeError(`the number ${String(v)} cannot be written as JSON`);
      return String(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object': {
      if (v === null) return 'null';
      if (Array.isArray(v)) {
        let out = '[';
        for (let i = 0; i < v.length; i++) {
          if (i > 0) out += ',';
          out += writeValue(v[i]) ?? 'null';
        }
        return out + ']';
      }
      if (isLosslessNumber(v)) return v.value;
      if (v instanceof Date) return JSON.stringify(CustomDateTimeConverter.toJson(v));
      let out = '{';
      let first = true;
      for (const key in v) {
        if (!Object.prototype.hasOwnProperty.call(v, key)) continue;
        const text = writeValue((v as Record<string, unknown>)[key]);
        if (text === undefined) continue;
        out += (first ? '' : ',') + quotedKey(key) + ':' + text;
        first = false;
      }
      return out + '}';
    }
    default:
      return undefined; // undefined and functions are left out, as JSON.stringify does
  }
}

/** JSON text of a written record: number lexemes kept (reals with a fraction), dates as local ISO text. */
export function stringifyJson(value: JsonValue): string {
  const out = writeValue(value);
  if (out === undefined) throw new TypeError('value cannot be written as JSON');
  return out;
}
