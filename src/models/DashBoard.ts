// The home screen's figures: the answer of "/api/dashboard/get" and its eleven lists.
import { date, defineRecord, int, list, real, text, type RecordOf } from './record';

/**
 * The required figures must be present and not null, though zero is accepted; one missing figure
 * throws RecordReadError for the whole dashboard, while a missing name becomes "". A quantity sent
 * as 3.0 is refused, whereas an amount reads alike from 3 and 3.0.
 */
export const ProductCount = defineRecord('ProductCount', {
  productType: int('required'),
  serviceID: int('required'),
  name: text(),
  quantity: int('required'),
  amount: real('required'),
  commissionAmount: real('required'),
  discountAmount: real('required'),
  pax: int('required'),
  overNight: int('required'),
  buyingAmount: real('required'),
  netAmount: real('required'),
  profitRate: real('required'),
});
/**
 * Counts and amounts are both plain numbers in this type. The integer rule acts when reading and
 * writing: a pax of 2.5 compiles, but toJson throws RangeError.
 */
export type ProductCount = RecordOf<typeof ProductCount.fields>;

/**
 * The texts are optional here, so a null symbol reads as "" and the row survives.
 */
export const MoneyTransection = defineRecord('MoneyTransection', {
  id: int('required'),
  name: text(),
  code: text(),
  symbol: text(),
  paymentTypeID: int('required'),
  paymentType: text(),
  amount: real('required'),
  tl: real('required'),
});
export type MoneyTransection = RecordOf<typeof MoneyTransection.fields>;

/** The keys of a cash-box movement, with every text required. */
export const RefundSubtraction = defineRecord('RefundSubtraction', {
  id: int('required'),
  name: text('required'),
  code: text('required'),
  symbol: text('required'),
  paymentTypeID: int('required'),
  paymentType: text('required'),
  amount: real('required'),
  tl: real('required'),
});
/**
 * Structurally the same type as MoneyTransection, so the compiler accepts one for the other; the
 * stricter texts exist in the reader alone.
 */
export type RefundSubtraction = RecordOf<typeof RefundSubtraction.fields>;

/**
 * A branch without sales must still send its totals as 0. The reader does not compare totalSales
 * with the separate totals.
 */
export const BranchTransection = defineRecord('BranchTransection', {
  name: text('required'),
  amount: real('required'),
  commissionAmount: real('required'),
  totalSales: real('required'),
  totalFerryPassengerTicket: real('required'),
  totalFerryVehicleTicket: real('required'),
  totalOtel: real('required'),
  totalExtraService: real('required'),
  totalForthCrs: real('required'),
  refundSubtractionAmount: real('required'),
});
export type BranchTransection = RecordOf<typeof BranchTransection.fields>;

export const EftHavaleTransection = defineRecord('EftHavaleTransection', {
  name: text('required'),
  amount: real('required'),
  currencyTypeID: int('required'),
});
export type EftHavaleTransection = RecordOf<typeof EftHavaleTransection.fields>;

/** One bank's total: the shape of both terminal records. */
const bankTotal = () => ({
  name: text('required'),
  amount: real('required'),
});

/**
 * bankTotal() is called per declaration, so this record and the next have separate field tables.
 */
export const PosTransection = defineRecord('PosTransection', bankTotal());
export type PosTransection = RecordOf<typeof PosTransection.fields>;

export const VirtualPosTransection = defineRecord('VirtualPosTransection', bankTotal());
export type VirtualPosTransection = RecordOf<typeof VirtualPosTransection.fields>;

/**
 * An absent, null or unreadable serviceStartDate becomes the current date and time, so such a row
 * looks like a departure of today. The quotas are reals: 120 and 120.0 both read as 120.
 */
export const FerryAndFlygth = defineRecord('FerryAndFlygth', {
  name: text('required'),
  routeName: text('required'),
  serviceStartDate: date(),
  quota: real('required'),
  usedQuota: real('required'),
  vehicleQuota: real('required'),
  vehicleUsedQuota: real('required'),
  passengerRemainingQuota: real('required'),
  vehicleRemainingQuota: real('required'),
  departureTime: text('required'), // as the service sends it, not converted
});
export type FerryAndFlygth = RecordOf<typeof FerryAndFlygth.fields>;

/**
 * Year and month are required integers without a range check. They are read independently of date,
 * which falls back to the current moment when absent.
 */
export const DailySales = defineRecord('DailySales', {
  count: int('required'),
  year: int('required'),
  month: int('required'),
  name: text(),
  date: date(),
  amount: real('required'),
});
export type DailySales = RecordOf<typeof DailySales.fields>;

/**
 * An absent or null list reads as [], but a bad row is not skipped: a third terminal row without
 * its amount fails the whole read at "DashBoard.posTransection[2].amount". The arrows delay the
 * lookup of a row's declaration until it is used.
 */
export const DashBoard = defineRecord('DashBoard', {
  productCount: list(() => ProductCount),
  moneyTransection: list(() => MoneyTransection),
  virtualPosTransection: list(() => VirtualPosTransection),
  posTransection: list(() => PosTransection),
  eftHavaleTransection: list(() => EftHavaleTransection),
  branchTransection: list(() => BranchTransection),
  refundSubtraction: list(() => RefundSubtraction),
  ferryAndFlygth: list(() => FerryAndFlygth),
  ferryAndFlygthVehicle: list(() => FerryAndFlygth),
  dailySales: list(() => DailySales),
  ticketStatistic: list(() => DailySales),
});
export type DashBoard = RecordOf<typeof DashBoard.fields>;
