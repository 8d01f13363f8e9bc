// The check-in screen's list asked for again by hand (a pull, a tap on the
// status already chosen), and the passenger search over the loaded list,
// against scripted answers.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { camera, installFakes, openCheckin, passenger, wedge } from './support/checkin';
import { expectTouchTargets } from './support/touch';
import { envelope, type SentRequest } from './support/service';

const NOW = new Date('2025-03-05T10:00:00+03:00');
const paths = (sent: SentRequest[], path: string) => sent.filter((r) => r.path.startsWith(path));
const statuses = (sent: SentRequest[]) =>
  paths(sent, '/api/boarding/passengerlist').map((r) => JSON.parse(r.body).checkinStatus as number);
const names = (page: Page) => page.getByRole('list', { name: 'yolcular' }).getByRole('button').allTextContents();

const cetin = passenger(4711, 'Çetin', 'Işık', 'U1234567', { plate: '48 ABC 12' });
const cemil = passenger(4712, 'Cemil', 'Çetinkaya', 'T7654321');
const ilknur = passenger(4713, 'İlknur', 'Güneş', 'P5550001', { plate: '35 KL 909' });
const ali = passenger(4714, 'Ali', 'Kaya', 'A1');

/** Pulls the list down with one finger, through the browser's own touch input. */
async function touchPull(page: Page, distance: number): Promise<void> {
  const box = (await page.getByRole('list', { name: 'yolcular' }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  const y0 = box.y + 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (distance * i) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.setFixedTime(NOW);
  await installFakes(page);
});

test('the list asked for again by hand: a pull from its top, a tap on the status already chosen', async ({ page }) => {
  let round = 0;
  const { sent } = await openCheckin(page, {
    '/api/boarding/passengerlist': (req) => {
      round++;
      const status = JSON.parse(req.body).checkinStatus as number;
      // the second answer comes late: the spinner stands meanwhile
      return {
        delayMs: round === 2 ? 600 : 0,
        body: envelope([passenger(round, `Yolcu${round}`, `S${status}`, `P${round}`)]),
      };
    },
  });
  await expect.poll(() => names(page)).toEqual(['P1Yolcu1 S2']);

  // a pull too short to refresh
  await touchPull(page, 60);
  // a pull past the threshold: the spinner, then the new answer in place of the old one
  await touchPull(page, 220);
  await expect(page.getByRole('progressbar', { name: 'yenileniyor' })).toBeVisible();
  await expect.poll(() => names(page)).toEqual(['P2Yolcu2 S2']);
  await expect(page.getByRole('progressbar', { name: 'yenileniyor' })).toHaveCount(0);
  expect(statuses(sent)).toEqual([2, 2]);

  // a tap on the chosen status, on its mark and on its label: one request each, the same status
  await page.getByRole('radio', { name: 'Last CheckIN' }).click();
  await expect.poll(() => names(page)).toEqual(['P3Yolcu3 S2']);
  await page.getByText('Last CheckIN', { exact: true }).click();
  await expect.poll(() => names(page)).toEqual(['P4Yolcu4 S2']);
  // another status asks once for it; its request ends the count of the taps before
  await page.getByText('First CheckIN', { exact: true }).click();
  await expect.poll(() => names(page)).toEqual(['P5Yolcu5 S1']);
  expect(statuses(sent)).toEqual([2, 2, 2, 2, 1]);
  await page.getByText('First CheckIN', { exact: true }).click();
  await expect.poll(() => statuses(sent)).toEqual([2, 2, 2, 2, 1, 1]);
  await expect(page.getByRole('radio', { name: 'First CheckIN' })).toBeChecked();
});

test('the search finds over the loaded list, Turkish letters or not, and sends nothing; back closes it with nothing', async ({
  page,
}) => {
  const { sent } = await openCheckin(page, {
    '/api/boarding/passengerlist': { body: envelope([ali, cetin, cemil, ilknur]) },
  });
  await expect.poll(() => names(page)).toHaveLength(4);
  const before = sent.length;

  await page.getByRole('button', { name: 'Yolcu ara' }).click();
  // the hint names the list searched, as the filter bar names it
  const field = page.getByRole('searchbox', { name: 'Last CheckIN listesinde ara' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Last CheckIN listesinde ara');
  const status = page.getByTestId('search-status');
  await expect(status).toHaveText('Ad, soyad, pasaport no, plaka veya bilet no yazın');
  // the camera is not used while the search is shown
  await expect.poll(async () => (await camera(page)).running).toBe(false);
  const results = page.getByRole('list', { name: 'Yolcu ara' }).getByRole('button');

  await field.fill('cetin');
  await expect(results).toHaveText([
    'Çetin IşıkU1234567 · 48 ABC 12 · Bilet No 4711',
    'Cemil ÇetinkayaT7654321 · Bilet No 4712',
  ]);
  await expect(status).toHaveText('2 / 4');
  await field.fill('ISIK');
  await expect(results).toHaveText([/^Çetin Işık/]);
  await field.fill('ilknur gunes');
  await expect(results).toHaveText([/^İlknur Güneş/]);
  await field.fill('35kl');
  await expect(results).toHaveText([/^İlknur Güneş/]);
  await field.fill('yilmaz');
  await expect(results).toHaveCount(0);
  await expect(status).toHaveText('Last CheckIN listesinde eşleşen yolcu yok');
  await expect(page.getByRole('button', { name: /listesinde ara$/ })).toHaveText([
    'First CheckIN listesinde ara',
    'Not CheckIN listesinde ara',
  ]);
  await field.fill('4712');
  await expect(results).toHaveText([/^Cemil Çetinkaya/]);
  await expectAccessible(page);
  await expectTouchTargets(page);
  await page.screenshot({ path: test.info().outputPath('search.png') });
  // the clear mark empties the field and leaves the focus in it
  await page.getByRole('button', { name: 'Temizle' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect(results).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Temizle' })).toHaveCount(0);

  // the back arrow: the check-in screen as it was
  await page.getByRole('button', { name: 'geri' }).click();
  await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();
  await expect.poll(async () => (await camera(page)).running).toBe(true);
  // a tap on the status asks again: the first request since the search opened
  await page.getByRole('radio', { name: 'Last CheckIN' }).click();
  await expect.poll(() => sent.length).toBe(before + 1);
  expect(sent.slice(before).map((r) => r.path)).toEqual(['/api/boarding/passengerlist']);
});

test('a result acts as a tap on its row under the filter; the built-in scanner types into the search field', async ({
  page,
}) => {
  const { sent } = await openCheckin(page, {
    '/api/boarding/passengerlist': { body: envelope([ali, cetin, cemil]) },
    '/api/boarding/last_checkin': { body: envelope([cetin]) },
  });
  await expect.poll(() => names(page)).toHaveLength(3);
  const checkins = () => paths(sent, '/api/boarding/last_checkin').map((r) => JSON.parse(r.body).ticketID as string);
  const field = page.getByRole('searchbox', { name: /listesinde ara$/ });
  const results = page.getByRole('list', { name: 'Yolcu ara' }).getByRole('button');

  // the scanner's digits and Enter go to the field, none to a check-in
  await page.getByRole('button', { name: 'Yolcu ara' }).click();
  await expect(field).toBeFocused();
  await wedge(page, ['4', '7', '1', '1', 'Enter']);
  await expect(field).toHaveValue('4711');
  await expect(results).toHaveText([/^Çetin Işık/]);
  // also after a tap beside the field
  await page.getByTestId('search-status').click();
  await wedge(page, ['Backspace', '2']);
  await expect(field).toHaveValue('4712');
  await expect(results).toHaveText([/^Cemil Çetinkaya/]);

  // status 1: a question first, then the last check-in of that passenger
  await page.getByRole('button', { name: 'geri' }).click();
  await page.getByText('First CheckIN', { exact: true }).click();
  await expect.poll(() => statuses(sent)).toEqual([2, 1]);
  await page.getByRole('button', { name: 'Yolcu ara' }).click();
  await field.fill('çetin ışık');
  await results.first().click();
  const question = page
    .getByRole('dialog')
    .filter({ hasText: 'Çetin Işık U1234567 Last Check-IN Yapmak İstediğinizden Emin Misiniz?' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'EVET' }).click();
  await expect.poll(checkins).toEqual(['4711']);
  await expect(page.getByTestId('snack')).toHaveText('4711 Çetin Işık CHECK-IN OK');

  // status 2: the first row opens the first check-in, another row does nothing
  await page.getByText('Last CheckIN', { exact: true }).click();
  await page.getByRole('button', { name: 'Yolcu ara' }).click();
  await field.fill('cemil');
  await results.first().click();
  await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();
  await page.getByRole('button', { name: 'Yolcu ara' }).click();
  await field.fill('ali');
  await results.first().click();
  await expect(page.getByRole('heading', { name: 'Yolcu Bilgileri' })).toBeVisible();
  await expect(page.getByTestId('info-row').first()).toHaveText('Ad SoyadAli Kaya');
  await page.getByRole('button', { name: 'geri' }).click();

  // back on the check-in screen the scanner's keys are its own again; the code is the end marker for the taps before
  await wedge(page, ['9', 'Enter']);
  await expect.poll(checkins).toEqual(['4711', '9']);
});

test('a search that finds no one in its list offers the other two; one tap shows that list and finds the passenger there', async ({
  page,
}) => {
  const { sent } = await openCheckin(page, {
    '/api/boarding/passengerlist': (r: SentRequest) => ({
      body: envelope(JSON.parse(r.body).checkinStatus === 0 ? [ali, cetin] : [cemil]),
    }),
  });
  await expect.poll(() => names(page)).toEqual([expect.stringContaining('Cemil Çetinkaya')]);
  await page.getByRole('button', { name: 'Yolcu ara' }).click();
  await page.getByRole('searchbox', { name: 'Last CheckIN listesinde ara' }).fill('cetin is');
  await expect(page.getByTestId('search-status')).toHaveText('Last CheckIN listesinde eşleşen yolcu yok');
  await page.screenshot({ path: test.info().outputPath('search-other-lists.png') });
  await page.getByRole('button', { name: 'Not CheckIN listesinde ara' }).click();

  // the check-in screen's filter is now Not CheckIN, and the search opens again on its list with the same words
  const field = page.getByRole('searchbox', { name: 'Not CheckIN listesinde ara' });
  await expect(field).toHaveValue('cetin is');
  await expect(page.getByRole('list', { name: 'Yolcu ara' }).getByRole('button')).toHaveText([/^Çetin Işık/]);
  expect(statuses(sent)).toEqual([2, 0]);
  await page.getByRole('button', { name: 'geri' }).click();
  await expect(page.getByRole('radio', { name: 'Not CheckIN' })).toBeChecked();
  await expect
    .poll(() => names(page))
    .toEqual([expect.stringContaining('Ali Kaya'), expect.stringContaining('Çetin Işık')]);
});
