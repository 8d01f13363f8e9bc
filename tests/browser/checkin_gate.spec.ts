// The check-in screen through a gate shift: a list that survives a dead spot,
// a first check-in that is seen, heard and felt, the screen kept awake, the
// recent scans of this device, and the sound and vibration switches.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import {
  counters,
  installFakes,
  menu,
  openCheckin,
  passenger,
  played,
  recordVibrations,
  vibrations,
  wedge,
} from './support/checkin';
import { envelope, type SentRequest } from './support/service';
import { settle } from './support/settle';

/**
 * With routeType 1 Ali is the one counted under OW; Ece and Can fall under OR, which gives the 1,
 * 0, 2 and total 3 expected below.
 */
const ali = passenger(1, 'Ali', 'Kaya', 'A1', { routeType: 1 });
const ece = passenger(9, 'Ece', 'Tan', 'E9');
const can = passenger(12, 'Can', 'Demir', 'C12', { end: null });
const FAILURE = 'Bir Hata oluştu lütfen tekrar deneyiniz';
/**
 * Counting these requests shows whether the screen asked for its list again, even when the rows
 * look the same afterwards.
 */
const lists = (sent: SentRequest[]) => sent.filter((r) => r.path === '/api/boarding/passengerlist');
const rows = (page: Page) => page.getByRole('list', { name: 'yolcular' }).getByRole('button');
/**
 * A refusal can still carry passengers beside its message; the recent scans take the name from
 * them. Without people the list in the answer is empty.
 */
const refusal = (value: string, code: string, people: unknown[] = []) => ({
  body: envelope(people, { success: false, valid: [{ key: '', value, code }] }),
});

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // The fakes and the vibration recorder are set up before each test opens the screen, so nothing
  // it does on opening is missed.
  await installFakes(page);
  await recordVibrations(page);
});

test('offline during a scan: the rows and counters stay with one line that says so; the list is asked again when the network returns', async ({
  page,
  context,
}) => {
  // The scripted answers read this flag at each request, so changing it turns the following
  // answers without a new script.
  let offline = false;
  const { sent } = await openCheckin(page, {
    '/api/boarding/passengerlist': () => (offline ? { fail: true } : { body: envelope([ali, ece, can]) }),
    '/api/boarding/last_checkin': () => (offline ? { fail: true } : { body: envelope([ece]) }),
  });
  await expect(rows(page)).toHaveCount(3);
  const before = await counters(page);
  expect(before).toEqual(['OW 1', 'SDR 0', 'OR 2', 'PAX 3']);

  offline = true;
  // The flag makes the answers fail, while this switches the browser's own network state, whose
  // return is what the page reacts to later.
  await context.setOffline(true);
  await wedge(page, ['9', 'Enter']);
  await expect(page.getByTestId('snack')).toHaveText(FAILURE);
  // the refresh a second after the failure fails too: the list is not shown as an empty sailing
  const line = page.getByTestId('list-failed');
  await expect(line).toHaveText('Liste yenilenemedi');
  // The status role lets a screen reader announce the line without moving the focus.
  await expect(line).toHaveRole('status');
  await expect(rows(page)).toHaveCount(3);
  expect(await counters(page)).toEqual(before);
  // The message goes after a while but the line stays, so the picture and the accessibility check
  // show the line alone.
  await expect(page.getByTestId('snack')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('list-could-not-refresh.png') });
  await expectAccessible(page);

  // the network returns: the list is asked again by itself, and the line goes with its answer
  const asked = lists(sent).length;
  // The answers must work before the network returns: the page asks at that moment, and a failure
  // then would leave the line standing.
  offline = false;
  await context.setOffline(false);
  await expect.poll(() => lists(sent).length).toBe(asked + 1);
  await expect(line).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);

  // a change of filter still empties at once, and its failure says so over the empty list
  offline = true;
  // Only the scripted answer fails this time; the browser stays online. Unlike the refresh above,
  // the old rows must not stay, because they belong to another status.
  await page.getByRole('radio', { name: 'Not CheckIN' }).click();
  await expect(line).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  expect(await counters(page)).toEqual(['OW 0', 'SDR 0', 'OR 0', 'PAX 0']);
});

