// Settings of the demo service, read from environment variables.
import os from 'node:os';
import path from 'node:path';

export interface Settings {
  /** TCP port to listen on. */
  port: number;
  /** Address to listen on; 0.0.0.0 opens the service to the local network. */
  host: string;
  /** Folder of the database file. */
  dataDir: string;
  /** Database file; ":memory:" keeps everything in memory (tests). */
  dbPath: string;
  /** Folder of the built application served at "/". */
  distDir: string;
  /** Company code, user name and password of the demo account. */
  demoCompany: number;
  demoUser: string;
  demoPassword: string;
  /** Lifetime of a login key, in hours. */
  sessionHours: number;
  /** Failed logins allowed per client address within the window (correct ones are not counted). */
  loginRateMax: number;
  loginRateWindowMs: number;
  /** Failed logins of one account that cost no wait; after them each attempt waits twice as long, up to the longest wait. */
  loginAccountFree: number;
  loginAccountMaxWaitMs: number;
  /** Longest user name taken at login, in characters, and longest password; longer ones are refused before any look-up. */
  loginNameMax: number;
  loginPasswordMax: number;
  /** Error reports accepted per client address within the window. */
  errorLogRateMax: number;
  /** Error reports kept; older ones are dropped. */
  errorLogKeep: number;
  /** Reseed at start when the data was seeded on an earlier day. */
  autoReseed: boolean;
  /** Extra origins the app may connect to (its base address, push service), space separated. */
  connectSrc: string;
  /** Whether the page of demo tickets is served. */
  demoTickets: boolean;
  /** Log requests to the console. */
  logRequests: boolean;
  /** Processes that serve requests (1: the service runs in one process). */
  workers: number;
  /** The instant the service's clock shows when a process starts, from where it runs on; null: the machine's clock. */
  clockStart: Date | null;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${key} must be a whole number, not "${raw}"`);
  const n = Number(raw.trim());
  if (n < min || n > max) throw new SettingsError(`${key} must lie between ${min} and ${max}, not ${n}`);
  return n;
}

function positive(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw.trim());
  if (!Number.isFinite(n) || n <= 0) throw new SettingsError(`${key} must be a positive number, not "${raw}"`);
  return n;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${key} must be 1 or 0, not "${env[key] ?? ''}"`);
}

function textSetting(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** An instant written with its zone ("2025-03-05T22:30:00Z", "2025-03-06T01:30:00+03:00"); null when unset. */
function instant(env: Env, key: string): Date | null {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.exec(raw);
  const at = new Date(raw);
  // a day the month does not have (30 February) would roll over into the next month
  const real =
    m !== null && new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))).getUTCDate() === Number(m[3]);
  if (!real || Number.isNaN(at.getTime())) {
    throw new SettingsError(`${key} must be a date and time with its zone, such as 2025-03-05T22:30:00Z, not "${raw}"`);
  }
  return at;
}

/** The demo account's password unless DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'demo';

export const DEFAULT_CONNECT_SRC =
  'https://*.googleapis.com https://fcmregistrations.googleapis.com https://firebaseinstallations.googleapis.com';

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const dataDir = path.resolve(cwd, textSetting(env, 'DATA_DIR', 'data'));
  const dbRaw = textSetting(env, 'DB_PATH', '');
  const dbPath =
    dbRaw === ':memory:'
      ? ':memory:'
      : dbRaw === ''
        ? path.join(dataDir, 'velmora-demo.sqlite')
        : path.resolve(cwd, dbRaw);
  const demoUser = textSetting(env, 'DEMO_USER', 'demo');
  const demoPassword = textSetting(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
  if (demoUser.trim() === '') throw new SettingsError('DEMO_USER must not be blank');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: textSetting(env, 'HOST', '127.0.0.1'),
    dataDir,
    dbPath,
    distDir: path.resolve(cwd, textSetting(env, 'DIST_DIR', 'dist')),
    demoCompany: integer(env, 'DEMO_COMPANY', 1, 1, 2_000_000_000),
    demoUser,
    demoPassword,
    sessionHours: positive(env, 'SESSION_HOURS', 12),
    loginRateMax: integer(env, 'LOGIN_RATE_MAX', 10, 1, 1_000_000),
    loginRateWindowMs: integer(env, 'LOGIN_RATE_WINDOW_MS', 60_000, 1, 86_400_000),
    loginAccountFree: integer(env, 'LOGIN_ACCOUNT_FREE', 5, 1, 1_000_000),
    loginAccountMaxWaitMs: integer(env, 'LOGIN_ACCOUNT_MAX_WAIT_MS', 30_000, 1000, 3_600_000),
    loginNameMax: integer(env, 'LOGIN_NAME_MAX', 256, 1, 65_536),
    loginPasswordMax: integer(env, 'LOGIN_PASSWORD_MAX', 1024, 1, 65_536),
    errorLogRateMax: integer(env, 'ERROR_LOG_RATE_MAX', 60, 1, 1_000_000),
    errorLogKeep: integer(env, 'ERROR_LOG_KEEP', 10_000, 1, 10_000_000),
    autoReseed: flag(env, 'AUTO_RESEED', true),
    connectSrc: textSetting(env, 'CSP_CONNECT_SRC', DEFAULT_CONNECT_SRC),
    demoTickets: flag(env, 'DEMO_TICKETS', true),
    logRequests: flag(env, 'LOG_REQUESTS', false),
    workers: integer(env, 'WORKERS', Math.max(1, Math.min(4, os.availableParallelism())), 1, 64),
    clockStart: instant(env, 'CLOCK_START'),
  };
}

/**
 * The service's clock: the machine's, or one that shows `clockStart` when it
 * is made and runs on at the machine's pace from there.
 */
export function serviceClock(settings: Pick<Settings, 'clockStart'>): () => Date {
  const start = settings.clockStart;
  if (start === null) return () => new Date();
  const shift = start.getTime() - Date.now();
  return () => new Date(Date.now() + shift);
}
