// The reservation report, the voucher of a sale and its payments.
import type { FastifyInstance } from 'fastify';
import { reservation_parameter } from '../../src/models/parameters/reservation_parameter';
import { payment } from '../../src/models/payment';
import type { JsonValue } from '../../src/models/record';
import { reservation } from '../../src/models/reservation';
import {
  Customer,
  ExtraService,
  Hotel,
  PassengerTicket,
  SalesCurrency,
  SalesSource,
  VehicleTicket,
  sale,
} from '../../src/models/sale';
import { CURRENCIES, EUR, currency, passengerType, paymentTypeName } from '../catalog';
import type { Ctx } from '../context';
import { sessionOf } from '../context';
import { addDays, fromStamp, optionalDate } from '../dates';
import type { Db } from '../db';
import { badRequest, ok, refused, send } from '../envelope';
import { bodyDay, bodyObject, queryInt, queryText, readBody, type Query } from '../input';
import { vehicleTypeName } from '../people';
import { cents } from '../random';

/**
 * The limit is inclusive: a page of 500 rows is accepted and one of 501 is refused.
 */
export const PAGE_SIZE_MAX = 500;

/**
 * A row of `SALE_SELECT`: the columns of `sale` plus the branch name, the branch's
 * `company_branch` mark and the user's full name from the joins. The on/off columns are numbers,
 * and the mappers compare them with 1 to get booleans.
 */
interface SaleRow {
  id: number;
  guid: string;
  company_id: number;
  branch_id: number;
  user_id: number;
  sales_date: string;
  step: number;
  reservation_status: number;
  currency_type_id: number;
  total_amount: number;
  net_total_amount: number;
  total_amount_tl: number;
  commission: number;
  commission_tl: number;
  collected: number;
  collected_tl: number;
  contact_name: string;
  email: string;
  note: string;
  is_optional: number;
  optional_date: string | null;
  invoice_id: number;
  invoice_print: number;
  invoice_no: string;
  invoice_date: string | null;
  ettn: string;
  e_document_status: string;
  invoice_type_name: string;
  is_accounting_transfer: number;
  accounting_transfer_code: string;
  commission_invoice_received: number;
  commission_is_paid: number;
  source_id: number;
  utm_source: string;
  utm_medium: string;
  utm_campaign: string;
  utm_term: string;
  utm_content: string;
  url_referrer: string;
  branch_name: string;
  company_branch: number;
  user_full: string;
}

/**
 * Ends after the joins so that each caller can add its own WHERE, using the alias `s`. Both joins
 * are inner, so a sale is returned only when its branch and user rows exist.
 */
const SALE_SELECT = `SELECT s.*, b.name AS branch_name, b.company_branch, u.name || ' ' || u.sur_name AS user_full
  FROM sale s JOIN branch b ON b.id = s.branch_id JOIN app_user u ON u.id = s.user_id`;

/**
 * Text for display with a dot, two decimals and no thousands separator: 1234.5 becomes `1234.50`.
 */
const money = (n: number): string => n.toFixed(2);

/** Parses the step codes of the report request: "4", "4,3"; "" asks for none. */
export function stepCodes(text: string): number[] {
  // Has to come before the split, because splitting an empty text gives one empty part, which the
  // pattern below would refuse.
  if (text === '') return [];
  const parts = text.split(',');
  // The pattern takes exactly one digit without spaces, so `4, 3` is refused while `4,3` passes.
  // NaN marks a bad part, and one bad part refuses the whole list instead of being skipped.
  const codes = parts.map((p) => (/^[1-4]$/.test(p) ? Number(p) : Number.NaN));
  if (codes.some((c) => Number.isNaN(c))) {
    throw badRequest(
      `Geçersiz rezervasyon adımı "${text}": 1, 2, 3 veya 4 kodlarının virgülle ayrılmış listesi bekleniyor.`,
      'step',
    );
  }
  // Repeated codes are dropped and the order of first appearance is kept: `4,3,4` gives 4 and 3.
  return [...new Set(codes)];
}

/**
 * Prepares its statements once and returns a function that turns a sale row into a report row.
 * That function runs both statements for each sale, so the cost of a report grows with the page
 * size.
 */
