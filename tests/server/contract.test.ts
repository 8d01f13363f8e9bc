// Every path of the contract: the envelope, and the keys and JSON types of its
// records, checked against tables written out from the record descriptions
// (not from the app's declarations), and read back with the app's own readers.
import { beforeAll, describe, expect, it } from 'vitest';
import { isLosslessNumber } from 'lossless-json';
import { ApiResult } from '../../src/models/ApiResult';
import { Branch, Result, User } from '../../src/models/Authorization';
import { DashBoard } from '../../src/models/DashBoard';
import { FerryItinenary } from '../../src/models/FerryItınenary';
import { FerryRoute } from '../../src/models/FerryRoute';
import { FerryVehicleTicket } from '../../src/models/FerryVehicleTicket';
import { ferry_passenger } from '../../src/models/ferry_passenger';
import { payment } from '../../src/models/payment';
import type { JsonObject, JsonValue, RecordDecl, Shape } from '../../src/models/record';
import { reservation } from '../../src/models/reservation';
import { sale } from '../../src/models/sale';
import { case_transactions } from '../../src/models/user/case_transactions';
import { TEST_DAY, call, list, one, withService, type Answer, type TestService } from './helpers';

/**
 * Calls each path of the service on a seeded database and checks the answer twice: against
 * hand-written tables of key and kind, and by reading it with the app's own record classes.
 * `table` parses the compact specs, and `problems`, `each` and `roles` walk the answer and collect
 * messages instead of throwing. beforeAll looks up ids that fit together, and CASES pairs each
 * request with its check and its reader. The first test at the end runs the cases; two more look
 * at counts and letters.
 */
type Kind = 'i' | 'r' | 't' | 'b' | 'd' | 'd?' | 'n' | 'l' | 'o' | 'o?';
/**
 * Maps each key to its expected kind. Keys are compared letter by letter, so odd spellings in the
 * tables below are part of the contract and must stay.
 */
type Table = Record<string, Kind>;

/**
 * Splits at any white space, so a spec may run over several lines. "birthDate:d?" gives the key
 * birthDate and the kind d?. The cast checks nothing: a mistyped kind ends up in the last branch
 * of `problems`, that of o?.
 */
const table = (spec: string): Table =>
  Object.fromEntries(
    spec
      .trim()
      .split(/\s+/)
      .map((pair) => {
        const at = pair.lastIndexOf(':');
        return [pair.slice(0, at), pair.slice(at + 1) as Kind];
      }),
  );

/**
 * Serves both the login answer and the list of a branch's users, so a change here touches two
 * cases.
 */
const USER = table(`companyID:i birthDate:t workBeginDate:t branchID:i timeZone:i annualPermit:i task:t rank:t rankID:i
  address:t canNotPrintReturnTicket:b mrzBrand:t versionNumber:t todayEvent:l cityID:i countryID:i districtID:i
  neighborhoodID:i id:i roleID:i userStampImage:t status:i email:t apiSaleNotification:b salary:i gsmPhone:t guid:t
  encriptionGuid:t homePhone:t name:t password:t branchName:t rePassword:t surName:t userName:t workPhone:t userTypeID:i
  userDepartmentID:i recordDate:t recordUser:i paymentConfirmationNotification:b discountApproval:b languageID:i
  langCode:t automaticDiscountsApproval:b defaultPrinterName:t ticketPrinterName:t receiptPrinterName:t
  invoicePrinterName:t authorizationKey:t chatConnectionID:t ipAddress:t userAccessHotelID:t userAccessExtraServiceIDS:t
  internalPhoneNumber:t apiUser:b birthOfCountryID:t registerPort:t discountssubjecttoconfirmationMore:b pushClientID:i
  sgkRegistrationNumber:t tcno:t isCompanyUser:b isReceiveMessageAlert:b isActiveChatBox:b isViewAllChatUser:b`);
/**
 * subMenu holds records of this same form. The kind l only asks for a list, so the nested entries
 * are left to `roles`.
 */
const USER_ROLE = table(`id:i parentId:i status:i name:t url:t visible:b roleID:i menuID:i selected:b subSort:i
  subMenuWidth:i permission:l subMenu:l`);
const PERMISSION = table('id:i menuID:i description:t name:t permissionType:i');
/**
 * Checked on the login's single branch and on each row of the branch list.
 */
