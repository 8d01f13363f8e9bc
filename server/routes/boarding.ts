// Boarding: routes and sailings open for check-in, passenger lists, first and
// last check-in, and a customer's vehicle ticket.
import type { FastifyInstance } from 'fastify';
import { FerryItinenary } from '../../src/models/FerryItınenary';
import { FerryRoute } from '../../src/models/FerryRoute';
import { FerryVehicleTicket } from '../../src/models/FerryVehicleTicket';
import { ferry_passenger } from '../../src/models/ferry_passenger';
import { LastCheckin } from '../../src/models/parameters/LastCheckin_Parameter';
import { passengerlist_parameter } from '../../src/models/parameters/passengerlist_parameter';
import { realLexeme, type JsonObject, type JsonValue } from '../../src/models/record';
import { answerJson, overlay } from '../answers';
import { vehicleTypeName } from '../people';
import { currency, passengerType } from '../catalog';
import type { Ctx } from '../context';
import { sessionOf, today, writeWhenFree } from '../context';
import { fromStamp, optionalDate, stamp } from '../dates';
import { badRequest, message, ok, refused, send } from '../envelope';
import { bodyObject, queryDay, queryInt, readBody, type Query } from '../input';

/** The message code that sends the app to the vehicle check-in. */
export const VEHICLE_CODE = '1500';
/**
 * The answers of the check-in routes carry these codes beside the text, so a client can tell the
 * cases apart without reading the message.
 */
export const CODE_UNKNOWN = '1404';
export const CODE_ALREADY = '1409';
export const CODE_OTHER_ITINERARY = '1410';

/**
 * Indexed by checkin_status: 0 none, 1 first, 2 last. The order of the entries must stay in step
 * with the values the updates write.
 */
export const STATUS_NAMES = ['Check-in yapılmadı', 'First check-in yapıldı', 'Last check-in yapıldı'] as const;

/**
 * One row of PASSENGER_SELECT: the ticket's own columns, then the joined ones under their aliases.
 * The vehicle fields and the two check-in user names come from LEFT JOINs and are null when
 * nothing matched, so an alias changed in the SQL must be changed here too.
 */
export interface PassengerRow {
  id: number;
  sale_id: number;
  customer_id: number;
  itinerary_id: number;
  ticket_code: string;
  route_type: number;
  service_start: string;
  service_end: string | null;
  passenger_type_id: number;
  open_way: number;
  currency_type_id: number;
  sales_amount: number;
  port_tax: number;
  commission: number;
  total_sales_amount: number;
  total_sales_amount_tl: number;
  checkin_status: number;
  first_checkin_user_id: number;
  first_checkin_at: string | null;
  last_checkin_user_id: number;
  last_checkin_at: string | null;
  name: string;
  sur_name: string;
  passport_no: string;
  gsm: string;
  email: string;
  gender: number;
  country_id: number;
  country_name: string;
  country_code: string;
  country2_code: string;
  voucher_guid: string;
  branch_id: number;
  branch_name: string;
  sale_user_id: number;
  company_id: number;
  route_id: number;
  ferry_id: number;
  ferry_name: string;
  departure_region_id: number;
  arrival_region_id: number;
  departure_name: string;
  arrival_name: string;
  departure_code: string;
  arrival_code: string;
  departure_district: string;
  arrival_district: string;
  plate: string | null;
  brand: string | null;
  model: string | null;
  vehicle_type_id: number | null;
  first_user: string | null;
  last_user: string | null;
}

/**
 * Callers append their own WHERE and ORDER BY to this text. The inner joins drop a ticket whose
 * customer, sale, sailing or port is missing, while the vehicle and the check-in users are
 * optional. The vehicle is matched on customer and sailing together, so a car booked for another
 * sailing does not show up here.
 */
