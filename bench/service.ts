// The demo service as "npm start" runs it, in a child process on a database in
// a temporary folder, for the benchmarks that drive it over loopback.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

export type ServiceProcess = ChildProcessByStdio<null, Readable, null>;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

export const tempDataDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));

/** Starts the service and resolves once it has announced itself (all its workers listen). */
export function startService(dir: string, port: number, env: Record<string, string> = {}): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      DIST_DIR: path.join(dir, 'no-dist'),
      LOG_REQUESTS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const ended = (code: number | null): void => reject(new Error(`service ended with ${code}: ${out}`));
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      if (out.includes('Demo login')) {
        child.off('exit', ended);
        resolve(child);
      }
    });
    child.once('exit', ended);
  });
}

/** Sends SIGTERM and resolves with the exit code. */
export function stopService(child: ServiceProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

export interface Answer {
  status: number;
  body: string;
}

/** One JSON POST; rejects with the client's error (its `code`: ECONNRESET, ECONNREFUSED ...). */
export function postJson(url: string, payload: unknown, options: http.RequestOptions = {}): Promise<Answer> {
  const body = JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        ...options,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The p-th percentile (0..100) of `xs`, nearest rank. */
export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}
