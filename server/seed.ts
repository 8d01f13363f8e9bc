// The demo data: one company with a realistic day of sailings, anchored on the
// day of the seed, and the days on each side of it as full (FULL_DAYS), so that
// a browser in any time zone finds its own day full. A fixed random seed makes
// every seed of the same day equal.
// Each family of tables has its own file (seed_people, seed_sailings,
// seed_tickets, seed_sales, seed_approvals, seed_showcase); all draw from the
// one random source of the day, in the order below.
import type { Db } from './db';
import { SEEDED_TABLES, setMeta } from './db';
import { Random } from './random';
import { seedCaseTransactions } from './seed_approvals';
import { seedDay } from './seed_common';
import { seedPeople } from './seed_people';
import { seedSailings } from './seed_sailings';
import { seedSales, type SalesCounts } from './seed_sales';
import { addShowcaseSale } from './seed_showcase';

export { FUTURE_DAYS, HISTORY_DAYS } from './seed_common';
export { addShowcaseSale } from './seed_showcase';

export const SEED_NUMBER = 0x5eed2024;

export interface SeedOptions {
  /** The anchor day, "YYYY-MM-DD". */
  day: string;
  companyId: number;
  demoUser: string;
  demoPasswordHash: string;
}

export interface SeedSummary extends SalesCounts {
  pendingCaseTransactions: number;
}

export function seedDatabase(db: Db, opts: SeedOptions): SeedSummary {
  const day = seedDay(db, new Random(SEED_NUMBER), opts.day, opts.companyId);
  const run = db.transaction((): SeedSummary => {
    for (const t of SEEDED_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    seedPeople(day, opts);
    const sales = seedSales(day, seedSailings(day));
    const pendingCaseTransactions = seedCaseTransactions(day);
    addShowcaseSale(db, day.day0, day.company);
    setMeta(db, 'seed_day', day.day0);
    setMeta(db, 'seed_company', String(day.company));
    setMeta(db, 'seed_number', String(SEED_NUMBER));
    return { ...sales, pendingCaseTransactions };
  });
  return run.immediate();
}
