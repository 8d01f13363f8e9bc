// JSON text in and out of the application.
//
// Numbers keep what the readers need of their lexeme. A number becomes a plain
// JavaScript number when that loses nothing a reader tests: an integer written
// without fraction or exponent that a double holds exactly (3), or a value with
// a fractional part (1500.5, which can never pass for an integer). Every other
// lexeme stays a LosslessNumber with its text: an integral value written with a
// fraction or an exponent (3.0, 1e3), which an integer field refuses, and an
// integer beyond ±(2^53-1), which is never rounded.
//
// Where the caller names the keys under which every reader takes a number as
// a real (`ReadOptions.realKeys`: the service's answers, all read by records),
// a number under such a key may come as its double (3.0 as 3), which every
// such reader takes alike.
//
// Reading goes two ways to the same value. Most texts are read by JSON.parse:
// a scan finds the number lexemes whose form a reader needs (3.0, 1e3, integers
// beyond ±(2^53-1)) and puts each into a marked text before the parse; a walk
// over the parsed value turns the marks into LosslessNumbers and measures the
// nesting. Whatever that way cannot read exactly (a text JSON.parse refuses, a
// mark it cannot tell from the text's own, nesting too deep) goes to our own
// strict RFC 8259 character reader, which gives the value or the reason why not.
// Lists and objects nest at most MAX_DEPTH levels: a deeper text is refused
// like malformed text, before it can exhaust the stack of a recursive reader.
import { LosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from '../models/record';
import { MAX_DEPTH, parseJsonCharwise } from './json_chars';

export { MAX_DEPTH, parseJsonCharwise } from './json_chars';
export { stringifyJson } from './json_write';

// ---------------------------------------------------------------- the way through JSON.parse
//
// JSON.parse gives every number as a double, which is the character reader's
// value for every lexeme but those it keeps as a LosslessNumber (see
// `Parser.number`). Such a lexeme has
//
// - an exponent ("1e3", "2.5E1"), or
// - a fraction that starts with 0 or 9 ("2500.0", "0.99999999999999999"):
//   below 2^50 neighbouring doubles are at most 1/8 apart, so a fraction rounds
//   to a whole number only within 1/16 of one; or
// - a value of 2^50 or more (an integer beyond 2^53, 1e400 written out),
//   which the walk after the parse finds and sends to the character reader;
//
// and stands as a value: after ":", "," or "[" and blanks, before blanks and
// ",", "}" or "]". Under a key that every reader takes as a real (`realKeys`:
// amounts, rates) such a lexeme reads alike as its double, so it is left to
// JSON.parse when its value is below 2^50. Before the parse every other such
// lexeme with a point is put in as a mark, a number that stands for it:
// 2 * 10^15 + k + 0.5 for the k-th, written out after a tab, which JSON.parse
// reads as a blank and a plain number (no text is made for it). No number of
// the text's own can be taken for a mark: a value of that size with a half is
// written with a fraction of 16 digits and more before the point, or with an
// exponent, and either sends the text to the character reader (below). After
// the parse a walk turns the marks into LosslessNumbers and measures the
// nesting. A run inside a text of the JSON that stands like a value ("a:2.0,b")
// is marked too, but a text cannot hold a tab as it stands, so JSON.parse
// refuses it (a run left unmarked leaves the text as it is). Every value of
// 2^50 or more is then a mark or leaves this way; so does a text whose marks
// are not all found (a key written twice), a lexeme with an exponent to keep
// or of 2^50 or more (rare: services write whole numbers without one), a
// point after 16 digits and nesting deeper than MAX_DEPTH. Whatever this way
// cannot read exactly, or JSON.parse refuses, goes to the character reader,
// which gives the value or the reason why not.

/** How a text is read. */
export interface ReadOptions {
  /**
   * Keys under which every reader of the text takes a number as a real: a
   * number there reads as its double (3.0 as 3), whatever its lexeme.
   */
  realKeys?: ReadonlySet<string>;
}

const NO_KEYS: ReadonlySet<string> = new Set();

/** A digit before an exponent (which a sign or a digit follows). */
const EXPONENT_CANDIDATE = /\d[eE][-+\d]/g;

/** Values of this size or more may be integers beyond ±(2^53-1) or fractions that rounded away. */
const LARGE = 2 ** 50;

/** The k-th mark stands for MARK_BASE + k + 0.5 (a double holds these exactly: below 2^51 they are a quarter apart). */
const MARK_BASE = 2e15;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;

/** The end of the number lexeme that starts at `from`, by the JSON grammar; -1 when none starts there. */
function lexemeEnd(t: string, from: number): number {
  let p = from;
  if (t.charCodeAt(p) === 45) p++;
  if (t.charCodeAt(p) === 48) p++;
  else if (t.charCodeAt(p) >= 49 && t.charCodeAt(p) <= 57) while (isDigit(t.charCodeAt(p))) p++;
  else return -1;
  if (t.charCodeAt(p) === 46) {
    if (!isDigit(t.charCodeAt(++p))) return -1;
    while (isDigit(t.charCodeAt(p))) p++;
  }
  const e = t.charCodeAt(p);
  if (e === 101 || e === 69) {
    const sign = t.charCodeAt(++p);
    if (sign === 43 || sign === 45) p++;
    if (!isDigit(t.charCodeAt(p))) return -1;
    while (isDigit(t.charCodeAt(p))) p++;
  }
  return p;
}

/** The index of the first character before `at` that is no blank; -1 when none is. */
function beforeBlanks(t: string, at: number): number {
  let i = at - 1;
  while (i >= 0 && isSpace(t.charCodeAt(i))) i--;
  return i;
}

/** Whether a ",", "}" or "]" (or the end) follows the blanks after `at`. */
function closesValue(t: string, at: number): boolean {
  let after = at;
  while (after < t.length && isSpace(t.charCodeAt(after))) after++;
  if (after === t.length) return true;
  const c = t.charCodeAt(after);
  return c === 44 || c === 125 || c === 93;
}

/** Whether a "{" or "," stands before the quote at `open` (and blanks): the quote opens a key. */
function opensKey(t: string, open: number): boolean {
  const c = t.charCodeAt(beforeBlanks(t, open));
  return c === 123 || c === 44;
}

/**
 * Keys found so far, by their length, up to KEYS_A_LENGTH of each, and the
 * key found after each: the rows of a list repeat their keys in order, so
 * the key that came after the last one found is tried first. A key told by
 * comparing characters is no new text to make and look up. They are kept as
 * texts of their own in one byte a character where they can be (a part of a
 * text with other characters is not), which the set of keys compares
 * quickest.
 */
const knownKeys: string[][] = [];
const KEYS_A_LENGTH = 8;
const KNOWN_KEY_LENGTH = 64;
const nextKeys = new Map<string, string>();
let lastKey = '';

/** Whether `key` stands in `t` at `at`. */
function keyAt(t: string, at: number, key: string): boolean {
  for (let i = 0; i < key.length; i++) if (t.charCodeAt(at + i) !== key.charCodeAt(i)) return false;
  return true;
}

/** The characters [from, to) of `t` as a text of its own, in one byte a character where they fit. */
function ownText(t: string, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to; i++) out += String.fromCharCode(t.charCodeAt(i));
  return out;
}

