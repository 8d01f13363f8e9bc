// The controller of the payments that wait for approval: their list, by the
// chosen user, and the approval of one with its id and its date as sent.
import { tr } from '../localizations';
import { approvalOf, update_payment_pending_approve } from '../models/parameters/update_payment_pending_approve';
import { payment } from '../models/payment';
import type { JsonValue } from '../models/record';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { amountText, ApprovalListState } from './approval_state';

export const PAYMENTS_PATH = '/api/accounting/payments_pending_approval?branch_id=';
export const APPROVE_PAYMENT_PATH = '/api/accounting/update_payment_pending_approval';

/** The texts of one payment's row. */
export function paymentRow(p: payment): { title: string; subtitle: string } {
  return {
    title: `${p.branchName} / ${p.userName} ${p.paymentTypeName} ${p.bankName} ${amountText(p.amount, p.currencyTypeSymbol)}`,
    subtitle: `${CustomDateTimeConvert.DateToString(p.paymentDate)} AÇIKLAMA : ${p.description}`,
  };
}

/**
 * The screen's controller. The chosen user's id is sent under "branch_id"
 * (the service takes it as a branch's or a user's identifier).
 */
export class PaymentsPendingApprovalState extends ApprovalListState<payment> {
  protected readonly companybranch = 0;

  get payments(): readonly payment[] {
    return this.items;
  }

  /** The value sent under "branch_id". */
  get selectedId(): number {
    return this.chosenId;
  }

  protected listPath(): string {
    return `${PAYMENTS_PATH}${this.chosenId}`;
  }

  protected readRows(result: JsonValue): payment[] {
    return payment.listFromJson(result, 'payments');
  }

  /** Asks, approves the payment with its id and its date as the service sent it, then reloads. */
  confirmation(p: payment): Promise<void> {
    return this.decide(tr('odemeyi_onaylamak_istediginizden_emin_misiniz'), APPROVE_PAYMENT_PATH, () =>
      update_payment_pending_approve.toJson(approvalOf(p)),
    );
  }
}
