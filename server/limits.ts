// The limits of a request and their answers, all in the envelope: a body too
// large, too deeply nested, a request line or headers too long, HTTP that
// cannot be read.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { envelopeText, failure } from './envelope';

/** Longest request target (path and query) taken, in bytes. */
export const URL_MAX = 8 * 1024;
/** Deepest nesting of lists and objects taken in a JSON body. */
export const JSON_DEPTH_MAX = 64;
/** What is read and dropped of a body over the limit so that its answer arrives, at most. */
export const DRAIN_MAX = 32 * 1024 * 1024;
export const DRAIN_MS = 10_000;

export const URL_TOO_LONG = `İstek adresi çok uzun: en fazla ${URL_MAX / 1024} KiB kabul edilir.`;
export const HEADERS_TOO_LARGE = `İstek başlıkları çok büyük: adres ve başlıklar birlikte en fazla ${http.maxHeaderSize / 1024} KiB olabilir.`;
export const JSON_TOO_DEEP = `Gövde çok derin iç içe: en fazla ${JSON_DEPTH_MAX} düzey kabul edilir.`;
export const BAD_HTTP = 'Geçersiz istek: HTTP isteği okunamadı.';
export const REQUEST_TIMEOUT = 'İstek zamanında tamamlanmadı.';

const sizeText = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024} MiB` : `${bytes / 1024} KiB`;

export const bodyTooLarge = (limit: number): string =>
  `İstek gövdesi çok büyük: en fazla ${sizeText(limit)} kabul edilir.`;

/**
 * Whether lists and objects in `text` nest deeper than `max`. Counted over the
 * raw text, before any parsing, so that no reader recurses that deep.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * Reads and drops what is left of a request body, so that the connection can
 * be closed after the answer without resetting it: a client still sending
 * would otherwise lose the answer to a reset (EPIPE). Gives up, and closes the
 * connection, past `max` bytes or `ms` milliseconds.
 */
export function drainBody(req: http.IncomingMessage, max = DRAIN_MAX, ms = DRAIN_MS): Promise<void> {
  return new Promise((resolve) => {
    if (req.complete || req.destroyed) {
      resolve();
      return;
    }
    let seen = 0;
    const finish = (): void => {
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', finish);
      req.off('close', finish);
      req.off('error', finish);
      resolve();
    };
    const giveUp = (): void => {
      req.socket.destroy();
      finish();
    };
    const onData = (chunk: Buffer): void => {
      seen += chunk.length;
      if (seen > max) giveUp();
    };
    const timer = setTimeout(giveUp, ms);
    timer.unref();
    req.on('data', onData);
    req.once('end', finish);
    req.once('close', finish);
    req.once('error', finish);
    req.resume();
  });
}

/** The raw HTTP answer to a request that the server could not read far enough to route. */
export function rawEnvelope(status: number, message: string): string {
  const body = envelopeText(failure(message));
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Error'}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
    body
  );
}

/** Whether the bytes a header overflow came with show a request line longer than the URL limit. */
function requestLineTooLong(raw: unknown): boolean {
  if (!Buffer.isBuffer(raw)) return false;
  if (!/^[A-Z]{3,10} \S/.test(raw.subarray(0, 16).toString('latin1'))) return false;
  const end = raw.indexOf('\r\n');
  return end < 0 || end > URL_MAX;
}

/** The server's answer to a request it cannot parse, in the envelope instead of Node's or Fastify's own text. */
export function clientErrorHandler(err: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let answer: string;
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    answer = requestLineTooLong(err.rawPacket) ? rawEnvelope(414, URL_TOO_LONG) : rawEnvelope(431, HEADERS_TOO_LARGE);
  } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    answer = rawEnvelope(408, REQUEST_TIMEOUT);
  } else {
    answer = rawEnvelope(400, BAD_HTTP);
  }
  // as Node does: no answer over one already on its way on this connection
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } | null })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) socket.write(answer);
  socket.destroy();
}
