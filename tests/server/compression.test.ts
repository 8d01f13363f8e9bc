// The built app's files sent from their compressed copies, the service's
// answers compressed above a small size, and the cache rules of each file.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_THRESHOLD } from '../../server/app';
import { one, withService, type TestService } from './helpers';

/**
 * Requests files and API answers with different accept-encoding values and compares the decoded
 * bytes with the plain text. Before the tests, beforeAll fills the service's dist directory with
 * files and their compressed copies. The requests are injected into the app, so no port is opened.
 * `svc` and `key` are set by the withService callback, which has to run before beforeAll reads
 * `svc.dir`.
 */
let svc: TestService;
let key: string;
/**
 * 400 repeats of 8 characters make 3200, 3216 with the call around them: text so repetitive that
 * its compressed copy falls far below a quarter.
 */
const SCRIPT = `console.log(${JSON.stringify('velmora '.repeat(400))});`;

withService((started) => ({ svc, key } = started));

beforeAll(() => {
  const dist = path.join(svc.dir, 'dist');
  // Writes a file and, unless told otherwise, its .br and .gz copies beside it, made from the same
  // text so that decoding must give it back.
  const write = (name: string, text: string, copies = true): void => {
    const file = path.join(dist, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    if (!copies) return;
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  };
  write('assets/home-Zx9_Yw8-.js', SCRIPT);
  // Written back unchanged: the point is to add the compressed copies to the page that is already
  // there.
  write('index.html', fs.readFileSync(path.join(dist, 'index.html'), 'utf8'));
  write('sw.js', SCRIPT);
  // Lies under assets/ but has no hash in its name and no copies, so it shows that the folder
  // alone does not earn the long cache rule.
  write('assets/icons/icon-192.png', 'png', false);
  write('assets/decoder-Qq1Ww2Ee.wasm', SCRIPT);
});

/**
 * Undoes exactly the encoding named. A body that was not really compressed makes zlib throw, so a
 * wrong header cannot pass.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('accept-encoding "%s" gets the %s copy of a script, the same text, with Vary', async (accept, sent) => {
    const res = await svc.app.inject({
      method: 'GET',
      url: '/assets/home-Zx9_Yw8-.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(sent);
    expect(String(res.headers['content-type'])).toMatch(/javascript/);
    // Expected on the plain answer as well: a shared cache that stored it without Vary could hand
    // it to clients of another encoding, or the reverse.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    // rawPayload holds the bytes as sent; `body` would already have turned them into text and
    // spoiled the compressed data.
    expect(decode(sent, res.rawPayload)).toBe(SCRIPT);
    if (sent) expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('"/" sends the compressed copy of index.html as the browser accepts it', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(res.statusCode).toBe(200);
    // br comes last in the request and is still chosen, so the order of the list does not decide.
    expect(res.headers['content-encoding']).toBe('br');
    expect(decode('br', res.rawPayload)).toContain('<title>Velmora</title>');
  });

  it.each([
    ['/assets/index-AbCdEf12.js', 'public, max-age=31536000, immutable'],
    ['/assets/home-Zx9_Yw8-.js', 'public, max-age=31536000, immutable'],
    ['/assets/decoder-Qq1Ww2Ee.wasm', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings.json', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/icons/icon-192.png', 'no-cache'],
  ])('%s: cache-control %s, compressed copy or not', async (url, rule) => {
    // Asked both ways, because the copy and the plain file must carry the same rule.
    for (const accept of ['br', 'identity']) {
      const res = await svc.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(rule);
    }
  });
});

describe('answers of the service', () => {
  it('a long answer, a sailing passenger list, is compressed as the client accepts, and reads the same', async () => {
    // Takes the sailing with the most tickets of status 0, so that the list is long enough to be
    // compressed.
    const { id } = one<{ id: number }>(
      svc.db,
      'SELECT itinerary_id AS id FROM passenger_ticket WHERE checkin_status = 0 GROUP BY itinerary_id ORDER BY COUNT(*) DESC LIMIT 1',
    );
    const ask = (encoding: string) =>
      svc.app.inject({
        method: 'POST',
        url: '/api/boarding/passengerlist',
        headers: { authorization: `basic ${key}`, 'content-type': 'application/json', 'accept-encoding': encoding },
        payload: JSON.stringify({ itineraryID: id, checkinStatus: 0 }),
      });
    // The uncompressed answer is the reference for size and text in the loop below.
    const plain = await ask('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body).result.length).toBeGreaterThan(10);
    for (const encoding of ['br', 'gzip']) {
      const res = await ask(encoding);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(decode(encoding, res.rawPayload)).toBe(plain.body);
    }
  });

  it('a short answer goes as it is', async () => {
    const res = await svc.app.inject({
      method: 'GET',
      url: '/api/ticket/checkin_route',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(401);
    // Guards the test itself: if the refusal grew past the threshold, the missing encoding would
    // no longer show that short answers are left alone.
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body).success).toBe(false);
  });
});
