/*
 * Browser tests of the app from its first load up to the login screen; none of them signs in. The
 * error-report tests answer the log service from a script, raise failures inside the page and read
 * the posted bodies back from the list of sent requests. The start-up tests plant a native object
 * or a broken catalogue before the page loads, then look at what is still drawn. The last groups
 * change the emulated colour scheme or locale. Scripts, routes and the clock are set up before the
 * page is opened, because the app meets them while it loads.
 */
import { expect, test } from '@playwright/test';
import { forbidForeignRequests, scriptService } from './support/service';
import { FAILURE_TEXT } from './support/texts';
import { settle } from './support/settle';

test.describe('error report', () => {
  test('an uncaught error and an unhandled rejection are each posted once, before any login', async ({
    page,
    baseURL,
  }) => {
    // Installed before the page opens, so that timers the app sets while loading already run on
    // the controlled clock.
    await page.clock.install();
    const foreign = forbidForeignRequests(page, [new URL(baseURL!).origin]);
    const sent = await scriptService(page, {
      '/api/log/insert_error_log': { body: { success: true, recordCount: 0 } },
    });
    await page.goto('/');
    await expect(page.getByText('Velmora', { exact: false }).first()).toBeVisible();
    await page.evaluate(() => {
      // thrown from a task of its own (the page clock's timers would hand the error to the clock)
      const channel = new MessageChannel();
      // Assigning onmessage also starts the port; a listener added with addEventListener would
      // need an explicit start().
      channel.port1.onmessage = () => {
        throw new Error('boom at the gangway');
      };
      // The message is delivered in a later task, after this callback has returned. A throw in the
      // callback itself would only reject page.evaluate in the test and never become an uncaught
      // error of the page.
      channel.port2.postMessage(null);
      // No handler is ever attached, so the browser raises unhandledrejection for it.
      void Promise.reject(new Error('lost promise'));
    });
    await expect.poll(() => sent.filter((r) => r.path === '/api/log/insert_error_log').length).toBe(2);
    // The poll above ends as soon as two reports are there; counting again after settling is what
    // catches a third, late one.
    await settle(page, sent);
    const reports = sent.filter((r) => r.path === '/api/log/insert_error_log');
    expect(reports).toHaveLength(2);
    for (const r of reports) {
      expect(r.method).toBe('POST');
      // The app sets "basic " with an empty key; HTTP drops trailing blanks of a field value.
      expect(r.headers['authorization']).toBe('basic');
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(r.headers['accept']).toBe('application/json');
      // Array comparison minds the order, so this fixes the order of the fields as well as their
      // names.
      expect(Object.keys(JSON.parse(r.body))).toEqual([
        'companyID',
        'id',
        'description',
        'name',
        'url',
        'code',
        'parameter',
      ]);
    }
    const bodies = reports.map((r) => JSON.parse(r.body));
    // Sorted because the test does not rely on which of the two failures is reported first.
    const params = bodies.map((b) => b.parameter).sort();
    expect(params).toEqual(['Error: boom at the gangway', 'Error: lost promise']);
    for (const b of bodies) {
      expect(b).toMatchObject({ companyID: 0, id: 0, url: null, code: null });
      expect(b.description).toBe(b.name);
      expect(b.description).toContain(b.parameter.replace('Error: ', ''));
    }
    expect(foreign).toEqual([]);
  });

  // The second answer carries a body that claims success, so only the status 500 can mark it as
  // failed.
  for (const [how, answer] of [
    ['no connection', { fail: true }],
    ['status 500', { status: 500, body: { success: true, recordCount: 0 } }],
  ] as const) {
    test(`a report that fails (${how}) is not reported again, and the screen stays as it was`, async ({ page }) => {
      await page.clock.install();
      const sent = await scriptService(page, { '/api/log/insert_error_log': answer });
      await page.goto('/');
      await expect(page.getByRole('textbox', { name: 'Firma Kodu' })).toBeEditable();
      await page.evaluate(() => void Promise.reject(new Error('lost promise')));
      await expect.poll(() => sent.filter((r) => r.path === '/api/log/insert_error_log').length).toBe(1);
      await settle(page, sent);
      // The whole list is compared, unfiltered: one request to the log path and no other recorded
      // request beside it.
      expect(sent.map((r) => r.path)).toEqual(['/api/log/insert_error_log']);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: 'Firma Kodu' })).toBeEditable();
    });
  }
});

