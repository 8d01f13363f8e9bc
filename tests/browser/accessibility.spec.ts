// The accessibility gate on every screen as it is drawn on a phone, with its
// menu, dialogs and messages open: no serious or critical axe violation.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { installFakes, openCheckin, passenger, VEHICLE_TICKET, wedge } from './support/checkin';
import { dayFigures, openHome } from './support/home';
import { envelope, scriptService } from './support/service';
import { FAILURE_TEXT as FAILURE } from './support/texts';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

/**
 * Fills in the form without sending it, so that the test presses the button itself when it is
 * ready to watch the progress dialog.
 */
async function typeLogin(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Firma Kodu' }).fill('7');
  await page.getByRole('textbox', { name: 'Kullanıcı Adı' }).fill('ayse');
  await page.getByRole('textbox', { name: 'Şifre' }).fill('gizli');
}

test('the login screen, with the progress dialog and the message dialog over it', async ({ page }) => {
  // The Promise executor runs at once, so `answer` is already the resolver when the script below
  // is set up; the empty function only gives the variable a first value.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await scriptService(page, {
    '/api/log/insert_error_log': { body: envelope() },
    '/api/auth/Authenticate': async () => {
      // Holds the login request open until the test calls `answer`. Without it the failure could
      // arrive before the progress dialog has been judged.
      await answered;
      return { fail: true };
    },
  });
  await page.goto('/');
  // Waits for the form to be usable, since a check right after `goto` could judge a page that is
  // not drawn yet.
  await expect(page.getByRole('textbox', { name: 'Firma Kodu' })).toBeEditable();
  await expectAccessible(page);

  await typeLogin(page);
  await page.getByRole('button', { name: 'GIRIŞ' }).click();
  await expect(page.getByTestId('progress-dialog')).toContainText('Yükleniyor');
  await expectAccessible(page);
  answer();

  const message = page.getByRole('dialog').filter({ hasText: FAILURE });
  await expect(message).toBeVisible();
  await expectAccessible(page);
  await message.getByRole('button', { name: 'TAMAM' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the home screen, its open side menu and its date picker', async ({ page }) => {
  await openHome(page, [{ body: envelope(dayFigures, { recordCount: 1 }) }]);
  await expect(page.locator('section[data-panel] tr').first()).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'menu' }).click();
  // The button that opens the menu is named "menu" too, so the search is confined to the
  // presentation layer and to the exact label.
  const menu = page.getByRole('presentation').getByLabel('menu', { exact: true });
  await expect(menu.getByText('Çıkış')).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // The menu has to be gone before the date field is clicked, or it could still cover the field.
  await expect(menu).toBeHidden();

  await page.getByRole('textbox', { name: 'Başlangıç Tarihi' }).click();
  const picker = page.getByRole('dialog', { name: 'Tarih Seç' });
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('gridcell').first()).toBeVisible();
  await expectAccessible(page);
});

test('the check-in screen and the vehicle screen with the green CHECK-IN OK shown over them', async ({ page }) => {
  await installFakes(page);
  // Customer 3012 is also the customer of `VEHICLE_TICKET`, so the passenger and the vehicle
  // belong together.
  const ayse = passenger(4711, 'Ayşe', 'Yılmaz', 'U1', { customerID: 3012 });
  const vehicle = VEHICLE_TICKET;
  let n = 0;
  // The same ticket is read twice. The first answer is a plain check-in; the second adds a `valid`
  // entry with code 1500, after which the test expects the vehicle screen. Any further read would
  // get the second answer again.
  const answers = [
    { body: envelope([ayse]) },
    { body: envelope([ayse], { valid: [{ key: '', value: 'araçlı yolcu', code: '1500' }] }) },
  ];
  await openCheckin(page, {
    '/api/boarding/passengerlist': { body: envelope([passenger(1, 'Ali', 'Kaya', 'A1')]) },
    '/api/boarding/last_checkin': () => answers[Math.min(n++, answers.length - 1)],
    '/api/boarding/get_vehicle_ticket': { body: envelope(vehicle, { recordCount: 1 }) },
  });
  // the message stays up for 4 s: the clock stands still while the gate judges it
  await page.clock.install();
  const snack = page.getByTestId('snack');
  await wedge(page, ['4', '7', '1', '1', 'Enter']);
  await expect(snack).toHaveText('4711 Ayşe Yılmaz CHECK-IN OK');
  await expect(snack).toHaveCSS('background-color', 'rgb(56, 142, 60)');
  await expectAccessible(page);
  // Looked at again after the check: had the message gone meanwhile, the gate might have judged
  // the screen without it.
  await expect(snack).toBeVisible();

  await wedge(page, ['4', '7', '1', '1', 'Enter']);
  // The plate comes from the scripted vehicle ticket, so this value shows that the vehicle screen
  // is open and filled before the gate judges it.
  await expect(page.getByRole('textbox', { name: 'Araç Plakası' })).toHaveValue('48 ABC 12');
  await expect(snack).toHaveText('4711 Ayşe Yılmaz CHECK-IN OK');
  await expectAccessible(page);
  await expect(snack).toBeVisible();
});
