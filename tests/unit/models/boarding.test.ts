/*
 * Checks the records used at boarding: passengers, vehicle tickets, routes, sailings and the
 * request bodies of the check-in. A plain object is turned into JSON text, parsed and read into a
 * record; the record is then written out and its keys, order and number forms compared. Reading
 * and writing are not mirror images: some keys are read and not written, and the passenger body
 * contains many fixed values that no record field supplies. Failure cases alter one key of a
 * complete sample and expect an error that points to it.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { FerryItinenary } from '../../../src/models/FerryItınenary';
import { FerryRoute } from '../../../src/models/FerryRoute';
import { FerryVehicleTicket } from '../../../src/models/FerryVehicleTicket';
import { ferry_passenger } from '../../../src/models/ferry_passenger';
import { LastCheckin } from '../../../src/models/parameters/LastCheckin_Parameter';
import { passengerlist_parameter } from '../../../src/models/parameters/passengerlist_parameter';
import { RecordReadError, type JsonValue } from '../../../src/models/record';
import { parseJson, stringifyJson } from '../../../src/Service/json';

/**
 * Going through JSON text gives the reader what a real answer would give. It also turns `key:
 * undefined` into an absent key, which many failure cases below rely on.
 */
const readAs = <T>(decl: { fromJson(v: JsonValue): T }, obj: object): T =>
  decl.fromJson(parseJson(JSON.stringify(obj)));
/** JSON text of an object with one key's value replaced by a raw lexeme. */
const withLexeme = (obj: object, key: string, lexeme: string): string =>
  JSON.stringify({ ...obj, [key]: '\u0000' }).replace('"\\u0000"', lexeme);
/**
 * Used where a date falls back to the clock. `before` must be read ahead of the parsing, and both
 * limits are inclusive because the whole step can fit in one millisecond.
 */
const within = (d: Date | null, before: number) => {
  expect(d).toBeInstanceOf(Date);
  expect((d as Date).getTime()).toBeGreaterThanOrEqual(before);
  expect((d as Date).getTime()).toBeLessThanOrEqual(Date.now());
};

/** The 104 keys of the first check-in body, in the order the service expects them. */
const PASSENGER_KEYS = [
  'passengerName',
  'passportNo',
  'id',
  'passengerSurName',
  'plate',
  'companyID',
  'customerID',
  'isOptionalReservation',
  'packageTourID',
  'periodsID',
  'providerPeriodsID',
  'returnPeriodsID',
  'salesID',
  'providerVoucherNo',
  'buyingAmount',
  'salesAmount',
  'totalSalesAmount',
  'totalSalesAmountTL',
  'actionID',
  'branchID',
  'commissionAmount',
  'commissionID',
  'currencyID',
  'citizenshipID',
  'userID',
  'portTax',
  'salesItemID',
  'ferryName',
  'salesAmountTL',
  'ferryID',
  'ferryCompanyID',
  'routeID',
  'returnFerryName',
  'departureDistrictName',
  'arrivalDistrictName',
  'departureName',
  'departurePortCode',
  'arrivalPortCode',
  'arrivalName',
  'gsm',
  'openWay',
  'currencyTypeCode',
  'currencyTypeSymbol',
  'creditCardRateGroupID',
  'ferryPassengerQuotasID',
  'returnSalesItemID',
  'routeTypeShortName',
  'nationality',
  'model',
  'brand',
  'withoutChekinStatusPlate',
  'printed',
  'passengerTypeID',
  'passengerTypeName',
  'vehicleTypeName',
  'vehicleTypeID',
  'ferryPriceID',
  'salesAgent',
  'checkinByUser',
  'departureRegionID',
  'arrivalRegionID',
  'branchName',
  'havePets',
  'checkinStatusName',
  'countryName',
  'countryCode',
  'country2Code',
  'countryID',
  'departureCountryID',
  'arrivalCountryID',
  'gender',
  'genderName',
  'ticketProcessCount',
  'upgradePeriodID',
  'lastCheckinUserID',
  'firstCheckinUserID',
  'lastCheckinUserName',
  'firstCheckinUserName',
  'oneWayPrint',
  'voucherGuid',
  'voucherGuidString',
  'accountingCode',
  'visaClassID',
  'visaTypeID',
  'visaClassName',
  'taxAmount',
  'termAmount',
  'confirmStatusName',
  'confirmedUser',
  'confirmNote',
  'note',
  'agentID',
  'sgkFormRecevied',
  'paymentConfirmationUserName',
  'confirmedUserIP',
  'confirmationEmail',
  'confirmationSendUserName',
  'issuedby',
  'isBranchesCanChange',
  'email',
  'passengerBirthCountry',
  'passengerNationality',
  'hasResidentPermit',
  'travelDocumentType',
];
/**
 * Keys that must be written as 0.0. taxAmount and termAmount are left out on purpose of the check:
 * they are written as the integer 0.
 */
