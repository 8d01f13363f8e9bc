// The client of the service. Every answer comes back as an envelope; callers
// never see a transport or reading error, only the failure envelope.
import { ApiResult, failureResult } from '../models/ApiResult';
import { isJsonObject, realKeys, type JsonObject } from '../models/record';
import { shell } from '../models/globals';
import type { ScreenHandle } from '../navigation/stack';
import { platform } from '../platform';
import { connection } from './connection';
import { parseJson, parseJsonUtf8, stringifyJson } from './json';
import { rereadSettings, settings, settingsRead } from './settings';
import { requestCover } from './requestCover';

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
  'iso_8859-1:1987',
]);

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
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return null;
}

/**
 * The encoding an answer's body is read in, by its Content-Type: the named
 * charset; for application/json without one, UTF-8; otherwise, or for a
 * charset this client does not know, null for Latin-1.
 */
function bodyEncoding(contentType: string | null): string | null {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const charset = charsetOf(contentType ?? '');
  if (charset === null) return type === 'application/json' ? 'utf-8' : null;
  if (LATIN1_LABELS.has(charset)) return null;
  try {
    return new TextDecoder(charset).encoding;
  } catch {
    return null;
  }
}

function decodeAs(bytes: Uint8Array, encoding: string | null): string {
  return encoding === null ? latin1(bytes) : new TextDecoder(encoding, { fatal: true }).decode(bytes);
}

/** Decodes an answer's body by its Content-Type (see `bodyEncoding`). Malformed UTF-8 throws. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeAs(bytes, bodyEncoding(contentType));
}

/** Reads an answer's body into the envelope; throws when it cannot. */
export function readEnvelope(bytes: Uint8Array, contentType: string | null): ApiResult {
  const encoding = bodyEncoding(contentType);
  // every payload is read by the records, which take a real's number alike whatever its lexeme
  const json =
    encoding === 'utf-8' ? parseJsonUtf8(bytes, { realKeys }) : parseJson(decodeAs(bytes, encoding), { realKeys });
  if (!isJsonObject(json)) throw new TypeError('the answer is not a JSON object');
  return ApiResult.fromJson(json);
}

/** The longest delay a timer takes (about 24.8 days); a longer one would fire at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Sends one request and reads the answer; the failure envelope on any failure.
 * The request, the reading of its body included, is given the time limit of
 * the settings: a service or network that never answers ends as a failure too.
 */
export async function send(url: string, init: RequestInit, acceptAnyStatus: boolean): Promise<ApiResult> {
  if (platform.exit.ended()) return failureResult();
  const controller = new AbortController();
  const limit = Math.min(settings().requestTimeoutSeconds * 1000, LONGEST_TIMER_MS);
  const timer = setTimeout(
    () => controller.abort(new DOMException('the service did not answer in time', 'TimeoutError')),
    limit,
  );
  // whether the service answered at all: a request that did not reach it tells the offline band
  let reached = false;
  try {
    const response = await fetch(url, {
      ...init,
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
    });
    reached = true;
    if (!acceptAnyStatus && response.status !== 200) {
      // whatever the body holds, it is not read
      void response.body?.cancel().catch(() => undefined);
      return failureResult();
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return readEnvelope(bytes, response.headers.get('content-type'));
  } catch {
    return failureResult();
  } finally {
    clearTimeout(timer);
    connection.noteRequest(reached);
  }
}

/**
 * The request headers. Throws a TypeError when the login key cannot stand in
 * an HTTP header (a character above U+00FF, a NUL, CR or LF), unless
 * `keyOrNone`: the key is then left out and "basic " goes alone, as before a
 * login.
 */
function headers(withBody: boolean, keyOrNone = false): Headers {
  const h = new Headers();
  h.append('Content-type', withBody ? 'application/json; charset=utf-8' : 'application/json');
  h.append('Accept', 'application/json');
  const key = shell.authorization.result.user.authorizationKey;
  try {
    h.append('Authorization', `basic ${key}`);
  } catch (e) {
    if (!keyOrNone) throw e;
    h.append('Authorization', 'basic ');
  }
  return h;
}

/**
 * Runs one request; with a screen, the progress dialog covers it until the
 * envelope is there. The dialog closes right after the caller's own first
 * step with the envelope (the code after its `await`), not before it: what
 * that step changes on the screen (the rows of a new page, a message) and the
 * dialog's closing are then drawn in one pass, instead of the whole screen
 * being drawn once uncovered and again with the change.
 */
export function withProgress(
  screen: ScreenHandle | null | undefined,
  run: () => Promise<ApiResult>,
): Promise<ApiResult> {
  const cover = requestCover();
  const close = screen && cover ? cover(screen) : null;
  // a throw of `run` rejects the answer, as any other failure of it
  const answer = new Promise<ApiResult>((resolve) => resolve(run()));
  if (close) {
    // this reaction is the answer's first: the caller's await runs before the closing it queues
    const closeAfterCaller = (): void => queueMicrotask(close);
    answer.then(closeAfterCaller, closeAfterCaller);
  }
  return answer;
}

/** The JSON text of a body, UTF-8 encoded; null when it cannot be written. */
function encodeBody(body: JsonObject): Uint8Array<ArrayBuffer> | null {
  try {
    return new TextEncoder().encode(stringifyJson(body));
  } catch {
    return null;
  }
}

/**
 * Sends to the base address of the settings followed by `path`. The request
 * leaves at once; only while no copy of the settings has been read does it
 * wait for the file to be read again first.
 */
export function sendTo(path: string, init: RequestInit, acceptAnyStatus = false): Promise<ApiResult> {
  if (settingsRead()) return send(settings().baseAddress + path, init, acceptAnyStatus);
  return rereadSettings().then(({ baseAddress }) => send(baseAddress + path, init, acceptAnyStatus));
}

export class RestApi {
  /** GET base address + path; the progress dialog covers `screen` meanwhile. */
  get(path: string, screen: ScreenHandle): Promise<ApiResult> {
    let h: Headers;
    try {
      h = headers(false);
    } catch {
      return Promise.resolve(failureResult());
    }
    const init: RequestInit = { method: 'GET', headers: h };
    return withProgress(screen, () => sendTo(path, init));
  }

  /** POST the JSON of a written record; with no screen, no progress dialog is shown. */
  post(body: JsonObject, path: string, screen?: ScreenHandle | null): Promise<ApiResult> {
    const bytes = encodeBody(body);
    let h: Headers;
    try {
      h = headers(true);
    } catch {
      return Promise.resolve(failureResult());
    }
    if (bytes === null) return Promise.resolve(failureResult());
    const init: RequestInit = { method: 'POST', headers: h, body: bytes };
    return withProgress(screen, () => sendTo(path, init));
  }

  /**
   * POST of the error report, without a progress dialog. It goes out even when
   * the login key cannot stand in a header: then without the key.
   */
  postReport(body: JsonObject, path: string): Promise<ApiResult> {
    const bytes = encodeBody(body);
    if (bytes === null) return Promise.resolve(failureResult());
    const init: RequestInit = { method: 'POST', headers: headers(true, true), body: bytes };
    return sendTo(path, init);
  }
}
