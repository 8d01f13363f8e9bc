// The login screen's drawing: the bar, the logo, the three fields and the
// button, from the texts and values it is given. Without state of its own and
// without the style sheet (LoginPage.tsx brings login.css), so that the build
// also draws it into the page itself, without texts, as the screen's first frame
// before the script has come (vite.config.ts).
import type { KeyboardEvent, MouseEvent, ReactNode, RefObject } from 'react';
import type { LoginFields } from './login_state';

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

function LoginField({
  inputRef,
  hint,
  icon,
  value,
  onChange,
  onEnter,
  secret,
  autoComplete,
  enterKeyHint,
  name,
}: FieldProps): ReactNode {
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

/** The screen's texts, from the catalogue. */
export interface LoginTexts {
  title: string;
  company: string;
  user: string;
  password: string;
  button: string;
}

export interface LoginViewProps {
  /** The bar colour of the dark-mode test. */
  bar: string;
  texts: LoginTexts;
  fields: LoginFields;
  refs: Record<keyof LoginFields, RefObject<HTMLInputElement | null>>;
  edit: (key: keyof LoginFields, value: string) => void;
  press: () => void;
}

export function LoginView({ bar, texts, fields, refs, edit, press }: LoginViewProps): ReactNode {
  return (
    <div className="login-screen" style={{ ['--bar' as string]: bar }}>
      <header className="login-bar">
        <h1>{texts.title}</h1>
      </header>
      <main className="login-main">
        {/* Centred with auto margins, so that on a low screen the top stays reachable by scrolling. */}
        <div className="login-grid">
          <div className="login-cell">
            {/* Two thirds of the screen's width; within its cell, and low enough to leave the form in view. */}
            <img
              className="login-logo"
              src="assets/svg/AppIcon.svg"
              alt="Velmora"
              width={300}
              height={200}
              fetchPriority="high"
            />
          </div>
          <div className="login-cell">
            <div className="login-form">
              <LoginField
                name="companyid"
                inputRef={refs.companyCode}
                hint={texts.company}
                icon={<Icon path={ICONS.home} />}
                value={fields.companyCode}
                onChange={(v) => edit('companyCode', v)}
                onEnter={() => refs.username.current?.focus()}
                autoComplete="organization"
                enterKeyHint="next"
              />
              <LoginField
                name="username"
                inputRef={refs.username}
                hint={texts.user}
                icon={<Icon path={ICONS.person} />}
                value={fields.username}
                onChange={(v) => edit('username', v)}
                onEnter={() => refs.password.current?.focus()}
                autoComplete="username"
                enterKeyHint="next"
              />
              <LoginField
                name="password"
                inputRef={refs.password}
                hint={texts.password}
                icon={<Icon path={ICONS.lock} />}
                value={fields.password}
                onChange={(v) => edit('password', v)}
                onEnter={() => refs.password.current?.blur()}
                secret
                autoComplete="current-password"
                enterKeyHint="done"
              />
              <button type="button" className="login-button" onClick={press}>
                {texts.button}
              </button>
            </div>
          </div>
        </div>
      </main>
    </div>
  );
}
