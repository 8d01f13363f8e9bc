// The showcase sale of the seed: one sale whose detail shows every kind of line.
import type { Db } from './db';
import { addDays } from './dates';
import { cents } from './random';
import {
  BANKS,
  CASH,
  CURRENCIES,
  EUR,
  EXTRA_SERVICES,
  HOTELS,
  POS,
  ROOM_CLASSES,
  ROOM_TYPES,
  STAFF,
  rateOn,
} from './catalog';
import { NATIONALITIES } from './people';
import { cols, inserter } from './seed_common';

// The sale's two passengers, a couple from Germany.
const PEOPLE = [
  {
    name: 'Dörte',
    surName: 'Schäfer',
    gender: 2,
    passport: 'C4F7K2M9L',
    gsm: '+49 151 2345 6789',
    email: 'doerte.schaefer@example.de',
    birth: '1984-03-12T00:00:00',
  },
  {
    name: 'Jürgen',
    surName: 'Schäfer',
    gender: 1,
    passport: 'C8R2P5T1X',
    gsm: '+49 151 9876 5432',
    email: '',
    birth: '1981-11-02T00:00:00',
  },
];

/** What every part of the showcase sale shares: the sale, its sailing, clerk and day. */
interface Showcase {
  db: Db;
  /**
   * Gives the next free id of a table by reading it, so each function asks once and then counts on
   * by itself.
   */
  next: (table: string) => number;
  /**
   * A date without a time; the functions append their own clock times to it.
   */
  day0: string;
  company: number;
  /**
   * Chosen before the lines are written, while the sale row itself is inserted last.
   */
  saleId: number;
  itin: { id: number; start: string };
  branchId: number;
  userId: number;
  salesDate: string;
  eurRate: number;
}

/**
 * Returns the ids in the order of PEOPLE. That order matters: the first customer receives the
 * extra services and is the hotel's main guest, and the second gets the open ticket.
 */
function addCustomers({ db, next }: Showcase): number[] {
  const insCustomer = inserter(
    db,
    'customer',
    cols(`id, name, sur_name, passport_no, gsm, email, birth_date, birth_place, country_id, gender,
    customer_type_id, citizenship_id, accounting_code`),
  );
  const germany = NATIONALITIES.find((n) => n.code2 === 'DE') ?? NATIONALITIES[0];
  // Read once and counted on in memory, which holds as long as nothing else inserts customers
  // meanwhile.
  let customerId = next('customer');
  return PEOPLE.map((p) => {
    const id = customerId++;
    insCustomer({
      id,
      name: p.name,
      sur_name: p.surName,
      passport_no: p.passport,
      gsm: p.gsm,
      email: p.email,
      birth_date: p.birth,
      birth_place: germany.country,
      country_id: germany.countryId,
      gender: p.gender,
      customer_type_id: 1,
      citizenship_id: '',
      accounting_code: '',
    });
    return id;
  });
}

/** Inserts one ticket per customer and returns the total of one ticket. */
function addTickets({ db, next, saleId, itin, salesDate, eurRate }: Showcase, customers: number[]): number {
  const insTicket = inserter(
    db,
    'passenger_ticket',
    cols(`id, sale_id, customer_id, itinerary_id, return_itinerary_id, ticket_code, route_type,
    service_start, service_end, passenger_type_id, open_way, sales_date, currency_type_id, sales_amount, port_tax, commission, tax_amount,
    total_sales_amount, total_sales_amount_tl, visa_type_id, checkin_status, first_checkin_user_id, first_checkin_at, last_checkin_user_id,
    last_checkin_at`),
  );
  let ticketId = next('passenger_ticket');
  const codeTaken = db.prepare('SELECT 1 FROM passenger_ticket WHERE ticket_code = ?');
  // Codes start ten apart for neighbouring sales: sale 701500 starts at 900007015000.
  let code = 900000000000 + saleId * 10;
  const fare = 55;
  // A fare of 55 plus a port tax of 10 makes 65 for each ticket, 130 for the two.
  const ticketTotal = fare + 10;
  customers.forEach((customer, i) => {
    // Steps past codes that are already stored. The code is compared as text, the form in which it
    // is inserted, and the check runs again for the second ticket.
    while (codeTaken.get(String(code))) code++;
    // Both tickets name the same sailing. The second customer's is the open one, marked by
    // open_way 1 and route_type 2.
    insTicket({
      id: ticketId++,
      sale_id: saleId,
      customer_id: customer,
      itinerary_id: itin.id,
      return_itinerary_id: 0,
      ticket_code: String(code++),
      route_type: i === 0 ? 1 : 2,
      service_start: itin.start,
      service_end: null,
      passenger_type_id: 1,
      open_way: i === 1 ? 1 : 0,
      sales_date: salesDate,
      currency_type_id: EUR,
      sales_amount: fare,
      port_tax: 10,
      commission: 0,
      tax_amount: 0,
      total_sales_amount: ticketTotal,
      total_sales_amount_tl: cents(ticketTotal * eurRate),
      visa_type_id: 0,
      checkin_status: 0,
      first_checkin_user_id: 0,
      first_checkin_at: null,
      last_checkin_user_id: 0,
      last_checkin_at: null,
    });
  });
  // The amount for one ticket, not for both: the caller multiplies it by the number of customers.
  return ticketTotal;
}

