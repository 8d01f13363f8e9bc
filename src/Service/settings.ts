// Settings read at start-up from "settings.json", served beside the app, so
// that one build serves any company's service.
import { isLosslessNumber } from 'lossless-json';
// read with the strict reader alone (the same value as parseJson gives): the faster way for the
// service's answers is not in the login screen's code
import { parseJsonCharwise } from './json/exact';
import { isJsonObject, type JsonObject } from '../models/json_value';
import type { PushConfiguration } from '../platform/push';

/** A value of the file in a message (numbers as written); the service's writer is not in the login screen's code. */
const shown = (value: unknown): string =>
  isLosslessNumber(value)
    ? value.value
    : JSON.stringify(value, (_key, v: unknown) => (isLosslessNumber(v) ? v.value : v));

export interface AppSettings {
  /** Scheme, host and port of the service, without a trailing slash. */
  baseAddress: string;
  /** Firebase web configuration for push notifications, when the company uses them. */
  firebase: JsonObject | null;
  /** The VAPID key of the Firebase web push configuration. */
  vapidKey: string;
  /** How long a request may take, answer body included, before it ends as a failure. */
  requestTimeoutSeconds: number;
}

export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;

function defaults(): AppSettings {
  return {
    baseAddress: typeof location === 'undefined' ? '' : location.origin,
    firebase: null,
    vapidKey: '',
    requestTimeoutSeconds: DEFAULT_REQUEST_TIMEOUT_SECONDS,
  };
}

let current: AppSettings = defaults();

export function settings(): AppSettings {
  return current;
}

/** Reads the settings text; keys that are absent or empty keep their defaults. */
export function parseSettings(text: string): AppSettings {
  const out = defaults();
  const json = parseJsonCharwise(text);
  if (!isJsonObject(json)) throw new Error('settings.json must hold a JSON object');
  const base = json.baseAddress;
  if (typeof base === 'string' && base.trim() !== '') {
    const url = new URL(base.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`baseAddress must be an http or https address: ${base}`);
    out.baseAddress = url.origin;
  }
  if (isJsonObject(json.firebase)) out.firebase = json.firebase;
  if (typeof json.vapidKey === 'string') out.vapidKey = json.vapidKey;
  const timeout = json.requestTimeoutSeconds;
  if (timeout !== undefined && timeout !== null) {
    // 30.0 or 3e1 come as a number that keeps its text
    const seconds =
      typeof timeout === 'number' ? timeout : isLosslessNumber(timeout) ? Number(timeout.value) : Number.NaN;
    if (!Number.isFinite(seconds) || seconds <= 0) {
      throw new Error(`requestTimeoutSeconds must be a number of seconds above 0: ${shown(timeout)}`);
    }
    out.requestTimeoutSeconds = seconds;
  }
  return out;
}

/**
 * True while no copy of settings.json has been read: the start found no
 * network and the service worker had kept none, so the defaults hold.
 */
let unread = false;
let rereading: Promise<AppSettings> | null = null;

/**
 * Loads "settings.json" beside the app; without the file the defaults hold.
 * Without network the service worker answers with the copy it kept; with
 * neither, the defaults hold until a request reads the file again
 * (`rereadSettings`).
 */
export async function loadSettings(): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetch('settings.json', { cache: 'no-store' });
  } catch {
    unread = true;
    return current;
  }
  if (response.status === 404) {
    unread = false;
    return current;
  }
  if (!response.ok) throw new Error(`settings.json could not be read (status ${response.status})`);
  current = parseSettings(await response.text());
  unread = false;
  return current;
}

/** False while no copy of settings.json has been read (see `rereadSettings`). */
export function settingsRead(): boolean {
  return !unread;
}

/**
 * Reads settings.json again for a request while no copy has been read, so
 * that the first request once the network is back goes to the company's
 * service rather than to the defaults (the app's own origin). One read at a
 * time; a read that fails leaves the settings as they are.
 */
export function rereadSettings(): Promise<AppSettings> {
  rereading ??= loadSettings()
    .catch(() => current)
    .finally(() => {
      rereading = null;
    });
  return rereading;
}

/** For tests and native shells that hold their settings elsewhere. */
export function applySettings(next: Partial<AppSettings>): void {
  current = { ...current, ...next };
  unread = false;
}

/**
 * The push configuration in force: the Firebase web configuration (its text
 * values: apiKey, projectId, appId...) with its VAPID key; null when either is
 * missing, and there is no push.
 */
export function pushConfiguration(): PushConfiguration | null {
  const { firebase, vapidKey } = settings();
  if (firebase === null || vapidKey.trim() === '') return null;
  const options = Object.fromEntries(
    Object.entries(firebase).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
  return { options, vapidKey: vapidKey.trim() };
}
