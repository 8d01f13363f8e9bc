/*
 * Checks the reservation row that the service answers with and the reservation_parameter that asks
 * for such rows. One complete row serves as the base, and the cases change a single key or a few
 * of it, then read it through parseJson. Rows are tested for order, required keys, types and
 * dates, and for surviving a write and a second reading. The parameter is tested mainly on its
 * written form, which holds more keys than the record does.
 */
import { describe, expect, it } from 'vitest';
import { reservation_parameter, stepText } from '../../../src/models/parameters/reservation_parameter';
import { reservation } from '../../../src/models/reservation';
import { parseJson, stringifyJson } from '../../../src/Service/json';

/** JSON text of an object with some keys' values replaced by raw lexemes. */
const withLexemes = (obj: object, lexemes: Record<string, string>): string => {
  let json = JSON.stringify({ ...obj, ...Object.fromEntries(Object.keys(lexemes).map((k) => [k, `\u0000${k}`])) });
  for (const [k, lexeme] of Object.entries(lexemes)) json = json.replace(`"\\u0000${k}"`, lexeme);
  return json;
};

/**
 * The order matters, because both the record read and the object written are compared with this
 * list position by position.
 */
const ROW_KEYS = [
  'id',
  'step',
  'salesID',
  'salesDate',
  'payment',
  'totalAmount',
  'netTotalAmount',
  'totalAmountAllCurrency',
  'takeTotalAmount',
  'remainingAmount',
  'product',
  'products',
  'invoiceID',
  'invoicePrint',
  'currencySymbol',
  'guid',
  'companyID',
  'name',
  'ettn',
  'eMail',
  'userName',
  'userID',
  'branchID',
  'branchName',
  'branchInvoiceType',
  'isAccountingTransfer',
  'productTypesID',
  'accountingTransferCode',
  'totalCommissionAmount',
  'totalCommissionAmountTL',
  'collectedAmount',
  'collectedAmountTL',
  'isOptionalReservation',
  'optionalReservationDate',
  'reservationStatus',
  'invoiceDate',
  'invoiceNo',
  'eDocumentStatusName',
  'invoiceTypeName',
  'currencyTypeSymbol',
  'commissionInvoiceRecevied',
  'commissionIsPaid',
  'companyBranch',
];

const row = {
  id: 1,
  step: 4,
  salesID: 1001,
  salesDate: '2024-05-17T09:15:00',
  payment: 'Nakit',
  totalAmount: 150.5,
  netTotalAmount: 140.5,
  totalAmountAllCurrency: '150,50 €,10,00 $',
  takeTotalAmount: 150.5,
  remainingAmount: 0.25,
  product: 'Feribot',
  products: 'Feribot, Otel',
  invoiceID: 0,
  invoicePrint: false,
  currencySymbol: '€',
  guid: 'g-1',
  companyID: 3,
  name: 'Ayşe',
  ettn: '',
  eMail: 'a@b.c',
  userName: 'ali',
  userID: 7,
  branchID: 2,
  branchName: 'Merkez',
  branchInvoiceType: '',
  isAccountingTransfer: false,
  productTypesID: '1,2',
  accountingTransferCode: '',
  totalCommissionAmount: 1.5,
  totalCommissionAmountTL: 50.5,
  collectedAmount: 150.5,
  collectedAmountTL: 5000.5,
  isOptionalReservation: true,
  optionalReservationDate: '2024-05-20T12:00:00',
  reservationStatus: 1,
  invoiceDate: null,
  invoiceNo: 'A1',
  eDocumentStatusName: '',
  invoiceTypeName: '',
  currencyTypeSymbol: '€',
  commissionInvoiceRecevied: false,
  commissionIsPaid: true,
  companyBranch: false,
};
const readRow = (obj: object) => reservation.fromJson(parseJson(JSON.stringify(obj)));

const OPTIONAL = [
  'payment',
  'product',
  'products',
  'currencySymbol',
  'name',
  'ettn',
  'eMail',
  'userName',
  'branchName',
  'branchInvoiceType',
  'productTypesID',
  'accountingTransferCode',
  'invoiceNo',
  'eDocumentStatusName',
  'invoiceTypeName',
  'currencyTypeSymbol',
];
/**
 * Derived by exclusion: 43 row keys less 16 optional texts and 3 dates leave 24 required keys. A
 * key added to ROW_KEYS is therefore tested as required unless it is also listed as optional or as
 * a date.
 */
const REQUIRED = ROW_KEYS.filter(
  (k) => !OPTIONAL.includes(k) && !['salesDate', 'optionalReservationDate', 'invoiceDate'].includes(k),
);

