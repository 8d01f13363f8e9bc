/*
 * Checks the sale record, the records nested in it and the separate payment record against the key
 * order and the reading rules of the service. Most cases start from an answer made by the writers
 * themselves: asAnswer fills a record with defaults, writes it to text and parses it again, and
 * edit then removes or replaces single keys. What is read is compared with the expected value or
 * with the path in the error. KEYS is used both to check the written order and to generate the
 * cases for vehicle tickets. The fixtures are spread into new objects and not changed, so the
 * tests do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { payment } from '../../../src/models/payment';
import {
  RecordReadError,
  type JsonObject,
  type JsonValue,
  type RecordDecl,
  type Shape,
} from '../../../src/models/record';
import {
  Customer,
  ExtraService,
  Hotel,
  PassengerTicket,
  SalesCurrency,
  SalesSource,
  VehicleTicket,
  sale,
} from '../../../src/models/sale';
import { parseJson, stringifyJson } from '../../../src/Service/json';

/** The keys of each record, in the order of the service's tables. */
const KEYS: Record<string, string[]> = {
  sale: [
    'passengerTicket',
    'vehicleTicket',
    'extraService',
    'hotel',
    'salesCurrency',
    'salesSource',
    'id',
    'salesDate',
    'totalAmount',
    'totalAmountTL',
    'totalCommisonAmount',
    'totalRemainingAmount',
    'collectedAmount',
    'collectedAmountTL',
    'branchID',
    'companyID',
    'step',
    'userID',
    'userName',
    'branchName',
    'reservationStatus',
    'note',
    'guid',
  ],
  SalesSource: [
    'companyID',
    'id',
    'status',
    'utmCampaing',
    'utmMedium',
    'utmSource',
    'utmTerm',
    'utmContent',
    'urlReferrer',
    'salesID',
  ],
  SalesCurrency: ['currencyID', 'name', 'symbol', 'code', 'typeID', 'amount', 'currencyAmount'],
  Hotel: [
    'name',
    'checkInDate',
    'checkOutDate',
    'salesDate',
    'buyingAmount',
    'commissionAmount',
    'salesAmount',
    'salesAmountTL',
    'taxAmount',
    'currencyTypeID',
    'hotelID',
    'id',
    'adult',
    'child',
    'roomClassID',
    'roomTypeID',
    'roomClassName',
    'roomTypeName',
    'salesID',
    'note',
    'guid',
    'currencyTypeSymbol',
    'currencyTypeName',
    'taxRate',
    'customer',
    'termAmount',
    'totalSalesAmount',
    'rateOfReturn',
  ],
  Customer: [
    'parentID',
    'birthDate',
    'countryID',
    'gender',
    'genderName',
    'id',
    'passportNo',
    'email',
    'gsm',
    'birthPlace',
    'name',
    'surName',
    'citizenshipID',
    'countryCode',
    'accountingCode',
    'countryName',
    'customerTypeID',
    'customerTypeName',
    'sgkFormRecevied',
  ],
  ExtraService: [
    'productName',
    'currencyTypeSymbol',
    'currencyID',
    'customerID',
    'extraServiceID',
    'gsm',
    'id',
    'salesID',
    'userID',
    'serviceDate',
    'salesDate',
    'salesAmount',
    'commissionAmount',
    'totalSalesAmount',
    'totalSalesAmountTL',
    'currencyTypeID',
    'customerTypeID',
    'serviceNumber',
    'name',
    'surName',
    'productCategoriesName',
    'birthDate',
    'customerTypeName',
    'extraServiceCategoriesID',
    'note',
    'extraServicePropertiesID',
    'extraServicePropertiesName',
    'extraServicePropertiesCategoriesName',
    'taxRate',
    'taxAmount',
    'termAmount',
  ],
  VehicleTicket: [
    'status',
    'customerID',
    'returnCustomerID',
    'id',
    'expeditionID',
    'salesID',
    'openWay',
    'serviceDate',
    'salesDate',
    'commissionAmount',
    'portTax',
    'salesAmount',
    'totalSalesAmount',
    'totalSalesAmountTL',
    'currencyID',
    'commissionID',
    'currencyTypeID',
    'vehicleTypeID',
    'returnSalesItemID',
    'ferryID',
    'routeID',
    'returnTicketID',
    'arrivalTime',
    'departureTime',
    'ferryName',
    'departureRegionName',
    'arrivalRegionName',
    'name',
    'passportNo',
    'surName',
    'gsm',
    'currencyTypeCode',
    'currencyTypeSymbol',
    'birthDate',
    'nationality',
    'model',
    'brand',
    'plate',
    'departureRegionID',
    'arrivalRegionID',
    'routeType',
    'vehicleTypeName',
    'termAmount',
    'taxAmount',
  ],
  PassengerTicket: [
    'citizenshipID',
    'customerID',
    'id',
    'expeditionID',
    'salesID',
    'serviceDate',
    'salesDate',
    'salesAmount',
    'productCampaignValue',
    'productCampaignCurrencyTypeID',
    'productCampaignID',
    'productCampaignValueType',
    'totalSalesAmount',
    'totalSalesAmountTL',
    'commissionAmount',
    'commissionID',
    'currencyID',
    'currencyTypeID',
    'portTax',
    'salesItemID',
    'arrivalTime',
    'departureTime',
    'ferryName',
    'ferryCompanyName',
    'ferryID',
    'routeID',
    'departureRegionName',
    'arrivalRegionName',
    'name',
    'passportNo',
    'surName',
    'gsm',
    'openWay',
    'currencyTypeCode',
    'currencyTypeSymbol',
    'returnTicketID',
    'birthDate',
    'routeType',
    'nationality',
    'passengerTypeID',
    'passengerTypeName',
    'departureRegionID',
    'arrivalRegionID',
    'countryName',
    'countryID',
    'gender',
    'genderName',
    'visaTypeID',
    'visaClassName',
    'taxAmount',
    'termAmount',
    'isBranchesCanChange',
    'premiumCardSalesID',
    'checkinStatus',
  ],
  payment: [
    'companyID',
    'salesID',
    'paymentDate',
    'amount',
    'amountTL',
    'id',
    'name',
    'paymentTypeName',
    'surName',
    'currencyTypeID',
    'currencyTypeSymbol',
    'branchName',
    'userName',
    'bankName',
    'description',
    'referenceNumber',
  ],
};

