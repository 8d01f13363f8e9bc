// The service's answers that the reading benchmarks read, as the service
// writes them, and how the app reads each one: shared by the benchmarks in
// Node and in Chromium and by the unit test that reads each both ways.
import { ApiResult } from '../src/models/ApiResult';
import { Branch } from '../src/models/Authorization';
import { ferry_passenger } from '../src/models/ferry_passenger';
import { payment } from '../src/models/payment';
import type { JsonObject, JsonValue } from '../src/models/record';
import { reservation } from '../src/models/reservation';
import { Customer, ExtraService, Hotel, PassengerTicket, SalesCurrency, sale } from '../src/models/sale';
import { stringifyJson } from '../src/Service/json';

/**
 * The payload and `recordCount` are passed separately because they need not agree: a report page
 * of 20 rows can state 45 records in all. Callers must hand over a payload already turned into
 * JSON by its record's `toJson`; this function wraps it in the envelope and makes the text.
 */
export const envelopeText = (result: JsonValue, recordCount: number): string =>
  stringifyJson(ApiResult.toJson({ result, valid: [], id: 0, recordCount, success: true }));

// ---------------------------------------------------------------- branches

function branch(i: number): Branch {
  // The empty record is spread first, so that the fields below replace its values and the rest
  // keep them. Everything follows from `i` alone, which gives the same text on every run: `i` = 4
  // is id 5 and user 1004, with `cash` true because 4 is even. `cashLimited` always ends in .5, so
  // the rows also carry numbers that are not integers.
  return {
    ...Branch.empty(),
    id: i + 1,
    createUserId: 3,
    status: 1,
    userID: 1000 + i,
    bankAccountNumber: `TR33000610051978645784${String(1000 + i).padStart(4, '0')}`,
    companyID: 1,
    cash: i % 2 === 0,
    creditCard: true,
    recordDate: '2026-11-02T09:15:00',
    cashLimited: 15000.5 + i,
    cityID: 35,
    countryID: 90,
    gsmPhone: '+90 532 412 18 77',
    name: `Çeşme Acentesi ${i}`,
    taxNo: String(1234567890 + i),
    taxOffice: 'Urla',
    title: `Ege Deniz Turizm Ltd. Şti. ${i}`,
    currentPaymentsLimited: 2500,
    address: 'İnkılap Mah. 1001 Sok. No: 7, Çeşme / İzmir',
    email: `acente${i}@example.com.tr`,
    authorizedPerson: 'Gülşen Öztürk',
    minimumOptionalReservationRate: 0.25,
    cityName: 'İzmir',
    countryName: 'Türkiye',
    districtName: 'Çeşme',
  };
}

/** The envelope with `rows` Branch rows. */
export const branchesText = (rows: number): string =>
  envelopeText(
    Array.from({ length: rows }, (_, i) => Branch.toJson(branch(i))),
    rows,
  );

// ---------------------------------------------------------------- passengers

