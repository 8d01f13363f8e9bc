// The home screen against scripted answers: the first request, the date range,
// failed answers, the back action, the side menu and leaving the application.
import { expect, test, type Page } from '@playwright/test';
import { dayFigures, openHome, secondFigures, tableTexts, KEY } from './support/home';
import { envelope } from './support/service';
import { FAILURE_TEXT } from './support/texts';
import { settle } from './support/settle';

// 17 May 2024, 14:23:11.123 in the tests' time zone (Europe/Istanbul, UTC+3).
const NOW = new Date('2024-05-17T14:23:11.123+03:00');
/**
 * NOW in the form the request bodies carry it: local wall-clock time with milliseconds and no
 * offset. It matches only while the browser runs at UTC+3; in UTC the same instant would read
 * 11:23:11.123.
 */
const CREATED = '2024-05-17T14:23:11.123';
/**
 * Bodies are compared as raw text, not as parsed JSON, so the key order, the absence of spaces and
 * the three millisecond digits all count.
 */
const body = (start: string, end: string) => `{"StartDate":"${start}","EndDate":"${end}"}`;

const startField = (page: Page) => page.getByRole('textbox', { name: 'Başlangıç Tarihi' });
const endField = (page: Page) => page.getByRole('textbox', { name: 'Bitiş Tarihi' });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Tarih Seç' });
/**
 * The button that opens the menu is named "menu" too, so the lookup is limited to what lies inside
 * a presentation container. Without exact, getByLabel would also accept labels that merely contain
 * the word.
 */
const menu = (page: Page) => page.getByRole('presentation').getByLabel('menu', { exact: true });
/** Waits until the side menu has slid in against the end edge of a screen `width` wide; returns its box. */
async function menuAtEndEdge(page: Page, width: number) {
  // One measurement could catch the menu halfway through its slide, so its right edge is polled
  // until it lands. While there is no box the probe gives -1, which no screen width equals.
  // Rounding absorbs fractions of a pixel: x 85.6 plus width 304 is 389.6 and counts as 390.
  await expect
    .poll(async () => {
      const b = await menu(page).boundingBox();
      return b ? Math.round(b.x + b.width) : -1;
    })
    .toBe(width);
  return (await menu(page).boundingBox())!;
}

/** Taps a date field and picks a day of the month shown, after going back `monthsBack` months. */
async function pickDay(page: Page, field: 'start' | 'end', day: number, monthsBack = 0): Promise<void> {
  // The helper returns once the picker is gone and does not wait for the request that a pick sets
  // off, so callers poll for the request count or the redrawn tables themselves.
  await (field === 'start' ? startField(page) : endField(page)).click();
  await expect(picker(page)).toBeVisible();
  // Months are counted back from the month the picker opens on, which is today's and not the
  // field's. Under the clock of 17 May 2024, day 3 with monthsBack 1 gives 3 April 2024.
  for (let i = 0; i < monthsBack; i++) await picker(page).getByRole('button', { name: 'Önceki ay' }).click();
  // A string name is otherwise a substring match: "1" would also find 10 to 19, 21 and 31, and the
  // count of one below would fail.
  const cell = picker(page).getByRole('gridcell', { name: String(day), exact: true });
  await expect(cell).toHaveCount(1); // the month's slide is over
  await cell.click();
  await picker(page).getByRole('button', { name: 'TAMAM' }).click();
  await expect(picker(page)).toHaveCount(0);
}

/**
 * How dayFigures must look in the first table. Group headings fill only their first cell. The
 * TOPLAM row agrees with the rows above it: 148 + 23 + 9 = 180 passengers and 182.340,50 +
 * 14.260,00 + 40.500,00 = 237.100,50.
 */
const GENERAL_SALES = [
  ['Hizmet', 'Pax', 'Tutar', 'Komisyon'],
  ['Feribot Yolcu', '', '', ''],
  ['Bodrum - Kos Gidiş Dönüş Yetişkin Yolcu Bileti', '148', '182.340,50 ₺', '9.117,03 ₺'],
  ['Bodrum - Kos Tek Yön Çocuk', '23', '14.260,00 ₺', '713,00 ₺'],
  ['Araç', '', '', ''],
  ['Otomobil', '9', '40.500,00 ₺', '2.025,00 ₺'],
  ['TOPLAM', '180', '237.100,50 ₺', '11.855,03 ₺'],
];
/**
 * A table without figures keeps its heading row and has no total row. The keys also serve
 * allTables as the list of titles to read, so a table added to the screen is compared only once it
 * has an entry here.
 */
