// Records exchanged with the service are declared once, as a table of fields.
// From that one declaration come the record's TypeScript type, its empty
// record, its reader (`fromJson`) and its writer (`toJson`, keys in table order).
//
// JSON values reach the readers as the service's JSON reader gives them (see
// Service/json.ts): integers written without fraction or exponent that fit a
// double exactly arrive as plain numbers; every other number lexeme arrives as
// a LosslessNumber that keeps its text. So "pax": 3.0 is told from "pax": 3.
import { LosslessNumber, isLosslessNumber } from 'lossless-json';
import { CustomDateTimeConverter } from '../Utulity/CustomDateTimeConverter';

export type JsonValue = null | boolean | number | string | LosslessNumber | Date | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The reason a reader refused a JSON value; `path` names the key. */
export class RecordReadError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(path === '' ? detail : `${path}: ${detail}`);
    this.name = 'RecordReadError';
  }
}

/**
 * How a key is read:
 * - required: present, not null and of the field's type;
 * - optional: absent or null leaves the default, otherwise of the field's type;
 * - notRead: never looked at; the field keeps its default and is written so.
 */
export type ReadRule = 'required' | 'optional' | 'notRead';

export interface Field<T> {
  readonly kind: string;
  readonly rule: ReadRule;
  /** false: the key is looked at by the reader but neither stored nor written. */
  readonly stored: boolean;
  /** false: the value is kept but the writer leaves the key out. */
  readonly written: boolean;
  empty(): T;
  /** Reads a present, non-null value; throws RecordReadError on a wrong type. */
  read(value: JsonValue, path: string): T;
  write(value: T): JsonValue;
  /** Reads an absent or null value, where the field's kind has its own rule (dates). */
  readAbsent?(): T;
}

/** A field that only the reader checks (its value is neither kept nor written). */
interface CheckField extends Field<unknown> {
  readonly stored: false;
}

/** A constant that the writer always emits and the reader never looks at. */
interface FixedField extends Field<JsonValue> {
  readonly kind: 'fixed';
}

type AnyField = Field<unknown>;
export type Shape = Record<string, AnyField>;

/** Marker for a list of the record being declared (menu entries nest in themselves). */
interface SelfListField extends Field<unknown[]> {
  readonly kind: 'selfList';
}

type StoredKeys<S> = {
  [K in keyof S]: S[K] extends CheckField ? never : S[K] extends FixedField ? never : K;
}[keyof S];

export type RecordOf<S> = {
  -readonly [K in StoredKeys<S>]: S[K] extends SelfListField ? RecordOf<S>[] : S[K] extends Field<infer T> ? T : never;
};

export interface RecordOptions<S> {
  /** Keys in the order the reader takes them, when it differs from the writer's (a key may repeat). */
  readOrder?: readonly (keyof S & string)[];
  /** Stop reading at the first key that breaks its rule, keeping what was read, instead of failing. */
  stopSilently?: boolean;
}

export interface RecordDecl<S extends Shape> {
  readonly name: string;
  readonly fields: S;
  empty(): RecordOf<S>;
  fromJson(json: JsonValue, path?: string): RecordOf<S>;
  toJson(record: RecordOf<S>): JsonObject;
  /** Reads a JSON array of objects, each by this reader, in order. */
  listFromJson(json: JsonValue, path?: string): RecordOf<S>[];
}

// ---------------------------------------------------------------- scalars

function kindName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (value instanceof Date) return 'a date';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `the ${typeof value} ${String(value)}`;
}

function wrongType(path: string, wanted: string, value: JsonValue): never {
  throw new RecordReadError(path, `expected ${wanted}, found ${kindName(value)}`);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value) && !(value instanceof Date);
}

function readInteger(value: JsonValue, path: string): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    return wrongType(path, 'an integer', value);
  }
  if (isLosslessNumber(value)) {
    if (/^-?\d+$/.test(value.value)) {
      throw new RecordReadError(path, `the integer ${value.value} cannot be held exactly (beyond ±(2^53-1))`);
    }
    return wrongType(path, 'an integer', value);
  }
  return wrongType(path, 'an integer', value);
}

function readReal(value: JsonValue, path: string): number {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    if (Number.isFinite(n)) return n;
  }
  return wrongType(path, 'a number', value);
}

