// The service client, the screen stack and the dialogs, driven on the harness page.
import { expect, test, type Page } from '@playwright/test';
import { envelope, scriptService } from './support/service';
import { FAILURE_TEXT } from './support/texts';

/**
 * Keep the trailing slash: one test compares page.url() with this string exactly.
 */
const HARNESS = `http://127.0.0.1:${process.env.HARNESS_PORT ?? 4174}/`;
/**
 * The one envelope expected for every kind of failure below. Its message is the client's own text,
 * not something the service sent.
 */
const FAILURE = {
  result: '',
  valid: [{ key: '', value: FAILURE_TEXT, code: '' }],
  id: 0,
  recordCount: 0,
  success: false,
};

/**
 * Waits for the home heading before touching window.harness. The base is the bare origin, without
 * the trailing slash of HARNESS, because the paths handed to the client begin with a slash.
 * Scripted answers and a faked clock are set up by the tests before this call.
 */
async function open(page: Page) {
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: 'home' })).toBeVisible();
  await page.evaluate((origin) => window.harness.setBase(origin), new URL(HARNESS).origin);
}
/**
 * The client answers with JSON text, and parsing it inside the page means that an answer which is
 * not JSON rejects here instead of being compared.
 */
const get = (page: Page, path: string) => page.evaluate(async (p) => JSON.parse(await window.harness.get(p)), path);

/** The system back action, resolved once the page's own back handler has run. */
async function back(page: Page): Promise<void> {
  // This listener comes after the stack's own, so it runs once the stack has answered.
  const handled = page.evaluate(
    () => new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true })),
  );
  // The listener is requested first and awaited last. Awaiting it before going back would hang,
  // and adding it after going back could miss the event.
  await page.goBack();
  await handled;
}

