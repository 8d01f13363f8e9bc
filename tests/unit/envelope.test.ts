/*
 * Checks how a response body becomes an `ApiResult` and how JSON is read and written without
 * losing the way numbers were spelt. Bytes and a Content-Type go into `readEnvelope`, which fills
 * in defaults for missing fields or throws; `decodeBody` is checked apart for its choice of
 * charset. `parseJson` and `stringifyJson` work as a pair: a number that a double would not write
 * back the same way travels between them as a `LosslessNumber`. The tests share helpers but no
 * changing state, so their order does not matter.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { ApiResult, FAILURE_MESSAGE, failureResult } from '../../src/models/ApiResult';
import { parseJson, stringifyJson } from '../../src/Service/json';
import { decodeBody, readEnvelope } from '../../src/Service/RestApi';

/**
 * `TextEncoder` writes UTF-8 only, so a test that names another charset sees how these bytes look
 * when misread.
 */
const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * A `null` type stands for a response without a Content-Type; the default is JSON, so the envelope
 * tests do not depend on the charset rules.
 */
const read = (text: string, type: string | null = 'application/json') => readEnvelope(utf8(text), type);

describe('envelope reader', () => {
  it('reads a bare success with defaults', () => {
    expect(read('{"success": true, "recordCount": 0}')).toEqual({
      result: '',
      valid: [],
      id: 0,
      recordCount: 0,
      success: true,
    });
  });

  it('keeps a nested result as a JSON value and treats "" like a missing result', () => {
    // The unknown key `extra` is ignored, not refused. The result is compared as text, which also
    // shows that 2.5 is written back unchanged.
    const env = read('{"result": {"rows": [1, 2.5]}, "recordCount": 2, "success": true, "extra": 1}');
    expect(stringifyJson(env.result)).toBe('{"rows":[1,2.5]}');
    expect(read('{"result": "", "recordCount": 0}').result).toBe('');
    expect(read('{"result": null, "recordCount": 0}').result).toBe('');
  });

  it('reads messages in order; a message without code has code ""', () => {
    // The order of keys inside a message does not matter, and an empty object still counts as a
    // message with three empty texts.
    const env = read(
      '{"recordCount": 0, "valid": [{"key": "a", "value": "Bilet bulunamadı"}, {"value": "x", "code": "1500"}, {}]}',
    );
    expect(env.valid).toEqual([
      { key: 'a', value: 'Bilet bulunamadı', code: '' },
      { key: '', value: 'x', code: '1500' },
      { key: '', value: '', code: '' },
    ]);
  });

  // One bad field refuses the whole answer. `recordCount` must be present and written as an
  // integer: 1.0 is refused although it equals 1, which can be told only because the spelling is
  // kept. The id is the largest 64-bit integer, which a double cannot hold exactly.
  it.each([
    ['no recordCount', '{"success": true}'],
    ['null recordCount', '{"recordCount": null}'],
    ['recordCount with a fraction', '{"recordCount": 1.0}'],
    ['recordCount as text', '{"recordCount": "1"}'],
    ['id beyond 2^53-1', '{"recordCount": 0, "id": 9223372036854775807}'],
    ['success as text', '{"recordCount": 0, "success": "true"}'],
    ['valid not a list', '{"recordCount": 0, "valid": {}}'],
    ['a message that is not an object', '{"recordCount": 0, "valid": ["oops"]}'],
    ['a message value that is a number', '{"recordCount": 0, "valid": [{"value": 3}]}'],
    ['top value a list', '[{"recordCount": 0}]'],
    ['not JSON', '<html>Bad gateway</html>'],
    ['truncated JSON', '{"recordCount": 0'],
  ])('refuses %s', (_name, text) => {
    expect(() => read(text)).toThrow();
  });

  it('writes keys in order, with the envelope of failure as the service would see it', () => {
    // The exact text is compared because `toEqual` on objects would not notice a changed order of
    // keys.
    expect(stringifyJson(ApiResult.toJson(failureResult()))).toBe(
      `{"result":"","valid":[{"key":"","value":"${FAILURE_MESSAGE}","code":""}],"id":0,"recordCount":0,"success":false}`,
    );
  });
});

