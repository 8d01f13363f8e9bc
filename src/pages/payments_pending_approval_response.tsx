// The payments that wait for approval, approved one by one with a green tick.
// "Kullanıcı Seç" narrows the list through the branch and user choosers.
import CheckIcon from '@mui/icons-material/Check';
import { Box, IconButton, Typography } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { tr } from '../localizations';
import { approvalOf, update_payment_pending_approve } from '../models/parameters/update_payment_pending_approve';
import { payment } from '../models/payment';
import type { JsonValue } from '../models/record';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { amountText, ApprovalFrame, ApprovalListState, tap, useApprovalState } from './approval_list';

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

export function PaymentsPendingApproval(): ReactNode {
  const state = useApprovalState((around) => new PaymentsPendingApprovalState(around));
  const items = state.payments;
  // the rows are made again only for a new list
  const rows = useMemo(
    () =>
      items.map((p) => {
        const { title, subtitle } = paymentRow(p);
        return (
          <>
            <Box sx={{ flex: 1, minWidth: 0, py: 1, pl: 1 }}>
              <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>{title}</Typography>
              <Typography sx={{ fontSize: 14, color: 'rgba(0,0,0,0.6)', overflowWrap: 'anywhere' }}>{subtitle}</Typography>
            </Box>
            <IconButton aria-label={`Onayla: ${title}`} onClick={tap(() => state.confirmation(p))} sx={{ width: 48, height: 48, color: 'green', flexShrink: 0 }}>
              <CheckIcon />
            </IconButton>
          </>
        );
      }),
    [items, state],
  );
  return <ApprovalFrame title={tr('onay_bekleyen_odemeler')} onChooseUser={tap(() => state.chooseUser())} rows={rows} />;
}

/** The screen `payments_pending_approval`. */
export const payments_pending_approval = PaymentsPendingApproval;
