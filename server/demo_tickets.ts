// "/demo/tickets": the tickets of each sailing of a day with their Code 128
// barcodes, so that a handheld's camera or scanner can be tried on a screen.
// The page opens on the service's day; its script moves it to the browser's
// own day when that is another of the seeded full days.
import type { FastifyInstance } from 'fastify';
import bwipjs from 'bwip-js/node';
import type { Ctx } from './context';
import { today } from './context';
import { addDays } from './dates';
import { getMeta } from './db';
import { FULL_DAYS } from './seed_common';
import { badRequest } from './envelope';
import { queryDay, queryInt, queryText, type Query } from './input';
import { STATUS_NAMES } from './routes/boarding';

/**
 * Serves HTML pages and SVG barcodes that show a day's sailings and the tickets of one sailing. A
 * request for the main address goes to the day page when it names no sailing, otherwise to the
 * sailing page, which puts a sample for each check-in outcome above the paged ticket list. Samples
 * are looked up in the database on each request, so they follow the check-ins made meanwhile, and
 * an outcome without a sample gets a note instead. The pages are built as text: names and labels
 * pass through escapeHtml, while numbers and codes are inserted directly. Their images point to
 * the barcode route, which draws a code from the digits in its address.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * The classes s0, s1 and s2 take their number from checkin_status, which sailingPage writes into
 * the class name; another status value would get no coloured edge. Printing leaves out the
 * navigation and the notes, so that the barcodes remain.
 */
const CSS = `
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #1d1d1d; }
h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
a { color: #4527a0; }
nav a { margin-right: .75rem; }
ul.sailings li { margin: .25rem 0; }
.tickets { display: grid; grid-template-columns: repeat(auto-fill, minmax(300px, 1fr)); gap: 1rem; }
.ticket { border: 1px solid #bbb; border-radius: 6px; padding: .75rem; break-inside: avoid; }
.ticket img { display: block; width: 100%; max-width: 320px; height: auto; margin: .5rem 0; background: #fff; }
.ticket .who { font-weight: 600; }
.ticket .meta { font-size: .85rem; color: #555; }
.s0 { border-left: 6px solid #9e9e9e; } .s1 { border-left: 6px solid #e97c00; } .s2 { border-left: 6px solid #016d05; }
.note { background: #fff8e1; padding: .5rem .75rem; border-radius: 4px; }
.sample { border-left: 6px solid #4527a0; } .sample .expect { font-weight: 600; color: #4527a0; margin-bottom: .25rem; }
.missing { background: #fbe9e7; padding: .5rem .75rem; border-radius: 4px; }
nav.days a[aria-current] { font-weight: 700; }
@media print { nav, .note { display: none; } }
`;

/**
 * Escapes the title but inserts the body as it is, so whoever builds the body must have escaped
 * its texts. `defer` makes the script run after the document is parsed; it looks for the day
 * navigation, which must exist by then.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="icon" type="image/svg+xml" href="/assets/svg/AppIcon.svg">
<link rel="stylesheet" href="/demo/tickets.css"><script src="/demo/tickets.js" defer></script></head>
<body>${body}</body></html>`;
}

/**
 * A row of SAILING_SELECT, the column list that both sailing queries share; a column added there
 * belongs here too. `passengers` counts the sailing's tickets whatever their check-in status.
 */
interface SailingRow {
  id: number;
  route: string;
  departure_time: string;
  ferry: string;
  service_day: string;
  passengers: number;
  vehicle_quota: number;
}

/**
 * A row of the ticket list. `plate` is null for a passenger with no vehicle on this sailing,
 * because the vehicle comes through a LEFT JOIN.
 */
interface TicketRow {
  id: number;
  ticket_code: string;
  checkin_status: number;
  name: string;
  sur_name: string;
  passport_no: string;
  plate: string | null;
}

/** The outcome a sample ticket of a sailing gives at its last check-in. */
export type SampleKind = 'ok' | 'vehicle' | 'already' | 'other' | 'unknown';