test('a first check-in made: the green message with the name, the check-in sound and the short vibration', async ({
  page,
}) => {
  const { sent } = await openCheckin(page, {
    '/api/boarding/passengerlist': { body: envelope([ece, ali]) },
    '/api/boarding/firstcheckin': { body: envelope('') },
  });
  // Ece is first in the scripted list, and it is the first row that opens the first check-in.
  await rows(page).first().click();
  await page.getByRole('button', { name: 'FIRST CHECK-IN YAP' }).click();
  await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();
  const snack = page.getByTestId('snack');
  await expect(snack).toHaveText('9 Ece Tan FIRST CHECK-IN OK');
  await expect(snack).toHaveCSS('background-color', 'rgb(56, 142, 60)');
  // The whole record is compared, so a second sound, or an error sound before it, would fail the
  // test.
  expect(await played(page)).toEqual(['sound/checkin.mp3']);
  // One call with one pulse of 80 milliseconds.
  expect(await vibrations(page)).toEqual([[80]]);
  // One request when the screen opened and one after the check-in.
  await expect.poll(() => lists(sent).length).toBe(2);
});

test('the screen is kept awake while the check-in screen is on top, taken again when shown again, let go when it closes', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the page finds this lock from its first
  // moment. It has to be added before the screen is opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __wake: { requests: number; releases: number; held: { released: boolean }[] } };
    // The page's copy and this constant are the same object: the functions below count into it and
    // the test reads it through the window.
    const log: { requests: number; releases: number; held: { released: boolean }[] } = (w.__wake = {
      requests: 0,
      releases: 0,
      held: [],
    });
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request: async (type: string) => {
          // Any type but the screen lock is rejected and not counted, so the figures below stand
          // for screen locks alone.
          if (type !== 'screen') throw new Error(type);
          log.requests++;
          // Marks the lock released and counts the call; void makes the promise resolve to
          // nothing, as the real one does.
          const s = { released: false, release: async () => void ((s.released = true), log.releases++) };
          log.held.push(s);
          return s;
        },
      }),
    });
    // hiding the page: the browser lets the lock go by itself
    (window as unknown as { __hide: (hidden: boolean) => void }).__hide = (hidden) => {
      // The property is set on the document itself and covers the inherited one. It must be
      // configurable, because the second call defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      // Sets the flag without adding to releases, so a lock lost by hiding can be told from one
      // the page let go. It happens before the event, so a listener already sees the lock as gone.
      if (hidden) for (const s of log.held) s.released = true;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  const wake = () =>
    page.evaluate(() => {
      const { requests, releases } = (window as unknown as { __wake: { requests: number; releases: number } }).__wake;
      return { requests, releases };
    });
  await openCheckin(page, { '/api/boarding/passengerlist': { body: envelope([ece]) } });
  // Polled, since the request is asynchronous and may come after the rows are shown.
  await expect.poll(wake).toEqual({ requests: 1, releases: 0 });
  // the home screen and the choosers before it asked for nothing; another screen on top lets it go
  await rows(page).first().click();
  await expect(page.getByRole('heading', { name: 'Yolcu Bilgileri' })).toBeVisible();
  await expect.poll(wake).toEqual({ requests: 1, releases: 1 });
  await page.getByRole('button', { name: 'geri' }).click();
  // A released lock cannot be used again, so coming back takes a second request.
  await expect.poll(wake).toEqual({ requests: 2, releases: 1 });
  await page.evaluate(() => (window as unknown as { __hide: (h: boolean) => void }).__hide(true));
  await page.evaluate(() => (window as unknown as { __hide: (h: boolean) => void }).__hide(false));
  // Hiding took the second lock without a release call, so releases stays at 1 while showing the
  // page again makes the third request.
  await expect.poll(wake).toEqual({ requests: 3, releases: 1 });
  await page.getByRole('button', { name: 'geri' }).click();
  await expect(menu(page)).toBeVisible();
  // Of three locks, the first and third were released by the page and the second was lost by
  // hiding, hence 2.
  await expect.poll(wake).toEqual({ requests: 3, releases: 2 });
});

test('where the wake lock is missing or refused, the screen works as before', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      // The rejection is the one a browser gives when it refuses the lock, for instance to save
      // power.
      get: () => ({ request: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }),
    });
  });
  const { sent } = await openCheckin(page, {
    '/api/boarding/passengerlist': { body: envelope([ece]) },
    '/api/boarding/last_checkin': { body: envelope([ece]) },
  });
  await wedge(page, ['9', 'Enter']);
  await expect(page.getByTestId('snack')).toHaveText('9 Ece Tan CHECK-IN OK');
  // The screen gets time to finish its requests first; otherwise the absence of an error log would
  // prove nothing.
  await settle(page, sent, 0);
  expect(sent.filter((r) => r.path === '/api/log/insert_error_log')).toHaveLength(0);
});

