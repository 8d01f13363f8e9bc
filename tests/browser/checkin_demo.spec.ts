// Boarding end to end against the demo service: real tickets typed as a
// handheld's built-in scanner types them, and one shown to Chromium's fake
// camera, with the labelled samples of the demo ticket page.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/find-chromium';
import { counters, installFakes, played, wedge } from './support/checkin';
import { forbidForeignRequests } from './support/service';
import { writeTicketVideo } from './support/y4m';
import { DEMO, logInToDemo } from './support/demo';

/**
 * Only the camera test uses these: it launches a browser of its own and adds the fake-camera
 * switches after them.
 */
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface Sailing {
  id: number;
  departure: string;
  arrival: string;
  time: string;
  ferry: string;
}

/** Today's sailings of the demo, as its ticket page lists them, route by route. */
async function sailings(request: APIRequestContext): Promise<Sailing[][]> {
  const html = await (await request.get(`${DEMO}/demo/tickets`)).text();
  // The outer pattern takes one heading with the list right behind it, the inner one each link in
  // that list: `itinerary_id=7">09:30 X</a>` gives id 7, time 09:30, ferry X. The dot does not
  // match a line break, so a list is found only when its markup stands on one line.
  return [...html.matchAll(/<h2>([^<]+) - ([^<]+)<\/h2><ul class="sailings">(.*?)<\/ul>/g)].map(
    ([, departure, arrival, items]) =>
      [...items.matchAll(/itinerary_id=(\d+)">(\d\d:\d\d) ([^<]+)<\/a>/g)].map(([, id, time, ferry]) => ({
        id: Number(id),
        departure,
        arrival,
        time,
        ferry,
      })),
  );
}

/**
 * These words must equal the page's data-expect values, since they become the keys of the samples
 * without a check.
 */
type Kind = 'ok' | 'vehicle' | 'already' | 'other' | 'unknown';

/** The labelled sample tickets of a sailing, by the outcome they give. */
async function samples(
  request: APIRequestContext,
  itinerary: number,
): Promise<Record<Kind, { code: string; who: string }>> {
  const html = await (await request.get(`${DEMO}/demo/tickets?itinerary_id=${itinerary}`)).text();
  const out: Partial<Record<Kind, { code: string; who: string }>> = {};
  for (const [, kind, code, who] of html.matchAll(
    /data-expect="(\w+)" data-code="(\d+)">\s*<div class="expect">[^<]*<\/div>\s*<div class="who">([^<]*)<\/div>/g,
  )) {
    // A later ticket with the same label replaces an earlier one.
    out[kind as Kind] = { code, who };
  }
  // The cast hides gaps: a kind the page does not list is undefined here, which is why the first
  // test looks at t.vehicle before using it.
  return out as Record<Kind, { code: string; who: string }>;
}