const EMPTY_TABLES = {
  'GENEL SATIŞLAR': [['Hizmet', 'Pax', 'Tutar', 'Komisyon']],
  'KASA HAREKETLERİ': [['Ödeme Tipi', 'Döv. Tipi', 'Tutar']],
  'ACENTE HAREKETLERİ': [['Acente', 'Komisyon', 'Tutar']],
  'SANAL POS HAREKETLERİ': [['Banka', 'Tutar']],
  'FİZİKİ POS HAREKETLERİ': [['Banka', 'Tutar']],
  'HAVALE HAREKETLERİ': [['Banka', 'Tutar']],
};
/**
 * The tables are read one after another, not in one snapshot. During a redraw the result can mix
 * old and new figures, which is why checks that follow a change poll this function.
 */
const allTables = async (page: Page) => {
  const out: Record<string, string[][]> = {};
  for (const title of Object.keys(EMPTY_TABLES)) out[title] = await tableTexts(page, title);
  return out;
};

// Kept out of the "home screen" group because that group's beforeEach fixes the time, whereas this
// test needs a clock that it can stop, move forward and start again.
test.describe('right after login', () => {
  test('asks once, right after its first frame, for the moment of its creation and shows today and the figures', async ({
    page,
  }) => {
    // The order of the two first-frame steps, as the page sees them: the
    // dashboard request leaving, and the push set-up asking for its client.
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      // The original is captured before it is replaced, or the wrapper would call itself without
      // end. It is bound to window because the browser's fetch refuses to run with another
      // receiver.
      const fetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).endsWith('/api/dashboard/get'))
          order.push('dashboard request');
        return fetch(input, init);
      };
      // A push client that refuses permission and has no token, so the set-up can run without a
      // real push service. The order list is written when messaging() is called, not by the
      // methods of this object.
      const messaging = {
        getToken: async () => null,
        requestPermission: async () => 'denied' as const,
        onMessageOpenedApp: () => undefined,
        onMessage: () => undefined,
        setBackgroundMessageHandler: () => undefined,
      };
      globalThis.velmoraNative = {
        push: {
          initializeApp: async () => undefined,
          messaging: () => {
            order.push('push set-up');
            return messaging;
          },
        },
      };
    });
    // The clock stands still from the screen's creation to its first frame, then jumps 5 s:
    // a parameter made when the request goes out would carry the later moment.
    await page.clock.install({ time: new Date(NOW.getTime() - 60_000) });
    // pauseAt can only move the clock forward, so the clock is installed one minute before NOW and
    // then brought up to it.
    await page.clock.pauseAt(NOW);
    // The callback moves the clock on to 14:23:16.123. A body built at sending time would
    // therefore show second 16, while the expected CREATED shows second 11. The clock has to be
    // resumed afterwards, since timers do not fire by themselves while it is paused.
    const { sent, dashboardRequests } = await openHome(page, [{ body: envelope(dayFigures) }], {}, async () => {
      await page.clock.fastForward(5000);
      await page.clock.resume();
    });
    const [first] = dashboardRequests();
    expect(first.method).toBe('POST');
    // Before any pick both dates carry the full creation moment, time of day included. Picked days
    // are sent as midnight instead.
    expect(first.body).toBe(body(CREATED, CREATED));
    expect(first.headers['authorization']).toBe(`basic ${KEY}`);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    // The screen's own first-frame step runs before the push base's set-up.
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual([
      'dashboard request',
      'push set-up',
    ]);
    const paths = sent.map((r) => r.path);
    expect(paths.indexOf('/api/dashboard/get')).toBeGreaterThan(paths.indexOf('/api/auth/Authenticate'));
    // indexOf gives -1 for a path that was not requested, so this line also fails if the push
    // token was not sent. The request is expected even though the stub above hands out a null
    // token.
    expect(paths.indexOf('/api/dashboard/get')).toBeLessThan(paths.indexOf('/api/user/savepushtoken'));

    await expect(startField(page)).toHaveValue('17.05.2024');
    await expect(endField(page)).toHaveValue('17.05.2024');
    const tables = await allTables(page);
    expect(tables['GENEL SATIŞLAR']).toEqual(GENERAL_SALES);
    // Each total stands in its own currency: 48.250,75 + 131.900,00 = 180.150,75 for TL. The EUR
    // total expected here equals the Nakit row alone, without the 500,00 of the Virman row.
    expect(tables['KASA HAREKETLERİ']).toEqual([
      ['Ödeme Tipi', 'Döv. Tipi', 'Tutar'],
      ['Nakit', 'TRL', '48.250,75 ₺'],
      ['Kredi Kartı', 'TRL', '131.900,00 ₺'],
      ['Nakit', 'EUR', '1.840,00 €'],
      ['Virman', 'EUR', '500,00 €'],
      ['Nakit', 'GBP', '320,00 £'],
      ['TOPLAM TL', '', '180.150,75 ₺'],
      ['TOPLAM EUR', '', '1.840,00 €'],
      ['TOPLAM PAUND', '', '320,00 £'],
    ]);
    expect(tables['ACENTE HAREKETLERİ'].slice(1)).toEqual([
      ['Turkuaz Turizm Seyahat Acentesi Bodrum Şubesi', '622,50 €', '12.450,00 €'],
      ['Ege Mavi Tur', '194,52 €', '3.890,40 €'],
    ]);
    expect(tables['SANAL POS HAREKETLERİ'].slice(1)).toEqual([['Garanti BBVA Sanal POS', '56.780,25 ₺']]);
    // The negative amount is written with the typographic minus sign (U+2212), not with the hyphen
    // of the keyboard. Retyping it with a hyphen would break the comparison.
    expect(tables['FİZİKİ POS HAREKETLERİ'].slice(1)).toEqual([
      ['İş Bankası', '75.119,75 ₺'],
      ['Ziraat Bankası', '−1.250,00 ₺'],
    ]);
    expect(tables['HAVALE HAREKETLERİ'].slice(1)).toEqual([
      ['Yapı Kredi TR12 0006 7010 0000 0012 3456 78', '22.000,00 ₺'],
    ]);

    // Bold rows: the heading with mark-up and the TOPLAM row of general sales, the totals of the cash box.
    const weights = await page
      .locator(
        'section[data-panel="GENEL SATIŞLAR"] tbody tr td:first-child, section[data-panel="KASA HAREKETLERİ"] tbody tr td:last-child',
      )
      .evaluateAll((cells) => cells.map((c) => getComputedStyle(c).fontWeight));
    // A selector list yields its matches in document order, so the six general sales rows come
    // first: heading, two tickets, heading, one vehicle, total. The eight cash box rows follow,
    // five payments and then three totals.
    expect(weights).toEqual([
      '700',
      '400',
      '400',
      '700',
      '400',
      '700',
      '400',
      '400',
      '400',
      '400',
      '400',
      '700',
      '700',
      '700',
    ]);

    // Nothing more is asked without a pick.
    await settle(page, sent);
    expect(dashboardRequests()).toHaveLength(1);
  });
});

