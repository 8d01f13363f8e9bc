// One row of the reservation report.
import { bool, date, defineRecord, int, real, text, type RecordOf } from './record';

/** The four steps a reservation goes through, with their labels on the filter screen. */
export const reservationSteps = [
  { code: 1, label: 'Müşteri Bilgileri' },
  { code: 2, label: 'Fatura' },
  { code: 3, label: 'Ödeme' },
  { code: 4, label: 'Voucher' },
] as const;

/**
 * This field list is the one source for both the runtime record and the static type derived from
 * it, so adding, renaming or retyping a field here changes both. optionalReservationDate and
 * invoiceDate pass absent: 'none', while salesDate keeps the default of date(). step is declared
 * as a plain int, so its declaration does not tie it to the codes 1 to 4 in reservationSteps.
 */
export const reservation = defineRecord('reservation', {
  id: int('required'),
  step: int('required'),
  salesID: int('required'),
  salesDate: date(),
  payment: text(),
  totalAmount: real('required'),
  netTotalAmount: real('required'),
  totalAmountAllCurrency: text('required'), // totals per currency, separated by ","
  takeTotalAmount: real('required'),
  remainingAmount: real('required'),
  product: text(),
  products: text(),
  invoiceID: int('required'),
  invoicePrint: bool('required'),
  currencySymbol: text(),
  guid: text('required'),
  companyID: int('required'),
  name: text(),
  ettn: text(),
  eMail: text(),
  userName: text(),
  userID: int('required'),
  branchID: int('required'),
  branchName: text(),
  branchInvoiceType: text(),
  isAccountingTransfer: bool('required'),
  productTypesID: text(),
  accountingTransferCode: text(),
  totalCommissionAmount: real('required'),
  totalCommissionAmountTL: real('required'),
  collectedAmount: real('required'),
  collectedAmountTL: real('required'),
  isOptionalReservation: bool('required'),
  optionalReservationDate: date({ absent: 'none' }),
  reservationStatus: int('required'),
  invoiceDate: date({ absent: 'none' }),
  invoiceNo: text(),
  eDocumentStatusName: text(),
  invoiceTypeName: text(),
  currencyTypeSymbol: text(),
  commissionInvoiceRecevied: bool('required'),
  commissionIsPaid: bool('required'),
  companyBranch: bool('required'),
});
/**
 * Shares its name with the constant, which TypeScript allows because types and values have
 * separate namespaces; one import of the name brings both, and typeof here refers to the constant.
 */
export type reservation = RecordOf<typeof reservation.fields>;