/**
 * `code` goes into an image address and into attributes without escaping, so it must consist of
 * digits, at most 20 of them, as the barcode route demands. `label` and `who` are plain text,
 * escaped when the card is written.
 */
export interface SampleTicket {
  kind: SampleKind;
  label: string;
  code: string;
  who: string;
}

/**
 * The Record type makes the compiler ask for a label for each kind. The texts contain double
 * quotes and are not HTML yet; sampleCard escapes them.
 */
const SAMPLE_LABELS: Record<SampleKind, string> = {
  ok: 'Yeşil "CHECK-IN OK" beklenir',
  vehicle: 'Araçlı yolcu: servis 1500 kodunu verir, araç ekranı açılır ve yeşil "CHECK-IN OK" görünür',
  already: 'Last check-in daha önce yapılmış: servisin mesajı, mesaj sesiyle',
  other: 'Başka bir sefere ait: servisin mesajı, mesaj sesiyle',
  unknown: 'Bilinmeyen kod: kırmızı "Bilet bulunamadı" mesajı, durma sesiyle',
};

/**
 * The kinds that a query can find. An unknown code is by definition in no row, so it needs neither
 * a condition nor a note about its absence; sampleTickets makes it up instead.
 */
type FoundKind = Exclude<SampleKind, 'unknown'>;
/**
 * This order is the order of the cards and of the notes on the page. The compiler does not notice
 * a kind left out here, so a new one must be added by hand.
 */
const FOUND_KINDS: readonly FoundKind[] = ['ok', 'vehicle', 'already', 'other'];

/** What a missing sample would have shown, for the page's note. */
const MISSING_NAMES: Record<FoundKind, string> = {
  ok: 'yeşil "CHECK-IN OK" (check-in bekleyen, aracı olmayan yolcu)',
  vehicle: 'araçlı yolcu (servisin 1500 kodu ve araç ekranı)',
  already: 'last check-in daha önce yapılmış yolcu',
  other: 'başka bir sefere ait bilet',
};

/**
 * Works only inside a query that calls passenger_ticket `p`. A vehicle counts when it has the same
 * customer on the same sailing, the pairing that the ticket list uses for the plate as well.
 */
const VEHICLE =
  'EXISTS (SELECT 1 FROM vehicle_ticket v WHERE v.customer_id = p.customer_id AND v.itinerary_id = p.itinerary_id)';
/**
 * `ok` and `vehicle` split the tickets still waiting for the last check-in (status 0 or 1) into
 * two groups that cannot overlap. `already` takes status 2 with or without a vehicle, and `other`
 * ignores the status. The number of placeholders differs, one for the first three and three for
 * `other`, and findSample has to bind exactly that many.
 */
const SAMPLE_WHERE: Record<FoundKind, string> = {
  ok: `p.itinerary_id = ? AND p.checkin_status < 2 AND NOT ${VEHICLE}`,
  vehicle: `p.itinerary_id = ? AND p.checkin_status < 2 AND ${VEHICLE}`,
  already: 'p.itinerary_id = ? AND p.checkin_status = 2',
  // a ticket of another sailing of the same day and company
  other: `p.itinerary_id <> ? AND p.itinerary_id IN (SELECT i.id FROM itinerary i WHERE i.company_id = ? AND i.service_day = ?)`,
};

/** The first ticket that gives the outcome `kind` on the sailing, as the data is now. */
function findSample(
  ctx: Ctx,
  kind: FoundKind,
  sailing: { id: number; service_day: string },
): { code: string; who: string } | undefined {
  // The order follows the question marks of SAMPLE_WHERE: the sailing to exclude, then the
  // company, then the day. better-sqlite3 throws when the count does not match.
  const args = kind === 'other' ? [sailing.id, ctx.settings.demoCompany, sailing.service_day] : [sailing.id];
  // Ordering by id makes the choice repeatable: reloading shows the same ticket until its status
  // changes. Once an `ok` ticket with the lowest id reaches status 2, it fails the condition and
  // the next id takes its place.
  return ctx.db
    .prepare(
      `SELECT p.ticket_code AS code, c.name || ' ' || c.sur_name AS who FROM passenger_ticket p JOIN customer c ON c.id = p.customer_id
       WHERE ${SAMPLE_WHERE[kind]} ORDER BY p.id LIMIT 1`,
    )
    .get(...args) as { code: string; who: string } | undefined;
}