const FIXED_REALS = [
  'buyingAmount',
  'salesAmount',
  'totalSalesAmount',
  'totalSalesAmountTL',
  'commissionAmount',
  'portTax',
  'salesAmountTL',
];
/**
 * Keys whose fixed value is false; a 0 in their place would fail the strict comparison below.
 */
const FIXED_TRUTHS = [
  'isOptionalReservation',
  'openWay',
  'printed',
  'havePets',
  'sgkFormRecevied',
  'isBranchesCanChange',
  'hasResidentPermit',
];
/**
 * Keys whose fixed value is the empty text. The names do not tell the type: citizenshipID and
 * agentID belong here, while passengerBirthCountry, passengerNationality and travelDocumentType
 * are written as 0.
 */
const FIXED_TEXTS = [
  'providerVoucherNo',
  'citizenshipID',
  'ferryName',
  'returnFerryName',
  'departureDistrictName',
  'arrivalDistrictName',
  'departureName',
  'departurePortCode',
  'arrivalPortCode',
  'arrivalName',
  'currencyTypeCode',
  'currencyTypeSymbol',
  'routeTypeShortName',
  'nationality',
  'model',
  'brand',
  'withoutChekinStatusPlate',
  'passengerTypeName',
  'vehicleTypeName',
  'salesAgent',
  'checkinByUser',
  'branchName',
  'checkinStatusName',
  'countryCode',
  'country2Code',
  'genderName',
  'lastCheckinUserName',
  'firstCheckinUserName',
  'voucherGuidString',
  'accountingCode',
  'visaClassName',
  'confirmStatusName',
  'confirmedUser',
  'confirmNote',
  'note',
  'agentID',
  'paymentConfirmationUserName',
  'confirmedUserIP',
  'confirmationEmail',
  'confirmationSendUserName',
  'issuedby',
  'email',
];

/**
 * The last four keys hold values that differ from the fixed ones, so a writer that passed them
 * through would be caught: companyID arrives as 4 and must leave as 0.
 */
const passenger = {
  id: 9001,
  salesID: 77,
  customerID: 501,
  voucherGuid: 'v-1',
  countryName: 'Türkiye',
  routeType: 1,
  gsm: '555',
  passengerName: 'Ayşe',
  passportNo: 'U1',
  passengerSurName: 'Yılmaz',
  plate: '34 AB 12',
  serviceEndDate: '2024-05-20T18:00:00',
  serviceStartDate: '2024-05-17T08:30:00',
  // keys of the list answer that the record does not keep
  companyID: 4,
  ferryName: 'Gemi',
  salesAmount: 150.5,
  openWay: true,
};

