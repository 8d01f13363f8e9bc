// Passwords (scrypt hashes) and login keys (random, stored only as hashes).
import crypto from 'node:crypto';
import type { Db } from './db';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB; maxmem must stay above that or Node refuses
 * the call, so raise it together with N or r.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32, maxmem: 64 * 1024 * 1024 };

function scrypt(password: string, salt: Buffer, N: number, r: number, p: number, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives a letter such as "ş" the same bytes whether it was typed as one code point or as a
    // base letter plus a mark.
    crypto.scrypt(password.normalize('NFC'), salt, keyLength, { N, r, p, maxmem: SCRYPT.maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, salt: Buffer = crypto.randomBytes(16)): Promise<string> {
  const key = await scrypt(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** The same cost as a real check, for unknown users, so that timing tells nothing. */
const DUMMY_HASH = hashPassword('velmora-no-such-user', Buffer.alloc(16, 7));

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  // An unknown user still goes through a full scrypt run against the dummy hash; the last line
  // then forces the result to false.
  const encoded = stored ?? (await DUMMY_HASH);
  const parts = encoded.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    await DUMMY_HASH;
    return false;
  }
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // Cost and key length come from the stored text, not from SCRYPT, so hashes written before a
  // change of N still verify. Using the expected length also matters because timingSafeEqual
  // throws on buffers of different sizes.
  const key = await scrypt(password, salt, N, r, p, expected.length);
  return crypto.timingSafeEqual(key, expected) && stored !== undefined;
}

/**
 * Unsalted on purpose of lookup: the same key must give the same hash to be found by equality.
 */
export function keyHash(key: string): string {
  return crypto.createHash('sha256').update(key, 'utf8').digest('hex');
}

export interface SessionUser {
  userId: number;
  companyId: number;
}

export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly purge;

  constructor(
    private readonly db: Db,
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare(
      'INSERT INTO session (key_hash, user_id, company_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.lookup = db.prepare(
      'SELECT user_id AS userId, company_id AS companyId, expires_at AS expiresAt FROM session WHERE key_hash = ?',
    );
    this.purge = db.prepare('DELETE FROM session WHERE expires_at <= ?');
  }

  /** A fresh key of 256 random bits; only its hash is kept. */
  create(userId: number, companyId: number): string {
    const key = crypto.randomBytes(32).toString('base64url');
    const t = this.now();
    // Expired rows are deleted only here, at a new login; find merely ignores them.
    this.purge.run(t);
    this.insert.run(keyHash(key), userId, companyId, t, t + this.lifetimeMs);
    return key;
  }

  /** The user of a live key, or null. */
  find(key: string): SessionUser | null {
    // A key from create has 43 characters, so the cap spares hashing oversized headers.
    if (key === '' || key.length > 200) return null;
    const row = this.lookup.get(keyHash(key)) as (SessionUser & { expiresAt: number }) | undefined;
    // A session ends at exactly expires_at, the same boundary that the purge uses.
    if (!row || row.expiresAt <= this.now()) return null;
    return { userId: row.userId, companyId: row.companyId };
  }
}

/** The key of an "Authorization: basic <key>" header, or null. */
export function keyFromHeader(header: string | undefined): string | null {
  if (header === undefined) return null;
  // The scheme matches in any case, and the key is taken as it stands, with no base64 decoding
  // into user and password.
  const m = /^basic (\S+)\s*$/i.exec(header.trim());
  return m ? m[1] : null;
}
