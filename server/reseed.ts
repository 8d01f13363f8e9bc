// "npm run reseed": starts the demo data again from a fresh day.
import { ensureData } from './app';
import { openDatabase } from './db';
import { loadSettings } from './settings';

const settings = loadSettings();
if (settings.dbPath === ':memory:') {
  console.error('DB_PATH=:memory: has nothing to reseed.');
  process.exit(2);
}
const db = openDatabase(settings.dbPath);
const state = await ensureData(db, settings, new Date(), true);
db.close();
const s = state.summary;
console.log(
  `Demo verisi ${state.day} günü için yeniden oluşturuldu (${settings.dbPath})` +
    (s ? `: ${s.itinerariesToday} sefer ve ${s.passengersToday} yolcu bugün, ${s.sales} rezervasyon.` : '.'),
);
console.log('Çalışan bir servis varsa yeni veriyi hemen görür; eski giriş anahtarları geçersizdir.');
