/*
 * Drives the login screen in a browser against scripted service answers and checks what is sent,
 * shown, reported and stored. The usual path is that openLogin registers the answers, loads the
 * page and hands back the growing list of requests, type fills the fields, and the test presses
 * the button and examines the list, the dialogs and the page's stores. Answers and settings have
 * to be registered before the page loads. The tests of remembered values rely on stores that
 * outlive a page load: local storage for the company code and user name, a secure store for the
 * password.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  envelope,
  forbidForeignRequests,
  scriptService,
  serveSettings,
  type Script,
  type SentRequest,
} from './support/service';
import { FAILURE_TEXT as FAILURE } from './support/texts';
import { settle } from './support/settle';

/**
 * The smallest user record these tests log in with. Its authorizationKey comes back as "basic
 * k-77a1" in the requests after login, and leaving out salary alone is enough to make a login
 * fail, as a later test shows.
 */
const user = {
  companyID: 7,
  branchID: 3,
  annualPermit: 14,
  salary: 0,
  guid: 'b1c2',
  id: 42,
  name: 'Ayşe',
  surName: 'Demir',
  userName: 'ayse',
  authorizationKey: 'k-77a1',
};
const goodAnswer = envelope({ user, userRole: [], branch: { id: 3, name: 'Bodrum Liman' } }, { recordCount: 1 });

const company = (page: Page) => page.getByRole('textbox', { name: 'Firma Kodu' });
const username = (page: Page) => page.getByRole('textbox', { name: 'Kullanıcı Adı' });
/**
 * Found by its label because a password input has no textbox role, so the lookup used for the
 * other two fields would not find it.
 */
const password = (page: Page) => page.getByLabel('Şifre');
const loginButton = (page: Page) => page.getByRole('button', { name: 'GIRIŞ' });
const homeHeading = (page: Page) => page.getByRole('heading', { name: 'Genel Durum' });

/**
 * The given script is spread last, so a test can replace any default answer. No default exists for
 * the login request itself; tests that send one supply it. The returned list is live and goes on
 * filling after the function returns.
 */
async function openLogin(page: Page, script: Script = {}): Promise<SentRequest[]> {
  const sent = await scriptService(page, {
    '/api/log/insert_error_log': { body: envelope() },
    '/api/user/savepushtoken': { body: envelope() },
    '/api/dashboard/get': { body: envelope({}) },
    ...script,
  });
  await page.goto('/');
  await expect(company(page)).toBeEditable();
  return sent;
}

async function type(page: Page, fields: { c: string; u: string; p: string }): Promise<void> {
  await company(page).fill(fields.c);
  await username(page).fill(fields.u);
  await password(page).fill(fields.p);
}

/**
 * Returns a filtered copy, not a live view, so polls have to call it again each time.
 */
const paths = (sent: SentRequest[], path: string) => sent.filter((r) => r.path === path);
/**
 * The progress display can be a dialog as well; requiring a TAMAM button picks out the one that
 * carries a message.
 */
const messageDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'TAMAM' }) });

