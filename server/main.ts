// Starts the demo service: "npm start" (after building the app when needed).
import os from 'node:os';
import { createService } from './app';
import { SettingsError, loadSettings, type Settings } from './settings';

function addresses(settings: Settings, port: number): string[] {
  if (settings.host !== '0.0.0.0' && settings.host !== '::') return [`http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`];
  const out = [`http://127.0.0.1:${port}/`];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(`http://${a.address}:${port}/`);
  }
  return out;
}

export async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Ayar hatası: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const { app, data } = await createService(settings);
  if (data.seeded && data.summary) {
    const s = data.summary;
    console.log(
      `Demo verisi ${data.day} günü için oluşturuldu: ${s.itinerariesToday} sefer, ${s.passengersToday} yolcu bugün; ` +
        `${s.sales} rezervasyon (${s.salesToday} bugün), ${s.pendingPayments} onay bekleyen ödeme, ${s.pendingCaseTransactions} bekleyen kasa hareketi.`,
    );
  } else {
    console.log(`Demo verisi ${data.day} gününe bağlı; yeni bir gün için "npm run reseed".`);
  }
  const closing = async (): Promise<void> => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void closing());
  process.once('SIGTERM', () => void closing());
  await app.listen({ port: settings.port, host: settings.host });
  const port = (app.server.address() as { port: number } | null)?.port ?? settings.port;
  console.log('Velmora demo servisi çalışıyor (bu bir demodur, bir şirketin gerçek servisi değildir):');
  for (const a of addresses(settings, port)) console.log(`  ${a}`);
  console.log(`  demo biletleri: ${addresses(settings, port)[0]}demo/tickets`);
  console.log(`Demo girişi: firma kodu ${settings.demoCompany}, kullanıcı adı "${settings.demoUser}", şifre "${settings.demoPassword}"`);
  console.log(`Veritabanı: ${settings.dbPath}`);
}

const entry = process.argv[1] ?? '';
if (/server[\\/]main\.ts$/.test(entry)) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
