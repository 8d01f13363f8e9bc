// What every route of the service shares.
import type { Db } from './db';
import type { Sessions, SessionUser } from './auth';
import type { Settings } from './settings';
import { dayText } from './dates';

export interface Ctx {
  db: Db;
  /**
   * The connection for the short write transactions of check-ins and
   * approvals. It never waits inside SQLite for a lock another process holds:
   * `writeWhenFree` retries on the next turn of the event loop instead, so a
   * worker keeps serving its other requests meanwhile.
   */
  writer: Db;
  settings: Settings;
  sessions: Sessions;
  now: () => Date;
}

export function today(ctx: Ctx): string {
  return dayText(ctx.now());
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a request that passed the key check. */
    session: SessionUser | null;
  }
}

export function sessionOf(req: { session: SessionUser | null }): SessionUser {
  if (!req.session) throw new Error('route without the key check');
  return req.session;
}

/** SQLite reports a lock held by another connection. */
export function isBusy(e: unknown): boolean {
  const code = e instanceof Error ? (e as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** Runs a write transaction on `ctx.writer`, retrying while another process holds the lock (at most `patienceMs`). */
export async function writeWhenFree<T>(run: () => T, patienceMs = 5000): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      return run();
    } catch (e) {
      if (!isBusy(e) || Date.now() - started > patienceMs) throw e;
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