const BRANCH = table(`id:i createDate:t updateDate:t createUserId:i updateUserId:i status:i userID:i bankAccountNumber:t
  companyID:i cash:b creditCard:b pos:b giroGatePayment:b commissionlessPayment:b recordDate:t cashLimited:r cityID:i
  countryID:i districtID:i neighborhoodID:i recordUser:i gsmPhone:t homePhone:t name:t taxNo:t taxOffice:t title:t
  workPhone:t currentPayments:b currentPaymentsLimited:r eftHavale:b address:t email:t authorizedPerson:t fax:t logoID:i
  eInvoice:b logo:t offcePicture:t accountingCode:t field1:t field2:t field3:t googleMapX:t googleMapY:t
  commissionGroupID:i webAddress:t receiptNumber:i branchCurrencyTypeID:i branchTypeID:i companyBranch:b
  minimumOptionalReservationRate:r isMakeOptionalReservation:b isVodafoneRedDiscount:b isServiceProvider:b
  deleteYesterdayReservation:b cityName:t countryName:t districtName:t`);
/**
 * Says only that each key holds a list; the rows are checked one list at a time in the dashboard
 * case.
 */
const DASHBOARD = table(`productCount:l moneyTransection:l virtualPosTransection:l posTransection:l
  eftHavaleTransection:l branchTransection:l refundSubtraction:l ferryAndFlygth:l ferryAndFlygthVehicle:l dailySales:l
  ticketStatistic:l`);
/**
 * Counts such as quantity and pax are whole numbers, while amounts and the rate are reals and need
 * a fraction even when round.
 */
const PRODUCT_COUNT = table(`productType:i serviceID:i name:t quantity:i amount:r commissionAmount:r discountAmount:r
  pax:i overNight:i buyingAmount:r netAmount:r profitRate:r`);
/**
 * The same row form serves the takings and the refunds of the dashboard.
 */
const MONEY = table('id:i name:t code:t symbol:t paymentTypeID:i paymentType:t amount:r tl:r');
const BRANCH_TRANSECTION = table(`name:t amount:r commissionAmount:r totalSales:r totalFerryPassengerTicket:r
  totalFerryVehicleTicket:r totalOtel:r totalExtraService:r totalForthCrs:r refundSubtractionAmount:r`);
const EFT = table('name:t amount:r currencyTypeID:i');
/**
 * Used for two lists, the virtual terminals and the physical ones.
 */
const POS = table('name:t amount:r');
/**
 * The quotas are reals although they look like counts, so a quota of 100 has to arrive as 100.0.
 */
const QUOTA = table(`name:t routeName:t serviceStartDate:d quota:r usedQuota:r vehicleQuota:r vehicleUsedQuota:r
  passengerRemainingQuota:r vehicleRemainingQuota:r departureTime:t`);
/**
 * Shared by the daily sales and the ticket statistic; in both, `amount` must be a real.
 */
const DAILY = table('count:i year:i month:i name:t date:d amount:r');
const ROUTE = table('departureRegionName:t arrivalRegionName:t id:i');
/**
 * The service and sales dates are full timestamps, but arrivalTime and departureTime are plain
 * text whose form is not checked.
 */
const ITINERARY = table(`companyID:i salesEndDate:d salesStartDate:d serviceEndDate:d serviceStartDate:d id:i routeID:i
  arrivalTime:t departureTime:t description:t webDescription:t ferryName:t`);
/**
 * serviceEndDate may be null, but its key has to be there. The passenger list and the last
 * check-in both answer with these rows.
 */
const PASSENGER = table(`id:i salesID:i customerID:i voucherGuid:t countryName:t routeType:i gsm:t passengerName:t
  passportNo:t passengerSurName:t plate:t serviceEndDate:d? serviceStartDate:d`);
const VEHICLE = table(`customerID:i id:i periodsID:i salesID:i openWay:b ferryVehicleTypeID:i model:t brand:t plate:t
  checkinByUser:t branchName:t checkinStatus:i returnPeriodsID:i routeType:i vehicleTypeName:t`);
/**
 * optionalReservationDate and invoiceDate may be null; salesDate may not.
 */