/** A real as JSON: always with a fraction or an exponent (100.0, not 100). */
export function realLexeme(n: number): LosslessNumber {
  if (!Number.isFinite(n)) throw new RangeError(`cannot write the real ${String(n)} as JSON`);
  const text = String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

function writeInteger(n: number): JsonValue {
  if (!Number.isSafeInteger(n)) throw new RangeError(`cannot write ${String(n)} as an integer`);
  return n;
}

interface ScalarOptions<T> {
  rule?: ReadRule;
  default?: T;
  written?: boolean;
}

function scalar<T extends JsonValue>(
  kind: string,
  fallback: T,
  read: (value: JsonValue, path: string) => T,
  write: (value: T) => JsonValue,
  opts: ScalarOptions<T> | ReadRule = {},
): Field<T> {
  const o = typeof opts === 'string' ? { rule: opts } : opts;
  const def = o.default ?? fallback;
  return {
    kind,
    rule: o.rule ?? 'optional',
    stored: true,
    written: o.written ?? true,
    empty: () => def,
    read,
    write,
  };
}

export const int = (opts?: ScalarOptions<number> | ReadRule): Field<number> =>
  scalar('integer', 0, readInteger, writeInteger, opts);

export const real = (opts?: ScalarOptions<number> | ReadRule): Field<number> =>
  scalar('real', 0, readReal, realLexeme, opts);

export const text = (opts?: ScalarOptions<string> | ReadRule): Field<string> =>
  scalar(
    'text',
    '',
    (v, p) => (typeof v === 'string' ? v : wrongType(p, 'a text', v)),
    (v) => v,
    opts,
  );

export const bool = (opts?: ScalarOptions<boolean> | ReadRule): Field<boolean> =>
  scalar(
    'truth value',
    false,
    (v, p) => (typeof v === 'boolean' ? v : wrongType(p, 'a truth value', v)),
    (v) => v,
    opts,
  );

/** A key whose type the reader tests but whose value is neither kept nor written. */
export function checked<T>(field: Field<T>): CheckField {
  return { ...field, rule: 'optional', stored: false, written: false } as CheckField;
}

/** A key the writer always emits with this value; the reader never looks at it. */
export function fixed(value: JsonValue): FixedField {
  return {
    kind: 'fixed',
    rule: 'notRead',
    stored: false,
    written: true,
    empty: () => value,
    read: () => value,
    write: () => value,
  };
}

/** A fixed real (written with a fraction). */
export const fixedReal = (n: number): FixedField => fixed(realLexeme(n));

/** Any JSON value, taken unchanged (the envelope's payload). */
export function json(opts: { default?: JsonValue; rule?: ReadRule } = {}): Field<JsonValue> {
  const def = opts.default ?? '';
  return {
    kind: 'json',
    rule: opts.rule ?? 'optional',
    stored: true,
    written: true,
    empty: () => def,
    read: (v) => v,
    write: (v) => v,
  };
}

interface DateOptions {
  /** What an absent or null key gives: the moment of reading (default) or no date. */
  absent?: 'now' | 'none';
  /** 'notRead': the reader never looks at the key; the field keeps its default. */
  rule?: 'optional' | 'notRead';
  written?: boolean;
  /**
   * Written as the converter's text ("" for no date) instead of as a date-time
   * value; the reader then takes "" for no date.
   */
  asText?: boolean;
}

/**
 * A date-time sent as local ISO text; read through the JSON date converter,
 * which turns an unreadable text into the current date and time. The writer
 * puts the date itself into the object; `stringifyJson` writes it as local ISO text.
 */
export function date(opts: DateOptions & { absent: 'none' }): Field<Date | null>;
export function date(opts?: DateOptions): Field<Date>;
export function date(opts: DateOptions = {}): Field<Date | null> {
  const absent = opts.absent ?? 'now';
  const asText = opts.asText ?? false;
  const none = (): Date | null => (absent === 'now' ? CustomDateTimeConverter.fromJson(null) : null);
  return {
    kind: 'date',
    rule: opts.rule ?? 'optional',
    stored: true,
    written: opts.written ?? true,
    empty: () => (absent === 'now' ? new Date() : null),
    read: (v, p) => {
      if (typeof v !== 'string') return wrongType(p, 'a date text', v);
      return asText && v === '' ? none() : CustomDateTimeConverter.fromJson(v);
    },
    readAbsent: none,
    write: (v) => (asText ? CustomDateTimeConverter.toJson(v) : v),
  };
}

// ---------------------------------------------------------------- nested

export function record<S extends Shape>(decl: () => RecordDecl<S>, rule: ReadRule = 'optional'): Field<RecordOf<S>> {
  return {
    kind: 'record',
    rule,
    stored: true,
    written: true,
    empty: () => decl().empty(),
    read: (v, p) => decl().fromJson(v, p),
    write: (v) => decl().toJson(v),
  };
}

export function list<S extends Shape>(decl: () => RecordDecl<S>, rule: ReadRule = 'optional'): Field<RecordOf<S>[]> {
  return {
    kind: 'list',
    rule,
    stored: true,
    written: true,
    empty: () => [],
    read: (v, p) => decl().listFromJson(v, p),
    write: (v) => v.map((r) => decl().toJson(r)),
  };
}

/** A nested record that may be missing: absent or null reads as null, and null is written as null. */
export function optionalRecord<S extends Shape>(decl: () => RecordDecl<S>): Field<RecordOf<S> | null> {
  return {
    kind: 'record',
    rule: 'optional',
    stored: true,
    written: true,
    empty: () => null,
    read: (v, p) => decl().fromJson(v, p),
    write: (v) => (v === null ? null : decl().toJson(v)),
  };
}

/** A list of the record being declared. */
export function selfList(rule: ReadRule = 'optional'): SelfListField {
  // read and write are bound to the declaration in defineRecord
  return {
    kind: 'selfList',
    rule,
    stored: true,
    written: true,
    empty: () => [],
    read: () => [],
    write: () => [],
  };
}

// ---------------------------------------------------------------- records

interface Step {
  key: string;
  field: AnyField;
}

export function defineRecord<S extends Shape>(name: string, fields: S, options: RecordOptions<S> = {}): RecordDecl<S> {
  const entries = Object.entries(fields) as [string, AnyField][];
  const self = {} as RecordDecl<S>;
  const resolved: Record<string, Field<unknown>> = {};
  for (const [key, f] of entries) {
    const field = f as Field<unknown>;
    resolved[key] =
      field.kind === 'selfList'
        ? {
            ...field,
            read: (v, p) => self.listFromJson(v, p),
            write: (v) => (v as RecordOf<S>[]).map((r) => self.toJson(r)),
          }
        : field;
  }
  const stored = entries.filter(([, f]) => f.stored).map(([k]) => k);
  const storedFields = stored.map((k) => resolved[k]);
  const writeSteps = entries.filter(([, f]) => f.written).map(([key]) => ({ key, field: resolved[key] }));
  const readKeys: readonly string[] = options.readOrder ?? entries.map(([k]) => k);
  for (const key of readKeys) {
    if (!(key in resolved)) throw new Error(`${name}: read order names the unknown key ${key}`);
  }
  const readSteps: Step[] = readKeys.map((key) => ({ key, field: resolved[key] })).filter((s) => s.field.rule !== 'notRead');
  // Nested records and lists need their own path for their messages; scalars
  // are read without one and a failure gets its path afterwards.
  const nested = readSteps.map((s) => s.field.kind === 'record' || s.field.kind === 'list' || s.field.kind === 'selfList');
  const stopSilently = options.stopSilently ?? false;

  const empty = (): RecordOf<S> => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < stored.length; i++) out[stored[i]] = storedFields[i].empty();
    return out as RecordOf<S>;
  };

  const fromJson = (value: JsonValue, path: string = name): RecordOf<S> => {
    if (!isJsonObject(value)) wrongType(path, 'an object', value);
    const out = empty() as Record<string, unknown>;
    for (let i = 0; i < readSteps.length; i++) {
      const { key, field } = readSteps[i];
      const v = value[key];
      try {
        if (v === undefined || v === null) {
          if (field.rule === 'required') throw new RecordReadError(`${path}.${key}`, 'required key is missing or null');
          if (field.readAbsent && field.stored) out[key] = field.readAbsent();
          continue;
        }
        const read = field.read(v, nested[i] ? `${path}.${key}` : '');
        if (field.stored) out[key] = read;
      } catch (e) {
        if (!(e instanceof RecordReadError)) throw e;
        if (stopSilently) break;
        throw e.path === '' ? new RecordReadError(`${path}.${key}`, e.detail) : e;
      }
    }
    return out as RecordOf<S>;
  };

  const toJson = (rec: RecordOf<S>): JsonObject => {
    const out: JsonObject = {};
    const src = rec as Record<string, unknown>;
    for (const { key, field } of writeSteps) {
      out[key] = field.stored ? field.write(src[key]) : field.write(undefined);
    }
    return out;
  };

  const listFromJson = (value: JsonValue, path: string = name): RecordOf<S>[] => {
    if (!Array.isArray(value)) return wrongType(path, 'a list', value);
    return value.map((item, i) => fromJson(item, `${path}[${i}]`));
  };

  Object.assign(self, { name, fields, empty, fromJson, toJson, listFromJson });
  return self;
}