function reportDetails(db: Db) {
  // Dividing by 100.0 forces a fractional result: 1050 gives 10.5, where SQLite's integer division
  // by 100 would give 10.
  const payments = db.prepare(
    `SELECT payment_type_id AS type, currency_type_id AS cur, SUM(amount_minor) / 100.0 AS amount FROM payment WHERE sale_id = ? GROUP BY 1, 2 ORDER BY 1, 2`,
  );
  // Separate subqueries keep the counts independent, since joining the four tables would multiply
  // their rows. The route comes from one passenger ticket of the sale with no ordering given, so
  // on a sale with several routes it isn't fixed which one shows. It is null when the sale has no
  // passenger ticket.
  const counts = db.prepare(
    `SELECT (SELECT COUNT(*) FROM passenger_ticket WHERE sale_id = @id) AS pax,
            (SELECT COUNT(*) FROM vehicle_ticket WHERE sale_id = @id) AS vehicles,
            (SELECT COUNT(*) FROM hotel_booking WHERE sale_id = @id) AS hotels,
            (SELECT COUNT(*) FROM extra_service WHERE sale_id = @id) AS extras,
            (SELECT dr.name || ' - ' || ar.name FROM passenger_ticket p JOIN itinerary i ON i.id = p.itinerary_id
               JOIN route r ON r.id = i.route_id JOIN region dr ON dr.id = r.departure_region_id
               JOIN region ar ON ar.id = r.arrival_region_id WHERE p.sale_id = @id LIMIT 1) AS route`,
  );
  return (s: SaleRow): reservation => {
    const paid = payments.all(s.id) as { type: number; cur: number; amount: number }[];
    const c = counts.get({ id: s.id }) as {
      pax: number;
      vehicles: number;
      hotels: number;
      extras: number;
      route: string | null;
    };
    // Only kinds that occur are named. Two passengers and one hotel give `2 Yolcu` and `1 Otel`,
    // joined below and preceded by the route when there is one.
    const parts = [
      c.pax > 0 ? `${c.pax} Yolcu` : '',
      c.vehicles > 0 ? `${c.vehicles} Araç` : '',
      c.hotels > 0 ? `${c.hotels} Otel` : '',
      c.extras > 0 ? `${c.extras} Ekstra Hizmet` : '',
    ].filter((p) => p !== '');
    // The codes match the product types of the dashboard: 1 passenger, 2 vehicle, 3 hotel, 4 extra
    // service. The same sale of two passengers and one hotel ends up as `1,3` in `productTypesID`.
    const types = [c.pax > 0 ? 1 : 0, c.vehicles > 0 ? 2 : 0, c.hotels > 0 ? 3 : 0, c.extras > 0 ? 4 : 0].filter(
      (t) => t > 0,
    );
    const main = currency(s.currency_type_id);
    // The sale's id fills both `id` and `salesID`. The payment text has one entry for each payment
    // type and currency, so two cash payments in the same currency show as one sum. The remaining
    // amount goes through `cents` because subtracting fractional numbers leaves traces: 0.3 - 0.1
    // is 0.19999999999999998.
    return {
      id: s.id,
      step: s.step,
      salesID: s.id,
      salesDate: fromStamp(s.sales_date),
      payment:
        paid.length === 0
          ? 'Ödeme yok'
          : paid.map((p) => `${paymentTypeName(p.type)} ${money(p.amount)} ${currency(p.cur).symbol}`).join(', '),
      totalAmount: s.total_amount,
      netTotalAmount: s.net_total_amount,
      totalAmountAllCurrency: `${money(s.total_amount)} ${main.symbol},${money(s.total_amount_tl)} ₺`,
      takeTotalAmount: s.collected,
      remainingAmount: cents(s.total_amount - s.collected),
      product: 'Feribot',
      products: `${c.route ? `${c.route}: ` : ''}${parts.join(', ')}`,
      invoiceID: s.invoice_id,
      invoicePrint: s.invoice_print === 1,
      currencySymbol: main.symbol,
      guid: s.guid,
      companyID: s.company_id,
      name: s.contact_name,
      ettn: s.ettn,
      eMail: s.email,
      userName: s.user_full,
      userID: s.user_id,
      branchID: s.branch_id,
      branchName: s.branch_name,
      branchInvoiceType: s.company_branch === 1 ? 'e-Arşiv' : 'e-Fatura',
      isAccountingTransfer: s.is_accounting_transfer === 1,
      productTypesID: types.join(','),
      accountingTransferCode: s.accounting_transfer_code,
      totalCommissionAmount: s.commission,
      totalCommissionAmountTL: s.commission_tl,
      collectedAmount: s.collected,
      collectedAmountTL: s.collected_tl,
      isOptionalReservation: s.is_optional === 1,
      optionalReservationDate: optionalDate(s.optional_date),
      reservationStatus: s.reservation_status,
      invoiceDate: optionalDate(s.invoice_date),
      invoiceNo: s.invoice_no,
      eDocumentStatusName: s.e_document_status,
      invoiceTypeName: s.invoice_type_name,
      currencyTypeSymbol: main.symbol,
      commissionInvoiceRecevied: s.commission_invoice_received === 1,
      commissionIsPaid: s.commission_is_paid === 1,
      companyBranch: s.company_branch === 1,
    };
  };
}

