// What every route of the service shares.
import type { Db } from './db';
import type { Sessions, SessionUser } from './auth';
import type { Settings } from './settings';
import { dayText } from './dates';

export interface Ctx {
  db: Db;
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