/**
 * The key of the value after the colon at `colon`: the text in quotes before
 * it, where a "{" or "," stands before that; null where there is none, or the
 * key holds an escape (the quote found may then be an escaped one).
 */
function keyBefore(t: string, colon: number): string | null {
  const close = beforeBlanks(t, colon);
  if (close < 1 || t.charCodeAt(close) !== 34) return null;
  const next = nextKeys.get(lastKey);
  if (next !== undefined) {
    const open = close - next.length - 1;
    if (t.charCodeAt(open) === 34 && keyAt(t, open + 1, next) && opensKey(t, open)) return (lastKey = next);
  }
  const open = t.lastIndexOf('"', close - 1);
  if (open < 0 || !opensKey(t, open)) return null;
  const length = close - open - 1;
  let key: string | undefined;
  const same = knownKeys[length];
  if (same !== undefined) {
    for (const k of same) {
      if (keyAt(t, open + 1, k)) {
        key = k;
        break;
      }
    }
  }
  if (key === undefined) {
    if (t.lastIndexOf('\\', close) > open) return null;
    key = ownText(t, open + 1, close);
    if (length <= KNOWN_KEY_LENGTH) {
      if (same === undefined) knownKeys[length] = [key];
      else if (same.length < KEYS_A_LENGTH) same.push(key);
    }
  }
  if (nextKeys.size < KNOWN_KEY_LENGTH * KEYS_A_LENGTH || nextKeys.has(lastKey)) nextKeys.set(lastKey, key);
  return (lastKey = key);
}