/**
 * A row of `PAYMENT_SELECT`. The bank and account names can be null because they come from left
 * joins; `contact_name` belongs to the sale, not to the payment.
 */
interface PaymentRow {
  id: number;
  company_id: number;
  sale_id: number;
  payment_date: string;
  currency_type_id: number;
  amount: number;
  amount_tl: number;
  payment_type_id: number;
  description: string;
  reference_number: string;
  branch_name: string;
  user_full: string;
  bank_name: string | null;
  account_name: string | null;
  contact_name: string;
}

/**
 * The left joins keep payments that have no bank or no account, such as those that name neither;
 * inner joins would make them vanish from the list. A caller adds its WHERE with the alias `p`.
 */
export const PAYMENT_SELECT = `SELECT p.*, b.name AS branch_name, u.name || ' ' || u.sur_name AS user_full, bk.name AS bank_name,
    a.name AS account_name, s.contact_name
  FROM payment p JOIN branch b ON b.id = p.branch_id JOIN app_user u ON u.id = p.user_id JOIN sale s ON s.id = p.sale_id
  LEFT JOIN bank bk ON bk.id = p.bank_id LEFT JOIN bank_account a ON a.id = p.bank_account_id`;

export function paymentRecord(p: PaymentRow): payment {
  const cur = currency(p.currency_type_id);
  // The contact is stored as one text, so the last word is taken as the surname: `A B C` gives the
  // name `A B` and the surname `C`. A single word stays the name and leaves the surname empty.
  const words = p.contact_name.split(' ');
  // The account's name goes before the bank's, and with neither the field is an empty text. The
  // fallback works on null only, so an account with an empty name would still hide the bank.
  return {
    companyID: p.company_id,
    salesID: p.sale_id,
    paymentDate: fromStamp(p.payment_date),
    amount: p.amount,
    amountTL: p.amount_tl,
    id: p.id,
    name: words.length > 1 ? words.slice(0, -1).join(' ') : p.contact_name,
    paymentTypeName: paymentTypeName(p.payment_type_id),
    surName: words.length > 1 ? words[words.length - 1] : '',
    currencyTypeID: p.currency_type_id,
    currencyTypeSymbol: cur.symbol,
    branchName: p.branch_name,
    userName: p.user_full,
    bankName: p.account_name ?? p.bank_name ?? '',
    description: p.description,
    referenceNumber: p.reference_number,
  };
}

/**
 * A loosely typed row for the voucher queries, which select whole tables plus joined columns. The
 * compiler can't check column names against the SQL, so a renamed alias has to be changed in the
 * mappers by hand.
 */
type Row = Record<string, number | string | null>;
/**
 * A null or absent column reads as 0. A misspelled key therefore gives a plausible zero instead of
 * an error.
 */
const num = (r: Row, k: string): number => Number(r[k] ?? 0);
/**
 * Gives an empty text for null or absent, and turns a number into its text.
 */
const str = (r: Row, k: string): string => String(r[k] ?? '');
/**
 * Needs a column that holds a stamp: a null one is handed to `fromStamp` as an empty text.
 */
const at = (r: Row, k: string): Date => fromStamp(str(r, k));
/**
 * Only code 2 gives `Kadın`; any other code, including the 0 of an empty column, gives `Erkek`.
 */
const genderName = (g: number): string => (g === 2 ? 'Kadın' : 'Erkek');

