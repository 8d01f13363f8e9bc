// Users' cash-box transactions that wait for a decision: refused with the red
// cross, approved with the green tick. "Kullanıcı Seç" chooses whose.
import { useCallback, type ReactNode } from 'react';
import { tr } from '../localizations';
import { CaseAnswer } from '../models/parameters/confirm_case_transactions';
import type { case_transactions } from '../models/user/case_transactions';
import { useController } from '../navigation/controller';
import { approvalEnv, ApprovalFrame, RowButton, tap } from './approval_list';
import { caseRow, UserCaseTransactionsState } from './user_case_transactions_state';

/**
 * Joins the list state to the shared approval frame: the state supplies the rows, and both buttons
 * of a row call the same `confirmation`, differing only in the `CaseAnswer` they pass.
 */
export function UserCaseTransactions(): ReactNode {
  const state = useController(
    (mount) => new UserCaseTransactionsState(approvalEnv(mount)),
    (list) => list.list(),
  );
  // Keeps its identity across renders while `state` is the same object. The transaction comes in
  // as an argument, so the cached function holds no old row; anything else it reads from the
  // component must join the dependency list.
  const drawRow = useCallback(
    (t: case_transactions): ReactNode => {
      const { when, name, subtitle } = caseRow(t);
      const label = `${when} ${name}`;
      return (
        <>
          <RowButton
            kind="refuse"
            label={`Reddet: ${label}`}
            onClick={tap(() => state.confirmation(t, CaseAnswer.refuse))}
          />
          <div className="approval-row__texts">
            <p>{when}</p>
            <p>{name}</p>
            <p className="approval-row__sub">{subtitle}</p>
          </div>
          <RowButton
            kind="approve"
            label={`Onayla: ${label}`}
            onClick={tap(() => state.confirmation(t, CaseAnswer.approve))}
          />
        </>
      );
    },
    [state],
  );
  return (
    <ApprovalFrame
      title={tr('kullanici_kasa_islemleri')}
      onChooseUser={tap(() => state.chooseUser())}
      rows={state.transactions}
      rowId={rowId}
      drawRow={drawRow}
    />
  );
}

/**
 * Stands outside the component so that each render passes the same function. The component may use
 * it above its declaration, because it renders only after the module has been evaluated.
 */
const rowId = (t: case_transactions): number => t.id;

/** The screen `user_case_transactions`. */
export const user_case_transactions = UserCaseTransactions;
