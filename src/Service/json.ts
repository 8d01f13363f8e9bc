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
// Reading goes two ways to the same value. Most texts are read by JSON.parse:
// a scan finds the number lexemes whose form a reader needs (3.0, 1e3, integers
// beyond ±(2^53-1)) and puts each into a marked text before the parse; a walk
// over the parsed value turns the marks into LosslessNumbers and measures the
// nesting. Whatever that way cannot read exactly (a text JSON.parse refuses, a
// mark it cannot tell from the text's own, nesting too deep) goes to our own
// strict RFC 8259 character reader, which gives the value or the reason why not.
// Lists and objects nest at most MAX_DEPTH levels: a deeper text is refused
// like malformed text, before it can exhaust the stack of a recursive reader.
import { LosslessNumber, isLosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from '../models/record';
import { CustomDateTimeConverter } from '../Utulity/CustomDateTimeConverter';

/** Rows with at least this many keys are built from a template (below it, adding keys stays cheap). */
const TEMPLATE_KEYS = 12;

/**
 * An object with these keys, in this order, whose values are all null. It
 * comes from JSON.parse, which builds it with fast properties, so copies of it
 * have them too.
 */
function templateOf(keys: readonly string[]): JsonObject {
  let text = '{';
  for (let i = 0; i < keys.length; i++) text += (i > 0 ? ',' : '') + JSON.stringify(keys[i]) + ':null';
  return JSON.parse(text + '}') as JsonObject;
}

/** A new object with the first keys of `from`, in order, as a row of these keys alone would be. */
function firstKeys(from: JsonObject, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) {
    if (key === '__proto__') Object.defineProperty(out, key, { value: from[key], enumerable: true, writable: true, configurable: true });
    else out[key] = from[key];
  }
  return out;
}

/** The deepest nesting of lists and objects a text may have. */
export const MAX_DEPTH = 512;

class Parser {
  private pos = 0;
  /** Lists and objects open at `pos`. */
  private depth = 0;
  /** The keys of the object read last (see `object`). */
  private keys: string[] = [];

  constructor(private readonly text: string) {}

  fail(what: string): never {
    const at = this.pos < this.text.length ? `at position ${this.pos}` : 'at the end of the text';
    throw new SyntaxError(`JSON: ${what} ${at}`);
  }

