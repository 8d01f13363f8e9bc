// The answers of the reading benchmarks, read through JSON.parse (as the client
// reads them) and by the character reader, must give the same values and the
// same records, record by record; so must each answer with a lexeme put in
// that a reader must see as written, and the texts below that stand where the
// way through JSON.parse must tell a value from what only looks like one.
import { isLosslessNumber } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readingCases } from '../../testkit/answers';
import { ApiResult } from '../../src/models/ApiResult';
import { MAX_DEPTH, parseJson, parseJsonCharwise, parseJsonUtf8 } from '../../src/Service/json';
import { readEnvelope } from '../../src/Service/RestApi';
import { outcome } from './reading_outcome';

const utf8 = (s: string) => new TextEncoder().encode(s);

/** Each way of reading a text, beside the character reader's. */
function expectSameReading(text: string): void {
  const reference = outcome(() => parseJsonCharwise(text));
  expect(outcome(() => parseJson(text))).toStrictEqual(reference);
  expect(outcome(() => parseJsonUtf8(utf8(text)))).toStrictEqual(reference);
}

describe('benchmark answers read both ways', () => {
  // dates that a record takes as "now" must not differ between the two readings
  beforeAll(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  const cases = readingCases();

  it.each(cases.map((c) => [c.label, c] as const))('%s: the same value and the same records', (_label, c) => {
    const reference = parseJsonCharwise(c.text);
    expect(parseJsonUtf8(utf8(c.text))).toStrictEqual(reference);
    expect(parseJson(c.text)).toStrictEqual(reference);
    const fast = c.records(readEnvelope(utf8(c.text), 'application/json').result);
    const slow = c.records(ApiResult.fromJson(reference).result);
    expect(fast.length).toBeGreaterThan(0);
    expect(fast.length).toBe(slow.length);
    fast.forEach((record, i) => expect(record).toStrictEqual(slow[i]));
  });

  // Lexemes put in place of the first value of a key; each must read as the
  // character reader reads it, and the records must refuse or take it alike.
  const edits: [string, RegExp, string][] = [
    ['an integer written with a fraction', /"id":\d+/, '"id":3.0'],
    ['an integer with an exponent', /"id":\d+/, '"id":3e0'],
    ['an integer beyond 2^53', /"id":\d+/, '"id":9007199254740993'],
    ['a real beyond a double', /"id":\d+/, '"id":1e400'],
    ['a fraction that rounds to a whole number', /"id":\d+/, '"id":7.99999999999999999'],
    ['a safe integer above 2^50', /"id":\d+/, '"id":2251799813685249'],
    ['a text that holds an escape and a number', /"id":\d+/, '"id":"\\u00003.0"'],
    ['a number in a text as it stands in JSON', /"(\w*[Nn]ame)":"[^"]*"/, '"$1":"a:2.0,b"'],
    ['a key twice, the first with a kept lexeme', /"id":\d+/, '"id":4.0,"id":4'],
    ['blanks around a kept lexeme', /"id":\d+/, '"id" :\n 5.0 \t'],
  ];
  it.each(cases.flatMap((c) => edits.map(([what, find, put]) => [c.label, what, c, find, put] as const)))(
    '%s with %s',
    (_label, _what, c, find, put) => {
      const text = c.text.replace(find, put);
      expect(text).not.toBe(c.text);
      expectSameReading(text);
      const records = (json: () => unknown) => outcome(() => c.records(ApiResult.fromJson(json() as never).result));
      expect(records(() => parseJsonUtf8(utf8(text)))).toStrictEqual(records(() => parseJsonCharwise(text)));
    },
  );
});

describe('JSON reader', () => {
  it.each([
    ['a text at the limit', '['.repeat(MAX_DEPTH) + ']'.repeat(MAX_DEPTH), true],
    ['a text one level deeper', '['.repeat(MAX_DEPTH + 1) + ']'.repeat(MAX_DEPTH + 1), false],
    ['objects one level deeper', '{"a":'.repeat(MAX_DEPTH + 1) + '1' + '}'.repeat(MAX_DEPTH + 1), false],
    ['a deep text left open', '['.repeat(100_000), false],
  ])('%s', (_what, text, readable) => {
    expectSameReading(text);
    if (readable) expect(() => parseJson(text)).not.toThrow();
    else
      expect(() => parseJson(text)).toThrow(
        /JSON: lists and objects nest deeper than 512 levels|JSON: a value is missing/,
      );
  });

  it('refuses deep nesting with its own error wherever it stands', () => {
    const deep = '['.repeat(MAX_DEPTH + 1) + ']'.repeat(MAX_DEPTH + 1);
    // the object is the first level: the list that opens level 513 is the 512th
    const answer = `{"recordCount":1,"result":${deep}}`;
    for (const read of [() => parseJson(answer), () => parseJsonUtf8(utf8(answer))]) {
      expect(read).toThrow(SyntaxError);
      expect(read).toThrow(
        `JSON: lists and objects nest deeper than ${MAX_DEPTH} levels at position ${answer.indexOf('[') + MAX_DEPTH - 1}`,
      );
    }
    expect(() => readEnvelope(utf8(answer), 'application/json')).toThrow(SyntaxError);
  });

  it.each([
    ['a lone number with a fraction', '3.0'],
    ['a lone huge integer', ' 9007199254740993 '],
    ['a text', '"2.0"'],
    ['numbers in a list', '[1.0, 2.5, -0.0, 1e2, 1E-2, 0.1e1, 100]'],
    ['an escaped U+0000 beside an integral fraction', '["\\u0000", 1.0]'],
  ])('reads %s as the character reader does', (_what, text) => {
    expectSameReading(text);
  });

  it('keeps a lone surrogate of a text beside a kept lexeme', () => {
    // a text of the program, which UTF-8 cannot carry
    for (const text of ['["\ud800", 1.0]', '["\udc00", 1.0, "a:2.0,b"]'])
      expect(parseJson(text)).toStrictEqual(parseJsonCharwise(text));
  });

  // Texts where the way through JSON.parse must tell a number that stands as a
  // value from one inside a text, one it must keep from one JSON.parse reads
  // alike, and what it cannot read at all from what it can.
  it.each([
    ['a point and an exponent inside texts', '{"a":"x 3.0 1e3","b":"2.0","c":1}'],
    ['an escaped quote before a point', '["\\"1.0", 2.0]'],
    ['an escaped backslash closing a text', '{"a":"\\\\","b":2.0}'],
    ['a \\u escape of a quote, an exponent', '["\\u0022", 1.5, 1e3]'],
    ['fractions that cannot round to a whole number', '[1500.5, 0.25, -12.75]'],
    ['integral values with a fraction', '[3.0, -0.0, 2.0e1]'],
    ['integral values with an exponent', '[1e3, 1E+2, 0e0, 2.5e1]'],
    ['a fraction that rounds to a whole number', '[0.99999999999999999]'],
    [
      'a fraction of 15 digits, and one of 17 that rounds to a whole number',
      '[0.99999999999999, -0.95, 9.9999999999999999]',
    ],
    ['2^53 - 1 and 2^53', '[9007199254740991, -9007199254740991, 9007199254740992, -9007199254740992]'],
    ['a real of 2^53 and more with a fraction', '[9007199254740993.0]'],
    ['numbers of the size of a mark', '[1.0, 2251799813685248.5, 2251799813685249, 2000000000000000.5]'],
    [
      'a key twice over a kept lexeme, the second of 2^50 and more with an exponent',
      '{"a":3.0,"a":22517998136852485e-1}',
    ],
    ['a key twice over a kept lexeme, the second of 2^50 and more', '{"a":3.0,"a":2251799813685248.5}'],
    ['a key twice, a kept lexeme second', '{"a":3,"a":3.0}'],
    ['a run inside a text that stands like a value', '{"a":"x,2.0,y","b":3.0}'],
    ['a run inside a text beside a number of 2^50 and more', '["x,1.0,y", 2000000000000000.5, 1125899906842624]'],
    ['a kept lexeme as a key', '{1.0:2}'],
    ['a kept lexeme before a colon', '{"a":1, 2.0: 3}'],
    ['a malformed lexeme', '[1.0e]'],
    ['a point with no digit before it', '[-.0]'],
    ['a leading zero', '[00.0]'],
    ['a text not closed', '{"a":"1.0'],
    ["a text's own U+0000 beside a kept lexeme", '["\\u0000", 1.0]'],
    ['nesting one level too deep', '['.repeat(MAX_DEPTH + 1) + '1.0' + ']'.repeat(MAX_DEPTH + 1)],
  ])('reads alike: %s', (_what, text) => {
    expectSameReading(text);
  });

  // Under a key that every reader takes as a real a number may come as its
  // double; anywhere else it must be kept. The value must be the character
  // reader's with those numbers as doubles.
  const realKeys = new Set(['r']);
  /** The value with each LosslessNumber under a key of `realKeys` as its double, where it is finite. */
  const asReals = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(asReals);
    if (typeof v !== 'object' || v === null || isLosslessNumber(v)) return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v))
      out[k] =
        realKeys.has(k) && isLosslessNumber(x) && Number.isFinite(Number(x.value)) ? Number(x.value) : asReals(x);
    return out;
  };
  it.each([
    ['a real key and another', '{"r":3.0,"i":3.0}'],
    ['blanks around the colon', '{"r" :\n 3.0, "i" : 4.0}'],
    ['a list under a real key', '{"r":[3.0]}'],
    ['a key that ends like a real key', '{"ar":3.0,"r":4.0}'],
    ["a key with an escaped quote before the real key's name", '{"a\\"r":3.0}'],
    ['a key with an escape', '{"\\u0072":3.0}'],
    ['the real key written in a text, then a value', '{"x":"{\\"r\\":3.0,","r":4.0}'],
    ['an integral exponent under a real key', '{"r":1e3,"i":2}'],
    ['an exponent of 2^50 and more under a real key', '{"r":2.0,"i":3.0,"r":22517998136852485e-1}'],
    ['a real of 2^53 and more under a real key', '{"r":9007199254740993.0}'],
    ['a real beyond a double under a real key', '{"r":1e400}'],
  ])('reads alike under real keys: %s', (_what, text) => {
    const reference = outcome(() => asReals(parseJsonCharwise(text)));
    expect(outcome(() => asReals(parseJson(text, { realKeys })))).toStrictEqual(reference);
    expect(outcome(() => asReals(parseJsonUtf8(utf8(text), { realKeys })))).toStrictEqual(reference);
  });

  it('reads UTF-8 after a byte order mark and refuses malformed UTF-8', () => {
    expect(parseJsonUtf8(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{"a":1.0}')]))).toStrictEqual(
      parseJsonCharwise('{"a":1.0}'),
    );
    expect(() => parseJsonUtf8(new Uint8Array([...utf8('{"a":"'), 0xc3, ...utf8('"}')]))).toThrow(TypeError);
  });
});