test.describe('service client', () => {
  test('answers by status, body and charset, and closes its progress dialog every time', async ({ page }) => {
    // There is no id here on purpose: the cases below expect id 0 to be filled in. The Buffer
    // bodies fix the exact bytes sent, so the decoding under test is the client's own.
    const turkish = { result: 'Gümüşlük İskelesi', valid: [], recordCount: 0, success: true };
    await scriptService(page, {
      '/api/ok': { body: { success: true, recordCount: 0 } },
      '/api/no-count': { body: { success: true } },
      '/api/500': { status: 500, body: envelope('x', { valid: [{ key: 'k', value: 'server says no', code: '' }] }) },
      '/api/201': { status: 201, body: envelope('created') },
      '/api/utf8': { contentType: 'application/json', body: Buffer.from(JSON.stringify(turkish), 'utf8') },
      '/api/plain': { contentType: 'text/plain', body: Buffer.from(JSON.stringify(turkish), 'utf8') },
      '/api/latin1': {
        contentType: 'application/json; charset=iso-8859-1',
        body: Buffer.from(JSON.stringify({ ...turkish, result: 'Çanakkale Köprüsü' }), 'latin1'),
      },
      '/api/bad-utf8': {
        contentType: 'application/json',
        body: Buffer.from([0x7b, 0x22, 0x72, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]),
      },
      '/api/html': { contentType: 'text/html', body: '<html>502 Bad Gateway</html>' },
      '/api/list': { body: [envelope()] },
      '/api/down': { fail: true },
    });
    await open(page);
    // Missing result, valid and id are filled with defaults, but a missing recordCount turns the
    // answer into the failure. Status 201 fails although its body is a good envelope, the message
    // in the 500 body is dropped, and a list fails even when its element is an envelope. JSON
    // without a charset is read as UTF-8. Plain text without one is read as Latin-1, one character
    // per byte: 'ü' arrives as 'Ã¼'. Buffer's latin1 keeps every byte as the same code point, so a
    // decoder that follows windows-1252 would differ on the second byte of 'ş'.
    const cases: [string, unknown][] = [
      ['/api/ok', { result: '', valid: [], id: 0, recordCount: 0, success: true }],
      ['/api/no-count', FAILURE],
      ['/api/500', FAILURE],
      ['/api/201', FAILURE],
      ['/api/utf8', { ...turkish, id: 0 }],
      ['/api/plain', { ...turkish, id: 0, result: Buffer.from('Gümüşlük İskelesi', 'utf8').toString('latin1') }],
      ['/api/latin1', { ...turkish, id: 0, result: 'Çanakkale Köprüsü' }],
      ['/api/bad-utf8', FAILURE],
      ['/api/html', FAILURE],
      ['/api/list', FAILURE],
      ['/api/down', FAILURE],
    ];
    // The calls run one after another, so a dialog left open by one path is caught under that
    // path's name and not blamed on the next. The failing paths go through the same check.
    for (const [path, want] of cases) {
      expect(await get(page, path), path).toEqual(want);
      expect(await page.evaluate(() => window.harness.openDialogs()), `dialogs after ${path}`).toBe(0);
    }
  });

  test('sends the headers and the UTF-8 body; a post without a screen shows no dialog', async ({ page }) => {
    // The 300 ms delay leaves a gap between sending and answering in which the presence or absence
    // of the dialog can be observed.
    const sent = await scriptService(page, { '/api/echo': { body: envelope(), delayMs: 300 } });
    await open(page);
    await page.evaluate(() => window.harness.setKey('k3y+/=_Ab9'));
    const posting = page.evaluate(() => window.harness.post({ name: 'Ayşe Yılmaz' }, '/api/echo?x=1', false));
    await expect.poll(() => sent.length).toBe(1); // sent, not yet answered
    // Since the request has already gone out, zero dialogs here means that none was opened, not
    // that the check came too early.
    expect(await page.evaluate(() => window.harness.openDialogs())).toBe(0);
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await posting;
    // Not awaited yet, because the dialog exists only while this call is pending.
    const getting = page.evaluate(() => window.harness.get('/api/echo'));
    await expect(page.getByTestId('progress-dialog')).toBeVisible();
    await expect(page.getByText('yukleniyor not found')).toBeVisible(); // the harness loads no catalogue
    await getting;
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    // The post was awaited before the get began, so the order of arrival is fixed.
    const [post, get] = sent;
    expect(post.method).toBe('POST');
    expect(post.path).toBe('/api/echo?x=1');
    expect(post.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(post.headers['accept']).toBe('application/json');
    expect(post.headers['authorization']).toBe('basic k3y+/=_Ab9');
    // Compared as text, not as parsed JSON, so the compact form and the unescaped Turkish letters
    // are checked as well.
    expect(post.body).toBe('{"name":"Ayşe Yılmaz"}');
    expect(get.method).toBe('GET');
    expect(get.headers['content-type']).toBe('application/json');
    expect(get.headers['authorization']).toBe('basic k3y+/=_Ab9');
  });

  test('several calls at once each open and close their own dialog', async ({ page }) => {
    // The delays spread the endings: both fast calls at 400 ms, the dead one at 600 ms and the
    // slow one at 1500 ms. All four dialogs are up together during the first 400 ms, and exactly
    // one is left between 600 and 1500 ms. Bringing these numbers closer together would make the
    // counts below hard to catch.
    await scriptService(page, {
      '/api/slow': { body: envelope(), delayMs: 1500 },
      '/api/fast': { body: envelope(), delayMs: 400 },
      '/api/dead': { fail: true, delayMs: 600 },
    });
    await open(page);
    const all = page.evaluate(() =>
      Promise.all([
        window.harness.get('/api/slow'),
        window.harness.get('/api/fast'),
        window.harness.get('/api/dead'),
        window.harness.post({}, '/api/fast', true),
      ]),
    );
    await expect(page.getByTestId('progress-dialog')).toHaveCount(4);
    await expect(page.getByTestId('progress-dialog')).toHaveCount(1);
    // Promise.all keeps the order of the calls, not of their endings, so the false in third place
    // belongs to the dead path.
    expect((await all).map((r) => JSON.parse(r).success)).toEqual([true, true, false, true]);
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.harness.openDialogs())).toBe(0);
  });

  test('a request that gets no answer within the time limit ends in the failure envelope and closes its dialog', async ({
    page,
  }) => {
    // The clock is installed before the page loads, so that the page's timers are under the test's
    // control from the start.
    await page.clock.install();
    const sent = await scriptService(page, { '/api/never': { hang: true }, '/api/ok': { body: envelope('fine') } });
    await open(page);
    await page.evaluate(() => window.harness.setTimeoutSeconds(1));
    // the limit on the page clock, standing still: 999 ms end nothing, the next millisecond ends all three
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // The combined promise settles only when all three calls have ended, so a counter on window
    // shows how many are done in the meantime. The comma expression counts an ending and passes
    // the answer on unchanged. The evaluate is not awaited here, since with the clock standing
    // still it would not return.
    const calls = page.evaluate(() => {
      const w = window as unknown as { __ended: number };
      w.__ended = 0;
      const ended = (r: string) => (w.__ended++, r);
      return Promise.all(
        [
          window.harness.get('/api/never'),
          window.harness.post({}, '/api/never', true),
          window.harness.post({}, '/api/never', false),
        ].map((p) => p.then(ended)),
      );
    });
    // Two dialogs for three calls: the last post passes false and shows none.
    await expect(page.getByTestId('progress-dialog')).toHaveCount(2);
    // All three requests must be out before the clock moves. A call that started later would have
    // its limit end later too, and would miss the 1000 ms mark.
    await expect.poll(() => sent.filter((r) => r.path === '/api/never').length).toBe(3);
    await page.clock.runFor(999);
    expect(await page.evaluate(() => (window as unknown as { __ended: number }).__ended)).toBe(0);
    await page.clock.runFor(1);
    expect((await calls).map((r) => JSON.parse(r))).toEqual([FAILURE, FAILURE, FAILURE]);
    // Timers in the page stand still while the clock is paused, so it is set running again before
    // the remaining checks and the further request.
    await page.clock.resume();
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.harness.openDialogs())).toBe(0);
    // Still three requests, so a call that ran out of time was not sent again.
    expect(sent.filter((r) => r.path === '/api/never')).toHaveLength(3);
    // the client goes on working
    expect((await get(page, '/api/ok')).result).toBe('fine');
  });

  // Browsers refuse a header value that holds a character above U+00FF, a line break or NUL, and
  // they do so by throwing. The login key becomes part of the authorization header, so each of
  // these keys would make building the request throw.
  for (const [what, key] of [
    ['a character above U+00FF', 'k-Ğ1'],
    ['CR and LF', 'k1\r\nX-Injected: 1'],
    ['a lone LF', 'k1\nk2'],
    ['NUL', 'k1\u0000'],
  ] as const) {
    test(`a login key with ${what} fails the request without throwing; the error report still goes out, without the key`, async ({
      page,
    }) => {
      const sent = await scriptService(page, {
        '/api/ok': { body: envelope() },
        '/api/log/insert_error_log': { body: envelope() },
      });
      await open(page);
      await page.evaluate((k) => window.harness.setKey(k), key);
      // A throw from one of these calls would reject the whole evaluate, so getting three answers
      // back already shows that none escaped.
      const answers = await page.evaluate(async () => [
        await window.harness.get('/api/ok'),
        await window.harness.post({ a: 'b' }, '/api/ok', true),
        await window.harness.post({}, '/api/ok', false),
      ]);
      expect(answers.map((r) => JSON.parse(r))).toEqual([FAILURE, FAILURE, FAILURE]);
      expect(await page.evaluate(() => window.harness.openDialogs())).toBe(0);
      await page.evaluate(() => window.harness.report('after a bad key'));
      // The whole list is compared: a call to '/api/ok' that had gone out despite the key would
      // appear in it before the report.
      await expect.poll(() => sent.map((r) => r.path)).toEqual(['/api/log/insert_error_log']);
      // The scheme word stands alone, with no part of the key after it.
      expect(sent[0].headers['authorization']).toBe('basic');
      expect(sent[0].headers['x-injected']).toBeUndefined();
      expect(JSON.parse(sent[0].body).parameter).toBe('Error: after a bad key');
    });
  }

  test('the progress dialog ignores the back action and taps outside', async ({ page }) => {
    await scriptService(page, { '/api/slow': { body: envelope(), delayMs: 800 } });
    await open(page);
    // With a second screen in place, a back action that got past the dialog would show as depth 1.
    // On the home screen alone it would be refused and the depth would stay the same either way.
    await page.evaluate(() => window.harness.push('second'));
    const call = page.evaluate(() => window.harness.get('/api/slow'));
    await expect(page.getByTestId('progress-dialog')).toBeVisible();
    await page.mouse.click(5, 5);
    await back(page);
    // One dialog still open and two screens still stacked: neither the tap nor the back action had
    // an effect.
    expect(await page.evaluate(() => [window.harness.openDialogs(), window.harness.depth()])).toEqual([1, 2]);
    await expect(page.getByTestId('progress-dialog')).toBeVisible();
    await call;
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.harness.depth())).toBe(2);
  });
});

