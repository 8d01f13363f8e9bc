// "npm run reseed": starts the demo data again from a fresh day.
import { ensureData } from './app';
import { openDatabase } from './db';
import { loadSettings, serviceClock } from './settings';

const settings = loadSettings();
// An in-memory database disappears with its process, so a refill would reach nobody; the run ends
// with exit code 2 before any database is opened.
if (settings.dbPath === ':memory:') {
  console.error('DB_PATH=:memory: has nothing to reseed.');
  process.exit(2);
}
const db = openDatabase(settings.dbPath);
const state = await ensureData(db, settings, serviceClock(settings)(), true);
db.close();
/**
 * Without a summary the message ends after the day and path.
 */
const s = state.summary;
console.log(
  `Demo data created again for ${state.day} (${settings.dbPath})` +
    (s ? `: ${s.itinerariesToday} sailings and ${s.passengersToday} passengers today, ${s.sales} reservations.` : '.'),
);
console.log('A running service sees the new data at once; earlier login keys no longer work.');
