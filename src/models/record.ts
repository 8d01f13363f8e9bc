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
import { isJsonObject, type JsonObject, type JsonValue } from './json_value';

export { isJsonObject, type JsonObject, type JsonValue };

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

function readText(value: JsonValue, path: string): string {
  return typeof value === 'string' ? value : wrongType(path, 'a text', value);
}

function readBool(value: JsonValue, path: string): boolean {
  return typeof value === 'boolean' ? value : wrongType(path, 'a truth value', value);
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
  scalar('text', '', readText, (v) => v, opts);

export const bool = (opts?: ScalarOptions<boolean> | ReadRule): Field<boolean> =>
  scalar('truth value', false, readBool, (v) => v, opts);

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
      // a row read into its record before holds the date itself
      if (v instanceof Date) return v;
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

// How a reader takes a present value: the plain scalars are tested right in
// the reading loop (a long list reads tens of thousands of them), every other
// kind, and every value that fails the test, through its field's own reader.
const GENERAL = 0;
const INTEGER = 1;
const REAL = 2;
const TEXT = 3;
const BOOL = 4;

/** Stands in a template for a default made for each record. */
const FRESH: unknown = Object.freeze({ fresh: true });

function inlineKind(field: AnyField): number {
  const read = field.read as unknown;
  if (read === readInteger) return INTEGER;
  if (read === readReal) return REAL;
  if (read === readText) return TEXT;
  if (read === readBool) return BOOL;
  return GENERAL;
}

/**
 * An object with these keys, in this order, whose values are all null. It
 * comes from JSON.parse, which builds it with fast properties, so copies of
 * it have them too (an object given a hundred keys one by one turns into a
 * slow dictionary).
 */
function keysTemplate(keys: readonly string[]): Record<string, unknown> {
  return JSON.parse(`{${keys.map((k) => `${JSON.stringify(k)}:null`).join(',')}}`) as Record<string, unknown>;
}

/**
 * The keys that every record declared reads as a real, or never reads: a
 * number under them reads alike whatever its lexeme (3.0 as 3), so the JSON
 * reader need not keep it (see `ReadOptions.realKeys`). A key some record
 * reads otherwise (an integer, any JSON value) leaves the set for good.
 */
const realOnly = new Set<string>();
const readOtherwise = new Set<string>();
export const realKeys: ReadonlySet<string> = realOnly;

function noteKey(key: string, field: AnyField): void {
  if (readOtherwise.has(key)) return;
  if (field.read === readReal || field.rule === 'notRead') realOnly.add(key);
  else {
    realOnly.delete(key);
    readOtherwise.add(key);
  }
}

/** The keys a reader looks at, in its order, and how it takes each. */
interface Steps {
  readonly keys: readonly string[];
  readonly fields: readonly AnyField[];
  readonly inline: readonly number[];
  readonly stored: readonly boolean[];
  /** Nested records and lists get their own path for their messages; scalars get theirs when they fail. */
  readonly nested: readonly boolean[];
  readonly stopSilently: boolean;
}

function stepsOf(keys: readonly string[], resolved: Record<string, AnyField>, stopSilently: boolean): Steps {
  const read = keys.filter((k) => resolved[k].rule !== 'notRead');
  const fields = read.map((k) => resolved[k]);
  return {
    keys: read,
    fields,
    inline: fields.map(inlineKind),
    stored: fields.map((f) => f.stored),
    nested: fields.map((f) => f.kind === 'record' || f.kind === 'list' || f.kind === 'selfList'),
    stopSilently,
  };
}

/**
 * The defaults of a record. A new record is a copy of a template that holds
 * the defaults that are plain values; the others (lists, nested records,
 * dates of now) are made for each record, in place of the FRESH marks the
 * template holds for them. The template is made at the first use, once every
 * declaration a nested field names exists.
 */
class Defaults {
  private made: Record<string, unknown> | null = null;
  private freshKeys: string[] = [];
  private freshFields: AnyField[] = [];
  /** For each read step, its default when that is a plain value (a value read the same as it, -0 not 0, need not be stored), else FRESH. */
  stepDefaults: unknown[] = [];

  constructor(
    private readonly stored: readonly string[],
    private readonly storedFields: readonly AnyField[],
    private readonly steps: Steps,
  ) {}

  template(): Record<string, unknown> {
    if (this.made !== null) return this.made;
    const t = keysTemplate(this.stored);
    for (let i = 0; i < this.stored.length; i++) {
      const v = this.storedFields[i].empty();
      if (v === null || typeof v !== 'object') t[this.stored[i]] = v;
      else {
        t[this.stored[i]] = FRESH;
        this.freshKeys.push(this.stored[i]);
        this.freshFields.push(this.storedFields[i]);
      }
    }
    this.stepDefaults = this.steps.keys.map((k, i) => (this.steps.stored[i] ? t[k] : FRESH));
    return (this.made = t);
  }

  copy(): Record<string, unknown> {
    return { ...this.template() };
  }

  fillFresh(out: Record<string, unknown>): void {
    for (let i = 0; i < this.freshKeys.length; i++) {
      if (out[this.freshKeys[i]] === FRESH) out[this.freshKeys[i]] = this.freshFields[i].empty();
    }
  }

  /** The default of a stored key, made afresh where it is not a plain value. */
  defaultOf(key: string): unknown {
    const v = this.template()[key];
    return v === FRESH ? this.freshFields[this.freshKeys.indexOf(key)].empty() : v;
  }
}

/** Reads the steps in their order; the reader's rules as they stand, messages and stopping included. */
function readInOrder(steps: Steps, defaults: Defaults, value: JsonObject, path: string): Record<string, unknown> {
  const out = defaults.copy();
  for (let i = 0; i < steps.keys.length; i++) {
    const key = steps.keys[i];
    const v = value[key];
    const field = steps.fields[i];
    if (v === undefined || v === null) {
      if (field.rule === 'required') {
        if (steps.stopSilently) break;
        throw new RecordReadError(`${path}.${key}`, 'required key is missing or null');
      }
      if (field.readAbsent && field.stored) out[key] = field.readAbsent();
      continue;
    }
    try {
      const read = field.read(v, steps.nested[i] ? `${path}.${key}` : '');
      if (steps.stored[i]) out[key] = read;
    } catch (e) {
      if (!(e instanceof RecordReadError)) throw e;
      if (steps.stopSilently) break;
      throw e.path === '' ? new RecordReadError(`${path}.${key}`, e.detail) : e;
    }
  }
  defaults.fillFresh(out);
  return out;
}

// Rows of a list mostly carry the same keys in the same order: a row read
// "by layout" walks its own keys (the engine reads an object's values in its
// own key order quickly, and by name slowly) and takes each to the step it
// belongs to, planned once for that order of keys. It reads only a row that
// keeps every rule; at the first value that breaks one it gives up, and the
// reading in order gives the message. A declaration that reads a key twice
// or stops silently reads in order only.

/** How the rows with one order of keys are read; made once for that order and never changed. */
interface Layout {
  readonly keys: readonly string[];
  /** For each key, the step it belongs to, or -1. */
  readonly steps: readonly number[];
  /** The steps whose keys the layout lacks. */
  readonly absent: readonly number[];
  /** Whether a row becomes the record itself: its keys are exactly the stored keys (it holds nothing the record does not). */
  readonly adopted: boolean;
  /** The stored keys that the reader never looks at: an adopted row takes their defaults. */
  readonly notRead: readonly string[];
}

function planLayout(
  keys: string[],
  stepOfKey: ReadonlyMap<string, number>,
  stepCount: number,
  storedKeys: ReadonlySet<string>,
): Layout {
  const steps = keys.map((k) => stepOfKey.get(k) ?? -1);
  const present = new Set(steps);
  const absent: number[] = [];
  for (let i = 0; i < stepCount; i++) if (!present.has(i)) absent.push(i);
  const adopted = keys.length === storedKeys.size && keys.every((k) => storedKeys.has(k));
  return { keys, steps, absent, adopted, notRead: adopted ? keys.filter((k) => !stepOfKey.has(k)) : [] };
}

/** Whether a present value passes its step's own test as it stands (a plain scalar of the step's kind). */
function plainValue(kind: number, v: JsonValue): boolean {
  switch (kind) {
    case INTEGER:
      return typeof v === 'number' && Number.isSafeInteger(v);
    case REAL:
      return typeof v === 'number';
    case TEXT:
      return typeof v === 'string';
    case BOOL:
      return typeof v === 'boolean';
    default:
      return false;
  }
}

/**
 * The record of a row of `layout`, or null when the row's keys are not the
 * layout's or a value breaks its rule. Everything it reads of the layout is
 * the argument's: a nested row of the same declaration may plan another
 * layout meanwhile. A row of an adopted layout is read into itself: plain
 * values that keep their rule stay as they are, the others are replaced by
 * what the reader makes of them (null by the default, a date text by its
 * date, a nested row by its record). When a value breaks its rule, the
 * values replaced before it stay: each is what its reader gives and reads as
 * itself again, so the reading in order then gives the same record or
 * message. Any other row is read into a copy of the template.
 */
function readLaidOut(
  steps: Steps,
  defaults: Defaults,
  layout: Layout,
  value: JsonObject,
  path: string,
): Record<string, unknown> | null {
  const adopt = layout.adopted;
  const out = adopt ? (value as Record<string, unknown>) : defaults.copy();
  const stepDefaults = defaults.stepDefaults;
  const keys = layout.keys;
  let j = 0;
  for (const key in value) {
    if (j === keys.length || keys[j] !== key) return null;
    const i = layout.steps[j++];
    if (i < 0) continue;
    const v = value[key];
    const field = steps.fields[i];
    if (v === undefined || v === null) {
      if (field.rule === 'required') return null;
      if (adopt) {
        const d = field.readAbsent ? field.readAbsent() : defaults.defaultOf(key);
        if (d !== v) out[key] = d;
      } else if (field.readAbsent && field.stored) out[key] = field.readAbsent();
      continue;
    }
    if (plainValue(steps.inline[i], v)) {
      // an adopted row holds it already; a copy holds the default
      if (!adopt && steps.stored[i] && !Object.is(v, stepDefaults[i])) out[key] = v;
      continue;
    }
    if (steps.inline[i] === REAL && v instanceof LosslessNumber) {
      // a real written with a fraction (100.0), as its number
      const n = Number(v.value);
      if (Number.isFinite(n)) {
        if (steps.stored[i] && (adopt || !Object.is(n, stepDefaults[i]))) out[key] = n;
        continue;
      }
    }
    try {
      const read = field.read(v, steps.nested[i] ? `${path}.${key}` : '');
      if (steps.stored[i] && (!adopt || read !== v)) out[key] = read;
    } catch (e) {
      if (e instanceof RecordReadError) return null;
      throw e;
    }
  }
  if (j !== keys.length) return null;
  for (const i of layout.absent) {
    const field = steps.fields[i];
    if (field.rule === 'required') return null;
    if (field.readAbsent && field.stored) out[steps.keys[i]] = field.readAbsent();
  }
  if (adopt) for (const key of layout.notRead) out[key] = defaults.defaultOf(key);
  else defaults.fillFresh(out);
  return out;
}

const sameKeys = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((k, j) => k === b[j]);

/** The fields with a list of the declaration itself bound to `self`. */
function resolveFields<S extends Shape>(entries: [string, AnyField][], self: RecordDecl<S>): Record<string, AnyField> {
  const resolved: Record<string, AnyField> = {};
  for (const [key, field] of entries) {
    resolved[key] =
      field.kind === 'selfList'
        ? {
            ...field,
            read: (v, p) => self.listFromJson(v, p),
            write: (v) => (v as RecordOf<S>[]).map((r) => self.toJson(r)),
          }
        : field;
  }
  return resolved;
}

export function defineRecord<S extends Shape>(name: string, fields: S, options: RecordOptions<S> = {}): RecordDecl<S> {
  const entries = Object.entries(fields) as [string, AnyField][];
  for (const [key, field] of entries) noteKey(key, field);
  const self = {} as RecordDecl<S>;
  const resolved = resolveFields(entries, self);
  const stored = entries.filter(([, f]) => f.stored).map(([k]) => k);
  const writeSteps = entries.filter(([, f]) => f.written).map(([key]) => ({ key, field: resolved[key] }));
  const readKeys: readonly string[] = options.readOrder ?? entries.map(([k]) => k);
  for (const key of readKeys) {
    if (!(key in resolved)) throw new Error(`${name}: read order names the unknown key ${key}`);
  }
  const stopSilently = options.stopSilently ?? false;
  const steps = stepsOf(readKeys, resolved, stopSilently);
  const defaults = new Defaults(
    stored,
    stored.map((k) => resolved[k]),
    steps,
  );

  const stepOfKey = new Map<string, number>();
  steps.keys.forEach((k, i) => stepOfKey.set(k, i));
  const byLayout = !stopSilently && stepOfKey.size === steps.keys.length;
  const storedKeys: ReadonlySet<string> = new Set(stored);
  /** The layout of the row read last, which the next row most likely shares. */
  let lastLayout: Layout | null = null;

  const empty = (): RecordOf<S> => {
    const out = defaults.copy();
    defaults.fillFresh(out);
    return out as RecordOf<S>;
  };

  const fromJson = (value: JsonValue, path: string = name): RecordOf<S> => {
    if (!isJsonObject(value)) wrongType(path, 'an object', value);
    if (byLayout) {
      defaults.template();
      let layout = lastLayout;
      let read = layout === null ? null : readLaidOut(steps, defaults, layout, value, path);
      if (read === null) {
        // a row of another layout: planned for, and read once more
        const keys = Object.keys(value);
        if (layout === null || !sameKeys(keys, layout.keys)) {
          layout = lastLayout = planLayout(keys, stepOfKey, steps.keys.length, storedKeys);
          read = readLaidOut(steps, defaults, layout, value, path);
        }
      }
      if (read !== null) return read as RecordOf<S>;
    }
    return readInOrder(steps, defaults, value, path) as RecordOf<S>;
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
    const out: RecordOf<S>[] = [];
    for (let i = 0; i < value.length; i++) out.push(fromJson(value[i], `${path}[${i}]`));
    return out;
  };

  Object.assign(self, { name, fields, empty, fromJson, toJson, listFromJson });
  return self;
}
