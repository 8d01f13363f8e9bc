// The login itself: the request, the remembered values and the home screen in
// the login screen's place. Fetched apart from the login screen's code, right
// after its first frame, so that the screen takes input before the service
// client and the records of the login answer have come.
import { _reportError } from '../../Service/errorReport';
import { shell } from '../../models/globals';
import { FAILURE_MESSAGE, type ApiResult } from '../../models/ApiResult';
import { Authorization, Result } from '../../models/Authorization';
import { isJsonObject } from '../../models/record';
import { newUserCredential } from '../../models/UserCredential';
import type { ScreenHandle } from '../../navigation/stack';
import { LoginService, type RememberedLogin } from '../../Service/LoginService';
import { applyAppTheme, loadThemeCode } from '../../ui/themeRoot';
import { Dialogs } from '../../Utulity/Dialogs';
import type { LoginFields } from './login_state';

/** The home screen's code is loaded apart from the login screen's; this starts loading it. */
function loadHome(): Promise<typeof import('../home')> {
  return import('../home');
}

/** The remembered values to fill the fields with; none without a remembered password. */
export function ReadKey(): Promise<RememberedLogin | null> {
  return LoginService.readRemembered();
}

/**
 * Takes over a successful answer: a new global login record at once, then
 * filled from the answer (its `result` must be an object), then the home
 * screen in place of the login screen.
 */
export async function loginSuccess(envelope: ApiResult, screen: ScreenHandle): Promise<void> {
  const record = Authorization.empty();
  shell.authorization = record;
  if (!isJsonObject(envelope.result)) throw new TypeError('the login answer carries no result object');
  record.result = Result.fromJson(envelope.result);
  record.recordCount = envelope.recordCount;
  record.success = envelope.success;
  record.valid = envelope.valid;
  const [{ MyHomePage }, themeCode] = await Promise.all([loadHome(), loadThemeCode()]);
  // The theme comes to the root as this screen gives way, in the same drawing.
  applyAppTheme(themeCode);
  screen.replace(() => <MyHomePage />);
}

/**
 * False when a successful answer's user carries no login key, or one that
 * cannot stand in an HTTP header: every later request would fail, so such a
 * login counts as failed. An answer that cannot be read at all is left to
 * `loginSuccess`, which reports it.
 */
function carriesLoginKey(envelope: ApiResult): boolean {
  if (!isJsonObject(envelope.result)) return true;
  let result: Result;
  try {
    result = Result.fromJson(envelope.result);
  } catch {
    return true;
  }
  const key = result.user.authorizationKey;
  if (key.trim() === '') return false;
  try {
    new Headers().append('Authorization', `basic ${key}`);
  } catch {
    return false;
  }
  return true;
}

/** The login button. A company code that is not a decimal integer is reported, and nothing is sent. */
export async function Logining(fields: LoginFields, screen: ScreenHandle): Promise<void> {
  const credential = newUserCredential(fields.username, fields.password, fields.companyCode);
  const result = await LoginService.Login(credential, screen);
  if (result.success && !carriesLoginKey(result)) {
    await Dialogs.messageDialog(FAILURE_MESSAGE, screen);
    return;
  }
  if (result.success) {
    // Warm the home screen's code while the values are written.
    loadHome().catch(() => undefined);
    await LoginService.remember({
      password: fields.password,
      companyid: fields.companyCode,
      username: fields.username,
    });
  } else {
    if (result.valid.length > 0) await Dialogs.messageDialog(result.valid[0].value, screen);
    return;
  }
  try {
    await loginSuccess(result, screen);
  } catch (e) {
    // An answer that cannot be taken over is a failed login: reported, and the user is told.
    void _reportError(e);
    await Dialogs.messageDialog(FAILURE_MESSAGE, screen);
  }
}