const RESERVATION = table(`id:i step:i salesID:i salesDate:d payment:t totalAmount:r netTotalAmount:r
  totalAmountAllCurrency:t takeTotalAmount:r remainingAmount:r product:t products:t invoiceID:i invoicePrint:b
  currencySymbol:t guid:t companyID:i name:t ettn:t eMail:t userName:t userID:i branchID:i branchName:t
  branchInvoiceType:t isAccountingTransfer:b productTypesID:t accountingTransferCode:t totalCommissionAmount:r
  totalCommissionAmountTL:r collectedAmount:r collectedAmountTL:r isOptionalReservation:b optionalReservationDate:d?
  reservationStatus:i invoiceDate:d? invoiceNo:t eDocumentStatusName:t invoiceTypeName:t currencyTypeSymbol:t
  commissionInvoiceRecevied:b commissionIsPaid:b companyBranch:b`);
/**
 * The ticket, service, hotel and currency lists hold records with tables of their own, and
 * salesSource is an object that must not be null. The voucher case descends into each of them.
 */
const SALE = table(`passengerTicket:l vehicleTicket:l extraService:l hotel:l salesCurrency:l salesSource:o id:i
  salesDate:d totalAmount:r totalAmountTL:r totalCommisonAmount:r totalRemainingAmount:r collectedAmount:r
  collectedAmountTL:r branchID:i companyID:i step:i userID:i userName:t branchName:t reservationStatus:i note:t guid:t`);
const SALES_SOURCE = table(`companyID:i id:i status:i utmCampaing:t utmMedium:t utmSource:t utmTerm:t utmContent:t
  urlReferrer:t salesID:i`);
const SALES_CURRENCY = table('currencyID:i name:t symbol:t code:t typeID:i amount:r currencyAmount:r');
/**
 * `customer` is a list inside each booking, checked row by row against the next table.
 */
const HOTEL = table(`name:t checkInDate:d checkOutDate:d salesDate:d buyingAmount:r commissionAmount:r salesAmount:r
  salesAmountTL:r taxAmount:r currencyTypeID:i hotelID:i id:i adult:i child:i roomClassID:i roomTypeID:i roomClassName:t
  roomTypeName:t salesID:i note:t guid:t currencyTypeSymbol:t currencyTypeName:t taxRate:r customer:l termAmount:r
  totalSalesAmount:r rateOfReturn:r`);
const CUSTOMER = table(`parentID:i birthDate:d countryID:i gender:i genderName:t id:i passportNo:t email:t gsm:t
  birthPlace:t name:t surName:t citizenshipID:t countryCode:t accountingCode:t countryName:t customerTypeID:i
  customerTypeName:t sgkFormRecevied:b`);
const EXTRA = table(`productName:t currencyTypeSymbol:t currencyID:i customerID:i extraServiceID:i gsm:t id:i salesID:i
  userID:i serviceDate:d salesDate:d salesAmount:r commissionAmount:r totalSalesAmount:r totalSalesAmountTL:r
  currencyTypeID:i customerTypeID:i serviceNumber:t name:t surName:t productCategoriesName:t birthDate:d
  customerTypeName:t extraServiceCategoriesID:i note:t extraServicePropertiesID:i extraServicePropertiesName:t
  extraServicePropertiesCategoriesName:t taxRate:r taxAmount:r termAmount:r`);
/**
 * birthDate must be a date here, whereas the passenger ticket below allows null for it.
 */
const VEHICLE_TICKET = table(`status:i customerID:i returnCustomerID:i id:i expeditionID:i salesID:i openWay:b
  serviceDate:d salesDate:d commissionAmount:r portTax:r salesAmount:r totalSalesAmount:r totalSalesAmountTL:r
  currencyID:i commissionID:i currencyTypeID:i vehicleTypeID:i returnSalesItemID:i ferryID:i routeID:i returnTicketID:i
  arrivalTime:t departureTime:t ferryName:t departureRegionName:t arrivalRegionName:t name:t passportNo:t surName:t gsm:t
  currencyTypeCode:t currencyTypeSymbol:t birthDate:d nationality:t model:t brand:t plate:t departureRegionID:i
  arrivalRegionID:i routeType:i vehicleTypeName:t termAmount:r taxAmount:r`);
const PASSENGER_TICKET = table(`citizenshipID:t customerID:i id:i expeditionID:i salesID:i serviceDate:d salesDate:d
  salesAmount:r totalSalesAmount:r totalSalesAmountTL:r commissionAmount:r currencyID:i currencyTypeID:i portTax:r
  arrivalTime:t departureTime:t ferryName:t ferryCompanyName:t ferryID:i routeID:i departureRegionName:t
  arrivalRegionName:t name:t passportNo:t surName:t gsm:t openWay:b currencyTypeCode:t currencyTypeSymbol:t
  birthDate:d? routeType:i nationality:t passengerTypeID:i passengerTypeName:t departureRegionID:i arrivalRegionID:i
  countryName:t countryID:i gender:i genderName:t visaTypeID:i visaClassName:t taxAmount:r termAmount:r
  isBranchesCanChange:b checkinStatus:i`);
