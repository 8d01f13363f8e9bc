// The page after "Çıkış": the app's logo and look, the two lines, and one
// button in the app's language that opens the login screen again in a new
// document, so nothing of the last user is left; going back to the ended app,
// even where the browser keeps pages in its cache, starts it anew too.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { dayFigures, loginAnswer } from './support/home';
import { envelope, scriptService, type SentRequest } from './support/service';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

interface Language {
  locale: string;
  fields: [string, string, string];
  login: RegExp;
  home: string;
  exit: string;
  open: string;
  other: string;
  title: string;
}

const TURKISH: Language = {
  locale: 'tr-TR',
  fields: ['Firma Kodu', 'Kullanıcı Adı', 'Şifre'],
  login: /^G[Iİ]R[Iİ]Ş$/,
  home: 'Genel Durum',
  exit: 'Çıkış',
  open: "Velmora'yı aç",
  other: 'Open Velmora',
  title: 'Velmora Giriş',
};
const ENGLISH: Language = {
  locale: 'en-US',
  fields: ['Company Code', 'User Name', 'Password'],
  login: /^LOGIN$/,
  home: 'Overview',
  exit: 'Exit',
  open: 'Open Velmora',
  other: "Velmora'yı aç",
  title: 'Velmora Login',
};

/** Logs in as Ayşe, leaves a mark of her in the running app, and ends it from the home menu. */
async function signInAndExit(page: Page, lang: Language): Promise<SentRequest[]> {
  const sent = await scriptService(page, {
    '/api/auth/Authenticate': { body: loginAnswer },
    '/api/user/savepushtoken': { body: envelope() },
    '/api/log/insert_error_log': { body: envelope() },
    '/api/dashboard/get': { body: envelope(dayFigures) },
  });
  await page.goto('/');
  const [company, user, password] = lang.fields;
  await page.getByRole('textbox', { name: company }).fill('7');
  await page.getByRole('textbox', { name: user }).fill('ayse');
  await page.getByRole('textbox', { name: password }).fill('gizli-parola');
  await page.getByRole('button', { name: lang.login }).click();
  await expect(page.getByRole('heading', { name: lang.home })).toBeVisible();
  await expect.poll(() => sent.some((r) => r.path === '/api/dashboard/get')).toBe(true);
  await page.evaluate(() => void ((window as unknown as { lastUser: string }).lastUser = 'ayse'));
  await page.getByRole('button', { name: 'menu' }).click();
  await page
    .getByRole('presentation')
    .getByLabel('menu', { exact: true })
    .getByRole('button', { name: lang.exit })
    .click();
  await page.waitForURL(/\/closed\.html/);
  return sent;
}

const lastUser = (page: Page) => page.evaluate(() => (window as unknown as { lastUser?: string }).lastUser ?? null);

for (const lang of [TURKISH, ENGLISH]) {
  test.describe(`in ${lang.locale}`, () => {
    test.use({ locale: lang.locale });

    test(`the closed page: logo, two lines and "${lang.open}", which opens the login screen in a new document; no console warning`, async ({
      page,
    }) => {
      const warnings: string[] = [];
      page.on('console', (m) => {
        // (the test's own blocking of the service worker is said too)
        if ((m.type() === 'warning' || m.type() === 'error') && !m.text().includes('blocked by Playwright'))
          warnings.push(m.text());
      });
      const sent = await signInAndExit(page, lang);

      const logo = page.getByRole('img', { name: 'Velmora' });
      await expect(logo).toBeVisible();
      expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Velmora kapatıldı.Velmora has been closed.');
      await expect(page.locator('h1 span')).toHaveText(['Velmora kapatıldı.', 'Velmora has been closed.']);
      // one button, in the app's language
      await expect(page.getByRole('button')).toHaveCount(1);
      await expect(page.getByRole('button')).toHaveAccessibleName(lang.open);
      await expect(page.getByText(lang.other)).toBeHidden();
      // the app's look: its bar colour on the bar and the button
      const bars = await page.evaluate(() =>
        [document.querySelector('header')!, document.querySelector('button')!].map(
          (e) => getComputedStyle(e).backgroundColor,
        ),
      );
      expect(bars).toEqual(['rgb(1, 27, 123)', 'rgb(1, 27, 123)']);
      await page.screenshot({ path: test.info().outputPath(`closed-${lang.locale}.png`) });
      await expectAccessible(page);
      expect(await page.evaluate(() => document.scripts.length)).toBe(0);

      const before = sent.length;
      await page.getByRole('button', { name: lang.open }).click();
      await expect(page.getByRole('heading', { name: lang.title })).toBeVisible();
      await expect(page.getByRole('textbox', { name: lang.fields[0] })).toBeEditable();
      expect(new URL(page.url()).pathname).toBe('/');
      // a new document: the mark of the last user is gone, and nothing was asked for her
      expect(await lastUser(page)).toBeNull();
      expect(
        sent
          .slice(before)
          .map((r) => r.path)
          .filter((p) => p !== '/api/log/insert_error_log'),
      ).toEqual([]);
      expect(warnings).toEqual([]);
    });
  });
}

test('going back from the closed page starts the application anew, where the browser keeps left pages in its cache', async ({
  playwright,
}) => {
  // Playwright turns Chromium's back-forward cache off; handhelds have it on
  const use = test.info().project.use;
  const browser = await playwright.chromium.launch({
    ...use.launchOptions,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  try {
    const context = await browser.newContext({
      baseURL: use.baseURL,
      locale: TURKISH.locale,
      timezoneId: use.timezoneId,
      serviceWorkers: 'block',
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // the pages as a company's web server sends them (the tests' own server forbids keeping them)
    await page.route(
      (url) => !url.pathname.startsWith('/api/'),
      async (route) => {
        if (route.request().resourceType() !== 'document') return route.fallback();
        const response = await route.fetch();
        await route.fulfill({ response, headers: { ...response.headers(), 'cache-control': 'no-cache' } });
      },
    );
    await signInAndExit(page, TURKISH);
    await expect(page.getByRole('button', { name: TURKISH.open })).toBeVisible();
    // (a page brought back from the cache fires no load event: not waited for)
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: TURKISH.title })).toBeVisible();
    await expect(page.getByRole('textbox', { name: TURKISH.fields[0] })).toBeEditable();
    expect(await lastUser(page)).toBeNull();
  } finally {
    await browser.close();
  }
});
