// A demo service on a real SQLite file in a temporary folder, driven with inject.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { isLosslessNumber } from 'lossless-json';
import { afterAll, beforeAll } from 'vitest';
import { createService, type DataState } from '../../server/app';
import { openDatabase, type Db } from '../../server/db';
import { loadSettings, type Settings } from '../../server/settings';
import { parseJson } from '../../src/Service/json';
import type { JsonObject, JsonValue } from '../../src/models/record';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  data: DataState;
  dir: string;
  clock: { now: Date };
  close(): Promise<void>;
}

/** The fixed moment the tests run at: 10 June 2025, 12:00 local time. */
export const TEST_NOW = (): Date => new Date(2025, 5, 10, 12, 0, 0);
export const TEST_DAY = '2025-06-10';

export async function startService(env: Record<string, string> = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-server-'));
  const dist = path.join(dir, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>Velmora</title><script type="module" src="./assets/index-AbCdEf12.js"></script>',
  );
  fs.writeFileSync(path.join(dist, 'settings.json'), '{"baseAddress":""}');
  fs.writeFileSync(path.join(dist, 'assets', 'index-AbCdEf12.js'), 'console.log("app")');
  const settings = loadSettings(
    { DATA_DIR: path.join(dir, 'data'), DIST_DIR: dist, LOGIN_RATE_MAX: '1000', LOGIN_ACCOUNT_FREE: '1000', ...env },
    dir,
  );
  const db = openDatabase(settings.dbPath);
  const clock = { now: TEST_NOW() };
  const { app, data } = await createService(settings, { db, now: () => clock.now });
  await app.ready();
  return {
    app,
    db,
    settings,
    data,
    dir,
    clock,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A service for the tests of one file: started, with the demo account logged
 * in, before the first of them and closed after the last. `ready` receives the
 * service and the login key.
 */
export function withService(
  ready: (started: { svc: TestService; key: string }) => void,
  env: Record<string, string> = {},
): void {
  let svc: TestService | undefined;
  beforeAll(async () => {
    svc = await startService(env);
    ready({ svc, key: await login(svc) });
  });
  afterAll(() => svc?.close());
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  text: string;
  body: JsonObject;
}

export function parseAnswer(status: number, headers: Answer['headers'], text: string): Answer {
  const body = parseJson(text);
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error(`not an envelope: ${text.slice(0, 200)}`);
  return { status, headers, text, body: body as JsonObject };
}

export async function call(
  svc: TestService,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  key?: string | null,
  extra: InjectOptions['headers'] = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json; charset=utf-8',
  };
  if (key !== null && key !== undefined) headers.authorization = `basic ${key}`;
  const res = await svc.app.inject({
    method,
    url,
    headers: { ...headers, ...(extra as Record<string, string>) },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return parseAnswer(res.statusCode, res.headers, res.body);
}

export const CREDENTIAL = {
  username: 'demo',
  password: 'demo',
  companyID: 1,
  langID: 1,
  versionNumber: '1.0.0+17',
  deviceTypeID: 1,
};

export async function login(svc: TestService, cred: object = CREDENTIAL): Promise<string> {
  const a = await call(svc, 'POST', '/api/auth/Authenticate', cred, null, { charset: 'utf-8' });
  if (a.status !== 200) throw new Error(`login failed: ${a.text}`);
  const result = a.body.result as JsonObject;
  return (result.user as JsonObject).authorizationKey as string;
}

export function list(a: Answer): JsonObject[] {
  if (!Array.isArray(a.body.result)) throw new Error(`result is not a list: ${a.text.slice(0, 200)}`);
  return a.body.result as JsonObject[];
}

export function firstMessage(a: Answer): { key: string; value: string; code: string } {
  const valid = a.body.valid as JsonObject[];
  const m = valid[0] ?? {};
  return { key: String(m.key ?? ''), value: String(m.value ?? ''), code: String(m.code ?? '') };
}

/** A number of the answer as a plain JS number, whatever its lexeme. */
export function num(v: JsonValue | undefined): number {
  if (typeof v === 'number') return v;
  if (isLosslessNumber(v)) return Number(v.value);
  throw new Error(`not a number: ${String(v)}`);
}

export function rows<T>(db: Db, sql: string, ...args: unknown[]): T[] {
  return db.prepare(sql).all(...args) as T[];
}

export function one<T>(db: Db, sql: string, ...args: unknown[]): T {
  return db.prepare(sql).get(...args) as T;
}