/** A passenger's ticket of the voucher; branches may change it until the sale reaches the voucher step. */
function passengerTicketOf(p: Row, s: SaleRow): PassengerTicket {
  const cur = currency(num(p, 'currency_type_id'));
  const type = passengerType(num(p, 'passenger_type_id'));
  // The empty ticket is spread first so that fields not listed keep its values and those listed
  // replace them; placed last, it would wipe the data. The visa class is empty for type 0, `Kapıda
  // Vize` for 1 and `Schengen` for any other. A sale at step 3 can still be changed by branches,
  // one at step 4 can't.
  return {
    ...PassengerTicket.empty(),
    citizenshipID: str(p, 'citizenship_id'),
    customerID: num(p, 'customer_id'),
    id: num(p, 'id'),
    expeditionID: num(p, 'itinerary_id'),
    salesID: num(p, 'sale_id'),
    serviceDate: at(p, 'service_start'),
    salesDate: at(p, 'sales_date'),
    salesAmount: num(p, 'sales_amount'),
    totalSalesAmount: num(p, 'total_sales_amount'),
    totalSalesAmountTL: num(p, 'total_sales_amount_tl'),
    commissionAmount: num(p, 'commission'),
    currencyID: cur.id,
    currencyTypeID: cur.id,
    portTax: num(p, 'port_tax'),
    arrivalTime: str(p, 'arrival_time'),
    departureTime: str(p, 'departure_time'),
    ferryName: str(p, 'ferry_name'),
    ferryCompanyName: 'Velmora Denizcilik',
    ferryID: num(p, 'ferry_id'),
    routeID: num(p, 'route_id'),
    departureRegionName: str(p, 'departure_name'),
    arrivalRegionName: str(p, 'arrival_name'),
    name: str(p, 'name'),
    passportNo: str(p, 'passport_no'),
    surName: str(p, 'sur_name'),
    gsm: str(p, 'gsm'),
    openWay: num(p, 'open_way') === 1,
    currencyTypeCode: cur.code,
    currencyTypeSymbol: cur.symbol,
    birthDate: at(p, 'birth_date'),
    routeType: num(p, 'route_type'),
    nationality: str(p, 'nationality'),
    passengerTypeID: type.id,
    passengerTypeName: type.name,
    departureRegionID: num(p, 'departure_region_id'),
    arrivalRegionID: num(p, 'arrival_region_id'),
    countryName: str(p, 'country_name'),
    countryID: num(p, 'country_id'),
    gender: num(p, 'gender'),
    genderName: genderName(num(p, 'gender')),
    visaTypeID: num(p, 'visa_type_id'),
    visaClassName: num(p, 'visa_type_id') === 0 ? '' : num(p, 'visa_type_id') === 1 ? 'Kapıda Vize' : 'Schengen',
    taxAmount: num(p, 'tax_amount'),
    termAmount: 0,
    isBranchesCanChange: s.step < 4,
    checkinStatus: num(p, 'checkin_status'),
  };
}

/**
 * The name, passport and phone are those of the customer joined to the ticket. `returnTicketID`
 * receives the id of the return itinerary. The fields are written out without an empty object
 * underneath, so a new required field in the model has to be filled here as well.
 */
function vehicleTicketOf(v: Row): VehicleTicket {
  const cur = currency(num(v, 'currency_type_id'));
  return {
    status: 1,
    customerID: num(v, 'customer_id'),
    returnCustomerID: 0,
    id: num(v, 'id'),
    expeditionID: num(v, 'itinerary_id'),
    salesID: num(v, 'sale_id'),
    openWay: num(v, 'open_way') === 1,
    serviceDate: at(v, 'service_start'),
    salesDate: at(v, 'sales_date'),
    commissionAmount: num(v, 'commission'),
    portTax: num(v, 'port_tax'),
    salesAmount: num(v, 'sales_amount'),
    totalSalesAmount: num(v, 'total_sales_amount'),
    totalSalesAmountTL: num(v, 'total_sales_amount_tl'),
    currencyID: cur.id,
    commissionID: 0,
    currencyTypeID: cur.id,
    vehicleTypeID: num(v, 'vehicle_type_id'),
    returnSalesItemID: 0,
    ferryID: num(v, 'ferry_id'),
    routeID: num(v, 'route_id'),
    returnTicketID: num(v, 'return_itinerary_id'),
    arrivalTime: str(v, 'arrival_time'),
    departureTime: str(v, 'departure_time'),
    ferryName: str(v, 'ferry_name'),
    departureRegionName: str(v, 'departure_name'),
    arrivalRegionName: str(v, 'arrival_name'),
    name: str(v, 'name'),
    passportNo: str(v, 'passport_no'),
    surName: str(v, 'sur_name'),
    gsm: str(v, 'gsm'),
    currencyTypeCode: cur.code,
    currencyTypeSymbol: cur.symbol,
    birthDate: at(v, 'birth_date'),
    nationality: str(v, 'nationality'),
    model: str(v, 'model'),
    brand: str(v, 'brand'),
    plate: str(v, 'plate'),
    departureRegionID: num(v, 'departure_region_id'),
    arrivalRegionID: num(v, 'arrival_region_id'),
    routeType: num(v, 'route_type'),
    vehicleTypeName: vehicleTypeName(num(v, 'vehicle_type_id')),
    termAmount: 0,
    taxAmount: num(v, 'tax_amount'),
  };
}

