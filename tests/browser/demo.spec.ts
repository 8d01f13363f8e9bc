// End to end against the demo service: a real server, a real database, the built app.
import { expect, test } from '@playwright/test';
import { forbidForeignRequests } from './support/service';
import { DEMO, logInToDemo } from './support/demo';

// Three tests drive the built app as a user would and judge it by what it shows and sends. The
// first follows the dashboard: its request bodies are gathered from before login, then the date
// fields are changed twice and the figures, the second request and the refusal are compared with
// dates worked out from the browser's own clock. The second looks at the drawer's place on the
// screen and then logs in from another page of the same browser context. The third stays on the
// login screen, where a refused login must leave the user.
test.describe('against the demo service', () => {
  test('log in, the six panels with figures, today in the date fields, a picked day sent at midnight', async ({
    page,
  }) => {
    const foreign = forbidForeignRequests(page, [DEMO]);
    // Bodies in the order they were sent, so the listener has to stand before the login: index 0
    // is the home screen's own request, index 1 the one that follows the new start date.
    const dashboards: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/dashboard/get')) dashboards.push(r.postData() ?? '');
    });
    await logInToDemo(page);
    for (const title of [
      'GENEL SATIŞLAR',
      'KASA HAREKETLERİ',
      'ACENTE HAREKETLERİ',
      'SANAL POS HAREKETLERİ',
      'FİZİKİ POS HAREKETLERİ',
      'HAVALE HAREKETLERİ',
    ]) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    // the day as the handheld sees it (the browser runs in its own time zone)
    const [year, month, day] = await page.evaluate(() => {
      const now = new Date();
      // getMonth() counts from 0, so 1 is added; the January case further down relies on months
      // running from 1 to 12.
      return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    });
    const two = (n: number) => String(n).padStart(2, '0');
    const today = `${two(day)}.${two(month)}.${year}`;
    await expect(page.getByLabel('Başlangıç Tarihi')).toHaveValue(today);
    await expect(page.getByLabel('Bitiş Tarihi')).toHaveValue(today);
    await expect(page.getByRole('row', { name: /GENEL TOPLAM/ })).toBeVisible();
    const totalToday = await page.getByRole('row', { name: /GENEL TOPLAM/ }).innerText();
    // An amount such as 1.234,56 ₺ matches at its end, "4,56 ₺"; \s also takes a no-break space
    // before the sign.
    expect(totalToday).toMatch(/\d,\d\d\s₺/);

    // a start date on the first of the month before widens the range, whatever day today is
    const [startYear, startMonth] = month === 1 ? [year - 1, 12] : [year, month - 1];
    await page.getByLabel('Başlangıç Tarihi').click();
    const picker = page.getByRole('dialog', { name: 'Tarih Seç' });
    await expect(picker).toBeVisible();
    // The picker opens on the month in the field, so one step back is enough: from 15.01.2026 it
    // lands on December, and the field must then read 01.12.2025.
    await picker.getByRole('button', { name: 'Önceki ay' }).click();
    // A locator is looked up anew at each use, which is why the end date below can use it again.
    // Without exact, the name 1 would also match 10, 21 and 31.
    const first = picker.getByRole('gridcell', { name: '1', exact: true });
    await expect(first).toHaveCount(1); // the month's slide is over
    await first.click();
    await picker.getByRole('button', { name: 'TAMAM' }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByLabel('Başlangıç Tarihi')).toHaveValue(`01.${two(startMonth)}.${startYear}`);
    // The request leaves some time after the picker closes, so it is waited for; index 1 can be
    // read only after this.
    await expect.poll(() => dashboards.length).toBe(2);
    const sentStart = JSON.parse(dashboards[1]).StartDate as string;
    // Local midnight without a zone suffix: 01.12.2025 goes out as 2025-12-01T00:00:00.000,
    // whatever zone the browser is in.
    expect(sentStart).toBe(`${startYear}-${two(startMonth)}-01T00:00:00.000`);
    await expect(page.getByRole('row', { name: /GENEL TOPLAM/ })).not.toHaveText(totalToday);

    // an end date before the start date: the service refuses it, its message shows and no figures stand under those dates
    await page.getByLabel('Bitiş Tarihi').click();
    await expect(picker).toBeVisible();
    // The end date still stands on today, so two steps reach the month before the start date's:
    // with today in March, the start is 1 February and the end 1 January.
    for (let i = 0; i < 2; i++) await picker.getByRole('button', { name: 'Önceki ay' }).click();
    await expect(first).toHaveCount(1);
    await first.click();
    await picker.getByRole('button', { name: 'TAMAM' }).click();
    await expect(page.locator('.MuiSnackbar-root')).toHaveText('Bitiş tarihi başlangıç tarihinden önce olamaz.');
    await expect(page.getByRole('row', { name: /GENEL TOPLAM/ })).toHaveCount(0);
    expect(foreign).toEqual([]);
  });

  test('the side menu opens from the end edge; a new run finds the three fields filled', async ({ page, context }) => {
    await logInToDemo(page);
    await page.getByRole('button', { name: 'menu' }).click();
    const drawer = page.locator('.MuiDrawer-paper');
    await expect(drawer.getByText('Last Chech-IN')).toBeVisible();
    const width = page.viewportSize()!.width;
    // once it has slid in, it stands against the right edge
    await expect
      .poll(async () => {
        // There is no box while the drawer is not visible; -1 can never equal the width, so the
        // poll goes on.
        const box = await drawer.boundingBox();
        return box ? Math.round(box.x + box.width) : -1;
      })
      .toBe(width);
    expect((await drawer.boundingBox())!.x).toBeGreaterThan(width / 3);

    // A second page shares the context's storage but not the first page's memory, so filled fields
    // must come from something that was kept.
    const again = await context.newPage();
    await again.goto(`${DEMO}/`);
    await expect(again.getByPlaceholder('Firma Kodu')).toHaveValue('1');
    await expect(again.getByPlaceholder('Kullanıcı Adı')).toHaveValue('demo');
    await expect(again.getByPlaceholder('Şifre')).toHaveValue('demo');
    await again.getByRole('button', { name: 'GIRIŞ' }).click();
    await expect(again.getByRole('heading', { name: 'Genel Durum' })).toBeVisible();
  });

  test('a wrong password is refused with the service message', async ({ page }) => {
    await page.goto(`${DEMO}/`);
    await page.getByPlaceholder('Firma Kodu').fill('1');
    await page.getByPlaceholder('Kullanıcı Adı').fill('demo');
    await page.getByPlaceholder('Şifre').fill('yanlış');
    await page.getByRole('button', { name: 'GIRIŞ' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Firma kodu, kullanıcı adı veya şifre hatalı.');
    await dialog.getByRole('button', { name: 'TAMAM' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'GIRIŞ' })).toBeVisible();
    // A count of zero would also pass before any answer had come, so this stands after the dialog
    // has shown and closed.
    await expect(page.getByRole('heading', { name: 'Genel Durum' })).toHaveCount(0);
  });
});