  whitespace(): number {
    const t = this.text;
    let p = this.pos;
    let c = t.charCodeAt(p);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++p);
    this.pos = p;
    return c;
  }

  document(): JsonValue {
    const value = this.value();
    this.whitespace();
    if (this.pos < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  value(): JsonValue {
    const c = this.whitespace();
    switch (c) {
      case 123: // {
        this.enter();
        return this.object(null, null);
      case 91: // [
        this.enter();
        return this.array();
      case 34: // "
        return this.string();
      case 116: // t
        return this.word('true', true);
      case 102: // f
        return this.word('false', false);
      case 110: // n
        return this.word('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail(Number.isNaN(c) ? 'a value is missing' : `unexpected character ${JSON.stringify(this.text[this.pos])}`);
    }
  }

  /** Counts the list or object that opens at `pos`; `object` and `array` count it closed. */
  enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail(`lists and objects nest deeper than ${MAX_DEPTH} levels`);
  }

  word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected word');
    this.pos += word.length;
    return value;
  }

  /**
   * `hint` holds the keys of the previous object of the same list: rows of a
   * list mostly share their keys, and a key taken from the hint is already an
   * interned string, which keeps building the row cheap. After reading, `keys`
   * is `hint` itself when the object had exactly those keys in that order.
   *
   * `template`, when given, is an object with exactly the hint's keys: a row
   * starts as its copy and its values are stored into keys that are already
   * there. Adding many keys one by one would turn a row into a slow
   * dictionary object (long records have over a hundred keys).
   */
  object(hint: string[] | null, template: JsonObject | null): JsonObject {
    let out: JsonObject = template !== null ? { ...template } : {};
    let fromTemplate = template !== null;
    const t = this.text;
    // The keys read so far once they part from the hint (null while they follow it).
    let keys: string[] | null = hint === null ? [] : null;
    // Only keys written without escapes can be matched as they stand: from the
    // first escaped key on, this object's keys give no hint to the next row.
    let hintable = true;
    this.pos++;
    let c = this.whitespace();
    if (c === 125) {
      this.pos++;
      this.depth--;
      this.keys = hint !== null && hint.length === 0 ? hint : [];
      return template !== null ? {} : out;
    }
    for (let i = 0; ; i++) {
      if (c !== 34) this.fail('a key in quotes is expected');
      let key: string;
      const expected = keys === null && hint !== null && i < hint.length ? hint[i] : null;
      if (expected !== null && t.charCodeAt(this.pos + 1 + expected.length) === 34 && t.startsWith(expected, this.pos + 1)) {
        key = expected;
        this.pos += expected.length + 2;
      } else {
        if (keys === null) {
          // parting from the hint: the keys so far are its first i
          keys = (hint as string[]).slice(0, i);
          if (fromTemplate) {
            out = firstKeys(out, keys);
            fromTemplate = false;
          }
        }
        const start = this.pos;
        key = this.string();
        if (this.pos - start !== key.length + 2) hintable = false;
        if (hintable) keys.push(key);
      }
      if (this.whitespace() !== 58) this.fail('":" is expected');
      this.pos++;
      const value = this.value();
      if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      else out[key] = value;
      c = this.whitespace();
      if (c === 44) {
        this.pos++;
        c = this.whitespace();
      } else if (c === 125) {
        this.pos++;
        this.depth--;
        if (keys === null) {
          const h = hint as string[];
          if (i + 1 === h.length) keys = h;
          else {
            // fewer keys than the hint
            keys = h.slice(0, i + 1);
            if (fromTemplate) out = firstKeys(out, keys);
          }
        }
        this.keys = keys;
        return out;
      } else this.fail('"," or "}" is expected');
    }
  }

  array(): JsonValue[] {
    const out: JsonValue[] = [];
    this.pos++;
    let c = this.whitespace();
    if (c === 93) {
      this.pos++;
      this.depth--;
      return out;
    }
    let hint: string[] | null = null;
    let template: JsonObject | null = null;
    for (;;) {
      if (this.whitespace() === 123) {
        this.enter();
        out.push(this.object(hint, template));
        if (this.keys !== hint) {
          hint = this.keys;
          template = null;
        } else if (template === null && hint.length >= TEMPLATE_KEYS) {
          // the second row with the same keys: the rest likely share them too
          template = templateOf(hint);
        }
      } else {
        out.push(this.value());
      }
      c = this.whitespace();
      if (c === 44) this.pos++;
      else if (c === 93) {
        this.pos++;
        this.depth--;
        return out;
      } else this.fail('"," or "]" is expected');
    }
  }

  string(): string {
    const t = this.text;
    const start = ++this.pos;
    let p = start;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 34) {
        this.pos = p + 1;
        return t.slice(start, p);
      }
      if (c === 92) break;
      if (c < 32 || Number.isNaN(c)) {
        this.pos = p;
        this.fail(Number.isNaN(c) ? 'a text is not closed' : 'a control character in a text');
      }
      p++;
    }
    // with escapes
    let out = t.slice(start, p);
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 34) {
        this.pos = p + 1;
        return out;
      }
      if (c < 32 || Number.isNaN(c)) {
        this.pos = p;
        this.fail(Number.isNaN(c) ? 'a text is not closed' : 'a control character in a text');
      }
      if (c !== 92) {
        const run = p;
        while (p < t.length && t.charCodeAt(p) !== 34 && t.charCodeAt(p) !== 92 && t.charCodeAt(p) >= 32) p++;
        out += t.slice(run, p);
        continue;
      }
      const e = t.charCodeAt(p + 1);
      p += 2;
      switch (e) {
        case 34: out += '"'; break;
        case 92: out += '\\'; break;
        case 47: out += '/'; break;
        case 98: out += '\b'; break;
        case 102: out += '\f'; break;
        case 110: out += '\n'; break;
        case 114: out += '\r'; break;
        case 116: out += '\t'; break;
        case 117: {
          const hex = t.slice(p, p + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = p;
            this.fail('a \\u escape needs four hexadecimal digits');
          }
          out += String.fromCharCode(Number.parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          this.pos = p - 1;
          this.fail('an unknown escape');
      }
    }
  }

  number(): number | LosslessNumber {
    const t = this.text;
    const start = this.pos;
    let p = start;
    let c = t.charCodeAt(p);
    const negative = c === 45;
    if (negative) c = t.charCodeAt(++p);
    let whole = 0;
    const digitsFrom = p;
    if (c === 48) c = t.charCodeAt(++p);
    else if (c >= 49 && c <= 57) {
      do {
        whole = whole * 10 + (c - 48);
        c = t.charCodeAt(++p);
      } while (c >= 48 && c <= 57);
    } else {
      this.pos = p;
      this.fail('a digit is expected');
    }
    let plain = true;
    if (c === 46) {
      plain = false;
      c = t.charCodeAt(++p);
      if (!(c >= 48 && c <= 57)) {
        this.pos = p;
        this.fail('a digit is expected after "."');
      }
      do c = t.charCodeAt(++p);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      plain = false;
      c = t.charCodeAt(++p);
      if (c === 43 || c === 45) c = t.charCodeAt(++p);
      if (!(c >= 48 && c <= 57)) {
        this.pos = p;
        this.fail('a digit is expected in the exponent');
      }
      do c = t.charCodeAt(++p);
      while (c >= 48 && c <= 57);
    }
    this.pos = p;
    // up to 15 digits, the running sum is exact
    if (plain && p - digitsFrom <= 15) return negative ? -whole : whole;
    const lexeme = t.slice(start, p);
    const n = Number(lexeme);
    if (plain) return Number.isSafeInteger(n) ? n : new LosslessNumber(lexeme);
    return Number.isFinite(n) && !Number.isInteger(n) ? n : new LosslessNumber(lexeme);
  }
}

