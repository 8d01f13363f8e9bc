// The login request, and the login values remembered on the device.
import { _reportError } from './errorReport';
import { failureResult, refusal, type ApiResult } from '../models/ApiResult';
import { UserCredential } from '../models/UserCredential';
import type { ScreenHandle } from '../navigation/stack';
import { platform } from '../platform';
import { stringifyJson } from './json';
import { sendTo, withProgress } from './RestApi';

export const AUTHENTICATE_PATH = '/api/auth/Authenticate';

/** Keys of the remembered values: the first two in the key-value store, the password in the secure store. */
export const REMEMBERED = { companyid: 'companyid', username: 'username', password: 'password' } as const;

export interface RememberedLogin {
  companyid: string;
  username: string;
  password: string;
}

export const LoginService = {
  /**
   * Checks the credential, sends it and reads the answer, whatever its status.
   * Never fails: every refusal or failure comes back as an envelope.
   */
  async Login(credential: UserCredential, screen: ScreenHandle): Promise<ApiResult> {
    if (credential.username === '') return refusal('Kullanıcı adı giriniz');
    if (credential.password === '') return refusal('Kullanıcı şifrenizi giriniz');
    let body: Uint8Array<ArrayBuffer>;
    try {
      body = new TextEncoder().encode(stringifyJson(UserCredential.toJson(credential)));
    } catch {
      return failureResult();
    }
    // Its own request: no login key, and the charset as a header of its own.
    const headers = new Headers();
    headers.append('Content-Type', 'application/json');
    headers.append('charset', 'utf-8');
    return withProgress(screen, () => sendTo(AUTHENTICATE_PATH, { method: 'POST', headers, body }, true));
  },

  /**
   * The remembered values, read when the login screen opens. A password found
   * in the plain key-value store is moved to the secure store (or, where there
   * is none, only used) and removed from the plain store, so that no password
   * stays there. Without a remembered password, nothing is filled in.
   */
  async readRemembered(): Promise<RememberedLogin | null> {
    const { keyValue, secureStore } = platform;
    let password = secureStore ? await secureStore.read(REMEMBERED.password) : null;
    const plain = await keyValue.getString(REMEMBERED.password);
    if (plain !== null) {
      if (password === null && secureStore) await secureStore.write(REMEMBERED.password, plain);
      password ??= plain;
      await keyValue.remove(REMEMBERED.password);
    }
    if (password === null) return null;
    return {
      password,
      companyid: (await keyValue.getString(REMEMBERED.companyid)) ?? '',
      username: (await keyValue.getString(REMEMBERED.username)) ?? '',
    };
  },

  /**
   * Writes the values of a successful login: the password (secure store only),
   * then "companyid", then "username". A store that fails (storage blocked or
   * full) is reported and the login goes on; that value is then not remembered.
   */
  async remember(values: RememberedLogin): Promise<void> {
    const { keyValue, secureStore } = platform;
    const write = async (store: () => Promise<void>): Promise<void> => {
      try {
        await store();
      } catch (e) {
        void _reportError(e);
      }
    };
    if (secureStore) await write(() => secureStore.write(REMEMBERED.password, values.password));
    await write(() => keyValue.setString(REMEMBERED.companyid, values.companyid));
    await write(() => keyValue.setString(REMEMBERED.username, values.username));
  },
};
