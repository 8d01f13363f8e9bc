/*
 * Checks the dashboard answer, a record made of eleven lists of child records, and the two-date
 * body that asks for it. The samples below are valid on their own and are combined into one full
 * answer; tests turn them into JSON text, change one part and read the result through the
 * declaration. Reading is strict about types and fails as a whole, but missing lists become empty
 * and some missing values get defaults. Writing must keep the key order and mark reals with a
 * decimal part.
 */
import { describe, expect, it } from 'vitest';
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
} from '../../../src/models/DashBoard';
import { dashBoard_Parameter, newDashBoardParameter } from '../../../src/models/parameters/dashBoard_Parameter';
import {
  RecordReadError,
  type JsonObject,
  type JsonValue,
  type RecordDecl,
  type Shape,
} from '../../../src/models/record';
import { parseJson, stringifyJson } from '../../../src/Service/json';

/**
 * A literal such as 99.0 is the plain number 99 in JavaScript and goes into the JSON text as 99,
 * so these samples also feed integers to fields declared as reals.
 */
const productCount = {
  productType: 1,
  serviceID: 2,
  name: '<b>Feribot</b>',
  quantity: 3,
  amount: 100.5,
  commissionAmount: 1.5,
  discountAmount: 0.0,
  pax: 3,
  overNight: 0,
  buyingAmount: 50.25,
  netAmount: 99.0,
  profitRate: 0.1,
};
/**
 * Serves as both a cash-box movement and a refund, whose keys are the same but whose rules for
 * missing texts differ.
 */
const money = {
  id: 1,
  name: 'Kasa',
  code: 'EUR',
  symbol: '€',
  paymentTypeID: 2,
  paymentType: 'Nakit',
  amount: 12.5,
  tl: 400.0,
};
const branch = {
  name: 'Merkez',
  amount: 1.0,
  commissionAmount: 2.0,
  totalSales: 3.0,
  totalFerryPassengerTicket: 4.0,
  totalFerryVehicleTicket: 5.0,
  totalOtel: 6.0,
  totalExtraService: 7.0,
  totalForthCrs: 8.0,
  refundSubtractionAmount: 9.0,
};
const eft = { name: 'Banka', amount: 10.0, currencyTypeID: 1 };
const pos = { name: 'Banka', amount: 20.0 };
const ferry = {
  name: 'Sefer',
  routeName: 'A-B',
  serviceStartDate: '2024-05-17T08:30:00',
  quota: 100.0,
  usedQuota: 10.0,
  vehicleQuota: 20.0,
  vehicleUsedQuota: 2.0,
  passengerRemainingQuota: 90.0,
  vehicleRemainingQuota: 18.0,
  departureTime: '08:30:00',
};
/**
 * Serves for dailySales and ticketStatistic, which have the same element shape.
 */
const daily = { count: 4, year: 2024, month: 5, name: 'Mayıs', date: '2024-05-01T00:00:00', amount: 1000.0 };

/**
 * Two lists hold two elements, so a reader that kept just the first would be noticed.
 */
const answer = {
  productCount: [productCount],
  moneyTransection: [money],
  virtualPosTransection: [pos],
  posTransection: [pos, pos],
  eftHavaleTransection: [eft],
  branchTransection: [branch],
  refundSubtraction: [money],
  ferryAndFlygth: [ferry],
  ferryAndFlygthVehicle: [ferry],
  dailySales: [daily],
  ticketStatistic: [daily, daily],
};

/**
 * Drops keys whose value is undefined, which is how the cases below make a key absent.
 */
const text = (v: unknown): string => JSON.stringify(v);
/** Puts each declaration's name first, for the case titles. */
const named = <T extends unknown[]>(rows: [RecordDecl<Shape>, ...T][]): [string, RecordDecl<Shape>, ...T][] =>
  rows.map(([decl, ...rest]) => [decl.name, decl, ...rest]);
/**
 * Takes raw JSON text, for the cases where the spelling of a number matters; `read` below starts
 * from an object and loses that spelling.
 */
const readText = <S extends Shape>(decl: RecordDecl<S>, json: string) => decl.fromJson(parseJson(json));
const read = <S extends Shape>(decl: RecordDecl<S>, obj: object) => readText(decl, text(obj));

