/*
 * Checks in a browser that the login and home screens get their texts from a language catalogue,
 * at start-up and after a change of device language. Each test registers its routes or scripted
 * answers before the page is opened, because the first requests go out while it loads. Held
 * promises fix the order of answers where timing matters, and the texts on screen show which
 * catalogue is in use.
 */
import { expect, test } from '@playwright/test';
import { dayFigures, openHome } from './support/home';
import { envelope, scriptService, type ScriptedAnswer } from './support/service';
import { settle } from './support/settle';

test.describe('start-up and the catalogue', () => {
  test('the catalogue is fetched while the settings are still on their way', async ({ page }) => {
    // the settings are held until the catalogue has been asked for: an app that
    // waited for them first would ask only once they came (after the time limit below)
    let settingsAnswered = false;
    // Stays null until the first catalogue request, so the final check also fails if the catalogue
    // is never asked for.
    let catalogueAsked: boolean | null = null;
    let asked = (): void => undefined;
    const catalogueSeen = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/settings.json', async (route) => {
      // The time limit keeps the two requests from waiting on each other for ever: a waiting app
      // gets its settings after 10 s, and its later catalogue request then records false.
      await Promise.race([catalogueSeen, new Promise((r) => setTimeout(r, 10_000))]);
      settingsAnswered = true;
      await route.fulfill({ contentType: 'application/json', body: '{}' });
    });
    await page.route('**/assets/language/tr.json', async (route) => {
      // Only the first request decides; a repeat after the settings were answered cannot turn true
      // into false.
      catalogueAsked ??= !settingsAnswered;
      asked();
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Velmora Giriş' })).toBeVisible();
    expect(catalogueAsked).toBe(true);
  });

  test('a missing catalogue is reported once and the login screen comes with the keys', async ({ page }) => {
    await page.clock.install();
    const sent = await scriptService(page, { '/api/log/insert_error_log': { body: envelope() } });
    await page.route('**/assets/language/tr.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Velmora giris not found' })).toBeVisible();
    await expect.poll(() => sent.filter((r) => r.path === '/api/log/insert_error_log').length).toBe(1);
    // The poll above passes the moment the count reaches 1, so the reports are counted again after
    // settling to catch a late duplicate.
    await settle(page, sent);
    const reports = sent.filter((r) => r.path === '/api/log/insert_error_log');
    expect(reports).toHaveLength(1);
    expect(JSON.parse(reports[0].body).parameter).toContain('assets/language/tr.json could not be read (status 404)');
  });

  test('a new device language brings its catalogue and the screen is drawn again; typed values stay', async ({
    page,
  }) => {
    await scriptService(page, { '/api/log/insert_error_log': { body: envelope() } });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Velmora Giriş' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Firma Kodu' }).fill('007');
    const switchTo = (languages: string[]) =>
      page.evaluate((l) => {
        // Without configurable, the second switch in this test would throw on redefining the
        // property.
        Object.defineProperty(navigator, 'languages', { configurable: true, get: () => l });
        // Redefining the property raises no event by itself; it is sent afterwards, so that
        // listeners already read the new list.
        window.dispatchEvent(new Event('languagechange'));
      }, languages);
    await switchTo(['en-GB']);
    await expect(page.getByRole('heading', { name: 'Velmora Login' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    // Found by its name attribute, since the label used above is Turkish and the screen is now
    // English.
    await expect(page.locator('input[name="companyid"]')).toHaveValue('007');
    await switchTo(['tr-TR']);
    await expect(page.getByRole('heading', { name: 'Velmora Giriş' })).toBeVisible();
  });

  test('a new device language draws again every screen of the stack, also those below a pushed screen and an open dialog', async ({
    page,
  }) => {
    let answer: (a: ScriptedAnswer) => void = () => undefined;
    const held = new Promise<ScriptedAnswer>((resolve) => (answer = resolve));
    await openHome(page, [{ body: envelope(dayFigures) }], { '/api/reports/reservations': () => held });
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: 'Rezervasyonlar' }).click();
    // the report's first request holds its progress dialog open above the report, which stands above the home screen and its menu
    await expect(page.getByTestId('progress-dialog')).toBeVisible();
    // Locators are resolved anew at each use, so the first screen is still the home screen after
    // the report is gone.
    const home = page.locator('[data-screen-id]').first();
    const report = page.locator('[data-screen-id]').last();
    await expect(home.locator('h1')).toHaveText('Genel Durum');
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['en-GB'] });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(report.locator('h1')).toHaveText('Reservations');
    await expect(home.locator('h1')).toHaveText('Overview');
    await expect(home.getByText('Exit')).toHaveCount(1);
    // Released only after the texts are checked, so the dialog stays open throughout the language
    // change.
    answer({ body: envelope([], { recordCount: 0 }) });
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await page.goBack();
    await expect(home.locator('h1')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payments Pending Approval' })).toBeVisible();
  });
});
