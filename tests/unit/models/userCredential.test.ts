import { describe, expect, it } from 'vitest';
import {
  APP_VERSION,
  CompanyCodeError,
  UserCredential,
  companyIdOf,
  newUserCredential,
} from '../../../src/models/UserCredential';
import { parseJson, stringifyJson } from '../../../src/Service/json';

describe('UserCredential', () => {
  it('writes the six keys in order, with the fixed values', () => {
    // langID and deviceTypeID are added by the writer; the record holds only the other four
    // fields.
    const c = newUserCredential('ayse', 'gizli şifre', '007');
    expect(stringifyJson(UserCredential.toJson(c))).toBe(
      '{"username":"ayse","password":"gizli şifre","companyID":7,"langID":1,"versionNumber":"1.0.0+17","deviceTypeID":1}',
    );
    expect(APP_VERSION).toBe('1.0.0+17');
  });

  it('keeps the fields as typed, even empty ones', () => {
    expect(newUserCredential('', '', '12')).toEqual({
      username: '',
      password: '',
      companyID: 12,
      versionNumber: '1.0.0+17',
    });
  });

  it.each([
    ['007', 7],
    ['42', 42],
    [' 42 ', 42],
    ['+5', 5],
    ['-3', -3],
    ['9007199254740991', 9007199254740991],
  ])('reads the company code %j as %d', (code, id) => {
    expect(companyIdOf(code)).toBe(id);
  });

  // Only plain ASCII digits pass, with an optional sign and outer blanks. 9007199254740992 is one
  // above the largest safe integer, which the list above still accepts.
  it.each([[''], ['   '], ['12a'], ['1.0'], ['1e3'], ['0x1F'], ['١٢'], ['9007199254740992'], ['+']])(
    'refuses the company code %j',
    (code) => {
      expect(() => newUserCredential('u', 'p', code)).toThrow(CompanyCodeError);
    },
  );

  it('is read back by the service with its own reader', () => {
    const c = UserCredential.fromJson(
      parseJson('{"username":"u","password":"p","companyID":3,"langID":1,"versionNumber":"1.0.0+17","deviceTypeID":1}'),
    );
    expect(c).toEqual({ username: 'u', password: 'p', companyID: 3, versionNumber: '1.0.0+17' });
    expect(() => UserCredential.fromJson(parseJson('{"companyID": "3"}'))).toThrow(/expected an integer/);
  });
});