/** Inserts the extra services and returns their totals. */
function addExtras({ db, next, saleId, itin, userId, salesDate, eurRate }: Showcase, customers: number[]): number[] {
  const insExtra = inserter(
    db,
    'extra_service',
    cols(`id, sale_id, customer_id, user_id, extra_service_id, product_name, category_id,
    category_name, properties_id, properties_name, properties_category_name, service_date, sales_date, currency_type_id, sales_amount,
    commission, tax_rate, tax_amount, total_sales_amount, total_sales_amount_tl, service_number, note`),
  );
  let extraId = next('extra_service');
  // The first service keeps its option. The second is a copy with the option's texts blanked, so
  // the catalog entry itself stays unchanged.
  const extras = [EXTRA_SERVICES[0], { ...EXTRA_SERVICES[2], property: '', propertyCategory: '' }];
  return extras.map((x, i) => {
    // Tax of 20 percent is added on top of the price: 50 gives 10 in tax and a total of 60.
    const tax = cents(x.price * 0.2);
    const total = cents(x.price + tax);
    // Both services go to the first customer. The service number is the last six digits of the
    // sale id and the index, so sale 701500 gets EH-7015000 and EH-7015001.
    insExtra({
      id: extraId++,
      sale_id: saleId,
      customer_id: customers[0],
      user_id: userId,
      extra_service_id: x.id,
      product_name: x.name,
      category_id: x.categoryId,
      category_name: x.category,
      properties_id: x.propertyId,
      properties_name: x.property,
      properties_category_name: x.propertyCategory,
      service_date: itin.start,
      sales_date: salesDate,
      currency_type_id: EUR,
      sales_amount: x.price,
      commission: 0,
      tax_rate: 20,
      tax_amount: tax,
      total_sales_amount: total,
      total_sales_amount_tl: cents(total * eurRate),
      service_number: `EH-${String(saleId).slice(-6)}${i}`,
      note: '',
    });
    return total;
  });
}

/** Inserts the hotel booking with the customers as its guests and returns its total. */
function addHotel({ db, next, day0, saleId, salesDate, eurRate }: Showcase, customers: number[]): number {
  // Prefers a hotel in region 2 and falls back to the first in the catalog.
  const hotel = HOTELS.find((h) => h.region === 2) ?? HOTELS[0];
  const room = ROOM_CLASSES[0];
  const nights = 3;
  const hotelAmount = 100 * nights;
  // Three nights at 100 make 300, the 13 percent tax is 39 and the total 339.
  const hotelTax = cents(hotelAmount * 0.13);
  const hotelTotal = cents(hotelAmount + hotelTax);
  // The id is kept because the guest rows below refer to the booking.
  const bookingId = next('hotel_booking');
  // Check-in is on the day of the sailing, two days ahead, and check-out three nights later. The
  // buying amount is 78 percent of the price, 234 of 300, which matches the rate of return of 22.
  // The lira amount is converted from the price before tax.
  inserter(
    db,
    'hotel_booking',
    cols(`id, sale_id, hotel_id, guid, check_in, check_out, sales_date, room_class_id, room_class_name, room_type_id,
    room_type_name, adult, child, currency_type_id, buying_amount, commission, sales_amount, sales_amount_tl, tax_rate, tax_amount,
    total_sales_amount, rate_of_return, note`),
  )({
    id: bookingId,
    sale_id: saleId,
    hotel_id: hotel.id,
    guid: `5a1e0000-0000-4000-8000-${String(saleId).padStart(12, '0')}`,
    check_in: `${addDays(day0, 2)}T14:00:00`,
    check_out: `${addDays(day0, 2 + nights)}T12:00:00`,
    sales_date: salesDate,
    room_class_id: room.id,
    room_class_name: room.name,
    room_type_id: ROOM_TYPES[0].id,
    room_type_name: ROOM_TYPES[0].name,
    adult: 2,
    child: 0,
    currency_type_id: EUR,
    buying_amount: cents(hotelAmount * 0.78),
    commission: 0,
    sales_amount: hotelAmount,
    sales_amount_tl: cents(hotelAmount * eurRate),
    tax_rate: 13,
    tax_amount: hotelTax,
    total_sales_amount: hotelTotal,
    rate_of_return: 22,
    note: 'Deniz manzaralı oda talep edildi.',
  });
  let guestId = next('hotel_guest');
  const insGuest = inserter(db, 'hotel_guest', cols('id, booking_id, customer_id, parent_id'));
  // The first guest has parent 0 and the second points to the first one's customer id, not to a
  // guest id.
  customers.forEach((c, i) =>
    insGuest({ id: guestId++, booking_id: bookingId, customer_id: c, parent_id: i === 0 ? 0 : customers[0] }),
  );
  return hotelTotal;
}