test.describe('home screen', () => {
  test.beforeEach(async ({ page }) => {
    // setFixedTime holds the date still but lets timers run, so "today" stays 17 May 2024 while
    // animations and delays still finish.
    await page.clock.setFixedTime(NOW);
  });

  test('a picked date sends that day at midnight and redraws; an end before the start is accepted', async ({
    page,
  }) => {
    // The answers are used up in the order of the dashboard requests: the first for the opening of
    // the screen, then one for each pick.
    const { dashboardRequests } = await openHome(page, [
      { body: envelope(dayFigures) },
      { body: envelope(secondFigures) },
      { body: envelope({}) },
    ]);
    await pickDay(page, 'start', 10);
    await expect.poll(() => dashboardRequests().length).toBe(2);
    // Only the picked side changes. The end was not touched, so it still carries the creation
    // moment with its time of day.
    expect(dashboardRequests()[1].body).toBe(body('2024-05-10T00:00:00.000', CREATED));
    await expect(startField(page)).toHaveValue('10.05.2024');
    await expect(endField(page)).toHaveValue('17.05.2024');
    await expect
      .poll(() => tableTexts(page, 'GENEL SATIŞLAR'))
      .toEqual([
        ['Hizmet', 'Pax', 'Tutar', 'Komisyon'],
        ['Bodrum - Kos Tek Yön Yetişkin', '11', '9.900,00 ₺', '495,00 ₺'],
      ]);
    expect(await tableTexts(page, 'FİZİKİ POS HAREKETLERİ')).toEqual([
      ['Banka', 'Tutar'],
      ['Akbank', '9.900,00 ₺'],
    ]);
    // The second answer has no cash box figures. The table must fall back to its heading row, not
    // keep the rows of the first answer.
    expect(await tableTexts(page, 'KASA HAREKETLERİ')).toEqual(EMPTY_TABLES['KASA HAREKETLERİ']);

    // The picker opens on today again, not on the day picked before.
    await endField(page).click();
    await expect(picker(page).getByText('Mayıs 2024')).toBeVisible();
    // Years from 1600 to 2101.
    await picker(page)
      .getByRole('button', { name: /yıl görünümüne geç/ })
      .click();
    const years = picker(page).getByRole('radio');
    await expect(years.first()).toHaveText('1600');
    await expect(years.last()).toHaveText('2101');
    await expect(years).toHaveCount(2101 - 1600 + 1);
    // The picker has to be closed again before pickDay, which begins by tapping the field.
    // Reopened, it shows May once more, so one step back reaches April.
    await picker(page).getByRole('button', { name: 'İptal' }).click();
    await pickDay(page, 'end', 3, 1);
    await expect.poll(() => dashboardRequests().length).toBe(3);
    expect(dashboardRequests()[2].body).toBe(body('2024-05-10T00:00:00.000', '2024-04-03T00:00:00.000'));
    await expect(endField(page)).toHaveValue('03.04.2024');
    // A successful answer with an empty result is valid: each table is left with its heading row,
    // just as after a refusal, but no failure is involved.
    await expect.poll(() => allTables(page)).toEqual(EMPTY_TABLES);
  });

  test('TAMAM picks the day shown as selected, today (the initial day) included', async ({ page }) => {
    const { dashboardRequests } = await openHome(page, [{ body: envelope(dayFigures) }]);
    await pickDay(page, 'start', 1);
    await pickDay(page, 'end', 1);
    // the picker opens on today: TAMAM at once picks it
    await endField(page).click();
    await expect(picker(page).getByRole('gridcell', { name: '17', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await picker(page).getByRole('button', { name: 'TAMAM' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(endField(page)).toHaveValue('17.05.2024');
    // another day tapped, then today again
    await pickDay(page, 'start', 17);
    // One request from opening the screen plus four picks: start 1, end 1, end 17 by TAMAM alone,
    // start 17.
    await expect.poll(() => dashboardRequests().length).toBe(5);
    // The third body shows that accepting today replaces the creation moment by midnight: the end
    // was 14:23:11.123 at first and is 00:00:00.000 after the pick, although the field shows the
    // same 17.05.2024 in both cases.
    expect(
      dashboardRequests()
        .slice(1)
        .map((r) => r.body),
    ).toEqual([
      body('2024-05-01T00:00:00.000', CREATED),
      body('2024-05-01T00:00:00.000', '2024-05-01T00:00:00.000'),
      body('2024-05-01T00:00:00.000', '2024-05-17T00:00:00.000'),
      body('2024-05-17T00:00:00.000', '2024-05-17T00:00:00.000'),
    ]);
    await startField(page).click();
    // Tapping a day only marks it. The last day marked when TAMAM is pressed counts, so the 3rd
    // must not turn up in the request.
    await picker(page).getByRole('gridcell', { name: '3', exact: true }).click();
    await picker(page).getByRole('gridcell', { name: '17', exact: true }).click();
    await picker(page).getByRole('button', { name: 'TAMAM' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect.poll(() => dashboardRequests().length).toBe(6);
    // The start was already the 17th at midnight, so this body repeats the one before it. Picking
    // an unchanged date still sends a request.
    expect(dashboardRequests()[5].body).toBe(body('2024-05-17T00:00:00.000', '2024-05-17T00:00:00.000'));
  });

  test('closing the picker without a date sends nothing and changes nothing; its code loads on the first tap', async ({
    page,
  }) => {
    const pickerCode: string[] = [];
    // The listener has to be in place before the page loads, or code fetched together with the
    // home screen would go unnoticed. The pattern allows any suffix between the chunk's name and
    // its extension.
    page.on('request', (r) => {
      if (/home_date_picker[^/]*\.js$/.test(r.url())) pickerCode.push(r.url());
    });
    const { sent, dashboardRequests } = await openHome(page, [{ body: envelope(dayFigures) }]);
    expect(pickerCode).toEqual([]);
    const closings: [string, () => Promise<void>][] = [
      ['cancel', () => picker(page).getByRole('button', { name: 'İptal' }).click()],
      ['escape', () => page.keyboard.press('Escape')],
      ['outside', () => page.mouse.click(5, 5)],
      ['back', async () => void (await page.goBack())],
    ];
    for (const [how, close] of closings) {
      await startField(page).click();
      await expect(picker(page), how).toBeVisible();
      // a day is chosen but not accepted
      await picker(page).getByRole('gridcell', { name: '2', exact: true }).click();
      await close();
      await expect(picker(page), how).toHaveCount(0);
      await expect(startField(page), how).toHaveValue('17.05.2024');
    }
    await expect(page.getByRole('heading', { name: 'Genel Durum' })).toBeVisible();
    await settle(page, sent);
    expect(dashboardRequests()).toHaveLength(1);
    expect(await tableTexts(page, 'GENEL SATIŞLAR')).toEqual(GENERAL_SALES);
    // The picker was opened four times, yet its code was requested once: the first tap loads it
    // and later ones use the loaded module.
    expect(pickerCode).toHaveLength(1);
  });

  test('a failed answer empties the tables at once and shows its first message; an unreadable one keeps them and is reported', async ({
    page,
  }) => {
    const REFUSED = {
      result: '',
      valid: [
        { key: 'EndDate', value: 'Bitiş tarihi başlangıç tarihinden önce olamaz.', code: '' },
        { key: '', value: 'ikinci', code: '' },
      ],
      id: 0,
      recordCount: 0,
      success: false,
    };
    // Nine answers for nine requests, in the order of the picks below. Good answers stand between
    // the refusals so that the tables are full again before the next one has to empty them;
    // otherwise an emptied table would prove nothing.
    const { sent, dashboardRequests } = await openHome(page, [
      { body: envelope(dayFigures) },
      { body: envelope({ productCount: [{ name: 'eksik' }] }) }, // a required key missing
      { body: envelope('') }, // success without a result object
      { body: REFUSED },
      { body: envelope(secondFigures) },
      { body: { success: false, recordCount: 0 } }, // refused without a message
      { body: envelope(secondFigures) },
      { fail: true },
      { status: 500, body: envelope(dayFigures) },
    ]);
    // A function and not a fixed list, because sent keeps growing while the test runs and each
    // call has to filter it anew.
    const reports = () => sent.filter((r) => r.path === '/api/log/insert_error_log');
    const snack = page.locator('.MuiSnackbar-root');
    const SECOND_POS = [
      ['Banka', 'Tutar'],
      ['Akbank', '9.900,00 ₺'],
    ];

    // Unreadable answers marked successful: reported, the figures stay, nothing shown.
    await pickDay(page, 'start', 1);
    // An unreadable answer changes nothing on the screen, so the arrival of its error report is
    // the sign that it has been handled.
    await expect.poll(() => reports().length).toBe(1);
    expect(JSON.parse(reports()[0].body).parameter).toMatch(
      /RecordReadError: dashboard\.productCount\[0\]\.productType: required/,
    );
    await pickDay(page, 'start', 2);
    await expect.poll(() => reports().length).toBe(2);
    expect(await tableTexts(page, 'GENEL SATIŞLAR')).toEqual(GENERAL_SALES);
    await expect(snack).toHaveCount(0);

    // A refused answer: the tables empty at once under the new dates, and its first message is shown.
    await pickDay(page, 'end', 1);
    await expect.poll(() => allTables(page)).toEqual(EMPTY_TABLES);
    await expect(endField(page)).toHaveValue('01.05.2024');
    await expect(snack).toHaveText('Bitiş tarihi başlangıç tarihinden önce olamaz.');
    await pickDay(page, 'end', 4);
    await expect.poll(() => tableTexts(page, 'FİZİKİ POS HAREKETLERİ')).toEqual(SECOND_POS);

    // Refused without a message: emptied, nothing new shown.
    await page.keyboard.press('Escape'); // closes the snack-bar
    // The old message has to be gone first, or the later check for no snack-bar could not tell a
    // leftover from a new message.
    await expect(snack).toHaveCount(0);
    await pickDay(page, 'end', 5);
    await expect.poll(() => allTables(page)).toEqual(EMPTY_TABLES);
    await expect(snack).toHaveCount(0);
    await pickDay(page, 'end', 6);
    await expect.poll(() => tableTexts(page, 'FİZİKİ POS HAREKETLERİ')).toEqual(SECOND_POS);

    // A transport failure and a status 500 go the same way, with the failure text.
    for (const [day, n] of [
      [20, 8],
      [21, 9],
    ]) {
      await pickDay(page, 'end', day);
      // In the second round the tables are already empty and the failure text may still be showing
      // from the first. The request count, followed by the end of the progress dialog, is what
      // ties the checks to the new answer.
      await expect.poll(() => dashboardRequests().length).toBe(n);
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      await expect.poll(() => allTables(page)).toEqual(EMPTY_TABLES);
      await expect(snack).toHaveText(FAILURE_TEXT);
    }

    // The start stays on 2 May from the third request on, although the answer to that request was
    // unreadable: the chosen dates are kept whatever becomes of the figures.
    expect(dashboardRequests().map((r) => r.body)).toEqual([
      body(CREATED, CREATED),
      body('2024-05-01T00:00:00.000', CREATED),
      body('2024-05-02T00:00:00.000', CREATED),
      ...[1, 4, 5, 6, 20, 21].map((d) =>
        body('2024-05-02T00:00:00.000', `2024-05-${String(d).padStart(2, '0')}T00:00:00.000`),
      ),
    ]);
    // Just the two unreadable answers were reported. Refusals, the lost connection and the status
    // 500 are told to the user at most, not to the error log.
    expect(reports()).toHaveLength(2);
  });

  test('the back action is refused; with the menu open it only closes the menu', async ({ page }) => {
    const { sent } = await openHome(page, [{ body: envelope(dayFigures) }]);
    const before = sent.length;
    // Two back actions in a row, because the refusal has to hold again after it has been used
    // once.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Genel Durum' })).toBeVisible();
    await expect(startField(page)).toHaveValue('17.05.2024');
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Genel Durum' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await settle(page, sent, 0);
    expect(sent.length).toBe(before);
  });

  test('the side menu opens at the end edge with the user and every entry, and stays open on an entry', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const { sent } = await openHome(page, [{ body: envelope(dayFigures) }]);
    await page.getByRole('button', { name: 'menu' }).click();
    const drawer = menu(page);
    await expect(drawer).toBeVisible();
    const box = await menuAtEndEdge(page, 390);
    expect(box.x).toBeGreaterThan(0);
    await expect(drawer.getByText('Ayşe Demir', { exact: true })).toHaveCSS('font-size', '24px');
    await expect(drawer.getByText('ayse.demir@velmora.example')).toBeVisible();
    const logo = drawer.getByRole('img', { name: 'Velmora' });
    await expect(logo).toHaveAttribute('src', 'assets/svg/AppIcon_white.svg');
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that the picture was really decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // With a list, toHaveText checks the number of buttons and their order as well as their texts,
    // so an added or moved entry fails here.
    await expect(drawer.getByRole('button')).toHaveText([
      'Last Chech-IN',
      'Onay Bekleyen Ödemeler',
      'Kullanıcı Kasa İşlemleri',
      'Rezervasyonlar',
      'Çıkış',
    ]);
    // the approval entries and the check-in chain open their screens above the menu, which is still open once they are closed
    // (the back action waits for the screen's first request to be answered: the progress dialog refuses it)
    for (const [entry, heading, path] of [
      ['Onay Bekleyen Ödemeler', 'Onay Bekleyen Ödemeler', '/api/accounting/payments_pending_approval'],
      ['Kullanıcı Kasa İşlemleri', 'Kullanıcı Kasa İşlemleri', '/api/user/case_transactions'],
      ['Last Chech-IN', 'Rota Seçimi', '/api/ticket/checkin_route'],
    ]) {
      await drawer.getByRole('button', { name: entry }).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect.poll(() => sent.some((r) => r.path.startsWith(path))).toBe(true);
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      await page.goBack();
      await expect(drawer).toBeVisible();
    }
    await expect(page.locator('[data-screen-id]')).toHaveCount(1);
    // the home screen asked for nothing more meanwhile
    await settle(page, sent, 0);
    expect(sent.filter((r) => r.path === '/api/dashboard/get')).toHaveLength(1);

    // the reservations open above the home screen, as a full-screen dialog; closed, the menu is still open
    await drawer.getByRole('button', { name: 'Rezervasyonlar' }).click();
    await expect(page.getByRole('heading', { name: 'Rezervasyonlar' })).toBeVisible();
    // The home screen stays mounted beneath the dialog, so two screens are counted until the
    // dialog is closed.
    await expect(page.locator('[data-screen-id]')).toHaveCount(2);
    await page.getByRole('button', { name: 'kapat' }).click();
    await expect(page.locator('[data-screen-id]')).toHaveCount(1);
    await expect(drawer).toBeVisible();
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the side menu is pulled in from the end edge and pushed back out', async ({ page }) => {
    await page.clock.install();
    await openHome(page, [{ body: envelope(dayFigures) }]);
    // Playwright's touchscreen offers taps but no drags, so the touches are sent through the
    // DevTools protocol. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Eight even moves make a drag that the page can follow. From 387 to 120 each step is 33.375
    // px to the left: the first move lands on 353.625, the last exactly on 120. The protocol
    // requires an empty point list for touchEnd.
    const swipe = async (from: number, to: number) => {
      const point = (x: number) => [{ x, y: 400, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point(from + ((to - from) * i) / 8),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // A swipe that starts away from the edge does nothing.
    await swipe(200, 20);
    await settle(page);
    await expect(menu(page)).toBeHidden();
    // Starts 3 px inside the 390 px wide screen, close enough to the edge to be taken as a pull on
    // the menu, unlike the swipe from 200 before it.
    await swipe(387, 120);
    await expect(menu(page)).toBeVisible();
    await menuAtEndEdge(page, 390);
    await swipe(150, 389);
    await expect(menu(page)).toBeHidden();
  });

  test('long names wrap, figures stay on one line at the right, nothing scrolls sideways', async ({ page }) => {
    await openHome(page, [{ body: envelope(dayFigures) }]);
    const layout = await page
      .locator('main')
      .first()
      .evaluate((main) => {
        const cells = [...main.querySelectorAll('section[data-panel] tr')].map(
          (tr) => [...tr.children] as HTMLTableCellElement[],
        );
        // A line height of "normal" parses to NaN, and the fallback then takes one and a half
        // times the font size: 24 px for 16 px text.
        const lineHeight = (el: HTMLTableCellElement) =>
          parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5;
        // Measures the text and not the cell. A cell is stretched to the height of its row, so
        // next to a wrapped name a one-line amount would otherwise look two lines high.
        const inner = (el: HTMLTableCellElement) => {
          const r = document.createRange();
          r.selectNodeContents(el);
          return r.getBoundingClientRect();
        };
        // An amount ends in a comma, two digits, a space of any kind and a currency sign.
        // Passenger counts such as 148 and the column headings do not match.
        const amounts = cells.flat().filter((c) => /\d,\d\d\s\S+$/.test(c.textContent ?? ''));
        return {
          overflow: main.scrollWidth - main.clientWidth,
          amounts: amounts.length,
          // every amount on one line, flush with the end of its cell (less the cell's padding)
          badAmounts: amounts
            .filter(
              (c) =>
                inner(c).height > lineHeight(c) * 1.2 ||
                c.getBoundingClientRect().right - inner(c).right > parseFloat(getComputedStyle(c).paddingRight) + 1,
            )
            .map((c) => c.textContent),
          wrapped: cells
            .flat()
            .filter((c) => c.cellIndex === 0 && inner(c).height > lineHeight(c) * 1.5)
            .map((c) => c.textContent),
          band: getComputedStyle(main.querySelector('section[data-panel] > div')!).backgroundColor,
        };
      });
    expect(layout.overflow).toBe(0);
    // Eight amounts in general sales, eight in the cash box, four for the agencies and one, two
    // and one in the last three tables make 24. The fixed count also keeps the next check from
    // passing because no amount was found.
    expect(layout.amounts).toBe(24);
    expect(layout.badAmounts).toEqual([]);
    // These two names must wrap at this width; others may do so as well, and the order does not
    // matter.
    expect(layout.wrapped).toEqual(
      expect.arrayContaining([
        'Bodrum - Kos Gidiş Dönüş Yetişkin Yolcu Bileti',
        'Turkuaz Turizm Seyahat Acentesi Bodrum Şubesi',
      ]),
    );
    expect(layout.band).toBe('rgba(1, 27, 123, 0.7)');
  });
});

// Without a fixed clock: ending the application cancels the page's own timers.
test.describe('leaving the application', () => {
  test('"cikis" ends the application: a closed page without scripts, no request and no timer any more', async ({
    page,
  }) => {
    await page.clock.install();
    const { sent } = await openHome(page, [{ body: envelope(dayFigures) }]);
    // Collected from here on, after the application has loaded its own code, so any entry would be
    // a script fetched on the way out or by the closed page.
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.evaluate(() => {
      // a timer and a request the running app had pending
      setTimeout(() => void fetch('/api/late'), 1500);
      setInterval(() => void fetch('/api/tick'), 100);
    });
    await page.getByRole('button', { name: 'menu' }).click();
    await menu(page).getByRole('button', { name: 'Çıkış' }).click();
    await expect(page.getByText('Velmora kapatıldı')).toBeVisible();
    // Taken once the closed page is visible. Ticks sent before that moment are legitimate, which
    // is why /api/tick is among the permitted paths below, while anything sent later fails the
    // test.
    const before = sent.length;
    expect(new URL(page.url()).pathname).toBe('/closed.html');
    await expect(page.getByRole('heading', { name: 'Genel Durum' })).toHaveCount(0);
    // the closed page is a new document: nothing of the application is left in it
    expect(await page.evaluate(() => document.scripts.length)).toBe(0);
    await settle(page, sent);
    expect(sent.slice(before).map((r) => r.path)).toEqual([]);
    expect(sent.map((r) => r.path)).not.toContain('/api/late');
    expect(
      sent
        .map((r) => r.path)
        .filter(
          (p) => !['/api/auth/Authenticate', '/api/dashboard/get', '/api/user/savepushtoken', '/api/tick'].includes(p),
        ),
    ).toEqual([]);
    expect(scripts).toEqual([]);
  });

  test('"cikis" closes a window that a script opened', async ({ page, context }) => {
    await page.goto('/');
    // The wait for the new page is set up together with the call that opens it, so the event
    // cannot be missed. A browser lets a script close a window that a script opened, hence
    // window.open and not a new page from the context.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(() => void window.open('/', 'velmora')),
    ]);
    // the window's own first load ends before the test loads it again, or the two loads race
    await popup.waitForLoadState('load');
    await openHome(popup, [{ body: envelope(dayFigures) }]);
    await popup.getByRole('button', { name: 'menu' }).click();
    // Awaiting the event starts before the click, because the window may be gone by the time the
    // click returns.
    const closed = popup.waitForEvent('close');
    await menu(popup).getByRole('button', { name: 'Çıkış' }).click();
    await closed;
    expect(popup.isClosed()).toBe(true);
  });
});
