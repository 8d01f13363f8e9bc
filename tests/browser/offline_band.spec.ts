// The "Bağlantı yok" band: shown on every screen while the device is offline
// or the last request did not reach the service, gone when the network comes
// back or a request gets through; the screens move down beneath it.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { installFakes, openCheckin, passenger, wedge } from './support/checkin';
import { envelope, scriptService } from './support/service';

const NOW = new Date('2025-03-05T10:00:00+03:00');
const band = (page: Page) => page.getByTestId('offline-band');
const FAILURE = 'Bir Hata oluştu lütfen tekrar deneyiniz';

/** The top edge of the screen shown, in CSS pixels. */
const screenTop = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('[data-screen-id]')]
        .find((s) => s.style.display !== 'none')!
        .getBoundingClientRect().top,
  );

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.setFixedTime(NOW);
});

test('the device offline: the band on the login screen above it, gone when the network returns', async ({
  page,
  context,
}) => {
  await scriptService(page, {});
  await page.goto('/');
  const company = page.getByRole('textbox', { name: 'Firma Kodu' });
  await expect(company).toBeEditable();
  await expect(band(page)).toHaveCount(0);
  expect(await screenTop(page)).toBe(0);

  await context.setOffline(true);
  await expect(band(page)).toHaveText('Bağlantı yok');
  await expect(band(page)).toHaveRole('status');
  // the screen starts under the band, nothing of it covered
  await expect.poll(() => screenTop(page)).toBe(24);
  const box = (await band(page).boundingBox())!;
  expect(box).toMatchObject({ x: 0, y: 0, width: 360, height: 24 });
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('login-offline.png') });

  await context.setOffline(false);
  await expect(band(page)).toHaveCount(0);
  await expect.poll(() => screenTop(page)).toBe(0);
});

test.describe('English', () => {
  test.use({ locale: 'en-US' });
  test('the band in English', async ({ page, context }) => {
    await scriptService(page, {});
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'Company Code' })).toBeEditable();
    await context.setOffline(true);
    await expect(band(page)).toHaveText('No connection');
    await context.setOffline(false);
    await expect(band(page)).toHaveCount(0);
  });
});

test.describe('check-in screen', () => {
  test.beforeEach(async ({ page }) => {
    await installFakes(page);
  });

  test('a check-in that fails in transport: its failure as usual and the band; the next request that gets through ends it', async ({
    page,
  }) => {
    let fail = true;
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': () =>
        fail ? { fail: true } : { body: envelope([passenger(1, 'Ali', 'Kaya', 'A1')]) },
      '/api/boarding/last_checkin': () =>
        fail ? { fail: true } : { body: envelope([passenger(1, 'Ali', 'Kaya', 'A1')]) },
    });
    await expect(page.getByTestId('counters')).toBeVisible();
    await wedge(page, ['4', '7', 'Enter']);
    await expect(page.getByTestId('snack')).toHaveText(FAILURE);
    await expect(band(page)).toBeVisible();
    // the screen's own bars stay below the band
    await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('checkin-offline.png') });

    // an answer of the service, even a refusal, means it can be reached
    fail = false;
    await page.getByRole('radio', { name: 'Last CheckIN' }).click();
    await expect(band(page)).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'yolcular' })).toBeVisible();
    expect(sent.filter((r) => r.path === '/api/boarding/last_checkin')).toHaveLength(1);
  });

  test('the device offline during a scan: the scan runs and fails, the band says why until the network returns', async ({
    page,
    context,
  }) => {
    // the scripted answers come before the browser's offline state: offline, they end as the network would end them
    let offline = false;
    // a slow link: the messages' drawing comes a while after it is asked for, and not at all once offline
    await page.route('**/assets/SnackbarView-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 500));
      await (offline ? route.abort('internetdisconnected') : route.continue());
    });
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': () => (offline ? { fail: true } : { body: envelope([]) }),
      '/api/boarding/last_checkin': () =>
        offline ? { fail: true } : { body: envelope([passenger(9, 'Ece', 'Tan', 'E9')]) },
    });
    await expect(page.getByTestId('counters')).toBeVisible();
    offline = true;
    await context.setOffline(true);
    await expect(band(page)).toBeVisible();
    await wedge(page, ['9', 'Enter']);
    await expect(page.getByTestId('snack')).toHaveText(FAILURE);
    await expect(band(page)).toBeVisible();
    offline = false;
    await context.setOffline(false);
    await expect(band(page)).toHaveCount(0);
    await wedge(page, ['9', 'Enter']);
    await expect(page.getByTestId('snack')).toHaveText('9 Ece Tan CHECK-IN OK');
    await expect(band(page)).toHaveCount(0);
    expect(sent.filter((r) => r.path === '/api/boarding/last_checkin')).toHaveLength(2);
  });
});
