// The reservation report, its filter and a sale's detail against scripted answers,
// on a phone-sized touch screen.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { branches, fullSale, openReport, reportPage, reportRow, rowTexts, salePayments } from './support/reservations';
import { envelope, type SentRequest } from './support/service';
import { settle } from './support/settle';

// The pixel checks below rest on this size: 180 in touchPull is the middle of 360, and the
// amount's right edge is measured against the same width.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

// 17 May 2024, 14:23:11.123 in the tests' time zone (Europe/Istanbul).
const NOW = new Date('2024-05-17T14:23:11.123+03:00');
/**
 * The same moment as NOW in local time without an offset, which is how the app writes dates into
 * its requests. An untouched filter sends it as both start and end.
 */
const CREATED = '2024-05-17T14:23:11.123';
const FIXED_KEYS =
  '"salesID":0,"productID":0,"printed":0,"paymentType":"","isOptionalReservation":0,"invoiceTypeID":0,"allBranch":0';
/**
 * Builds the expected request as text, not as an object, so comparing it also fixes the key order.
 * For example body(2, 7, …, '2') asks for the second page of 20 rows for branch 7 at step 2.
 */
const body = (pageIndex: number, branchID: number, start: string, end: string, step: string) =>
  `{"pageIndex":${pageIndex},"pageSize":20,"name":"","companyID":0,"reservationStatus":0,"branchID":${branchID},"userID":0,` +
  `"startDate":"${start}","endDate":"${end}","step":"${step}",${FIXED_KEYS}}`;
/**
 * Pages count from 1. The scripted answers use this number to choose their rows, and the tests use
 * it to list which pages were asked for.
 */
const sentPage = (r: SentRequest): number => (JSON.parse(r.body) as { pageIndex: number }).pageIndex;

const list = (page: Page) => page.getByRole('list', { name: 'Rezervasyonlar' });
const footer = (page: Page) => page.locator('[data-footer]');

/** A pull with the mouse from near the list's top, as far as a pull refreshes. */
async function mousePull(page: Page): Promise<void> {
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 40);
  await page.mouse.down();
  // The pointer travels 260 px, from 40 to 300 below the list's top. The steps option spreads this
  // over 12 move events, so the page sees a drag and not a single jump.
  await page.mouse.move(box.x + 100, box.y + 300, { steps: 12 });
  await page.mouse.up();
}
/**
 * The scrolling element is the list's parent, not the list itself. scrollHeight lies beyond the
 * furthest possible offset, and the browser clamps it to the end.
 */
const scrollToEnd = (page: Page) =>
  list(page).evaluate((ul) => ul.parentElement!.scrollTo(0, ul.parentElement!.scrollHeight));