test.describe('screen stack', () => {
  test('push resolves with the pop result; back pops with none; the bottom screen refuses back', async ({ page }) => {
    await open(page);
    // This evaluate returns while the screen is still shown, so the harness does not hand back the
    // promise that waits for the pop. The pop result is read from the log at the end of the test.
    await page.evaluate(() => window.harness.push('second'));
    await expect(page.getByRole('heading', { name: 'second' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'home' })).toBeHidden();
    await page.evaluate(() => window.harness.pop('chosen'));
    await expect(page.getByRole('heading', { name: 'home' })).toBeVisible();
    await page.evaluate(() => window.harness.push('third'));
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'home' })).toBeVisible();
    // Already at the bottom, a refused back action changes nothing on the page that could be
    // waited for. The helper waits for the popstate event instead, so the depth is read after each
    // action has been handled.
    await back(page);
    await back(page);
    expect(await page.evaluate(() => window.harness.depth())).toBe(1);
    await expect(page.getByRole('heading', { name: 'home' })).toBeVisible();
    expect(page.url()).toContain(new URL(HARNESS).host);
    const log = await page.evaluate(() => window.harness.log);
    // A pop through the back action resolves its push as well, with undefined, so the code
    // awaiting a pushed screen goes on in both cases.
    expect(log.filter((l) => l.startsWith('result'))).toEqual(['result second chosen', 'result third undefined']);
  });

  test('back actions in quick succession each pop one screen and never leave the page', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      window.harness.push('second');
      window.harness.push('third');
    });
    await expect(page.getByRole('heading', { name: 'third' })).toBeVisible();
    // three at once: two pop the pushed screens, the third reaches the home screen, which refuses it
    await page.evaluate(() => {
      // history.back() only queues the move, so all three are asked for before the first popstate
      // is handled. Awaiting each in turn would not test this.
      history.back();
      history.back();
      history.back();
    });
    await expect.poll(() => page.evaluate(() => window.harness.depth())).toBe(1);
    await expect(page.getByRole('heading', { name: 'home' })).toBeVisible();
    // The exact address shows that the surplus back action did not step out to an earlier history
    // entry.
    expect(page.url()).toBe(HARNESS);
  });

  test('a lower screen keeps its state while a pushed screen is shown; replace swaps in place', async ({ page }) => {
    await open(page);
    // Moves the home screen's counter from 0 to 1, which gives it a state that would be lost if it
    // were built anew.
    await page.getByRole('button', { name: 'count 0' }).click();
    await page.evaluate(() => window.harness.push('second'));
    await page.evaluate(() => window.harness.replace('third'));
    await expect(page.getByRole('heading', { name: 'third' })).toBeVisible();
    // Two, not three: the replacement took the place of 'second', so a single back action leads
    // home.
    expect(await page.evaluate(() => window.harness.depth())).toBe(2);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  test('dialogs and screens opened and closed above a screen do not draw it again; its own state still does', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => window.harness.push('second'));
    await expect(page.getByRole('heading', { name: 'second' })).toBeVisible();
    // Takes a copy of the draw counts per screen, to compare the numbers from before and after.
    const draws = () => page.evaluate(() => ({ ...window.harness.draws }));
    const before = await draws();
    await page.evaluate(() => window.harness.message('first'));
    await page.getByRole('button', { name: 'TAMAM' }).click();
    // The log entry tells that the closing has been handled, so the draw counts are not read while
    // the dialog is still going away.
    await expect.poll(() => page.evaluate(() => window.harness.log)).toContain('message closed');
    await page.evaluate(() => window.harness.push('third'));
    await expect(page.getByRole('heading', { name: 'third' })).toBeVisible();
    await page.evaluate(() => window.harness.pop('done'));
    await expect(page.getByRole('heading', { name: 'second' })).toBeVisible();
    // Only the two lower screens are compared, because the pushed one adds draws of its own.
    expect(await draws()).toMatchObject({ home: before.home, second: before.second });
    // The counterpart to the check above: it proves that the counts do rise when a screen draws.
    // The exact number of draws for one state change is left open.
    await page.getByRole('button', { name: 'count 0' }).click();
    await expect(page.getByRole('button', { name: 'count 1' })).toBeVisible();
    expect((await draws()).second).toBeGreaterThan(before.second);
  });

  test('a first-frame action runs once, and not for a screen gone before its first frame', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.harness.push('second'));
    // Pushed and popped within one call, so the screen is gone before a frame can be drawn for it.
    await page.evaluate(() => window.harness.pushAndPopAtOnce('gone'));
    // a screen pushed after it has had its first frame, so the gone one would have had its own by then
    await page.evaluate(() => window.harness.push('third'));
    await expect(page.getByRole('heading', { name: 'third' })).toBeVisible();
    const firstFrames = () => page.evaluate(() => window.harness.log.filter((l) => l.startsWith('first-frame')));
    await expect.poll(firstFrames).toContain('first-frame third');
    // Comparing the whole list checks three things at once: no entry for 'gone', no entry twice,
    // and the order of the pushes.
    expect(await firstFrames()).toEqual(['first-frame home', 'first-frame second', 'first-frame third']);
  });
});