test.describe('login screen', () => {
  test('title, hints, hidden password and the button label in capitals by language-independent rules', async ({
    page,
  }) => {
    await openLogin(page);
    await expect(page.getByRole('heading', { name: 'Velmora Giriş' })).toBeVisible();
    await expect(password(page)).toHaveAttribute('type', 'password');
    for (const f of [company(page), username(page)]) await expect(f).toHaveAttribute('inputmode', 'email');
    // "Giriş" in capitals with a plain I, whatever the page's language says.
    await expect(loginButton(page)).toHaveText('GIRIŞ');
    // toHaveText reads the text in the document, whereas innerText shows it after CSS. An
    // uppercase transform on a Turkish page would turn "Giriş" into "GİRİŞ" with dotted capitals,
    // and this line would catch it.
    expect(await loginButton(page).evaluate((b) => (b as HTMLElement).innerText)).toBe('GIRIŞ');
    await expect(page.getByRole('img', { name: 'Velmora' })).toHaveAttribute('src', 'assets/svg/AppIcon.svg');
    // Browsers draw an SVG in an image element only if it is served with an SVG content type, so
    // the type is checked for the white logo, which this screen does not show.
    expect(
      await page.evaluate(async () => (await fetch('assets/svg/AppIcon_white.svg')).headers.get('content-type')),
    ).toContain('svg');
  });

  test("before the script has come the page shows the screen's frame and takes keystrokes; the screen keeps them and the caret", async ({
    page,
  }) => {
    await scriptService(page, {});
    // The promise's executor runs at once and puts its resolver into release; the empty function
    // before it just satisfies the compiler. The script's route below waits on this promise.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Of several matching routes Playwright tries the one registered last first, so this one has
    // to come after scriptService to hold back the main script.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event here would never end, because the script that the event depends
    // on is held until release is called further down.
    await page.goto('/', { waitUntil: 'commit' });
    const early = page.locator('#login-early');
    await early.locator('input[name="companyid"]').pressSequentially('7');
    // The two arrow presses that follow put the caret after "ay". Typing "se" there gives "aysexx"
    // and two deletes leave "ayse"; a caret lost to the end would give "ayxxse".
    await early.locator('input[name="username"]').pressSequentially('ayxx');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // the frame is the screen's own drawing, without its texts
    const shape = (root: Element): string => {
      const walk = (e: Element): string =>
        `<${e.tagName.toLowerCase()} ${[...e.attributes]
          .filter((a) => !['placeholder', 'aria-label', 'value'].includes(a.name))
          .map((a) => `${a.name.toLowerCase()}=${a.name === 'style' ? (e as HTMLElement).style.cssText : a.value}`)
          .sort()
          .join(' ')}>${[...e.children].map(walk).join('')}`;
      return walk(root);
    };
    const before = await early.locator('.login-screen').evaluate(shape);
    release();
    await expect(company(page)).toHaveValue('7');
    await expect(username(page)).toHaveValue('ayxx');
    await expect(username(page)).toBeFocused();
    await expect(early).toHaveCount(0);
    await page.keyboard.type('se');
    await page.keyboard.press('Delete');
    await page.keyboard.press('Delete');
    await expect(username(page)).toHaveValue('ayse');
    expect(await page.locator('[data-screen-id] .login-screen').evaluate(shape)).toBe(before);
    await expect(page.getByRole('heading', { name: 'Velmora Giriş' })).toBeVisible();
  });

  test('Enter moves to the next field and does not log in from the password field', async ({ page }) => {
    await page.clock.install();
    // A good login answer is on hand, so an unwanted submit would be recorded as a request and not
    // get lost for lack of an answer.
    const sent = await openLogin(page, { '/api/auth/Authenticate': { body: goodAnswer } });
    await company(page).fill('7');
    await company(page).press('Enter');
    await expect(username(page)).toBeFocused();
    await username(page).fill('ayse');
    await username(page).press('Enter');
    await expect(password(page)).toBeFocused();
    await password(page).fill('gizli');
    await password(page).press('Enter');
    await settle(page, sent);
    expect(paths(sent, '/api/auth/Authenticate')).toHaveLength(0);
  });

  test('in English the button reads LOGIN', async ({ browser }) => {
    // The language comes from the browser context's locale, so this test needs a context of its
    // own and has to close it itself.
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await scriptService(page, {});
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Velmora Login' })).toBeVisible();
    await context.close();
  });
});

