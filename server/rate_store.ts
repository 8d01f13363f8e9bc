// A store for @fastify/rate-limit in the database: the workers of the service
// share one count per client and route.
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from './db';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The table must exist before the statements below are prepared, as SQLite compiles them against
 * it.
 */
export function sqliteRateStore(db: Db, clock: () => number = Date.now): FastifyRateLimitStoreCtor {
  db.exec(`CREATE TABLE IF NOT EXISTS rate_limit (
    key TEXT PRIMARY KEY, window_start INTEGER NOT NULL, count INTEGER NOT NULL
  )`);
  const read = db.prepare('SELECT window_start AS start, count FROM rate_limit WHERE key = ?');
  const put = db.prepare(
    'INSERT INTO rate_limit (key, window_start, count) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET window_start = excluded.window_start, count = excluded.count',
  );
  const purge = db.prepare('DELETE FROM rate_limit WHERE window_start < ?');
  // Kept in memory, so each process purges on its own schedule.
  let lastPurge = 0;

  // Counts in fixed windows. With a window of 60000 opened at 1000000, a hit at 1020000 has a ttl
  // of 40000, and one at 1060000 opens a new window with count 1.
  const incr = db.transaction((key: string, now: number, window: number): { current: number; ttl: number } => {
    // At most one purge in ten minutes. It drops rows over a day old, so windows must be shorter
    // than that.
    if (now - lastPurge > 600_000) {
      purge.run(now - 86_400_000);
      lastPurge = now;
    }
    const row = read.get(key) as { start: number; count: number } | undefined;
    if (!row || row.start + window <= now) {
      put.run(key, now, 1);
      return { current: 1, ttl: window };
    }
    put.run(key, row.start, row.count + 1);
    return { current: row.count + 1, ttl: row.start + window - now };
  });

  class SqliteRateStore {
    private readonly space: string;

    // The plugin builds the first store with its options; each route's store is a child with its own space.
    constructor(space?: unknown) {
      this.space = typeof space === 'string' ? space : '';
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      try {
        // The immediate transaction takes the write lock before reading, so two workers cannot
        // both read the same count and lose a hit.
        callback(null, incr.immediate(`${this.space}|${key}`, clock(), timeWindow));
      } catch (e) {
        callback(e instanceof Error ? e : new Error(String(e)));
      }
    }

    child(routeOptions: { path?: string; method?: string | string[] }): SqliteRateStore {
      return new SqliteRateStore(`${String(routeOptions.method ?? '')} ${routeOptions.path ?? ''}`);
    }
  }
  return SqliteRateStore as unknown as FastifyRateLimitStoreCtor;
}