/** Parses JSON text strictly with our own character reader; throws SyntaxError on malformed text. */
export function parseJsonCharwise(text: string): JsonValue {
  return new Parser(text).document();
}

// ---------------------------------------------------------------- the way through JSON.parse
//
// JSON.parse gives every number as a double, which is the character reader's
// value for every lexeme but those it keeps as a LosslessNumber (see
// `Parser.number`). Before the parse, each such lexeme is put into a marked
// text: a string of U+0000 and the lexeme (JSON text can hold U+0000 only as
// the escape "\u0000"); after it, `settle` turns the marked texts back into
// LosslessNumbers. Such a lexeme has
//
// - an exponent ("1e3", "2.5E1"), or
// - a fraction that starts with 0 or 9 ("2500.0", "0.99999999999999999"):
//   below 2^50 neighbouring doubles are at most 1/8 apart, so a fraction rounds
//   to a whole number only within 1/16 of one; or
// - a value of 2^50 or more (an integer beyond 2^53, 1e400 written out),
//   which `settle` finds after the parse and sends to the character reader;
//
// and stands as a value: after ":", "," or "[" and blanks, before blanks and
// ",", "}" or "]". A run inside a text of the JSON that stands so ("a:2.0,b")
// is marked too, but the quote put before it closes that text and leaves the
// mark's backslash outside any, which JSON.parse refuses. Such a text, like
// every text that this way cannot read exactly (a mark it cannot tell from the
// text's own "\u0000", nesting deeper than MAX_DEPTH), goes to the character
// reader, which gives the value or the reason why not.

/** The first character of a marked text. */
const MARK = 0;
const MARK_ESCAPE = '\\u0000';

/** A digit before an exponent, or before a fraction that starts with 0 or 9. */
const TEXT_CANDIDATE = /\d(?:\.[09]|[eE])/g;
/** A digit before an exponent. */
const EXPONENT_CANDIDATE = /\d[eE]/g;