test.describe('refusals and failures', () => {
  // The company code is a valid integer in each case, so that check passes and the next one is
  // reached. The first case leaves both fields empty and expects the user name message, which
  // fixes the order: user name before password.
  const refusals = [
    { name: 'user name empty (password empty too)', fields: { c: '5', u: '', p: '' }, shown: 'Kullanıcı adı giriniz' },
    { name: 'user name empty, password given', fields: { c: '5', u: '', p: 'x' }, shown: 'Kullanıcı adı giriniz' },
    { name: 'password empty', fields: { c: '5', u: 'ali', p: '' }, shown: 'Kullanıcı şifrenizi giriniz' },
  ];
  for (const r of refusals) {
    test(`refused before sending: ${r.name}`, async ({ page }) => {
      const sent = await openLogin(page, { '/api/auth/Authenticate': { body: goodAnswer } });
      await type(page, r.fields);
      await loginButton(page).click();
      await expect(messageDialog(page)).toContainText(r.shown);
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      await messageDialog(page).getByRole('button', { name: 'TAMAM' }).click();
      await expect(messageDialog(page)).toHaveCount(0);
      await settle(page, sent, 0);
      expect(paths(sent, '/api/auth/Authenticate')).toHaveLength(0);
      await expect(company(page)).toHaveValue(r.fields.c);
      await expect(username(page)).toHaveValue(r.fields.u);
    });
  }

  // Covers empty text, letters, a digit with a letter behind it, a decimal and twenty nines, which
  // are all digits but too large even for 64 bits. User name and password are empty as well, yet
  // no message about them appears, so the company code is checked before they are.
  for (const c of ['', 'abc', '7a', '1.5', '99999999999999999999']) {
    test(`company code "${c}" is not an integer: nothing sent, nothing shown, reported once`, async ({ page }) => {
      await page.clock.install();
      const sent = await openLogin(page, { '/api/auth/Authenticate': { body: goodAnswer } });
      await type(page, { c, u: '', p: '' });
      await loginButton(page).click();
      await expect.poll(() => paths(sent, '/api/log/insert_error_log').length).toBe(1);
      // Waiting once more after the first report gives a second one the chance to arrive, so the
      // count of one below means exactly once.
      await settle(page, sent);
      const reports = paths(sent, '/api/log/insert_error_log');
      expect(reports).toHaveLength(1);
      expect(JSON.parse(reports[0].body).parameter).toContain('company code');
      expect(paths(sent, '/api/auth/Authenticate')).toHaveLength(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(company(page)).toBeVisible();
    });
  }

  // A null in shown means that no dialog may open at all. The 401 case has a readable refusal in
  // its body, and its own first message wins over the general failure text.
  const answers = [
    {
      name: 'refused with messages, even under an error status',
      answer: {
        status: 401,
        body: { success: false, recordCount: 0, valid: [{ key: 'p', value: 'Şifre hatalı' }, { value: 'ikinci' }] },
      },
      shown: 'Şifre hatalı',
    },
    { name: 'refused without messages', answer: { body: { success: false, recordCount: 0, valid: [] } }, shown: null },
    { name: 'no connection', answer: { fail: true }, shown: FAILURE },
    { name: 'an envelope without recordCount', answer: { body: { success: true, result: {} } }, shown: FAILURE },
    {
      name: 'a body that is not JSON',
      answer: { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' },
      shown: FAILURE,
    },
    {
      name: 'a truncated body',
      answer: { body: '{"success":true,"recordCount":1,"result":{"user":{' },
      shown: FAILURE,
    },
    { name: 'no answer within the time limit', answer: { hang: true }, shown: FAILURE },
  ];
  for (const a of answers) {
    test(`service answer: ${a.name}`, async ({ page }) => {
      await page.clock.install();
      // Shortens the limit to one second so that the unanswered case ends soon. It has to be in
      // place before openLogin loads the page.
      await serveSettings(page, { requestTimeoutSeconds: 1 });
      // the answer waits until the test has seen the progress dialog
      let release: () => void = () => undefined;
      const seen = new Promise<void>((r) => (release = r));
      // The answer is a function that first waits for seen and then returns the scripted answer
      // through the comma operator. Without this gate a quick answer could remove the progress
      // dialog before the test had looked for it.
      const sent = await openLogin(page, { '/api/auth/Authenticate': async () => (await seen, a.answer) });
      await type(page, { c: '7', u: 'ayse', p: 'gizli' });
      await loginButton(page).click();
      await expect(page.getByTestId('progress-dialog')).toBeVisible();
      release();
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      if (a.shown) {
        await expect(messageDialog(page)).toContainText(a.shown);
        await expect(messageDialog(page)).not.toContainText('ikinci'); // the first message only
        await messageDialog(page).getByRole('button', { name: 'TAMAM' }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      } else {
        await settle(page, sent);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      expect(paths(sent, '/api/auth/Authenticate')).toHaveLength(1);
      await expect(company(page)).toHaveValue('7');
      await expect(password(page)).toHaveValue('gizli');
      // After a refusal or a failed transport nothing is remembered, not even the company code,
      // while the fields on the screen keep what was typed.
      expect(await page.evaluate(() => [localStorage.getItem('companyid'), localStorage.getItem('username')])).toEqual([
        null,
        null,
      ]);
      // Failures of this kind are shown to the user at most. An error report is expected only when
      // an answer marked successful cannot be read, as in the next group.
      expect(paths(sent, '/api/log/insert_error_log')).toHaveLength(0);
    });
  }

  // These envelopes are well formed and marked successful; it is the result inside that cannot be
  // turned into a login record. That sets them apart from the failures above: they are reported,
  // and the company code and user name are remembered.
  const unreadable = [
    { name: 'result not an object', body: envelope('') },
    { name: 'a branch without id', body: envelope({ user, branch: { name: 'Bodrum' } }) },
    { name: 'a role without its required keys', body: envelope({ user, userRole: [{ id: 1 }] }) },
  ];
  for (const u of unreadable) {
    test(`success with ${u.name}: the failure text, values remembered, reported once, login screen stays`, async ({
      page,
    }) => {
      await page.clock.install();
      const sent = await openLogin(page, { '/api/auth/Authenticate': { body: u.body } });
      await type(page, { c: '7', u: 'ayse', p: 'gizli' });
      await loginButton(page).click();
      await expect(messageDialog(page)).toContainText(FAILURE);
      await expect.poll(() => paths(sent, '/api/log/insert_error_log').length).toBe(1);
      await settle(page, sent);
      expect(paths(sent, '/api/log/insert_error_log')).toHaveLength(1);
      await messageDialog(page).getByRole('button', { name: 'TAMAM' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // a second try sends the login again and reports again: one report each
      await loginButton(page).click();
      await expect(messageDialog(page)).toContainText(FAILURE);
      await expect.poll(() => paths(sent, '/api/auth/Authenticate').length).toBe(2);
      await expect.poll(() => paths(sent, '/api/log/insert_error_log').length).toBe(2);
      await messageDialog(page).getByRole('button', { name: 'TAMAM' }).click();
      await expect(company(page)).toBeVisible();
      await expect(homeHeading(page)).toHaveCount(0);
      expect(await page.evaluate(() => [localStorage.getItem('companyid'), localStorage.getItem('username')])).toEqual([
        '7',
        'ayse',
      ]);
      // The global login record is the new empty one: the error report carries no key.
      expect(paths(sent, '/api/log/insert_error_log')[0].headers['authorization']).toBe('basic');
    });
  }
});

test.describe('the login request and a successful login', () => {
  test("007 is sent as 7 with its own headers; remembered as typed; the home screen takes the login screen's place", async ({
    page,
    baseURL,
  }) => {
    await page.clock.install();
    // Set up before the first load so that requests during start-up count too. The list it returns
    // is checked at the end of the test, when it must still be empty.
    const foreign = forbidForeignRequests(page, [new URL(baseURL!).origin]);
    // The delay keeps the request pending for 300 ms, long enough for the progress dialog and its
    // text to be seen.
    const sent = await openLogin(page, { '/api/auth/Authenticate': { body: goodAnswer, delayMs: 300 } });
    // The quotes and the Turkish letters test the encoding of the body: the quotes must arrive
    // escaped, the letters as they are.
    await type(page, { c: '007', u: 'ayşe', p: 'gizli "parola" ğ' });
    await loginButton(page).click();
    await expect(page.getByTestId('progress-dialog')).toContainText('Yükleniyor');
    await expect(homeHeading(page)).toBeVisible();

    const [login] = paths(sent, '/api/auth/Authenticate');
    expect(login.method).toBe('POST');
    // Compared as text, so key order counts. The company code is the number 7 here, whereas local
    // storage keeps "007" as it was typed.
    expect(login.body).toBe(
      '{"username":"ayşe","password":"gizli \\"parola\\" ğ","companyID":7,"langID":1,"versionNumber":"1.0.0+17","deviceTypeID":1}',
    );
    // The login request names its character set in a separate header and carries no authorization,
    // since there is no key yet.
    expect(login.headers['content-type']).toBe('application/json');
    expect(login.headers['charset']).toBe('utf-8');
    expect(login.headers['authorization']).toBeUndefined();

    expect(
      await page.evaluate(() => [
        localStorage.getItem('companyid'),
        localStorage.getItem('username'),
        localStorage.getItem('password'),
      ]),
    ).toEqual(['007', 'ayşe', null]);
    // Requests after login carry the signed-in user's key.
    await expect.poll(() => paths(sent, '/api/dashboard/get').length).toBeGreaterThan(0);
    expect(paths(sent, '/api/dashboard/get')[0].headers['authorization']).toBe('basic k-77a1');

    // The login screen is gone from the stack: back stays on the home screen.
    await page.goBack();
    await settle(page, sent);
    await expect(homeHeading(page)).toBeVisible();
    await expect(company(page)).toHaveCount(0);
    expect(foreign).toEqual([]);
  });

  test('a second press while a login is under way sends nothing more', async ({ page }) => {
    // The first login stays pending for 300 ms, so the second click falls into the time when a
    // request is already under way.
    const sent = await openLogin(page, { '/api/auth/Authenticate': { body: goodAnswer, delayMs: 300 } });
    await type(page, { c: '7', u: 'ayse', p: 'gizli' });
    // two presses before the screen can redraw, so the progress dialog does not stand in the way
    await loginButton(page).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(homeHeading(page)).toBeVisible();
    expect(paths(sent, '/api/auth/Authenticate')).toHaveLength(1);
  });

  // The user reader stops silently at a bad key, which leaves the login key empty.
  const { salary: _s, ...noSalary } = user;
  for (const [how, answerUser] of [
    ['its user lacks salary, so the key is never read', noSalary],
    ['its user has an empty key', { ...user, authorizationKey: '' }],
    ['its user has a key that cannot stand in a header', { ...user, authorizationKey: 'k-77a1\r\nX-Injected: 1' }],
  ] as const) {
    test(`a login whose answer carries no login key fails: ${how}`, async ({ page }) => {
      const sent = await openLogin(page, {
        '/api/auth/Authenticate': {
          body: envelope({ user: answerUser, userRole: [], branch: { id: 3 } }, { recordCount: 1 }),
        },
      });
      await type(page, { c: '7', u: 'ayse', p: 'gizli' });
      await loginButton(page).click();
      await expect(messageDialog(page)).toContainText(FAILURE);
      await messageDialog(page).getByRole('button', { name: 'TAMAM' }).click();
      await expect(messageDialog(page)).toHaveCount(0);
      await expect(loginButton(page)).toBeVisible();
      await expect(homeHeading(page)).toHaveCount(0);
      await expect(password(page)).toHaveValue('gizli');
      await settle(page, sent, 0);
      // The login request must be the sole one: no dashboard, no push token and, unlike the
      // unreadable answers above, no error report.
      expect(sent.map((r) => r.path)).toEqual(['/api/auth/Authenticate']);
      // The envelope was a success, but without a usable key the login does not count, so nothing
      // is remembered.
      expect(await page.evaluate(() => [localStorage.getItem('companyid'), localStorage.getItem('username')])).toEqual([
        null,
        null,
      ]);
    });
  }
});

/** Every value this origin keeps in the page's stores, as text (IndexedDB values structurally, bytes as Latin-1 and UTF-8). */
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    // Bytes have to be tested for first, because buffers and views are objects too and would
    // otherwise be walked entry by entry. Plain objects and arrays are followed recursively with
    // their keys; whatever is left, a CryptoKey included, becomes its string form.
    const dump = (v: unknown): void => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // The same bytes are decoded in three ways, so a password stored as UTF-8, Latin-1 or
        // UTF-16 would show up as readable text in at least one of them.
        out.push(
          new TextDecoder('utf-8').decode(bytes),
          String.fromCharCode(...bytes),
          new TextDecoder('utf-16le').decode(bytes),
        );
      } else if (typeof v === 'object' && v !== null && !(v instanceof CryptoKey)) {
        for (const [k, x] of Object.entries(v)) {
          out.push(k);
          dump(x);
        }
      } else out.push(String(v));
    };
    for (const s of [localStorage, sessionStorage])
      for (let i = 0; i < s.length; i++) out.push(s.key(i)!, s.getItem(s.key(i)!)!);
    out.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opening without a version takes the database as it stands and does not set off an
        // upgrade.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of db.objectStoreNames) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are issued before anything is awaited. An IndexedDB transaction ends by
        // itself once it has no request pending, so a second request made after an await could
        // come too late.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) => new Promise<unknown[]>((res) => (r.onsuccess = () => res(r.result as unknown[]))),
          ),
        );
        // Keys are dumped as well as values; that is how the entry name "password" gets into the
        // result.
        keys.forEach((k) => dump(k));
        values.forEach((v) => dump(v));
      }
      // A connection left open could block the application from upgrading or deleting the database
      // later.
      db.close();
    }
    // One entry per line lets a caller look for an exact entry by splitting, and not just for a
    // substring.
    return out.join('\n');
  });
}

