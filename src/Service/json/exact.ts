// The character reader: JSON text read strictly by RFC 8259, one character
// after the other, into the value the readers need, or the reason why not.
//
// Numbers keep what the readers need of their lexeme. A number becomes a plain
// JavaScript number when that loses nothing a reader tests: an integer written
// without fraction or exponent that a double holds exactly (3), or a value with
// a fractional part (1500.5, which can never pass for an integer). Every other
// lexeme stays a LosslessNumber with its text: an integral value written with a
// fraction or an exponent (3.0, 1e3), which an integer field refuses, and an
// integer beyond ±(2^53-1), which is never rounded. Lists and objects nest at
// most MAX_DEPTH levels: a deeper text is refused like malformed text, before
// it can exhaust the stack.
//
// This reader is the reference: the way through JSON.parse (fast.ts) must give
// what it gives, and hands it every text it cannot read exactly.
import { LosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from '../../models/json_value';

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
    if (key === '__proto__')
      Object.defineProperty(out, key, { value: from[key], enumerable: true, writable: true, configurable: true });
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
        return this.fail(
          Number.isNaN(c) ? 'a value is missing' : `unexpected character ${JSON.stringify(this.text[this.pos])}`,
        );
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
      if (
        expected !== null &&
        t.charCodeAt(this.pos + 1 + expected.length) === 34 &&
        t.startsWith(expected, this.pos + 1)
      ) {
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
      if (key === '__proto__')
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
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
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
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
    return lexemeValue(t.slice(start, p));
  }
}

/** Parses JSON text strictly with our own character reader; throws SyntaxError on malformed text. */
export function parseJsonCharwise(text: string): JsonValue {
  return new Parser(text).document();
}

/**
 * The value of a well-formed number lexeme: its double where that loses
 * nothing a reader tests (a safe integer written plainly, a value with a
 * fractional part), else a new LosslessNumber of it.
 */
export function lexemeValue(lexeme: string): number | LosslessNumber {
  const n = Number(lexeme);
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    if (c === 46 || c === 101 || c === 69)
      return Number.isFinite(n) && !Number.isInteger(n) ? n : new LosslessNumber(lexeme);
  }
  return Number.isSafeInteger(n) ? n : new LosslessNumber(lexeme);
}
