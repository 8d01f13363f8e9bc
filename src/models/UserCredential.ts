// The body of "/api/auth/Authenticate".
import { defineRecord, fixed, int, text, type RecordOf } from './record';

/** The application's version text, sent with every login. */
export const APP_VERSION = '1.0.0+17';

export const UserCredential = defineRecord('UserCredential', {
  username: text(),
  password: text(),
  companyID: int(),
  langID: fixed(1), // whatever the application's language
  versionNumber: text({ default: APP_VERSION }),
  deviceTypeID: fixed(1),
});
export type UserCredential = RecordOf<typeof UserCredential.fields>;

/** Thrown when the company code typed at login is not a decimal integer. */
export class CompanyCodeError extends Error {
  constructor(readonly companyCode: string) {
    super(`the company code "${companyCode}" is not a decimal integer`);
    this.name = 'CompanyCodeError';
  }
}

/** Reads the company-code field as a decimal integer ("007" is 7); anything else throws CompanyCodeError. */
export function companyIdOf(companyCode: string): number {
  const trimmed = companyCode.trim();
  const n = /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new CompanyCodeError(companyCode);
  return n;
}

/** The login body from the three fields of the login screen, as typed. */
export function newUserCredential(username: string, password: string, companyCode: string): UserCredential {
  return { username, password, companyID: companyIdOf(companyCode), versionNumber: APP_VERSION };
}
