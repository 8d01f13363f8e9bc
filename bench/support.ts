// What the browser benchmarks share: the median, the built app on a preview
// server, the Chromium they drive, and a login through the login screen.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type InlineConfig } from 'vite';
import { findChromium } from '../scripts/find-chromium';
import { itinerary, ROUTES } from '../testkit/boarding_answers';
import { loginAnswer } from '../testkit/login_answer';
import { envelope, type Script } from '../testkit/scripted_service';

export { median } from './measure';

/** Chromium's flags for a closed network (no background connections). */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const launchBrowser = async (extraArgs: string[] = []): Promise<Browser> =>
  chromium.launch({ executablePath: await findChromium(), args: [...BROWSER_ARGS, ...extraArgs] });

/** Builds the app and serves dist/ on a free loopback port. */
export async function builtApp(config: InlineConfig = {}): Promise<{ url: string; close: () => Promise<void> }> {
  console.log('building...');
  await build({ logLevel: 'warn', ...config });
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  return { url, close: () => server.close() };
}

/** Opens `url` and logs in through the login screen, up to the home screen. */
export async function logInOnScreen(
  page: Page,
  url: string,
  company: string,
  user: string,
  password: string,
): Promise<void> {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Firma Kodu' }).fill(company);
  await page.getByRole('textbox', { name: 'Kullanıcı Adı' }).fill(user);
  await page.getByRole('textbox', { name: 'Şifre' }).fill(password);
  await page.getByRole('button', { name: /^G[Iİ]R[Iİ]Ş$/ }).click();
  await page.getByRole('heading', { name: 'Genel Durum' }).waitFor();
}

/** Self time per function (ms) of the CPU profile under way, which it stops: "name file:line" to ms. */
export async function selfTimes(cdp: CDPSession): Promise<Map<string, number>> {
  type Profile = {
    nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
    samples: number[];
    timeDeltas: number[];
  };
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, k) => {
    const n = byId.get(id);
    if (!n) return;
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[k] / 1000);
  });
  return self;
}

/** The scripted answers on the way to the check-in screen of sailing 57: the login, the home screen's, the choosers'. */
export const BOARDING_WAY: Script = {
  '/api/auth/Authenticate': { body: loginAnswer },
  '/api/user/savepushtoken': { body: envelope() },
  '/api/log/insert_error_log': { body: envelope() },
  '/api/dashboard/get': { body: envelope({}) },
  '/api/ticket/checkin_route': { body: envelope(ROUTES) },
  '/api/ticket/route_itinerary': { body: envelope([itinerary(57, 'Bodrum Express', '07:45:00')]) },
};

/** From the home screen through the menu, route 12 and sailing 57 to the check-in screen. */
export async function goToCheckin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('presentation').getByText('Last Chech-IN').click();
  await page.getByRole('listitem').filter({ hasText: 'Bodrum' }).getByRole('button').click();
  await page.getByRole('button', { name: /Bodrum Express/ }).click();
  await page.getByRole('heading', { name: 'Last Check-IN' }).waitFor();
}
