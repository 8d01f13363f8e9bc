// The accessibility gate on every screen as it is drawn on a phone, with its
// menu and dialogs open: no serious or critical axe violation.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { dayFigures, openHome } from './support/home';
import { envelope, scriptService } from './support/service';
import { FAILURE_TEXT as FAILURE } from './support/texts';

// With `isMobile` the browser also honours the page's viewport meta tag, so the axe runs see the
// layout a 360-pixel-wide phone gets.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

async function typeLogin(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Firma Kodu' }).fill('7');
  await page.getByRole('textbox', { name: 'Kullanıcı Adı' }).fill('ayse');
  await page.getByRole('textbox', { name: 'Şifre' }).fill('gizli');
}

test('the login screen, with the progress dialog and the message dialog over it', async ({ page }) => {
  // The promise's resolver is kept outside it, so the test decides when the login is answered.
  // Until `answer()` is called the scripted handler hangs, which holds the progress dialog open
  // for as long as the axe run over it takes.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await scriptService(page, {
    '/api/log/insert_error_log': { body: envelope() },
    '/api/auth/Authenticate': async () => {
      await answered;
      return { fail: true };
    },
  });
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Firma Kodu' })).toBeEditable();
  await expectAccessible(page);

  await typeLogin(page);
  await page.getByRole('button', { name: 'GIRIŞ' }).click();
  await expect(page.getByTestId('progress-dialog')).toContainText('Yükleniyor');
  await expectAccessible(page);
  // Released only after the progress dialog has been examined; the handler then returns a failure,
  // and that brings up the message dialog.
  answer();

  const message = page.getByRole('dialog').filter({ hasText: FAILURE });
  await expect(message).toBeVisible();
  await expectAccessible(page);
  await message.getByRole('button', { name: 'TAMAM' }).click();
  // Counts dialogs of every kind, so nothing else may stay open behind the dismissed message.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the home screen, its open side menu and its date picker', async ({ page }) => {
  await openHome(page, [{ body: envelope(dayFigures, { recordCount: 1 }) }]);
  // A first table row shows that the day's figures are drawn; without this wait axe could examine
  // an empty panel.
  await expect(page.locator('section[data-panel] tr').first()).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'menu' }).click();
  // The button just tapped is called "menu" too, so the opened menu is looked for inside a
  // presentation element, by its exact label.
  const menu = page.getByRole('presentation').getByLabel('menu', { exact: true });
  await expect(menu.getByText('Çıkış')).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  await page.getByRole('textbox', { name: 'Başlangıç Tarihi' }).click();
  const picker = page.getByRole('dialog', { name: 'Tarih Seç' });
  await expect(picker).toBeVisible();
  // The dialog can be visible before its days are, so a day cell is awaited too and the calendar
  // grid is part of what axe examines.
  await expect(picker.getByRole('gridcell').first()).toBeVisible();
  await expectAccessible(page);
});