describe('reservation', () => {
  it('reads a row, keeping the field order of the table', () => {
    const r = readRow(row);
    expect(Object.keys(r)).toEqual(ROW_KEYS);
    expect(r).toMatchObject({
      salesID: 1001,
      salesDate: new Date(2024, 4, 17, 9, 15),
      optionalReservationDate: new Date(2024, 4, 20, 12, 0),
      invoiceDate: null,
    });
    expect(Object.keys(reservation.toJson(r))).toEqual(ROW_KEYS);
  });

  it.each(['payment', 'products', 'userName', 'branchName'])('reads a row without %s with ""', (key) => {
    // The cast to 'payment' only gives the lookup a text type; the key tested is the one from the
    // list.
    expect(readRow({ ...row, [key]: undefined })[key as 'payment']).toBe('');
    expect(readRow({ ...row, [key]: null })[key as 'payment']).toBe('');
  });

  it.each(REQUIRED)('a row without %s makes the answer unreadable', (key) => {
    expect(() => readRow({ ...row, [key]: undefined })).toThrow(`reservation.${key}: required`);
  });

  it.each([
    ['id', '"1"', /reservation\.id: expected an integer/],
    ['step', '4.0', /reservation\.step: expected an integer/],
    ['invoicePrint', '0', /expected a truth value/],
    ['totalAmountAllCurrency', '150', /expected a text/],
    ['salesDate', '20240517', /salesDate: expected a date text/],
    ['invoiceDate', 'true', /invoiceDate: expected a date text/],
    ['products', '[]', /products: expected a text/],
  ])('a row with %s = %s is unreadable', (key, lexeme, message) => {
    // The lexemes go in unquoted, so '4.0' arrives as a number with a fraction and '"1"' as a
    // text.
    expect(() => reservation.fromJson(parseJson(withLexemes(row, { [key]: lexeme })))).toThrow(message);
  });

  it.each(['totalAmount', 'netTotalAmount', 'collectedAmount', 'totalCommissionAmountTL'])(
    'reads %s written as 150 as the real 150.0',
    (key) => {
      // The amounts in row have a fraction, so the integral spelling has to be put in by hand. It
      // reads as the number 150, and the writer adds ".0" to keep it a real.
      const r = reservation.fromJson(parseJson(withLexemes(row, { [key]: '150' })));
      expect(r[key as 'totalAmount']).toBe(150);
      expect(stringifyJson(reservation.toJson(r))).toContain(`"${key}":150.0`);
    },
  );

  it('leaves the optional dates unset when missing or null, and salesDate null gives the current time', () => {
    const before = Date.now();
    // Three ways to have no date: salesDate turns null into the current time, which is checked
    // between two clock readings, while the other two dates stay null whether missing or null.
    const r = readRow({ ...row, salesDate: null, optionalReservationDate: undefined, invoiceDate: null });
    expect(r.optionalReservationDate).toBeNull();
    expect(r.invoiceDate).toBeNull();
    expect(r.salesDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(r.salesDate.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('an unreadable date text does not make the row unreadable', () => {
    // "yok" is present but unreadable, so invoiceDate becomes a date, not the null it would have
    // if absent.
    const r = readRow({ ...row, invoiceDate: 'yok' });
    expect(r.invoiceDate).toBeInstanceOf(Date);
  });

  it('starts from the defaults', () => {
    const e = reservation.empty();
    expect(e).toMatchObject({
      id: 0,
      totalAmount: 0,
      guid: '',
      invoicePrint: false,
      optionalReservationDate: null,
      invoiceDate: null,
    });
    expect(e.salesDate).toBeInstanceOf(Date);
  });

  it('the reader reads what the writer wrote', () => {
    const r = readRow(row);
    // Dates take part in this comparison, so their written form has to be one that the reader
    // accepts.
    expect(reservation.fromJson(parseJson(stringifyJson(reservation.toJson(r))))).toEqual(r);
  });
});

describe('reservation_parameter', () => {
  it('writes page 2 of 20 rows, all branches, step "4" with the eleven fixed keys, in order', () => {
    // The record holds 6 keys and the text has 17; the other 11 are constants that the writer
    // places between them. Null dates are written as "", and stepText turns the list [4] into the
    // text "4".
    const p = { ...reservation_parameter.empty(), pageIndex: 2, pageSize: 20, branchID: 0, step: stepText([4]) };
    expect(stringifyJson(reservation_parameter.toJson(p))).toBe(
      '{"pageIndex":2,"pageSize":20,"name":"","companyID":0,"reservationStatus":0,"branchID":0,"userID":0,' +
        '"startDate":"","endDate":"","step":"4","salesID":0,"productID":0,"printed":0,"paymentType":"",' +
        '"isOptionalReservation":0,"invoiceTypeID":0,"allBranch":0}',
    );
  });

  it('starts with zeros, empty texts and no dates', () => {
    expect(reservation_parameter.empty()).toEqual({
      pageIndex: 0,
      pageSize: 0,
      branchID: 0,
      startDate: null,
      endDate: null,
      step: '',
    });
  });

  it('writes the sales-date range through the converter, as text', () => {
    const p = {
      ...reservation_parameter.empty(),
      startDate: new Date(2024, 4, 1),
      endDate: new Date(2024, 4, 31),
      step: stepText([1, 3, 4]),
    };
    // The dates are already texts in the object from toJson. endDate stays at midnight, the start
    // of 31 May, and the steps are joined by commas without spaces.
    const out = reservation_parameter.toJson(p);
    expect(out.startDate).toBe('2024-05-01T00:00:00.000');
    expect(out.endDate).toBe('2024-05-31T00:00:00.000');
    expect(out.step).toBe('1,3,4');
  });

  it('is read back by the service: "" is no date', () => {
    // Reading reverses the writer: "" gives a null endDate, and step stays a text, not a list of
    // numbers.
    const p = reservation_parameter.fromJson(
      parseJson(
        '{"pageIndex":1,"pageSize":20,"branchID":5,"startDate":"2024-05-01T00:00:00.000","endDate":"","step":"2"}',
      ),
    );
    expect(p).toEqual({
      pageIndex: 1,
      pageSize: 20,
      branchID: 5,
      startDate: new Date(2024, 4, 1),
      endDate: null,
      step: '2',
    });
  });
});