async function openSailing(page: Page, s: Sailing): Promise<void> {
  await logInToDemo(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('presentation').getByText('Last Chech-IN').click();
  // The pattern is anchored at both ends, so the item must hold the departure and then the arrival
  // and nothing else; the return route, with the same two names reversed, does not match.
  await page
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^\\s*${s.departure}\\s+${s.arrival}\\s*$`) })
    .getByRole('button')
    .click();
  await page.getByRole('button', { name: new RegExp(`${s.ferry}\\s*${s.time}`) }).click();
  await expect(page.getByRole('heading', { name: 'Last Check-IN' })).toBeVisible();
}

/**
 * The fourth counter is the total, so "PAX 3" becomes 3.
 */
const pax = async (page: Page) => Number((await counters(page))[3].replace('PAX ', ''));
const snack = (page: Page) => page.getByTestId('snack');

test.describe('boarding against the demo service', () => {
  test('built-in scanner: check-in OK, the same ticket again, a vehicle, another sailing and an unknown code; counters and filter follow', async ({
    page,
    request,
  }) => {
    const foreign = forbidForeignRequests(page, [DEMO]);
    await installFakes(page, { scanner: 'real' });
    const routes = await sailings(request);
    // the last sailing whose ship carries vehicles (one without a vehicle deck has no vehicle sample)
    let sailing: Sailing | undefined;
    let t: Awaited<ReturnType<typeof samples>> | undefined;
    // Walks from the last sailing of the last route backwards, with one page request per sailing,
    // and stops at the first with a vehicle sample.
    for (const s of routes.flat().reverse()) {
      t = await samples(request, s.id);
      sailing = s;
      if (t.vehicle) break;
    }
    // When no sailing matched, the loop leaves the last one tried in both variables, so the sample
    // itself is tested here, not just the sailing.
    if (!sailing || !t?.vehicle) throw new Error('no sailing of the demo day has a vehicle sample');
    await openSailing(page, sailing);
    const type = (code: string) => wedge(page, [...code.split(''), 'Enter']);

    // The total is 0 until the list has arrived; a baseline read earlier would make the later sums
    // wrong.
    await expect.poll(() => pax(page)).toBeGreaterThan(0);
    const before = await pax(page);
    await type(t.ok.code);
    await expect(snack(page)).toContainText(`${t.ok.who} CHECK-IN OK`);
    await expect(snack(page)).toHaveCSS('background-color', 'rgb(56, 142, 60)');
    await expect.poll(() => pax(page)).toBe(before + 1);

    // the same ticket again: the service's message, with the message sound
    await type(t.ok.code);
    const dialog = page.getByRole('dialog').filter({ hasText: 'daha önce yapılmış' });
    await expect(dialog).toBeVisible();
    await expect.poll(async () => (await played(page)).at(-1)).toBe('sound/message.mp3');
    // The message is closed before the next code, so the vehicle scan starts from the bare
    // check-in screen.
    await dialog.getByRole('button', { name: 'TAMAM' }).click();

    // a passenger with a vehicle: the vehicle screen over a green check-in
    await type(t.vehicle.code);
    await expect(page.getByRole('heading', { name: 'Araç Check-in' })).toBeVisible();
    // The plate belongs to the demo's data, so the test asks only that one is filled in.
    await expect(page.getByRole('textbox', { name: 'Araç Plakası' })).not.toHaveValue('');
    await page.getByRole('button', { name: 'geri' }).click();
    await expect(snack(page)).toContainText(`${t.vehicle.who} CHECK-IN OK`);
    // Two more than at the start: the first ticket and the vehicle's. The repeated ticket added
    // nothing.
    await expect.poll(() => pax(page)).toBe(before + 2);

    await type(t.other.code);
    const other = page.getByRole('dialog').filter({ hasText: 'bu sefere ait değil' });
    await expect(other).toBeVisible();
    await other.getByRole('button', { name: 'TAMAM' }).click();

    await type(t.unknown.code);
    await expect(snack(page)).toContainText(`Bilet bulunamadı: ${t.unknown.code}`);
    await expect(snack(page)).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    // Read without polling, because the red message has already been seen by now.
    expect((await played(page)).at(-1)).toBe('sound/stop.mp3');

    // the filter: the passengers without a check-in, then back to the last check-ins
    // (the tap empties the list at once; the figures are those of the answer)
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/boarding/passengerlist'));
    await page.getByLabel('Not CheckIN').click();
    await answered;
    // Zero is the emptied list, so any other figure comes from the answer.
    await expect.poll(() => pax(page)).not.toBe(0);
    const none = await pax(page);
    // A figure different from the last check-ins shows that the list really changed with the
    // filter.
    expect(none).not.toBe(before + 2);
    expect(none).toBeGreaterThan(0);
    await page.getByLabel('Last CheckIN').click();
    // The same total as before the filter, so the ticket of another sailing and the unknown code
    // were not counted.
    await expect.poll(() => pax(page)).toBe(before + 2);
    // Each counter is a label and a number, "OW 1" giving 1; the three parts must add up to the
    // total.
    const [ow, sdr, or] = (await counters(page)).slice(0, 3).map((c) => Number(c.split(' ')[1]));
    expect(ow + sdr + or).toBe(before + 2);
    expect(foreign).toEqual([]);
  });

  test('camera: a real ticket held up to the fake camera is checked in, green CHECK-IN OK', async ({
    playwright,
    request,
  }) => {
    const routes = await sailings(request);
    const sailing = routes[1].at(-1)!;
    const t = await samples(request, sailing.id);
    // The video is written before the launch because its path is a launch switch. The process id
    // in the folder name keeps parallel workers out of each other's files.
    const video = writeTicketVideo(join(tmpdir(), `velmora-checkin-${process.pid}`, `${t.ok.code}.y4m`), {
      digits: t.ok.code,
      blankFrames: 10,
      codeFrames: 50,
    });
    const browser = await playwright.chromium.launch({
      executablePath: await findChromium(),
      args: [
        ...ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const context = await browser.newContext({
        locale: 'tr-TR',
        timezoneId: 'Europe/Istanbul',
        viewport: { width: 360, height: 740 },
      });
      const page = await context.newPage();
      const foreign = forbidForeignRequests(page, [DEMO]);
      const checkins: string[] = [];
      // Listens before the sailing is opened, since the camera can read the code as soon as the
      // screen shows, with no further action by the test.
      page.on('request', (r) => {
        if (r.url().endsWith('/api/boarding/last_checkin')) checkins.push(r.postData() ?? '');
      });
      await openSailing(page, sailing);
      await expect(snack(page)).toContainText(`${t.ok.who} CHECK-IN OK`, { timeout: 20_000 });
      // Only the first request is compared, so a second reading of the same picture does not
      // disturb the test.
      expect(JSON.parse(checkins[0])).toEqual({ itineraryID: sailing.id, ticketID: t.ok.code });
      await expect(page.getByRole('button', { name: 'kamerayı kapat' })).toBeVisible();
      expect(foreign).toEqual([]);
    } finally {
      // This browser was launched by hand, so the test closes it itself, also after a failed
      // expectation.
      await browser.close();
    }
  });
});