/**
 * The write order of the eleven lists, compared as a sequence.
 */
const LISTS = [
  'productCount',
  'moneyTransection',
  'virtualPosTransection',
  'posTransection',
  'eftHavaleTransection',
  'branchTransection',
  'refundSubtraction',
  'ferryAndFlygth',
  'ferryAndFlygthVehicle',
  'dailySales',
  'ticketStatistic',
];

describe('DashBoard', () => {
  it('reads an answer object without any of the eleven keys as eleven empty lists', () => {
    // The unknown key must be ignored and not cause a failure.
    const d = readText(DashBoard, '{"unknown": 1}');
    expect(Object.keys(d)).toEqual(LISTS);
    for (const key of LISTS) expect((d as Record<string, unknown>)[key]).toEqual([]);
    expect(d).toEqual(DashBoard.empty());
  });

  it.each([['[]'], ['null']])('"ticketStatistic": %s reads as an empty list', (v) => {
    expect(readText(DashBoard, `{"ticketStatistic": ${v}}`).ticketStatistic).toEqual([]);
  });

  it('reads every list element by element, in the answer order', () => {
    const d = read(DashBoard, answer);
    expect(d.posTransection).toHaveLength(2);
    // Both elements come from the same sample as the daily sale, so all three records must be
    // equal.
    expect(d.ticketStatistic).toEqual([d.dailySales[0], d.dailySales[0]]);
    expect(d.ticketStatistic[0]).toEqual({
      count: 4,
      year: 2024,
      month: 5,
      name: 'Mayıs',
      date: new Date(2024, 4, 1),
      amount: 1000,
    });
    expect(d.refundSubtraction[0]).toEqual(d.moneyTransection[0]);
    expect(d.ferryAndFlygthVehicle[0].serviceStartDate).toEqual(new Date(2024, 4, 17, 8, 30));
    expect(d.ferryAndFlygth[0].departureTime).toBe('08:30:00');
  });

  it('writes the eleven lists in table order and reads its own output back', () => {
    const d = read(DashBoard, answer);
    const out = DashBoard.toJson(d);
    expect(Object.keys(out)).toEqual(LISTS);
    // The output goes through text before being read again, so dates and reals have to survive
    // their written form and not just the object.
    expect(DashBoard.fromJson(parseJson(stringifyJson(out)))).toEqual(d);
  });

  // A mistake deep inside one list rejects the entire answer. The patterns include the list name
  // and, for elements, the index: with a good product at 0, the bad one must be reported at 1.
  it.each([
    ['a list that is not an array', { dailySales: { count: 1 } }, /DashBoard\.dailySales: expected a list/],
    [
      'an element that is not an object',
      { productCount: [productCount, 'x'] },
      /DashBoard\.productCount\[1\]: expected an object/,
    ],
    [
      'a child without a required key',
      { branchTransection: [{ ...branch, totalOtel: undefined }] },
      /branchTransection\[0\]\.totalOtel: required/,
    ],
    [
      'a refund without its code',
      { refundSubtraction: [{ ...money, code: undefined }] },
      /refundSubtraction\[0\]\.code: required/,
    ],
    [
      'a date that is not text',
      { ferryAndFlygth: [{ ...ferry, serviceStartDate: 20240517 }] },
      /serviceStartDate: expected a date text/,
    ],
  ])('fails as a whole on %s', (_label, over, message) => {
    // The error class and the message are checked apart, since `toThrow` tests one of them per
    // call.
    expect(() => read(DashBoard, { ...answer, ...over })).toThrow(RecordReadError);
    expect(() => read(DashBoard, { ...answer, ...over })).toThrow(message);
  });
});

