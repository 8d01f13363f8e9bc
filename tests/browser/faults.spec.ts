// A fault run: the home screen against a service that fails in every way a
// network or a broken service can. Each request ends, its progress dialog
// closes, the tables empty with the failure text, and nothing is thrown.
import { expect, test } from '@playwright/test';
import { dayFigures, openHome, tableTexts } from './support/home';
import { envelope, serveSettings, type ScriptedAnswer } from './support/service';
import { FAILURE_TEXT } from './support/texts';
import { settle } from './support/settle';

/**
 * The test lines up one scripted dashboard answer per request, each fault followed by a good one,
 * and confirms the start date again and again to draw them out. After a fault it expects the
 * failure state, after the good answer the full table, so each fault starts from a working screen.
 * A running count ties each pick to its answer, and what was thrown or reported is checked once at
 * the end. This text is the intact answer that some of the faults cut or mislabel.
 */
const good = JSON.stringify(envelope(dayFigures));

/**
 * The name is passed to the assertions, so a failure says which fault it was. The 500 carries a
 * body that would be good, so the status alone must count as failure; the list parses as JSON, so
 * its shape must.
 */
const faults: [string, ScriptedAnswer][] = [
  ['an aborted connection', { fail: true }],
  ['status 500 with an envelope', { status: 500, body: envelope(dayFigures) }],
  [
    'status 503 with an HTML page',
    { status: 503, contentType: 'text/html', body: '<html><body>Service Unavailable</body></html>' },
  ],
  ['a body cut short', { body: good.slice(0, good.length / 2) }],
  ['an empty body', { body: '' }],
  ['malformed JSON', { body: '{"success":true,"recordCount":0,}' }],
  ['a JSON list instead of an object', { body: '[1,2,3]' }],
  [
    'malformed UTF-8',
    {
      contentType: 'application/json',
      body: Buffer.concat([
        Buffer.from('{"success":true,"recordCount":0,"result":"'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('"}'),
      ]),
    },
  ],
  ['UTF-16 named but UTF-8 sent', { contentType: 'application/json; charset=utf-16', body: Buffer.from(good, 'utf8') }],
  [
    'an unknown charset with bytes that are no JSON in Latin-1',
    { contentType: 'application/json; charset=x-unknown', body: Buffer.from([0xff, 0xfe, 0x7b, 0x00]) },
  ],
  ['an answer that never comes', { hang: true }],
];

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test('every kind of failure closes the progress dialog, empties the tables, shows the failure text and throws nothing', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  // Has to be in place before the home screen opens. The answer that never comes ends only through
  // this timeout, so one second keeps its round short.
  await serveSettings(page, { requestTimeoutSeconds: 1 });
  const answers: ScriptedAnswer[] = [{ body: envelope(dayFigures) }];
  // Opening the home screen takes answer 0; the first fault is then answer 1 and its good follower
  // 2, the second fault 3 and 4, and so on. One request too many would shift all the later pairs.
  for (const [, fault] of faults) answers.push(fault, { body: envelope(dayFigures) });
  const { sent, dashboardRequests } = await openHome(page, answers);
  const startField = page.getByRole('textbox', { name: 'Başlangıç Tarihi' });
  const picker = page.getByRole('dialog', { name: 'Tarih Seç' });
  const snack = page.locator('.MuiSnackbar-root');
  // Confirms the day already chosen: even an unchanged date makes the screen ask again, which the
  // request counts below rely on.
  const pickToday = async () => {
    await startField.click();
    await picker.getByRole('button', { name: 'TAMAM' }).click();
    await expect(picker).toHaveCount(0);
  };
  // Starts at 1 for the request made on opening; the first fault is then request 2 and the good
  // answer after it 3.
  let n = 1;
  for (const [name] of faults) {
    await pickToday();
    await expect.poll(() => dashboardRequests().length, name).toBe(++n);
    await expect(page.getByTestId('progress-dialog'), name).toHaveCount(0);
    await expect(snack, name).toHaveText(FAILURE_TEXT);
    // Only the heading row is left. The good answer below gives 7 rows, this heading included.
    expect(await tableTexts(page, 'GENEL SATIŞLAR'), name).toEqual([['Hizmet', 'Pax', 'Tutar', 'Komisyon']]);
    // and the next good answer is shown as usual
    await pickToday();
    await expect.poll(() => dashboardRequests().length, name).toBe(++n);
    await expect(page.getByTestId('progress-dialog'), name).toHaveCount(0);
    await expect.poll(async () => (await tableTexts(page, 'GENEL SATIŞLAR')).length, name).toBe(7);
    await page.keyboard.press('Escape'); // the snack-bar goes, so the next fault must bring its own
    await expect(snack, name).toHaveCount(0);
  }
  expect(uncaught).toEqual([]);
  // nothing reached the guarded context either
  await settle(page, sent, 0);
  expect(sent.filter((r) => r.path === '/api/log/insert_error_log')).toEqual([]);
});
