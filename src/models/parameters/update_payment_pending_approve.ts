// The body of "/api/accounting/update_payment_pending_approval": the approval of one payment.
import type { payment } from '../payment';
import { date, defineRecord, fixed, int, type RecordOf } from '../record';

export const update_payment_pending_approve = defineRecord('update_payment_pending_approve', {
  id: int(),
  referenceNumber: fixed(''),
  paymentDate: date(), // local ISO text, no zone
});
export type update_payment_pending_approve = RecordOf<typeof update_payment_pending_approve.fields>;

/** The approval of a payment: its id and its payment date. */
export function approvalOf(p: payment): update_payment_pending_approve {
  return { ...update_payment_pending_approve.empty(), id: p.id, paymentDate: p.paymentDate };
}
