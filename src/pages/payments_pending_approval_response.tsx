// The payments that wait for approval, approved one by one with a green tick.
// "Kullanıcı Seç" narrows the list through the branch and user choosers.
import { useCallback, type ReactNode } from 'react';
import { tr } from '../localizations';
import type { payment } from '../models/payment';
import { useController } from '../navigation/controller';
import { approvalEnv, ApprovalFrame, RowButton, tap } from './approval_list';
import { paymentRow, PaymentsPendingApprovalState } from './payments_pending_approval_state';

/**
 * Keeps no copy of the list: each drawing reads `state.payments` from the controller, which also
 * holds the chosen user and carries out the approval.
 */
export function PaymentsPendingApproval(): ReactNode {
  const state = useController(
    (mount) => new PaymentsPendingApprovalState(approvalEnv(mount)),
    (list) => list.list(),
  );
  // Depends on `state` alone, so the frame gets the same function for as long as the controller
  // stays the same; any other value read in here must join the dependency list, or rows would draw
  // an old one.
  const drawRow = useCallback(
    (p: payment): ReactNode => {
      // The title also goes into the button's label, so the tick's accessible name says which
      // payment it approves.
      const { title, subtitle } = paymentRow(p);
      return (
        <>
          <div className="approval-row__texts approval-row__texts--indented">
            <p>{title}</p>
            <p className="approval-row__sub">{subtitle}</p>
          </div>
          <RowButton kind="approve" label={`Onayla: ${title}`} onClick={tap(() => state.confirmation(p))} />
        </>
      );
    },
    [state],
  );
  return (
    <ApprovalFrame
      title={tr('onay_bekleyen_odemeler')}
      onChooseUser={tap(() => state.chooseUser())}
      rows={state.payments}
      rowId={rowId}
      drawRow={drawRow}
    />
  );
}

/**
 * Can stand below the component because it is read only on drawing, once the module has run; out
 * here it is one and the same function for every drawing.
 */
const rowId = (p: payment): number => p.id;

/** The screen `payments_pending_approval`. */
export const payments_pending_approval = PaymentsPendingApproval;