/** Inserts the payments of the sale's total and returns them. */
function addPayments(
  { db, next, day0, company, saleId, branchId, userId, eurRate }: Showcase,
  total: number,
): { tl: number }[] {
  const inEuros = 300;
  // The card takes whatever the 300 euros in cash leave. The tickets and the hotel alone come to
  // 469, so the remainder stays positive: a total of 565 leaves 265.
  const byCard = cents(total - inEuros);
  const insPayment = inserter(
    db,
    'payment',
    cols(`id, company_id, sale_id, branch_id, user_id, payment_date, currency_type_id, amount, amount_tl,
    payment_type_id, bank_id, bank_account_id, product_type_id, description, reference_number, approved, approved_user_id, approved_at`),
  );
  let paymentId = next('payment');
  // Each payment carries its lira value. For the card payment, made in currency 1, the amount and
  // the lira value are the same: 265 euros at a rate of 40 are 10600 in both.
  const paid = [
    { currency: EUR, amount: inEuros, tl: cents(inEuros * eurRate), type: CASH, bank: 0, time: '12:02:00' },
    {
      currency: 1,
      amount: cents(byCard * eurRate),
      tl: cents(byCard * eurRate),
      type: POS,
      bank: BANKS[1].id,
      time: '12:05:00',
    },
  ];
  for (const p of paid) {
    // Only the card payment has a reference, a 6 and the sale id in nine digits: 6000701500 for
    // sale 701500. The approval at 12:30 comes after both payment times.
    insPayment({
      id: paymentId++,
      company_id: company,
      sale_id: saleId,
      branch_id: branchId,
      user_id: userId,
      payment_date: `${day0}T${p.time}`,
      currency_type_id: p.currency,
      amount: p.amount,
      amount_tl: p.tl,
      payment_type_id: p.type,
      bank_id: p.bank,
      bank_account_id: 0,
      product_type_id: 1,
      description: '',
      reference_number: p.type === POS ? `6${String(saleId).padStart(9, '0')}` : '',
      approved: 1,
      approved_user_id: STAFF[0].id,
      approved_at: `${day0}T12:30:00`,
    });
  }
  // The sale row sums the lira values from this list, so its collected amount agrees with the
  // payment rows.
  return paid;
}

/**
 * Writes one rate per currency for the anchor day, the same day that the sale's euro rate is taken
 * from.
 */
function addRates({ db, saleId }: Showcase): void {
  const insRate = inserter(db, 'sales_currency', cols('sale_id, currency_type_id, rate'));
  for (const c of CURRENCIES) insRate({ sale_id: saleId, currency_type_id: c.id, rate: rateOn(c.id, 0) });
}

/**
 * Writes the sale as fully paid at step 4. With no commission the net total equals the total, and
 * the collected euros do too. The collected lira are summed from payments that were rounded one by
 * one, so they can differ by a cent from the converted total.
 */
