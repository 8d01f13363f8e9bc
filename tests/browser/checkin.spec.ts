// Boarding against scripted answers: the chain from the home menu with its
// cancels, the check-in screen's three ways in, its outcomes, list, counters
// and row taps, the first check-in and the vehicle screen.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import {
  boardingScript,
  camera,
  counters,
  detect,
  failCamera,
  installFakes,
  loseCamera,
  manyPassengers,
  menu,
  openCheckin,
  passenger,
  played,
  prepared,
  VEHICLE_TICKET,
  wedge,
} from './support/checkin';
import { openHome } from './support/home';
import { envelope, type SentRequest } from './support/service';
import { settle } from './support/settle';

// 5 March 2025, 10:00 in the tests' time zone.
const NOW = new Date('2025-03-05T10:00:00+03:00');
const ayse = passenger(4711, 'Ayşe', 'Yılmaz', 'U1234567', { plate: '48 ABC 12' });
const ok = (p: unknown) => ({ body: envelope([p]) });
const snack = (page: Page) => page.getByTestId('snack');
const paths = (sent: SentRequest[], path: string) => sent.filter((r) => r.path.startsWith(path));

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.setFixedTime(NOW);
  await installFakes(page);
});

test.describe('check-in chain', () => {
  test("route, then today's sailings of it, then the check-in screen; a cancel at either step ends on home with the menu open", async ({
    page,
  }) => {
    const { sent } = await openHome(
      page,
      [{ body: envelope({}) }],
      boardingScript({ '/api/boarding/passengerlist': { body: envelope([]) } }),
    );
    await page.getByRole('button', { name: 'menu' }).click();
    const entry = menu(page).getByText('Last Chech-IN');

    // the route chooser, cancelled with its back arrow
    await entry.click();
    await expect(page.getByRole('heading', { name: 'Rota Seçimi' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveText(
      [' Bodrum Kos', ' Çeşme Sakız'].map((t) => new RegExp(t.trim().replace(' ', '\\s+'))),
    );
    await expectAccessible(page);
    await page.getByRole('button', { name: 'geri' }).click();
    await expect(menu(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Rota Seçimi' })).toHaveCount(0);

    // a route, then the sailings of route 12 today; cancelled by the system back
    await entry.click();
    await page.getByRole('listitem').filter({ hasText: 'Bodrum' }).getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Sefer Seçimi' })).toBeVisible();
    await expect
      .poll(() => paths(sent, '/api/ticket/route_itinerary').map((r) => r.path))
      .toEqual(['/api/ticket/route_itinerary?route_id=12&startdate=2025-03-05&enddate=2025-03-05']);
    const rows = page.getByRole('listitem');
    await expect(rows.nth(0).locator('p')).toHaveText(['05.03.2025', 'Bodrum Express', '07:45']);
    await expect(rows.nth(1).locator('p')).toHaveText(['05.03.2025', 'Kos Star', '12:30']);
    // shaded alternately: grey (black at 12 %), white
    expect(await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))).toEqual([
      'rgba(0, 0, 0, 0.12)',
      'rgb(255, 255, 255)',
    ]);
    await expectAccessible(page);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Sefer Seçimi' })).toHaveCount(0);
    await expect(menu(page)).toBeVisible();
    await settle(page, sent, 0); // a cancelled chain opens no check-in screen, however late
    expect(paths(sent, '/api/boarding/passengerlist')).toHaveLength(0);

    // the whole way: the check-in screen asks for the last check-ins of sailing 57, and registers the push token again
    const tokens = paths(sent, '/api/user/savepushtoken').length;
    await entry.click();
    await page.getByRole('listitem').filter({ hasText: 'Bodrum' }).getByRole('button').click();
    await page.getByRole('button', { name: /Bodrum Express/ }).click();
    await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();
    await expect.poll(() => paths(sent, '/api/boarding/passengerlist').length).toBe(1);
    expect(paths(sent, '/api/boarding/passengerlist')[0].body).toBe('{"itineraryID":57,"checkinStatus":2,"salesID":0}');
    await expect.poll(() => paths(sent, '/api/user/savepushtoken').length).toBeGreaterThan(tokens);
    // the screen's own first step goes before the push base's
    const order = sent.map((r) => r.path);
    expect(order.lastIndexOf('/api/boarding/passengerlist')).toBeLessThan(order.lastIndexOf('/api/user/savepushtoken'));
    await page.getByRole('button', { name: 'geri' }).click();
    await expect(menu(page)).toBeVisible();
  });
});

test.describe('check-in screen', () => {
  test('the built-in scanner: digits of the digit row and Enter send the code, whatever has the focus; each outcome in order', async ({
    page,
  }) => {
    let n = 0;
    const answers = [
      ok(ayse),
      {
        body: envelope([passenger(4712, 'Can', 'Demir', 'U7')], {
          success: false,
          valid: [{ key: '', value: 'Can Demir için last check-in daha önce yapılmış.', code: '1409' }],
        }),
      },
      {
        body: {
          result: '',
          valid: [{ key: '', value: 'Bilet bulunamadı: 999', code: '1404' }],
          id: 0,
          recordCount: 0,
          success: false,
        },
      },
      { body: envelope(42) },
    ];
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': { body: envelope([]) },
      '/api/boarding/last_checkin': () => answers[Math.min(n++, answers.length - 1)],
    });
    await expect
      .poll(() => prepared(page))
      .toEqual(['sound/checkin.mp3', 'sound/stop.mp3', 'sound/message.mp3', 'sound/error.mp3']);
    const checkins = () => paths(sent, '/api/boarding/last_checkin').map((r) => r.body);

    // 4 7 1 1 Enter, with numeric-keypad digits and letters between: only the digit row counts
    await wedge(page, ['4', 'Numpad9', '7', 'KeyA', '1', '1', 'Enter']);
    await expect.poll(checkins).toEqual(['{"itineraryID":57,"ticketID":"4711"}']);
    await expect(snack(page)).toHaveText('4711 Ayşe Yılmaz CHECK-IN OK');
    await expect(snack(page)).toHaveCSS('background-color', 'rgb(56, 142, 60)');
    await expect(snack(page).locator('.MuiSnackbarContent-message')).toHaveCSS('font-weight', '700');
    await expect(snack(page).locator('.MuiSnackbarContent-message')).toHaveCSS('font-size', '19px');
    // taken before the answer: the error sound; then the check-in sound
    expect(await played(page)).toEqual(['sound/error.mp3', 'sound/checkin.mp3']);

    // a tap on a filter choice leaves the focus nowhere that Enter could press
    await page.getByLabel('Not CheckIN').click();
    await page.getByLabel('Last CheckIN').click();
    await wedge(page, ['KeyA', '1', '2', 'KeyB', '3', 'Enter']);
    await expect.poll(checkins).toHaveLength(2);
    expect(checkins()[1]).toBe('{"itineraryID":57,"ticketID":"123"}');
    // the service's refusal: its message in the dialog, with the message sound
    const dialog = page.getByRole('dialog').filter({ hasText: 'daha önce yapılmış' });
    await expect(dialog).toBeVisible();
    expect((await played(page)).slice(2)).toEqual(['sound/error.mp3', 'sound/message.mp3']);
    await expectAccessible(page);
    // a code of the built-in scanner while the dialog is open closes it and is sent: no tap on TAMAM first
    const lists = paths(sent, '/api/boarding/passengerlist').length;
    await wedge(page, ['5', '5', 'Enter']);
    await expect(dialog).toHaveCount(0);
    await expect.poll(checkins).toHaveLength(3);
    expect(checkins()[2]).toBe('{"itineraryID":57,"ticketID":"55"}');
    // as if the dialog had been closed first: its list refresh too
    await expect.poll(() => paths(sent, '/api/boarding/passengerlist').length).toBeGreaterThan(lists);
    await expect(snack(page)).toHaveText('Bilet bulunamadı: 999');
    await expect(snack(page)).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    // white on this red is 5.0 : 1: bold 18 px reads as it is, only the green needs large text
    await expect(snack(page).locator('.MuiSnackbarContent-message')).toHaveCSS('font-size', '18px');
    expect((await played(page)).slice(4)).toEqual(['sound/error.mp3', 'sound/stop.mp3']);

    // Enter alone sends the empty code
    await wedge(page, ['Enter']);
    await expect.poll(checkins).toHaveLength(4);
    expect(checkins()[3]).toBe('{"itineraryID":57,"ticketID":""}');

    // an answer of another shape: no passenger, in red, and scanning comes back on
    await wedge(page, ['9', 'Enter']);
    await expect.poll(checkins).toHaveLength(5);
    await expect(snack(page)).toHaveText('Yolcu bulunamadı');
    await expect(snack(page)).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect.poll(async () => (await camera(page)).running).toBe(true);
  });

  test('two scans in quick succession each reach their own outcome, in the order the answers arrive', async ({
    page,
  }) => {
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': { body: envelope([]) },
      '/api/boarding/last_checkin': (req) =>
        req.body.includes('"111"')
          ? { delayMs: 2500, ...ok(passenger(111, 'Ali', 'Kaya', 'A1')) }
          : ok(passenger(222, 'Ece', 'Tan', 'E2')),
    });
    await wedge(page, ['1', '1', '1', 'Enter', '2', '2', '2', 'Enter']);
    await expect(snack(page)).toHaveText('222 Ece Tan CHECK-IN OK');
    await expect(snack(page)).toHaveText('111 Ali Kaya CHECK-IN OK');
    expect(paths(sent, '/api/boarding/last_checkin').map((r) => JSON.parse(r.body).ticketID)).toEqual(['111', '222']);
  });

  test('the code 1500 opens the vehicle screen over a green CHECK-IN OK; its buttons say that nothing is sent', async ({
    page,
  }) => {
    const vehicle = VEHICLE_TICKET;
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': { body: envelope([]) },
      '/api/boarding/last_checkin': {
        body: envelope([passenger(4711, 'Ayşe', 'Yılmaz', 'U1', { customerID: 3012 })], {
          valid: [{ key: '', value: 'araçlı yolcu', code: '1500' }],
        }),
      },
      '/api/boarding/get_vehicle_ticket': { body: envelope(vehicle, { recordCount: 1 }) },
    });
    await wedge(page, ['4', '7', '1', '1', 'Enter']);
    await expect(page.getByRole('heading', { name: 'Araç Check-in' })).toBeVisible();
    // the message is the application's: in sight above the vehicle screen, not under it with the check-in screen
    await expect(snack(page)).toBeVisible();
    await expect(snack(page)).toHaveText('4711 Ayşe Yılmaz CHECK-IN OK');
    await expect(snack(page)).toHaveCSS('background-color', 'rgb(56, 142, 60)');
    await page.screenshot({ path: test.info().outputPath('vehicle-with-message.png') });
    await expect
      .poll(() => paths(sent, '/api/boarding/get_vehicle_ticket').map((r) => r.path))
      .toEqual(['/api/boarding/get_vehicle_ticket?customer_id=3012&itinerary_id=57']);
    await expect(page.getByRole('textbox', { name: 'Araç Plakası' })).toHaveValue('48 ABC 12');
    await expect(page.getByRole('textbox', { name: 'Araç Markası' })).toHaveValue('Toyota');
    await expect(page.getByRole('textbox', { name: 'Araç Modeli' })).toHaveValue('Corolla');
    await expect(snack(page)).toHaveText('4711 Ayşe Yılmaz CHECK-IN OK');
    expect(await played(page)).toEqual(['sound/error.mp3', 'sound/checkin.mp3']);
    // the check-in screen below does not read the camera meanwhile
    await expect.poll(async () => (await camera(page)).running).toBe(false);

    const before = sent.length;
    await page.getByRole('textbox', { name: 'Araç Modeli' }).fill('Yaris');
    for (const name of ['KAYDET', 'LAST CHECK-IN']) {
      await page.getByRole('button', { name, exact: true }).click();
      await expect(snack(page)).toHaveText(/hiçbir şey kaydedilmedi veya gönderilmedi/);
      await expect(snack(page)).toBeVisible();
    }
    await expect(page.getByRole('textbox', { name: 'Araç Modeli' })).toHaveValue('Yaris');
    await expectAccessible(page);
    await settle(page, sent, 0);
    expect(sent.slice(before).filter((r) => r.path !== '/api/boarding/passengerlist')).toEqual([]);
    await page.getByRole('button', { name: 'geri' }).click();
    await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();
    await expect.poll(async () => (await camera(page)).running).toBe(true);
    // the focus is back on the screen: the next scan is taken
    await wedge(page, ['5', 'Enter']);
    await expect.poll(() => paths(sent, '/api/boarding/last_checkin').length).toBe(2);
  });

  test('the list: header on the first item, 2 : 5 : 2 rows, counters; a filter tap asks again; a latest refresh wins', async ({
    page,
  }) => {
    const last = [
      passenger(1, 'Ali', 'Kaya', 'A1', { routeType: 1, plate: '35 K 1' }),
      passenger(2, 'Ece', 'Tan', 'E2', { end: '2025-03-05T07:45:00' }),
      passenger(3, 'Oya', 'Su', 'O3', { end: null }),
      passenger(4, 'Naz', 'Ak', 'N4'),
    ];
    const none = [passenger(9, 'Efe', 'Er', 'F9')];
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': (req) => {
        const status = JSON.parse(req.body).checkinStatus as number;
        // the answer for status 1 comes late: the later request's answer is already shown
        if (status === 1) return { delayMs: 800, body: envelope([passenger(5, 'Geç', 'Gelen', 'G5')]) };
        return { body: envelope(status === 2 ? last : none) };
      },
    });
    await expect.poll(() => counters(page)).toEqual(['OW 1', 'SDR 1', 'OR 2', 'PAX 4']);
    const items = page.getByRole('listitem');
    await expect(items).toHaveCount(4);
    await expect(page.getByTestId('list-header').locator('p')).toHaveText(['Pasaport No', 'Ad Soyad', 'Araç Plakası']);
    await expect(items.nth(0).getByRole('button').locator('p')).toHaveText(['A1', 'Ali Kaya', '35 K 1']);
    // every control is a 48 x 48 touch target at least (the filter's choices with their labels)
    const small = await page.locator('button, [role="button"], label').evaluateAll((els) =>
      els
        .filter((e) => e.getClientRects().length > 0)
        .map((e) => [e.textContent || e.getAttribute('aria-label'), e.getBoundingClientRect()] as const)
        .filter(([, r]) => r.width < 48 || r.height < 48)
        .map(([name, r]) => `${name} ${r.width}x${r.height}`),
    );
    expect(small).toEqual([]);
    await expectAccessible(page);

    // First CheckIN, then at once Not CheckIN: the late answer of the first is dropped
    await page.getByLabel('First CheckIN').click();
    await page.getByLabel('Not CheckIN').click();
    await expect.poll(() => counters(page)).toEqual(['OW 0', 'SDR 0', 'OR 1', 'PAX 1']);
    await page.waitForResponse(
      (r) => r.url().endsWith('/api/boarding/passengerlist') && r.request().postData()!.includes('"checkinStatus":1'),
    );
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText('Efe Er');
    expect(await counters(page)).toEqual(['OW 0', 'SDR 0', 'OR 1', 'PAX 1']);
    expect(paths(sent, '/api/boarding/passengerlist').map((r) => JSON.parse(r.body).checkinStatus)).toEqual([2, 1, 0]);
    await expect(page.getByLabel('Not CheckIN')).toBeChecked();
  });

  test('a filter tap empties the list and the counters at once; a refresh under the same filter keeps the rows until its answer', async ({
    page,
  }) => {
    const last = [passenger(1, 'Ali', 'Kaya', 'A1', { routeType: 1 }), passenger(2, 'Ece', 'Tan', 'E2')];
    let release: () => void = () => undefined;
    const held = () => new Promise<void>((r) => (release = r));
    let holding: Promise<void> | null = null;
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': async (req) => {
        const status = JSON.parse(req.body).checkinStatus as number;
        if (holding) await holding;
        return { body: envelope(status === 2 ? last : [passenger(9, 'Efe', 'Er', 'F9')]) };
      },
      '/api/boarding/last_checkin': ok(last[1]),
    });
    const items = page.getByRole('listitem');
    await expect(items).toHaveCount(2);
    await expect.poll(() => counters(page)).toEqual(['OW 1', 'SDR 0', 'OR 1', 'PAX 2']);
    const listRequests = () => paths(sent, '/api/boarding/passengerlist').length;

    // a slow network: the rows of Last CheckIN go with the tap, before the answer of Not CheckIN
    holding = held();
    await page.getByLabel('Not CheckIN').click();
    await expect.poll(listRequests).toBe(2);
    await expect(items).toHaveCount(0);
    await expect(page.getByTestId('list-header')).toHaveCount(0);
    expect(await counters(page)).toEqual(['OW 0', 'SDR 0', 'OR 0', 'PAX 0']);
    holding = null;
    release();
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText('Efe Er');

    // the refresh after a check-in, same filter: the rows stay until the answer (no blink at every scan)
    holding = held();
    await wedge(page, ['2', 'Enter']);
    await expect(snack(page)).toHaveText('2 Ece Tan CHECK-IN OK');
    await expect.poll(listRequests).toBe(3);
    await expect(items).toHaveCount(1);
    expect(await counters(page)).toEqual(['OW 0', 'SDR 0', 'OR 1', 'PAX 1']);
    holding = null;
    release();
  });

  for (const width of [360, 320]) {
    test(`at ${width} px the passport numbers, the plates and their headers are shown whole; names give way`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      const list = [
        passenger(1, 'Muhammed Abdurrahman', 'Yılmazoğlu-Karadeniz', 'U32444219', { plate: '10 BUF 5678' }),
        passenger(2, 'Muhammed Abdurrahman', 'Yılmazoğlu-Karadeniz', 'U32444220', { plate: '34 ABC 12' }),
        passenger(3, 'Ali', 'Kaya', 'A1'),
      ];
      await openCheckin(page, { '/api/boarding/passengerlist': { body: envelope(list) } });
      const items = page.getByRole('listitem');
      await expect(items).toHaveCount(3);
      await expect(items.nth(0).getByRole('button').locator('p')).toHaveText([
        'U32444219',
        'Muhammed Abdurrahman Yılmazoğlu-Karadeniz',
        '10 BUF 5678',
      ]);
      await page.screenshot({ path: test.info().outputPath(`list-${width}.png`) });
      // passport and plate cells (header included) hold their whole text on one line, in columns shared by every row
      const cells = await page.getByRole('list', { name: 'yolcular' }).evaluate((list) =>
        [...list.querySelectorAll('[data-testid="list-header"], [role="listitem"] button')].map((row) => {
          const ps = [...row.querySelectorAll('p')];
          return ps.map((p) => {
            const r = p.getBoundingClientRect();
            return {
              text: p.textContent,
              whole: p.scrollWidth <= p.clientWidth,
              lines: Math.round(r.height / parseFloat(getComputedStyle(p).lineHeight)),
              left: Math.round(r.left),
              right: Math.round(r.right),
            };
          });
        }),
      );
      for (const row of cells) {
        for (const i of [0, 2]) {
          expect(row[i].whole, `${row[i].text} whole`).toBe(true);
          expect(row[i].lines, `${row[i].text} on one line`).toBeLessThanOrEqual(1);
        }
        // the name's column is what is left between them
        expect(row[0].right).toBeLessThanOrEqual(row[1].left);
        expect(row[1].right).toBeLessThanOrEqual(row[2].left);
        expect(row[2].right).toBeLessThanOrEqual(width);
        expect([row[0].left, row[1].left, row[2].left]).toEqual([cells[0][0].left, cells[0][1].left, cells[0][2].left]);
      }
      expect(cells[0].map((c) => c.text)).toEqual(['Pasaport No', 'Ad Soyad', 'Araç Plakası']);
      // the filter's three choices stay on the screen
      for (const label of ['Last CheckIN', 'First CheckIN', 'Not CheckIN']) {
        const box = (await page.locator('label').filter({ hasText: label }).boundingBox())!;
        expect(box.x + box.width, label).toBeLessThanOrEqual(width);
      }
      // the name wraps rather than being cut to nothing
      expect(cells[1][1].right - cells[1][1].left).toBeGreaterThan(90);
      await expectAccessible(page);
    });
  }

  test('row taps by status filter: 2 only the first row; 1 asks before a last check-in; the first row opens the first check-in', async ({
    page,
  }) => {
    let status = 2;
    const list = [
      passenger(1, 'Ali', 'Kaya', 'A1'),
      passenger(2, 'Ece', 'Tan', 'E2', { gsm: '+90 532 000 00 00', countryName: 'Türkiye' }),
    ];
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': (req) => {
        status = JSON.parse(req.body).checkinStatus as number;
        return { body: envelope(list) };
      },
      '/api/boarding/last_checkin': ok(list[1]),
      '/api/boarding/firstcheckin': (req) =>
        JSON.parse(req.body).id === 2
          ? { body: envelope([list[1]]) }
          : {
              body: envelope('', {
                success: false,
                valid: [
                  { key: '', value: 'Ali Kaya için first check-in daha önce yapılmış.', code: '1409' },
                  { key: '', value: 'ikinci', code: '' },
                ],
              }),
            },
    });
    const rows = page.getByRole('listitem').getByRole('button');
    const listRequests = () => paths(sent, '/api/boarding/passengerlist').length;
    await expect(rows).toHaveCount(2);

    // status 2: the second row does nothing
    await rows.nth(1).click();
    await settle(page, sent);
    expect(paths(sent, '/api/boarding/last_checkin')).toHaveLength(0);
    await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();

    // status 1: a question first; HAYIR sends nothing, EVET the passenger's id
    await page.getByLabel('First CheckIN').click();
    await expect.poll(() => status).toBe(1);
    await expect.poll(async () => (await camera(page)).running).toBe(true);
    await rows.nth(1).click();
    const question = page
      .getByRole('dialog')
      .filter({ hasText: 'Ece Tan E2 Last Check-IN Yapmak İstediğinizden Emin Misiniz?' });
    await expect(question).toBeVisible();
    // the camera rests under the question: a ticket held up meanwhile is not read
    await expect.poll(async () => (await camera(page)).running).toBe(false);
    expect(await detect(page, '999')).toBe(false);
    await expectAccessible(page);
    await question.getByRole('button', { name: 'HAYIR' }).click();
    await expect(question).toHaveCount(0);
    await expect.poll(async () => (await camera(page)).running).toBe(true);
    await settle(page, sent, 0);
    expect(paths(sent, '/api/boarding/last_checkin')).toHaveLength(0);
    await rows.nth(1).click();
    await question.getByRole('button', { name: 'EVET' }).click();
    await expect
      .poll(() => paths(sent, '/api/boarding/last_checkin').map((r) => r.body))
      .toEqual(['{"itineraryID":57,"ticketID":"2"}']);
    await expect(snack(page)).toHaveText('2 Ece Tan CHECK-IN OK');
    await expectAccessible(page);
    // the message stays above the next screens until its time is up; closed here, so that they are judged alone
    await page.keyboard.press('Escape');
    await expect(snack(page)).toHaveCount(0);

    // the first row: the first check-in screen, whatever the filter; a refusal keeps it open
    await page.getByLabel('Not CheckIN').click();
    await expect.poll(() => status).toBe(0);
    await rows.nth(0).click();
    await expect(page.getByRole('heading', { name: 'Yolcu Bilgileri' })).toBeVisible();
    await expect(page.getByTestId('info-row')).toHaveText([
      'Ad SoyadAli Kaya',
      'Pasaport NoA1',
      'Gsm',
      'Ülke',
      'Sefer Tarihi05.03.2025',
    ]);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'FIRST CHECK-IN YAP' }).click();
    await expect.poll(() => paths(sent, '/api/boarding/firstcheckin').length).toBe(1);
    // the refusal's first message in the message dialog; the screen stays for another try
    const refusal = page.getByRole('dialog');
    await expect(refusal).toHaveText(/Ali Kaya için first check-in daha önce yapılmış\./);
    await expect(refusal).not.toContainText('ikinci');
    await refusal.getByRole('button', { name: 'TAMAM' }).click();
    await expect(refusal).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Yolcu Bilgileri' })).toBeVisible();
    await page.getByRole('button', { name: 'geri' }).click();

    // status 0, another row: the first check-in too; accepted, it closes and the list is asked again
    const beforeClose = listRequests();
    await rows.nth(1).click();
    await expect(page.getByTestId('info-row')).toHaveText([
      'Ad SoyadEce Tan',
      'Pasaport NoE2',
      'Gsm+90 532 000 00 00',
      'ÜlkeTürkiye',
      'Sefer Tarihi05.03.2025',
    ]);
    await page.getByRole('button', { name: 'FIRST CHECK-IN YAP' }).click();
    await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();
    await expect.poll(listRequests).toBe(beforeClose + 1);
    const body = JSON.parse(paths(sent, '/api/boarding/firstcheckin')[1].body) as Record<string, unknown>;
    const keys = Object.keys(body);
    expect(keys).toHaveLength(104);
    expect(keys.slice(0, 8)).toEqual([
      'passengerName',
      'passportNo',
      'id',
      'passengerSurName',
      'plate',
      'companyID',
      'customerID',
      'isOptionalReservation',
    ]);
    expect(keys.slice(-3)).toEqual(['passengerNationality', 'hasResidentPermit', 'travelDocumentType']);
    expect(body).toMatchObject({
      passengerName: 'Ece',
      id: 2,
      customerID: 100002,
      salesID: 700002,
      gsm: '+90 532 000 00 00',
      countryName: 'Türkiye',
      voucherGuid: 'g-2',
      companyID: 0,
      isOptionalReservation: false,
    });
    // reals with a fraction, taxAmount and termAmount as integers
    const raw = paths(sent, '/api/boarding/firstcheckin')[1].body;
    expect(raw).toContain('"buyingAmount":0.0,');
    expect(raw).toContain('"taxAmount":0,"termAmount":0,');
    expect(keys).not.toContain('routeType');
    expect(keys).not.toContain('serviceStartDate');
  });

  test('the first check-in screen opened and closed 20 times leaves no elements behind: the DOM node count returns after a collection', async ({
    page,
  }) => {
    // every answer a new first passenger, so that each return draws a new first row
    let n = 0;
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': () => ({
        body: envelope([passenger(++n, 'Ali', `Kaya${n}`, `A${n}`), passenger(9999, 'Ece', 'Tan', 'E2')]),
      }),
    });
    const cdp = await page.context().newCDPSession(page);
    const nodes = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Memory.getDOMCounters')).nodes;
    };
    const lists = () => paths(sent, '/api/boarding/passengerlist').length;
    // the heading stands before the first list is asked for: counted from that request on
    await expect.poll(lists).toBe(1);
    await expect(page.getByRole('listitem').first()).toContainText('Kaya1');
    const openAndClose = async (): Promise<void> => {
      // the count once the latest list asked for is drawn: every request so far has been answered
      const first = page.getByRole('listitem').first();
      await expect
        .poll(async () => n > 0 && new RegExp(`Kaya${n}\\b`).test((await first.textContent()) ?? ''))
        .toBe(true);
      const before = lists();
      expect(before).toBe(n);
      await page.locator('[role="listitem"][data-index="0"]').getByRole('button').click();
      await expect(page.getByRole('heading', { name: 'Yolcu Bilgileri' })).toBeVisible();
      await page.getByRole('button', { name: 'geri' }).click();
      await expect(page.getByRole('heading', { name: 'Yolcu Bilgileri' })).toHaveCount(0);
      // the list asked again and its new first row drawn
      await expect.poll(lists).toBe(before + 1);
      await expect(page.getByRole('listitem').first()).toContainText(`Kaya${n}`);
    };
    for (let i = 0; i < 2; i++) await openAndClose();
    // removed nodes are swept a while after a collection: the count once two readings agree
    let start = -1;
    await expect
      .poll(
        async () => {
          const now = await nodes();
          const same = now === start;
          start = now;
          return same;
        },
        { intervals: [250] },
      )
      .toBe(true);
    for (let i = 0; i < 20; i++) await openAndClose();
    // each kept first row is about 20 nodes: 20 of them would be 400
    await expect.poll(nodes, { timeout: 15_000, intervals: [250] }).toBeLessThanOrEqual(start + 60);
  });

  test('2,000 passengers: only the rows in view are drawn, and the last one scrolls into view', async ({ page }) => {
    await openCheckin(page, { '/api/boarding/passengerlist': { body: envelope(manyPassengers(2000)) } });
    await expect.poll(() => counters(page)).toEqual(['OW 667', 'SDR 0', 'OR 1333', 'PAX 2000']);
    expect(await page.getByRole('listitem').count()).toBeLessThan(40);
    await page.getByRole('list', { name: 'yolcular' }).evaluate((el) => el.parentElement!.scrollTo(0, el.scrollHeight));
    await expect(page.getByRole('listitem').filter({ hasText: 'Yolcu2000 Soyad2000' })).toBeVisible();
  });
});

