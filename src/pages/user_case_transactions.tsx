// Users' cash-box transactions that wait for a decision: refused with the red
// cross, approved with the green tick. "Kullanıcı Seç" chooses whose.
import { useCallback, type ReactNode } from 'react';
import { tr } from '../localizations';
import { CaseAnswer, confirm_case_transactions, newConfirmCaseTransactions } from '../models/parameters/confirm_case_transactions';
import type { JsonValue } from '../models/record';
import { case_transactions } from '../models/user/case_transactions';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { amountText, ApprovalFrame, ApprovalListState, RowButton, tap, useApprovalState } from './approval_list';

export const CASE_TRANSACTIONS_PATH = '/api/user/case_transactions?isapprove=0&user_id=';
export const CONFIRM_CASE_PATH = '/api/user/confirm_case_transactions';

/** The texts of one transaction's row. */
export function caseRow(t: case_transactions): { when: string; name: string; subtitle: string } {
  return {
    when: CustomDateTimeConvert.DateHourToString(t.createDate),
    name: t.name,
    subtitle: `${t.userName} ${amountText(t.amount, t.currencyTypeSymbol)} tutarında ${t.caseTransactionItemTypeName} ${t.transactionTypeName}`,
  };
}

export class UserCaseTransactionsState extends ApprovalListState<case_transactions> {
  protected readonly companybranch = 1;

  get transactions(): readonly case_transactions[] {
    return this.items;
  }

  /** The value sent under "user_id". */
  get userId(): number {
    return this.chosenId;
  }

  protected listPath(): string {
    return `${CASE_TRANSACTIONS_PATH}${this.chosenId}`;
  }

  protected readRows(result: JsonValue): case_transactions[] {
    return case_transactions.listFromJson(result, 'transactions');
  }

  /** Asks (the same question for both answers), sends the answer, then reloads. */
  confirmation(t: case_transactions, answer: CaseAnswer): Promise<void> {
    return this.decide(tr('kasa_hareketini_onaylamak_istediginizden_emin_misiniz'), CONFIRM_CASE_PATH, () =>
      confirm_case_transactions.toJson(newConfirmCaseTransactions(t.id, answer)),
    );
  }
}

export function UserCaseTransactions(): ReactNode {
  const state = useApprovalState((around) => new UserCaseTransactionsState(around));
  const drawRow = useCallback(
    (t: case_transactions): ReactNode => {
      const { when, name, subtitle } = caseRow(t);
      const label = `${when} ${name}`;
      return (
        <>
          <RowButton kind="refuse" label={`Reddet: ${label}`} onClick={tap(() => state.confirmation(t, CaseAnswer.refuse))} />
          <div className="approval-row__texts">
            <p>{when}</p>
            <p>{name}</p>
            <p className="approval-row__sub">{subtitle}</p>
          </div>
          <RowButton kind="approve" label={`Onayla: ${label}`} onClick={tap(() => state.confirmation(t, CaseAnswer.approve))} />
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
      notice={state.notice}
      onNoticeClosed={(id) => state.closeNotice(id)}
    />
  );
}

const rowId = (t: case_transactions): number => t.id;

/** The screen `user_case_transactions`. */
export const user_case_transactions = UserCaseTransactions;