/** Values of this size or more may be integers beyond ±(2^53-1) or fractions that rounded away. */
const LARGE = 2 ** 50;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;

/** The code of the character at an index of the text or the bytes; NaN or undefined past the end. */
type CodeAt = (i: number) => number;

/** The end of the number lexeme that starts at `from`, by the JSON grammar; -1 when none starts there. */
function lexemeEnd(code: CodeAt, from: number): number {
  let p = from;
  if (code(p) === 45) p++;
  if (code(p) === 48) p++;
  else if (code(p) >= 49 && code(p) <= 57) while (isDigit(code(p))) p++;
  else return -1;
  if (code(p) === 46) {
    if (!isDigit(code(++p))) return -1;
    while (isDigit(code(p))) p++;
  }
  const e = code(p);
  if (e === 101 || e === 69) {
    const sign = code(++p);
    if (sign === 43 || sign === 45) p++;
    if (!isDigit(code(p))) return -1;
    while (isDigit(code(p))) p++;
  }
  return p;
}

/**
 * The lexeme around the digit at `at` (the last one before the point or the
 * exponent) as [start, end], when it stands as a value inside a list or an
 * object; null when it does not.
 */
function valueLexeme(code: CodeAt, length: number, at: number): [number, number] | null {
  let start = at;
  while (start > 0 && isDigit(code(start - 1))) start--;
  if (start > 0 && code(start - 1) === 46) {
    start--;
    if (!(start > 0 && isDigit(code(start - 1)))) return null;
    while (start > 0 && isDigit(code(start - 1))) start--;
  }
  if (start > 0 && code(start - 1) === 45) start--;
  let before = start - 1;
  while (before >= 0 && isSpace(code(before))) before--;
  if (before < 0) return null;
  const opener = code(before);
  if (opener !== 58 && opener !== 44 && opener !== 91) return null;
  const end = lexemeEnd(code, start);
  if (end <= at + 1) return null;
  let after = end;
  while (after < length && isSpace(code(after))) after++;
  if (after < length) {
    const closer = code(after);
    if (closer !== 44 && closer !== 125 && closer !== 93) return null;
  }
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

/** The lexemes of `find`'s candidates in `t` that the character reader keeps, as [start, end] in order. */
function keptLexemes(t: string, find: RegExp): [number, number][] {
  const code: CodeAt = (i) => t.charCodeAt(i);
  const out: [number, number][] = [];
  find.lastIndex = 0;
  for (let m = find.exec(t); m !== null; m = find.exec(t)) {
    const lexeme = valueLexeme(code, t.length, m.index);
    if (lexeme === null) continue;
    if (lexeme[1] > find.lastIndex) find.lastIndex = lexeme[1];
    if (keptAsLexeme(t.slice(lexeme[0], lexeme[1]))) out.push(lexeme);
  }
  return out;
}

/** How many times `t` holds the mark's escape. */
function markEscapes(t: string): number {
  let n = 0;
  for (let i = t.indexOf(MARK_ESCAPE); i !== -1; i = t.indexOf(MARK_ESCAPE, i + MARK_ESCAPE.length)) n++;
  return n;
}

/**
 * Turns the marked texts under `node` into LosslessNumbers (one for each
 * lexeme in `numbers`); false when lists and objects nest deeper than
 * MAX_DEPTH (`depth` is the level of `node`) or a number of 2^50 or more
 * stands there.
 */
function settle(node: JsonObject | JsonValue[], depth: number, numbers: Map<string, LosslessNumber> | null): boolean {
  if (depth > MAX_DEPTH) return false;
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v = node[i];
      if (typeof v === 'object') {
        if (v !== null && !settle(v as JsonObject | JsonValue[], depth + 1, numbers)) return false;
      } else if (typeof v === 'string') {
        if (numbers !== null && v.charCodeAt(0) === MARK) node[i] = lexemeNumber(numbers, v);
      } else if (typeof v === 'number' && !(v < LARGE && v > -LARGE)) return false;
    }
    return true;
  }
  for (const key in node) {
    const v = node[key];
    if (typeof v === 'object') {
      if (v !== null && !settle(v as JsonObject | JsonValue[], depth + 1, numbers)) return false;
    } else if (typeof v === 'string') {
      if (numbers !== null && v.charCodeAt(0) === MARK) node[key] = lexemeNumber(numbers, v);
    } else if (typeof v === 'number' && !(v < LARGE && v > -LARGE)) return false;
  }
  return true;
}

