// Screenshots of every screen on a 360 x 740 touch phone, against the demo
// service on a fresh in-memory day, so that two versions of the app can be
// compared pixel for pixel (a refactoring draws the same pixels).
//   npx tsx scripts/screenshots.ts OUT_DIR          take them (the service builds a stale dist/ first)
//   npx tsx scripts/screenshots.ts --compare A B    count the differing pixels of each pair; exit 1 on any
// SHOTS_PORT (default 4176) is the demo service's port; CHROMIUM_PATH the browser (scripts/find-chromium.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from './find-chromium';
import { installFakes, wedge } from '../tests/browser/support/checkin';

/**
 * The same number goes to the service through its environment and into BASE, so the page, the
 * polling and the direct fetches all reach the one service started here.
 */
const PORT = Number(process.env.SHOTS_PORT ?? 4176);
const BASE = `http://127.0.0.1:${PORT}`;
/**
 * Both modes launch Chromium with these. Drawing without the GPU keeps the pixels from depending
 * on the graphics card and its driver.
 */
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Resolves only once the service answers a request with a success status. It asks up to 600 times
 * with 250 ms between, so at least 150 s, because the service may first have to build dist/. The
 * caller owns the returned process and has to end it.
 */
async function startService(): Promise<ChildProcess> {
  // The inherited environment is spread first so that the fixed settings below it win. TZ is the
  // same zone as the browser context's timezoneId in take(), so service and page agree on which
  // day it is.
  const env = {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DB_PATH: ':memory:',
    WORKERS: '1',
    TZ: 'Europe/Istanbul',
  };
  // Being detached, npx leads a process group of its own, which take() needs to end npx and
  // everything it started with one signal.
  const child = spawn('npx', ['tsx', 'server/start.ts'], { env, stdio: 'ignore', detached: true });
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${BASE}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the demo service did not start');
}

/** Waits until nothing moves: no progress dialog, fonts loaded, two frames drawn. */
async function still(page: Page): Promise<void> {
  // Resolves at once when no such dialog is in the page.
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The first callback runs before its frame is painted; the second comes a frame later, when
    // the first has been drawn.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  await page.waitForTimeout(1000); // the dialogs', drawers' and screens' transitions (225-300 ms) are over
}

/** `snack`: the shot shows a snack-bar message; otherwise one still shown is waited out first. */
async function shot(page: Page, dir: string, name: string, snack = false): Promise<void> {
  if (!snack) await page.getByTestId('snack').waitFor({ state: 'detached', timeout: 15_000 });
  await still(page);
  // A blinking caret or a running animation would differ between two runs of the same app, so both
  // are kept out of the picture.
  await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled', caret: 'hide' });
  console.log(name);
}

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name }).waitFor();
/** The system back action (the browser's, as a handheld's back key), once the stack has followed it. */
async function back(page: Page): Promise<void> {
  const screens = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-screen-id]')].map((e) => e.getAttribute('data-screen-id')).join(),
    );
  const before = await screens();
  await page.evaluate(() => history.back());
  for (let i = 0; i < 200 && (await screens()) === before; i++) await page.waitForTimeout(50);
}
/** Back to the home screen, whose menu stays open under the screens it opened. */
async function backHome(page: Page): Promise<void> {
  await back(page);
  // The point counts on the 360 x 740 viewport set in take().
  await page.mouse.click(10, 400); // on the shade beside the menu
  await page.locator('.MuiDrawer-paper').waitFor({ state: 'hidden' });
  await heading(page, 'Genel Durum');
}
/**
 * Needs a screen whose menu is closed, as it presses the menu button first. The entry is looked up
 * inside the drawer and matched exactly, so the same words on the screen beneath are not clicked.
 */
const menuEntry = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('presentation').getByText(entry, { exact: true }).click();
};

