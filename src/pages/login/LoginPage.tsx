// The login screen: company code, user name and password. A successful login
// becomes the global login record and the home screen takes this screen's place.
// Drawn without the Material toolkit (login.css holds its look), so that it
// takes input before the toolkit's code has come; that code is fetched right
// after the screen's first frame.
import './login.css';
import { useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { _reportError } from '../../Service/errorReport';
import { ligth_color, shell } from '../../models/globals';
import { tr } from '../../localizations';
import { FAILURE_MESSAGE, type ApiResult } from '../../models/ApiResult';
import { Authorization, Result } from '../../models/Authorization';
import { isJsonObject } from '../../models/record';
import { newUserCredential } from '../../models/UserCredential';
import { useFirstFrame, useScreen } from '../../navigation/hooks';
import type { ScreenHandle } from '../../navigation/stack';
import { LoginService, type RememberedLogin } from '../../Service/LoginService';
import { applyAppTheme, loadThemeCode } from '../../ui/themeRoot';
import { Dialogs, loadDialogViews } from '../../Utulity/Dialogs';

/** The three fields as typed. */
export interface LoginFields {
  companyCode: string;
  username: string;
  password: string;
}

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
    await LoginService.remember({ password: fields.password, companyid: fields.companyCode, username: fields.username });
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

/** The Material icons of the fields (house, person, lock), drawn as the toolkit draws them. */
const ICONS = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z',
} as const;

function Icon({ path }: { path: string }): ReactNode {
  return (
    <svg className="login-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

interface FieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  onEnter: () => void;
  secret?: boolean;
  autoComplete: string;
  enterKeyHint: 'next' | 'done';
  name: string;
}

function LoginField({ inputRef, hint, icon, value, onChange, onEnter, secret, autoComplete, enterKeyHint, name }: FieldProps): ReactNode {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    onEnter();
  };
  // a press beside the text (on the icon or the padding) puts the caret in the field
  const onMouseDown = (e: MouseEvent<HTMLDivElement>): void => {
    const input = inputRef.current;
    if (e.target === input) return;
    e.preventDefault();
    input?.focus();
  };
  return (
    <div className="login-field" onMouseDown={onMouseDown}>
      {icon}
      <input
        ref={inputRef}
        name={name}
        type={secret ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        inputMode={secret ? undefined : 'email'}
        enterKeyHint={enterKeyHint}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
      />
    </div>
  );
}

export function LoginPage(): ReactNode {
  const screen = useScreen();
  // The dark-mode test: the application's one theme is light, in the device's dark mode as well.
  const bar = ligth_color;
  const [fields, setFields] = useState<LoginFields>({ companyCode: '', username: '', password: '' });
  const typed = useRef(false);
  const companyRef = useRef<HTMLInputElement>(null);
  const userRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  useFirstFrame(() => {
    // The code of the dialogs and of the later screens' theme, now that the fields take input.
    loadDialogViews().catch(() => undefined);
    loadThemeCode().catch(() => undefined);
    ReadKey().then(
      (remembered) => {
        // What the user has begun to type meanwhile is kept.
        if (!remembered || typed.current) return;
        setFields({ companyCode: remembered.companyid, username: remembered.username, password: remembered.password });
      },
      (e: unknown) => void _reportError(e),
    );
  });

  const edit = (key: keyof LoginFields) => (value: string) => {
    typed.current = true;
    setFields((f) => ({ ...f, [key]: value }));
  };

  // One login at a time: after the answer, the values are written and the home
  // screen's code may still be loading, with no progress dialog in the way.
  const busy = useRef(false);
  const onLogin = (): void => {
    if (busy.current) return;
    busy.current = true;
    Logining(fields, screen)
      .catch((e: unknown) => void _reportError(e))
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <div className="login-screen" style={{ ['--bar' as string]: bar }}>
      <header className="login-bar">
        <h1>{`Velmora ${tr('giris')}`}</h1>
      </header>
      <main className="login-main">
        {/* Centred with auto margins, so that on a low screen the top stays reachable by scrolling. */}
        <div className="login-grid">
          <div className="login-cell">
            {/* Two thirds of the screen's width; within its cell, and low enough to leave the form in view. */}
            <img className="login-logo" src="assets/svg/AppIcon.svg" alt="Velmora" width={300} height={200} fetchPriority="high" />
          </div>
          <div className="login-cell">
            <div className="login-form">
              <LoginField
                name="companyid"
                inputRef={companyRef}
                hint={tr('firma_kodu')}
                icon={<Icon path={ICONS.home} />}
                value={fields.companyCode}
                onChange={edit('companyCode')}
                onEnter={() => userRef.current?.focus()}
                autoComplete="organization"
                enterKeyHint="next"
              />
              <LoginField
                name="username"
                inputRef={userRef}
                hint={tr('kullanici_adi')}
                icon={<Icon path={ICONS.person} />}
                value={fields.username}
                onChange={edit('username')}
                onEnter={() => passwordRef.current?.focus()}
                autoComplete="username"
                enterKeyHint="next"
              />
              <LoginField
                name="password"
                inputRef={passwordRef}
                hint={tr('sifre')}
                icon={<Icon path={ICONS.lock} />}
                value={fields.password}
                onChange={edit('password')}
                onEnter={() => passwordRef.current?.blur()}
                secret
                autoComplete="current-password"
                enterKeyHint="done"
              />
              {/* The capitals are made by the language-independent rules, not by the style sheet. */}
              <button type="button" className="login-button" onClick={onLogin}>
                {tr('giris').toUpperCase()}
              </button>
            </div>
          </div>
        </div>
      </main>
    </div>
  );
}
