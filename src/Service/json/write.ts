// JSON text of the records the application writes: number lexemes kept as
// they are held (a real read as 100.0 is written 100.0), dates as local ISO text.
import { isLosslessNumber } from 'lossless-json';
import type { JsonValue } from '../../models/json_value';
import { CustomDateTimeConverter } from '../../Utulity/CustomDateTimeConverter';

/** Characters a JSON text must escape (and lone surrogates, which JSON.stringify writes as escapes). */
// eslint-disable-next-line no-control-regex -- these are the characters JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The keys quoted so far in one writing: keys repeat from record to record, and each is quoted once. */
type QuotedKeys = Map<string, string>;

function quotedKey(key: string, quoted: QuotedKeys): string {
  let q = quoted.get(key);
  if (q === undefined) {
    q = JSON.stringify(key);
    quoted.set(key, q);
  }
  return q;
}

function writeValue(v: unknown, quoted: QuotedKeys): string | undefined {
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
          out += writeValue(v[i], quoted) ?? 'null';
        }
        return out + ']';
      }
      if (isLosslessNumber(v)) return v.value;
      if (v instanceof Date) return JSON.stringify(CustomDateTimeConverter.toJson(v));
      let out = '{';
      let first = true;
      for (const key in v) {
        if (!Object.prototype.hasOwnProperty.call(v, key)) continue;
        const text = writeValue((v as Record<string, unknown>)[key], quoted);
        if (text === undefined) continue;
        out += (first ? '' : ',') + quotedKey(key, quoted) + ':' + text;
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
  const out = writeValue(value, new Map());
  if (out === undefined) throw new TypeError('value cannot be written as JSON');
  return out;
}