/**
 * The customer's type is named through the same lookup as a passenger's type. Name, phone and
 * birth date come from the joined customer, the rest from the service line itself.
 */
function extraServiceOf(x: Row): ExtraService {
  const cur = currency(num(x, 'currency_type_id'));
  const type = passengerType(num(x, 'customer_type_id'));
  return {
    productName: str(x, 'product_name'),
    currencyTypeSymbol: cur.symbol,
    currencyID: cur.id,
    customerID: num(x, 'customer_id'),
    extraServiceID: num(x, 'extra_service_id'),
    gsm: str(x, 'gsm'),
    id: num(x, 'id'),
    salesID: num(x, 'sale_id'),
    userID: num(x, 'user_id'),
    serviceDate: at(x, 'service_date'),
    salesDate: at(x, 'sales_date'),
    salesAmount: num(x, 'sales_amount'),
    commissionAmount: num(x, 'commission'),
    totalSalesAmount: num(x, 'total_sales_amount'),
    totalSalesAmountTL: num(x, 'total_sales_amount_tl'),
    currencyTypeID: cur.id,
    customerTypeID: type.id,
    serviceNumber: str(x, 'service_number'),
    name: str(x, 'name'),
    surName: str(x, 'sur_name'),
    productCategoriesName: str(x, 'category_name'),
    birthDate: at(x, 'birth_date'),
    customerTypeName: type.name,
    extraServiceCategoriesID: num(x, 'category_id'),
    note: str(x, 'note'),
    extraServicePropertiesID: num(x, 'properties_id'),
    extraServicePropertiesName: str(x, 'properties_name'),
    extraServicePropertiesCategoriesName: str(x, 'properties_category_name'),
    taxRate: num(x, 'tax_rate'),
    taxAmount: num(x, 'tax_amount'),
    termAmount: 0,
  };
}

/** A guest of a hotel booking. */
function guestOf(g: Row): Customer {
  // The row is a customer with the `parent_id` of the guest entry added, so `id` is the customer's
  // id and not that of the guest entry.
  const type = passengerType(num(g, 'customer_type_id'));
  return {
    parentID: num(g, 'parent_id'),
    birthDate: at(g, 'birth_date'),
    countryID: num(g, 'country_id'),
    gender: num(g, 'gender'),
    genderName: genderName(num(g, 'gender')),
    id: num(g, 'id'),
    passportNo: str(g, 'passport_no'),
    email: str(g, 'email'),
    gsm: str(g, 'gsm'),
    birthPlace: str(g, 'birth_place'),
    name: str(g, 'name'),
    surName: str(g, 'sur_name'),
    citizenshipID: str(g, 'citizenship_id'),
    countryCode: str(g, 'code2'),
    accountingCode: str(g, 'accounting_code'),
    countryName: str(g, 'country_name'),
    customerTypeID: type.id,
    customerTypeName: type.name,
    sgkFormRecevied: false,
  };
}

/**
 * Receives the guests already mapped, since they come from a query of their own for each booking.
 * Unlike the tickets, a booking row carries no customer columns.
 */
function hotelOf(h: Row, customer: Customer[]): Hotel {
  const cur = currency(num(h, 'currency_type_id'));
  return {
    name: str(h, 'hotel_name'),
    checkInDate: at(h, 'check_in'),
    checkOutDate: at(h, 'check_out'),
    salesDate: at(h, 'sales_date'),
    buyingAmount: num(h, 'buying_amount'),
    commissionAmount: num(h, 'commission'),
    salesAmount: num(h, 'sales_amount'),
    salesAmountTL: num(h, 'sales_amount_tl'),
    taxAmount: num(h, 'tax_amount'),
    currencyTypeID: cur.id,
    hotelID: num(h, 'hotel_id'),
    id: num(h, 'id'),
    adult: num(h, 'adult'),
    child: num(h, 'child'),
    roomClassID: num(h, 'room_class_id'),
    roomTypeID: num(h, 'room_type_id'),
    roomClassName: str(h, 'room_class_name'),
    roomTypeName: str(h, 'room_type_name'),
    salesID: num(h, 'sale_id'),
    note: str(h, 'note'),
    guid: str(h, 'guid'),
    currencyTypeSymbol: cur.symbol,
    currencyTypeName: cur.name,
    taxRate: num(h, 'tax_rate'),
    customer,
    termAmount: 0,
    totalSalesAmount: num(h, 'total_sales_amount'),
    rateOfReturn: num(h, 'rate_of_return'),
  };
}