/**
 * One table for the payments of a voucher and for those awaiting approval.
 */
const PAYMENT = table(`companyID:i salesID:i paymentDate:d amount:r amountTL:r id:i name:t paymentTypeName:t surName:t
  currencyTypeID:i currencyTypeSymbol:t branchName:t userName:t bankName:t description:t referenceNumber:t`);
/**
 * reconciliationsApprovalDate is of kind n: the key must be present and its value must be null.
 * approveDate may be either null or a date.
 */
const CASE = table(`id:i approveUserName:t userName:t transactionUserName:t name:t isApprove:i approveUserID:i
  approveDate:d? amount:r currencyTypeID:i currencyTypeSymbol:t currencyTypeCode:t transactionTypeID:i
  transactionTypeName:t userID:i reconciliationsApprovalDate:n reconciliationsApprovalUserID:i isReconciliations:b
  companyID:i createDate:d paymentTypeID:i paymentTypeName:t caseTransactionItemTypeID:i caseTransactionItemTypeName:t
  transactionUserID:i specialCode:t`);

// A real must travel with a fraction or an exponent: the reader gives either a
// LosslessNumber (100.0) or a number with a fractional part (100.5); a plain
// integer lexeme (100) fails.
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/**
 * Returns a message for each deviation, so one run shows them all. Keys that the table does not
 * name are not reported.
 */
function problems(value: JsonValue, t: Table, path: string): string[] {
  // A LosslessNumber is an object to typeof, so it has to be ruled out by name, like null and
  // lists.
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value))
    return [`${path}: not an object`];
  const obj = value as JsonObject;
  const out: string[] = [];
  for (const [key, kind] of Object.entries(t)) {
    const v = obj[key];
    const at = `${path}.${key}`;
    // JSON has no undefined, so this means that the key is absent; a null value goes on to the
    // check of its kind.
    if (v === undefined) {
      out.push(`${at}: missing`);
      continue;
    }
    // Kinds: i whole number, r real, t text, b boolean, d date, n null, l list, o object; a ? also
    // admits null. For r, 100.0 and 1e2 pass as LosslessNumber and 100.5 as a number, but 100
    // fails. For i it is the other way round: 100 passes and 100.0 fails. A date takes three or
    // six digits of fraction and no zone, so a trailing Z fails.
    const ok =
      kind === 'i'
        ? typeof v === 'number' && Number.isInteger(v)
        : kind === 'r'
          ? (isLosslessNumber(v) && /[.eE]/.test(v.value)) || (typeof v === 'number' && !Number.isInteger(v))
          : kind === 't'
            ? typeof v === 'string'
            : kind === 'b'
              ? typeof v === 'boolean'
              : kind === 'd'
                ? typeof v === 'string' && LOCAL_ISO.test(v)
                : kind === 'd?'
                  ? v === null || (typeof v === 'string' && LOCAL_ISO.test(v))
                  : kind === 'n'
                    ? v === null
                    : kind === 'l'
                      ? Array.isArray(v)
                      : kind === 'o'
                        ? typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v)
                        : v === null || (typeof v === 'object' && !Array.isArray(v));
    // A LosslessNumber is shown as it was written, so an id sent as 11.0 reads "expected i, found
    // number 11.0" and the needless fraction is visible.
    if (!ok)
      out.push(`${at}: expected ${kind}, found ${isLosslessNumber(v) ? `number ${v.value}` : JSON.stringify(v)}`);
  }
  return out;
}

/**
 * Asks for one row by default, because an empty list would pass without a single record having
 * been looked at.
 */
function each(value: JsonValue | undefined, t: Table, path: string, atLeast = 1): string[] {
  if (!Array.isArray(value)) return [`${path}: not a list`];
  if (value.length < atLeast) return [`${path}: fewer than ${atLeast} rows`];
  return value.flatMap((v, i) => problems(v, t, `${path}[${i}]`));
}

/**
 * Calls itself for each subMenu and stops where that list is empty. No minimum is asked, since an
 * entry without children is valid. A `permission` that is no list adds nothing here, as `problems`
 * has already reported it.
 */