/**
 * One ticket for each outcome of a last check-in on the sailing, chosen from
 * the data as it is now (a checked-in sample makes way for the next). An
 * outcome the sailing cannot show has no sample.
 */
export function sampleTickets(ctx: Ctx, sailing: { id: number; service_day: string }): SampleTicket[] {
  // Holds at most five entries, the found kinds first and the unknown code last. missingNotes
  // compares this list with FOUND_KINDS to see what is absent.
  const out: SampleTicket[] = [];
  for (const kind of FOUND_KINDS) {
    const t = findSample(ctx, kind, sailing);
    if (t) out.push({ kind, label: SAMPLE_LABELS[kind], code: t.code, who: t.who });
  }
  // Seeded codes never begin with 0, and no ticket has a number this small.
  const taken = ctx.db.prepare('SELECT 1 FROM passenger_ticket WHERE ticket_code = ? OR id = ?');
  // Tries numbers until one is free both as a ticket code and as a ticket id. The first try is
  // 404, written "000000000404"; if either is taken, 405 follows. Should the range run out, the
  // list simply has no unknown sample.
  for (let n = 404; n < 100000; n++) {
    const code = String(n).padStart(12, '0');
    if (!taken.get(code, n)) {
      out.push({ kind: 'unknown', label: SAMPLE_LABELS.unknown, code, who: 'Kayıtlı olmayan kod' });
      break;
    }
  }
  return out;
}

/**
 * Gives plain text, which the caller must escape. Five characters of the time are kept, so
 * "09:30:00" shows as "09:30".
 */
const sailingName = (s: SailingRow): string =>
  `${s.route} · ${s.departure_time.slice(0, 5)} · ${s.ferry} (sefer ${s.id})`;

/**
 * For each outcome the sailing has no sample of, a note that says so and why,
 * with a link to a sailing of the same day that shows it (when one does).
 */
function missingNotes(
  ctx: Ctx,
  s: SailingRow,
  shown: readonly SampleTicket[],
  daySailings: readonly SailingRow[],
): string {
  const notes: string[] = [];
  // Runs once for each outcome that has no card, so a sailing with all four found samples gets an
  // empty text.
  for (const kind of FOUND_KINDS.filter((k) => !shown.some((t) => t.kind === k))) {
    // A ferry without room for vehicles can never show the vehicle outcome, whereas other samples
    // may just have been used up by check-ins; the two cases get different sentences.
    const why =
      kind === 'vehicle' && s.vehicle_quota === 0
        ? `Bu seferin gemisi ${escapeHtml(s.ferry)} araç taşımaz: ${MISSING_NAMES.vehicle} bu seferde gösterilemez.`
        : `Bu seferde ${MISSING_NAMES[kind]} örneği kalmadı.`;
    // Applies the same search to the day's other sailings and stops at the first that succeeds, so
    // the link leads to a page that has the sample at this moment. For `other` this helps when
    // only the present sailing has tickets: seen from any other sailing of the day, those tickets
    // belong elsewhere.
    const elsewhere = daySailings.find((o) => o.id !== s.id && findSample(ctx, kind, o));
    const link = elsewhere
      ? ` Bunu gösteren bir sefer: <a href="/demo/tickets?itinerary_id=${elsewhere.id}">${escapeHtml(sailingName(elsewhere))}</a>;
last check-in ekranında o seferi seçin.`
      : '';
    notes.push(`<p class="missing" data-missing="${kind}">${why}${link}</p>`);
  }
  return notes.join('');
}

