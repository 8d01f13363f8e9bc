// One payment: of a voucher ("/api/voucher/get_payments") and of the payments pending approval.
import { date, defineRecord, int, real, text, type RecordOf } from './record';

/**
 * An absent amount or amountTL reads as 0, the same as a real zero. An absent paymentDate becomes
 * the moment of reading, and approvalOf copies that date into the approval.
 */
export const payment = defineRecord('payment', {
  companyID: int('required'),
  salesID: int('required'),
  paymentDate: date(),
  amount: real(),
  amountTL: real(),
  id: int('required'),
  name: text(),
  paymentTypeName: text(),
  surName: text(),
  currencyTypeID: int('required'),
  currencyTypeSymbol: text(),
  branchName: text(),
  userName: text('required'),
  bankName: text(),
  description: text(),
  referenceNumber: text(),
});
export type payment = RecordOf<typeof payment.fields>;