/** A currency's rate on the day of the sale, with the sale's total in that currency (`rateOf`: lira for a euro). */
function salesCurrencyOf(r: Row, s: SaleRow, rateOf: number): SalesCurrency {
  // A currency id missing from the catalog falls back to the first entry, so the row still has a
  // name and symbol, though its rate stays the stored one.
  const c = CURRENCIES.find((x) => x.id === num(r, 'currency_type_id')) ?? CURRENCIES[0];
  // The total goes to lira through `rateOf` and from there to this currency: 100 at 40 lira is
  // 4000, and at a rate of 32 that makes 125. On the euro row both rates are equal and the total
  // comes back unchanged. The row's rate must not be zero, as it is the divisor.
  return {
    currencyID: c.id,
    name: c.name,
    symbol: c.symbol,
    code: c.code,
    typeID: c.id,
    amount: cents((s.total_amount * rateOf) / num(r, 'rate')),
    currencyAmount: num(r, 'rate'),
  };
}

/**
 * Needs no query, because the source columns are stored on the sale row. Each voucher therefore
 * has one source object, even when its texts are empty.
 */
function salesSourceOf(s: SaleRow): SalesSource {
  return {
    companyID: s.company_id,
    id: s.source_id,
    status: 1,
    utmCampaing: s.utm_campaign,
    utmMedium: s.utm_medium,
    utmSource: s.utm_source,
    utmTerm: s.utm_term,
    utmContent: s.utm_content,
    urlReferrer: s.url_referrer,
    salesID: s.id,
  };
}

/** The voucher of a sale: its lines of every kind, its rates and its source. */
function voucherReader(db: Db): (s: SaleRow) => sale {
  // The statements are prepared once and reused for each voucher. The inner joins drop a ticket
  // whose customer, country or sailing row is missing. `nationality` is the code of the customer's
  // country. Ordering by ticket id keeps the lines in the same order at every read.
  const tickets = db.prepare(`
    SELECT p.*, c.name, c.sur_name, c.passport_no, c.gsm, c.birth_date, c.gender, c.country_id, c.citizenship_id,
      co.name AS country_name, co.code AS nationality, i.departure_time, i.arrival_time, i.ferry_id, i.route_id, f.name AS ferry_name,
      r.departure_region_id, r.arrival_region_id, dr.name AS departure_name, ar.name AS arrival_name
    FROM passenger_ticket p JOIN customer c ON c.id = p.customer_id JOIN country co ON co.id = c.country_id
    JOIN itinerary i ON i.id = p.itinerary_id JOIN ferry f ON f.id = i.ferry_id JOIN route r ON r.id = i.route_id
    JOIN region dr ON dr.id = r.departure_region_id JOIN region ar ON ar.id = r.arrival_region_id
    WHERE p.sale_id = ? ORDER BY p.id`);
  // Follows the ticket query, but reads `service_start` from the sailing. The aliases for ferry
  // and regions have to match the keys read in `vehicleTicketOf`.
  const vehicles = db.prepare(`
    SELECT v.*, c.name, c.sur_name, c.passport_no, c.gsm, c.birth_date, co.code AS nationality,
      i.service_start, i.departure_time, i.arrival_time, i.ferry_id, i.route_id, f.name AS ferry_name,
      r.departure_region_id, r.arrival_region_id, dr.name AS departure_name, ar.name AS arrival_name
    FROM vehicle_ticket v JOIN customer c ON c.id = v.customer_id JOIN country co ON co.id = c.country_id
    JOIN itinerary i ON i.id = v.itinerary_id JOIN ferry f ON f.id = i.ferry_id JOIN route r ON r.id = i.route_id
    JOIN region dr ON dr.id = r.departure_region_id JOIN region ar ON ar.id = r.arrival_region_id
    WHERE v.sale_id = ? ORDER BY v.id`);
  // The customer type comes from the customer row, because `extraServiceOf` needs it to name the
  // kind of customer.
  const extras = db.prepare(`
    SELECT x.*, c.name, c.sur_name, c.gsm, c.birth_date, c.customer_type_id FROM extra_service x
    JOIN customer c ON c.id = x.customer_id WHERE x.sale_id = ? ORDER BY x.id`);
  const bookings = db.prepare(
    `SELECT hb.*, h.name AS hotel_name FROM hotel_booking hb JOIN hotel h ON h.id = hb.hotel_id WHERE hb.sale_id = ? ORDER BY hb.id`,
  );
  // Bound to the booking's id, not the sale's, so each hotel of a sale lists only its own guests.
  const guests = db.prepare(`
    SELECT g.parent_id, c.*, co.name AS country_name, co.code2 FROM hotel_guest g JOIN customer c ON c.id = g.customer_id
    JOIN country co ON co.id = c.country_id WHERE g.booking_id = ? ORDER BY g.id`);
  const rates = db.prepare('SELECT * FROM sales_currency WHERE sale_id = ? ORDER BY currency_type_id');

  return (s) => {
    const saleRates = rates.all(s.id) as Row[];
    const eurRate = saleRates.find((r) => num(r, 'currency_type_id') === EUR);
    // Without a euro row the factor is 1, so each currency amount is then the sale's total divided
    // by that currency's rate.
    const rateOf = eurRate ? num(eurRate, 'rate') : 1;
    // Reads the lines kind by kind, with one extra guest query per booking: a sale with three
    // hotels runs four statements for them. A kind without lines gives an empty array.
    // `passengerTicketOf` also needs the sale, for its step, so it is called through an arrow
    // function instead of being passed to `map` directly.
    return {
      passengerTicket: (tickets.all(s.id) as Row[]).map((p) => passengerTicketOf(p, s)),
      vehicleTicket: (vehicles.all(s.id) as Row[]).map(vehicleTicketOf),
      extraService: (extras.all(s.id) as Row[]).map(extraServiceOf),
      hotel: (bookings.all(s.id) as Row[]).map((h) => hotelOf(h, (guests.all(num(h, 'id')) as Row[]).map(guestOf))),
      salesCurrency: saleRates.map((r) => salesCurrencyOf(r, s, rateOf)),
      salesSource: salesSourceOf(s),
      id: s.id,
      salesDate: fromStamp(s.sales_date),
      totalAmount: s.total_amount,
      totalAmountTL: s.total_amount_tl,
      totalCommisonAmount: s.commission,
      totalRemainingAmount: cents(s.total_amount - s.collected),
      collectedAmount: s.collected,
      collectedAmountTL: s.collected_tl,
      branchID: s.branch_id,
      companyID: s.company_id,
      step: s.step,
      userID: s.user_id,
      userName: s.user_full,
      branchName: s.branch_name,
      reservationStatus: s.reservation_status,
      note: s.note,
      guid: s.guid,
    };
  };
}