function roles(value: JsonValue | undefined, path: string): string[] {
  if (!Array.isArray(value)) return [`${path}: not a list`];
  return value.flatMap((r, i) => {
    const o = r as JsonObject;
    return [
      ...problems(r, USER_ROLE, `${path}[${i}]`),
      ...(Array.isArray(o.permission)
        ? o.permission.flatMap((p, j) => problems(p, PERMISSION, `${path}[${i}].permission[${j}]`))
        : []),
      ...roles(o.subMenu, `${path}[${i}].subMenu`),
    ];
  });
}

/**
 * Turns a record class into a reader that takes a list or a single record. The result is dropped:
 * what counts is whether reading throws.
 */
function readsWith<S extends Shape>(decl: RecordDecl<S>): (r: JsonValue) => void {
  return (r) => {
    if (Array.isArray(r)) decl.listFromJson(r);
    else decl.fromJson(r);
  };
}

let svc: TestService;
let key: string;
/**
 * Filled in beforeAll, after the cases have been built, so the cases may read it only inside
 * functions.
 */
let ids: { itinerary: number; customer: number; sale: number; guid: string; code: string };

withService((started) => ({ svc, key } = started));

beforeAll(() => {
  // The joins pick a vehicle ticket for TEST_DAY whose sale also has a hotel booking and an extra
  // service, because the voucher case wants at least one row of each.
  const v = one<{ itinerary_id: number; customer_id: number; sale_id: number }>(
    svc.db,
    `SELECT v.itinerary_id, v.customer_id, v.sale_id FROM vehicle_ticket v JOIN itinerary i ON i.id = v.itinerary_id
     JOIN hotel_booking h ON h.sale_id = v.sale_id JOIN extra_service x ON x.sale_id = v.sale_id
     WHERE i.service_day = ? LIMIT 1`,
    TEST_DAY,
  );
  const s = one<{ guid: string }>(svc.db, 'SELECT guid FROM sale WHERE id = ?', v.sale_id);
  // A ticket of the same sailing that is not yet checked in (status below 2), for the check-in
  // case; it may belong to another sale.
  const t = one<{ ticket_code: string }>(
    svc.db,
    'SELECT ticket_code FROM passenger_ticket WHERE itinerary_id = ? AND checkin_status < 2 LIMIT 1',
    v.itinerary_id,
  );
  ids = { itinerary: v.itinerary_id, customer: v.customer_id, sale: v.sale_id, guid: s.guid, code: t.ticket_code };
});

/**
 * `url` and `body` are functions because the list is built while the file loads, when `ids` is
 * still unset; they are called once the test runs. `check` returns messages, `read` throws.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST';
  url: () => string;
  body?: () => unknown;
  check: (result: JsonValue) => string[];
  read: (result: JsonValue) => void;
}

/**
 * The cases share one database and run in this order. The check-in changes it, and it stands after
 * the passenger list, which is therefore read with that ticket still open.
 */
