/*
 * Checks how the app registers for push messages and takes them, against scripted service answers.
 * installScriptedPush puts a recording client into the page, and logIn scripts the answers, signs
 * in and returns the list of sent requests, which keeps growing while the test runs. Tests then
 * compare two traces: the client calls kept in the page under __push, and the requests kept on the
 * test's side, filtered by path. The client must be installed before logIn, because an init script
 * acts only on later navigations. The last group leaves that client out and works with real
 * service worker registrations.
 */
import { expect, test, type Page } from '@playwright/test';
import { envelope, forbidForeignRequests, scriptService, type SentRequest } from './support/service';
import { settle } from './support/settle';

/**
 * The authorizationKey comes back in the header of later requests: k-push here is expected as
 * "basic k-push" on the token registration.
 */
const user = {
  companyID: 7,
  branchID: 3,
  annualPermit: 14,
  salary: 0,
  guid: 'g1',
  name: 'Ayşe',
  surName: 'Demir',
  authorizationKey: 'k-push',
};
const loginAnswer = envelope({ user, userRole: [], branch: { id: 3, name: 'Bodrum Liman' } }, { recordCount: 1 });

interface ScriptedPush {
  token: string | null;
  permission: 'authorized' | 'denied' | 'notDetermined' | 'provisional';
}

/**
 * A push client handed to the app as a native shell would: it records every
 * call, answers the permission request when the test says so, and lets the
 * test deliver messages to the subscribed listeners.
 */
async function installScriptedPush(page: Page, options: ScriptedPush): Promise<void> {
  // The function is serialised and run inside the page, so it can use nothing from this module;
  // the options reach it only as the argument o. It runs again on each navigation, which starts
  // with an empty record.
  await page.addInitScript((o: ScriptedPush) => {
    type Listener = (m: { data: Record<string, unknown> }) => void;
    let started = false;
    let grant: () => void = () => undefined;
    // One promise serves all permission requests. It remembers its answer, so a test may call
    // answerPermission before the app has asked, and the later request then resolves at once.
    const permissionAsked = new Promise<void>((resolve) => {
      grant = resolve;
    });
    const state = {
      calls: [] as string[],
      opened: [] as Listener[],
      foreground: [] as Listener[],
      background: [] as Listener[],
      answerPermission: () => grant(),
    };
    // The state hangs on window because its listeners are functions, which cannot be passed out of
    // the page; the helpers below reach in and return plain data.
    (window as unknown as { __push: typeof state }).__push = state;
    (globalThis as unknown as { velmoraNative: unknown }).velmoraNative = {
      push: {
        initializeApp: async () => {
          state.calls.push('initializeApp');
          started = true;
        },
        messaging: () => {
          // Thrown before the call is recorded, so a messaging call made too early fails the app's
          // set-up and leaves no entry in calls.
          if (!started) throw new Error('not started');
          state.calls.push('messaging');
          return {
            getToken: async () => {
              state.calls.push('getToken');
              return o.token;
            },
            requestPermission: async () => {
              state.calls.push('requestPermission');
              await permissionAsked;
              return o.permission;
            },
            onMessageOpenedApp: (l: Listener) => {
              state.calls.push('onMessageOpenedApp');
              state.opened.push(l);
            },
            onMessage: (l: Listener) => {
              state.calls.push('onMessage');
              state.foreground.push(l);
            },
            setBackgroundMessageHandler: (l: Listener) => {
              state.calls.push('setBackgroundMessageHandler');
              // This replaces the handler where the other two subscriptions append. A double
              // subscription would therefore show as 2 listeners for opened or foreground, but
              // still as 1 for background.
              state.background = [l];
            },
          };
        },
      },
    };
  }, options);
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { __push: { calls: string[] } }).__push.calls);
const answerPermission = (page: Page) =>
  page.evaluate(() => (window as unknown as { __push: { answerPermission: () => void } }).__push.answerPermission());
/**
 * Filters anew on each call, so a poll sees requests that arrived after logIn returned.
 */
const tokens = (sent: SentRequest[]) => sent.filter((r) => r.path === '/api/user/savepushtoken');
const reports = (sent: SentRequest[]) => sent.filter((r) => r.path === '/api/log/insert_error_log');