async function loginAndHome(page: Page, dir: string): Promise<void> {
  await page.goto(`${BASE}/`);
  await page.getByPlaceholder('Firma Kodu').waitFor();
  await shot(page, dir, '01-login');
  await page.getByPlaceholder('Firma Kodu').fill('1');
  await page.getByPlaceholder('Kullanıcı Adı').fill('demo');
  await page.getByPlaceholder('Şifre').fill('demo');
  await page.getByRole('button', { name: 'GIRIŞ' }).click();
  await heading(page, 'Genel Durum');
  // The heading alone does not mean the figures have arrived; the total row does.
  await page
    .getByRole('row', { name: /GENEL TOPLAM/ })
    .first()
    .waitFor();
  await shot(page, dir, '02-home');
  await page.getByLabel('Başlangıç Tarihi').click();
  await page.getByRole('dialog', { name: 'Tarih Seç' }).waitFor();
  await shot(page, dir, '03-home-date-picker');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Tarih Seç' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('.MuiDrawer-paper').waitFor();
  await shot(page, dir, '04-home-menu');
  await page.keyboard.press('Escape');
  await page.locator('.MuiDrawer-paper').waitFor({ state: 'hidden' });
}

/**
 * Starts at home with the menu closed and ends on the check-in screen, where vehicle() takes over.
 */
async function boarding(page: Page, dir: string): Promise<void> {
  // The text has to match the menu letter for letter; the heading awaited further down is spelled
  // differently.
  await menuEntry(page, 'Last Chech-IN');
  await page.getByRole('listitem').first().waitFor();
  await shot(page, dir, '05-route-chooser');
  await page.getByRole('listitem').first().getByRole('button').click();
  await page.getByRole('listitem').first().waitFor();
  await shot(page, dir, '06-itinerary-chooser');
  await page.getByRole('listitem').last().getByRole('button').click();
  await heading(page, 'Last Check-IN');
  // Both locators may match at once, and Playwright refuses to wait on more than one element,
  // hence first().
  await page.getByRole('list', { name: 'yolcular' }).or(page.getByLabel('yolcular')).first().waitFor();
  await shot(page, dir, '07-checkin');
  await wedge(page, [...'0000000000'.split(''), 'Enter']);
  await page.getByRole('dialog').or(page.getByTestId('snack')).first().waitFor();
  // The answer to the unknown code may be a snack-bar message, which shot() would otherwise wait
  // out before taking the picture.
  await shot(page, dir, '08-checkin-unknown-code', true);
  await page.getByRole('button', { name: 'Yolcu ara' }).click();
  await page.getByRole('searchbox').or(page.getByRole('textbox')).first().waitFor();
  await shot(page, dir, '09-passenger-search');
  await back(page);
  await heading(page, 'Last Check-IN');
  await page.getByLabel('yolcular').getByRole('button').first().click();
  // Waits for whatever heading replaces that of the check-in screen, so the passenger's screen may
  // have any title.
  await page.getByRole('heading').filter({ hasNotText: 'Last Check-IN' }).first().waitFor();
  await shot(page, dir, '10-first-checkin');
  await back(page);
  await heading(page, 'Last Check-IN');
}

/**
 * Looks up a suitable ticket in the demo service's own pages over HTTP, then walks the app to that
 * sailing and enters its code. It expects the check-in screen on top and ends at home with the
 * menu closed.
 */
