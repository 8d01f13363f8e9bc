// What the families of the seed share: the day they are anchored on with its
// one random source, the sailings and sales they pass on, and the row writer.
import type { Db } from './db';
import { moneyColumns, toMinor } from './db';
import { addDays } from './dates';
import type { Random } from './random';
import { STAFF, type Route } from './catalog';
import type { Nationality } from './people';

/** Days of history before the seed day, and days of sailings after it. */
export const HISTORY_DAYS = 60;
export const FUTURE_DAYS = 6;

/**
 * Days on each side of the anchor whose sailings are as full as the anchor's
 * own. A browser anywhere on earth is on the service's day or up to two days
 * before or after it (the zones span 26 hours, the service's own among them),
 * and the app asks for the sailings of the browser's day: each of those days
 * has full ships, passengers at every stage of check-in and the big sailing.
 */
export const FULL_DAYS = 2;

/** Whether the day `offset` days from the anchor is one of the full days. */
export const isFullDay = (offset: number): boolean => Math.abs(offset) <= FULL_DAYS;

/**
 * The day being seeded. Every family draws from its one random source, in the
 * order the seed calls them, so that the same seed of the same day writes the
 * same rows.
 */
export interface SeedDay {
  db: Db;
  r: Random;
  /** The anchor day, "YYYY-MM-DD". */
  day0: string;
  company: number;
  /** The day `offset` days from the anchor. */
  dayOf(offset: number): string;
  /** The stored date-time of a time ("HH:MM" or "HH:MM:SS") on the day `offset` days from the anchor. */
  at(offset: number, time: string): string;
  /** A random time of day between the hours `h0` and `h1`, "HH:MM:SS". */
  clock(h0: number, h1: number): string;
}

export function seedDay(db: Db, r: Random, day0: string, company: number): SeedDay {
  const dayOf = (offset: number): string => addDays(day0, offset);
  return {
    db,
    r,
    day0,
    company,
    dayOf,
    at: (offset, time) => `${dayOf(offset)}T${time.length === 5 ? `${time}:00` : time}`,
    clock: (h0, h1) =>
      `${String(r.int(h0, h1)).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}`,
  };
}

/** A sailing of the seed, with the passengers and vehicles booked on it so far. */
export interface Itin {
  id: number;
  offset: number;
  route: Route;
  ferryId: number;
  start: string;
  end: string;
  quota: number;
  vehicleQuota: number;
  passengers: number;
  vehicles: number;
}

/** What one sale of the seed holds. */
export interface SaleSpec {
  offset: number;
  time: string;
  branchId: number;
  userId: number;
  itin: Itin;
  pax: number;
  group: boolean;
  step: number;
  nationality?: Nationality;
  vehicle: boolean;
  extras: boolean;
  hotel: boolean;
  forcedPayment?: number;
  /** The lead passenger (the driver, with a vehicle) has no check-in yet. */
  driverWaits?: boolean;
}

/** One of the staff of a branch, drawn at random (the first of the staff for a branch without any). */
export function userFor(r: Random, branchId: number): number {
  const list = STAFF.filter((s) => s.branchId === branchId).map((s) => s.id);
  return list.length > 0 ? r.pick(list) : STAFF[0].id;
}

type Row = Record<string, string | number | null>;

/** Writes rows by the names their columns are read by; amounts of money go in as minor units. */
export function inserter(db: Db, table: string, columns: readonly string[]): (row: Row) => void {
  const money = moneyColumns(db, table);
  const stored = columns.map((c) => (money.has(c) ? `${c}_minor` : c));
  const stmt = db.prepare(`INSERT INTO ${table} (${stored.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  return (row) => {
    stmt.run(
      columns.map((c) => {
        const v = row[c];
        if (v === undefined) throw new Error(`seed: ${table}.${c} missing`);
        return money.has(c) ? toMinor(v, `seed: ${table}.${c}`) : v;
      }),
    );
  };
}

/** The column names of a comma-separated list. */
export const cols = (s: string): string[] => s.split(/\s*,\s*/).filter((c) => c !== '');
