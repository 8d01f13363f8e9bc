// The home screen's figures, computed from the data over whole days.
import type { FastifyInstance } from 'fastify';
import {
  BranchTransection,
  DailySales,
  DashBoard,
  EftHavaleTransection,
  FerryAndFlygth,
  MoneyTransection,
  PosTransection,
  ProductCount,
  RefundSubtraction,
  VirtualPosTransection,
} from '../../src/models/DashBoard';
import { dashBoard_Parameter } from '../../src/models/parameters/dashBoard_Parameter';
import { EUR, MONTHS_TR, POS, VIRTUAL_POS, WEEKDAYS_TR, WIRE, currency, paymentTypeName } from '../catalog';
import type { Ctx } from '../context';
import { sessionOf } from '../context';
import { addDays, fromStamp } from '../dates';
import { vehicleTypeName } from '../people';
import type { Db } from '../db';
import { ok, refused, send } from '../envelope';
import { bodyDay, bodyObject, readBody } from '../input';

/**
 * The range is half-open: `from` is the first midnight counted and `to` is the first one no longer
 * counted. A request for days 1 to 3 of a month therefore ends at midnight of day 4, and a sale
 * late on day 3 is still inside. Both are compared as text in the queries, so they must have the
 * same shape as the stored stamps.
 */
interface Range {
  company: number;
  from: string;
  to: string;
}

/** An amount from a sum of minor units (kuruş, cents). */
const amount = (minor: number | null): number => (minor ?? 0) / 100;
/**
 * A percentage with two decimals, got by scaling by 10000, rounding and dividing by 100: 1 of 3
 * becomes 3333.33, then 3333, then 33.33. A whole of zero gives 0 instead of NaN, which the
 * heading rows rely on. A negative part gives a negative rate.
 */
const rate = (part: number, whole: number): number => (whole > 0 ? Math.round((part / whole) * 10000) / 100 : 0);

/** Sales that count as sold: in payment or ticketed. */
const SOLD = 's.step >= 3';
/**
 * An inner join, so a sale without a stored euro rate drops out of the product figures. It counts
 * on one euro row per sale, since a second would double the sale's lines. It refers to `s`, so
 * `sale s` has to stand before it in the FROM clause.
 */
const EUR_RATE = `JOIN sales_currency sc ON sc.sale_id = s.id AND sc.currency_type_id = ${EUR}`;

/**
 * Runs one grouped query per kind of product, all returning the same columns, so that a single
 * loop below can turn them into rows and add up the grand total.
 */