describe('ferry_passenger', () => {
  it('reads the data keys', () => {
    // `toEqual` refuses extra keys that have a value, so this also proves that companyID,
    // ferryName, salesAmount and openWay are dropped.
    expect(readAs(ferry_passenger, passenger)).toEqual({
      id: 9001,
      salesID: 77,
      customerID: 501,
      voucherGuid: 'v-1',
      countryName: 'Türkiye',
      routeType: 1,
      gsm: '555',
      passengerName: 'Ayşe',
      passportNo: 'U1',
      passengerSurName: 'Yılmaz',
      plate: '34 AB 12',
      serviceEndDate: new Date(2024, 4, 20, 18, 0),
      serviceStartDate: new Date(2024, 4, 17, 8, 30),
    });
  });

  it('reads a passenger without gsm, passportNo, plate and countryName with empty texts', () => {
    // Three keys are removed by the destructuring and plate is sent as null, so both kinds of
    // missing value must end as the empty text.
    const { gsm: _g, passportNo: _p, plate: _pl, countryName: _c, ...rest } = passenger;
    expect(readAs(ferry_passenger, { ...rest, plate: null })).toMatchObject({
      gsm: '',
      passportNo: '',
      plate: '',
      countryName: '',
    });
  });

  it('has no end date for a null serviceEndDate and the reading time for an absent serviceStartDate', () => {
    const { serviceStartDate: _s, ...rest } = passenger;
    const before = Date.now();
    // Null and absent are tried on different dates because their fallbacks differ: the end date
    // may be missing and gives null, the start date gives the moment of reading.
    const r = readAs(ferry_passenger, { ...rest, serviceEndDate: null });
    expect(r.serviceEndDate).toBeNull();
    within(r.serviceStartDate, before);
  });

  it.each(['id', 'salesID', 'customerID', 'voucherGuid', 'routeType', 'passengerName', 'passengerSurName'])(
    'fails without the required key %s',
    (key) => {
      // An absent key is checked by its message, a null one by the class of the error; both have
      // to fail.
      expect(() => readAs(ferry_passenger, { ...passenger, [key]: undefined })).toThrow(
        `ferry_passenger.${key}: required`,
      );
      expect(() => readAs(ferry_passenger, { ...passenger, [key]: null })).toThrow(RecordReadError);
    },
  );

  // The number 9001.5 is not rounded to an id, and neither '1' nor 555 is converted to the type
  // the field needs.
  it.each([
    ['id', 9001.5, /expected an integer/],
    ['routeType', '1', /expected an integer/],
    ['gsm', 555, /expected a text/],
    ['serviceEndDate', 5, /expected a date text/],
  ])('fails on %s of another type (%j)', (key, value, message) => {
    expect(() => readAs(ferry_passenger, { ...passenger, [key]: value })).toThrow(message);
  });

  it('writes exactly the 104 keys, in order', () => {
    const out = ferry_passenger.toJson(readAs(ferry_passenger, passenger));
    expect(Object.keys(out)).toEqual(PASSENGER_KEYS);
    expect(PASSENGER_KEYS).toHaveLength(104);
    // These three are read into the record but have no place in the body, so the record has 13
    // fields and supplies 10 values.
    for (const k of ['routeType', 'serviceStartDate', 'serviceEndDate']) expect(out).not.toHaveProperty(k);
  });

  it('writes the ten values of the record and the fixed value of every other key, with its lexeme', () => {
    const written = stringifyJson(ferry_passenger.toJson(readAs(ferry_passenger, passenger)));
    // The text is parsed again because the number form matters: 0.0 comes back as a LosslessNumber
    // and 0 as a plain number, so the loop below can tell a real from an integer.
    const out = parseJson(written) as Record<string, JsonValue>;
    expect(out).toMatchObject({
      passengerName: 'Ayşe',
      passportNo: 'U1',
      id: 9001,
      passengerSurName: 'Yılmaz',
      plate: '34 AB 12',
      customerID: 501,
      salesID: 77,
      gsm: '555',
      countryName: 'Türkiye',
      voucherGuid: 'v-1',
    });
    // Keys filled from the record. The loop skips them and expects a fixed value for the rest, so
    // a new data key must be added here and to the total below.
    const data = new Set([
      'passengerName',
      'passportNo',
      'id',
      'passengerSurName',
      'plate',
      'customerID',
      'salesID',
      'gsm',
      'countryName',
      'voucherGuid',
    ]);
    for (const key of PASSENGER_KEYS.filter((k) => !data.has(k))) {
      const v = out[key];
      // The second argument of `expect` puts the key into the failure message, which otherwise
      // would not say where the loop stopped.
      if (FIXED_REALS.includes(key)) expect(v, key).toEqual(new LosslessNumber('0.0'));
      else if (FIXED_TRUTHS.includes(key)) expect(v, key).toBe(false);
      else if (FIXED_TEXTS.includes(key)) expect(v, key).toBe('');
      else expect(v, key).toBe(0);
    }
    // 7 reals, 7 truth values, 42 texts, 38 integers and 10 data keys make 104. The sum guards the
    // lists themselves: an entry added or lost in one of them breaks it.
    expect(FIXED_REALS.length + FIXED_TRUTHS.length + FIXED_TEXTS.length + 38 + data.size).toBe(104);
    expect(written).toContain('"companyID":0,"customerID":501,"isOptionalReservation":false,');
    expect(written).toContain('"buyingAmount":0.0,"salesAmount":0.0,');
    expect(written).toContain('"taxAmount":0,"termAmount":0,');
  });
});