function addSale(
  { db, company, saleId, branchId, userId, salesDate, eurRate }: Showcase,
  total: number,
  paid: { tl: number }[],
): void {
  // The guid is fixed rather than random. It pads the sale id with ones where the hotel booking
  // pads with zeros, so the two differ: 111111701500 against 000000701500 for sale 701500.
  inserter(
    db,
    'sale',
    cols(`id, guid, company_id, branch_id, user_id, sales_date, step, reservation_status, currency_type_id,
    total_amount, net_total_amount, total_amount_tl, commission, commission_tl, collected, collected_tl,
    contact_name, email, note, is_optional, optional_date, invoice_id, invoice_print, invoice_no, invoice_date,
    ettn, e_document_status, invoice_type_name, is_accounting_transfer, accounting_transfer_code,
    commission_invoice_received, commission_is_paid, source_id, utm_source, utm_medium, utm_campaign, utm_term,
    utm_content, url_referrer`),
  )({
    id: saleId,
    guid: `5a1e0000-0000-4000-8000-${String(saleId).padStart(12, '1')}`,
    company_id: company,
    branch_id: branchId,
    user_id: userId,
    sales_date: salesDate,
    step: 4,
    reservation_status: 1,
    currency_type_id: EUR,
    total_amount: total,
    net_total_amount: total,
    total_amount_tl: cents(total * eurRate),
    commission: 0,
    commission_tl: 0,
    collected: total,
    collected_tl: cents(paid.reduce((a, p) => a + p.tl, 0)),
    contact_name: `${PEOPLE[0].name} ${PEOPLE[0].surName}`,
    email: PEOPLE[0].email,
    note: '',
    is_optional: 0,
    optional_date: null,
    invoice_id: 0,
    invoice_print: 1,
    invoice_no: '',
    invoice_date: salesDate,
    ettn: '',
    e_document_status: 'Onaylandı',
    invoice_type_name: 'e-Fatura (İhracat)',
    is_accounting_transfer: 0,
    accounting_transfer_code: '',
    commission_invoice_received: 0,
    commission_is_paid: 0,
    source_id: saleId - 700000,
    utm_source: '',
    utm_medium: '',
    utm_campaign: '',
    utm_term: '',
    utm_content: '',
    url_referrer: '',
  });
}

/**
 * One sale that shows every line of a sale's detail, newest of the seed day so
 * that it heads the day's report: two passengers on a sailing two days ahead,
 * one of them on an open ticket; an extra service with its option and one
 * without; a hotel booking with both as guests; a payment in euros and one in
 * lira; the rates of every currency.
 */
export function addShowcaseSale(db: Db, day0: string, company: number): number {
  // An empty table gives 1, as COALESCE turns the missing maximum into 0. The table name goes into
  // the SQL text because placeholders bind values and not names; the callers here pass literals.
  const next = (table: string): number =>
    (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;
  // Takes the earliest sailing of route 11 two days ahead, so the sailings have to be seeded
  // before this runs.
  const itin = db
    .prepare(
      `SELECT id, service_start AS start FROM itinerary WHERE service_day = ? AND route_id = 11 ORDER BY service_start LIMIT 1`,
    )
    .get(addDays(day0, 2)) as { id: number; start: string } | undefined;
  // Stops before any row of the sale is written, so a missing sailing leaves no half of a sale
  // behind.
  if (!itin) throw new Error('seed: no sailing for the showcase sale');
  const branchId = 2;
  // Takes a clerk of the same branch, or the first of the staff if the branch has none.
  const userId = STAFF.find((s) => s.branchId === branchId)?.id ?? STAFF[0].id;
  // Noon, while today's other sales draw their time with clock(6, 11); this is what puts the
  // showcase sale at the head of the day.
  const salesDate = `${day0}T12:00:00`;
  const eurRate = rateOn(EUR, 0);
  // No other sale may be inserted between here and addSale, or the row would take an id that its
  // lines already use.
  const saleId = next('sale');
  const sale: Showcase = { db, next, day0, company, saleId, itin, branchId, userId, salesDate, eurRate };

  const customers = addCustomers(sale);
  const ticketTotal = addTickets(sale, customers);
  const extraTotals = addExtras(sale, customers);
  const hotelTotal = addHotel(sale, customers);
  // Two tickets, both extras and the hotel: with extras of 60 and 36 this is 130 + 96 + 339 = 565.
  const total = cents(ticketTotal * customers.length + extraTotals.reduce((a, b) => a + b, 0) + hotelTotal);
  // The payments need the finished total, and the sale row needs the payments' lira values, which
  // settles the order of these calls.
  const paid = addPayments(sale, total);
  addRates(sale);
  addSale(sale, total, paid);
  return saleId;
}
