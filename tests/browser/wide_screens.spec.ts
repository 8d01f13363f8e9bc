// Wide screens: the body of each screen keeps a readable column in the
// middle while the bars stay across; a phone's screens fill their width.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dayFigures, openHome } from './support/home';
import { fullSale, openReport, reportPage, salePayments } from './support/reservations';
import { envelope } from './support/service';

/**
 * Three rows with distinct ids. The approvals step below waits for exactly three list items, so a
 * new length here needs a new count there.
 */
const payments = Array.from({ length: 3 }, (_, i) => ({
  companyID: 1,
  salesID: 700000 + i,
  paymentDate: '2026-12-18T09:12:44',
  amount: 1840 + i,
  id: 400000 + i,
  paymentTypeName: 'Havale/EFT',
  currencyTypeID: 2,
  currencyTypeSymbol: '€',
  branchName: 'Bodrum Liman',
  userName: 'Ayşe Demir',
  bankName: 'Garanti BBVA EUR Hesabı',
  description: 'havale',
}));

/** Left edge and width of an element, and of the page. */
const placeOf = (l: Locator) =>
  l.evaluate((e) => {
    // clientWidth includes the parent's padding, so both paddings come off to leave what a child
    // can fill: a 360 px parent with 16 px on each side leaves 328.
    const parent = e.parentElement!;
    const style = getComputedStyle(parent);
    return {
      x: e.getBoundingClientRect().left,
      width: e.getBoundingClientRect().width,
      page: document.documentElement.clientWidth,
      /** the width its parent gives it */
      room: parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
    };
  });

/**
 * Measures once, without retrying, so callers let the screen settle first. When wide, the gaps
 * left and right of the column may differ by at most 2 px: on a 1280 px page, a 720 px column at x
 * 280 leaves 280 on both sides.
 */
async function expectColumn(l: Locator, wide: boolean): Promise<void> {
  const { x, width, page, room } = await placeOf(l);
  if (wide) {
    expect(width).toBeLessThanOrEqual(720);
    expect(width).toBeGreaterThan(600);
    // in the middle
    expect(Math.abs(x - (page - x - width))).toBeLessThanOrEqual(2);
  } else {
    // Held against the parent's room and not the page, since padding around the body is allowed;
    // the 1 px absorbs fractional widths.
    expect(width).toBeGreaterThanOrEqual(room - 1);
  }
}

/**
 * Saves a picture in the running test's own output folder and compares it with nothing. Each width
 * runs as its own test, so the same name does not overwrite the other's picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const [label, width, wide] of [
  ['1280 px', 1280, true],
  ['360 px', 360, false],
] as const) {
  test.describe(`at ${label}`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('the home tables, the approval list and the report stand in a readable column on a wide screen, across a phone; the bars stay across', async ({
      page,
    }) => {
      await openHome(page, [{ body: envelope(dayFigures) }], {
        '/api/accounting/payments_pending_approval': { body: envelope(payments) },
        '/api/reports/reservations': (req) => ({
          body: reportPage((JSON.parse(req.body) as { pageIndex: number }).pageIndex, 45),
        }),
        '/api/voucher/getvoucher': { body: envelope(fullSale) },
        '/api/voucher/get_payments': { body: envelope(salePayments) },
      });
      await expectColumn(page.locator('main table').first(), wide);
      const bar = await placeOf(page.locator('header').first());
      // The page width here leaves out a classic scrollbar, so the bar must span exactly the
      // visible width, even where the body is a narrow column.
      expect(bar.width).toBe(bar.page);
      await shoot(page, 'home');

      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByRole('button', { name: 'Onay Bekleyen Ödemeler' }).click();
      await expect(page.getByRole('listitem')).toHaveCount(3);
      // The rows are in and the progress dialog is gone before the list is measured.
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      await expectColumn(page.getByRole('list'), wide);
      await shoot(page, 'approvals');
      await page.getByRole('button', { name: 'Geri' }).click();
      await expect(page.getByRole('heading', { name: 'Onay Bekleyen Ödemeler' })).toHaveCount(0);
    });

    test('the reservation report and the detail of a sale stand in a readable column on a wide screen, across a phone', async ({
      page,
    }) => {
      await openReport(page, {
        '/api/reports/reservations': (req) => ({
          body: reportPage((JSON.parse(req.body) as { pageIndex: number }).pageIndex, 45),
        }),
        '/api/voucher/getvoucher': { body: envelope(fullSale) },
        '/api/voucher/get_payments': { body: envelope(salePayments) },
      });
      const list = page.getByRole('list', { name: 'Rezervasyonlar' });
      await expectColumn(list, wide);
      await expect(list).toHaveAttribute('data-rows', '20');
      await shoot(page, 'report');
      await page.getByRole('button', { name: '1001 detay' }).click();
      // Two payment lines show that the payments answer has been drawn, so the measurement and the
      // picture below catch the filled screen.
      await expect(page.getByRole('region', { name: 'Ödemeler' }).locator('[data-line="payment"]')).toHaveCount(2);
      await expectColumn(page.getByRole('region', { name: 'Rezervasyon Bilgileri' }), wide);
      await shoot(page, 'detail');
    });
  });
}