test.describe('camera', () => {
  test('a detection checks in; the scanner is off while the request runs and back after; the torch restarts it 500 ms later', async ({
    page,
  }) => {
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': { body: envelope([]) },
      '/api/boarding/last_checkin': { delayMs: 1500, ...ok(ayse) },
    });
    await expect.poll(async () => (await camera(page)).running).toBe(true);
    expect((await camera(page)).video).toBe(true);
    const box = await page.getByRole('button', { name: 'kamerayı kapat' }).boundingBox();
    expect(Math.round(box!.height)).toBe(200);
    await expectAccessible(page);

    expect(await detect(page, '4711')).toBe(true);
    await expect.poll(async () => (await camera(page)).running).toBe(false);
    // under the progress dialog, the band shows the button instead of the preview
    await expect(page.getByRole('button', { name: 'Check-IN', includeHidden: true })).toBeVisible();
    await expect(snack(page)).toHaveText('4711 Ayşe Yılmaz CHECK-IN OK');
    await expect.poll(async () => (await camera(page)).running).toBe(true);
    expect(paths(sent, '/api/boarding/last_checkin').map((r) => r.body)).toEqual([
      '{"itineraryID":57,"ticketID":"4711"}',
    ]);
    // a detection without a value is ignored
    await detect(page, '');
    await settle(page, sent);
    expect(paths(sent, '/api/boarding/last_checkin')).toHaveLength(1);

    // the preview tapped off, the button on again
    await page.getByRole('button', { name: 'kamerayı kapat' }).click();
    await expect.poll(async () => (await camera(page)).running).toBe(false);
    const band = await page.getByRole('button', { name: 'Check-IN' }).boundingBox();
    expect(band!.height).toBeGreaterThanOrEqual(48);
    await page.getByRole('button', { name: 'Check-IN' }).click();
    await expect.poll(async () => (await camera(page)).running).toBe(true);

    // torch: off at once, back 500 ms later with the torch lit
    const before = await camera(page);
    await page.getByRole('button', { name: 'fener aç' }).click();
    await expect(page.getByRole('button', { name: 'fener kapat' })).toBeVisible();
    await expect.poll(async () => (await camera(page)).stops).toBe(before.stops + 1);
    await expect.poll(async () => (await camera(page)).starts).toBe(before.starts + 1);
    expect((await camera(page)).torch).toBe(1);
  });

  test('a camera that cannot start or goes away says why in the band, and its button tries again; the built-in scanner still works', async ({
    page,
  }) => {
    await page.addInitScript({ content: 'window.__camera.fail = "permissionDenied";' });
    const { sent } = await openCheckin(page, {
      '/api/boarding/passengerlist': { body: envelope([]) },
      '/api/boarding/last_checkin': ok(ayse),
    });
    const band = page.getByTestId('camera-band');
    const retry = page.getByRole('button', { name: 'Check-IN' });
    await expect(band).toContainText('Kamera izni verilmedi');
    await expect(page.getByRole('button', { name: 'kamerayı kapat' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('camera-refused.png') });
    await expectAccessible(page);
    // the reason fits the band in one line
    const line = band.getByTestId('camera-reason');
    expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getClientRects().length === 1)).toBe(
      true,
    );

    // each reason the camera gives, after a try again
    for (const [code, text] of [
      ['noCamera', 'Kamera bulunamadı'],
      ['cameraBusy', 'Kamera başka bir uygulamada kullanılıyor'],
      ['decoderUnavailable', 'Barkod okuyucu yüklenemedi'],
      ['cameraFailed', 'Kamera açılamadı'],
    ]) {
      const starts = (await camera(page)).starts;
      await failCamera(page, code);
      await retry.click();
      await expect.poll(async () => (await camera(page)).starts).toBe(starts + 1);
      await expect(band.getByTestId('camera-reason')).toHaveText(text);
    }

    // the built-in scanner works under the band
    await wedge(page, ['7', 'Enter']);
    await expect(snack(page)).toHaveText('4711 Ayşe Yılmaz CHECK-IN OK');
    expect(paths(sent, '/api/boarding/last_checkin')).toHaveLength(1);

    // the camera free again: the button brings the preview
    await failCamera(page, false);
    await retry.click();
    await expect(page.getByRole('button', { name: 'kamerayı kapat' })).toBeVisible();
    await expect.poll(async () => (await camera(page)).running).toBe(true);

    // another application takes the running camera: no frozen preview, the band says so
    expect(await loseCamera(page)).toBe(true);
    await expect(band.getByTestId('camera-reason')).toHaveText('Kamera başka bir uygulamada kullanılıyor');
    await expect(page.getByRole('button', { name: 'kamerayı kapat' })).toHaveCount(0);
    await retry.click();
    await expect.poll(async () => (await camera(page)).running).toBe(true);
  });

  test('a platform without a camera scanner says there is no camera', async ({ page }) => {
    await page.addInitScript({ content: 'window.velmoraNative.scanner = null;' });
    await openCheckin(page, { '/api/boarding/passengerlist': { body: envelope([]) } });
    await expect(page.getByTestId('camera-reason')).toHaveText('Kamera bulunamadı');
  });
});