test.describe('start-up', () => {
  // Builds page source as text, so JSON.stringify turns the name into a quoted literal. Both
  // callers get the same message and differ only in the error's name, which is therefore what
  // decides between carrying on and ending start-up. pushStarted counts calls of initializeApp.
  const nativeCameras = (errorName: string) => `
    window.pushStarted = 0;
    globalThis.velmoraNative = {
      cameras: { availableCameras: async () => { const e = new Error('camera service is not available'); e.name = ${JSON.stringify(errorName)}; throw e; } },
      push: {
        initializeApp: async () => { window.pushStarted++; },
        messaging: () => { throw new Error('not started'); },
      },
    };`;

  test('a camera error skips the push start-up and the login screen still comes', async ({ page }) => {
    await page.addInitScript(nativeCameras('CameraError'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: /GIRI/ })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { pushStarted: number }).pushStarted)).toBe(0);
  });

  test('any other failure of the camera list ends start-up', async ({ page }) => {
    await page.addInitScript(nativeCameras('TypeError'));
    // The wait begins before navigation, since the error may be raised while goto is still
    // pending.
    const ended = page.waitForEvent('pageerror');
    await page.goto('/');
    expect((await ended).message).toContain('camera service is not available');
    await expect(page.locator('#root')).toBeEmpty();
    expect(await page.evaluate(() => (window as unknown as { pushStarted: number }).pushStarted)).toBe(0);
  });

  test('a drawing error is reported and the rest of the app keeps running', async ({ page }) => {
    const sent = await scriptService(page, {
      '/api/log/insert_error_log': { body: { success: true, recordCount: 0 } },
    });
    // a catalogue entry that is not a text makes the look-up fail while the login screen is drawn
    await page.route('**/assets/language/tr.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"giris": 5}' }),
    );
    await page.goto('/');
    // the error stays (each redraw meets it again), so the notice stands in for the screen
    await expect(page.getByText(FAILURE_TEXT)).toBeVisible();
    // a later report that marks the end: reports go out in order, so a second one of the drawing error would come before it
    await page.evaluate(() => void Promise.reject(new Error('the end mark')));
    // Reads the list anew on every call, so the poll sees reports that arrive later.
    const reports = () =>
      sent.filter((r) => r.path === '/api/log/insert_error_log').map((r) => JSON.parse(r.body).parameter as string);
    await expect.poll(reports).toContain('Error: the end mark');
    expect(reports()).toEqual([
      expect.stringContaining('TypeError: catalogue entry giris is not a text'),
      'Error: the end mark',
    ]);
  });

  test('the catalogue of the device language is used: Turkish for tr-TR', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Velmora Giriş')).toBeVisible();
  });
});

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' });
  test('with the device in dark mode the bar and the login button still take the light bar colour', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'GIRIŞ' })).toBeVisible();
    // Proves that the emulation took effect; without it the colour checks below would also pass on
    // a page in light mode.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(1, 27, 123)');
    await expect(page.getByRole('button', { name: 'GIRIŞ' })).toHaveCSS('background-color', 'rgb(1, 27, 123)');
  });
});

test.describe('locale', () => {
  test.use({ locale: 'de-DE' });
  test('a German device gets the English texts', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Velmora Login')).toBeVisible();
    // German has no texts of its own here, so the document language must name the language really
    // shown, not the device's.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });
});
