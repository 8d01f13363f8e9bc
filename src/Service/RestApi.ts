// The client of the service. Every answer comes back as an envelope; callers
// never see a transport or reading error, only the failure envelope.
import { ApiResult, failureResult } from '../models/ApiResult';
import { isJsonObject, type JsonObject } from '../models/record';
import { shell } from '../globals';
import { tr } from '../localizations';
import type { ScreenHandle } from '../navigation/Navigator';
import { appEnded } from '../platform/webExit';
import { showProgress } from '../Utulity/ProgressDialog';
import { parseJson, stringifyJson } from './json';
import { settings } from './settings';

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'iso-ir-100', 'csisolatin1', 'ibm819', 'cp819', 'iso_8859-1:1987']);

/** True ISO-8859-1: each byte is the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function charsetOf(contentType: string): string | null {
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      return rest.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  return null;
}

/**
 * Decodes an answer's body by its Content-Type: the named charset; for
 * application/json without one, UTF-8; otherwise, or for a charset this client
 * does not know, Latin-1. Malformed UTF-8 throws.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const charset = charsetOf(contentType ?? '');
  if (charset === null) {
    return type === 'application/json' ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : latin1(bytes);
  }
  if (LATIN1_LABELS.has(charset)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

/** Reads an answer's body into the envelope; throws when it cannot. */
export function readEnvelope(bytes: Uint8Array, contentType: string | null): ApiResult {
  const json = parseJson(decodeBody(bytes, contentType));
  if (!isJsonObject(json)) throw new TypeError('the answer is not a JSON object');
  return ApiResult.fromJson(json);
}

/** Sends one request and reads the answer; the failure envelope on any failure. */
export async function send(url: string, init: RequestInit, acceptAnyStatus: boolean): Promise<ApiResult> {
  if (appEnded()) return failureResult();
  try {
    const response = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store', redirect: 'follow' });
    if (!acceptAnyStatus && response.status !== 200) {
      // whatever the body holds, it is not read
      void response.body?.cancel().catch(() => undefined);
      return failureResult();
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return readEnvelope(bytes, response.headers.get('content-type'));
  } catch {
    return failureResult();
  }
}

function headers(withBody: boolean): Headers {
  const h = new Headers();
  h.append('Content-type', withBody ? 'application/json; charset=utf-8' : 'application/json');
  h.append('Accept', 'application/json');
  h.append('Authorization', `basic ${shell.authorization.result.user.authorizationKey}`);
  return h;
}

/** Runs one request; with a screen, the progress dialog covers it until the envelope is there. */
export async function withProgress(screen: ScreenHandle | null | undefined, run: () => Promise<ApiResult>): Promise<ApiResult> {
  if (!screen) return run();
  const close = showProgress(screen, tr('yukleniyor'));
  try {
    return await run();
  } finally {
    close();
  }
}

export class RestApi {
  /** GET base address + path; the progress dialog covers `screen` meanwhile. */
  get(path: string, screen: ScreenHandle): Promise<ApiResult> {
    const init: RequestInit = { method: 'GET', headers: headers(false) };
    return withProgress(screen, () => send(settings().baseAddress + path, init, false));
  }

  /** POST the JSON of a written record; with no screen, no progress dialog is shown. */
  post(body: JsonObject, path: string, screen?: ScreenHandle | null): Promise<ApiResult> {
    let text: string;
    try {
      text = stringifyJson(body);
    } catch {
      return Promise.resolve(failureResult());
    }
    const init: RequestInit = { method: 'POST', headers: headers(true), body: new TextEncoder().encode(text) };
    return withProgress(screen, () => send(settings().baseAddress + path, init, false));
  }
}
