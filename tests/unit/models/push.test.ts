/*
 * Checks the JSON that the two push models read and write. Texts go through parseJson before a
 * model reads them, and what a model writes is mostly compared as the text from stringifyJson, so
 * key order counts too. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PushData } from '../../../src/models/PushData';
import { PushTokenPostModel, newPushTokenPostModel } from '../../../src/models/PushTokenPostModel';
import { parseJson, stringifyJson } from '../../../src/Service/json';

describe('PushData', () => {
  it.each([
    ['{"screen": "MessageView", "value": "42"}', { screen: 'MessageView', value: '42' }],
    ['{}', { screen: '', value: '' }],
    ['{"screen": null, "value": "x", "extra": 1}', { screen: '', value: 'x' }],
  ])('reads %s', (json, expected) => {
    expect(PushData.fromJson(parseJson(json))).toEqual(expected);
  });

  it.each([['{"screen": 5}'], ['{"value": true}'], ['{"value": ["a"]}']])(
    'refuses a value that is not text: %s',
    (json) => {
      expect(() => PushData.fromJson(parseJson(json))).toThrow(/expected a text/);
    },
  );

  it('writes screen, then value', () => {
    expect(stringifyJson(PushData.toJson({ screen: 'MessageView', value: '7' }))).toBe(
      '{"screen":"MessageView","value":"7"}',
    );
    expect(PushData.empty()).toEqual({ screen: '', value: '' });
  });
});

describe('PushTokenPostModel', () => {
  it.each([
    ['abc:123', '{"token":"abc:123","deviceID":"abc:123","langCode":"TR"}'],
    [null, '{"token":"null","deviceID":"null","langCode":"TR"}'],
    [undefined, '{"token":"null","deviceID":"null","langCode":"TR"}'],
  ])('the body for the token %s', (token, json) => {
    // A missing token is sent as the text "null", not as a JSON null, and the one token fills both
    // token and deviceID.
    expect(stringifyJson(PushTokenPostModel.toJson(newPushTokenPostModel(token)))).toBe(json);
  });

  it('always sends "TR" as the language, and reads a body without looking at it', () => {
    // The incoming "en" is dropped on reading, so r holds no language and the writer supplies "TR"
    // itself.
    const r = PushTokenPostModel.fromJson(parseJson('{"token": "t", "deviceID": "d", "langCode": "en"}'));
    expect(r).toEqual({ token: 't', deviceID: 'd' });
    expect(PushTokenPostModel.toJson(r).langCode).toBe('TR');
  });
});