const CASES: Case[] = [
  {
    name: 'login',
    method: 'POST',
    url: () => '/api/auth/Authenticate',
    body: () => ({
      username: 'demo',
      password: 'demo',
      companyID: 1,
      langID: 1,
      versionNumber: '1.0.0+17',
      deviceTypeID: 1,
    }),
    // The answer has three parts, each with its own table; the menu goes through `roles` because
    // it nests.
    check: (r) => {
      const o = r as JsonObject;
      return [
        ...problems(o.user, USER, 'user'),
        ...roles(o.userRole, 'userRole'),
        ...problems(o.branch, BRANCH, 'branch'),
      ];
    },
    read: readsWith(Result),
  },
  {
    name: 'dashboard',
    method: 'POST',
    url: () => '/api/dashboard/get',
    // Both bounds are the same moment, with six digits of fraction, and still each list has to
    // come back with a row.
    body: () => ({ StartDate: `${TEST_DAY}T14:23:11.123456`, EndDate: `${TEST_DAY}T14:23:11.123456` }),
    // The first check only proves that the lists are there; the others go through their rows. A
    // list that is missing is reported by both and does not throw.
    check: (r) => {
      const o = r as JsonObject;
      return [
        ...problems(r, DASHBOARD, 'dashboard'),
        ...each(o.productCount, PRODUCT_COUNT, 'productCount'),
        ...each(o.moneyTransection, MONEY, 'moneyTransection'),
        ...each(o.virtualPosTransection, POS, 'virtualPosTransection'),
        ...each(o.posTransection, POS, 'posTransection'),
        ...each(o.eftHavaleTransection, EFT, 'eftHavaleTransection'),
        ...each(o.branchTransection, BRANCH_TRANSECTION, 'branchTransection'),
        ...each(o.refundSubtraction, MONEY, 'refundSubtraction'),
        ...each(o.ferryAndFlygth, QUOTA, 'ferryAndFlygth'),
        ...each(o.ferryAndFlygthVehicle, QUOTA, 'ferryAndFlygthVehicle'),
        ...each(o.dailySales, DAILY, 'dailySales'),
        ...each(o.ticketStatistic, DAILY, 'ticketStatistic'),
      ];
    },
    read: readsWith(DashBoard),
  },
  {
    name: 'routes',
    method: 'GET',
    url: () => '/api/ticket/checkin_route',
    // Fewer than 4 routes count as a failure, so a list cut short is noticed too.
    check: (r) => each(r, ROUTE, 'routes', 4),
    read: readsWith(FerryRoute),
  },
  {
    name: 'itineraries',
    method: 'GET',
    // Start and end are the same day and at least 3 sailings are expected, so the end day must be
    // included.
    url: () => `/api/ticket/route_itinerary?route_id=11&startdate=${TEST_DAY}&enddate=${TEST_DAY}`,
    check: (r) => each(r, ITINERARY, 'itineraries', 3),
    read: readsWith(FerryItinenary),
  },
  {
    name: 'passenger list',
    method: 'POST',
    url: () => '/api/boarding/passengerlist',
    // Status 0 asks for passengers not yet checked in.
    body: () => ({ itineraryID: ids.itinerary, checkinStatus: 0, salesID: 0 }),
    check: (r) => each(r, PASSENGER, 'passengers'),
    read: readsWith(ferry_passenger),
  },
  {
    name: 'last check-in',
    method: 'POST',
    url: () => '/api/boarding/last_checkin',
    body: () => ({ itineraryID: ids.itinerary, ticketID: ids.code }),
    // One ticket is sent, but the answer is a list of passengers, hence `each` and not `problems`.
    check: (r) => each(r, PASSENGER, 'passengers'),
    read: readsWith(ferry_passenger),
  },
  {
    name: 'vehicle ticket',
    method: 'GET',
    // Both ids come from the same row of vehicle_ticket, so the pair is sure to match a ticket.
    // The answer is one record, not a list.
    url: () => `/api/boarding/get_vehicle_ticket?customer_id=${ids.customer}&itinerary_id=${ids.itinerary}`,
    check: (r) => problems(r, VEHICLE, 'vehicle'),
    read: readsWith(FerryVehicleTicket),
  },
  {
    name: 'reservations',
    method: 'POST',
    url: () => '/api/reports/reservations',
    body: () => ({
      pageIndex: 1,
      pageSize: 20,
      name: '',
      companyID: 0,
      reservationStatus: 0,
      branchID: 0,
      userID: 0,
      startDate: '',
      endDate: '',
      step: '1,2,3,4',
      salesID: 0,
      productID: 0,
      printed: 0,
      paymentType: '',
      isOptionalReservation: 0,
      invoiceTypeID: 0,
      allBranch: 0,
    }),
    // The request asks for a page of 20 and the check wants 20 rows, so the page has to be full.
    check: (r) => each(r, RESERVATION, 'reservations', 20),
    read: readsWith(reservation),
  },
  {
    name: 'voucher',
    method: 'GET',
    url: () => `/api/voucher/getvoucher?LangCode=tr&salesID=${ids.sale}`,
    // Goes down two levels, to the customers of each hotel booking. The Array.isArray test keeps a
    // wrong `hotel` from throwing, since `each` has already reported it. At least 4 currencies are
    // expected.
    check: (r) => {
      const o = r as JsonObject;
      return [
        ...problems(r, SALE, 'sale'),
        ...each(o.passengerTicket, PASSENGER_TICKET, 'passengerTicket'),
        ...each(o.vehicleTicket, VEHICLE_TICKET, 'vehicleTicket'),
        ...each(o.extraService, EXTRA, 'extraService'),
        ...each(o.hotel, HOTEL, 'hotel'),
        ...(Array.isArray(o.hotel)
          ? o.hotel.flatMap((h, i) => each((h as JsonObject).customer, CUSTOMER, `hotel[${i}].customer`))
          : []),
        ...each(o.salesCurrency, SALES_CURRENCY, 'salesCurrency', 4),
        ...problems(o.salesSource, SALES_SOURCE, 'salesSource'),
      ];
    },
    read: readsWith(sale),
  },
  {
    name: 'voucher payments',
    method: 'GET',
    // Payments are asked for by the sale's guid, not by its number; both belong to the sale chosen
    // in beforeAll.
    url: () => `/api/voucher/get_payments?voucher_guid=${ids.guid}`,
    check: (r) => each(r, PAYMENT, 'payments'),
    read: readsWith(payment),
  },
  {
    name: 'all branches',
    method: 'GET',
    url: () => '/api/branch/gets?companybranch=0',
    // At least 10 branches are expected here, whereas the login shows just one, so this is the
    // wider check of the table.
    check: (r) => each(r, BRANCH, 'branches', 10),
    read: readsWith(Branch),
  },
  {
    name: 'users of a branch',
    method: 'GET',
    url: () => '/api/user/gets?branch_id=1',
    // Two rows at least, so that a service answering with just one user would fail.
    check: (r) => each(r, USER, 'users', 2),
    read: readsWith(User),
  },
  {
    name: 'pending payments',
    method: 'GET',
    url: () => '/api/accounting/payments_pending_approval?branch_id=0',
    check: (r) => each(r, PAYMENT, 'payments', 10),
    read: readsWith(payment),
  },
  {
    name: 'cash-box transactions',
    method: 'GET',
    url: () => '/api/user/case_transactions?isapprove=0&user_id=0',
    check: (r) => each(r, CASE, 'transactions', 10),
    read: readsWith(case_transactions),
  },
];