/** The LosslessNumber of a marked text, one for each lexeme in a reading ("0.0" comes a thousand times). */
function lexemeNumber(numbers: Map<string, LosslessNumber>, marked: string): LosslessNumber {
  let n = numbers.get(marked);
  if (n === undefined) {
    n = new LosslessNumber(marked.slice(1));
    numbers.set(marked, n);
  }
  return n;
}

/** JSON.parse of the marked text and the marks settled; undefined where the character reader must read. */
function parseMarked(marked: string, marks: number): JsonValue | undefined {
  if (marks > 0 && markEscapes(marked) !== marks) return undefined;
  let value: JsonValue;
  try {
    value = JSON.parse(marked) as JsonValue;
  } catch {
    return undefined;
  }
  return settle(value as JsonObject | JsonValue[], 1, marks > 0 ? new Map() : null) ? value : undefined;
}

/** Whether the first character after blanks (and a byte order mark) opens a list or an object. */
function opensContainer(code: CodeAt, length: number): boolean {
  let i = 0;
  while (i < length && isSpace(code(i))) i++;
  const c = code(i);
  return c === 123 || c === 91;
}

/**
 * Parses JSON text strictly, keeping the number lexemes the readers need;
 * throws SyntaxError on malformed text or nesting deeper than MAX_DEPTH.
 */