function productCount(db: Db, r: Range): ProductCount[] {
  const args = [r.company, r.from, r.to];
  // The three placeholders follow the order of `args`, and each query below uses this text once. A
  // further condition with a placeholder needs its value added to `args` in the same position.
  const where = `s.company_id = ? AND s.sales_date >= ? AND s.sales_date < ? AND ${SOLD}`;
  // One grouped line as the queries return it, with the money in minor units. A query selects 0
  // for a figure its product doesn't have, such as the nights of a ticket, so the totals can add
  // the fields without null checks.
  interface Line {
    id: number;
    name: string;
    qty: number;
    pax: number;
    nights: number;
    amount: number;
    commission: number;
    buying: number;
  }
  // Each ticket or booking is converted at its own sale's rate and rounded before the sum: 1050 at
  // a rate of 32.335 is 33951.75 and counts as 33952. Hotel nights use only the day part of the
  // stamps, so the hours of check-in and check-out don't matter: in on day 10 and out on day 13 is
  // 3 nights. Extra services take 0.6 of the sales amount as their buying cost, so 100.00 sold
  // counts 60.00 bought.
  const sections: { type: number; title: string; lines: Line[] }[] = [
    {
      type: 1,
      title: 'Feribot Yolcu Bileti',
      lines: db
        .prepare(
          `SELECT r.id, dr.name || ' - ' || ar.name AS name, COUNT(*) AS qty, COUNT(*) AS pax, 0 AS nights,
             SUM(ROUND(p.total_sales_amount_minor * sc.rate)) AS amount, SUM(ROUND(p.commission_minor * sc.rate)) AS commission, 0 AS buying
           FROM passenger_ticket p JOIN sale s ON s.id = p.sale_id ${EUR_RATE}
           JOIN itinerary i ON i.id = p.itinerary_id JOIN route r ON r.id = i.route_id
           JOIN region dr ON dr.id = r.departure_region_id JOIN region ar ON ar.id = r.arrival_region_id
           WHERE ${where} GROUP BY r.id ORDER BY r.id`,
        )
        .all(...args) as Line[],
    },
    {
      type: 2,
      title: 'Feribot Araç Bileti',
      lines: db
        .prepare(
          `SELECT v.vehicle_type_id AS id, '' AS name, COUNT(*) AS qty, 0 AS pax, 0 AS nights,
             SUM(ROUND(v.total_sales_amount_minor * sc.rate)) AS amount, SUM(ROUND(v.commission_minor * sc.rate)) AS commission, 0 AS buying
           FROM vehicle_ticket v JOIN sale s ON s.id = v.sale_id ${EUR_RATE}
           WHERE ${where} GROUP BY v.vehicle_type_id ORDER BY v.vehicle_type_id`,
        )
        .all(...args) as Line[],
    },
    {
      type: 3,
      title: 'Otel',
      lines: db
        .prepare(
          `SELECT h.id, h.name, COUNT(*) AS qty, SUM(hb.adult + hb.child) AS pax,
             SUM(CAST(julianday(substr(hb.check_out, 1, 10)) - julianday(substr(hb.check_in, 1, 10)) AS INTEGER)) AS nights,
             SUM(ROUND(hb.total_sales_amount_minor * sc.rate)) AS amount, SUM(ROUND(hb.commission_minor * sc.rate)) AS commission,
             SUM(ROUND(hb.buying_amount_minor * sc.rate)) AS buying
           FROM hotel_booking hb JOIN sale s ON s.id = hb.sale_id ${EUR_RATE} JOIN hotel h ON h.id = hb.hotel_id
           WHERE ${where} GROUP BY h.id ORDER BY h.id`,
        )
        .all(...args) as Line[],
    },
    {
      type: 4,
      title: 'Ekstra Hizmet',
      lines: db
        .prepare(
          `SELECT x.extra_service_id AS id, x.product_name AS name, COUNT(*) AS qty, 0 AS pax, 0 AS nights,
             SUM(ROUND(x.total_sales_amount_minor * sc.rate)) AS amount, SUM(ROUND(x.commission_minor * sc.rate)) AS commission,
             SUM(ROUND(x.sales_amount_minor * sc.rate * 0.6)) AS buying
           FROM extra_service x JOIN sale s ON s.id = x.sale_id ${EUR_RATE}
           WHERE ${where} GROUP BY x.extra_service_id ORDER BY x.extra_service_id`,
        )
        .all(...args) as Line[],
    },
  ];
  const out: ProductCount[] = [];
  const total = { qty: 0, pax: 0, nights: 0, amount: 0, commission: 0, buying: 0 };
  // Builds heading, detail and total rows alike. The figures come in as minor units and are
  // divided by 100 only here.
  const line = (type: number, id: number, name: string, l: Omit<Line, 'id' | 'name'>): ProductCount => {
    // all in minor units, so that the total row is the exact sum of the rows above it
    const net = l.amount - l.commission - l.buying;
    // For an amount of 10000, a commission of 1000 and a buying cost of 6000, net is 3000: the row
    // shows 100.00, 10.00, 60.00 and 30.00, with a profit rate of 30.
    return {
      productType: type,
      serviceID: id,
      name,
      quantity: l.qty,
      amount: amount(l.amount),
      commissionAmount: amount(l.commission),
      discountAmount: 0,
      pax: l.pax,
      overNight: l.nights,
      buyingAmount: amount(l.buying),
      netAmount: amount(net),
      profitRate: rate(net, l.amount),
    };
  };
  for (const s of sections) {
    // A kind of product with nothing sold gets no heading either.
    if (s.lines.length === 0) continue;
    // The heading is an ordinary row with service id 0 and zero figures, recognisable by its bold
    // name. It is pushed before its lines because the order of the array is the order of the
    // table.
    out.push(line(s.type, 0, `<b>${s.title}</b>`, { qty: 0, pax: 0, nights: 0, amount: 0, commission: 0, buying: 0 }));
    for (const l of s.lines) {
      // The vehicle query returns an empty name, so the name for type 2 is looked up from the
      // grouped vehicle type id.
      out.push(line(s.type, l.id, s.type === 2 ? vehicleTypeName(l.id) : l.name, l));
      total.qty += l.qty;
      total.pax += l.pax;
      total.nights += l.nights;
      total.amount += l.amount;
      total.commission += l.commission;
      total.buying += l.buying;
    }
  }
  // With nothing sold in the range the result stays an empty array, without a lone total row. The
  // total carries type 0 and id 0, which none of the sections uses as its type.
  if (out.length > 0) out.push(line(0, 0, 'GENEL TOPLAM', total));
  return out;
}