/**
 * The cast gives the nine declarations one common type, so a single test can run over them. Each
 * name must also be a key of KEYS, where the expected order is looked up.
 */
const DECLS = [
  sale,
  SalesSource,
  SalesCurrency,
  Hotel,
  Customer,
  ExtraService,
  VehicleTicket,
  PassengerTicket,
  payment,
] as RecordDecl<Shape>[];

/** An answer as the service writes it: through the writer and the JSON text. */
const asAnswer = <S extends Shape>(decl: RecordDecl<S>, over: Partial<Record<string, unknown>> = {}): JsonObject =>
  parseJson(stringifyJson(decl.toJson({ ...decl.empty(), ...over } as never))) as JsonObject;
/**
 * Changes a parsed answer without touching the original. undefined removes the key and null is
 * stored as null, so a case can choose between a missing key and a null one. The copy is shallow:
 * nested records are shared with the source and need an edit of their own.
 */
const edit = (obj: JsonObject, over: Record<string, JsonValue | undefined>): JsonObject => {
  const out: JsonObject = { ...obj };
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
};
/**
 * Takes the month as people count it and subtracts 1 for Date, so at(2024, 5, 17) is 17 May 2024,
 * local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * For dates that default to the current time. before has to be taken ahead of the reading, or a
 * correct date could fall in front of it.
 */
const isNow = (d: Date, before: number) => d.getTime() >= before && d.getTime() <= Date.now();

const guest = {
  ...Customer.empty(),
  id: 1,
  name: 'Ayşe',
  surName: 'Yılmaz',
  customerTypeName: 'Yetişkin',
  birthDate: at(1990, 1, 2),
};
/**
 * Every list has at least one element and salesSource is set, so each nested writer and reader
 * takes part in the round trip. collectedAmount is a whole number on purpose, to show the ".0" in
 * the written text.
 */
