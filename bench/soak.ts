// A handheld's whole shift at the gangway, in Chromium at 360x740 against the
// demo service (in this process, on a fresh in-memory day): check-ins typed by
// the built-in scanner, one after the other, each waited for to its outcome and
// to the passenger list refreshed after it; the filter changed every
// FILTER_EVERY scans; the vehicle screen (a passenger with a vehicle) and the
// first check-in screen (the list's first row) opened and closed every
// SIDE_EVERY scans. The camera is Chromium's fake one, so the scanner starts and
// stops with every check-in as on a handheld.
//
// Every SAMPLE_EVERY scans, after a garbage collection: the JavaScript heap,
// DOM nodes and listeners, live audio buffers and buffer sources, live camera
// tracks, and the median and p95 of Enter to the outcome drawn (the frame that
// shows the snack-bar or the message dialog) over those scans.
//
// The mix, in every run of 20 scans: 14 tickets not yet checked in (one of them
// a passenger with a vehicle every SIDE_EVERY scans), 3 already checked in
// (checked in earlier by this run), 2 of another sailing and 1 unknown code.
// The demo day has a few hundred passengers a sailing, so the valid ones would
// run out: after every sample (and sooner, should the sailing's open tickets be
// used up) the check-ins this run made are undone in the database (status back
// to what it was), and the tickets count as open again; every block of scans
// thus starts from the same list. Every outcome is counted as the screen
// showed it, and the run prints the counts.
//
//   npm run soak        (SCANS=5000 SAMPLE_EVERY=500 FILTER_EVERY=250 SIDE_EVERY=500 PASSENGERS_MAX=600 CPU=1 SOAK_PORT=0 NO_BUILD= HEAP_DIFF= SETTLE_MS=1000)
import type { CDPSession, Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { createService } from '../server/app';
import { openDatabase, type Db } from '../server/db';
import { loadSettings } from '../server/settings';
import { launchBrowser, logInOnScreen, median } from './support';

const SCANS = Number(process.env.SCANS ?? 5000);
const SAMPLE_EVERY = Number(process.env.SAMPLE_EVERY ?? 500);
const FILTER_EVERY = Number(process.env.FILTER_EVERY ?? 250);
const SIDE_EVERY = Number(process.env.SIDE_EVERY ?? 500);
const CPU = Number(process.env.CPU ?? 1);
const PORT = Number(process.env.SOAK_PORT ?? 0);
/** The sailing: today's largest up to this many passengers (the demo's largest has 2,000). */
const PASSENGERS_MAX = Number(process.env.PASSENGERS_MAX ?? 600);
/** HEAP_DIFF=1: what grew on the heap between the first sample and the last, by constructor. */
const HEAP_DIFF = process.env.HEAP_DIFF === '1';
/**
 * The pause between the sample's two garbage collections: removed DOM nodes
 * are swept some time after a collection, and with a short pause the node
 * count swings by thousands from sample to sample.
 */
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 1000);
const AIM_HEAP_MB = 10;
const AIM_P95_GROWTH = 0.2;

