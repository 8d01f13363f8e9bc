// The graceful stop of an HTTP server: requests already sent are answered, on
// busy and on idle keep-alive connections, and then the connections close.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { graceful } from '../../server/graceful';

let server: http.Server;
afterEach(() => new Promise<void>((r) => (server.listening ? server.close(() => r()) : r())));

/** A server that answers each request after `delayMs`, followed for a graceful stop. */
async function start(
  delayMs: number,
  idleGraceMs = 500,
  deadlineMs = 5000,
): Promise<{ url: string; stopper: ReturnType<typeof graceful> }> {
  server = http.createServer((_req, res) => setTimeout(() => res.end('ok'), delayMs));
  const stopper = graceful(server, idleGraceMs, deadlineMs);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, stopper };
}

/** One GET on `agent`: status, the Connection header and the body, or the client's error code. */
function get(url: string, agent: http.Agent): Promise<string> {
  return new Promise((resolve) => {
    http
      .get(url, { agent }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve(`${res.statusCode} ${res.headers.connection} ${body}`));
      })
      .on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
  });
}

describe('a graceful stop', () => {
  it('answers a request under way, with Connection: close, and then ends', async () => {
    const { url, stopper } = await start(300);
    const agent = new http.Agent({ keepAlive: true });
    const answer = get(url, agent);
    await new Promise((r) => setTimeout(r, 100));
    const stopped = stopper.stop();
    expect(server.listening).toBe(false);
    expect(await answer).toBe('200 close ok');
    await stopped;
    agent.destroy();
  });

  it('answers a request sent on an idle keep-alive connection after the stop began, not resets it', async () => {
    const { url, stopper } = await start(0);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    expect(await get(url, agent)).toBe('200 keep-alive ok');
    const stopped = stopper.stop();
    await new Promise((r) => setTimeout(r, 100));
    expect(await get(url, agent)).toBe('200 close ok');
    await stopped;
    agent.destroy();
  });

  it('closes a connection that stays idle once the grace is over, not before', async () => {
    const { url, stopper } = await start(0, 500);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    expect(await get(url, agent)).toBe('200 keep-alive ok');
    const t0 = performance.now();
    await stopper.stop();
    expect(performance.now() - t0).toBeGreaterThanOrEqual(450);
    expect(performance.now() - t0).toBeLessThan(3000);
    agent.destroy();
  });

  it('closes what is left at the deadline', async () => {
    const { url, stopper } = await start(5000, 100, 300);
    const agent = new http.Agent({ keepAlive: true });
    const answer = get(url, agent);
    await new Promise((r) => setTimeout(r, 50));
    const t0 = performance.now();
    await stopper.stop();
    expect(performance.now() - t0).toBeLessThan(1500);
    expect(await answer).toBe('ECONNRESET');
    agent.destroy();
  });
});