/**
 * A sum for one payment type in one currency: `amount` is in that currency and `tl` in lira, both
 * in minor units. Payments and refunds are selected under these same aliases so that `moneyLines`
 * can serve both.
 */
interface MoneyRow {
  type: number;
  cur: number;
  amount: number;
  tl: number;
}

/**
 * The row id is made of both grouping keys: type 2 with currency 3 gives 203. Ids stay distinct as
 * long as currency ids are below 100, because the queries return each pair once.
 */
function moneyLines(rows: MoneyRow[]): MoneyTransection[] {
  return rows.map((m) => {
    const c = currency(m.cur);
    return {
      id: m.type * 100 + m.cur,
      name: c.name,
      code: c.code,
      symbol: c.symbol,
      paymentTypeID: m.type,
      paymentType: paymentTypeName(m.type),
      amount: amount(m.amount),
      tl: amount(m.tl),
    };
  });
}

/** Each branch's sales in the range, by kind of product, with its refunds. */
function branchLines(db: Db, r: Range): BranchTransection[] {
  // Builds a subquery tied to the branch row `b` of the outer query. The table name goes into the
  // SQL text as it is, so it may only be one of the fixed names passed below. COALESCE turns the
  // null sum of a branch without such lines into 0. No rate is applied here, unlike in
  // `productCount`.
  const part = (table: string): string =>
    `(SELECT COALESCE(SUM(t.total_sales_amount_minor), 0) FROM ${table} t JOIN sale s2 ON s2.id = t.sale_id
      WHERE s2.branch_id = b.id AND s2.company_id = b.company_id AND s2.sales_date >= @from AND s2.sales_date < @to AND s2.step >= 3)`;
  // Each figure has its own subquery because joining sales, tickets and refunds in one statement
  // would repeat rows and inflate the sums. Refunds count by their own date, so a refund in the
  // range may belong to an earlier sale. A branch with refunds but no sales is kept for that
  // reason, and one with neither is dropped.
  return (
    db
      .prepare(
        `SELECT b.name,
           (SELECT COALESCE(SUM(s.total_amount_minor), 0) FROM sale s WHERE s.branch_id = b.id AND s.sales_date >= @from AND s.sales_date < @to AND ${SOLD}) AS amount,
           (SELECT COALESCE(SUM(s.commission_minor), 0) FROM sale s WHERE s.branch_id = b.id AND s.sales_date >= @from AND s.sales_date < @to AND ${SOLD}) AS commission,
           (SELECT COUNT(*) FROM sale s WHERE s.branch_id = b.id AND s.sales_date >= @from AND s.sales_date < @to AND ${SOLD}) AS sales,
           ${part('passenger_ticket')} AS passenger, ${part('vehicle_ticket')} AS vehicle,
           ${part('hotel_booking')} AS hotel, ${part('extra_service')} AS extra,
           (SELECT COALESCE(SUM(f.amount_minor), 0) FROM refund f WHERE f.branch_id = b.id AND f.refund_date >= @from AND f.refund_date < @to) AS refunds
         FROM branch b WHERE b.company_id = @company ORDER BY b.id`,
      )
      .all({ company: r.company, from: r.from, to: r.to }) as {
      name: string;
      amount: number;
      commission: number;
      sales: number;
      passenger: number;
      vehicle: number;
      hotel: number;
      extra: number;
      refunds: number;
    }[]
  )
    .filter((b) => b.sales > 0 || b.refunds > 0)
    .map((b): BranchTransection => ({
      name: b.name,
      amount: amount(b.amount),
      commissionAmount: amount(b.commission),
      totalSales: b.sales,
      totalFerryPassengerTicket: amount(b.passenger),
      totalFerryVehicleTicket: amount(b.vehicle),
      totalOtel: amount(b.hotel),
      totalExtraService: amount(b.extra),
      totalForthCrs: 0,
      refundSubtractionAmount: amount(b.refunds),
    }));
}