export function parseJson(text: string): JsonValue {
  // a value that is no list or object has nothing before it to be found by
  if (!opensContainer((i) => text.charCodeAt(i), text.length)) return parseJsonCharwise(text);
  const kept = keptLexemes(text, TEXT_CANDIDATE);
  let marked = text;
  if (kept.length > 0) {
    const pieces: string[] = [];
    let copied = 0;
    for (const [start, end] of kept) {
      pieces.push(text.slice(copied, start), `"${MARK_ESCAPE}`, text.slice(start, end), '"');
      copied = end;
    }
    pieces.push(text.slice(copied));
    marked = pieces.join('');
  }
  return parseMarked(marked, kept.length) ?? parseJsonCharwise(text);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
/** The text of ASCII bytes (a number lexeme). */
function asciiText(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > 64) return utf8.decode(bytes.subarray(start, end));
  let out = '';
  for (let i = start; i < end; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

/** Copies bytes [from, to) of `src` to `out` at `at`; the index after them. */
function copyBytes(src: Uint8Array, from: number, to: number, out: Uint8Array, at: number): number {
  // a short run is copied faster than a subarray is made for it
  if (to - from > 64) out.set(src.subarray(from, to), at);
  else for (let i = from; i < to; i++) out[at + i - from] = src[i];
  return at + to - from;
}

/**
 * The marked bytes are written here and decoded at once, so that a large
 * answer does not take fresh memory twice; it grows to the largest answer
 * read (up to SCRATCH_KEPT).
 */
let scratch = new Uint8Array(0);
/** A scratch space larger than this is let go after use. */
const SCRATCH_KEPT = 16 * 1024 * 1024;

/** The bytes of a mark's start: a quote and the escape of U+0000. */
const MARK_OPEN = new TextEncoder().encode(`"${MARK_ESCAPE}`);

/** Whether the byte at `at`, blanks skipped, may follow a value ("," "}" "]" or the end). */
function valueAfter(bytes: Uint8Array, at: number): boolean {
  let i = at;
  while (i < bytes.length && isSpace(bytes[i])) i++;
  const c = bytes[i];
  return i === bytes.length || c === 44 || c === 125 || c === 93;
}

/**
 * One pass over the bytes from `from`, strings skipped: the number lexemes
 * the character reader keeps, as start and end pairs in `kept`. Only a lexeme
 * with an exponent, with a fraction that starts with 0 or 9, or with 16
 * digits or more before any fraction can be one (below 10^15 neighbouring
 * doubles are at most 1/8 apart: another fraction never rounds to a whole
 * number, and a shorter integer is exact). False when this way cannot read
 * the text exactly: nesting deeper than MAX_DEPTH, a text not closed, a kept
 * lexeme that is malformed or followed by what no value may be (before a ":"
 * its mark would be a key), or a kept lexeme beside the text's own "\u0000",
 * which a mark could not be told from. A mark after what no value may follow
 * JSON.parse refuses, as it would the lexeme.
 */
export function scanNumbers(bytes: Uint8Array, from: number, kept: number[]): boolean {
  const n = bytes.length;
  const code: CodeAt = (i) => bytes[i];
  let depth = 0;
  let nulEscapes = 0;
  let i = from;
  while (i < n) {
    const c = bytes[i];
    if (c === 34) {
      let d = bytes[++i];
      for (;;) {
        while (d !== 34 && d !== 92 && i < n) d = bytes[++i];
        if (i >= n) return false;
        if (d === 34) break;
        // an escape: its two bytes at least (a \u escape's hexadecimal digits are plain bytes)
        if (bytes[i + 1] === 117 && bytes[i + 2] === 48 && bytes[i + 3] === 48 && bytes[i + 4] === 48 && bytes[i + 5] === 48) nulEscapes++;
        i += 2;
        d = bytes[i];
      }
      i++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let d = c === 45 ? bytes[++i] : c;
      const digitsFrom = i;
      while (d >= 48 && d <= 57) d = bytes[++i];
      let candidate = i - digitsFrom >= 16;
      if (d === 46) {
        const f = bytes[i + 1];
        if (f === 48 || f === 57) candidate = true;
        d = bytes[++i];
        while (d >= 48 && d <= 57) d = bytes[++i];
      }
      if (d === 101 || d === 69) {
        candidate = true;
        d = bytes[++i];
        if (d === 43 || d === 45) d = bytes[++i];
        while (d >= 48 && d <= 57) d = bytes[++i];
      }
      if (candidate && keptAsLexeme(asciiText(bytes, start, i))) {
        if (lexemeEnd(code, start) !== i || !valueAfter(bytes, i)) return false;
        kept.push(start, i);
      }
    } else {
      if (c === 123 || c === 91) {
        if (++depth > MAX_DEPTH) return false;
      } else if (c === 125 || c === 93) depth--;
      i++;
    }
  }
  return nulEscapes === 0 || kept.length === 0;
}

/**
 * Turns the marked texts under `node` into LosslessNumbers (one for each
 * lexeme in `numbers`); the count of marks still to find after it.
 */
function settleMarks(node: JsonObject | JsonValue[], numbers: Map<string, LosslessNumber>, left: number): number {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length && left > 0; i++) {
      const v = node[i];
      if (typeof v === 'object') {
        if (v !== null) left = settleMarks(v as JsonObject | JsonValue[], numbers, left);
      } else if (typeof v === 'string' && v.charCodeAt(0) === MARK) {
        node[i] = lexemeNumber(numbers, v);
        left--;
      }
    }
    return left;
  }
  for (const key in node) {
    if (left === 0) break;
    const v = node[key];
    if (typeof v === 'object') {
      if (v !== null) left = settleMarks(v as JsonObject | JsonValue[], numbers, left);
    } else if (typeof v === 'string' && v.charCodeAt(0) === MARK) {
      node[key] = lexemeNumber(numbers, v);
      left--;
    }
  }
  return left;
}

/**
 * A large answer's bytes: the lexemes with a fraction are found by the dot
 * (the search for a byte is far quicker than a pass of our own over many
 * megabytes) and marked as the bytes are decoded; a text that holds a lexeme
 * with an exponent to keep (rare) is read as text.
 */