describe('the contract, path by path', () => {
  // Each case is wrapped with its name, so that %s in the title prints the name and the test still
  // gets the whole case.
  it.each(CASES.map((c) => [c.name, c] as const))('%s: envelope, key spelling and types', async (_name, c) => {
    const a: Answer = await call(svc, c.method, c.url(), c.body?.(), key);
    // The start of the answer's text is shown on failure, since a status alone does not tell what
    // went wrong.
    expect(a.status, a.text.slice(0, 300)).toBe(200);
    // Compares the keys as a list, so their order counts as well as their names, and an extra key
    // fails.
    expect(Object.keys(a.body)).toEqual(['result', 'valid', 'id', 'recordCount', 'success']);
    expect(a.body.success).toBe(true);
    expect(() => ApiResult.fromJson(a.body)).not.toThrow();
    // Compared with an empty list instead of counted, so that a failure prints each message.
    expect(c.check(a.body.result)).toEqual([]);
    // The second, separate check: a record may fit the table and still be refused by the app's
    // reader.
    expect(() => c.read(a.body.result)).not.toThrow();
    expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('answers a list with recordCount equal to its length, and the report with the total', async () => {
    const branches = await call(svc, 'GET', '/api/branch/gets?companybranch=0', undefined, key);
    expect(branches.body.recordCount).toBe(list(branches).length);
    // Page 1 with 5 rows and an empty date range. Branch 0 and the empty dates must not narrow the
    // result, or the total would fall below the count taken from the table.
    const page = await call(
      svc,
      'POST',
      '/api/reports/reservations',
      { pageIndex: 1, pageSize: 5, branchID: 0, startDate: '', endDate: '', step: '4' },
      key,
    );
    const total = one<{ n: number }>(svc.db, 'SELECT COUNT(*) AS n FROM sale WHERE step = 4').n;
    // The report counts all matches and not the page: recordCount is the total of step 4, while
    // the list holds 5 rows.
    expect(page.body.recordCount).toBe(total);
    expect(list(page)).toHaveLength(5);
  });

  it('writes Turkish, Greek and other letters in UTF-8', async () => {
    const a = await call(svc, 'GET', '/api/ticket/checkin_route', undefined, key);
    // The capital İ with its dot lies outside Latin-1, so an answer written or read in that
    // encoding could not give this name back.
    expect(list(a).map((r) => r.arrivalRegionName)).toContain('İstanköy');
    const names = await call(svc, 'GET', '/api/user/gets?branch_id=8', undefined, key);
    // The same check in another script, on a surname from the database: the first user of branch
    // 8.
    expect(list(names)[0].surName).toBe('Παπαδόπουλος');
  });
});