test('recent scans: five outcomes newest first in their colours, the device\'s count; nothing sent; gone after "Çıkış"', async ({
  page,
}) => {
  const script = {
    '/api/boarding/passengerlist': { body: envelope([ali]) },
    '/api/boarding/last_checkin': (r: SentRequest) => {
      // The code sent picks the answer, so one script serves all five outcomes; 5 matches no case
      // and ends in the failure at the bottom.
      const code = JSON.parse(r.body).ticketID as string;
      if (code === '9') return { body: envelope([ece]) };
      if (code === '12') return refusal('Can Demir için last check-in daha önce yapılmış.', '1409', [can]);
      if (code === '1') return refusal('Bu bilet bu sefere ait değil.', '1410', [ali]);
      if (code === '404')
        return {
          body: {
            result: '',
            valid: [{ key: '', value: 'Bilet bulunamadı: 404', code: '1404' }],
            id: 0,
            recordCount: 0,
            success: false,
          },
        };
      return { fail: true };
    },
  };
  const { sent } = await openCheckin(page, script);
  // With the clock under the test's control, the scans can be set apart in time without real
  // waiting.
  await page.clock.install({ time: new Date('2025-03-05T10:00:00+03:00') });
  // Waits for the outcome before moving the clock two seconds on, so each scan has a time of its
  // own and the order can be checked by it.
  const scan = async (code: string, shows: string) => {
    await wedge(page, [...code, 'Enter']);
    await expect(page.getByText(shows).first()).toBeVisible();
    await page.clock.runFor(2_000);
  };
  await scan('9', '9 Ece Tan CHECK-IN OK');
  await scan('12', 'daha önce yapılmış');
  // the next code closes the message by itself
  await scan('1', 'bu sefere ait değil');
  // No scan may be left with an open message here: the next outcome is a coloured line, not a
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'TAMAM' }).click();
  await scan('404', 'Bilet bulunamadı: 404');
  await scan('5', FAILURE);
  await settle(page, sent, 0);
  const asked = sent.length;

  await page.getByRole('button', { name: 'Son okutmalar' }).click();
  const panel = page.getByTestId('history-panel');
  await expect(panel.getByRole('heading', { name: 'Son okutmalar' })).toBeVisible();
  await expect(panel.getByTestId('history-count')).toHaveText('Bu cihazdan check-in: 1');
  const items = panel.getByRole('listitem');
  await expect(items).toHaveCount(5);
  // Code, name, outcome and colour from the newest scan to the oldest, the reverse of the order
  // scanned. An empty name means the answer carried no passenger, and the name is then not
  // checked.
  const expected: [string, string, string, string][] = [
    ['5', '', 'Hata', 'rgb(66, 66, 66)'],
    ['404', '', 'Bilet bulunamadı', 'rgb(183, 28, 28)'],
    ['1', 'Ali Kaya', 'Başka sefer', 'rgb(106, 27, 154)'],
    ['12', 'Can Demir', 'Daha önce yapılmış', 'rgb(138, 69, 0)'],
    ['9', 'Ece Tan', 'Check-in OK', 'rgb(27, 94, 32)'],
  ];
  const times = await items.evaluateAll((els) => els.map((e) => e.firstElementChild!.textContent));
  expect(times.every((t) => /^\d\d:\d\d:\d\d$/.test(t ?? ''))).toBe(true);
  // Times padded to two digits sort as text in the order of the clock, so sorted and reversed they
  // must equal the list as shown. The copy is needed because sort changes the array in place.
  expect([...times].sort().reverse()).toEqual(times);
  for (let i = 0; i < expected.length; i++) {
    const [code, name, outcome, colour] = expected[i];
    await expect(items.nth(i)).toContainText(code);
    if (name) await expect(items.nth(i)).toContainText(name);
    await expect(items.nth(i).getByTestId('history-outcome')).toHaveText(outcome);
    await expect(items.nth(i).getByTestId('history-outcome')).toHaveCSS('color', colour);
    await expect(items.nth(i)).toHaveCSS('border-left-color', colour);
  }
  await page.screenshot({ path: test.info().outputPath('recent-scans.png') });
  await expectAccessible(page);
  await settle(page, sent, 0);
  // Neither opening the panel nor reading it asked the service for anything.
  expect(sent.length).toBe(asked);
  // a scan meanwhile goes to the top of the open panel
  await scan('9', '9 Ece Tan CHECK-IN OK');
  // Code 9 now stands in the list twice: a repeated code gets a new entry and does not replace the
  // old one.
  await expect(items).toHaveCount(6);
  // Only check-ins that succeeded count, so two of the six entries.
  await expect(panel.getByTestId('history-count')).toHaveText('Bu cihazdan check-in: 2');
  // the system back closes the panel, not the screen; so does its close button
  await page.goBack();
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();
  await page.getByRole('button', { name: 'Son okutmalar' }).click();
  await panel.getByRole('button', { name: 'Kapat' }).click();
  await expect(panel).toHaveCount(0);

  // "Çıkış" ends the run; the next run has no recent scans
  await page.getByRole('button', { name: 'geri' }).click();
  await menu(page).getByRole('button', { name: 'Çıkış' }).click();
  // The run must have ended before the screen is opened again, or the new navigation could
  // overtake the exit.
  await page.waitForURL(/closed/);
  // The same page and script are used again, so an empty list comes from the exit and not from a
  // fresh browser.
  await openCheckin(page, script);
  await page.getByRole('button', { name: 'Son okutmalar' }).click();
  await expect(page.getByTestId('history-count')).toHaveText('Bu cihazdan check-in: 0');
  await expect(page.getByTestId('history-panel').getByRole('listitem')).toHaveCount(0);
  await expect(page.getByText('Bu seferde henüz okutma yok')).toBeVisible();
});