const PASSENGER_SELECT = `
SELECT p.*, c.name, c.sur_name, c.passport_no, c.gsm, c.email, c.gender, c.country_id,
  co.name AS country_name, co.code AS country_code, co.code2 AS country2_code,
  s.guid AS voucher_guid, s.branch_id, b.name AS branch_name, s.user_id AS sale_user_id,
  i.company_id, i.route_id, i.ferry_id, f.name AS ferry_name,
  r.departure_region_id, r.arrival_region_id, dr.name AS departure_name, ar.name AS arrival_name,
  dr.port_code AS departure_code, ar.port_code AS arrival_code, dr.district AS departure_district, ar.district AS arrival_district,
  v.plate, v.brand, v.model, v.vehicle_type_id,
  fu.name || ' ' || fu.sur_name AS first_user, lu.name || ' ' || lu.sur_name AS last_user
FROM passenger_ticket p
JOIN customer c ON c.id = p.customer_id
JOIN country co ON co.id = c.country_id
JOIN sale s ON s.id = p.sale_id
JOIN branch b ON b.id = s.branch_id
JOIN itinerary i ON i.id = p.itinerary_id
JOIN ferry f ON f.id = i.ferry_id
JOIN route r ON r.id = i.route_id
JOIN region dr ON dr.id = r.departure_region_id
JOIN region ar ON ar.id = r.arrival_region_id
LEFT JOIN vehicle_ticket v ON v.customer_id = p.customer_id AND v.itinerary_id = p.itinerary_id
LEFT JOIN app_user fu ON fu.id = p.first_checkin_user_id
LEFT JOIN app_user lu ON lu.id = p.last_checkin_user_id`;

/** A passenger ticket as the app reads it, with the ship, ports and check-in details filled in. */
export function passengerJson(row: PassengerRow): JsonObject {
  // Built over the empty record, so a model field without a column here keeps its default. The
  // joined plate is null for a passenger without a vehicle and becomes an empty string.
  const rec: ferry_passenger = {
    ...ferry_passenger.empty(),
    passengerName: row.name,
    passportNo: row.passport_no,
    id: row.id,
    passengerSurName: row.sur_name,
    plate: row.plate ?? '',
    customerID: row.customer_id,
    salesID: row.sale_id,
    gsm: row.gsm,
    countryName: row.country_name,
    voucherGuid: row.voucher_guid,
    routeType: row.route_type,
    serviceStartDate: fromStamp(row.service_start),
    serviceEndDate: optionalDate(row.service_end),
  };
  const cur = currency(row.currency_type_id);
  const type = passengerType(row.passenger_type_id);
  // Adds the details the record above does not carry. Amounts go through realLexeme while ids and
  // codes stay plain numbers; missing vehicle and user names become empty text, and a missing
  // vehicle type becomes 0.
  const out = overlay(answerJson(ferry_passenger, rec), {
    companyID: row.company_id,
    buyingAmount: realLexeme(0),
    salesAmount: realLexeme(row.sales_amount),
    totalSalesAmount: realLexeme(row.total_sales_amount),
    totalSalesAmountTL: realLexeme(row.total_sales_amount_tl),
    branchID: row.branch_id,
    commissionAmount: realLexeme(row.commission),
    currencyID: row.currency_type_id,
    userID: row.sale_user_id,
    portTax: realLexeme(row.port_tax),
    ferryName: row.ferry_name,
    ferryID: row.ferry_id,
    routeID: row.route_id,
    departureDistrictName: row.departure_district,
    arrivalDistrictName: row.arrival_district,
    departureName: row.departure_name,
    departurePortCode: row.departure_code,
    arrivalPortCode: row.arrival_code,
    arrivalName: row.arrival_name,
    openWay: row.open_way === 1,
    currencyTypeCode: cur.code,
    currencyTypeSymbol: cur.symbol,
    routeTypeShortName: row.route_type === 1 ? 'OW' : 'RT',
    model: row.model ?? '',
    brand: row.brand ?? '',
    passengerTypeID: type.id,
    passengerTypeName: type.name,
    vehicleTypeName: vehicleTypeName(row.vehicle_type_id),
    vehicleTypeID: row.vehicle_type_id ?? 0,
    departureRegionID: row.departure_region_id,
    arrivalRegionID: row.arrival_region_id,
    branchName: row.branch_name,
    checkinStatusName: STATUS_NAMES[row.checkin_status] ?? '',
    countryCode: row.country_code,
    country2Code: row.country2_code,
    countryID: row.country_id,
    gender: row.gender,
    genderName: row.gender === 2 ? 'Kadın' : 'Erkek',
    lastCheckinUserID: row.last_checkin_user_id,
    firstCheckinUserID: row.first_checkin_user_id,
    lastCheckinUserName: row.last_user ?? '',
    firstCheckinUserName: row.first_user ?? '',
    email: row.email,
  });
  // Set last, directly on the finished object, so the stored status is what the client gets
  // whatever the steps before put there.
  out.checkinStatus = row.checkin_status;
  return out;
}

