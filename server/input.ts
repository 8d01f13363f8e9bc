// Reading requests: bodies through the record declarations of the app, query
// values by their own small rules. Every bad input is a 400 with a clear message.
import {
  RecordReadError,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  type RecordDecl,
  type RecordOf,
  type Shape,
} from '../src/models/record';
import { requestDay } from './dates';
import { badRequest } from './envelope';

/** The request body as a JSON object, or a 400. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) throw badRequest('İstek gövdesi boş; bir JSON nesnesi bekleniyor.');
  if (!isJsonObject(body as JsonValue)) throw badRequest('İstek gövdesi bir JSON nesnesi olmalıdır.');
  return body as JsonObject;
}

/**
 * Reads a request body with the fields of the app's record declaration: every
 * key present is read by its field (so a wrong type is refused as the app's own
 * reader would refuse it), keys in `required` must be present and not null,
 * absent ones keep the record's defaults.
 */
export function readBody<S extends Shape>(
  decl: RecordDecl<S>,
  body: unknown,
  required: readonly (keyof S & string)[],
): RecordOf<S> {
  const obj = bodyObject(body);
  for (const key of required) {
    if (obj[key] === undefined || obj[key] === null) throw badRequest(`Eksik alan: "${key}".`, key);
  }
  const out = decl.empty() as Record<string, unknown>;
  for (const [key, field] of Object.entries(decl.fields)) {
    if (!field.stored || field.rule === 'notRead') continue;
    const v = obj[key];
    if (v === undefined || v === null) continue;
    try {
      out[key] = field.read(v, key);
    } catch (e) {
      if (e instanceof RecordReadError) throw badRequest(`Geçersiz alan ${e.message}.`, key);
      throw e;
    }
  }
  return out as RecordOf<S>;
}

/** The day ("YYYY-MM-DD") of a date text sent under `key`; "" gives null when `emptyAllowed`. */
export function bodyDay(obj: JsonObject, key: string, emptyAllowed: boolean): string | null {
  const v = obj[key];
  if (v === undefined || v === null || v === '') {
    if (emptyAllowed) return null;
    throw badRequest(`Eksik alan: "${key}".`, key);
  }
  if (typeof v !== 'string') throw badRequest(`Geçersiz alan ${key}: bir tarih metni bekleniyor.`, key);
  const day = requestDay(v);
  if (day === null)
    throw badRequest(`Geçersiz tarih "${v}" (${key}): YYYY-MM-DD ile başlayan bir ISO 8601 tarih bekleniyor.`, key);
  return day;
}

export type Query = Record<string, string | string[] | undefined>;

function single(query: Query, key: string): string | undefined {
  const v = query[key];
  if (Array.isArray(v)) throw badRequest(`"${key}" sorgu değeri bir kez verilmelidir.`, key);
  return v;
}

/** An integer query value; absent gives `fallback`, or a 400 when there is none. */
export function queryInt(query: Query, key: string, fallback?: number, min = 0): number {
  const raw = single(query, key);
  if (raw === undefined || raw === '') {
    if (fallback !== undefined) return fallback;
    throw badRequest(`Eksik sorgu değeri: "${key}".`, key);
  }
  if (!/^-?\d{1,15}$/.test(raw))
    throw badRequest(`Geçersiz sorgu değeri ${key}="${raw}": bir tam sayı bekleniyor.`, key);
  const n = Number(raw);
  if (n < min) throw badRequest(`Geçersiz sorgu değeri ${key}=${raw}: en az ${min} olmalıdır.`, key);
  return n;
}

export function queryText(query: Query, key: string, fallback?: string): string {
  const raw = single(query, key);
  if (raw === undefined) {
    if (fallback !== undefined) return fallback;
    throw badRequest(`Eksik sorgu değeri: "${key}".`, key);
  }
  return raw;
}

/** A query day "YYYY-MM-DD" (a time part may follow); absent gives `fallback`. */
export function queryDay(query: Query, key: string, fallback: string): string {
  const raw = single(query, key);
  if (raw === undefined || raw === '') return fallback;
  const day = requestDay(raw);
  if (day === null) throw badRequest(`Geçersiz tarih ${key}="${raw}": YYYY-MM-DD bekleniyor.`, key);
  return day;
}