describe('FerryRoute', () => {
  it('reads the route and writes the two names only', () => {
    const r = readAs(FerryRoute, { departureRegionName: 'Bodrum', arrivalRegionName: 'Kos', id: 3 });
    expect(r).toEqual({ departureRegionName: 'Bodrum', arrivalRegionName: 'Kos', id: 3 });
    // The id is read and required, yet it stays out of the written route.
    expect(stringifyJson(FerryRoute.toJson(r))).toBe('{"departureRegionName":"Bodrum","arrivalRegionName":"Kos"}');
  });

  it('is the nothing-chosen route when empty', () => {
    expect(FerryRoute.empty()).toEqual({ departureRegionName: '', arrivalRegionName: '', id: 0 });
  });

  it.each(['departureRegionName', 'arrivalRegionName', 'id'])('fails without %s', (key) => {
    // The computed key stands last, so its null replaces the valid value given before it,
    // including the id.
    expect(() => readAs(FerryRoute, { departureRegionName: 'a', arrivalRegionName: 'b', id: 1, [key]: null })).toThrow(
      RecordReadError,
    );
  });
});

describe('FerryItinenary', () => {
  // A complete sailing, including serviceDays, which is type-checked on reading but not kept.
  const itinerary = {
    companyID: 1,
    salesEndDate: '2024-05-16T23:59:00',
    salesStartDate: '2024-04-01T00:00:00',
    serviceEndDate: '2024-05-17T10:00:00',
    serviceStartDate: '2024-05-17T08:30:00',
    id: 57,
    routeID: 3,
    arrivalTime: '10:00:00',
    departureTime: '08:30:00',
    description: 'Sabah',
    webDescription: 'Morning',
    ferryName: 'Gemi',
    serviceDays: '1,2,3',
  };

  it('reads a sailing, keeping nothing of serviceDays', () => {
    // The sales start in month 3, which is April because months count from zero. serviceDays is
    // missing from the expected record, and `toEqual` would report it if it were kept.
    expect(readAs(FerryItinenary, itinerary)).toEqual({
      companyID: 1,
      salesEndDate: new Date(2024, 4, 16, 23, 59),
      salesStartDate: new Date(2024, 3, 1),
      serviceEndDate: new Date(2024, 4, 17, 10, 0),
      serviceStartDate: new Date(2024, 4, 17, 8, 30),
      id: 57,
      routeID: 3,
      arrivalTime: '10:00:00',
      departureTime: '08:30:00',
      description: 'Sabah',
      webDescription: 'Morning',
      ferryName: 'Gemi',
    });
  });

  // For this date even a text that cannot be parsed counts as missing and gives the clock time. A
  // value that is not text is another matter: the next table shows a number being refused.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['unreadable', 'yarın'],
  ])('a salesEndDate that is %s gives the current time', (_l, v) => {
    const before = Date.now();
    within(readAs(FerryItinenary, { ...itinerary, salesEndDate: v }).salesEndDate, before);
  });

  // The values are raw JSON pieces, since a JavaScript 3.0 would be written as 3 and pass as an
  // integer. With the text 3.0 left as it is, routeID is refused. serviceDays is refused as a
  // number although its value is not kept.
  it.each([
    ['serviceDays', '7', /serviceDays: expected a text/],
    ['ferryName', '7', /ferryName: expected a text/],
    ['arrivalTime', 'null', /arrivalTime: required/],
    ['routeID', '3.0', /routeID: expected an integer/],
    ['serviceStartDate', '20240517', /serviceStartDate: expected a date text/],
  ])('refuses %s: %s', (key, lexeme, message) => {
    expect(() => FerryItinenary.fromJson(parseJson(withLexeme(itinerary, key, lexeme)))).toThrow(message);
  });

  it('writes its eleven keys in order, without ferryName', () => {
    const out = FerryItinenary.toJson(readAs(FerryItinenary, itinerary));
    // The sailing's ferry name is for reading only: twelve fields are in the record and eleven
    // keys are written.
    expect(Object.keys(out)).toEqual([
      'companyID',
      'salesEndDate',
      'salesStartDate',
      'serviceEndDate',
      'serviceStartDate',
      'id',
      'routeID',
      'arrivalTime',
      'departureTime',
      'description',
      'webDescription',
    ]);
    expect(stringifyJson(out)).toContain('"serviceStartDate":"2024-05-17T08:30:00.000"');
  });

  it('is the nothing-chosen itinerary when empty', () => {
    expect(FerryItinenary.empty()).toMatchObject({ id: 0, routeID: 0, departureTime: '', ferryName: '' });
  });
});

