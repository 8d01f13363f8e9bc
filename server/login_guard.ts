// Failed logins counted per account (company code and user name), beside the
// per-address limit, so that guesses spread over many addresses are slowed too.
//
// The first `free` failures of an account cost nothing. After them, each
// attempt opens the account to the next one only after a wait that doubles,
// 1 s, 2 s, 4 s ..., up to `maxWaitMs`; attempts within the wait are refused
// without a look at the password and do not lengthen it. A login that succeeds
// clears the account, and so do `FORGET_MS` without a failure. The real user is
// therefore kept waiting for at most `maxWaitMs` at a time, however long the
// guessing goes on, while a guesser gets one try per wait.
//
// An attempt counts as a failure from the moment it starts (a success then
// clears it), so that many attempts sent at once cannot all pass before the
// first of them has failed. The counts live in the database: every worker of
// the service counts the same attempts. Unknown user names are counted alike.
import type { Db } from './db';

/** An account without a failure for this long starts again from nothing. */
export const FORGET_MS = 15 * 60_000;

export class LoginGuard {
  private readonly read;
  private readonly put;
  private readonly clear;
  private readonly purge;
  private readonly take;
  private lastPurge = 0;

  constructor(
    db: Db,
    private readonly free: number,
    private readonly maxWaitMs: number,
    private readonly clock: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS login_account (
      account TEXT PRIMARY KEY, failures INTEGER NOT NULL, last_at INTEGER NOT NULL, next_at INTEGER NOT NULL
    )`);
    this.read = db.prepare('SELECT failures, last_at AS lastAt, next_at AS nextAt FROM login_account WHERE account = ?');
    this.put = db.prepare(
      `INSERT INTO login_account (account, failures, last_at, next_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, next_at = excluded.next_at`,
    );
    this.clear = db.prepare('DELETE FROM login_account WHERE account = ?');
    this.purge = db.prepare('DELETE FROM login_account WHERE last_at < ?');
    this.take = db.transaction((account: string, now: number): number => {
      if (now - this.lastPurge > 600_000) {
        this.purge.run(now - FORGET_MS);
        this.lastPurge = now;
      }
      const row = this.read.get(account) as { failures: number; lastAt: number; nextAt: number } | undefined;
      const live = row !== undefined && now - row.lastAt <= FORGET_MS;
      if (live && now < row.nextAt) return row.nextAt - now;
      const failures = (live ? row.failures : 0) + 1;
      this.put.run(account, failures, now, failures > this.free ? now + this.waitAfter(failures - this.free) : 0);
      return 0;
    });
  }

  /** The wait that the k-th attempt past the free ones sets before the next. */
  waitAfter(k: number): number {
    return Math.min(this.maxWaitMs, 1000 * 2 ** Math.min(k - 1, 30));
  }

  /** Takes one attempt at `account`: 0 to go ahead, or the milliseconds left to wait (refused). */
  attempt(account: string): number {
    return this.take.immediate(account, this.clock());
  }

  /** The attempt succeeded: the account starts again from nothing. */
  succeeded(account: string): void {
    this.clear.run(account);
  }
}

/** The account of a login: company code and user name, in any letter case. */
export function accountOf(companyId: number, userName: string): string {
  return `${companyId}|${userName.trim().toLowerCase()}`;
}
