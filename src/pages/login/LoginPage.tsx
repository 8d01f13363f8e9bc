// The login screen: company code, user name and password. A successful login
// becomes the global login record and the home screen takes this screen's place.
import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import FilledInput from '@mui/material/FilledInput';
import InputAdornment from '@mui/material/InputAdornment';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { _reportError } from '../../errorReport';
import { barColor, shell } from '../../globals';
import { tr } from '../../localizations';
import { FAILURE_MESSAGE, type ApiResult } from '../../models/ApiResult';
import { Authorization, Result } from '../../models/Authorization';
import { isJsonObject } from '../../models/record';
import { newUserCredential } from '../../models/UserCredential';
import { useFirstFrame, useScreen, type ScreenHandle } from '../../navigation/Navigator';
import { LoginService, type RememberedLogin } from '../../Service/LoginService';
import { Dialogs } from '../../Utulity/Dialogs';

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
  const { MyHomePage } = await loadHome();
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
  await loginSuccess(result, screen);
}

const fieldSx = {
  borderRadius: '30px',
  overflow: 'hidden',
  '& .MuiFilledInput-input': { py: '14px' },
} as const;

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

function LoginField(p: FieldProps): ReactNode {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    p.onEnter();
  };
  return (
    <FilledInput
      hiddenLabel
      fullWidth
      disableUnderline
      name={p.name}
      type={p.secret ? 'password' : 'text'}
      placeholder={p.hint}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      onKeyDown={onKeyDown}
      inputRef={p.inputRef}
      sx={fieldSx}
      startAdornment={<InputAdornment position="start">{p.icon}</InputAdornment>}
      inputProps={{
        'aria-label': p.hint,
        inputMode: p.secret ? undefined : 'email',
        enterKeyHint: p.enterKeyHint,
        autoComplete: p.autoComplete,
        autoCapitalize: 'none',
        autoCorrect: 'off',
        spellCheck: false,
      }}
    />
  );
}

export function LoginPage(): ReactNode {
  const screen = useScreen();
  const theme = useTheme();
  const bar = barColor(theme);
  const [fields, setFields] = useState<LoginFields>({ companyCode: '', username: '', password: '' });
  const typed = useRef(false);
  const companyRef = useRef<HTMLInputElement>(null);
  const userRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  useFirstFrame(() => {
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
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: bar, color: '#fff' }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1" noWrap>{`Velmora ${tr('giris')}`}</Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', py: 3 }}>
        {/* Centred with auto margins, so that on a low screen the top stays reachable by scrolling. */}
        <Grid container sx={{ width: '100%', my: 'auto', alignItems: 'center', justifyContent: 'center' }} rowSpacing={3}>
          <Grid size={{ xs: 12, md: 6 }} sx={{ display: 'flex', justifyContent: 'center' }}>
            <Box
              component="img"
              src="assets/svg/AppIcon.svg"
              alt="Velmora"
              // Two thirds of the screen's width; within its cell, and low enough to leave the form in view.
              sx={{ display: 'block', width: 'calc(100vw / 1.5)', maxWidth: 'min(100%, 67.5vh)', height: 'auto', aspectRatio: '3 / 2' }}
            />
          </Grid>
          <Grid size={{ xs: 12, md: 6 }} sx={{ display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ width: 250, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <LoginField
                name="companyid"
                inputRef={companyRef}
                hint={tr('firma_kodu')}
                icon={<HomeIcon />}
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
                icon={<PersonIcon />}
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
                icon={<LockIcon />}
                value={fields.password}
                onChange={edit('password')}
                onEnter={() => passwordRef.current?.blur()}
                secret
                autoComplete="current-password"
                enterKeyHint="done"
              />
              <Button
                variant="contained"
                disableElevation
                onClick={onLogin}
                sx={{
                  // 16 from the password field: the column's gap of 12 and 4 more
                  mt: '4px',
                  width: 250,
                  height: 56,
                  borderRadius: '28px',
                  bgcolor: bar,
                  color: '#fff',
                  fontSize: 16,
                  // The capitals are made by the language-independent rules below, not by the style sheet.
                  textTransform: 'none',
                  '&:hover': { bgcolor: bar },
                }}
              >
                {tr('giris').toUpperCase()}
              </Button>
            </Box>
          </Grid>
        </Grid>
      </Box>
    </Box>
  );
}