test.describe('drawing errors', () => {
  const drawingErrors = (page: Page) =>
    page.evaluate(() => window.harness.log.filter((l) => l.startsWith('drawing error')));

  test('an error that a redraw clears is reported once and the screen comes back; far-apart errors never add up', async ({
    page,
  }) => {
    await page.clock.install();
    await open(page);
    // Each round starts at 'count 0' because the redraw after an error builds the screen afresh:
    // the counter goes to 1, the next click fails while drawing, and the button is back at 0. That
    // also shows that the state of a failed screen is not kept.
    for (let round = 1; round <= 3; round++) {
      await page.getByRole('button', { name: 'count 0' }).click();
      await expect(page.getByRole('button', { name: 'count 1' })).toBeVisible();
      await page.evaluate(() => window.harness.failDraws('home', 'reported'));
      await page.getByRole('button', { name: 'count 1' }).click();
      // drawn afresh after the error
      await expect(page.getByRole('button', { name: 'count 0' })).toBeVisible();
      expect(await drawingErrors(page)).toHaveLength(round);
      // Puts at least two seconds of page time between errors. The notice test further down lets
      // only 300 ms be run and expects the opposite outcome, so the time a redraw must stand lies
      // between the two.
      await page.clock.runFor(2000);
    }
    expect(await drawingErrors(page)).toEqual(Array(3).fill('drawing error: Error: drawing home failed'));
    await expect(page.getByText(FAILURE_TEXT)).toHaveCount(0);
  });

  test('an error that the redraw meets again is reported once, and the notice stands in for the screen', async ({
    page,
  }) => {
    await open(page);
    // Here the failures outlast the redraw, unlike the 'reported' mode, in which the redraw
    // succeeds.
    await page.evaluate(() => window.harness.failDraws('home', 100));
    await page.getByRole('button', { name: 'count 0' }).click();
    await expect(page.getByText(FAILURE_TEXT)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'home' })).toHaveCount(0);
    // The draw failed more than once, yet the log holds one entry: the second failure brings the
    // notice, not another report.
    expect(await drawingErrors(page)).toEqual(['drawing error: Error: drawing home failed']);
    // other screens are drawn as usual
    await page.evaluate(() => window.harness.push('second'));
    await expect(page.getByRole('heading', { name: 'second' })).toBeVisible();
  });

  test('a new error before the redraw has stood brings the notice', async ({ page }) => {
    await page.clock.install();
    await open(page);
    await page.evaluate(() => window.harness.failDraws('home', 'reported'));
    await page.getByRole('button', { name: 'count 0' }).click();
    // The redraw has succeeded at this point, so what follows is a second error and not the first
    // one met again.
    await expect(page.getByRole('button', { name: 'count 0' })).toBeVisible();
    // Too short for the redraw to count as having stood, so the next error is added to the first.
    await page.clock.runFor(300);
    await page.evaluate(() => window.harness.failDraws('home', 'reported'));
    await page.getByRole('button', { name: 'count 0' }).click();
    await expect(page.getByText(FAILURE_TEXT)).toBeVisible();
  });
});