async function logIn(page: Page): Promise<SentRequest[]> {
  const sent = await scriptService(page, {
    '/api/auth/Authenticate': { body: loginAnswer },
    '/api/user/savepushtoken': { body: { success: false, recordCount: 0, valid: [{ value: 'ignored' }] } },
    '/api/log/insert_error_log': { body: envelope() },
    '/api/dashboard/get': { body: envelope({}) },
  });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Firma Kodu' }).fill('7');
  await page.getByRole('textbox', { name: 'Kullanıcı Adı' }).fill('ayse');
  await page.getByLabel('Şifre').fill('gizli');
  await page.getByRole('button', { name: 'GIRIŞ' }).click();
  // The heading shows that the login was taken over, not that the push set-up has ended; tests
  // must still poll for registrations and client calls.
  await expect(page.getByRole('heading', { name: 'Genel Durum' })).toBeVisible();
  return sent;
}

/** Delivers one message to every listener of a kind, as the push client would. */
function deliver(
  page: Page,
  kind: 'opened' | 'foreground' | 'background',
  data: Record<string, unknown>,
): Promise<number> {
  return page.evaluate(
    ([k, d]) => {
      const p = (window as unknown as { __push: Record<string, ((m: { data: unknown }) => void)[]> }).__push;
      // Listeners are called one after the other without awaiting them. One that throws directly
      // rejects the evaluate call and fails the test; the returned count tells how many were
      // subscribed.
      for (const l of p[k as string]) l({ data: d });
      return p[k as string].length;
    },
    [kind, data] as const,
  );
}