describe('body decoding', () => {
  // The letters ğ, ş and ı do not exist in Latin-1, and each takes two bytes in UTF-8, so a wrong
  // charset changes the text visibly.
  const turkish = 'Gümüşlük İskelesi çıkış ğ';
  // Only JSON without a charset defaults to UTF-8; an unknown charset means Latin-1 even for JSON.
  // The `latin1` buffers build the expected misreading with one character for each byte: "ü" is
  // the bytes c3 bc and becomes "Ã¼".
  it.each([
    ['application/json without charset is UTF-8', 'application/json', turkish],
    ['charset named in capitals and quotes', 'application/json; charset="UTF-8"', turkish],
    ['text/plain without charset is Latin-1', 'text/plain', Buffer.from(turkish, 'utf8').toString('latin1')],
    ['no Content-Type at all is Latin-1', null, Buffer.from(turkish, 'utf8').toString('latin1')],
    [
      'an unknown charset is Latin-1',
      'application/json; charset=x-klingon',
      Buffer.from(turkish, 'utf8').toString('latin1'),
    ],
  ])('%s', (_name, type, want) => {
    expect(decodeBody(utf8(turkish), type)).toBe(want);
  });

  // `TextDecoder` treats the label iso-8859-1 as windows-1252, where 0x80 is the euro sign, so
  // handing the label straight to it would fail here.
  it('decodes bytes 0x80-0x9f as Latin-1 code points, not as Windows-1252', () => {
    expect(decodeBody(new Uint8Array([0x80, 0x9f, 0xe9]), 'text/plain; charset=iso-8859-1')).toBe('\u0080\u009f\u00e9');
  });

  it('decodes a named charset such as windows-1254', () => {
    // Latin-1 would read the same two bytes as "ýð", so this result proves that the named charset
    // was used.
    expect(decodeBody(new Uint8Array([0xfd, 0xf0]), 'application/json; charset=windows-1254')).toBe('ığ');
  });

  it('fails on malformed UTF-8', () => {
    // 0xc3 opens a two-byte character but 0x28 cannot continue it. A lenient decoder would put a
    // replacement character there and let damaged text through.
    expect(() => decodeBody(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), 'application/json')).toThrow();
  });
});

describe('JSON numbers', () => {
  it('keeps lexemes: integers plain, reals and huge integers exact', () => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to ...992. The exception to keeping the
    // spelling is -0, which is written as 0.
    const v = parseJson('{"a": 3, "b": 3.0, "c": 9007199254740993, "d": 1e3, "e": -0}');
    expect(stringifyJson(v)).toBe('{"a":3,"b":3.0,"c":9007199254740993,"d":1e3,"e":0}');
  });
});

