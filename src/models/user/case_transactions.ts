// One cash-box transaction of a user that waits for a decision.
import { bool, date, defineRecord, int, real, text, type RecordOf } from '../record';

/**
 * isApprove is an int without 'required', unlike the required bool isReconciliations, so the two
 * flags cannot be handled alike. reconciliationsApprovalDate alone carries the 'notRead' rule,
 * while approveDate shares only its absent: 'none' setting.
 */
export const case_transactions = defineRecord('case_transactions', {
  id: int('required'),
  approveUserName: text(),
  userName: text(),
  transactionUserName: text(),
  name: text(),
  isApprove: int(),
  approveUserID: int(),
  approveDate: date({ absent: 'none' }),
  amount: real('required'),
  currencyTypeID: int('required'),
  currencyTypeSymbol: text(),
  currencyTypeCode: text(),
  transactionTypeID: int('required'),
  transactionTypeName: text(),
  userID: int('required'),
  reconciliationsApprovalDate: date({ absent: 'none', rule: 'notRead' }),
  reconciliationsApprovalUserID: int('required'),
  isReconciliations: bool('required'),
  companyID: int('required'),
  createDate: date(),
  paymentTypeID: int('required'),
  paymentTypeName: text(),
  caseTransactionItemTypeID: int('required'),
  caseTransactionItemTypeName: text(),
  transactionUserID: int('required'),
  specialCode: text(),
});
/**
 * Derived from the constant's fields, so code using a removed or renamed field stops
 * type-checking.
 */
export type case_transactions = RecordOf<typeof case_transactions.fields>;