test.describe('push registration after login', () => {
  test('the token is registered once before the permission answer and once more when granted; then the three subscriptions', async ({
    page,
  }) => {
    await page.clock.install();
    await installScriptedPush(page, { token: 'fcm-tok:1', permission: 'authorized' });
    const sent = await logIn(page);
    await expect.poll(() => tokens(sent).length).toBe(1);
    // The poll stops at the first registration, so on its own it would miss a second one sent a
    // moment later. Settling first and then checking the exact length rules that out.
    await settle(page, sent);
    expect(tokens(sent)).toHaveLength(1);
    // The last entry is the pending permission request: nothing may be called after it until the
    // test answers.
    expect(await calls(page)).toEqual(['initializeApp', 'messaging', 'getToken', 'requestPermission']);

    await answerPermission(page);
    await expect.poll(() => tokens(sent).length).toBe(2);
    // The whole order matters here: the grant leads to a second getToken, and the subscriptions
    // come after it. An extra or a missing call breaks the equality as well.
    await expect
      .poll(() => calls(page))
      .toEqual([
        'initializeApp',
        'messaging',
        'getToken',
        'requestPermission',
        'getToken',
        'onMessageOpenedApp',
        'onMessage',
        'setBackgroundMessageHandler',
      ]);
    for (const r of tokens(sent)) {
      expect(r.method).toBe('POST');
      // Compared as text, so the order of the keys and the absence of further fields are checked
      // too. The token fills both token and deviceID.
      expect(r.body).toBe('{"token":"fcm-tok:1","deviceID":"fcm-tok:1","langCode":"TR"}');
      expect(r.headers['authorization']).toBe('basic k-push');
    }
    // No progress dialog for the registration, and its refusal is not shown.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(reports(sent)).toHaveLength(0);
  });

  // Only "authorized" leads on to the second registration and the subscriptions; "provisional" is
  // treated like a refusal.
  for (const permission of ['denied', 'notDetermined', 'provisional'] as const) {
    test(`permission ${permission}: the first registration only, no subscriptions, nothing shown`, async ({ page }) => {
      await page.clock.install();
      await installScriptedPush(page, { token: 'fcm-tok:2', permission });
      const sent = await logIn(page);
      await answerPermission(page);
      // These four calls are already complete while the permission is pending, so this poll can
      // pass before the answer has taken effect. The length check after settling is what proves
      // that no fifth call follows.
      await expect.poll(() => calls(page)).toEqual(['initializeApp', 'messaging', 'getToken', 'requestPermission']);
      await settle(page, sent);
      expect(tokens(sent)).toHaveLength(1);
      expect(await calls(page)).toHaveLength(4);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('without a token the registration sends the text null', async ({ page }) => {
    await installScriptedPush(page, { token: null, permission: 'authorized' });
    const sent = await logIn(page);
    await answerPermission(page);
    // A null token does not stop the flow: the permission is granted, so the second registration
    // is sent too, and both carry the four letters null as a string, not a JSON null.
    await expect.poll(() => tokens(sent).length).toBe(2);
    for (const r of tokens(sent)) expect(r.body).toBe('{"token":"null","deviceID":"null","langCode":"TR"}');
  });

  test('no set-up runs before a login has succeeded', async ({ page }) => {
    await page.clock.install();
    await installScriptedPush(page, { token: 't', permission: 'authorized' });
    const sent = await scriptService(page, {
      '/api/auth/Authenticate': { body: envelope('') }, // success, but nothing to take over
      '/api/log/insert_error_log': { body: envelope() },
    });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Firma Kodu' }).fill('7');
    await page.getByRole('textbox', { name: 'Kullanıcı Adı' }).fill('ayse');
    await page.getByLabel('Şifre').fill('gizli');
    await page.getByRole('button', { name: 'GIRIŞ' }).click();
    // The report marks the point where the unusable login answer has been dealt with. Without
    // waiting for it, the checks below that nothing happened could pass too early.
    await expect.poll(() => reports(sent).length).toBe(1);
    await settle(page, sent);
    // initializeApp belongs to the app's start and needs no login; messaging is the first call
    // that waits for one.
    expect(await calls(page)).toEqual(['initializeApp']);
    expect(tokens(sent)).toHaveLength(0);
  });
});

test.describe('incoming messages', () => {
  test('messages of every kind are taken without error; a screen or value that is not text is reported, once per message', async ({
    page,
  }) => {
    await page.clock.install();
    await installScriptedPush(page, { token: 't', permission: 'authorized' });
    const sent = await logIn(page);
    await answerPermission(page);
    // This is the last of the three subscriptions, so once it is recorded the other two listeners
    // are in place. Delivering earlier could reach 0 listeners.
    await expect.poll(() => calls(page)).toContain('setBackgroundMessageHandler');

    expect(await deliver(page, 'foreground', { screen: 'MessageView', value: '42' })).toBe(1);
    expect(await deliver(page, 'opened', { screen: 'MessageView', value: '43' })).toBe(1);
    // Missing fields are accepted, as here and in the empty message below; only a field that is
    // present with another type than text counts as an error.
    expect(await deliver(page, 'background', { value: 'only a value' })).toBe(1);
    expect(await deliver(page, 'foreground', {})).toBe(1);
    await settle(page, sent);
    expect(reports(sent)).toHaveLength(0);

    // Here the screen is a number, and in the next message the value is an array. One bad field
    // each gives two reports for two messages.
    await deliver(page, 'foreground', { screen: 5, value: 'x' });
    await deliver(page, 'background', { screen: 'MessageView', value: ['x'] });
    await expect.poll(() => reports(sent).length).toBe(2);
    await settle(page, sent);
    expect(reports(sent)).toHaveLength(2);
    for (const r of reports(sent)) expect(JSON.parse(r.body).parameter).toMatch(/expected a text/);
    await expect(page.getByRole('heading', { name: 'Genel Durum' })).toBeVisible();
  });
});

test.describe('the web push client', () => {
  // The tests of this group inspect real registrations, which a context that blocks service
  // workers would never have.
  test.use({ serviceWorkers: 'allow' });

  const registrations = (page: Page) =>
    page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => {
        // A new registration may have only an installing or a waiting worker yet. Taking the first
        // that exists gives the script address at whatever stage the call meets it.
        const w = r.active ?? r.waiting ?? r.installing;
        return { scope: r.scope, script: w?.scriptURL ?? '' };
      }),
    );

  test('without push settings: no SDK loaded, no prompt; the one service worker is the app one, without a push configuration; the registration sends null', async ({
    page,
    baseURL,
  }) => {
    await page.clock.install();
    const foreign = forbidForeignRequests(page, [new URL(baseURL!).origin]);
    const scripts: string[] = [];
    // Attached before logIn navigates, so that the scripts of the first page load are recorded as
    // well.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __prompted: number };
      w.__prompted = 0;
      // Replaces the browser's prompt with a counter before app code runs. It would answer
      // "granted", so an unwanted request shows up as a count instead of blocking the test.
      Notification.requestPermission = async () => {
        w.__prompted++;
        return 'granted';
      };
    });
    const sent = await logIn(page);
    await expect.poll(() => tokens(sent).length).toBe(1);
    await settle(page, sent);
    expect(tokens(sent)[0].body).toBe('{"token":"null","deviceID":"null","langCode":"TR"}');
    expect(tokens(sent)).toHaveLength(1);
    expect(scripts.filter((s) => /firebase/i.test(s))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __prompted: number }).__prompted)).toBe(0);
    await expect.poll(async () => (await registrations(page)).length).toBe(1);
    // The full script address is compared, so a query string on sw.js, which is where a push
    // configuration would travel, makes this fail.
    expect(await registrations(page)).toEqual([
      { scope: new URL('/', baseURL!).href, script: new URL('/sw.js', baseURL!).href },
    ]);
    expect(reports(sent)).toHaveLength(0);
    expect(foreign).toEqual([]);
  });

  // A well-formed public key of the P-256 curve (made for these tests only).
  const VAPID_KEY = 'BLeoTVS_lMHKw_oREkrkFsa44FVYxiVh2mK8poOVzqEknKN9sUdZh9lTbipzIBj_IUxLs02by6kissqbufDPKIM';
  const firebase = {
    apiKey: 'AIzaTestKey',
    authDomain: 'velmora-test.firebaseapp.com',
    projectId: 'velmora-test',
    messagingSenderId: '1234567890',
    appId: '1:1234567890:web:abc',
  };

  test('with push settings: the SDK loads from the app itself when push is first used after login; the one worker at the root carries the push configuration, and a token that cannot be had is reported', async ({
    page,
    context,
    baseURL,
  }) => {
    await page.clock.install();
    const origin = new URL(baseURL!).origin;
    // The user has allowed notifications (headless Chromium reports "denied" whatever it is granted).
    await context.grantPermissions(['notifications'], { origin });
    await page.addInitScript(() => {
      // Notification.permission has a getter and no setter, so a plain assignment would not change
      // it; it has to be redefined. requestPermission is an ordinary method and can be assigned.
      Object.defineProperty(Notification, 'permission', { get: () => 'granted' });
      Notification.requestPermission = async () => 'granted';
    });
    await page.route('**/settings.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ baseAddress: '', firebase, vapidKey: VAPID_KEY }),
      }),
    );
    // Calls to this host fail at once as if offline, so the outcome does not depend on the network
    // of the machine running the tests.
    await page.route(/googleapis\.com/, (route) => route.abort('internetdisconnected'));
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'Firma Kodu' })).toBeEditable();
    await settle(page);
    expect(scripts.filter((s) => /firebase/i.test(s))).toEqual([]); // not on the login screen's path
    // This loads the app a second time. The scripts list goes on from the first load, so the count
    // of 1 below covers both.
    const sent = await logIn(page);
    await expect.poll(() => scripts.filter((s) => /firebasePush/.test(s)).length).toBe(1);
    const sdk = scripts.filter((s) => /firebasePush/.test(s));
    expect(new URL(sdk[0]).origin).toBe(origin);

    // No push service is reachable here, so asking for the token fails: the set-up stops and that is reported, once.
    await expect.poll(() => reports(sent).length, { timeout: 15_000 }).toBe(1);
    await settle(page, sent);
    expect(reports(sent)).toHaveLength(1);
    // The set-up fails while getting the token, before a registration is sent; unlike the case
    // without settings, no "null" goes out.
    expect(tokens(sent)).toHaveLength(0);
    const all = await registrations(page);
    expect(all).toHaveLength(1);
    const script = new URL(all[0].script);
    expect(script.origin + script.pathname).toBe(`${origin}/sw.js`);
    // searchParams decodes the value, so the object served in settings.json must come out of the
    // worker's address with the same fields and values.
    expect(JSON.parse(script.searchParams.get('firebase')!)).toEqual(firebase);
    expect(all[0].scope).toBe(`${origin}/`);
  });

  test('the service worker loads its SDK from the site and starts Firebase from its address', async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    // A plain JSON file gives a document on the right origin without starting the app, so the
    // registration made below is the only one. The relative sw.js resolves against the root from
    // here.
    await page.goto('/settings.json');
    // Waiting starts before the registration; the event is not repeated for a listener that comes
    // late.
    const workerPromise = context.waitForEvent('serviceworker');
    await page.evaluate(async (config) => {
      // The JSON holds quotes, braces and colons, and a value could hold & or #, which would cut
      // the query short; encoding keeps it one parameter.
      const url = `sw.js?firebase=${encodeURIComponent(JSON.stringify(config))}`;
      await navigator.serviceWorker.register(url, { scope: './' });
    }, firebase);
    const worker = await workerPromise;
    // Activation comes after the worker's script has run and its install step has ended, so the
    // global and the resource list read below are filled by then.
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations())[0]?.active?.state ?? 'none'),
      )
      .toBe('activated');
    const loaded = await worker.evaluate(() => ({
      sdk: typeof (self as unknown as { velmoraFirebase?: unknown }).velmoraFirebase,
      resources: performance.getEntriesByType('resource').map((e) => e.name),
    }));
    expect(loaded.sdk).toBe('object');
    expect(loaded.resources.filter((r) => /firebase-messaging-sdk\.js$/.test(r))).toEqual([
      `${origin}/firebase-messaging-sdk.js`,
    ]);
    expect(loaded.resources.filter((r) => !r.startsWith(origin))).toEqual([]);
  });
});