describe('JSON reader', () => {
  it('reads what JSON.parse reads, numbers aside', () => {
    // The text packs in escaped characters, a key spelt with an escape, an empty key, and spaces
    // around a key and its colon.
    const text =
      '{"a":[1,-2,0,{"b":"x\\"y\\\\z\\u00e7\\n"},true,false,null,[]],"k\\u0065y":{},"":"", "t" : "Çeşme\\/İzmir"}';
    // Both sides end in `JSON.parse`, so this compares values only; the spelling of numbers is
    // left to the other tests.
    expect(JSON.parse(stringifyJson(parseJson(text)))).toEqual(JSON.parse(text));
  });

  it('keeps the lexemes of integral numbers written with a fraction or exponent and of huge integers', () => {
    const v = parseJson(
      '[3, 3.0, 1e3, 1500.5, -0.25, 123456789012345, 9007199254740993, -9007199254740993]',
    ) as unknown[];
    // A plain 3 becomes an ordinary number, while 3.0 is wrapped, since as a number it would be
    // written back as 3.
    expect(v.slice(0, 2)).toEqual([3, expect.objectContaining({ value: '3.0' })]);
    expect(v[1]).toBeInstanceOf(LosslessNumber);
    expect(v[2]).toEqual(expect.objectContaining({ value: '1e3' }));
    // These stay ordinary numbers because a double writes them back with the same digits.
    expect(v.slice(3, 6)).toEqual([1500.5, -0.25, 123456789012345]);
    expect(v.slice(6)).toEqual([
      expect.objectContaining({ value: '9007199254740993' }),
      expect.objectContaining({ value: '-9007199254740993' }),
    ]);
  });

  it('rows of a list that share keys read like rows that do not', () => {
    // The third row has its keys in another order, and the fourth spells `id` with an escape.
    const v = parseJson('[{"id":1,"name":"a"},{"id":2,"name":"b","extra":true},{"name":"c","id":3},{"i\\u0064":4}]');
    expect(v).toEqual([{ id: 1, name: 'a' }, { id: 2, name: 'b', extra: true }, { name: 'c', id: 3 }, { id: 4 }]);
  });

  // Long rows after the second with the same keys start as a copy of the
  // previous keys; each row must still read as it does on its own.
  describe('long rows that part from the keys of the rows before', () => {
    const keys = Array.from({ length: 14 }, (_, i) => `k${i}`);
    // The field at index 3 is an object, so the rows also contain nested keys. `row(keys, 1)`
    // begins with k0 as 1, k1 as 2, k2 as 3, then k3 as {"in":1}, and k4 as 5.
    const row = (names: string[], n: number) =>
      `{${names.map((k, i) => `"${k}":${i === 3 ? `{"in":${n}}` : n + i}`).join(',')}}`;
    // Three equal rows come first, so that the copying of keys is already in use when the odd row
    // arrives.
    const same = [row(keys, 1), row(keys, 2), row(keys, 3)];
    it.each([
      ['the same keys', []],
      ['fewer keys', [row(keys.slice(0, 9), 4)]],
      ['one key more', [row([...keys, 'more'], 4)]],
      ['one key differs in the middle', [row([...keys.slice(0, 6), 'other', ...keys.slice(7)], 4)]],
      ['keys in another order', [row([...keys].reverse(), 4)]],
      ['a key given twice', [row([...keys.slice(0, 5), 'k1', ...keys.slice(5)], 4)]],
      ['a "__proto__" key', [row([...keys.slice(0, 7), '__proto__', ...keys.slice(8)], 4)]],
      ['an escaped key', [row([...keys.slice(0, 2), 'k\u0032', ...keys.slice(3)], 4)]],
      ['an empty row', ['{}']],
      ['a nested list of long rows', [`{"list":[${same.join(',')}],${row(keys, 4).slice(1)}`]],
    ])('%s', (_name, rest) => {
      // Two ordinary rows follow the odd one, to show that it does not spoil the reading of the
      // rows after it.
      const rows = [...same, ...rest, row(keys, 5), row(keys, 6)];
      const read = parseJson(`[${rows.join(',')}]`) as Record<string, unknown>[];
      expect(read).toHaveLength(rows.length);
      rows.forEach((text, i) => {
        const alone = parseJson(text) as Record<string, unknown>;
        // Entries are compared instead of the objects because their order counts, and `toEqual` on
        // objects ignores the order of keys.
        expect(Object.entries(read[i])).toEqual(Object.entries(alone));
        expect(Object.getPrototypeOf(read[i])).toBe(Object.prototype);
      });
    });
  });

  it('decodes every key as written when an escaped key comes first in a row', () => {
    // The first key decodes to a, backslash, b, which is exactly the raw spelling of the second
    // key, whose value is a followed by a backspace. Matching decoded text against raw text would
    // give the second row the wrong key.
    expect(parseJson(String.raw`[{"a\\b":1},{"a\b":2},{"a\\b":3}]`)).toEqual([
      { 'a\\b': 1 },
      { 'a\b': 2 },
      { 'a\\b': 3 },
    ]);
    expect(parseJson(String.raw`[{"k\u0065y":1,"x":2},{"key":3,"x":4}]`)).toEqual([
      { key: 1, x: 2 },
      { key: 3, x: 4 },
    ]);
    // the decoded text of an escaped key is no pattern for the raw text of the next row
    expect(() => parseJson(String.raw`[{"a\"b":1},{"a"b":2}]`)).toThrow(SyntaxError);
  });

  it('does not let a "__proto__" key change the object it is read into', () => {
    // Plain assignment to `__proto__` would replace the prototype of the object, so the key has to
    // become an own property, as in `JSON.parse`.
    const v = parseJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[01]',
    '[1.]',
    '[.5]',
    '[-]',
    '[1e]',
    '["a\u0001"]',
    '["\\x"]',
    '["\\u12"]',
    'nul',
    '{"a" 1}',
    '{a:1}',
    '1 2',
    "['a']",
    '[NaN]',
    '"open',
  ])('refuses malformed text %j', (text) => {
    // `JSON.parse` throws the same error type, so code that catches `SyntaxError` works with
    // either reader.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('JSON writer', () => {
  it('writes what JSON.stringify writes, but keeps number lexemes and writes dates as local ISO text', () => {
    const value = {
      a: 'quote " backslash \\ tab \t nul \u0000 ç 😀 lone \ud800',
      'k"ey': [1, -2.5, true, null, { n: parseJson('3.0') }],
      d: new Date(2024, 2, 5, 14, 30),
    };
    const text = stringifyJson(value as never);
    // The expected text comes from `JSON.stringify` with the two differing places put in by hand:
    // the date as local text, and 3 turned into 3.0 afterwards. Overriding a spread key keeps its
    // position, so the order of keys stays equal.
    expect(text).toBe(
      JSON.stringify({ ...value, 'k"ey': [1, -2.5, true, null, { n: 3 }], d: '2024-03-05T14:30:00.000' }).replace(
        '{"n":3}',
        '{"n":3.0}',
      ),
    );
    expect(JSON.parse(text).a).toBe(value.a);
  });

  it('refuses numbers JSON cannot hold', () => {
    // `JSON.stringify` would quietly write null for these values; throwing keeps a failed
    // calculation from being sent as a missing value.
    expect(() => stringifyJson({ a: Number.NaN })).toThrow(TypeError);
    expect(() => stringifyJson([Number.POSITIVE_INFINITY])).toThrow(TypeError);
  });
});