describe('dashboard child records', () => {
  it.each(
    named<[string[]]>([
      [
        ProductCount,
        [
          'productType',
          'serviceID',
          'name',
          'quantity',
          'amount',
          'commissionAmount',
          'discountAmount',
          'pax',
          'overNight',
          'buyingAmount',
          'netAmount',
          'profitRate',
        ],
      ],
      [MoneyTransection, ['id', 'name', 'code', 'symbol', 'paymentTypeID', 'paymentType', 'amount', 'tl']],
      [RefundSubtraction, ['id', 'name', 'code', 'symbol', 'paymentTypeID', 'paymentType', 'amount', 'tl']],
      [
        BranchTransection,
        [
          'name',
          'amount',
          'commissionAmount',
          'totalSales',
          'totalFerryPassengerTicket',
          'totalFerryVehicleTicket',
          'totalOtel',
          'totalExtraService',
          'totalForthCrs',
          'refundSubtractionAmount',
        ],
      ],
      [EftHavaleTransection, ['name', 'amount', 'currencyTypeID']],
      [PosTransection, ['name', 'amount']],
      [VirtualPosTransection, ['name', 'amount']],
      [
        FerryAndFlygth,
        [
          'name',
          'routeName',
          'serviceStartDate',
          'quota',
          'usedQuota',
          'vehicleQuota',
          'vehicleUsedQuota',
          'passengerRemainingQuota',
          'vehicleRemainingQuota',
          'departureTime',
        ],
      ],
      [DailySales, ['count', 'year', 'month', 'name', 'date', 'amount']],
    ]),
  )('%s writes its keys in table order', (_name, decl, keys) => {
    // Even a record made by `empty()` writes its full set of keys, so the order can be checked
    // without sample data.
    expect(Object.keys(decl.toJson(decl.empty()))).toEqual(keys);
  });

  it.each(
    named<[object, string]>([
      [ProductCount, productCount, 'amount'],
      [MoneyTransection, money, 'amount'],
      [RefundSubtraction, money, 'amount'],
      [BranchTransection, branch, 'amount'],
      [EftHavaleTransection, eft, 'amount'],
      [PosTransection, pos, 'amount'],
      [VirtualPosTransection, pos, 'amount'],
      [FerryAndFlygth, ferry, 'quota'],
      [DailySales, daily, 'amount'],
    ]),
  )('%s reads a real written as the integer 100 and writes it back as 100.0', (_name, decl, obj, key) => {
    // Swaps the value in the text for the bare digits 100. The opening quote in the pattern keeps
    // "amount" from matching inside "commissionAmount", and the value ends at the next comma or
    // brace: "amount":12.5 becomes "amount":100.
    const json = text(obj).replace(new RegExp(`"${key}":[^,}]+`), `"${key}":100`);
    const r = readText(decl, json) as Record<string, unknown>;
    expect(r[key]).toBe(100);
    // The integer spelling of the input is not remembered; a field declared as a real is written
    // as 100.0.
    expect(stringifyJson(decl.toJson(r))).toContain(`"${key}":100.0`);
  });

  // The spelling decides, not the value: 3.0 and 1e2 are whole numbers and are still refused where
  // an integer is declared.
  it.each(
    named<[object, string, string]>([
      [ProductCount, productCount, 'pax', '3.0'],
      [ProductCount, productCount, 'quantity', '1e2'],
      [MoneyTransection, money, 'id', '1.0'],
      [EftHavaleTransection, eft, 'currencyTypeID', '1.5'],
      [DailySales, daily, 'count', '"4"'],
    ]),
  )('%s refuses %s: %s where an integer is required', (_name, decl, obj, key, lexeme) => {
    // The piece is put into the text unchanged, because `JSON.stringify` would write 3.0 as 3 and
    // 1e2 as 100, and both would be accepted.
    const json = text(obj).replace(new RegExp(`"${key}":[^,}]+`), `"${key}":${lexeme}`);
    expect(() => readText(decl, json)).toThrow(/expected an integer/);
  });

  // The two declarations have the same keys, so this is the place where their difference is held:
  // four texts are optional in a movement and required in a refund.
  it.each(['name', 'code', 'symbol', 'paymentType'])(
    'a cash-box movement without "%s" reads it as ""; a refund fails',
    (key) => {
      const obj = { ...money, [key]: undefined };
      expect((read(MoneyTransection, obj) as Record<string, unknown>)[key]).toBe('');
      expect((read(MoneyTransection, { ...money, [key]: null }) as Record<string, unknown>)[key]).toBe('');
      expect(() => read(RefundSubtraction, obj)).toThrow(new RegExp(`RefundSubtraction\\.${key}: required`));
    },
  );

  it.each(
    named<[object, string]>([
      [ProductCount, productCount, 'name'],
      [DailySales, daily, 'name'],
    ]),
  )('%s gives "" for an absent optional name but refuses one of another type', (_name, decl, obj, key) => {
    // The default covers a missing value only. A number in the same place is an error and is not
    // replaced by the empty text.
    expect((read(decl, { ...obj, [key]: undefined }) as Record<string, unknown>)[key]).toBe('');
    expect(() => read(decl, { ...obj, [key]: 5 })).toThrow(/expected a text/);
  });

  // A text that is no date is treated like a missing one, whereas a number in this field fails the
  // whole answer, as the table above shows.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['unreadable', 'gestern'],
  ])('a sailing date that is %s gives the reading moment', (_label, value) => {
    const before = Date.now();
    const r = read(FerryAndFlygth, { ...ferry, serviceStartDate: value });
    expect(r.serviceStartDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(r.serviceStartDate.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('writes a date into the object as the date-time value itself', () => {
    const r = read(DailySales, daily);
    const out: JsonObject = DailySales.toJson(r);
    // The conversion to text is left to `stringifyJson`, so code that takes the object from
    // `toJson` meets a Date and not a string.
    expect(out.date).toBeInstanceOf(Date);
    expect(stringifyJson(out)).toBe(
      '{"count":4,"year":2024,"month":5,"name":"Mayıs","date":"2024-05-01T00:00:00.000","amount":1000.0}',
    );
  });
});

describe('dashBoard_Parameter', () => {
  it('a new body holds the moment of construction in both dates', () => {
    const before = Date.now();
    const p = newDashBoardParameter();
    // Taken before the assertions, so the upper limit is the moment right after construction.
    const after = Date.now();
    for (const d of [p.StartDate, p.EndDate]) {
      expect(d.getTime()).toBeGreaterThanOrEqual(before);
      expect(d.getTime()).toBeLessThanOrEqual(after);
    }
    // Two separate Date objects are needed because a Date can be changed in place; with a shared
    // one, altering the start would move the end too.
    expect(p.StartDate).not.toBe(p.EndDate);
    const written = stringifyJson(dashBoard_Parameter.toJson(p));
    expect(written).toMatch(
      /^\{"StartDate":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}","EndDate":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}"\}$/,
    );
  });

  it('sends the same midnight text for a day picked as start and end', () => {
    const p = newDashBoardParameter();
    p.StartDate = new Date(2024, 4, 17);
    p.EndDate = new Date(2024, 4, 17);
    // The end is not moved to the close of the day: both picks are sent as local midnight.
    expect(stringifyJson(dashBoard_Parameter.toJson(p))).toBe(
      '{"StartDate":"2024-05-17T00:00:00.000","EndDate":"2024-05-17T00:00:00.000"}',
    );
  });

  it('writes microseconds only when a date carries them', () => {
    const p = newDashBoardParameter();
    // A Date holds milliseconds at most, so the extra digits travel in a `micros` property. 123
    // milliseconds and 456 micros give .123456, while micros of 0 leaves .123.
    p.StartDate = Object.assign(new Date(2024, 4, 17, 14, 23, 11, 123), { micros: 456 });
    p.EndDate = Object.assign(new Date(2024, 4, 17, 14, 23, 11, 123), { micros: 0 });
    const out = parseJson(stringifyJson(dashBoard_Parameter.toJson(p))) as Record<string, JsonValue>;
    expect(out).toEqual({ StartDate: '2024-05-17T14:23:11.123456', EndDate: '2024-05-17T14:23:11.123' });
  });

  it('reads a body back through the converter', () => {
    const p = readText(
      dashBoard_Parameter,
      '{"StartDate": "2024-05-01T00:00:00.000", "EndDate": "2024-05-31T23:59:00.000"}',
    );
    // The texts have no zone and are read as local time, so 23:59 stays 23:59 in the expected end
    // date.
    expect(p).toEqual({ StartDate: new Date(2024, 4, 1), EndDate: new Date(2024, 4, 31, 23, 59) });
  });
});
