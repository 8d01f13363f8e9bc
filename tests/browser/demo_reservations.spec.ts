// The reservation report end to end against the demo service: open it from the
// menu, widen the filter, scroll to the end of several pages, open a sale.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { forbidForeignRequests } from './support/service';
import { DEMO, logInToDemo } from './support/demo';

// One long test follows the report from its first page to a single sale. Every report answer adds
// its record count to a list, and that list serves twice: its values tell how many rows must end
// up loaded, its length how many requests were made. The rows loaded so far are read from the
// list's own attribute, and the footer's text decides when the scrolling stops.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

test('a newcomer opens the report, widens it to yesterday and every step, scrolls to its end and opens a sale', async ({
  page,
}) => {
  // The scroll loop makes one request for every 20 rows, so the run grows with the demo data.
  test.setTimeout(60_000);
  const foreign = forbidForeignRequests(page, [DEMO]);
  const totals: number[] = [];
  page.on('response', async (r) => {
    if (r.url().endsWith('/api/reports/reservations'))
      totals.push(((await r.json()) as { recordCount: number }).recordCount);
  });
  await logInToDemo(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Rezervasyonlar' }).click();

  const list = page.getByRole('list', { name: 'Rezervasyonlar' });
  const rows = list.getByRole('listitem');
  // Reads the count the list states, not the number of row elements, so it holds even if only part
  // of the rows are in the document.
  const shown = async () => Number(await list.getAttribute('data-rows'));
  const footer = page.locator('[data-footer]');
  await expect(list).toHaveAttribute('data-rows', '20');
  await expect(footer).toHaveText('wait for loading'); // today alone is more than one page
  expect(totals[0]).toBeGreaterThan(20);

  // yesterday as the start, all four steps
  const [yesterday, inLastMonth] = await page.evaluate(() => {
    const d = new Date();
    // Day 0 rolls over to the last day of the month before: on 1 March of a common year this gives
    // 28 February.
    d.setDate(d.getDate() - 1);
    // Yesterday's number is the larger one only across a month's end: 28 > 1 on 1 March, but 14 >
    // 15 is false on the 15th. Only then must the picker go back a month.
    return [d.getDate(), d.getDate() > new Date().getDate()];
  });
  await page.getByRole('button', { name: 'filtre' }).click();
  await page.getByRole('textbox', { name: 'Başlangıç Tarihi' }).click();
  const picker = page.getByRole('dialog', { name: 'Tarih Seç' });
  if (inLastMonth) await picker.getByRole('button', { name: 'Önceki ay' }).click();
  // Without exact, yesterday's 3 would also match 13, 23 and 30. The count of one then waits until
  // a single month is on view.
  const cell = picker.getByRole('gridcell', { name: String(yesterday), exact: true });
  await expect(cell).toHaveCount(1);
  await cell.click();
  await picker.getByRole('button', { name: 'TAMAM' }).click();
  for (const step of ['Ödeme', 'Fatura', 'Müşteri Bilgileri']) await page.getByRole('checkbox', { name: step }).check();
  await expect(page.getByRole('combobox', { name: 'Şube' })).toHaveText('Tümü');
  await page.getByRole('button', { name: 'geri' }).click();

  // The date and the three steps together bring one new answer, after the filter is left.
  await expect.poll(() => totals.length).toBe(2);
  const total = totals[1];
  // More than 40 rows means at least three pages, so the loop below has to load more at least
  // twice.
  expect(total).toBeGreaterThan(40);
  const scroller = page.getByRole('list', { name: 'Rezervasyonlar' }).locator('..');
  await expect(list).toHaveAttribute('data-rows', '20');
  while ((await footer.innerText()) !== 'no more data') {
    const before = await shown();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Each pass must add rows; if scrolling brings none, the poll fails here instead of the loop
    // running for ever.
    await expect.poll(shown).toBeGreaterThan(before);
    // The footer is read again at the top of the loop, so the running load has to end first.
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  }
  expect(await shown()).toBe(total);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows.last()).toHaveAttribute('aria-posinset', String(total));
  // One request for today's list, then one per page of the wide one: 45 rows make 1 + 3 = 4. With
  // exactly 40 it would be 1 + 2, so no extra request for an empty page is allowed.
  expect(totals.length).toBe(1 + Math.ceil(total / 20));

  // the sale at the head of the report
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await rows.first().getByRole('button', { name: /detay/ }).click();
  await expect(page.getByRole('heading', { name: /Rezervasyon Detayları$/ })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Ödemeler' }).locator('[data-line="payment"]')).toHaveCount(2);
  await expect(page.getByRole('region', { name: 'Yolcu Biletleri' }).locator('[data-line="passenger"]')).toHaveCount(2);
  await expect(page.getByRole('region', { name: 'Yolcu Biletleri' })).toContainText('OPEN');
  await expect(page.getByRole('region', { name: 'Extra Hizmetler' }).locator('[data-line="extra"]')).toHaveCount(2);
  await expect(page.getByRole('region', { name: 'Otel' }).locator('[data-line="guest"]')).toHaveCount(2);
  await expect(page.getByRole('region', { name: 'Ödemeler' })).toContainText('₺');
  await expect(page.getByRole('region', { name: 'Kur Bilgileri' })).toContainText('EUR:');
  await expectAccessible(page);
  expect(foreign).toEqual([]);
});