function passenger(i: number): JsonObject {
  // The cycles mix the kinds of row. For `i` = 4 the id is 5, the route type 2 (4 % 3 + 1) and the
  // plate "35 ABC 4", numbered by `i` and not by the id; the end date is set and the start has no
  // milliseconds. For `i` = 5 the route type is 3, the plate is empty, the end date is null and
  // the start carries ".123".
  const p: ferry_passenger = {
    ...ferry_passenger.empty(),
    id: i + 1,
    salesID: 700000 + i,
    customerID: 100000 + i,
    voucherGuid: `5a1e0000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    countryName: 'Türkiye',
    routeType: (i % 3) + 1,
    gsm: '+90 532 412 18 77',
    passengerName: `Yolcu${i + 1}`,
    passportNo: `P${String(i + 1).padStart(6, '0')}`,
    passengerSurName: `Soyad${i + 1}`,
    plate: i % 4 === 0 ? `35 ABC ${i}` : '',
  };
  // the service sends every key, the three the writer leaves out too
  return {
    ...ferry_passenger.toJson(p),
    routeType: p.routeType,
    serviceEndDate: i % 5 === 0 ? null : '2025-03-12T07:45:00',
    serviceStartDate: i % 2 === 0 ? '2025-03-05T07:45:00' : '2025-03-05T07:45:00.123',
  };
}

/** The last check-in screen's passenger list of `count` passengers (107 keys a row). */
export const passengersText = (count: number): string =>
  envelopeText(
    Array.from({ length: count }, (_, i) => passenger(i)),
    count,
  );

// ---------------------------------------------------------------- reservations

const reservationRow = (salesID: number): reservation => ({
  ...reservation.empty(),
  id: salesID,
  step: [4, 4, 3, 2, 1][salesID % 5],
  salesID,
  salesDate: new Date(2026, 11, 20, 9, salesID % 60),
  payment: 'Nakit 32.50 €, Kredi Kartı 32.50 €',
  totalAmount: 65 + (salesID % 40),
  netTotalAmount: 65,
  totalAmountAllCurrency: `${(65 + (salesID % 40)).toFixed(2)} €,${((65 + (salesID % 40)) * 36.5).toFixed(2)} ₺`,
  takeTotalAmount: 65,
  product: 'Feribot',
  products: 'Çeşme - Sakız: 2 Yolcu, 1 Otel, 1 Ekstra Hizmet',
  guid: `5a1e0000-0000-4000-8000-${String(salesID).padStart(12, '0')}`,
  companyID: 1,
  name: 'Dörte Schäfer',
  eMail: 'doerte.schaefer@example.de',
  userName: 'Ayşe Kaya',
  userID: 1003,
  branchID: 2,
  branchName: 'İzmir Alsancak Şubesi',
  collectedAmount: 65 + (salesID % 40),
  collectedAmountTL: 2372.5,
  reservationStatus: 1,
  currencyTypeSymbol: '€',
});

/** A page of the reservation report: `count` rows from sale `first`, of `total` in all. */
export const reservationPageText = (first: number, count: number, total: number): string =>
  envelopeText(
    Array.from({ length: count }, (_, i) => reservation.toJson(reservationRow(first + i))),
    total,
  );

/** A large sale (50 passengers, extra services, a hotel, four currencies) and its 20 payments. */
export function largeSaleTexts(): { saleText: string; paymentsText: string } {
  // Months count from 0 in this constructor, so this is 22 December 2026, 09:30 local time. The
  // tickets and payments below all hold this same Date object, so changing it in place would
  // change every one of them.
  const at = new Date(2026, 11, 22, 9, 30);
  // Ids run from 300 to 349 and customers from 100 to 149. Every tenth ticket, starting with the
  // first, has an open way, which makes five of the fifty. `salesID` repeats the voucher's id,
  // 701, as the payments do, and has to change together with them.
  const passengers = Array.from({ length: 50 }, (_, i): PassengerTicket => ({
    ...PassengerTicket.empty(),
    citizenshipID: '',
    customerID: 100 + i,
    id: 300 + i,
    expeditionID: 20001,
    salesID: 701,
    serviceDate: at,
    salesDate: at,
    salesAmount: 55,
    totalSalesAmount: 65,
    totalSalesAmountTL: 2372.5,
    commissionAmount: 0,
    currencyID: 2,
    currencyTypeID: 2,
    portTax: 10,
    arrivalTime: '10:15:00',
    departureTime: '09:30:00',
    ferryName: 'Velmora Star',
    ferryCompanyName: 'Velmora Denizcilik',
    ferryID: 1,
    routeID: 11,
    departureRegionName: 'Çeşme',
    arrivalRegionName: 'Sakız',
    name: `Yolcu ${i}`,
    passportNo: `U${1000000 + i}`,
    surName: 'Öztürk',
    gsm: '+90 532 000 00 00',
    openWay: i % 10 === 0,
    currencyTypeCode: 'EUR',
    currencyTypeSymbol: '€',
    birthDate: new Date(1980, 1, 1),
    routeType: 1,
    nationality: 'TR',
    passengerTypeID: 1,
    passengerTypeName: 'Yetişkin',
    countryName: 'Türkiye',
    countryID: 1,
    genderName: 'Kadın',
  }));
  const guest = (i: number): Customer => ({
    ...Customer.empty(),
    id: i,
    name: `Misafir ${i}`,
    surName: 'Şahin',
    gsm: '',
    genderName: 'Kadın',
    customerTypeName: 'Yetişkin',
  });
  // The voucher is built from typed records, nested lists included, and only becomes JSON in the
  // one `sale.toJson` call at the end. The totals are fixed figures, not sums over the tickets, so
  // changing the number of passengers leaves them as they are.
  const voucher: sale = {
    ...sale.empty(),
    id: 701,
    guid: 'ab12-cd34',
    userName: 'Ayşe Kaya',
    branchName: 'İzmir Alsancak Şubesi',
    totalAmount: 4200.5,
    collectedAmount: 4200.5,
    passengerTicket: passengers,
    extraService: Array.from({ length: 5 }, (_, i): ExtraService => ({
      ...ExtraService.empty(),
      id: i,
      productName: 'Transfer Hizmeti',
      name: 'Yolcu',
      surName: 'Öztürk',
      totalSalesAmount: 30,
      customerTypeName: 'Yetişkin',
      currencyTypeSymbol: '€',
    })),
    hotel: [
      {
        ...Hotel.empty(),
        name: 'Chandris Chios',
        roomClassName: 'Standart',
        roomTypeName: 'Çift',
        guid: 'h',
        currencyTypeSymbol: '€',
        customer: [guest(1), guest(2)],
      },
    ],
    salesCurrency: ['TRL', 'EUR', 'USD', 'GBP'].map((code, i): SalesCurrency => ({
      ...SalesCurrency.empty(),
      currencyID: i + 1,
      name: code,
      symbol: code,
      code,
      typeID: i + 1,
      currencyAmount: 36.5,
    })),
  };
  // The twenty payments differ only in their id, 400 to 419. They travel in an answer of their own
  // and are tied to the sale by `salesID` alone.
  const payments = Array.from({ length: 20 }, (_, i): payment => ({
    ...payment.empty(),
    companyID: 1,
    salesID: 701,
    paymentDate: at,
    amount: 210.03,
    amountTL: 7666.1,
    id: 400 + i,
    name: 'Yolcu',
    paymentTypeName: 'Nakit',
    surName: 'Öztürk',
    currencyTypeID: 2,
    currencyTypeSymbol: '€',
    branchName: 'İzmir Alsancak Şubesi',
    userName: 'Ayşe Kaya',
    bankName: '',
    description: '',
    referenceNumber: '',
  }));
  // The sale's payload is a single object, while the payments' payload is an array. The readers in
  // `readingCases` depend on this difference: one uses `sale.fromJson`, the other
  // `payment.listFromJson`.
  return {
    saleText: envelopeText(sale.toJson(voucher), 1),
    paymentsText: envelopeText(
      payments.map((p) => payment.toJson(p)),
      20,
    ),
  };
}

// ---------------------------------------------------------------- reading

/** One answer and how the app reads its payload into records, from the envelope. */
export interface ReadingCase {
  label: string;
  /**
   * The whole envelope as text, not just the payload.
   */
  text: string;
  /**
   * Takes the envelope's `result`, so the caller has to parse `text` and take the payload out
   * first. It answers an array even for a single record, so that all cases can be counted and
   * compared in the same way.
   */
  records(result: JsonValue): unknown[];
}

/** The answers of the reading benchmarks: `npm run bench` (and its Chromium run) and the reservation benchmark. */
export function readingCases(): ReadingCase[] {
  // All texts are built while this function runs, and `records` only reads, so timing `records`
  // leaves out the cost of making the data. Each call builds everything again, the 5,000 branches
  // included; call it once and keep the result.
  const { saleText, paymentsText } = largeSaleTexts();
  return [
    { label: '5,000 Branch rows', text: branchesText(5000), records: (r) => Branch.listFromJson(r) },
    {
      label: '2,000 passengers',
      text: passengersText(2000),
      // as the last check-in screen reads its list
      records: (r) => (Array.isArray(r) ? r.map((p, i) => ferry_passenger.fromJson(p, `passengers[${i}]`)) : []),
    },
    {
      label: 'a 20-row report page',
      text: reservationPageText(1, 20, 45),
      // The page holds sales 1 to 20 of a stated 45. Sale 7, for example, has step 3 (7 % 5 = 2,
      // the third entry of the step list) and a total of 72 (65 + 7).
      records: (r) => reservation.listFromJson(r),
    },
    { label: 'a sale of 50 passengers', text: saleText, records: (r) => [sale.fromJson(r)] },
    { label: 'its 20 payments', text: paymentsText, records: (r) => payment.listFromJson(r) },
  ];
}