/** The quota used and left on each sailing in the range. */
function sailingQuota(db: Db, args: (number | string)[]): FerryAndFlygth[] {
  // The range applies to the day of sailing, not the day of sale. The used figures count the
  // tickets that point to the sailing, whatever the step of their sale.
  const sailings = db
    .prepare(
      `SELECT f.name, dr.name || ' - ' || ar.name AS route, i.service_start, i.departure_time, i.passenger_quota AS quota,
         i.vehicle_quota AS vquota,
         (SELECT COUNT(*) FROM passenger_ticket p WHERE p.itinerary_id = i.id) AS used,
         (SELECT COUNT(*) FROM vehicle_ticket v WHERE v.itinerary_id = i.id) AS vused
       FROM itinerary i JOIN ferry f ON f.id = i.ferry_id JOIN route r ON r.id = i.route_id
       JOIN region dr ON dr.id = r.departure_region_id JOIN region ar ON ar.id = r.arrival_region_id
       WHERE i.company_id = ? AND i.service_start >= ? AND i.service_start < ? ORDER BY i.service_start, i.id`,
    )
    .all(...args) as {
    name: string;
    route: string;
    service_start: string;
    departure_time: string;
    quota: number;
    vquota: number;
    used: number;
    vused: number;
  }[];
  // What is left is a plain difference without a floor at zero: a quota of 100 with 103 tickets
  // shows -3. The departure time is cut to hours and minutes, so `09:30:00` becomes `09:30`.
  return sailings.map((s): FerryAndFlygth => ({
    name: s.name,
    routeName: s.route,
    serviceStartDate: fromStamp(s.service_start),
    quota: s.quota,
    usedQuota: s.used,
    vehicleQuota: s.vquota,
    vehicleUsedQuota: s.vused,
    passengerRemainingQuota: s.quota - s.used,
    vehicleRemainingQuota: s.vquota - s.vused,
    departureTime: s.departure_time.slice(0, 5),
  }));
}

/**
 * Groups by the first ten characters of the stamp, which are the day. A day without sales gives no
 * row, so a consumer can't take the position in the array for the day of the range.
 */
function dailySales(db: Db, args: (number | string)[]): DailySales[] {
  return (
    db
      .prepare(
        `SELECT substr(s.sales_date, 1, 10) AS day, COUNT(*) AS n, SUM(s.total_amount_tl_minor) AS amount FROM sale s
         WHERE s.company_id = ? AND s.sales_date >= ? AND s.sales_date < ? AND ${SOLD} GROUP BY day ORDER BY day`,
      )
      .all(...args) as { day: string; n: number; amount: number }[]
  ).map((d): DailySales => {
    // `getDay` counts from 0 for Sunday, so the weekday list has to start with Sunday. `getMonth`
    // counts from 0 too, hence the added 1 for the month number.
    const date = fromStamp(d.day);
    return {
      count: d.n,
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      name: WEEKDAYS_TR[date.getDay()],
      date,
      amount: amount(d.amount),
    };
  });
}

/**
 * Counts passenger tickets, not sales: one sale with four passengers adds 4. The amount is
 * likewise the lira total of those tickets, without vehicles, hotels or extra services.
 */
function monthlySales(db: Db, args: (number | string)[]): DailySales[] {
  return (
    db
      .prepare(
        `SELECT substr(s.sales_date, 1, 7) AS month, COUNT(*) AS n, SUM(p.total_sales_amount_tl_minor) AS amount
         FROM passenger_ticket p JOIN sale s ON s.id = p.sale_id
         WHERE s.company_id = ? AND s.sales_date >= ? AND s.sales_date < ? AND ${SOLD} GROUP BY month ORDER BY month`,
      )
      .all(...args) as { month: string; n: number; amount: number }[]
  ).map((m): DailySales => {
    // The grouping key holds only year and month, so the first day is added to form a whole date.
    // The row carries that date even when the range starts in the middle of the month.
    const date = fromStamp(`${m.month}-01`);
    return {
      count: m.n,
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      name: MONTHS_TR[date.getMonth()],
      date,
      amount: amount(m.amount),
    };
  });
}

/**
 * The order of `args` is shared by all positional queries here and in the helpers that receive it:
 * company, start, end.
 */
