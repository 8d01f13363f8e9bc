// The login screen: company code, user name and password. A successful login
// becomes the global login record and the home screen takes this screen's place.
// Drawn without the Material toolkit (login.css holds its look), so that it
// takes input before the toolkit's code has come; that code is fetched right
// after the screen's first frame.
import './login.css';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { report } from '../../Service/errorReport';
import { ligth_color } from '../../models/barColors';
import { tr } from '../../localizations';
import { useController, type ControllerMount } from '../../navigation/controller';
import { loadThemeCode } from '../../ui/themeRoot';
import { LoginState, type EarlyForm, type LoginEnv, type LoginFields } from './login_state';
import { EARLY_FORM_ID } from './early_form';
import { LoginView, type LoginTexts } from './login_view';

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
      import('../../Utulity/Dialogs').then((m) => m.loadDialogViews()).catch(() => undefined);
      loadThemeCode().catch(() => undefined);
    },
    report,
    redraw,
  };
}

const EARLY_NAMES: Record<string, keyof LoginFields> = {
  companyid: 'companyCode',
  username: 'username',
  password: 'password',
};

/** Takes the page's own first frame out of the page, with what was typed into it; null when there is none. */
function takeEarlyForm(): EarlyForm | null {
  const early = document.getElementById(EARLY_FORM_ID);
  if (!early) return null;
  const fields: LoginFields = { companyCode: '', username: '', password: '' };
  let focus: EarlyForm['focus'] = null;
  for (const input of early.querySelectorAll('input')) {
    const field = EARLY_NAMES[input.name];
    if (!field) continue;
    fields[field] = input.value;
    if (document.activeElement === input) {
      focus = {
        field,
        start: input.selectionStart ?? input.value.length,
        end: input.selectionEnd ?? input.value.length,
        direction: input.selectionDirection ?? 'none',
      };
    }
  }
  early.remove();
  return { fields, focus };
}

/** Focus and caret into `input` as they stood in the page's own field. */
function placeCaret(input: HTMLInputElement | null, text: string, focus: NonNullable<EarlyForm['focus']>): void {
  if (!input) return;
  // the text as the drawing that follows gives it (which then leaves the field, and its caret, as they are)
  input.value = text;
  input.focus();
  input.setSelectionRange(focus.start, focus.end, focus.direction);
}

export function LoginPage(): ReactNode {
  const state = useController(
    (mount) => new LoginState(loginEnv(mount)),
    (login) => login.firstFrame(),
  );
  const refs = {
    companyCode: useRef<HTMLInputElement>(null),
    username: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
  };
  // The first frame in the page itself, typed into before the script came: what it holds, and its focus, go over to this screen.
  useLayoutEffect(() => {
    const focus = state.takeOver(takeEarlyForm());
    if (focus) placeCaret(refs[focus.field].current, state.fields[focus.field], focus);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the screen is first drawn
  }, []);
  const texts: LoginTexts = {
    title: `Velmora ${tr('giris')}`,
    company: tr('firma_kodu'),
    user: tr('kullanici_adi'),
    password: tr('sifre'),
    // The capitals are made by the language-independent rules, not by the style sheet.
    button: tr('giris').toUpperCase(),
  };
  // The dark-mode test: the application's one theme is light, in the device's dark mode as well.
  return (
    <LoginView
      bar={ligth_color}
      texts={texts}
      fields={state.fields}
      refs={refs}
      edit={(key, value) => state.edit(key, value)}
      press={() => state.Logining()}
    />
  );
}
