import { describe, expect, it } from 'vitest';
import { ApiResult, FAILURE_MESSAGE, failureResult } from '../../src/models/ApiResult';
import { parseJson, stringifyJson } from '../../src/Service/json';
import { decodeBody, readEnvelope } from '../../src/Service/RestApi';

const utf8 = (s: string) => new TextEncoder().encode(s);
const read = (text: string, type: string | null = 'application/json') => readEnvelope(utf8(text), type);

describe('envelope reader', () => {
  it('reads a bare success with defaults', () => {
    expect(read('{"success": true, "recordCount": 0}')).toEqual({ result: '', valid: [], id: 0, recordCount: 0, success: true });
  });

  it('keeps a nested result as a JSON value and treats "" like a missing result', () => {
    const env = read('{"result": {"rows": [1, 2.5]}, "recordCount": 2, "success": true, "extra": 1}');
    expect(stringifyJson(env.result)).toBe('{"rows":[1,2.5]}');
    expect(read('{"result": "", "recordCount": 0}').result).toBe('');
    expect(read('{"result": null, "recordCount": 0}').result).toBe('');
  });

  it('reads messages in order; a message without code has code ""', () => {
    const env = read('{"recordCount": 0, "valid": [{"key": "a", "value": "Bilet bulunamadı"}, {"value": "x", "code": "1500"}, {}]}');
    expect(env.valid).toEqual([
      { key: 'a', value: 'Bilet bulunamadı', code: '' },
      { key: '', value: 'x', code: '1500' },
      { key: '', value: '', code: '' },
    ]);
  });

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
    expect(stringifyJson(ApiResult.toJson(failureResult()))).toBe(
      `{"result":"","valid":[{"key":"","value":"${FAILURE_MESSAGE}","code":""}],"id":0,"recordCount":0,"success":false}`,
    );
  });
});

describe('body decoding', () => {
  const turkish = 'Gümüşlük İskelesi çıkış ğ';
  it.each([
    ['application/json without charset is UTF-8', 'application/json', turkish],
    ['charset named in capitals and quotes', 'application/json; charset="UTF-8"', turkish],
    ['text/plain without charset is Latin-1', 'text/plain', Buffer.from(turkish, 'utf8').toString('latin1')],
    ['no Content-Type at all is Latin-1', null, Buffer.from(turkish, 'utf8').toString('latin1')],
    ['an unknown charset is Latin-1', 'application/json; charset=x-klingon', Buffer.from(turkish, 'utf8').toString('latin1')],
  ])('%s', (_name, type, want) => {
    expect(decodeBody(utf8(turkish), type)).toBe(want);
  });

  it('decodes bytes 0x80-0x9f as Latin-1 code points, not as Windows-1252', () => {
    expect(decodeBody(new Uint8Array([0x80, 0x9f, 0xe9]), 'text/plain; charset=iso-8859-1')).toBe('\u0080\u009f\u00e9');
  });

  it('decodes a named charset such as windows-1254', () => {
    expect(decodeBody(new Uint8Array([0xfd, 0xf0]), 'application/json; charset=windows-1254')).toBe('ığ');
  });

  it('fails on malformed UTF-8', () => {
    expect(() => decodeBody(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), 'application/json')).toThrow();
  });
});

describe('JSON numbers', () => {
  it('keeps lexemes: integers plain, reals and huge integers exact', () => {
    const v = parseJson('{"a": 3, "b": 3.0, "c": 9007199254740993, "d": 1e3, "e": -0}');
    expect(stringifyJson(v)).toBe('{"a":3,"b":3.0,"c":9007199254740993,"d":1e3,"e":0}');
  });
});