/** Whether the lexeme that starts at `start` is the value of a key in `realKeys`. */
function underRealKey(t: string, start: number, realKeys: ReadonlySet<string>): boolean {
  if (realKeys.size === 0) return false;
  const colon = beforeBlanks(t, start);
  if (t.charCodeAt(colon) !== 58) return false;
  const key = keyBefore(t, colon);
  return key !== null && realKeys.has(key);
}

/**
 * The lexeme around the digit at `at` (the last one before the point or the
 * exponent) as [start, end], when it stands as a value inside a list or an
 * object; null when it does not.
 */
function valueLexeme(t: string, at: number): [number, number] | null {
  let start = at;
  while (start > 0 && isDigit(t.charCodeAt(start - 1))) start--;
  if (start > 0 && t.charCodeAt(start - 1) === 46) {
    start--;
    if (!(start > 0 && isDigit(t.charCodeAt(start - 1)))) return null;
    while (start > 0 && isDigit(t.charCodeAt(start - 1))) start--;
  }
  if (start > 0 && t.charCodeAt(start - 1) === 45) start--;
  const before = beforeBlanks(t, start);
  if (before < 0) return null;
  const opener = t.charCodeAt(before);
  if (opener !== 58 && opener !== 44 && opener !== 91) return null;
  const end = lexemeEnd(t, start);
  if (end <= at + 1 || !closesValue(t, end)) return null;
  return [start, end];
}

/** Whether the character reader keeps this lexeme as a LosslessNumber (see `Parser.number`). */
function keptAsLexeme(lexeme: string): boolean {
  const n = Number(lexeme);
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    if (c === 46 || c === 101 || c === 69) return !(Number.isFinite(n) && !Number.isInteger(n));
  }
  return !Number.isSafeInteger(n);
}

/**
 * Whether `t` holds a lexeme with an exponent, standing as a value, that is
 * of 2^50 or more, or that the character reader keeps and is no real's.
 */
function keepsExponent(t: string, realKeys: ReadonlySet<string>): boolean {
  EXPONENT_CANDIDATE.lastIndex = 0;
  for (let m = EXPONENT_CANDIDATE.exec(t); m !== null; m = EXPONENT_CANDIDATE.exec(t)) {
    const lexeme = valueLexeme(t, m.index);
    if (lexeme === null) continue;
    if (lexeme[1] > EXPONENT_CANDIDATE.lastIndex) EXPONENT_CANDIDATE.lastIndex = lexeme[1];
    const text = t.slice(lexeme[0], lexeme[1]);
    // one of 2^50 or more might be taken for a mark
    if (!(Math.abs(Number(text)) < LARGE)) return true;
    if (keptAsLexeme(text) && !underRealKey(t, lexeme[0], realKeys)) return true;
  }
  return false;
}

/**
 * The start of the lexeme `fractionLexeme` found; whether its fraction is
 * only zeros (no exponent); whether it is a fraction that no double rounds to
 * a whole number: no exponent, a digit other than 0 after the point and at
 * most 15 digits in all, which a double holds closer than any whole number.
 */