/**
 * Kind and code are inserted unescaped, the first being one of five fixed words and the second
 * digits. The image address built here must keep matching the pattern of the barcode route.
 */
const sampleCard = (
  t: SampleTicket,
): string => `<div class="ticket sample" data-expect="${t.kind}" data-code="${t.code}">
<div class="expect">${escapeHtml(t.label)}</div>
<div class="who">${escapeHtml(t.who)}</div>
<img src="/demo/barcode/${t.code}.svg" alt="${t.code}" width="320" height="110">
<div class="meta">Kod ${t.code}</div>
</div>`;

/** A "YYYY-MM-DD" day as the app's choosers write it: dd.mm.yyyy. */
const dayLabel = (day: string): string => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;

// Without a day in its address the page moves to the browser's own day when
// the page links to it: a browser in another time zone than the service's is
// on another day, and its app asks for that day's sailings.
const SCRIPT = `(() => {
  const nav = document.querySelector('nav.days');
  if (!nav || new URLSearchParams(location.search).has('day')) return;
  const d = new Date();
  const two = (n) => String(n).padStart(2, '0');
  const own = d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
  if (own !== nav.dataset.day && nav.querySelector('a[data-day="' + own + '"]')) location.replace('/demo/tickets?day=' + own);
})();
`;

/**
 * Prepares its statements once, at registration, and reuses them for each request. Preparing
 * compiles the SQL at once, so the tables must exist already: call this after openDatabase.
 */
