// The login screen: company code, user name and password. A successful login
// becomes the global login record and the home screen takes this screen's place.
// Drawn without the Material toolkit (login.css holds its look), so that it
// takes input before the toolkit's code has come; that code is fetched right
// after the screen's first frame.
import './login.css';
import { useRef, type KeyboardEvent, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { report } from '../../errorReport';
import { ligth_color } from '../../globals';
import { tr } from '../../localizations';
import { useController, type ControllerMount } from '../../navigation/controller';
import { loadThemeCode } from '../../ui/themeRoot';
import { loadDialogViews } from '../../Utulity/Dialogs';
import { LoginState, type LoginEnv } from './login_state';

/** The login's own code (the service client, the records of its answer), fetched once the fields take input. */
let action: Promise<typeof import('./login_action')> | null = null;
function loadLoginAction(): Promise<typeof import('./login_action')> {
  action ??= import('./login_action').catch((e: unknown) => {
    action = null;
    throw e;
  });
  return action;
}

/** The login screen's world: the device's remembered values, the login with its dialogs over `screen`, the error report. */
function loginEnv({ screen, redraw }: ControllerMount): LoginEnv {
  return {
    readRemembered: () => loadLoginAction().then((m) => m.ReadKey()),
    logIn: (fields) => loadLoginAction().then((m) => m.Logining(fields, screen)),
    warm: () => {
      // The code of the dialogs and of the later screens' theme, now that the fields take input.
      loadDialogViews().catch(() => undefined);
      loadThemeCode().catch(() => undefined);
    },
    report,
    redraw,
  };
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
  const state = useController((mount) => new LoginState(loginEnv(mount)), (login) => login.firstFrame());
  // The dark-mode test: the application's one theme is light, in the device's dark mode as well.
  const bar = ligth_color;
  const { fields } = state;
  const companyRef = useRef<HTMLInputElement>(null);
  const userRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const edit = (key: keyof typeof fields) => (value: string) => state.edit(key, value);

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
              <button type="button" className="login-button" onClick={() => state.Logining()}>
                {tr('giris').toUpperCase()}
              </button>
            </div>
          </div>
        </div>
      </main>
    </div>
  );
}