export function dashboard(db: Db, r: Range): DashBoard {
  const args = [r.company, r.from, r.to];
  // Filters by the date of payment, so money for an older sale counts in the range where it came
  // in. GROUP BY 1, 2 refers to the position of the selected columns, so type and currency have to
  // stay first.
  const money = db
    .prepare(
      `SELECT payment_type_id AS type, currency_type_id AS cur, SUM(amount_minor) AS amount, SUM(amount_tl_minor) AS tl FROM payment
       WHERE company_id = ? AND payment_date >= ? AND payment_date < ? GROUP BY 1, 2 ORDER BY 1, 2`,
    )
    .all(...args) as MoneyRow[];
  const refunds = db
    .prepare(
      `SELECT payment_type_id AS type, currency_type_id AS cur, SUM(amount_minor) AS amount, SUM(amount_tl_minor) AS tl FROM refund
       WHERE company_id = ? AND refund_date >= ? AND refund_date < ? GROUP BY 1, 2 ORDER BY 1, 2`,
    )
    .all(...args) as MoneyRow[];
  // Sums one payment type by bank in lira. The inner join leaves out payments without a bank. The
  // type is bound after `args` because its placeholder comes last.
  const byBank = (type: number): { name: string; amount: number }[] =>
    (
      db
        .prepare(
          `SELECT b.name, SUM(p.amount_tl_minor) AS amount FROM payment p JOIN bank b ON b.id = p.bank_id
           WHERE p.company_id = ? AND p.payment_date >= ? AND p.payment_date < ? AND p.payment_type_id = ? GROUP BY b.id ORDER BY b.id`,
        )
        .all(...args, type) as { name: string; amount: number }[]
    ).map((b) => ({ name: b.name, amount: amount(b.amount) }));
  // Wires are grouped by account instead of bank. The amount is in lira even when
  // `currencyTypeID`, the account's own currency, is another one.
  const wires = (
    db
      .prepare(
        `SELECT a.name, a.currency_type_id AS cur, SUM(p.amount_tl_minor) AS amount FROM payment p JOIN bank_account a ON a.id = p.bank_account_id
         WHERE p.company_id = ? AND p.payment_date >= ? AND p.payment_date < ? AND p.payment_type_id = ${WIRE} GROUP BY a.id ORDER BY a.id`,
      )
      .all(...args) as { name: string; cur: number; amount: number }[]
  ).map((w): EftHavaleTransection => ({ name: w.name, amount: amount(w.amount), currencyTypeID: w.cur }));

  const branches = branchLines(db, r);

  const quota = sailingQuota(db, args);

  const daily = dailySales(db, args);
  const monthly = monthlySales(db, args);

  // The vehicle list is a subset of the same sailing objects, limited to those that have room for
  // vehicles. The maps that return their argument only give the rows their model type.
  return {
    productCount: productCount(db, r),
    moneyTransection: moneyLines(money),
    virtualPosTransection: byBank(VIRTUAL_POS).map((b): VirtualPosTransection => b),
    posTransection: byBank(POS).map((b): PosTransection => b),
    eftHavaleTransection: wires,
    branchTransection: branches,
    refundSubtraction: moneyLines(refunds).map((m): RefundSubtraction => m),
    ferryAndFlygth: quota,
    ferryAndFlygthVehicle: quota.filter((q) => q.vehicleQuota > 0),
    dailySales: daily,
    ticketStatistic: monthly,
  };
}

export function registerDashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/dashboard/get', async (req, reply) => {
    const body = bodyObject(req.body);
    readBody(dashBoard_Parameter, body, ['StartDate', 'EndDate']);
    const first = bodyDay(body, 'StartDate', false) as string;
    const last = bodyDay(body, 'EndDate', false) as string;
    // Comparing the days as text works when both have the year first and padded months and days.
    // Equal days pass and make a range of one day.
    if (last < first) return send(reply, refused('Bitiş tarihi başlangıç tarihinden önce olamaz.', { key: 'EndDate' }));
    // The company comes from the session, not from the request body, so a caller can only ask for
    // the figures of their own company. Adding a day to the end makes the last requested day count
    // in full.
    const figures = dashboard(ctx.db, {
      company: sessionOf(req).companyId,
      from: `${first}T00:00:00`,
      to: `${addDays(last, 1)}T00:00:00`,
    });
    return send(reply, ok(DashBoard.toJson(figures)));
  });
}
