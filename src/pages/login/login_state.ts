// The login screen's controller: the three fields as typed, their filling from
// the remembered values and the login button's action, one at a time. It draws
// nothing; the screen (LoginPage.tsx) hands it the device's remembered values,
// the login itself and its redraw.
import type { RememberedLogin } from '../../Service/LoginService';

/** The three fields as typed. */
export interface LoginFields {
  companyCode: string;
  username: string;
  password: string;
}

/** The screen's first frame as the page itself drew it, before the script came: what was typed into it, and where the caret stood. */
export interface EarlyForm {
  fields: LoginFields;
  focus: { field: keyof LoginFields; start: number; end: number; direction: 'forward' | 'backward' | 'none' } | null;
}

/** What the controller may do to the world. */
export interface LoginEnv {
  /** The remembered values to fill the fields with; none without a remembered password. */
  readRemembered(): Promise<RememberedLogin | null>;
  /** The login button's action on the fields as typed: sends them, and on success the home screen takes this screen's place. */
  logIn(fields: LoginFields): Promise<void>;
  /** Starts fetching what the screen needs once its fields take input (dialogs, the later screens' theme, the login's code). */
  warm(): void;
  /** The unhandled-error report. */
  report(error: unknown): void;
  redraw(): void;
}

export class LoginState {
  fields: LoginFields = { companyCode: '', username: '', password: '' };
  /** Set by the first keystroke: remembered values that come later leave the fields alone. */
  private typed = false;
  /** A login is under way: after the answer, the values are written and the home screen's code may still be loading, with no progress dialog in the way. */
  private busy = false;

  constructor(private readonly env: LoginEnv) {}

  /** Right after the first frame: the code of what comes next, then the fields from the remembered values. */
  firstFrame(): void {
    this.env.warm();
    this.ReadKey();
  }

  /** Fills the fields from the remembered values, unless the user has begun to type meanwhile. */
  ReadKey(): void {
    this.env.readRemembered().then(
      (remembered) => {
        if (!remembered || this.typed) return;
        this.fields = {
          companyCode: remembered.companyid,
          username: remembered.username,
          password: remembered.password,
        };
        this.env.redraw();
      },
      (e: unknown) => this.env.report(e),
    );
  }

  /**
   * Takes over what was typed into the page's own first frame before the
   * script came (counted as typed: remembered values then leave the fields
   * alone); answers where the caret goes.
   */
  takeOver(form: EarlyForm | null): EarlyForm['focus'] {
    if (!form) return null;
    const { companyCode, username, password } = form.fields;
    if (companyCode !== '' || username !== '' || password !== '') {
      this.typed = true;
      this.fields = { companyCode, username, password };
      this.env.redraw();
    }
    return form.focus;
  }

  /** One field's new text, as typed. */
  edit(key: keyof LoginFields, value: string): void {
    this.typed = true;
    this.fields = { ...this.fields, [key]: value };
    this.env.redraw();
  }

  /** The login button: one login at a time; a press while one is under way does nothing. */
  Logining(): void {
    if (this.busy) return;
    this.busy = true;
    this.env
      .logIn(this.fields)
      .catch((e: unknown) => this.env.report(e))
      .finally(() => {
        this.busy = false;
      });
  }
}