test.describe('remembered values', () => {
  test('a new run finds the three fields filled; the password is nowhere in the clear; the button logs in without typing', async ({
    page,
  }) => {
    const secret = 'Gizli-Parola-9137';
    await openLogin(page, { '/api/auth/Authenticate': { body: goodAnswer } });
    await type(page, { c: '007', u: 'ayse', p: secret });
    await loginButton(page).click();
    await expect(homeHeading(page)).toBeVisible();

    const stored = await storedTexts(page);
    // The scan sees the remembered company code and the secure store's entry under its key "password".
    expect(stored).toContain('007');
    expect(stored.split('\n')).toContain('password');
    expect(stored).not.toContain(secret);
    // Compared in lower case as well, so a copy that differs only in its capitals would also be
    // found.
    expect(stored.toLowerCase()).not.toContain(secret.toLowerCase());

    // Removes the first run's routes so that the second openLogin answers and records alone. The
    // browser context stays the same, and with it the stored values that the new run has to find.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const sent = await openLogin(page, { '/api/auth/Authenticate': { body: goodAnswer } });
    await expect(company(page)).toHaveValue('007');
    await expect(username(page)).toHaveValue('ayse');
    await expect(password(page)).toHaveValue(secret);
    await loginButton(page).click();
    await expect(homeHeading(page)).toBeVisible();
    expect(JSON.parse(paths(sent, '/api/auth/Authenticate')[0].body)).toMatchObject({
      username: 'ayse',
      password: secret,
      companyID: 7,
    });
  });

  test('without a remembered password the fields stay empty, even with a remembered user name', async ({ page }) => {
    // A page of the same origin that does not run the application: its local storage can be filled
    // before the login screen starts and reads it.
    await page.goto('/settings.json');
    await page.evaluate(() => {
      localStorage.setItem('companyid', '5');
      localStorage.setItem('username', 'veli');
    });
    // The restore's last read when no password is remembered: the old plain key.
    await page.addInitScript(() => {
      // Keeps the original and calls it with the same receiver, so reads behave as before for both
      // stores and merely leave a flag behind.
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key === 'password') (window as unknown as { __plainPasswordRead: boolean }).__plainPasswordRead = true;
        return getItem.call(this, key);
      };
    });
    await page.clock.install();
    await openLogin(page);
    // The fields are empty before the restore as well, so checking them at once would prove
    // nothing. The flag shows that the restore has reached its last read.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __plainPasswordRead?: boolean }).__plainPasswordRead))
      .toBe(true);
    await settle(page);
    await expect(company(page)).toHaveValue('');
    await expect(username(page)).toHaveValue('');
    await expect(password(page)).toHaveValue('');
  });

  test('a password under the old plain key is moved to the secure store once and removed from the plain store', async ({
    page,
  }) => {
    await page.goto('/settings.json');
    await page.evaluate(() => {
      localStorage.setItem('companyid', '12');
      localStorage.setItem('username', 'eski');
      localStorage.setItem('password', 'Eski-Sifre-55');
    });
    await openLogin(page);
    await expect(password(page)).toHaveValue('Eski-Sifre-55');
    await expect(company(page)).toHaveValue('12');
    await expect(username(page)).toHaveValue('eski');
    // Polled because the field may be filled before the plain entry has been removed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('password'))).toBeNull();
    expect(await storedTexts(page)).not.toContain('Eski-Sifre-55');

    // The next run reads it from the secure store.
    await page.reload();
    // The plain entry is gone by now, so a filled field after the reload shows that the move kept
    // the password.
    await expect(password(page)).toHaveValue('Eski-Sifre-55');
  });
});