export function registerDemoTickets(app: FastifyInstance, ctx: Ctx): void {
  // The region table is joined twice, as departure (dr) and arrival (ar). These are inner joins,
  // so a sailing whose route, ferry or region has no row does not appear at all.
  const SAILING_SELECT = `SELECT i.id, dr.name || ' - ' || ar.name AS route, i.departure_time, f.name AS ferry, i.service_day, i.vehicle_quota,
      (SELECT COUNT(*) FROM passenger_ticket p WHERE p.itinerary_id = i.id) AS passengers
    FROM itinerary i JOIN route r ON r.id = i.route_id JOIN ferry f ON f.id = i.ferry_id
    JOIN region dr ON dr.id = r.departure_region_id JOIN region ar ON ar.id = r.arrival_region_id`;
  // Sorting by route first keeps a route's sailings together, and by start time within it; dayPage
  // relies on this order and does not sort again.
  const sailings = ctx.db.prepare(
    `${SAILING_SELECT} WHERE i.company_id = ? AND i.service_day = ? ORDER BY r.id, i.service_start`,
  );
  // The company is part of the condition, so the id of another company's sailing is answered like
  // an id that does not exist.
  const sailing = ctx.db.prepare(`${SAILING_SELECT} WHERE i.id = ? AND i.company_id = ?`);
  // The status is bound twice: a negative value makes the first test true and lets all tickets
  // through, any other must equal checkin_status. Ending the order with p.id settles ties between
  // equal names; without it, tickets could move between pages and be shown twice or not at all.
  const tickets = ctx.db.prepare(`
    SELECT p.id, p.ticket_code, p.checkin_status, c.name, c.sur_name, c.passport_no, v.plate
    FROM passenger_ticket p JOIN customer c ON c.id = p.customer_id
    LEFT JOIN vehicle_ticket v ON v.customer_id = p.customer_id AND v.itinerary_id = p.itinerary_id
    WHERE p.itinerary_id = ? AND (? < 0 OR p.checkin_status = ?) ORDER BY c.sur_name, c.name, p.id LIMIT ? OFFSET ?`);

  // `no-cache` lets the browser keep the styles but makes it ask again before using them, so a
  // changed sheet shows at the next load.
  app.get('/demo/tickets.css', async (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(CSS),
  );
  app.get('/demo/tickets.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SCRIPT),
  );

  /** The day's sailings route by route, with links to the other full days of the data. */
  const dayPage = (day: string): string => {
    const rows = sailings.all(ctx.settings.demoCompany, day) as SailingRow[];
    // A Map keeps the order of insertion, so the sections appear in the order of the query. The
    // key is the displayed name: two routes between equally named regions would share one heading.
    const byRoute = new Map<string, SailingRow[]>();
    for (const r of rows) byRoute.set(r.route, [...(byRoute.get(r.route) ?? []), r]);
    const sections = [...byRoute.entries()]
      .map(
        ([route, list]) =>
          `<h2>${escapeHtml(route)}</h2><ul class="sailings">${list
            .map(
              (s) =>
                `<li><a href="/demo/tickets?itinerary_id=${s.id}">${escapeHtml(s.departure_time.slice(0, 5))} ${escapeHtml(s.ferry)}</a> · sefer ${s.id} · ${s.passengers} yolcu</li>`,
            )
            .join('')}</ul>`,
      )
      .join('');
    const now = today(ctx);
    // Without a stored seed day the list of days centres on today.
    const seedDay = getMeta(ctx.db, 'seed_day') ?? now;
    // Runs from FULL_DAYS before the seed day to FULL_DAYS after it, both included. If FULL_DAYS
    // were 2, five entries would result, with offsets -2, -1, 0, 1 and 2.
    const days = Array.from({ length: 2 * FULL_DAYS + 1 }, (_, i) => addDays(seedDay, i - FULL_DAYS));
    // The browser script looks for the data-day attribute of these links and moves only to a day
    // that has one, so the attribute must stay in YYYY-MM-DD form even though the visible label
    // differs.
    const links = days
      .map(
        (d) =>
          `<a href="/demo/tickets?day=${d}" data-day="${d}"${d === day ? ' aria-current="page"' : ''}>${dayLabel(d)}${d === now ? ' (servisin bugünü)' : ''}</a>`,
      )
      .join(' ');
    const title =
      day === now ? `Bugünün seferleri ve biletleri (${dayLabel(day)})` : `${dayLabel(day)} seferleri ve biletleri`;
    return page(
      'Velmora demo biletleri',
      `<h1>${title}</h1>
<nav class="days" data-day="${day}">Günler: ${links}</nav>
<p class="note">Bu sayfa demo verisini gösterir: bir seferi seçin, el terminalinin kamerası veya tarayıcısıyla ekrandaki barkodları okutun.
Last check-in ekranında aynı seferi seçmeyi unutmayın. Uygulama cihazın kendi gününün seferlerini listeler; bu sayfa tarayıcının gününde
açılır: el terminali başka bir gündeyse yukarıdan o günü seçin.</p>${sections || '<p>Bu gün için sefer yok.</p>'}`,
    );
  };

  /** One sailing: a sample ticket per outcome (or why there is none), then its tickets page by page. */
  const sailingPage = (s: SailingRow, q: Query): string => {
    const statusText = queryText(q, 'status', 'all');
    // Only these four texts get through, which is why `statusText` can be written into the
    // next-page link without escaping.
    if (!['all', '0', '1', '2'].includes(statusText)) throw badRequest('status all, 0, 1 veya 2 olmalıdır.');
    // -1 is the value that the ticket query reads as "no filter"; 0 could not serve, being a real
    // status.
    const status = statusText === 'all' ? -1 : Number(statusText);
    const pageSize = 200;
    const pageNo = queryInt(q, 'page', 1, 1);
    // Asks for one row more than a page shows, to learn whether another page follows without
    // counting all tickets. Page 3 asks for 201 rows from offset 400.
    const rows = tickets.all(s.id, status, status, pageSize + 1, (pageNo - 1) * pageSize) as TicketRow[];
    // Carries no page number, so changing the filter starts again at the first page.
    const link = (st: string, label: string): string =>
      `<a href="/demo/tickets?itinerary_id=${s.id}&amp;status=${st}">${escapeHtml(label)}</a>`;
    // Cuts off the extra row, which will be the first card of the next page. A page can hold 200
    // images, so they load lazily.
    const cards = rows
      .slice(0, pageSize)
      .map(
        (t) => `<div class="ticket s${t.checkin_status}">
<div class="who">${escapeHtml(t.name)} ${escapeHtml(t.sur_name)}</div>
<img src="/demo/barcode/${t.ticket_code}.svg" alt="${t.ticket_code}" loading="lazy" width="320" height="110">
<div class="meta">Bilet ${t.id} · Pasaport ${escapeHtml(t.passport_no)}${t.plate ? ` · Araç ${escapeHtml(t.plate)}` : ''} · ${escapeHtml(STATUS_NAMES[t.checkin_status] ?? '')}</div>
</div>`,
      )
      .join('');
    // The link appears only when the extra row came back; exactly 200 remaining tickets give none.
    // It keeps the chosen status.
    const more =
      rows.length > pageSize
        ? `<p><a href="/demo/tickets?itinerary_id=${s.id}&amp;status=${statusText}&amp;page=${pageNo + 1}">Sonraki sayfa</a></p>`
        : '';
    // Searched over the whole sailing, regardless of the status filter and page chosen for the
    // list below.
    const samples = sampleTickets(ctx, s);
    const missing = missingNotes(
      ctx,
      s,
      samples,
      sailings.all(ctx.settings.demoCompany, s.service_day) as SailingRow[],
    );
    return page(
      `Sefer ${s.id} biletleri`,
      `<nav><a href="/demo/tickets?day=${s.service_day}">Tüm seferler</a> ${link('all', 'Tümü')} ${link('0', 'Check-in yok')} ${link('1', 'First check-in')} ${link('2', 'Last check-in')}</nav>
<h1>${escapeHtml(s.route)} · ${escapeHtml(s.departure_time.slice(0, 5))} · ${escapeHtml(s.ferry)} (sefer ${s.id}, ${dayLabel(s.service_day)})</h1>
<h2>Denemek için: her sonuçtan bir bilet</h2>
<p class="note">Last check-in ekranında bu seferi (sefer ${s.id}) seçin; aşağıdaki her barkod yazan sonucu verir.</p>
${missing}<div class="tickets samples">${samples.map(sampleCard).join('')}</div>
<h2>Seferin biletleri</h2>
<div class="tickets">${cards || '<p>Bu filtrede bilet yok.</p>'}</div>${more}`,
    );
  };

  app.get('/demo/tickets', async (req, reply) => {
    const q = req.query as Query;
    // 0 stands for "no sailing given" and selects the day page below.
    const itineraryId = queryInt(q, 'itinerary_id', 0, 0);
    // Set before the branch so that both pages get it. `no-store` keeps the browser from showing
    // an old copy, whose samples may have been checked in since.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (itineraryId === 0) return dayPage(queryDay(q, 'day', today(ctx)));
    const s = sailing.get(itineraryId, ctx.settings.demoCompany) as SailingRow | undefined;
    if (!s) throw badRequest(`Sefer bulunamadı: ${itineraryId}`);
    return sailingPage(s, q);
  });

  app.get('/demo/barcode/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    // Accepts digits alone, between 1 and 20, followed by ".svg"; the captured digits are all that
    // the barcode library receives. "000000000404.svg" passes with its leading zeros intact
    // because the text is never turned into a number.
    const m = /^(\d{1,20})\.svg$/.exec(file);
    if (!m) throw badRequest('Barkod adresi /demo/barcode/<rakamlar>.svg biçiminde olmalıdır.');
    // The padding leaves the blank margin that a scanner needs on both sides of a Code 128 symbol,
    // and the white background keeps the contrast whatever lies behind the image.
    const svg = bwipjs.toSVG({
      bcid: 'code128',
      text: m[1],
      scale: 3,
      height: 12,
      includetext: true,
      textxalign: 'center',
      paddingwidth: 10,
      paddingheight: 4,
      backgroundcolor: 'FFFFFF',
    });
    // The picture depends on nothing but the digits in its address, so it may be cached for a day
    // (86400 seconds), unlike the pages that refer to it.
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