/**
 * One row of ITIN_SELECT: the sailing's columns plus the ship's name and the "departure - arrival"
 * text built in the SQL.
 */
interface ItineraryRow {
  id: number;
  company_id: number;
  route_id: number;
  service_day: string;
  departure_time: string;
  arrival_time: string;
  service_start: string;
  service_end: string;
  sales_start: string;
  sales_end: string;
  description: string;
  web_description: string;
  ferry_name: string;
  route_name: string;
}

/**
 * Drops the seconds: "08:45:00" becomes "08:45".
 */
const hm = (time: string): string => time.slice(0, 5);

/**
 * Only surrounding white space is removed. A code of blanks becomes empty text, which fails the
 * digit test in lastCheckin and gets its own message in the route.
 */
function ticketText(raw: string): string {
  return raw.trim();
}

/**
 * What a last check-in can come to. The 'unknown' kind has no ticket id because nothing usable was
 * found; the other kinds carry the id, which lets the route load the passenger for its answer.
 */
type CheckinOutcome =
  | { kind: 'unknown'; text: string }
  | { kind: 'other'; id: number; itinerary: number }
  | { kind: 'already'; id: number }
  | { kind: 'done'; id: number };

/**
 * Shared by the sailing chooser and the look-ups by id; each use adds its own WHERE, including the
 * company.
 */
const ITIN_SELECT = `SELECT i.*, f.name AS ferry_name, dr.name || ' - ' || ar.name AS route_name FROM itinerary i
  JOIN ferry f ON f.id = i.ferry_id JOIN route r ON r.id = i.route_id
  JOIN region dr ON dr.id = r.departure_region_id JOIN region ar ON ar.id = r.arrival_region_id`;

export function registerBoardingRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerChooserRoutes(app, ctx);
  registerPassengerListRoute(app, ctx);
  registerCheckinRoutes(app, ctx);
  registerVehicleRoutes(app, ctx);
}