describe('FerryVehicleTicket', () => {
  // The order of the keys in this literal matters, because the expected write order is taken from
  // it.
  const ticket = {
    customerID: 501,
    id: 12,
    periodsID: 57,
    salesID: 77,
    openWay: false,
    ferryVehicleTypeID: 2,
    model: 'Focus',
    brand: 'Ford',
    plate: '34 AB 12',
    checkinByUser: 'ali',
    branchName: 'Merkez',
    checkinStatus: 1,
    returnPeriodsID: 0,
    routeType: 2,
    vehicleTypeName: 'Otomobil',
  };
  // Derived from the sample, so reordering or extending the ticket also changes the expected order
  // and the list of required keys tested below.
  const KEYS = Object.keys(ticket);

  it('reads and writes all fifteen keys in table order', () => {
    const r = readAs(FerryVehicleTicket, ticket);
    expect(r).toEqual(ticket);
    expect(Object.keys(FerryVehicleTicket.toJson(r))).toEqual(KEYS);
    // An empty ticket writes the same keys as a full one, so defaults are sent and not left out.
    expect(Object.keys(FerryVehicleTicket.toJson(FerryVehicleTicket.empty()))).toEqual(KEYS);
  });

  it.each(['checkinByUser', 'branchName', 'vehicleTypeName'])('reads an absent optional %s as ""', (key) => {
    // Null counts as absent here and gives the empty text.
    expect(readAs(FerryVehicleTicket, { ...ticket, [key]: null })).toMatchObject({ [key]: '' });
  });

  // Filtering out the three optional texts leaves twelve required keys. A key added to the sample
  // is treated as required unless it is also named in this filter.
  it.each(KEYS.filter((k) => !['checkinByUser', 'branchName', 'vehicleTypeName'].includes(k)))(
    'fails without %s',
    (key) => {
      expect(() => readAs(FerryVehicleTicket, { ...ticket, [key]: undefined })).toThrow(
        `FerryVehicleTicket.${key}: required`,
      );
    },
  );

  it('refuses a truth value given as a number', () => {
    // 0 is not taken as false; the reader wants a JSON truth value.
    expect(() => readAs(FerryVehicleTicket, { ...ticket, openWay: 0 })).toThrow(/openWay: expected a truth value/);
  });
});

describe('check-in request bodies', () => {
  it('LastCheckin starts with itinerary 0 and ticket "0" and writes itineraryID, then ticketID', () => {
    expect(LastCheckin.empty()).toEqual({ itineraryID: 0, ticketID: '0' });
    // The ticket number is a text on both sides, so the leading zeros of '000123' survive; as a
    // number it would become 123.
    expect(stringifyJson(LastCheckin.toJson({ itineraryID: 57, ticketID: '000123' }))).toBe(
      '{"itineraryID":57,"ticketID":"000123"}',
    );
  });

  it('the passenger-list body for itinerary 57 with status 2', () => {
    const p = { ...passengerlist_parameter.empty(), itineraryID: 57, checkinStatus: 2 };
    // salesID is a fixed 0 supplied by the writer. The record has no such field, as the empty body
    // on the next line shows.
    expect(stringifyJson(passengerlist_parameter.toJson(p))).toBe('{"itineraryID":57,"checkinStatus":2,"salesID":0}');
    expect(passengerlist_parameter.empty()).toEqual({ itineraryID: 0, checkinStatus: 0 });
  });

  it('bodies are read back by the service with their own readers', () => {
    expect(LastCheckin.fromJson(parseJson('{"itineraryID": 5, "ticketID": "77"}'))).toEqual({
      itineraryID: 5,
      ticketID: '77',
    });
    // The reader accepts the salesID that the writer adds, and drops it.
    expect(passengerlist_parameter.fromJson(parseJson('{"itineraryID": 5, "checkinStatus": 1, "salesID": 0}'))).toEqual(
      {
        itineraryID: 5,
        checkinStatus: 1,
      },
    );
    // The body also lacks itineraryID, but the expected message is about the text: a numeric
    // ticket is what makes this read fail.
    expect(() => LastCheckin.fromJson(parseJson('{"ticketID": 77}'))).toThrow(/expected a text/);
  });
});