/**
 * The statements are prepared while the routes are registered, so the tables have to exist by
 * then.
 */
export function registerReportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  // Each optional condition has a value that switches it off: null for the dates, 0 for branch,
  // user and sale. The steps have none: they arrive as a JSON array, and an empty one matches no
  // sale. The condition touches only columns of `s`, which lets the count below use it without the
  // joins.
  const FILTER = `s.company_id = @company AND (@from IS NULL OR s.sales_date >= @from) AND (@to IS NULL OR s.sales_date < @to)
    AND (@branch = 0 OR s.branch_id = @branch) AND (@user = 0 OR s.user_id = @user) AND (@sale = 0 OR s.id = @sale)
    AND s.step IN (SELECT value FROM json_each(@steps))`;
  // Sales with the same stamp are ordered by id as well. Without that second key their order could
  // differ between requests, and a sale could show on two pages or on none.
  const page = db.prepare(
    `${SALE_SELECT} WHERE ${FILTER} ORDER BY s.sales_date DESC, s.id DESC LIMIT @limit OFFSET @offset`,
  );
  // Uses the same condition as the page query, so the record count and the rows follow the same
  // filter. A change to the filter belongs in the shared text, not in one of the two.
  const count = db.prepare(`SELECT COUNT(*) AS n FROM sale s WHERE ${FILTER}`);
  const details = reportDetails(db);

  app.post('/api/reports/reservations', async (req, reply) => {
    const body = bodyObject(req.body);
    const param = readBody(reservation_parameter, body, [
      'pageIndex',
      'pageSize',
      'branchID',
      'startDate',
      'endDate',
      'step',
    ]);
    // Pages count from 1. A lower index would give a negative offset further down.
    if (param.pageIndex < 1) throw badRequest('pageIndex 1 veya daha büyük olmalıdır.', 'pageIndex');
    if (param.pageSize < 1 || param.pageSize > PAGE_SIZE_MAX)
      throw badRequest(`pageSize 1 ile ${PAGE_SIZE_MAX} arasında olmalıdır.`, 'pageSize');
    if (param.branchID < 0) throw badRequest('branchID negatif olamaz.', 'branchID');
    // Both days may be left out here: null reaches the query as it is and leaves that side of the
    // range open.
    const first = bodyDay(body, 'startDate', true);
    const last = bodyDay(body, 'endDate', true);
    const steps = stepCodes(param.step);
    // Reads an optional id from the raw body. Only a positive whole number counts: 7 stays 7,
    // while the text `7`, a fraction, a negative number or a missing key gives 0, which means no
    // filter.
    const extra = (key: string): number => {
      const v = body[key];
      return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0;
    };
    // The keys have to match the named parameters of the shared condition. The company comes from
    // the session, so the body can't widen the search. The end is moved to the next midnight,
    // which keeps sales from any hour of the last day, and steps 4 and 3 are bound as `[4,3]`.
    const filter = {
      company: sessionOf(req).companyId,
      from: first === null ? null : `${first}T00:00:00`,
      to: last === null ? null : `${addDays(last, 1)}T00:00:00`,
      branch: param.branchID,
      user: extra('userID'),
      sale: extra('salesID'),
      steps: JSON.stringify(steps),
    };
    // Counted without limit or offset, so it is the size of the whole result and not of the page.
    const total = (count.get(filter) as { n: number }).n;
    // Page 3 with 50 rows a page skips 100. A page beyond the end gives no rows, while the record
    // count still tells the full number.
    const rows = page.all({
      ...filter,
      limit: param.pageSize,
      offset: (param.pageIndex - 1) * param.pageSize,
    }) as SaleRow[];
    const result: JsonValue[] = rows.map((s) => reservation.toJson(details(s)));
    return send(reply, ok(result, { recordCount: total }));
  });

  // The company belongs to the condition, so the id of another company's sale gives the same
  // answer as an id that doesn't exist.
  const saleById = db.prepare(`${SALE_SELECT} WHERE s.id = ? AND s.company_id = ?`);
  const voucherOf = voucherReader(db);

  app.get('/api/voucher/getvoucher', async (req, reply) => {
    const q = req.query as Query;
    // Lower-casing first lets `EN` and `Tr` pass the check below; a missing code counts as `tr`.
    const lang = queryText(q, 'LangCode', 'tr').toLowerCase();
    if (lang !== 'tr' && lang !== 'en') throw badRequest(`Desteklenmeyen dil kodu "${lang}": tr veya en.`, 'LangCode');
    const salesId = queryInt(q, 'salesID', undefined, 0);
    const s = saleById.get(salesId, sessionOf(req).companyId) as SaleRow | undefined;
    // An unknown sale is answered as a refusal that names the key, whereas malformed input above
    // raises an error.
    if (!s) return send(reply, refused(`Rezervasyon bulunamadı: ${salesId}`, { key: 'salesID' }));
    return send(reply, ok(sale.toJson(voucherOf(s)), { id: s.id, recordCount: 1 }));
  });

  // Fetches only the id, since the payments are then read by sale id.
  const saleByGuid = db.prepare('SELECT id FROM sale WHERE guid = ? AND company_id = ?');
  // Oldest payment first; the id settles the order of payments with the same stamp.
  const paymentsOf = db.prepare(`${PAYMENT_SELECT} WHERE p.sale_id = ? ORDER BY p.payment_date, p.id`);

  app.get('/api/voucher/get_payments', async (req, reply) => {
    const guid = queryText(req.query as Query, 'voucher_guid').trim();
    // Accepts 1 to 64 hexadecimal digits and hyphens, which covers the usual 36-character form
    // without insisting on it. The message repeats at most 64 characters of the input, so an
    // overlong value isn't sent back in full.
    if (!/^[0-9a-fA-F-]{1,64}$/.test(guid))
      throw badRequest(`Geçersiz voucher_guid "${guid.slice(0, 64)}".`, 'voucher_guid');
    // Looks up the lower-case form, so a guid typed in capitals is found as long as the stored
    // ones are in lower case.
    const s = saleByGuid.get(guid.toLowerCase(), sessionOf(req).companyId) as { id: number } | undefined;
    // The refusal carries an empty list, so the result has the same type as in a successful
    // answer.
    if (!s) return send(reply, refused('Voucher bulunamadı.', { result: [], key: 'voucher_guid' }));
    // A sale without payments gives an empty list in a successful answer, unlike an unknown guid.
    const rows = paymentsOf.all(s.id) as PaymentRow[];
    return send(reply, ok(rows.map((p) => payment.toJson(paymentRecord(p)))));
  });
}