/** The routes open for check-in and the sailings of a route, for the choosers. */
function registerChooserRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  // Only routes with checkin_open = 1 are offered; the sailings query below does not test that
  // flag.
  const routes = db.prepare(`
    SELECT r.id, dr.name AS departure, ar.name AS arrival FROM route r
    JOIN region dr ON dr.id = r.departure_region_id JOIN region ar ON ar.id = r.arrival_region_id
    WHERE r.company_id = ? AND r.checkin_open = 1 ORDER BY r.id`);

  app.get('/api/ticket/checkin_route', async (req, reply) => {
    const rows = routes.all(sessionOf(req).companyId) as { id: number; departure: string; arrival: string }[];
    const result = rows.map((r) =>
      answerJson(FerryRoute, { departureRegionName: r.departure, arrivalRegionName: r.arrival, id: r.id }),
    );
    return send(reply, ok(result));
  });

  // BETWEEN includes both ends, so equal first and last days give the sailings of that one day.
  const itineraries = db.prepare(
    `${ITIN_SELECT} WHERE i.company_id = ? AND i.route_id = ? AND i.service_day BETWEEN ? AND ? ORDER BY i.service_start, i.id`,
  );

  app.get('/api/ticket/route_itinerary', async (req, reply) => {
    const q = req.query as Query;
    const routeId = queryInt(q, 'route_id', undefined, 0);
    const first = queryDay(q, 'startdate', today(ctx));
    // The end defaults to the start, and the start to today: with neither given the answer covers
    // today, and with only a start it covers that single day.
    const last = queryDay(q, 'enddate', first);
    // Without this test a reversed range would match nothing and look like a period without
    // sailings. Days written as year-month-day compare correctly as they are.
    if (last < first) throw badRequest('Bitiş tarihi başlangıç tarihinden önce olamaz.', 'enddate');
    const rows = itineraries.all(sessionOf(req).companyId, routeId, first, last) as ItineraryRow[];
    const result = rows.map((i) =>
      answerJson(FerryItinenary, {
        companyID: i.company_id,
        salesEndDate: fromStamp(i.sales_end),
        salesStartDate: fromStamp(i.sales_start),
        serviceEndDate: fromStamp(i.service_end),
        serviceStartDate: fromStamp(i.service_start),
        id: i.id,
        routeID: i.route_id,
        arrivalTime: i.arrival_time,
        departureTime: i.departure_time,
        description: i.description,
        webDescription: i.web_description,
        ferryName: i.ferry_name,
      }),
    );
    return send(reply, ok(result));
  });
}

/** The passengers of a sailing by check-in status. */
function registerPassengerListRoute(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  // The company is part of the condition, so a sailing of another company is answered as not
  // found.
  const itineraryById = db.prepare(`${ITIN_SELECT} WHERE i.id = ? AND i.company_id = ?`);

  // The position is the check-in status: passengers not yet checked in are sorted by surname
  // ignoring ASCII case, the other two lists by their own check-in time with the latest first. Ids
  // settle ties.
  const ORDER_BY_STATUS = [
    'c.sur_name COLLATE NOCASE, c.name COLLATE NOCASE, p.id',
    'p.first_checkin_at DESC, p.id DESC',
    'p.last_checkin_at DESC, p.id DESC',
  ];
  // A bound parameter cannot stand for an ORDER BY expression, so one statement is prepared per
  // status. The texts joined in are the constants above, never request input.
  const passengerLists = ORDER_BY_STATUS.map((order) =>
    db.prepare(
      `${PASSENGER_SELECT} WHERE p.itinerary_id = ? AND p.checkin_status = ? AND (? = 0 OR p.sale_id = ?) ORDER BY ${order}`,
    ),
  );

  app.post('/api/boarding/passengerlist', async (req, reply) => {
    const body = bodyObject(req.body);
    const param = readBody(passengerlist_parameter, body, ['itineraryID', 'checkinStatus']);
    // The status also picks the statement from the array further down, so any value outside 0 to 2
    // has to stop here.
    if (![0, 1, 2].includes(param.checkinStatus)) {
      throw badRequest(
        `Geçersiz check-in durumu checkinStatus=${param.checkinStatus}: 0, 1 veya 2 olmalıdır.`,
        'checkinStatus',
      );
    }
    // An optional filter read from the raw body. A missing, non-numeric or fractional value
    // becomes 0, which means the passengers of every reservation on the sailing.
    const salesId = typeof body.salesID === 'number' && Number.isSafeInteger(body.salesID) ? body.salesID : 0;
    const itin = itineraryById.get(param.itineraryID, sessionOf(req).companyId) as ItineraryRow | undefined;
    // An unknown sailing is refused with an empty list as its result, which keeps it apart from a
    // known sailing without passengers, answered as a success.
    if (!itin)
      return send(reply, refused(`Sefer bulunamadı: ${param.itineraryID}`, { result: [], key: 'itineraryID' }));
    const rows = passengerLists[param.checkinStatus].all(
      param.itineraryID,
      param.checkinStatus,
      salesId,
      salesId,
    ) as PassengerRow[];
    return send(reply, ok(rows.map(passengerJson)));
  });
}

