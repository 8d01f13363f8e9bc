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
// Only a wrong password counts as a failure. So that many attempts sent at
// once cannot all reach the password check before the first of them has
// failed, an attempt holds a place while its password is checked: at most as
// many attempts as the failures still free are checked at once (one, once the
// waits have begun), and the others queue until a place is given back. A place
// given back by a success lets the queue go on; places given back by failures
// may start a wait, and the queued attempts are then refused with it. Correct
// logins sent at once thus all succeed, while a hundred guesses sent at once
// get the free checks and one more.
//
// Counts and places live in the database: every worker of the service counts
// the same attempts. Unknown user names are counted alike.
import type { Db } from './db';

/** An account without a failure for this long starts again from nothing. */
export const FORGET_MS = 15 * 60_000;
/** A place held longer than this belongs to a worker that ended mid-check; it is given back. */
export const PLACE_STALE_MS = 20_000;
/** Longest time an attempt queues for a place before it is refused with a short wait. */
export const QUEUE_MAX_MS = 15_000;
/** How often a queued attempt looks again, for places given back by another worker. */
const QUEUE_POLL_MS = 25;

/** The outcome of asking for a turn at an account. */
export type Turn = { place: number } | { waitMs: number };
type Take = Turn | { queued: true };

export class LoginGuard {
  private readonly read;
  private readonly put;
  private readonly clear;
  private readonly purge;
  private readonly takeTx;
  private readonly failTx;
  private readonly dropPlace;
  private readonly waking = new Set<() => void>();
  private lastPurge = 0;

  constructor(
    db: Db,
    private readonly free: number,
    private readonly maxWaitMs: number,
    private readonly clock: () => number = Date.now,
    /** The clock of held places: real time, whatever the accounts' clock, since it judges whether a check is still running. */
    private readonly realClock: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS login_account (
      account TEXT PRIMARY KEY, failures INTEGER NOT NULL, last_at INTEGER NOT NULL, next_at INTEGER NOT NULL
    )`);
    db.exec(`CREATE TABLE IF NOT EXISTS login_place (
      id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL, taken_at INTEGER NOT NULL
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS login_place_account ON login_place (account)');
    this.read = db.prepare(
      'SELECT failures, last_at AS lastAt, next_at AS nextAt FROM login_account WHERE account = ?',
    );
    this.put = db.prepare(
      `INSERT INTO login_account (account, failures, last_at, next_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, next_at = excluded.next_at`,
    );
    this.clear = db.prepare('DELETE FROM login_account WHERE account = ?');
    this.purge = db.prepare('DELETE FROM login_account WHERE last_at < ?');
    const purgePlaces = db.prepare('DELETE FROM login_place WHERE account = ? AND taken_at < ?');
    const countPlaces = db.prepare('SELECT COUNT(*) AS n FROM login_place WHERE account = ?');
    const addPlace = db.prepare('INSERT INTO login_place (account, taken_at) VALUES (?, ?)');
    this.dropPlace = db.prepare('DELETE FROM login_place WHERE id = ?');

    this.takeTx = db.transaction((account: string, now: number, real: number): Take => {
      if (now - this.lastPurge > 600_000) {
        this.purge.run(now - FORGET_MS);
        this.lastPurge = now;
      }
      purgePlaces.run(account, real - PLACE_STALE_MS);
      const row = this.liveRow(account, now);
      if (row && now < row.nextAt) return { waitMs: row.nextAt - now };
      const held = (countPlaces.get(account) as { n: number }).n;
      const failures = row?.failures ?? 0;
      // free places while failures are free; past them one check at a time
      const places = Math.max(1, this.free - failures);
      if (held >= places) return { queued: true };
      return { place: Number(addPlace.run(account, real).lastInsertRowid) };
    });

    this.failTx = db.transaction((account: string, place: number, now: number): void => {
      this.dropPlace.run(place);
      const failures = (this.liveRow(account, now)?.failures ?? 0) + 1;
      this.put.run(account, failures, now, failures > this.free ? now + this.waitAfter(failures - this.free) : 0);
    });
  }

  private liveRow(account: string, now: number): { failures: number; lastAt: number; nextAt: number } | undefined {
    const row = this.read.get(account) as { failures: number; lastAt: number; nextAt: number } | undefined;
    return row !== undefined && now - row.lastAt <= FORGET_MS ? row : undefined;
  }

  /** The wait that the k-th failure past the free ones sets before the next attempt. */
  waitAfter(k: number): number {
    return Math.min(this.maxWaitMs, 1000 * 2 ** Math.min(k - 1, 30));
  }

  /**
   * Asks for a turn at `account`: a place to check the password (give it back
   * with `failed` or `succeeded`), or the milliseconds left to wait (refused).
   * While the places are held by attempts still being checked, it queues.
   */
  attempt(account: string): Promise<Turn> {
    return queueForTurn(
      () => this.takeTx.immediate(account, this.clock(), this.realClock()),
      this.realClock,
      this.waking,
    );
  }

  /** The password was wrong: one more failure, and the place is given back. */
  failed(account: string, place: number): void {
    this.failTx.immediate(account, place, this.clock());
    this.wakeQueued();
  }

  /** The attempt succeeded: the account starts again from nothing, and the place is given back. */
  succeeded(account: string, place: number): void {
    this.dropPlace.run(place);
    this.clear.run(account);
    this.wakeQueued();
  }

  /** The check ended without a verdict (an error): the place is given back, nothing counted. */
  release(place: number): void {
    this.dropPlace.run(place);
    this.wakeQueued();
  }

  private wakeQueued(): void {
    wakeAll(this.waking);
  }
}

/**
 * Takes a turn with `take` (one transaction), and while it answers "queued"
 * waits for a place to be given back (a wake in `waking`, or the next look)
 * and asks again; refused with a short wait after QUEUE_MAX_MS.
 */
async function queueForTurn(take: () => Take, realClock: () => number, waking: Set<() => void>): Promise<Turn> {
  const queuedAt = realClock();
  for (;;) {
    const turn = take();
    if (!('queued' in turn)) return turn;
    if (realClock() - queuedAt > QUEUE_MAX_MS) return { waitMs: 1000 };
    await new Promise<void>((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        waking.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, QUEUE_POLL_MS);
      waking.add(wake);
    });
  }
}