test('settings: the sound and vibration switches, on by default, kept on the device; off, an outcome plays and vibrates nothing', async ({
  page,
}) => {
  const script = {
    '/api/boarding/passengerlist': { body: envelope([]) },
    '/api/boarding/last_checkin': { body: envelope([ece]) },
  };
  const { sent } = await openCheckin(page, script);
  // at 360 px the title is whole between the arrow and the four buttons
  const title = page.getByRole('heading', { name: 'Last Check-IN' });
  // A title cut short would have content wider than its box, so scrollWidth would exceed
  // clientWidth.
  expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  const sounds = page.getByRole('switch', { name: 'Sesler' });
  const vibration = page.getByRole('switch', { name: 'Titreşim' });
  await expect(sounds).toBeChecked();
  // Both are read before anything is clicked, which shows the defaults of a device with nothing
  // saved.
  await expect(vibration).toBeChecked();
  // the menu's fade is over
  await expect(page.getByRole('dialog', { name: 'Ayarlar' })).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('settings.png') });
  await expectAccessible(page);
  await sounds.click();
  await vibration.click();
  await expect(sounds).not.toBeChecked();
  await expect(vibration).not.toBeChecked();
  // The menu is closed before the scan, so that the typed keys reach the check-in screen.
  await page.keyboard.press('Escape');
  await expect(sounds).toHaveCount(0);

  // A count is kept instead of expecting silence, so a sound played before the switch went off
  // does not matter.
  const playedBefore = (await played(page)).length;
  await wedge(page, ['9', 'Enter']);
  // the colours and messages stay
  await expect(page.getByTestId('snack')).toHaveText('9 Ece Tan CHECK-IN OK');
  await expect(page.getByTestId('snack')).toHaveCSS('background-color', 'rgb(56, 142, 60)');
  // A late sound or vibration would be missed if the records were read as soon as the message
  // shows.
  await settle(page, sent, 0);
  expect((await played(page)).length).toBe(playedBefore);
  expect(await vibrations(page)).toEqual([]);

  // the next run on the device keeps them off
  await page.reload();
  await openCheckin(page, script);
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  // The reload dropped the page's memory, so the switches can be off only because the choice was
  // stored.
  await expect(page.getByRole('switch', { name: 'Sesler' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Titreşim' })).not.toBeChecked();
  // Only the sound goes on again; the scan after it must then play but still not vibrate, which
  // shows that the two switches work apart.
  await page.getByRole('switch', { name: 'Sesler' }).click();
  await page.keyboard.press('Escape');
  await wedge(page, ['9', 'Enter']);
  await expect.poll(() => played(page)).toEqual(['sound/error.mp3', 'sound/checkin.mp3']);
  expect(await vibrations(page)).toEqual([]);
});