/** The last check-in of a scanned or chosen ticket, and the first check-in of a passenger. */
function registerCheckinRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  const itineraryById = db.prepare(`${ITIN_SELECT} WHERE i.id = ? AND i.company_id = ?`);
  // This look-up does not test the company. Its users must do so themselves: the last check-in
  // through lastCheckin, the first check-in by comparing company_id on the row.
  const passengerById = db.prepare(`${PASSENGER_SELECT} WHERE p.id = ?`);

  // Just the columns needed to decide on a check-in; the full passenger row is loaded later, for
  // the answer.
  const TICKET_REF = `SELECT p.id, p.itinerary_id, p.checkin_status, i.company_id FROM passenger_ticket p
    JOIN itinerary i ON i.id = p.itinerary_id`;
  const ticketByCode = db.prepare(`${TICKET_REF} WHERE p.ticket_code = ?`);
  const ticketById = db.prepare(`${TICKET_REF} WHERE p.id = ?`);
  // The check-in itself is one conditional statement, so one transaction: of two
  // check-ins of one ticket, one changes the row and the other finds it done.
  const setLast = ctx.writer.prepare(
    'UPDATE passenger_ticket SET checkin_status = 2, last_checkin_user_id = ?, last_checkin_at = ? WHERE id = ? AND checkin_status < 2',
  );
  const itineraryExists = db.prepare('SELECT 1 FROM itinerary WHERE id = ? AND company_id = ?');

  // The sailing, status and company decide the outcome, and the id names the row to update.
  type TicketRef = { id: number; itinerary_id: number; checkin_status: number; company_id: number };
  // Settles one scanned text in a fixed order: form, ticket, company, sailing, status, then the
  // write. A ticket for a different sailing is therefore reported as such even when it is already
  // checked in.
  const lastCheckin = async (
    companyId: number,
    itineraryId: number,
    text: string,
    userId: number,
    at: string,
  ): Promise<CheckinOutcome> => {
    // Accepts 1 to 20 digits and nothing else, which also turns away the empty text before any
    // query runs.
    if (!/^\d{1,20}$/.test(text)) return { kind: 'unknown', text };
    let ticket = ticketByCode.get(text) as TicketRef | undefined;
    // The printed code is tried first, then the text as a ticket id. Numbers of up to 15 digits
    // are exact in JavaScript; a longer one could be rounded to a different id, so it is looked up
    // as a code only.
    if (!ticket && text.length <= 15) ticket = ticketById.get(Number(text)) as TicketRef | undefined;
    // A ticket of another company gets the same outcome as one that does not exist.
    if (!ticket || ticket.company_id !== companyId) return { kind: 'unknown', text };
    if (ticket.itinerary_id !== itineraryId) return { kind: 'other', id: ticket.id, itinerary: ticket.itinerary_id };
    // Spares a write for the usual repeated scan. It does not replace the condition in the update,
    // since the status can change between this read and the write.
    if (ticket.checkin_status === 2) return { kind: 'already', id: ticket.id };
    const id = ticket.id;
    // The update accepts status 0 as well as 1, so a passenger can pass the last check-in without
    // the first. Zero changed rows mean another request got there in between, reported as already
    // done.
    const changed = await writeWhenFree(() => setLast.run(userId, at, id).changes);
    return changed === 1 ? { kind: 'done', id } : { kind: 'already', id };
  };

  app.post('/api/boarding/last_checkin', async (req, reply) => {
    const param = readBody(LastCheckin, req.body, ['itineraryID', 'ticketID']);
    const session = sessionOf(req);
    // The chosen sailing is checked before the ticket, so a wrong sailing id is not mistaken for a
    // passenger on the wrong ship.
    if (!itineraryExists.get(param.itineraryID, session.companyId)) {
      return send(reply, refused(`Sefer bulunamadı: ${param.itineraryID}`, { key: 'itineraryID' }));
    }
    const text = ticketText(param.ticketID);
    const outcome = await lastCheckin(session.companyId, param.itineraryID, text, session.userId, stamp(ctx.now()));
    if (outcome.kind === 'unknown') {
      // Empty text gets its own message, as there is no code to repeat; a long one is cut to 40
      // characters in the answer.
      const why = text === '' ? 'Bilet kodu okunamadı (boş kod).' : `Bilet bulunamadı: ${text.slice(0, 40)}`;
      return send(reply, refused(why, { code: CODE_UNKNOWN, key: 'ticketID' }));
    }
    // Loaded after the write, so the answer already shows the new status, time and user. The
    // outcomes left here all carry the id of a ticket found in the caller's company.
    const row = passengerById.get(outcome.id) as PassengerRow;
    const passenger: JsonValue[] = [passengerJson(row)];
    const who = `${row.name} ${row.sur_name}`;
    if (outcome.kind === 'other') {
      // Names the sailing the passenger does belong to. The reversed parts turn "2031-04-09" into
      // "09.04.2031"; if that sailing is not found for the company, the sentence is left out.
      const other = itineraryById.get(outcome.itinerary, session.companyId) as ItineraryRow | undefined;
      const where = other
        ? ` Yolcunun seferi: ${other.route_name}, ${other.service_day.split('-').reverse().join('.')} ${hm(other.departure_time)}.`
        : '';
      return send(
        reply,
        refused(`${who} bu sefere ait değil.${where}`, { result: passenger, code: CODE_OTHER_ITINERARY }),
      );
    }
    if (outcome.kind === 'already') {
      // Positions 11 to 16 of the stamp are hours and minutes, so only the time of day is shown,
      // without the date.
      const when = row.last_checkin_at ? ` (${row.last_checkin_at.slice(11, 16)})` : '';
      return send(
        reply,
        refused(`${who} için last check-in daha önce yapılmış${when}.`, { result: passenger, code: CODE_ALREADY }),
      );
    }
    // A vehicle type is present only when the LEFT JOIN found a vehicle for this customer on this
    // sailing. The passenger's check-in is already recorded; the answer is still a success and
    // merely adds the message that points to the vehicle.
    if (row.vehicle_type_id !== null) {
      const valid = [
        message(`${who} araçlı yolcu: ${row.plate ?? ''} plakalı aracın check-in işlemini yapınız.`, VEHICLE_CODE),
      ];
      return send(reply, ok(passenger, { valid }));
    }
    return send(reply, ok(passenger));
  });

  // Moves a ticket from 0 to 1 only. A ticket that has had its last check-in cannot fall back to
  // the first, and a repeat does not overwrite the first user and time.
  const setFirst = ctx.writer.prepare(
    'UPDATE passenger_ticket SET checkin_status = 1, first_checkin_user_id = ?, first_checkin_at = ? WHERE id = ? AND checkin_status = 0',
  );

  app.post('/api/boarding/firstcheckin', async (req, reply) => {
    const p = readBody(ferry_passenger, req.body, ['id', 'salesID', 'customerID', 'voucherGuid']);
    const session = sessionOf(req);
    const row = passengerById.get(p.id) as PassengerRow | undefined;
    // A passenger of another company is answered like an unknown id.
    if (!row || row.company_id !== session.companyId) {
      return send(reply, refused(`Yolcu bulunamadı: ${p.id}`, { code: CODE_UNKNOWN, key: 'id' }));
    }
    // Guards against a stale list on the client. A 0 counts as not given and is not compared: sale
    // 0 with the right customer passes, while sale 41 against a ticket of sale 40 is refused.
    if ((p.salesID !== 0 && p.salesID !== row.sale_id) || (p.customerID !== 0 && p.customerID !== row.customer_id)) {
      return send(
        reply,
        refused('Yolcu bilgileri biletle uyuşmuyor; listeyi yenileyip tekrar deneyiniz.', { key: 'id' }),
      );
    }
    const at = stamp(ctx.now());
    // No changed row means the ticket was no longer at status 0 when the update ran.
    if ((await writeWhenFree(() => setFirst.run(session.userId, at, row.id).changes)) !== 1) {
      // Read again because the first row may predate the change that blocked this one; the message
      // and the passenger sent back show the current status.
      const now = passengerById.get(p.id) as PassengerRow;
      return send(
        reply,
        refused(
          `${row.name} ${row.sur_name} için first check-in yapılamaz: ${STATUS_NAMES[now.checkin_status] ?? ''}.`,
          {
            result: [passengerJson(now)],
            code: CODE_ALREADY,
          },
        ),
      );
    }
    // Loaded once more after the update, since the row read at the start still has status 0 and no
    // check-in user.
    return send(reply, ok([passengerJson(passengerById.get(p.id) as PassengerRow)]));
  });
}