const fullSale = {
  ...sale.empty(),
  passengerTicket: [
    {
      ...PassengerTicket.empty(),
      id: 1,
      name: 'Ali',
      departureTime: '08:30',
      openWay: true,
      serviceDate: at(2024, 5, 17, 8, 30),
      salesDate: at(2024, 5, 1),
      birthDate: at(1980, 3, 4),
      totalSalesAmount: 12.5,
    },
  ],
  vehicleTicket: [
    {
      ...VehicleTicket.empty(),
      id: 2,
      plate: '34 AB 12',
      serviceDate: at(2024, 5, 17),
      salesDate: at(2024, 5, 1),
      birthDate: at(1980, 3, 4),
      taxAmount: 1.25,
    },
  ],
  extraService: [
    {
      ...ExtraService.empty(),
      id: 3,
      productName: 'Transfer',
      serviceDate: at(2024, 5, 18),
      salesDate: at(2024, 5, 1),
      birthDate: at(1980, 3, 4),
    },
  ],
  hotel: [
    {
      ...Hotel.empty(),
      id: 4,
      name: 'Otel',
      checkInDate: at(2024, 5, 17),
      checkOutDate: at(2024, 5, 20),
      salesDate: at(2024, 5, 1),
      customer: [guest, guest],
    },
  ],
  salesCurrency: [{ ...SalesCurrency.empty(), code: 'EUR', currencyAmount: 35.5 }],
  salesSource: { ...SalesSource.empty(), utmSource: 'web', salesID: 1001 },
  id: 1001,
  salesDate: at(2024, 5, 1, 9, 15),
  totalAmount: 150.5,
  collectedAmount: 100,
  userName: 'ali',
  branchName: 'Merkez',
  guid: 'g-1',
};

describe('sale and payment writers', () => {
  it.each(DECLS.map((d) => [d.name, d] as const))('%s writes its keys in table order', (name, decl) => {
    // toEqual on two arrays compares positions, so a key that is moved, missing or extra fails
    // here.
    expect(Object.keys(decl.toJson(decl.empty()))).toEqual(KEYS[name]);
  });

  it('a sale written by the writers reads back as it was', () => {
    const json = stringifyJson(sale.toJson(fullSale));
    expect(json).toContain('"collectedAmount":100.0');
    // companyID directly after the brace shows that the nested record keeps its own table order
    // too.
    expect(json).toContain('"salesSource":{"companyID":0,');
    // The dates return equal because they are written to the millisecond in local time and read
    // back in the same zone.
    expect(sale.fromJson(parseJson(json))).toEqual(fullSale);
  });
});