let lexemeStart = 0;
let lexemeZeros = false;
let lexemeFraction = false;

/**
 * The end of the number lexeme around the point at `dot` when it may be one
 * the character reader keeps (its fraction starts with 0 or 9, or it has an
 * exponent) and stands as a value; -1 when it is none. Its start goes to
 * `lexemeStart`. A malformed lexeme (a leading zero) is left for JSON.parse
 * to refuse.
 */
function fractionLexeme(t: string, dot: number): number {
  let c = t.charCodeAt(dot + 1);
  if (c !== 48 && c !== 57) return -1;
  let start = dot - 1;
  if (!isDigit(t.charCodeAt(start))) return -1;
  while (start > 0 && isDigit(t.charCodeAt(start - 1))) start--;
  if (start > 0 && t.charCodeAt(start - 1) === 45) start--;
  const before = beforeBlanks(t, start);
  if (before < 0) return -1;
  c = t.charCodeAt(before);
  if (c !== 58 && c !== 44 && c !== 91) return -1;
  const first = t.charCodeAt(start) === 45 ? start + 1 : start;
  if (t.charCodeAt(first) === 48 && first + 1 < dot) return -1;
  let end = dot + 1;
  let zeros = true;
  for (; end < t.length; end++) {
    c = t.charCodeAt(end);
    if (!isDigit(c)) break;
    if (c !== 48) zeros = false;
  }
  let fraction = !zeros && end - first - 1 <= 15;
  if (c === 101 || c === 69) {
    zeros = false;
    fraction = false;
    end = lexemeEnd(t, start);
    if (end < 0) return -1;
  }
  if (!closesValue(t, end)) return -1;
  lexemeStart = start;
  lexemeZeros = zeros;
  lexemeFraction = fraction;
  return end;
}

/** How many digits stand right before `at`. */
function digitsBefore(t: string, at: number): number {
  let i = at;
  while (i > 0 && isDigit(t.charCodeAt(i - 1))) i--;
  return at - i;
}

/**
 * The number lexemes of the text with a point that the character reader
 * keeps, that stand as values and are no reals' (by `realKeys`), as
 * [start, end] pairs one after the other, in order; null when a point stands
 * after 16 digits.
 */
export function keptLexemes(t: string, realKeys: ReadonlySet<string> = NO_KEYS): number[] | null {
  const kept: number[] = [];
  for (let dot = t.indexOf('.'); dot !== -1; dot = t.indexOf('.', dot + 1)) {
    // a point after 16 digits: a value that may be taken for a mark
    if (dot >= 16 && isDigit(t.charCodeAt(dot - 1)) && isDigit(t.charCodeAt(dot - 16)) && digitsBefore(t, dot) >= 16) return null;
    const end = fractionLexeme(t, dot);
    if (end < 0 || lexemeFraction || !(lexemeZeros || keptAsLexeme(t.slice(lexemeStart, end)))) continue;
    if (!underRealKey(t, lexemeStart, realKeys)) kept.push(lexemeStart, end);
  }
  return kept;
}

/** What the walk over a parsed value finds of the marks. */
interface MarkWalk {
  /** The lexemes the marks stand for, as LosslessNumbers (one for each lexeme: "0.0" comes a thousand times). */
  numbers: LosslessNumber[];
  /** The values found that stand for a mark. */
  found: number;
}

/**
 * LosslessNumbers of the lexemes read so far ("0.0" and "65.0" come in every
 * answer), up to KNOWN_MAX; a reading shares one for each lexeme.
 */
const known = new Map<string, LosslessNumber>();
const KNOWN_MAX = 4096;

function markWalk(lexemes: string[]): MarkWalk {
  const numbers: LosslessNumber[] = [];
  let fresh: Map<string, LosslessNumber> | null = null;
  for (const lexeme of lexemes) {
    let number = known.get(lexeme) ?? fresh?.get(lexeme);
    if (number === undefined) {
      number = new LosslessNumber(lexeme);
      if (known.size < KNOWN_MAX) known.set(lexeme, number);
      else (fresh ??= new Map()).set(lexeme, number);
    }
    numbers.push(number);
  }
  return { numbers, found: 0 };
}