/** Pulls the list down with one finger, through the browser's own touch input. */
async function touchPull(page: Page, distance: number): Promise<void> {
  // The DevTools protocol is used because Playwright's touchscreen offers a tap but no drag. This
  // ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  const y0 = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Ten equal moves: with a distance of 220 the finger goes from 200 to 222, then 244, and ends at
  // 420.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (distance * i) / 10 }],
    });
  }
  // An empty list of touch points means that the last finger has been lifted, which ends the pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('reservations list', () => {
  test.beforeEach(async ({ page }) => {
    // Only the date stands still, so requests carry a predictable time; timers go on running, and
    // pauses in the app still end by themselves.
    await page.clock.setFixedTime(NOW);
  });

  test('asks for today at the voucher step, draws the rows in their step colours, pages by scrolling to "no more data"', async ({
    page,
  }) => {
    const { sent, reports } = await openReport(page, {
      '/api/reports/reservations': (req) => {
        const n = sentPage(req);
        // The total of 45 gives pages of 20, 20 and 5 rows. Ids start at 1001, and 1001 % 5 is 1,
        // so the first rows get the steps 3, 2, 1, 7 and 4, which covers each step once within
        // five rows.
        return { body: reportPage(n, 45, (id) => ({ step: [4, 3, 2, 1, 7][id % 5] })) };
      },
    });
    expect(reports()[0].body).toBe(body(1, 0, CREATED, CREATED, '4'));
    expect(reports()[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // data-rows counts the rows the list holds, not those drawn; further down it says 45 while
    // fewer than 20 items are in the page.
    await expect(list(page)).toHaveAttribute('data-rows', '20');
    expect((await rowTexts(page))[0]).toBe(
      '1001 | 17.05.2024 09:15 | 65.00 € / 65.00€ | İzmir Alsancak Şubesi / Ayşe Kaya | Çeşme - Sakız: 1 Yolcu | Nakit 65.00 €',
    );
    const colours = await list(page)
      .getByRole('listitem')
      .evaluateAll((items) =>
        items
          .slice(0, 5)
          .map((li) => [li.getAttribute('data-step'), getComputedStyle(li.querySelector('span')!).color]),
      );
    // Steps 4 and 7 share one colour and steps 1 and 2 another; only step 3 stands alone.
    expect(colours).toEqual([
      ['3', 'rgb(179, 95, 0)'],
      ['2', 'rgb(48, 47, 47)'],
      ['1', 'rgb(48, 47, 47)'],
      ['7', 'rgb(1, 109, 5)'],
      ['4', 'rgb(1, 109, 5)'],
    ]);
    const firstLine = list(page).getByRole('listitem').first().locator('span').first();
    await expect(firstLine).toHaveCSS('font-weight', '700');
    await expect(firstLine).toHaveCSS('font-size', '13px');
    await expect(footer(page)).toHaveText('wait for loading');
    await expectAccessible(page);

    // the one-second pause, on the page clock: nothing is asked before it has run out
    await page.clock.pauseAt(new Date(NOW.getTime() + 1));
    await scrollToEnd(page);
    // This text shows that the pause has begun. Moving the clock before that would use up time the
    // timer never counted.
    await expect(footer(page)).toHaveText('loading, wait for moment ...');
    // 999 ms is one short of the pause and must send nothing; the single millisecond below
    // completes it and brings the second request.
    await page.clock.runFor(999);
    await settle(page, sent, 0);
    expect(reports()).toHaveLength(1);
    await page.clock.runFor(1);
    await expect.poll(() => reports().length).toBe(2);
    // From here on timers run by themselves again, otherwise the pause before the third page would
    // never end.
    await page.clock.resume();
    await expect(list(page)).toHaveAttribute('data-rows', '40');
    await scrollToEnd(page);
    await expect(list(page)).toHaveAttribute('data-rows', '45');
    await expect(footer(page)).toHaveText('no more data');
    await scrollToEnd(page);
    await settle(page, sent); // well past the pause: no further page is asked for
    expect(reports().map(sentPage)).toEqual([1, 2, 3]);
    expect(
      reports()
        .slice(1)
        .map((r) => r.body),
    ).toEqual([body(2, 0, CREATED, CREATED, '4'), body(3, 0, CREATED, CREATED, '4')]);
    // only the rows in and near the view are drawn; the last one is the 45th, in the order of the answers
    const last = list(page).getByRole('listitem').last();
    // As only part of the list is in the page, the position and the total must be given as
    // attributes; counting the items would tell a screen reader the wrong size.
    await expect(last).toHaveAttribute('aria-posinset', '45');
    await expect(last).toHaveAttribute('aria-setsize', '45');
    await expect(last).toContainText('1045');
    expect(await list(page).getByRole('listitem').count()).toBeLessThan(20);
  });

  test('a failed page says so and keeps the rows; a tap asks the same page again', async ({ page }) => {
    let failures = 1;
    const { reports } = await openReport(page, {
      '/api/reports/reservations': (req) => {
        const n = sentPage(req);
        // The page is tested first, so page 1 does not use up the failure. The first request for
        // page 2 compares 1 > 0 and fails, the second compares 0 > 0 and is answered.
        if (n === 2 && failures-- > 0) return { fail: true };
        return { body: reportPage(n, 30) };
      },
    });
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('load fail, tap to retry');
    await expect(list(page)).toHaveAttribute('data-rows', '20');
    await expectAccessible(page);
    await footer(page).getByRole('button', { name: 'load fail, tap to retry' }).click();
    await expect(list(page)).toHaveAttribute('data-rows', '30');
    await expect(footer(page)).toHaveText('no more data');
    // The retry repeats page 2: it neither starts again at 1 nor skips to 3, which would leave a
    // gap of ten rows.
    expect(reports().map(sentPage)).toEqual([1, 2, 2]);
  });

  test('the rows of the next page come in the same change as the closing of its progress dialog', async ({ page }) => {
    await openReport(page, { '/api/reports/reservations': (req) => ({ body: reportPage(sentPage(req), 45) }) });
    // the number of rows in the list at the moment the dialog leaves the page
    await page.evaluate(() => {
      const w = window as unknown as { __rowsAtClose: (string | null)[] };
      w.__rowsAtClose = [];
      // The observer runs right after the change that removes the dialog and reads the row count
      // at that moment. If the rows were added in a later change, it would record 20 instead of
      // 40.
      new MutationObserver((records) => {
        const closed = records.some((r) =>
          [...r.removedNodes].some((n) => n instanceof HTMLElement && n.dataset.testid === 'progress-dialog'),
        );
        if (closed)
          w.__rowsAtClose.push(document.querySelector('ul[aria-label="Rezervasyonlar"]')!.getAttribute('data-rows'));
      }).observe(document.body, { childList: true });
    });
    await expect(list(page)).toHaveAttribute('data-rows', '20');
    await scrollToEnd(page);
    await expect(list(page)).toHaveAttribute('data-rows', '40');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    // A single entry also proves that the dialog was closed just once while the page loaded.
    expect(
      await page.evaluate(() => (window as unknown as { __rowsAtClose: (string | null)[] }).__rowsAtClose),
    ).toEqual(['40']);
  });

  test('a touch pull from the top refreshes from page 1 after its pause; a pull that is too short does nothing', async ({
    page,
  }) => {
    // The handler reads this variable at each request. Raising it to 1 shifts the ids by 1000, so
    // the first row turns from 1001 into 2001 and fresh rows can be told from kept ones.
    let round = 0;
    const { sent, reports } = await openReport(page, {
      '/api/reports/reservations': (req) => ({
        body: reportPage(sentPage(req), 60, (id) => ({ salesID: id + round * 1000 })),
      }),
    });
    await scrollToEnd(page);
    await expect(list(page)).toHaveAttribute('data-rows', '40');
    // A pull refreshes only from the top, and loading page 2 has left the list scrolled down.
    await list(page).evaluate((ul) => ul.parentElement!.scrollTo(0, 0));

    await touchPull(page, 60); // 30 px after the resistance: under the threshold
    await settle(page, sent);
    expect(reports()).toHaveLength(2);

    round = 1;
    await touchPull(page, 220);
    await expect(page.getByRole('progressbar', { name: 'yenileniyor' })).toBeVisible();
    await expect.poll(() => reports().length).toBe(3);
    expect(reports()[2].body).toBe(body(1, 0, CREATED, CREATED, '4'));
    // The 40 rows held before are replaced by the 20 of page 1, not added to.
    await expect(list(page)).toHaveAttribute('data-rows', '20');
    expect((await rowTexts(page))[0]).toMatch(/^2001 /);
    await expect(page.getByRole('progressbar', { name: 'yenileniyor' })).toHaveCount(0);
  });

  test('a pull whose answer cannot be read is reported, as the retry of the same answer is', async ({ page }) => {
    let pulled = false;
    const { sent, reports } = await openReport(page, {
      '/api/reports/reservations': (req) =>
        pulled
          ? { body: envelope([{ ...reportRow(1001), step: '4' }], { recordCount: 45 }) }
          : { body: reportPage(sentPage(req), 45) },
    });
    pulled = true;
    const errorReports = () => sent.filter((r) => r.path === '/api/log/insert_error_log');
    await mousePull(page);
    await expect.poll(() => reports().length).toBe(2);
    await expect.poll(() => errorReports().length).toBe(1);
    // The report names the place of the bad value, the step of the first row, so the error can be
    // traced to a field.
    expect(JSON.parse(errorReports()[0].body).parameter).toMatch(/result\[0\]\.step/);
    await expect(footer(page)).toHaveText('load fail, tap to retry');
    // The flag is still set, so the retry meets the same unreadable answer and must add a second
    // report instead of failing silently.
    await footer(page).getByRole('button').click();
    await expect.poll(() => errorReports().length).toBe(2);
  });

  test('a total of four digits keeps the first line on one line at 360 px; the branch and user line wraps', async ({
    page,
  }) => {
    await openReport(page, {
      '/api/reports/reservations': {
        body: envelope(
          [
            reportRow(100123, {
              totalAmountAllCurrency: '1075.81 €,39267.07 ₺',
              collectedAmount: 1075.81,
              branchName: 'İzmir Alsancak Kordon Boyu Merkez Şubesi',
              userName: 'Ayşe Nur Kaya Yılmaz',
            }),
          ],
          { recordCount: 1 },
        ),
      },
    });
    const row = list(page).getByRole('listitem').first();
    await expect(row).toContainText('1075.81 € / 1075.81€');
    const cells = await row
      .locator('.reservation-row__first > span')
      .evaluateAll((spans) => spans.map((s) => s.getClientRects().length));
    expect(cells).toEqual([1, 1, 1]);
    const tops = await row
      .locator('.reservation-row__first > span')
      .evaluateAll((spans) => spans.map((s) => Math.round(s.getBoundingClientRect().top)));
    // One line per cell is not enough, since a whole cell could drop below the others; equal
    // rounded tops show that all three stand side by side.
    expect(new Set(tops).size).toBe(1);
    const amount = (await row.locator('.reservation-row__amount').boundingBox())!;
    // The first line is drawn at 13px, so 19 px leaves room for one line of text but not for two.
    // The branch line below is expected above 30 px for the opposite reason.
    expect(amount.height).toBeLessThanOrEqual(19);
    // the amount ends at the row's right, beyond the first two cells
    expect(amount.x + amount.width).toBeGreaterThan(320);
    const branchLine = (await row
      .getByText('İzmir Alsancak Kordon Boyu Merkez Şubesi / Ayşe Nur Kaya Yılmaz')
      .boundingBox())!;
    expect(branchLine.height).toBeGreaterThan(30);
    await page.screenshot({ path: test.info().outputPath('row-360.png') });
  });

  test('a mouse pull from the top refreshes on a desktop', async ({ page }) => {
    const { reports } = await openReport(page, {
      '/api/reports/reservations': (req) => ({ body: reportPage(sentPage(req), 5) }),
    });
    await mousePull(page);
    await expect.poll(() => reports().length).toBe(2);
    await expect(list(page)).toHaveAttribute('data-rows', '5');
  });
});