function parseLargeUtf8(bytes: Uint8Array): JsonValue {
  const code: CodeAt = (i) => bytes[i];
  const kept: [number, number][] = [];
  for (let dot = bytes.indexOf(46); dot !== -1; dot = bytes.indexOf(46, dot + 1)) {
    const next = bytes[dot + 1];
    if ((next !== 48 && next !== 57) || !isDigit(bytes[dot - 1])) continue;
    const lexeme = valueLexeme(code, bytes.length, dot - 1);
    if (lexeme !== null && keptAsLexeme(asciiText(bytes, lexeme[0], lexeme[1]))) kept.push(lexeme);
  }
  let marked = bytes;
  if (kept.length > 0) {
    const size = bytes.length + kept.length * (MARK_OPEN.length + 1);
    if (scratch.length < size) scratch = new Uint8Array(size);
    const out = scratch;
    let to = 0;
    let from = 0;
    for (const [start, end] of kept) {
      to = copyBytes(bytes, from, start, out, to);
      for (let i = 0; i < MARK_OPEN.length; i++) out[to++] = MARK_OPEN[i];
      to = copyBytes(bytes, start, end, out, to);
      out[to++] = 34;
      from = end;
    }
    copyBytes(bytes, from, bytes.length, out, to);
    marked = out.subarray(0, size);
  }
  const text = utf8.decode(marked);
  if (scratch.length > SCRATCH_KEPT) scratch = new Uint8Array(0);
  const original = (): string => (marked === bytes ? text : utf8.decode(bytes));
  if (keptLexemes(text, EXPONENT_CANDIDATE).length > 0) return parseJson(original());
  return parseMarked(text, kept.length) ?? parseJsonCharwise(original());
}

/** Answers up to this size are read through `scanNumbers`, larger ones through `parseLargeUtf8` (measured: beyond it the builtin search for the dot outruns our own pass). */
const SCANNED_MAX = 64 * 1024;

/**
 * Parses JSON text in UTF-8, as `parseJson` parses its text; throws TypeError
 * on malformed UTF-8. An answer up to SCANNED_MAX bytes is read in one pass
 * over its bytes that finds the lexemes to keep and measures the nesting;
 * without such a lexeme it is then plain JSON.parse of its text, and with
 * them it is decoded once with them marked in it.
 */
export function parseJsonUtf8(bytes: Uint8Array): JsonValue {
  // a byte order mark, which the decoder drops
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  if (!opensContainer((i) => bytes[i + bom], bytes.length - bom)) return parseJsonCharwise(utf8.decode(bytes));
  if (bytes.length > SCANNED_MAX) return parseLargeUtf8(bytes);
  const kept: number[] = [];
  if (!scanNumbers(bytes, bom, kept)) return parseJsonCharwise(utf8.decode(bytes));
  if (kept.length === 0) {
    const text = utf8.decode(bytes);
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return parseJsonCharwise(text);
    }
  }
  const marks = kept.length / 2;
  const size = bytes.length + marks * (MARK_OPEN.length + 1);
  if (scratch.length < size) scratch = new Uint8Array(size);
  const out = scratch;
  let to = 0;
  let from = 0;
  for (let k = 0; k < kept.length; k += 2) {
    const start = kept[k];
    const end = kept[k + 1];
    to = copyBytes(bytes, from, start, out, to);
    for (let i = 0; i < MARK_OPEN.length; i++) out[to++] = MARK_OPEN[i];
    to = copyBytes(bytes, start, end, out, to);
    out[to++] = 34;
    from = end;
  }
  copyBytes(bytes, from, bytes.length, out, to);
  const text = utf8.decode(out.subarray(0, size));
  if (scratch.length > SCRATCH_KEPT) scratch = new Uint8Array(0);
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return parseJsonCharwise(utf8.decode(bytes));
  }
  // every mark stands as a value inside the container (see scanNumbers)
  settleMarks(value as JsonObject | JsonValue[], new Map(), marks);
  return value;
}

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