// In the page before its scripts: Enter times, the outcome's frame, the list
// answers, and the live audio buffers, buffer sources and camera tracks.
const INSTRUMENT = `
(() => {
  const s = (window.__soak = { enter: 0, marker: null, shown: 0, lists: 0, made: { buffers: 0, sources: 0, tracks: 0 }, live: { buffers: 0, sources: 0 }, tracks: [] });
  addEventListener('keydown', (e) => { if (e.key === 'Enter') s.enter = performance.now(); }, true);
  const gone = new FinalizationRegistry((kind) => { s.live[kind]--; });
  const watch = (kind, x) => { s.made[kind]++; s.live[kind]++; gone.register(x, kind); return x; };
  const Ctx = window.AudioContext;
  if (Ctx) {
    const decode = Ctx.prototype.decodeAudioData;
    Ctx.prototype.decodeAudioData = function (...args) { return decode.apply(this, args).then((b) => watch('buffers', b)); };
    const createBuffer = BaseAudioContext.prototype.createBuffer;
    BaseAudioContext.prototype.createBuffer = function (...args) { return watch('buffers', createBuffer.apply(this, args)); };
    const createSource = BaseAudioContext.prototype.createBufferSource;
    BaseAudioContext.prototype.createBufferSource = function (...args) { return watch('sources', createSource.apply(this, args)); };
  }
  const md = navigator.mediaDevices;
  if (md && md.getUserMedia) {
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const stream = await gum(c);
      for (const t of stream.getTracks()) { s.made.tracks++; s.tracks.push(new WeakRef(t)); }
      return stream;
    };
  }
  const original = window.fetch;
  window.fetch = async function (input, init) {
    const url = String(input instanceof Request ? input.url : input);
    const response = await original.call(this, input, init);
    if (!url.endsWith('/passengerlist')) return response;
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => { const bytes = await read(); s.lists++; return bytes; };
    return response;
  };
  // the outcome: the first change of the page that puts the awaited text in it; its time is the frame that shows it
  new MutationObserver((records) => {
    if (s.marker === null) return;
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (el && el.textContent && el.textContent.includes(s.marker)) {
        s.marker = null;
        requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => { s.shown = performance.now(); }; ch.port2.postMessage(0); });
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

interface Soak {
  enter: number;
  shown: number;
  lists: number;
  made: { buffers: number; sources: number; tracks: number };
  live: { buffers: number; sources: number };
}

type Kind = 'ok' | 'vehicle' | 'already' | 'other' | 'unknown';
const KINDS: Kind[] = ['ok', 'vehicle', 'already', 'other', 'unknown'];

interface Ticket {
  id: number;
  code: string;
  status: number;
  name: string;
  surName: string;
}

interface Sailing {
  id: number;
  departure: string;
  arrival: string;
  time: string;
  ferry: string;
  total: number;
}

/** Today's sailing with the most passengers up to PASSENGERS_MAX, and the names the choosers show for it. */
function pickSailing(db: Db, day: string): Sailing {
  const row = db
    .prepare(
      `SELECT i.id, dr.name AS departure, ar.name AS arrival, substr(i.departure_time, 1, 5) AS time, f.name AS ferry, COUNT(p.id) AS total
       FROM itinerary i JOIN route r ON r.id = i.route_id JOIN region dr ON dr.id = r.departure_region_id
       JOIN region ar ON ar.id = r.arrival_region_id JOIN ferry f ON f.id = i.ferry_id
       JOIN passenger_ticket p ON p.itinerary_id = i.id
       WHERE i.service_day = ?
       GROUP BY i.id HAVING COUNT(p.id) <= ? ORDER BY total DESC LIMIT 1`,
    )
    .get(day, PASSENGERS_MAX) as Sailing | undefined;
  if (!row) throw new Error('the demo day has no sailing with passengers');
  return row;
}

const TICKETS = `SELECT p.id, p.ticket_code AS code, p.checkin_status AS status, c.name, c.sur_name AS surName
  FROM passenger_ticket p JOIN customer c ON c.id = p.customer_id
  LEFT JOIN vehicle_ticket v ON v.customer_id = p.customer_id AND v.itinerary_id = p.itinerary_id`;

/** The tickets the mix draws from, and the undoing of this run's check-ins. */
class Tickets {
  readonly open: Ticket[];
  readonly vehicles: Ticket[];
  readonly others: Ticket[];
  private openAt = 0;
  private vehicleAt = 0;
  private otherAt = 0;
  private unknownAt = 0;
  /** Checked in by this run since the last undoing: the "already" pool. */
  private readonly done: Ticket[] = [];
  private doneAt = 0;
  resets = 0;
  private readonly undo;

  constructor(
    private readonly db: Db,
    sailing: number,
  ) {
    this.open = db
      .prepare(`${TICKETS} WHERE p.itinerary_id = ? AND p.checkin_status < 2 AND v.id IS NULL ORDER BY p.id`)
      .all(sailing) as Ticket[];
    this.vehicles = db
      .prepare(`${TICKETS} WHERE p.itinerary_id = ? AND p.checkin_status < 2 AND v.id IS NOT NULL ORDER BY p.id`)
      .all(sailing) as Ticket[];
    this.others = db.prepare(`${TICKETS} WHERE p.itinerary_id <> ? ORDER BY p.id LIMIT 200`).all(sailing) as Ticket[];
    if (this.open.length < 20 || this.vehicles.length === 0 || this.others.length === 0) {
      throw new Error(
        `the sailing has too few tickets for the mix: ${this.open.length} open, ${this.vehicles.length} with a vehicle`,
      );
    }
    this.undo = db.prepare(
      'UPDATE passenger_ticket SET checkin_status = ?, last_checkin_user_id = 0, last_checkin_at = NULL WHERE id = ?',
    );
  }

  /** Puts this run's check-ins back as they were: every ticket of the sailing is open again. */
  reset(): void {
    for (const t of [...this.open, ...this.vehicles]) this.undo.run(t.status, t.id);
    this.openAt = 0;
    this.vehicleAt = 0;
    this.done.length = 0;
    this.doneAt = 0;
    this.resets++;
  }

  next(kind: Kind): Ticket {
    switch (kind) {
      case 'ok':
        if (this.openAt >= this.open.length) this.reset();
        return this.checkedIn(this.open[this.openAt++]);
      case 'vehicle':
        if (this.vehicleAt >= this.vehicles.length) this.reset();
        return this.checkedIn(this.vehicles[this.vehicleAt++]);
      case 'already':
        return this.done[this.doneAt++ % this.done.length];
      case 'other':
        return this.others[this.otherAt++ % this.others.length];
      case 'unknown':
        // 13 digits: no demo ticket's code, and too long to be read as a ticket's number
        return { id: 0, code: `9${String(++this.unknownAt).padStart(12, '0')}`, status: 0, name: '', surName: '' };
    }
  }

  private checkedIn(t: Ticket): Ticket {
    this.done.push(t);
    return t;
  }

  get hasDone(): boolean {
    return this.done.length > 0;
  }
}

/** The kind of the i-th scan (from 0): 14 open, 3 already, 2 other, 1 unknown in every 20; a vehicle every SIDE_EVERY. */
function kindOf(i: number, tickets: Tickets): Kind {
  if (i % SIDE_EVERY === SIDE_EVERY / 2) return 'vehicle';
  const k = i % 20;
  if (k === 19) return 'unknown';
  if (k === 9 || k === 17) return 'other';
  if ((k === 5 || k === 12 || k === 15) && tickets.hasDone) return 'already';
  return 'ok';
}

/** The text that shows the outcome of a scan of `t`. */
function markerOf(kind: Kind, t: Ticket): string {
  switch (kind) {
    case 'ok':
    case 'vehicle':
      return `${t.id} ${t.name} ${t.surName} CHECK-IN OK`;
    case 'already':
      return 'daha önce yapılmış';
    case 'other':
      return 'bu sefere ait değil';
    case 'unknown':
      return `Bilet bulunamadı: ${t.code}`;
  }
}

const state = (page: Page) => page.evaluate(() => (window as unknown as { __soak: Soak }).__soak);

async function waitLists(page: Page, before: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __soak: Soak }).__soak.lists > n, before, {
    timeout: 30_000,
  });
}

/** One scan to its outcome drawn and the list refreshed after it; answers Enter to outcome, ms. */
async function scan(page: Page, kind: Kind, t: Ticket, sailing: number): Promise<number> {
  const marker = markerOf(kind, t);
  const before = await page.evaluate((m) => {
    const s = (window as unknown as { __soak: Soak & { marker: string | null } }).__soak;
    s.marker = m;
    s.shown = 0;
    return s.lists;
  }, marker);
  for (const d of t.code) await page.keyboard.press(d);
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => (window as unknown as { __soak: Soak }).__soak.shown > 0, undefined, {
    timeout: 30_000,
  });
  const s = await state(page);
  const took = s.shown - s.enter;
  if (kind === 'already' || kind === 'other') {
    const dialog = page.getByRole('dialog').filter({ hasText: marker });
    await dialog.getByRole('button', { name: 'TAMAM' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
  if (kind === 'vehicle') {
    await page.getByRole('heading', { name: 'Araç Check-in' }).waitFor();
    const plate = page.getByRole('textbox', { name: 'Araç Plakası' });
    // the handle is let go: a handle kept holds the screen's elements long after it closed
    const handle = await plate.elementHandle();
    try {
      await page.waitForFunction((el) => (el as HTMLInputElement).value !== '', handle, { timeout: 30_000 });
    } finally {
      await handle.dispose();
    }
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="progress-dialog"]').length === 0);
    await page.getByRole('button', { name: 'geri' }).click();
    await page.getByRole('heading', { name: 'Araç Check-in' }).waitFor({ state: 'detached' });
  }
  await waitLists(page, before);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="progress-dialog"]').length === 0);
  void sailing;
  return took;
}

// Away from the last check-ins and back, so that every sample sees the same list: First, Last, Not, Last, ...
const FILTERS = ['First CheckIN', 'Last CheckIN', 'Not CheckIN', 'Last CheckIN'];

async function changeFilter(page: Page, n: number): Promise<void> {
  const before = (await state(page)).lists;
  await page.getByLabel(FILTERS[n % FILTERS.length]).click();
  await waitLists(page, before);
}

/** The list's first row: the first check-in screen, then back; the list is refreshed after it. */
async function firstCheckinScreen(page: Page): Promise<void> {
  // the filter with passengers left to check in, so that the list has a first row
  const first = page.locator('[role="listitem"][data-index="0"]');
  await first.waitFor();
  const before = (await state(page)).lists;
  await first.click();
  await page.getByRole('heading', { name: 'Yolcu Bilgileri' }).waitFor();
  await page.getByRole('button', { name: 'geri' }).click();
  await page.getByRole('heading', { name: 'Yolcu Bilgileri' }).waitFor({ state: 'detached' });
  await waitLists(page, before);
}

interface Sample {
  scans: number;
  heapMB: number;
  nodes: number;
  listeners: number;
  documents: number;
  buffers: number;
  sources: number;
  tracks: number;
  tracksMade: number;
  median: number;
  p95: number;
  seconds: number;
}

async function sample(page: Page, cdp: CDPSession, scans: number, times: number[], startedAt: number): Promise<Sample> {
  // two collections with a pause, so that finalisers of the first have run
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const live = await page.evaluate(() => {
    const s = (window as unknown as { __soak: Soak & { tracks: WeakRef<MediaStreamTrack>[] } }).__soak;
    // the ended ones are let go, so that the count keeps nothing alive of its own
    s.tracks = s.tracks.filter((r) => r.deref()?.readyState === 'live');
    const tracks = s.tracks.length;
    return { buffers: s.live.buffers, sources: s.live.sources, tracks, tracksMade: s.made.tracks };
  });
  const sorted = [...times].sort((a, b) => a - b);
  return {
    scans,
    heapMB: heap.usedSize / 2 ** 20,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    ...live,
    median: median(times),
    p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)],
    seconds: (Date.now() - startedAt) / 1000,
  };
}

/** Objects on the page's heap by constructor: count and bytes (a heap snapshot, summed). */
async function heapByConstructor(cdp: CDPSession): Promise<Map<string, { count: number; bytes: number }>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snap.snapshot.meta.node_types[0];
  const out = new Map<string, { count: number; bytes: number }>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const named = type === 'object' || type === 'closure' || type === 'native';
    const name = named ? `${type === 'object' ? '' : `${type} `}${snap.strings[snap.nodes[i + nameAt]]}` : `(${type})`;
    const e = out.get(name) ?? { count: 0, bytes: 0 };
    e.count++;
    e.bytes += snap.nodes[i + sizeAt];
    out.set(name, e);
  }
  return out;
}

function printHeapGrowth(
  from: Map<string, { count: number; bytes: number }>,
  to: Map<string, { count: number; bytes: number }>,
): void {
  const grown = [...to].map(([name, t]) => ({
    name,
    count: t.count - (from.get(name)?.count ?? 0),
    bytes: t.bytes - (from.get(name)?.bytes ?? 0),
  }));
  grown.sort((a, b) => b.bytes - a.bytes);
  console.log('\nHeap growth by constructor (largest 20):');
  for (const g of grown.slice(0, 20))
    console.log(
      `  ${g.name.slice(0, 60).padEnd(60)} ${String(g.count).padStart(8)} objects ${(g.bytes / 1024).toFixed(1).padStart(9)} kB`,
    );
}

function printRow(s: Sample): void {
  console.log(
    `${String(s.scans).padStart(6)} ${s.heapMB.toFixed(2).padStart(9)} ${String(s.nodes).padStart(7)} ${String(s.listeners).padStart(9)} ${String(s.documents).padStart(4)}` +
      ` ${String(s.buffers).padStart(7)} ${String(s.sources).padStart(7)} ${`${s.tracks}/${s.tracksMade}`.padStart(11)}` +
      ` ${s.median.toFixed(1).padStart(8)} ${s.p95.toFixed(1).padStart(8)} ${s.seconds.toFixed(0).padStart(7)}`,
  );
}

async function main(): Promise<void> {
  if (!process.env.NO_BUILD) {
    console.log('building...');
    await build({ logLevel: 'warn' });
  }
  // the service serves a copy of the build: a build made meanwhile (the tests') cannot pull files from under the run
  const distCopy = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-soak-'));
  fs.cpSync('dist', distCopy, { recursive: true });
  const settings = loadSettings({
    ...process.env,
    DB_PATH: ':memory:',
    DIST_DIR: distCopy,
    WORKERS: '1',
    LOGIN_RATE_MAX: '1000',
    PORT: String(PORT),
    HOST: '127.0.0.1',
    LOG_REQUESTS: '0',
  });
  const db = openDatabase(':memory:');
  const { app, data } = await createService(settings, { db });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the demo service gave no port');
  const url = `http://127.0.0.1:${address.port}/`;

  const sailing = pickSailing(db, data.day);
  const tickets = new Tickets(db, sailing.id);
  const counts: Record<Kind, number> = { ok: 0, vehicle: 0, already: 0, other: 0, unknown: 0 };
  const browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'tr-TR',
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENT });
    await logInOnScreen(page, url, String(settings.demoCompany), settings.demoUser, settings.demoPassword);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('presentation').getByText('Last Chech-IN').click();
    await page
      .getByRole('listitem')
      .filter({ hasText: new RegExp(`^\\s*${sailing.departure}\\s+${sailing.arrival}\\s*$`) })
      .getByRole('button')
      .click();
    await page.getByRole('button', { name: new RegExp(`${sailing.ferry}\\s*${sailing.time}`) }).click();
    await page.getByRole('heading', { name: 'Last Check-IN' }).waitFor();
    await page.waitForFunction(() => (window as unknown as { __soak: Soak }).__soak.lists > 0);
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    console.log(
      `\nSoak: ${SCANS} scans by the built-in scanner on sailing ${sailing.id} (${sailing.departure} - ${sailing.arrival} ${sailing.time}, ${sailing.total} passengers;` +
        ` ${tickets.open.length} open without a vehicle, ${tickets.vehicles.length} with one), 360x740, CPU x${CPU}; filter every ${FILTER_EVERY},` +
        ` vehicle and first check-in screens every ${SIDE_EVERY}.`,
    );
    console.log('\n scans   heap MB   nodes listeners docs buffers sources cam tracks   median      p95   secs');
    console.log('                                          (live) (live)  (live/made)  Enter to outcome, ms');
    const startedAt = Date.now();
    const rows: Sample[] = [await sample(page, cdp, 0, [0], startedAt)];
    printRow(rows[0]);
    let times: number[] = [];
    let filters = 0;
    let firstHeap: Map<string, { count: number; bytes: number }> | null = null;
    for (let i = 0; i < SCANS; i++) {
      if (i % SIDE_EVERY === SIDE_EVERY / 2 + 1) await firstCheckinScreen(page);
      const kind = kindOf(i, tickets);
      const t = tickets.next(kind);
      times.push(await scan(page, kind, t, sailing.id));
      counts[kind]++;
      if ((i + 1) % FILTER_EVERY === 0) await changeFilter(page, filters++);
      if ((i + 1) % SAMPLE_EVERY === 0 || i + 1 === SCANS) {
        const row = await sample(page, cdp, i + 1, times, startedAt);
        rows.push(row);
        printRow(row);
        if (HEAP_DIFF && rows.length === 2) firstHeap = await heapByConstructor(cdp);
        times = [];
        // every block starts from the same day: the list under each sample is as long
        tickets.reset();
      }
    }
    if (HEAP_DIFF && firstHeap) printHeapGrowth(firstHeap, await heapByConstructor(cdp));
    const total = (Date.now() - startedAt) / 1000;
    console.log(
      `\nOutcomes: ${KINDS.map((k) => `${k} ${counts[k]}`).join(', ')} (this run's check-ins undone ${tickets.resets} times).`,
    );
    console.log(
      `${SCANS} scans in ${(total / 60).toFixed(1)} min (${((total * 1000) / SCANS).toFixed(0)} ms a scan, with the list refresh and the dialogs).`,
    );

    const first = rows[1];
    const last = rows.at(-1)!;
    if (rows.length > 2) {
      const heapOk = last.heapMB - first.heapMB <= AIM_HEAP_MB;
      const nodesOk = last.nodes <= first.nodes * 1.1 + 50;
      const listenersOk = last.listeners <= first.listeners * 1.1 + 20;
      const p95Ok = last.p95 <= first.p95 * (1 + AIM_P95_GROWTH);
      console.log(`Aims, scan ${last.scans} against scan ${first.scans}:`);
      console.log(
        `  heap ${last.heapMB.toFixed(2)} MB against ${first.heapMB.toFixed(2)} MB, within ${AIM_HEAP_MB} MB: ${heapOk ? 'met' : 'NOT met'}`,
      );
      console.log(`  DOM nodes ${last.nodes} against ${first.nodes}, flat: ${nodesOk ? 'met' : 'NOT met'}`);
      console.log(`  listeners ${last.listeners} against ${first.listeners}, flat: ${listenersOk ? 'met' : 'NOT met'}`);
      console.log(
        `  p95 ${last.p95.toFixed(1)} ms against ${first.p95.toFixed(1)} ms, within ${AIM_P95_GROWTH * 100} %: ${p95Ok ? 'met' : 'NOT met'}`,
      );
      if (!heapOk || !nodesOk || !listenersOk || !p95Ok) process.exitCode = 1;
    }
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    db.close();
    fs.rmSync(distCopy, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
