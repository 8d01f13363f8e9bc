// On a phone: every control of the login screen, the home screen, its menu
// and its date picker takes taps over at least 48 x 48, and each view passes
// the accessibility gate as drawn; the report's bar buttons, drawn smaller,
// take presses around what they draw.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { dayFigures, openHome } from './support/home';
import { envelope, scriptService } from './support/service';
import { expectTouchTargets } from './support/touch';
import { FAILURE_TEXT } from './support/texts';
import { branches, openReport, reportPage } from './support/reservations';
import { installFakes, openCheckin, passenger } from './support/checkin';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test('the login screen', async ({ page }) => {
  await scriptService(page, { '/api/log/insert_error_log': { body: envelope() } });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'GIRIŞ' })).toBeVisible();
  await expectTouchTargets(page);
  await expectAccessible(page);
});

test('the home screen, its menu, the snack-bar and the date picker in its day and year views', async ({ page }) => {
  test.setTimeout(60_000); // the year view holds 502 years for the accessibility gate
  await openHome(page, [{ body: envelope(dayFigures) }, { fail: true }]);
  await expectTouchTargets(page);

  await page.getByRole('button', { name: 'menu' }).click();
  const menu = page.getByRole('presentation').getByLabel('menu', { exact: true });
  await expect(menu.getByRole('button', { name: 'Çıkış' })).toBeInViewport();
  await expectTouchTargets(page);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  const picker = page.getByRole('dialog', { name: 'Tarih Seç' });
  await page.getByRole('textbox', { name: 'Başlangıç Tarihi' }).click();
  await expect(picker.getByRole('gridcell', { name: '1', exact: true })).toHaveCount(1);
  // seven days of 48 fit the phone's width without scrolling sideways
  const week = await picker.getByRole('row').nth(1).boundingBox();
  expect(week!.x).toBeGreaterThanOrEqual(0);
  expect(week!.x + week!.width).toBeLessThanOrEqual(360);
  await expectTouchTargets(page);
  await expectAccessible(page);
  await picker.getByRole('button', { name: /yıl görünümüne geç/ }).click();
  await expect(picker.getByRole('radio', { name: '2024' })).toBeVisible();
  await expectTouchTargets(page);
  await expectAccessible(page);
  await picker.getByRole('radio', { name: '2024' }).click();
  await picker.getByRole('button', { name: 'TAMAM' }).click();
  await expect(picker).toHaveCount(0);

  // the second answer fails: the snack-bar with the failure text
  await expect(page.locator('.MuiSnackbar-root')).toHaveText(FAILURE_TEXT);
  await expectTouchTargets(page);
  await expectAccessible(page);
});

test("the report's bar: a press just outside the drawn cross, filter and back buttons still takes them, and they are drawn 40 x 40", async ({
  page,
}) => {
  await openReport(page, {
    '/api/reports/reservations': { body: reportPage(1, 5) },
    '/api/branch/gets': { body: envelope(branches) },
  });
  /**
   * Presses 3 px beyond the drawn box of the button `name`, on the side `side`: a mouse press,
   * at the exact point (a touch would be moved onto the button by the browser's touch
   * adjustment, with or without a touch area of its own).
   */
  const tapBeside = async (name: string, side: 'left' | 'right' | 'below') => {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect([box.width, box.height]).toEqual([40, 40]);
    const x = side === 'left' ? box.x - 3 : side === 'right' ? box.x + box.width + 3 : box.x + box.width / 2;
    const y = side === 'below' ? box.y + box.height + 3 : box.y + box.height / 2;
    await page.mouse.click(x, y);
  };
  await tapBeside('filtre', 'right');
  await expect(page.getByRole('heading', { name: 'Rezervasyon Filtre' })).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await tapBeside('geri', 'below');
  await expect(page.getByRole('heading', { name: 'Rezervasyonlar' })).toBeVisible();
  await expect(page.locator('[data-screen-id]')).toHaveCount(2);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await tapBeside('kapat', 'left');
  // back on the home screen, with the menu it was opened from
  await expect(page.locator('[data-screen-id]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Rezervasyonlar' })).toBeVisible();
});

/** Presses 2 px inside the top of the 48 px box that holds `input`, above the input itself. */
async function pressAbove(page: Page, input: Locator): Promise<void> {
  const inner = (await input.boundingBox())!;
  const box = (await input.evaluate((e) =>
    e.closest('.MuiInputBase-root')!.getBoundingClientRect().toJSON(),
  )) as DOMRect;
  expect(box.height).toBeGreaterThanOrEqual(48);
  expect(inner.y - box.y).toBeGreaterThan(2);
  await page.mouse.click(inner.x + inner.width / 2, box.y + 2);
}

test.describe('fields take presses over their 48 px box, beyond the inner input', () => {
  test("the home screen's date field opens the picker", async ({ page }) => {
    await openHome(page, [{ body: envelope(dayFigures) }]);
    await pressAbove(page, page.getByRole('textbox', { name: 'Başlangıç Tarihi' }));
    await expect(page.getByRole('dialog', { name: 'Tarih Seç' })).toBeVisible();
  });

  test('the passenger search field takes the focus', async ({ page }) => {
    await installFakes(page);
    await openCheckin(page, { '/api/boarding/passengerlist': { body: envelope([passenger(1, 'Ali', 'Kaya', 'A1')]) } });
    await page.getByRole('button', { name: 'Yolcu ara' }).click();
    const search = page.getByRole('searchbox', { name: 'Last CheckIN listesinde ara' });
    await expect(search).toBeFocused();
    await search.blur();
    await expect(search).not.toBeFocused();
    await pressAbove(page, search);
    await expect(search).toBeFocused();
  });
});