test.describe('reservation filter', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('the arrow hands the filter back and reloads page 1; the system back action reloads nothing', async ({
    page,
  }) => {
    const branchRequests: string[] = [];
    const { sent, reports } = await openReport(page, {
      '/api/reports/reservations': (req) => ({ body: reportPage(sentPage(req), 45) }),
      '/api/branch/gets': (req) => (branchRequests.push(req.path), { body: envelope(branches) }),
    });
    await page.getByRole('button', { name: 'filtre' }).click();
    await expect(page.getByRole('heading', { name: 'Rezervasyon Filtre' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Başlangıç Tarihi' })).toHaveValue('17.05.2024');
    await expect(page.getByRole('textbox', { name: 'Bitiş Tarihi' })).toHaveValue('17.05.2024');
    await expect(page.getByRole('combobox', { name: 'Şube' })).toHaveText('Tümü');
    expect(branchRequests).toEqual(['/api/branch/gets?companybranch=0']);
    const boxes = ['Voucher', 'Ödeme', 'Fatura', 'Müşteri Bilgileri'];
    expect(await Promise.all(boxes.map((b) => page.getByRole('checkbox', { name: b }).isChecked()))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    await expectAccessible(page);

    // a start date, the second branch and two more steps
    await page.getByRole('textbox', { name: 'Başlangıç Tarihi' }).click();
    const picker = page.getByRole('dialog', { name: 'Tarih Seç' });
    await expect(picker).toBeVisible();
    await expectAccessible(page);
    // Without exact, the name 5 would also match 15 and 25, and the click would be ambiguous.
    await picker.getByRole('gridcell', { name: '5', exact: true }).click();
    await picker.getByRole('button', { name: 'TAMAM' }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Başlangıç Tarihi' })).toHaveValue('05.05.2024');
    await page.getByRole('combobox', { name: 'Şube' }).click();
    await expect(page.getByRole('option')).toHaveText(['Tümü', 'Çeşme Liman Şubesi', 'Chios Travel']);
    await expectAccessible(page);
    await page.getByRole('option', { name: 'Chios Travel' }).click();
    // Ödeme is ticked and then cleared again, so it must leave no trace: with Voucher and Fatura
    // left, the expected step text is 4,2.
    await page.getByRole('checkbox', { name: 'Ödeme' }).check();
    await page.getByRole('checkbox', { name: 'Fatura' }).check();
    await page.getByRole('checkbox', { name: 'Ödeme' }).uncheck();
    // Changing fields asks for nothing; the reload belongs to the arrow.
    expect(reports()).toHaveLength(1);

    await page.getByRole('button', { name: 'geri' }).click();
    await expect(page.getByRole('heading', { name: 'Rezervasyonlar' })).toBeVisible();
    await expect.poll(() => reports().length).toBe(2);
    // The picked start date is sent as midnight, while the end date, which was not touched, keeps
    // its original time of day.
    expect(reports()[1].body).toBe(body(1, 7, '2024-05-05T00:00:00.000', CREATED, '4,2'));

    // again: the drop-down shows the branch in force; this time back without the arrow
    await page.getByRole('button', { name: 'filtre' }).click();
    await expect(page.getByRole('combobox', { name: 'Şube' })).toHaveText('Chios Travel');
    await page.getByRole('checkbox', { name: 'Voucher' }).uncheck();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Rezervasyonlar' })).toBeVisible();
    await settle(page, sent);
    // Going back this way reloads nothing, but the cleared Voucher box is not discarded either:
    // the next page is asked for with step 2 alone.
    expect(reports()).toHaveLength(2);
    // the change goes with the next page
    await scrollToEnd(page);
    await expect.poll(() => reports().length).toBe(3);
    expect(reports()[2].body).toBe(body(2, 7, '2024-05-05T00:00:00.000', CREATED, '2'));
  });
});

test.describe('reservation detail', () => {
  test('shows the six sections with every line form; the voucher first, then its payments', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    const { sent } = await openReport(page, {
      '/api/reports/reservations': { body: envelope([reportRow(1234, { id: 77 })], { recordCount: 1 }) },
      '/api/voucher/getvoucher': { body: envelope({ ...fullSale, id: 77 }) },
      '/api/voucher/get_payments': { body: envelope(salePayments) },
    });
    await page.getByRole('button', { name: '1234 detay' }).click();
    await expect(page.getByRole('heading', { name: '1234 Rezervasyon Detayları' })).toBeVisible();
    const section = (title: string) => page.getByRole('region', { name: title });
    // The payments are the last answer to arrive. Waiting for both lines matters because the text
    // reads that follow take the page as it is and do not retry.
    await expect(section('Ödemeler').locator('[data-line="payment"]')).toHaveCount(2);
    expect(sent.filter((r) => r.path.startsWith('/api/voucher/')).map((r) => r.path)).toEqual([
      '/api/voucher/getvoucher?LangCode=tr&salesID=1234',
      '/api/voucher/get_payments?voucher_guid=ab12-cd34',
    ]);
    const titles = await page.locator('main section h2').allInnerTexts();
    expect(titles).toEqual([
      'Kur Bilgileri',
      'Rezervasyon Bilgileri',
      'Yolcu Biletleri',
      'Extra Hizmetler',
      'Otel',
      'Ödemeler',
    ]);
    const lines = (title: string) =>
      section(title)
        .locator(':scope > div:not(hr)')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s*\n\s*|\t/g, ' | ')));
    expect(await section('Kur Bilgileri').locator('p').innerText()).toBe(
      'TRL:1.00 | EUR:36.50 | USD:33.80 | GBP:43.20',
    );
    expect(await section('Rezervasyon Bilgileri').locator('dl').innerText()).toBe(
      [
        'Rezervasyon No',
        '77',
        'Acente',
        'İzmir Alsancak Şubesi',
        'Kullanıcı',
        'Ayşe Kaya',
        'Satış Tarihi',
        '17.05.2024 09:15',
        'Tahs. Tutar',
        '544.70€',
        'Rez. Tutar',
        '544.70€',
        'Komisyon',
        '12.50€',
      ].join('\n'),
    );
    // The second ticket has the word OPEN where the first has its travel date.
    expect(await lines('Yolcu Biletleri')).toEqual([
      'Dörte Schäfer | 20.05.2024 09:30 | 65.00€ | Çeşme > Sakız',
      'Jürgen Müller | OPEN | 130.50€ | Çeşme > Sakız',
    ]);
    expect(await lines('Extra Hizmetler')).toEqual([
      '20.05.2024 | Dörte Schäfer | 30.00€ | Transfer Hizmeti / Liman - Otel',
      '20.05.2024 | Dörte Schäfer | 48.00€ | Ada Turu',
    ]);
    expect(await lines('Otel')).toEqual([
      '20.05.2024-23.05.2024 | Sakız Liman Otel Standart | 271.20€ | Yetişkin | DörteSchäfer | Yetişkin | JürgenMüller',
    ]);
    // Each payment keeps its own currency; the lira amount is not converted to euros.
    expect(await lines('Ödemeler')).toEqual([
      '17.05.2024 09:16 | Nakit | 300.00€ | İzmir Alsancak Şubesi | Ayşe Kaya',
      '17.05.2024 09:20 | Kredi Kartı | 8921.55₺ | Bodrum Liman Şubesi | Can Yılmaz',
    ]);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'geri' }).click();
    await expect(page.getByRole('heading', { name: 'Rezervasyonlar' })).toBeVisible();
  });

  test('closing the detail of a sale at the top of the list asks for no page', async ({ page }) => {
    // The clock is installed here instead of only fixing the date, because the test has to run
    // timers forward by hand later on.
    await page.clock.install({ time: NOW });
    await page.setViewportSize({ width: 360, height: 800 });
    const { sent, reports } = await openReport(page, {
      '/api/reports/reservations': (req) => ({ body: reportPage(sentPage(req), 45) }),
      '/api/voucher/getvoucher': { body: envelope({ ...fullSale, id: 77 }) },
      '/api/voucher/get_payments': { body: envelope(salePayments) },
    });
    const vouchers = () => sent.filter((r) => r.path.startsWith('/api/voucher/getvoucher'));
    await page.getByRole('button', { name: '1001 detay' }).click();
    await expect(page.getByRole('heading', { name: '1001 Rezervasyon Detayları' })).toBeVisible();
    // The detail must have finished before it is closed; otherwise its own late requests or the
    // open progress dialog would disturb the way back.
    await expect.poll(() => sent.filter((r) => r.path.startsWith('/api/voucher/get_payments')).length).toBe(1);
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'geri' }).click();
    await expect(page.getByRole('heading', { name: 'Rezervasyonlar' })).toBeVisible();
    // 2500 ms covers the one-second pause more than twice, so a page request wrongly started by
    // the return would have gone out by now.
    await page.clock.runFor(2500); // beyond the pause before a page
    // the next detail's request goes after anything that pause let go
    await page.getByRole('button', { name: '1002 detay' }).click();
    // Waiting for this second voucher request gives the check below a fixed point to follow, so an
    // unwanted list request has had its chance to show.
    await expect.poll(() => vouchers().length).toBe(2);
    expect(reports().map(sentPage)).toEqual([1]);
  });

  test('a voucher that cannot be had is said in a notice over the empty sections, and is not reported as an error', async ({
    page,
  }) => {
    const { sent } = await openReport(page, {
      '/api/reports/reservations': { body: envelope([reportRow(1234)], { recordCount: 1 }) },
      '/api/voucher/getvoucher': {
        body: envelope('', {
          success: false,
          valid: [{ key: 'salesID', value: 'Rezervasyon bulunamadı: 1234', code: '' }],
        }),
      },
    });
    await page.getByRole('button', { name: '1234 detay' }).click();
    await expect(page.getByRole('alert')).toHaveText('Rezervasyon yüklenemedi: Rezervasyon bulunamadı: 1234');
    await expect(page.locator('main section h2')).toHaveCount(6);
    // Without a voucher the sections are still drawn from empty values, so the reservation number
    // reads 0.
    await expect(page.getByRole('region', { name: 'Rezervasyon Bilgileri' }).locator('dd').first()).toHaveText('0');
    await expectAccessible(page);
    await settle(page, sent, 0);
    // Neither follow-up may happen: the payments are asked for only once a voucher is there, and a
    // refusal by the service is shown to the user without being logged as an error.
    expect(sent.filter((r) => r.path.includes('get_payments') || r.path.includes('insert_error_log'))).toEqual([]);
  });
});