/** The LosslessNumber a value of 2^50 or more stands for; undefined when it is no mark. */
function markedNumber(walk: MarkWalk, v: number): LosslessNumber | undefined {
  const k = v - MARK_BASE - 0.5;
  if (!(k >= 0 && k < walk.numbers.length && Number.isInteger(k))) return undefined;
  walk.found++;
  return walk.numbers[k];
}

/**
 * Turns the marks under `node` into their LosslessNumbers; false when lists
 * and objects nest deeper than MAX_DEPTH (`depth` is the level of `node`) or
 * a value of 2^50 or more is no mark.
 */
function settle(node: JsonObject | JsonValue[], depth: number, walk: MarkWalk): boolean {
  if (depth > MAX_DEPTH) return false;
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v = node[i];
      const s = settled(v, depth, walk);
      if (s === undefined) return false;
      if (s !== v) node[i] = s;
    }
    return true;
  }
  for (const key in node) {
    const v = node[key];
    const s = settled(v, depth, walk);
    if (s === undefined) return false;
    if (s !== v) node[key] = s;
  }
  return true;
}

/** A value of a list or object at `depth`, settled: its LosslessNumber for a mark; undefined where `settle` fails. */
function settled(v: JsonValue, depth: number, walk: MarkWalk): JsonValue | undefined {
  if (typeof v === 'object') return v === null || settle(v as JsonObject | JsonValue[], depth + 1, walk) ? v : undefined;
  if (typeof v === 'number' && !(v < LARGE && v > -LARGE)) return markedNumber(walk, v);
  return v;
}

/** JSON.parse of the marked text and the marks settled; undefined where the character reader must read. */
function parseMarked(marked: string, lexemes: string[]): JsonValue | undefined {
  let value: JsonValue;
  try {
    value = JSON.parse(marked) as JsonValue;
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const walk = markWalk(lexemes);
  // a mark not found was put under a key written twice, where a later value took its place
  return settle(value as JsonObject | JsonValue[], 1, walk) && walk.found === lexemes.length ? value : undefined;
}

/** Whether the first character after blanks opens a list or an object. */
function opensContainer(t: string): boolean {
  let i = 0;
  while (i < t.length && isSpace(t.charCodeAt(i))) i++;
  const c = t.charCodeAt(i);
  return c === 123 || c === 91;
}

/**
 * Parses JSON text strictly, keeping the number lexemes the readers need;
 * throws SyntaxError on malformed text or nesting deeper than MAX_DEPTH.
 */
export function parseJson(t: string, options: ReadOptions = {}): JsonValue {
  // a value that is no list or object has nothing before it to be found by
  if (!opensContainer(t)) return parseJsonCharwise(t);
  const realKeys = options.realKeys ?? NO_KEYS;
  const kept = keptLexemes(t, realKeys);
  // marks hold no exponent: one found is the text's own
  if (kept === null || keepsExponent(t, realKeys)) return parseJsonCharwise(t);
  const lexemes: string[] = [];
  let marked = t;
  if (kept.length > 0) {
    const parts: string[] = [];
    let from = 0;
    for (let k = 0; k < kept.length; k += 2) {
      lexemes.push(t.slice(kept[k], kept[k + 1]));
      parts.push(t.slice(from, kept[k]), '\t' + String(MARK_BASE + k / 2 + 0.5));
      from = kept[k + 1];
    }
    parts.push(t.slice(from));
    marked = parts.join('');
  }
  return parseMarked(marked, lexemes) ?? parseJsonCharwise(t);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Parses JSON text in UTF-8, as `parseJson` parses its text (a byte order
 * mark is dropped); throws TypeError on malformed UTF-8.
 */
export function parseJsonUtf8(bytes: Uint8Array, options: ReadOptions = {}): JsonValue {
  return parseJson(utf8.decode(bytes), options);
}

