// The body of "/api/user/confirm_case_transactions": the answer to one cash-box transaction.
import { defineRecord, int, type RecordOf } from '../record';

/** The two answers to a cash-box transaction. */
export const CaseAnswer = { approve: 1, refuse: 2 } as const;
export type CaseAnswer = (typeof CaseAnswer)[keyof typeof CaseAnswer];

export const confirm_case_transactions = defineRecord('confirm_case_transactions', {
  id: int(),
  approve: int(), // a CaseAnswer
});
export type confirm_case_transactions = RecordOf<typeof confirm_case_transactions.fields>;

export function newConfirmCaseTransactions(id: number, approve: CaseAnswer): confirm_case_transactions {
  return { id, approve };
}