describe('sale', () => {
  it('reads a sale without its five lists and without salesSource', () => {
    const obj = edit(asAnswer(sale, { id: 5 }), {
      passengerTicket: undefined,
      vehicleTicket: undefined,
      extraService: undefined,
      hotel: undefined,
      salesCurrency: undefined,
      salesSource: undefined,
    });
    // Dropping all six nested keys at once shows that none of them is required. A missing list
    // reads as [], but a missing salesSource reads as null, so code that uses it must test for
    // null first.
    const s = sale.fromJson(obj);
    expect([s.passengerTicket, s.vehicleTicket, s.extraService, s.hotel, s.salesCurrency]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(s.salesSource).toBeNull();
    expect(s.id).toBe(5);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
  ])('reads lists given as %s as empty', (_l, v) => {
    // salesSource is null in both cases; only the form of the two lists changes.
    const s = sale.fromJson(edit(asAnswer(sale), { passengerTicket: v, hotel: v, salesSource: null }));
    expect(s.passengerTicket).toEqual([]);
    expect(s.hotel).toEqual([]);
  });

  it('the empty sale is what the detail shows before the answer', () => {
    const before = Date.now();
    const s = sale.empty();
    expect(s).toMatchObject({
      id: 0,
      totalAmount: 0,
      userName: '',
      branchName: '',
      passengerTicket: [],
      salesSource: null,
    });
    // salesDate is left out of the comparison above because its default is the current time, which
    // differs on each call.
    expect(isNow(s.salesDate, before)).toBe(true);
  });

  it.each([
    ['collectedAmount', 100],
    ['totalAmount', 150],
    ['totalAmountTL', 150],
  ])('reads %s written as the integer %d as a real', (key, n) => {
    // The plain number replaces the real in the parsed answer. Unlike integer keys, which refuse
    // 5.0, a real accepts either spelling.
    const s = sale.fromJson(edit(asAnswer(sale), { [key]: n }));
    expect(s[key as 'totalAmount']).toBe(n);
  });

  it.each([
    'id',
    'totalAmount',
    'totalAmountTL',
    'totalCommisonAmount',
    'totalRemainingAmount',
    'collectedAmount',
    'collectedAmountTL',
    'branchID',
    'companyID',
    'step',
    'userID',
    'userName',
    'branchName',
    'reservationStatus',
    'guid',
  ])('fails without %s', (key) => {
    // Missing and null must both fail. The first check pins the path and the reason, the second
    // the error class.
    expect(() => sale.fromJson(edit(asAnswer(sale), { [key]: undefined }))).toThrow(`sale.${key}: required`);
    expect(() => sale.fromJson(edit(asAnswer(sale), { [key]: null }))).toThrow(RecordReadError);
  });

  it('keeps an absent note as ""', () => {
    expect(sale.fromJson(edit(asAnswer(sale), { note: undefined })).note).toBe('');
  });

  // The paths start at the record that was asked to read, so a fault in salesSource is reported
  // under sale.salesSource. parseJson('5.0') is needed in the last case because a literal 5.0 in
  // TypeScript is just 5.
  it.each([
    ['a list element that is not an object', { hotel: [1] }, /sale\.hotel\[0\]: expected an object/],
    ['a list that is an object', { extraService: {} }, /sale\.extraService: expected a list/],
    ['a salesSource that is a list', { salesSource: [] }, /sale\.salesSource: expected an object/],
    [
      'a salesSource without its id',
      { salesSource: edit(asAnswer(SalesSource), { id: undefined }) },
      /sale\.salesSource\.id: required/,
    ],
    ['a sale date that is a number', { salesDate: 20240517 }, /sale\.salesDate: expected a date text/],
    ['an id with a fraction', { id: parseJson('5.0') }, /sale\.id: expected an integer/],
  ])('fails on %s', (_l, over, message) => {
    expect(() => sale.fromJson(edit(asAnswer(sale), over as Record<string, JsonValue>))).toThrow(message);
  });

  it('an unreadable sale date gives the current time', () => {
    const before = Date.now();
    // The word is a text, so it passes the type check that refuses 20240517 above; only the
    // conversion fails, and that falls back to the current time.
    expect(isNow(sale.fromJson(edit(asAnswer(sale), { salesDate: 'dün' })).salesDate, before)).toBe(true);
  });
});

describe('sale children', () => {
  it('a passenger ticket with only its required keys reads with the defaults the detail shows', () => {
    const before = Date.now();
    // These five keys are the required ones. The two default dates differ: a missing serviceDate
    // becomes the current time, while a missing birthDate stays null.
    const t = PassengerTicket.fromJson(
      parseJson('{"customerID": 1, "id": 2, "expeditionID": 3, "salesID": 4, "salesAmount": 10}'),
    );
    expect(t).toMatchObject({
      customerID: 1,
      id: 2,
      expeditionID: 3,
      salesID: 4,
      salesAmount: 10,
      name: '',
      surName: '',
      departureTime: '',
      departureRegionName: '',
      arrivalRegionName: '',
      totalSalesAmount: 0,
      openWay: false,
      birthDate: null,
    });
    expect(isNow(t.serviceDate, before)).toBe(true);
  });

  it.each(['customerID', 'id', 'expeditionID', 'salesID', 'salesAmount'])(
    'a passenger ticket without %s fails',
    (key) => {
      // The other required keys are present with their defaults, so the error can only come from
      // the removed one.
      expect(() => PassengerTicket.fromJson(edit(asAnswer(PassengerTicket), { [key]: undefined }))).toThrow(
        `PassengerTicket.${key}: required`,
      );
    },
  );

  it('a passenger ticket keeps a given birth date, optional keys of another type fail', () => {
    expect(
      PassengerTicket.fromJson(edit(asAnswer(PassengerTicket), { birthDate: '1980-03-04T00:00:00' })).birthDate,
    ).toEqual(at(1980, 3, 4));
    // "true" in quotes is a text. Being optional covers a missing or null key, not a value of the
    // wrong type.
    expect(() => PassengerTicket.fromJson(edit(asAnswer(PassengerTicket), { openWay: 'true' }))).toThrow(
      /openWay: expected a truth value/,
    );
  });

  // Generated from KEYS: 44 keys less the 3 dates give 41 cases, so a key added to the table is
  // tested as required as well. The dates are left out because null does not make them fail.
  it.each(KEYS.VehicleTicket.filter((k) => !['serviceDate', 'salesDate', 'birthDate'].includes(k)))(
    'a vehicle ticket with %s null makes the sale unreadable',
    (key) => {
      // The ticket is placed inside a sale to show that one null key in it rejects the whole sale,
      // with the ticket's position in the path.
      const s = edit(asAnswer(sale), { vehicleTicket: [edit(asAnswer(VehicleTicket), { [key]: null })] });
      expect(() => sale.fromJson(s)).toThrow(`sale.vehicleTicket[0].${key}: required`);
    },
  );

  it('a vehicle ticket reads its strict reals also from integral numbers, and converts null dates', () => {
    const before = Date.now();
    // 150 and 0 stand where the writer would put 150.0 and 0.0. serviceDate is null, which a
    // vehicle ticket accepts although its other keys are strict, and becomes the current time.
    const v = VehicleTicket.fromJson(
      edit(asAnswer(VehicleTicket), { totalSalesAmount: 150, portTax: 0, serviceDate: null }),
    );
    expect(v.totalSalesAmount).toBe(150);
    expect(isNow(v.serviceDate, before)).toBe(true);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('a hotel booking whose customer is %s has no guests', (_l, v) => {
    // Code that walks the guests needs no null check, since both forms give an empty list.
    expect(Hotel.fromJson(edit(asAnswer(Hotel), { customer: v })).customer).toEqual([]);
  });

  it('a hotel booking reads its guests in order and fails on a bad guest', () => {
    const h = Hotel.fromJson(
      edit(asAnswer(Hotel), { customer: [asAnswer(Customer, { id: 1 }), asAnswer(Customer, { id: 2 })] }),
    );
    expect(h.customer.map((c) => c.id)).toEqual([1, 2]);
    // Only the second guest is broken, so the index 1 in the error shows that the reader got past
    // the first one and still refused the booking.
    const bad = edit(asAnswer(Hotel), {
      customer: [asAnswer(Customer), edit(asAnswer(Customer), { surName: undefined })],
    });
    expect(() => Hotel.fromJson(bad)).toThrow('Hotel.customer[1].surName: required');
  });

  // Each row holds a declaration, its required keys and its optional ones. The date keys of
  // Customer and ExtraService are in neither list, since a null date follows rules of its own. The
  // map below puts the name in front, where the test title picks it up.
  it.each(
    [
      [
        Customer,
        [
          'parentID',
          'countryID',
          'gender',
          'genderName',
          'id',
          'gsm',
          'name',
          'surName',
          'customerTypeID',
          'customerTypeName',
        ],
        [
          'passportNo',
          'email',
          'birthPlace',
          'citizenshipID',
          'countryCode',
          'accountingCode',
          'countryName',
          'sgkFormRecevied',
        ],
      ],
      [
        ExtraService,
        [
          'productName',
          'currencyTypeSymbol',
          'currencyID',
          'customerID',
          'extraServiceID',
          'id',
          'salesID',
          'userID',
          'salesAmount',
          'commissionAmount',
          'totalSalesAmount',
          'totalSalesAmountTL',
          'currencyTypeID',
          'customerTypeID',
          'name',
          'surName',
          'customerTypeName',
          'extraServiceCategoriesID',
          'extraServicePropertiesID',
          'taxRate',
          'taxAmount',
          'termAmount',
        ],
        [
          'gsm',
          'serviceNumber',
          'productCategoriesName',
          'note',
          'extraServicePropertiesName',
          'extraServicePropertiesCategoriesName',
        ],
      ],
      [SalesCurrency, ['currencyID', 'name', 'symbol', 'code', 'typeID', 'amount', 'currencyAmount'], []],
      [
        SalesSource,
        ['companyID', 'id', 'status', 'salesID'],
        ['utmCampaing', 'utmMedium', 'utmSource', 'utmTerm', 'utmContent', 'urlReferrer'],
      ],
    ].map(
      ([d, req, opt]) =>
        [(d as RecordDecl<Shape>).name, d, req, opt] as [string, RecordDecl<Shape>, string[], string[]],
    ),
  )('%s: required keys fail when missing, optional ones keep their default', (name, decl, required, optional) => {
    // One key is set to null at a time, on a fresh answer, so a failure can't hide behind that of
    // another key. The second argument of expect names the key when a check fails.
    for (const key of required)
      expect(() => decl.fromJson(edit(asAnswer(decl), { [key]: null })), key).toThrow(`${name}.${key}: required`);
    // The value is compared with the one from empty(), so the table does not repeat the defaults.
    // SalesCurrency has no optional keys and skips this loop.
    for (const key of optional)
      expect((decl.fromJson(edit(asAnswer(decl), { [key]: null })) as Record<string, unknown>)[key], key).toEqual(
        (decl.empty() as Record<string, unknown>)[key],
      );
  });
});

describe('payment', () => {
  // The last four keys, from bankID on, are not part of the payment record; they are there to be
  // ignored.
  const p = {
    companyID: 1,
    salesID: 1001,
    paymentDate: '2024-05-17T14:23:00',
    amount: 12.5,
    amountTL: 400.0,
    id: 9,
    name: 'Ayşe',
    paymentTypeName: 'Kredi Kartı',
    surName: 'Yılmaz',
    currencyTypeID: 2,
    currencyTypeSymbol: '€',
    branchName: 'Merkez',
    userName: 'ali',
    bankName: 'Banka',
    description: 'ön ödeme',
    referenceNumber: 'R-1',
    bankID: 3,
    userID: 7,
    productTypeID: 1,
    branchID: 2,
  };

  it('reads a payment and ignores the keys it does not know', () => {
    const r = payment.fromJson(parseJson(JSON.stringify(p)));
    // Takes the four unknown keys away and leaves what the record should hold. toEqual would fail
    // if one of them were kept.
    const { bankID: _b, userID: _u, productTypeID: _p, branchID: _br, ...known } = p;
    expect(r).toEqual({ ...known, paymentDate: at(2024, 5, 17, 14, 23) });
  });

  it('a payment without paymentDate has the current time, one without amount has amount 0', () => {
    const before = Date.now();
    // Both keys are removed entirely. amount falls back to 0 without an error, so a result of 0
    // does not prove that the service sent one.
    const { paymentDate: _d, amount: _a, ...rest } = p;
    const r = payment.fromJson(parseJson(JSON.stringify(rest)));
    expect(isNow(r.paymentDate, before)).toBe(true);
    expect(r.amount).toBe(0);
  });

  it.each(['companyID', 'salesID', 'id', 'currencyTypeID', 'userName'])('a payment without %s fails', (key) => {
    // Setting the key to null gives the same error as leaving it out would.
    expect(() => payment.fromJson(parseJson(JSON.stringify({ ...p, [key]: null })))).toThrow(
      `payment.${key}: required`,
    );
  });

  it.each([
    ['amount', '"12,5"', /payment\.amount: expected a number/],
    ['id', '9.0', /payment\.id: expected an integer/],
    ['paymentDate', '0', /payment\.paymentDate: expected a date text/],
  ])('a payment with %s = %s fails', (key, lexeme, message) => {
    // The marker is escaped by JSON.stringify and then swapped for the raw lexeme, because 9.0
    // would otherwise be written as 9 and pass as an integer. "12,5" keeps its quotes and so
    // arrives as a text, which an amount refuses even though it looks like a number.
    const json = JSON.stringify({ ...p, [key]: '\u0000' }).replace('"\\u0000"', lexeme);
    expect(() => payment.fromJson(parseJson(json))).toThrow(message);
  });

  it('reads a list of payments in order', () => {
    const list = payment.listFromJson(
      parseJson(
        JSON.stringify([
          { ...p, id: 1 },
          { ...p, id: 2 },
        ]),
      ),
    );
    expect(list.map((x) => x.id)).toEqual([1, 2]);
    // An empty text is not taken for an empty list: listFromJson needs a real list at the top and
    // throws otherwise.
    expect(() => payment.listFromJson(parseJson('""'))).toThrow(/expected a list/);
  });
});