/** The vehicle ticket of a passenger with a vehicle. */
function registerVehicleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  // With sailing 0 the customer's ticket on the latest departure is taken, thanks to the
  // descending order and LIMIT 1; otherwise only the given sailing counts. The company is tested
  // through the sailing, and the check-in user may be missing.
  const vehicleTicket = db.prepare(`
    SELECT v.*, s.branch_id, b.name AS branch_name, u.name || ' ' || u.sur_name AS checkin_user
    FROM vehicle_ticket v JOIN sale s ON s.id = v.sale_id JOIN branch b ON b.id = s.branch_id
    JOIN itinerary i ON i.id = v.itinerary_id LEFT JOIN app_user u ON u.id = v.checkin_user_id
    WHERE v.customer_id = ? AND (? = 0 OR v.itinerary_id = ?) AND i.company_id = ?
    ORDER BY i.service_start DESC LIMIT 1`);

  // The columns used from the query above. Only the check-in user can be null, because that join
  // is optional.
  interface VehicleRow {
    id: number;
    sale_id: number;
    customer_id: number;
    itinerary_id: number;
    return_itinerary_id: number;
    vehicle_type_id: number;
    plate: string;
    brand: string;
    model: string;
    route_type: number;
    open_way: number;
    checkin_status: number;
    branch_name: string;
    checkin_user: string | null;
  }

  app.get('/api/boarding/get_vehicle_ticket', async (req, reply) => {
    const q = req.query as Query;
    // No default is passed for the customer, unlike the sailing, where 0 means any.
    const customerId = queryInt(q, 'customer_id', undefined, 0);
    const itineraryId = queryInt(q, 'itinerary_id', 0, 0);
    // The sailing id is bound twice, for the 0 test and for the comparison.
    const v = vehicleTicket.get(customerId, itineraryId, itineraryId, sessionOf(req).companyId) as
      VehicleRow | undefined;
    if (!v) return send(reply, refused('Müşterinin bu sefer için araç bileti bulunamadı.', { key: 'customer_id' }));
    // The model calls a sailing a period: periodsID and returnPeriodsID carry the ids of the
    // outward and return sailings. A vehicle not yet checked in gets an empty user name.
    const result = answerJson(FerryVehicleTicket, {
      customerID: v.customer_id,
      id: v.id,
      periodsID: v.itinerary_id,
      salesID: v.sale_id,
      openWay: v.open_way === 1,
      ferryVehicleTypeID: v.vehicle_type_id,
      model: v.model,
      brand: v.brand,
      plate: v.plate,
      checkinByUser: v.checkin_user ?? '',
      branchName: v.branch_name,
      checkinStatus: v.checkin_status,
      returnPeriodsID: v.return_itinerary_id,
      routeType: v.route_type,
      vehicleTypeName: vehicleTypeName(v.vehicle_type_id),
    });
    return send(reply, ok(result, { recordCount: 1 }));
  });
}