async function vehicle(page: Page, dir: string): Promise<void> {
  // the first sailing of the demo day with a passenger who has a vehicle
  const html = await (await fetch(`${BASE}/demo/tickets`)).text();
  let found: { departure: string; arrival: string; time: string; ferry: string; code: string } | null = null;
  for (const [, departure, arrival, items] of html.matchAll(
    /<h2>([^<]+) - ([^<]+)<\/h2><ul class="sailings">(.*?)<\/ul>/g,
  )) {
    // A link with itinerary_id=12 and the text "08:30 A B" gives id 12, time 08:30 and ferry "A
    // B".
    for (const [, id, time, ferry] of items.matchAll(/itinerary_id=(\d+)">(\d\d:\d\d) ([^<]+)<\/a>/g)) {
      const sailing = await (await fetch(`${BASE}/demo/tickets?itinerary_id=${id}`)).text();
      const code = /data-expect="vehicle" data-code="(\d+)"/.exec(sailing)?.[1];
      // A sailing without a vehicle has no code and is passed over; once one is found, later ones
      // do not replace it.
      if (code && !found) found = { departure, arrival, time, ferry, code };
    }
  }
  if (!found) throw new Error('no passenger with a vehicle today');
  await back(page); // home, its menu still open
  // Clicked directly, since menuEntry() would press the menu button although the menu is already
  // open.
  await page.getByRole('presentation').getByText('Last Chech-IN', { exact: true }).click();
  await page.getByRole('listitem').first().waitFor();
  // The anchors make the item's whole text the two names, so a route whose text merely contains
  // them is not taken.
  await page
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^\\s*${found.departure}\\s+${found.arrival}\\s*$`) })
    .getByRole('button')
    .click();
  // The app's button puts the ferry before the time, the reverse of the demo page.
  await page.getByRole('button', { name: new RegExp(`${found.ferry}\\s*${found.time}`) }).click();
  await heading(page, 'Last Check-IN');
  await page.getByLabel('yolcular').first().waitFor();
  await wedge(page, [...found.code.split(''), 'Enter']);
  await heading(page, 'Araç Check-in');
  await shot(page, dir, '11-vehicle');
  await page.getByRole('button', { name: 'geri' }).click(); // the screen answers the system back action with its own
  await heading(page, 'Last Check-IN');
  await shot(page, dir, '12-checkin-after-vehicle');
  await backHome(page);
}

async function reservations(page: Page, dir: string): Promise<void> {
  await menuEntry(page, 'Rezervasyonlar');
  await heading(page, /Rezervasyon/);
  await page.getByRole('listitem').first().waitFor();
  await shot(page, dir, '13-reservations');
  await page.getByRole('button', { name: 'filtre' }).click();
  await page.getByPlaceholder('Başlangıç Tarihi').waitFor();
  await shot(page, dir, '14-reservation-filter');
  await back(page);
  await page.getByRole('listitem').first().waitFor();
  await page.getByRole('listitem').first().getByRole('button', { name: /detay/ }).click();
  // Stricter than the pattern for the list's heading, which the detail screen's heading would
  // satisfy too.
  await heading(page, /Rezervasyon Detayları$/);
  await shot(page, dir, '15-reservation-detail');
  await back(page);
  await backHome(page);
}

/**
 * Walks two screens of the same build through the same steps. The numbers follow from n: 16 gives
 * shots 16, 17, 18 and 18b, 19 gives 19, 20, 21 and 21b, and offline() goes on with 22.
 */
async function approvals(page: Page, dir: string): Promise<void> {
  for (const [n, entry] of [
    ['16', 'Onay Bekleyen Ödemeler'],
    ['19', 'Kullanıcı Kasa İşlemleri'],
  ] as const) {
    await menuEntry(page, entry);
    await heading(page, entry);
    // A CSS selector, unlike a lookup by role, also finds hidden elements, so screens marked
    // aria-hidden are excluded here.
    await page.locator('[data-screen-id]:not([aria-hidden="true"]) ul[data-rows]').waitFor();
    await shot(page, dir, `${n}-${entry === 'Onay Bekleyen Ödemeler' ? 'payments-pending' : 'case-transactions'}`);
    await page.locator('li[data-index="0"]').getByRole('button').last().click();
    await page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'EVET' }) })
      .waitFor();
    await shot(page, dir, `${Number(n) + 1}-${entry === 'Onay Bekleyen Ödemeler' ? 'payments' : 'case'}-question`);
    // The question is answered with no, so the walk goes on without confirming the transaction.
    await page.getByRole('button', { name: 'HAYIR' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Kullanıcı Seç' }).click();
    await page.getByRole('button', { name: /seç$/ }).first().waitFor();
    await shot(
      page,
      dir,
      `${Number(n) + 2}-${entry === 'Onay Bekleyen Ödemeler' ? 'payments' : 'case'}-branch-chooser`,
    );
    // This branch, and the user awaited next, have to exist in the demo data.
    await page.getByRole('button', { name: 'Bodrum Liman Şubesi seç' }).click();
    await page.getByRole('button', { name: 'Zeynep seç' }).waitFor();
    await shot(page, dir, `${Number(n) + 2}b-${entry === 'Onay Bekleyen Ödemeler' ? 'payments' : 'case'}-user-chooser`);
    // This one step has to lead from the user chooser back to the list, because backHome() goes
    // back only once more.
    await back(page);
    await backHome(page);
  }
}

async function offline(page: Page, dir: string): Promise<void> {
  await page.context().setOffline(true);
  await page.getByText('Bağlantı yok').waitFor();
  await shot(page, dir, '22-offline-band');
  await page.context().setOffline(false);
}

/**
 * The walks share one page and each starts where the one before ended, so their order is fixed:
 * vehicle(), for example, needs the check-in screen that boarding() leaves open.
 */
async function take(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const service = await startService();
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ARGS });
  try {
    // Size, language and time zone are fixed because each of them changes what is drawn. Service
    // workers are blocked so that none can answer requests from a cache.
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Holds for every wait without a timeout of its own; the snack-bar wait in shot() keeps its 15
    // s.
    page.setDefaultTimeout(60_000); // a loaded machine
    await installFakes(page);
    await loginAndHome(page, dir);
    await boarding(page, dir);
    await vehicle(page, dir);
    await reservations(page, dir);
    await approvals(page, dir);
    await offline(page, dir);
  } finally {
    await browser.close();
    // The negative number addresses the whole process group. Ending npx alone could leave the
    // server running and holding the port.
    if (service.pid) process.kill(-service.pid);
  }
}

// Runs in the page (as text: the script's compiler would add helpers the page lacks): the
// number of pixels that differ between two base64 PNGs, -1 when their sizes differ.
const COUNT_DIFFERENT = `async (x, y) => {
  const load = async (data) => createImageBitmap(await (await fetch('data:image/png;base64,' + data)).blob());
  const [p, q] = [await load(x), await load(y)];
  if (p.width !== q.width || p.height !== q.height) return -1;
  const read = (img) => {
    const c = new OffscreenCanvas(img.width, img.height).getContext('2d');
    c.drawImage(img, 0, 0);
    return c.getImageData(0, 0, img.width, img.height).data;
  };
  const [d, e] = [read(p), read(q)];
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (d[i] !== e[i] || d[i + 1] !== e[i + 1] || d[i + 2] !== e[i + 2] || d[i + 3] !== e[i + 3]) n++;
  return n;
}`;

/** The differing pixels of two PNG screenshots, counted in the browser's own decoder. */
async function compare(a: string, b: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ARGS });
  const page = await browser.newPage();
  let differ = 0;
  const names = readdirSync(a)
    .filter((n) => n.endsWith('.png'))
    .sort();
  // The loop below goes through the names in A, so files found only in B are collected here.
  const missing = readdirSync(b).filter((n) => n.endsWith('.png') && !names.includes(n));
  for (const name of names) {
    const one = readFileSync(join(a, name)).toString('base64');
    let two: string;
    try {
      two = readFileSync(join(b, name)).toString('base64');
    } catch {
      console.log(`${name}: missing in ${b}`);
      differ++;
      continue;
    }
    // The function is sent as source text with both images as quoted string arguments; Playwright
    // awaits the promise it returns.
    const pixels = (await page.evaluate(
      `(${COUNT_DIFFERENT})(${JSON.stringify(one)}, ${JSON.stringify(two)})`,
    )) as number;
    console.log(`${name}: ${pixels === -1 ? 'sizes differ' : `${pixels} pixels differ`}`);
    // Also true for -1, so a pair of different sizes counts as differing.
    if (pixels !== 0) differ++;
  }
  for (const name of missing) console.log(`${name}: missing in ${a}`);
  await browser.close();
  // With three shots in A, one changed, one absent from B, and one more only in B, differ is 2 and
  // missing has 1: "3 screenshots, 3 differ".
  console.log(`${names.length} screenshots, ${differ + missing.length} differ`);
  if (differ + missing.length) process.exitCode = 1;
}

const [first, second, third] = process.argv.slice(2);
if (first === '--compare' && second && third) await compare(second, third);
else if (first) await take(first);
else {
  console.error('usage: screenshots.ts OUT_DIR | --compare A B');
  // Distinct from the 1 that compare() sets when screenshots differ.
  process.exitCode = 2;
}