function wakeAll(waking: Set<() => void>): void {
  for (const wake of [...waking]) wake();
}

/**
 * Failed logins counted per client address: once an address has had `max`
 * failures within `windowMs` of its first one, its attempts are refused until
 * that window ends, whichever account they name. A login that succeeds costs
 * the address nothing, so a port's handhelds behind one address all get in,
 * and it clears nothing either: a guesser's own good account does not open
 * the address again.
 *
 * As with accounts, an attempt holds a place while its password is checked,
 * and at most as many attempts as the failures still left to the address are
 * checked at once, so that guesses sent at once cannot pass the limit before
 * the first of them has failed; the others queue.
 */
export class AddressGuard {
  private readonly takeTx;
  private readonly failTx;
  private readonly dropPlace;
  private readonly waking = new Set<() => void>();

  constructor(
    db: Db,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
    private readonly realClock: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS login_address (
      address TEXT PRIMARY KEY, failures INTEGER NOT NULL, window_start INTEGER NOT NULL
    )`);
    db.exec(`CREATE TABLE IF NOT EXISTS login_address_place (
      id INTEGER PRIMARY KEY AUTOINCREMENT, address TEXT NOT NULL, taken_at INTEGER NOT NULL
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS login_address_place_address ON login_address_place (address)');
    const read = db.prepare('SELECT failures, window_start AS start FROM login_address WHERE address = ?');
    const put = db.prepare(
      `INSERT INTO login_address (address, failures, window_start) VALUES (?, ?, ?)
       ON CONFLICT (address) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start`,
    );
    const purge = db.prepare('DELETE FROM login_address WHERE window_start < ?');
    const purgePlaces = db.prepare('DELETE FROM login_address_place WHERE address = ? AND taken_at < ?');
    const countPlaces = db.prepare('SELECT COUNT(*) AS n FROM login_address_place WHERE address = ?');
    const addPlace = db.prepare('INSERT INTO login_address_place (address, taken_at) VALUES (?, ?)');
    this.dropPlace = db.prepare('DELETE FROM login_address_place WHERE id = ?');
    let lastPurge = 0;
    const liveRow = (address: string, now: number): { failures: number; start: number } | undefined => {
      const row = read.get(address) as { failures: number; start: number } | undefined;
      return row !== undefined && now - row.start < this.windowMs ? row : undefined;
    };

    this.takeTx = db.transaction((address: string, now: number, real: number): Take => {
      if (now - lastPurge > 600_000) {
        purge.run(now - this.windowMs);
        lastPurge = now;
      }
      purgePlaces.run(address, real - PLACE_STALE_MS);
      const row = liveRow(address, now);
      const left = this.max - (row?.failures ?? 0);
      if (row && left <= 0) return { waitMs: row.start + this.windowMs - now };
      if ((countPlaces.get(address) as { n: number }).n >= left) return { queued: true };
      return { place: Number(addPlace.run(address, real).lastInsertRowid) };
    });

    this.failTx = db.transaction((address: string, place: number, now: number): void => {
      this.dropPlace.run(place);
      const row = liveRow(address, now);
      put.run(address, (row?.failures ?? 0) + 1, row?.start ?? now);
    });
  }

  /** A place to check a password from `address` (give it back with `failed` or `done`), or the milliseconds left to wait. */
  attempt(address: string): Promise<Turn> {
    return queueForTurn(
      () => this.takeTx.immediate(address, this.clock(), this.realClock()),
      this.realClock,
      this.waking,
    );
  }

  /** The password was wrong: one more failure of the address, and the place is given back. */
  failed(address: string, place: number): void {
    this.failTx.immediate(address, place, this.clock());
    wakeAll(this.waking);
  }

  /** The attempt ended otherwise (a success, a refusal by the account's count, an error): the place is given back. */
  done(place: number): void {
    this.dropPlace.run(place);
    wakeAll(this.waking);
  }
}

/** The account of a login: company code and user name, in any letter case. */
export function accountOf(companyId: number, userName: string): string {
  return `${companyId}|${userName.trim().toLowerCase()}`;
}
