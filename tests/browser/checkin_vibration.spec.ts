// The check-in outcomes felt through the browser's own navigator.vibrate, and
// a browser without it: the outcomes go on as before.
import { expect, test } from '@playwright/test';
import { installFakes, openCheckin, passenger, recordVibrations, vibrations, wedge } from './support/checkin';
import { envelope, type SentRequest } from './support/service';
import { settle } from './support/settle';

/**
 * Ticket 9 is the one the scripted service accepts; its number and both names come back in the
 * expected snack text.
 */
const ece = passenger(9, 'Ece', 'Tan', 'E9');
/**
 * The answer depends on the ticketID in the request body, compared as a string: '9' gets one
 * record, while another value such as '1' gets success false with the message that the snack then
 * shows.
 */
const script = {
  '/api/boarding/passengerlist': { body: envelope([]) },
  '/api/boarding/last_checkin': (req: SentRequest) =>
    JSON.parse(req.body).ticketID === '9'
      ? { body: envelope([ece]) }
      : {
          body: {
            result: '',
            valid: [{ key: '', value: 'Bilet bulunamadı', code: '1404' }],
            id: 0,
            recordCount: 0,
            success: false,
          },
        },
};

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await installFakes(page);
});

test('a check-in gives one short pulse, a refusal the longer pattern', async ({ page }) => {
  await recordVibrations(page);
  await openCheckin(page, script);
  await wedge(page, ['9', 'Enter']);
  await expect(page.getByTestId('snack')).toHaveText('9 Ece Tan CHECK-IN OK');
  await wedge(page, ['1', 'Enter']);
  await expect(page.getByTestId('snack')).toHaveText('Bilet bulunamadı');
  // A vibrate pattern alternates pulses and pauses in milliseconds, so the refusal is three 250 ms
  // pulses with two 120 ms pauses. The outer array holds one entry per call, so an extra call
  // would fail here too.
  expect(await vibrations(page)).toEqual([[80], [250, 120, 250, 120, 250]]);
});

test('without navigator.vibrate the outcomes are shown and nothing is reported', async ({ page }) => {
  await page.addInitScript(() => {
    // The method sits on the prototype, so deleting it there makes the 'in' check below false. An
    // init script runs before the page's own scripts, but only on later navigations, hence its
    // place before openCheckin.
    delete (Navigator.prototype as Partial<Navigator>).vibrate;
  });
  const { sent } = await openCheckin(page, script);
  expect(await page.evaluate(() => 'vibrate' in navigator)).toBe(false);
  await wedge(page, ['9', 'Enter']);
  await expect(page.getByTestId('snack')).toHaveText('9 Ece Tan CHECK-IN OK');
  await wedge(page, ['1', 'Enter']);
  await expect(page.getByTestId('snack')).toHaveText('Bilet bulunamadı');
  // the second check-in's answer came after the first outcome had been handled: no error report between
  await settle(page, sent, 0);
  expect(sent.filter((r) => r.path === '/api/log/insert_error_log')).toHaveLength(0);
});