test.describe('dialogs', () => {
  test('the message dialog closes with TAMAM or the back action', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.harness.message('Bilet bulunamadı'));
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Bilet bulunamadı')).toBeVisible();
    await page.mouse.click(5, 5); // a tap outside does not close it
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'TAMAM' }).click();
    await expect(dialog).toHaveCount(0);
    await page.evaluate(() => window.harness.message('ikinci'));
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Exactly two entries: each way of closing resolves its message once.
    expect(await page.evaluate(() => window.harness.log.filter((l) => l === 'message closed').length)).toBe(2);
  });

  test('a message shown on an answer replaces the progress dialog in one change, holds the focus and hands it back', async ({
    page,
  }) => {
    await scriptService(page, { '/api/slow': { body: envelope(), delayMs: 400 } });
    // The page must be open before the observer is attached, as it watches this document's body.
    await open(page);
    // every batch of changes to the page's top level: the dialogs it added and removed
    await page.evaluate(() => {
      const w = window as unknown as { __batches: string[][] };
      w.__batches = [];
      // Names a node by its test id, or else by the text of the dialog inside it. Other nodes get
      // an empty name and are left with a bare sign.
      const name = (n: Node) =>
        n instanceof HTMLElement ? (n.dataset.testid ?? n.querySelector('[role="dialog"]')?.textContent ?? '') : '';
      // An observer receives all changes made before its microtask in one call. An addition and a
      // removal in the same batch therefore happened together, with no moment in which neither
      // dialog was there. Without the subtree option it sees only direct children of the body.
      new MutationObserver((records) => {
        const batch = records.flatMap((r) => [
          ...[...r.addedNodes].map((n) => `+${name(n)}`),
          ...[...r.removedNodes].map((n) => `-${name(n)}`),
        ]);
        // Dropping entries of one character removes the unnamed nodes. Sorting makes the
        // comparison independent of whether the new dialog was added before or after the old one
        // was removed.
        w.__batches.push(batch.filter((b) => b.length > 1).sort());
      }).observe(document.body, { childList: true });
    });
    const count = page.getByRole('button', { name: 'count 0' });
    // Gives the focus a known starting place, which the last line of the test expects it to return
    // to.
    await count.focus();
    // The void keeps evaluate from waiting for the harness promise, so the test can look at the
    // dialogs while the call is still under way.
    await page.evaluate(() => void window.harness.getThenMessage('/api/slow', 'Kayıt bulunamadı'));
    await expect(page.getByTestId('progress-dialog')).toBeVisible();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Kayıt bulunamadı')).toBeVisible();
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    const batches = await page.evaluate(() =>
      (window as unknown as { __batches: string[][] }).__batches.filter((b) => b.length > 0),
    );
    // Two batches in all: the progress dialog appears, then the message arrives as it leaves. The
    // name ends in TAMAM because textContent joins the message and the button label without a
    // space.
    expect(batches).toEqual([['+progress-dialog'], ['+Kayıt bulunamadıTAMAM', '-progress-dialog']]);
    // The focus first rests on the dialog itself, and one Tab takes it to the button, so a key
    // press meant for the page beneath does not land on TAMAM.
    await expect(dialog).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'TAMAM' })).toBeFocused();
    await dialog.getByRole('button', { name: 'TAMAM' }).press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(count).toBeFocused();
  });

  test('the yes/no dialog answers EVET true, HAYIR false and the back action false', async ({ page }) => {
    await open(page);
    // The same question is asked three times in a row, so each answer also has to leave the dialog
    // ready to open again.
    for (const act of ['EVET', 'HAYIR', 'back'] as const) {
      await page.evaluate(() => window.harness.question('Onaylıyor musunuz?'));
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Onaylıyor musunuz?')).toBeVisible();
      if (act === 'back') await page.goBack();
      else await dialog.getByRole('button', { name: act }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    // The answers stand in the order of the loop. HAYIR and the back action both give false, so a
    // caller cannot tell them apart.
    expect(await page.evaluate(() => window.harness.log.filter((l) => l.startsWith('answer')))).toEqual([
      'answer true',
      'answer false',
      'answer false',
    ]);
    // The home screen is still the only one on the stack after the three dialogs.
    expect(await page.evaluate(() => window.harness.depth())).toBe(1);
  });
});
