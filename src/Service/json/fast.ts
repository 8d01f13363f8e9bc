// The way through JSON.parse: the character reader's value (exact.ts), at the
// speed of the engine's own parser.
//
// JSON.parse reads every number as a double, which is the character reader's
// value for every lexeme but those it keeps as a LosslessNumber (3.0, 1e3,
// integers beyond 2^53). The scheme, as invariants:
//
// 1. A lexeme is "kept" when it stands as a value outside texts and the
//    character reader keeps it, or when its value is 2^50 or more, which
//    could be taken for a mark. Under a key of `realKeys`, a lexeme below 2^50
//    is not kept: every reader takes it as its double (3.0 as 3).
// 2. Before JSON.parse the k-th kept lexeme is put in as a mark, the number
//    MARK_BASE + k + 0.5 (a double holds it exactly). After JSON.parse a walk
//    puts in the place of each mark the character reader's value of its
//    lexeme, made for that place alone.
// 3. The walk accepts the parsed value only if every value of 2^50 or more in
//    it is a mark or a safe integer (which only a plain integer lexeme gives),
//    every mark is found once (a key written twice loses one), and lists and
//    objects nest at most MAX_DEPTH levels.
// 4. Two scans find the kept lexemes, each linear in the text:
//    - the quick scan looks only at points and exponents, and takes a lexeme
//      for a value by what stands around it (":", "," or "[" before; ",",
//      "}" or "]" after). It cannot tell a text's inside ("a:2.0,b"), so its
//      marks begin with a tab, which no text holds as it stands: JSON.parse
//      refuses a mark put in a text. It does not see plain integers, so the
//      walk finds those beyond 2^53. It marks 16 lexemes and one more in
//      every 256 characters up to the last one, since a mark it puts in a
//      text stands for no value.
//    - the full scan follows texts and escapes and reads every number, so it
//      marks exactly the kept lexemes; 16 and one more in every 64
//      characters at the most: a text with more kept numbers (an object of
//      many keys with 1.0 each) reads faster by the character reader.
// 5. The quick scan goes first. Where JSON.parse refuses its text, where the
//    walk finds an integer beyond 2^53 that is no mark, or where the scan
//    would mark more than it may, the full scan goes. Where that does not
//    give a value the walk accepts, the character reader reads the text: the
//    value, or the reason why not.
//
// Example, with `realKeys` {"r"}:   {"n":3.0,"r":2.0,"s":"x:1.0,y"}
//   quick scan: 3.0 is kept (an integer written with a fraction); 2.0 stands
//   under a real key; "x:1.0,y" looks like a value, so 1.0 is kept too:
//     {"n":\t2251799813685248.5,"r":2.0,"s":"x:\t2251799813685249.5,y"}
//   JSON.parse refuses the tab in the text; the full scan keeps 3.0 alone:
//     {"n":2251799813685248.5,"r":2.0,"s":"x:1.0,y"}
//   JSON.parse and the walk: {n: LosslessNumber "3.0", r: 2, s: "x:1.0,y"}.
import type { LosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from '../../models/json_value';
import { lexemeValue, MAX_DEPTH, parseJsonCharwise } from './exact';

/** How a text is read. */
export interface ReadOptions {
  /**
   * Keys under which every reader of the text takes a number as a real: a
   * number there reads as its double (3.0 as 3), whatever its lexeme.
   */
  realKeys?: ReadonlySet<string>;
}

const NO_KEYS: ReadonlySet<string> = new Set();

/** Values of this size or more may be marks. */
const LARGE = 2 ** 50;

/** The k-th mark stands for MARK_BASE + k + 0.5 (below 2^52 doubles are half a unit apart). */
const MARK_BASE = 2 ** 51;

/**
 * The quick scan marks at most one lexeme for this many characters of the
 * text: a mark is 19 characters, and those it puts in texts ("a:2.0,a:2.0")
 * stand for no value of the result. A text with more goes to the full scan.
 */
const CHARACTERS_A_QUICK_MARK = 256;

/**
 * The full scan marks at most one lexeme for this many characters: where
 * there are more, JSON.parse and the walk after it take longer than the
 * character reader.
 */
const CHARACTERS_A_MARK = 64;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;

/** The end of the number lexeme that starts at `from`, by the JSON grammar; -1 when none starts there. */
function lexemeEnd(t: string, from: number): number {
  let p = from;
  if (t.charCodeAt(p) === 45) p++;
  if (t.charCodeAt(p) === 48) p++;
  else if (isDigit(t.charCodeAt(p))) while (isDigit(t.charCodeAt(p))) p++;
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

/**
 * Whether the lexeme [start, end) of a number is one the character reader
 * may keep, or of 2^50 or more. A fraction with a digit other than 0 after
 * the point, at most 15 digits in all and no exponent is neither: a double
 * holds it closer than any whole number, and it is below 10^15.
 */
function mayKeep(t: string, start: number, end: number): boolean {
  let p = t.charCodeAt(start) === 45 ? start + 1 : start;
  const first = p;
  while (p < end && isDigit(t.charCodeAt(p))) p++;
  if (p === end) return p - first > 15;
  if (t.charCodeAt(p) !== 46) return true;
  let nonZero = false;
  for (let q = p + 1; q < end; q++) {
    const c = t.charCodeAt(q);
    if (!isDigit(c)) return true;
    if (c !== 48) nonZero = true;
  }
  return !nonZero || end - first - 1 > 15;
}

const NOT_KEPT = 0;
const KEPT = 1;
/** Kept whatever its key. */
const KEPT_LARGE = 2;

/** Whether the character reader keeps the lexeme (see `lexemeValue`), and whether it is of 2^50 or more. */
function keptKind(lexeme: string): number {
  const n = Number(lexeme);
  if (!(n < LARGE && n > -LARGE)) return KEPT_LARGE;
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    if (c === 46 || c === 101 || c === 69) return Number.isFinite(n) && !Number.isInteger(n) ? NOT_KEPT : KEPT;
  }
  // a plain integer below 2^50 is a safe one
  return NOT_KEPT;
}

/**
 * Which keys are real keys, for one reading. The keys of a list's rows
 * repeat in order: the key that came after the last one told is tried first,
 * then the keys of the same length told before (up to KEYS_A_LENGTH of
 * each), by their characters; a key told so is no new text to make and look
 * up. (Plain objects made by literals, not class instances: the engine's code
 * for a literal's shape outlives a collection, a class instance's need not.)
 */
interface KeyMemory {
  readonly keys: ReadonlySet<string>;
  readonly byLength: KnownKey[][];
  last: KnownKey | null;
}

/** A key told, whether it is a real key, and the key told after it last. */
interface KnownKey {
  readonly key: string;
  readonly real: boolean;
  next: KnownKey | null;
}

const KEYS_A_LENGTH = 8;

const keyMemory = (keys: ReadonlySet<string>): KeyMemory => ({ keys, byLength: [], last: null });

/** Whether the key between the quotes at `open` and `close` is a real key; one written with an escape is none. */
function isRealKey(m: KeyMemory, t: string, open: number, close: number): boolean {
  const length = close - open - 1;
  let known = m.last === null ? null : m.last.next;
  if (known === null || known.key.length !== length || !keyAt(t, open + 1, known.key)) {
    known = null;
    const same = m.byLength[length];
    if (same !== undefined) {
      for (const k of same) {
        if (keyAt(t, open + 1, k.key)) {
          known = k;
          break;
        }
      }
    }
    if (known === null) {
      for (let i = open + 1; i < close; i++) if (t.charCodeAt(i) === 92) return false;
      const key = t.slice(open + 1, close);
      known = { key, real: m.keys.has(key), next: null };
      if (same === undefined) m.byLength[length] = [known];
      else if (same.length < KEYS_A_LENGTH) same.push(known);
    }
    if (m.last !== null) m.last.next = known;
  }
  m.last = known;
  return known.real;
}

/** Whether `key` stands in `t` at `at`. */
function keyAt(t: string, at: number, key: string): boolean {
  for (let i = 0; i < key.length; i++) if (t.charCodeAt(at + i) !== key.charCodeAt(i)) return false;
  return true;
}

/**
 * The kept lexemes a scan found, in order, as [start, end) pairs; a scan may
 * find FIRST_MARKS and one more for every `characters` of the text up to the
 * last one found, so a text as full of them as that is given up early.
 */
interface Marks {
  readonly bounds: number[];
  readonly characters: number;
}

const FIRST_MARKS = 16;

const noMarks = (characters: number): Marks => ({ bounds: [], characters });

/** Adds a kept lexeme; false once there are more than the scan may find. */
function addMark(marks: Marks, start: number, end: number): boolean {
  marks.bounds.push(start, end);
  return marks.bounds.length <= 2 * (FIRST_MARKS + start / marks.characters);
}

// ---------------------------------------------------------------- the quick scan

/**
 * The lexeme that starts at `start` and covers `at`, when it stands as a
 * value by its neighbours; its end, or -1. A lexeme with a leading zero is
 * left for JSON.parse to refuse.
 */
function valueEnd(t: string, start: number, at: number): number {
  const before = beforeBlanks(t, start);
  if (before < 0) return -1;
  const opener = t.charCodeAt(before);
  if (opener !== 58 && opener !== 44 && opener !== 91) return -1;
  const end = lexemeEnd(t, start);
  return end > at && closesValue(t, end) ? end : -1;
}

/** The start of the digits that end at `last`. */
function digitsFrom(t: string, last: number): number {
  let start = last + 1;
  while (start > 0 && isDigit(t.charCodeAt(start - 1))) start--;
  return start;
}

/** The start of a lexeme whose integer digits start at `digits`: with its sign. */
const signed = (t: string, digits: number): number =>
  digits > 0 && t.charCodeAt(digits - 1) === 45 ? digits - 1 : digits;

/** Whether a "{" or "," stands before the quote at `open` (and blanks): it opens a key. */
function opensKey(t: string, open: number): boolean {
  const c = t.charCodeAt(beforeBlanks(t, open));
  return c === 123 || c === 44;
}

/**
 * Whether the lexeme at `start` stands under a real key, by what stands
 * before it: a colon, and a key in quotes whose opening quote has a "{" or ","
 * before it. A quote inside a key is escaped, so the one found there has a
 * backslash before it. The key that followed the last one told is tried
 * first, where it would stand.
 */
function underRealKey(t: string, start: number, keys: KeyMemory): boolean {
  const colon = beforeBlanks(t, start);
  if (colon < 0 || t.charCodeAt(colon) !== 58) return false;
  const close = beforeBlanks(t, colon);
  if (close < 1 || t.charCodeAt(close) !== 34) return false;
  const next = keys.last === null ? null : keys.last.next;
  if (next !== null) {
    // a known key holds no quote: a quote before it is the nearest one
    const open = close - next.key.length - 1;
    if (open >= 0 && t.charCodeAt(open) === 34 && keyAt(t, open + 1, next.key) && opensKey(t, open)) {
      keys.last = next;
      return next.real;
    }
  }
  const open = t.lastIndexOf('"', close - 1);
  return open >= 0 && opensKey(t, open) && isRealKey(keys, t, open, close);
}

/**
 * How the lexeme [start, end) is kept (see `keptKind`), told without making
 * its text where its digits tell: a point and zeros alone after it, with at
 * most 15 digits before it, is an integral value below 2^50 (2500.0).
 */
function kindAt(t: string, start: number, end: number): number {
  if (!mayKeep(t, start, end)) return NOT_KEPT;
  const first = t.charCodeAt(start) === 45 ? start + 1 : start;
  const dot = digitsFrom(t, end - 1) - 1;
  if (dot > first && dot - first <= 15 && t.charCodeAt(dot) === 46 && digitsFrom(t, dot - 1) === first) {
    let zeros = true;
    for (let i = dot + 1; i < end && zeros; i++) zeros = t.charCodeAt(i) === 48;
    if (zeros) return KEPT;
  }
  return keptKind(t.slice(start, end));
}

/** Takes the lexeme [start, end) when it is kept; false once there are more marks than the scan may find. */
function takeQuick(t: string, start: number, end: number, keys: KeyMemory, marks: Marks): boolean {
  const kind = kindAt(t, start, end);
  if (kind === NOT_KEPT || (kind === KEPT && underRealKey(t, start, keys))) return true;
  return addMark(marks, start, end);
}

/**
 * A digit before "e" or "E" and a sign or digit: an exponent. Not global:
 * such an expression keeps no position between searches.
 */
const EXPONENT = /\d[eE][-+\d]/;

/**
 * Whether the number whose point is at `dot` (a digit on each side) may be
 * kept, by its first digits alone: a fraction that starts with a digit from
 * 1 to 8 is a tenth and more from any whole number, which below 2^50 no
 * double rounds away, so only one with 16 digits and more before the point
 * may be kept.
 */
function pointMayKeep(t: string, dot: number): boolean {
  const c = t.charCodeAt(dot + 1);
  if (c === 48 || c === 57) return true;
  return dot >= 16 && isDigit(t.charCodeAt(dot - 16)) && dot - digitsFrom(t, dot - 1) >= 16;
}

/**
 * The kept lexemes that stand as values by their neighbours, in order; null
 * when there are more than it may find. Those with an exponent are found by a
 * regular expression, the others from their point.
 */
function quickScan(t: string, keys: KeyMemory): Marks | null {
  const points = noMarks(CHARACTERS_A_QUICK_MARK);
  for (let dot = t.indexOf('.'); dot !== -1; dot = t.indexOf('.', dot + 1)) {
    if (!isDigit(t.charCodeAt(dot - 1)) || !isDigit(t.charCodeAt(dot + 1)) || !pointMayKeep(t, dot)) continue;
    const start = signed(t, digitsFrom(t, dot - 1));
    const end = valueEnd(t, start, dot);
    // a lexeme with an exponent is the second loop's
    if (end < 0 || hasExponent(t, dot, end)) continue;
    if (!takeQuick(t, start, end, keys, points)) return null;
  }
  const exponents = noMarks(CHARACTERS_A_QUICK_MARK);
  for (let from = 0; ;) {
    const m = EXPONENT.exec(from === 0 ? t : t.slice(from));
    if (m === null) break;
    const at = from + m.index;
    from = at + 3;
    let digits = digitsFrom(t, at);
    if (digits > 1 && t.charCodeAt(digits - 1) === 46 && isDigit(t.charCodeAt(digits - 2)))
      digits = digitsFrom(t, digits - 2);
    const start = signed(t, digits);
    const end = valueEnd(t, start, at + 1);
    if (end < 0) continue;
    if (end > from) from = end;
    if (!takeQuick(t, start, end, keys, exponents)) return null;
  }
  return merged(points, exponents);
}

/** Whether the lexeme with its point at `dot` and its end at `end` has an exponent. */
function hasExponent(t: string, dot: number, end: number): boolean {
  for (let i = dot + 1; i < end; i++) if (!isDigit(t.charCodeAt(i))) return true;
  return false;
}

/** The two lists of marks in one, in order. */
function merged(a: Marks, b: Marks): Marks | null {
  if (b.bounds.length === 0) return a;
  const out = noMarks(a.characters);
  let i = 0;
  let j = 0;
  while (i < a.bounds.length || j < b.bounds.length) {
    if (j === b.bounds.length || (i < a.bounds.length && a.bounds[i] < b.bounds[j])) {
      addMark(out, a.bounds[i], a.bounds[i + 1]);
      i += 2;
    } else {
      addMark(out, b.bounds[j], b.bounds[j + 1]);
      j += 2;
    }
  }
  return out;
}

// ---------------------------------------------------------------- the full scan

/**
 * Every kept lexeme, found by following the text: texts (their escapes
 * included) are passed over, every number outside them is read; null when a
 * text is not closed, a number is malformed, or there are more than it may find.
 */
function fullScan(t: string, keys: KeyMemory): Marks | null {
  const marks = noMarks(CHARACTERS_A_MARK);
  const n = t.length;
  let backslash = t.indexOf('\\');
  if (backslash < 0) backslash = n;
  // the quotes of the last text, -1 where it held an escape; whether the last token was a colon after it
  let open = -1;
  let close = -1;
  let keyed = false;
  let p = 0;
  while (p < n) {
    const c = t.charCodeAt(p);
    if (c === 34) {
      let q = t.indexOf('"', p + 1);
      if (q < 0) return null;
      open = p;
      if (backslash < q) {
        open = -1;
        for (q = p + 1; q < n && t.charCodeAt(q) !== 34; q++) if (t.charCodeAt(q) === 92) q++;
        if (q >= n) return null;
        backslash = t.indexOf('\\', q);
        if (backslash < 0) backslash = n;
      }
      close = q;
      keyed = false;
      p = q + 1;
    } else if (c === 45 || isDigit(c)) {
      const end = lexemeEnd(t, p);
      // a letter of an exponent after a whole lexeme (1e4e0) would follow a mark as an exponent of its own
      if (end < 0 || t.charCodeAt(end) === 101 || t.charCodeAt(end) === 69) return null;
      const kind = kindAt(t, p, end);
      const real = kind === KEPT && keyed && open >= 0 && isRealKey(keys, t, open, close);
      if (kind !== NOT_KEPT && !real && !addMark(marks, p, end)) return null;
      keyed = false;
      p = end;
    } else {
      if (c === 58) keyed = true;
      else if (!isSpace(c)) keyed = false;
      p++;
    }
  }
  return marks;
}

// ---------------------------------------------------------------- marks in and out

/** The text with each kept lexeme replaced by its mark, after `prefix`. */
function markedText(t: string, marks: Marks, prefix: string): string {
  const b = marks.bounds;
  let out = '';
  let from = 0;
  for (let k = 0; k < b.length; k += 2) {
    out += t.slice(from, b[k]) + prefix + String(MARK_BASE + k / 2 + 0.5);
    from = b[k + 1];
  }
  return from === 0 ? t : out + t.slice(from);
}

/**
 * Whether, where the quick scan's text is refused, the full scan may still
 * read the text: after a value of 2^50 or more that is no mark, or a text
 * JSON.parse refuses (a mark in a text), but not after a mark lost or
 * nesting too deep.
 */
interface Reading {
  value?: JsonValue;
  retry: boolean;
}

/** What the walk over a parsed value (invariant 3) has found so far. */
interface Walk {
  readonly t: string;
  readonly marks: Marks;
  found: number;
  /** Whether a value of 2^50 or more that is no mark was found. */
  noMark: boolean;
}

/** Settles the values of `node`, at `depth`, putting in the marks' values; false at the first refusal. */
function settle(node: JsonObject | JsonValue[], depth: number, walk: Walk): boolean {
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

/** A value of a list or object at `depth`, settled: its value for a mark; undefined where the walk refuses it. */
function settled(v: JsonValue, depth: number, walk: Walk): JsonValue | undefined {
  if (typeof v === 'object' && v !== null)
    return settle(v as JsonObject | JsonValue[], depth + 1, walk) ? v : undefined;
  if (typeof v === 'number' && !(v < LARGE && v > -LARGE)) return markValue(walk, v);
  return v;
}

/**
 * The character reader's value of the lexeme the mark `v` stands for; `v`
 * itself for a safe integer, which only a plain integer lexeme gives (every
 * lexeme of 2^50 and more with a point or an exponent is marked); undefined
 * for any other value that is no mark.
 */
function markValue(walk: Walk, v: number): number | LosslessNumber | undefined {
  const k = v - MARK_BASE - 0.5;
  const b = walk.marks.bounds;
  if (!(k >= 0 && 2 * k < b.length && Number.isInteger(k))) {
    if (Number.isSafeInteger(v)) return v;
    walk.noMark = true;
    return undefined;
  }
  walk.found++;
  return lexemeValue(walk.t.slice(b[2 * k], b[2 * k + 1]));
}

/** The value of the marked text, its marks put in, unless JSON.parse or the walk refuses it. */
function readMarked(t: string, marks: Marks, prefix: string): Reading {
  let value: unknown;
  try {
    value = JSON.parse(markedText(t, marks, prefix));
  } catch {
    return { retry: true };
  }
  if (typeof value !== 'object' || value === null) return { retry: false };
  const walk: Walk = { t, marks, found: 0, noMark: false };
  const accepted = settle(value as JsonObject, 1, walk) && 2 * walk.found === marks.bounds.length;
  return accepted ? { value: value as JsonValue, retry: false } : { retry: walk.noMark };
}

/** Whether the first character after blanks opens a list or an object. */
function opensContainer(t: string): boolean {
  let i = 0;
  while (i < t.length && isSpace(t.charCodeAt(i))) i++;
  const c = t.charCodeAt(i);
  return c === 123 || c === 91;
}

/**
 * Parses JSON text strictly, as the character reader does, keeping the
 * number lexemes the readers need; throws SyntaxError on malformed text or
 * nesting deeper than MAX_DEPTH.
 */
export function parseJson(t: string, options: ReadOptions = {}): JsonValue {
  // a value that is no list or object is short, and has no place for a mark
  if (!opensContainer(t)) return parseJsonCharwise(t);
  const keys = keyMemory(options.realKeys ?? NO_KEYS);
  const quick = quickScan(t, keys);
  if (quick !== null) {
    const read = readMarked(t, quick, '\t');
    if (read.value !== undefined) return read.value;
    if (!read.retry) return parseJsonCharwise(t);
  }
  const full = fullScan(t, keyMemory(options.realKeys ?? NO_KEYS));
  const read = full === null ? null : readMarked(t, full, '');
  return read?.value ?? parseJsonCharwise(t);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Parses JSON text in UTF-8, as `parseJson` parses its text (a byte order
 * mark is dropped); throws TypeError on malformed UTF-8.
 */
export function parseJsonUtf8(bytes: Uint8Array, options: ReadOptions = {}): JsonValue {
  return parseJson(utf8.decode(bytes), options);
}
