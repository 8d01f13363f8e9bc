// The controller of users' cash-box transactions that wait for a decision:
// their list, by the chosen user, and the refusal or approval of one.
import { tr } from '../localizations';
import {
  CaseAnswer,
  confirm_case_transactions,
  newConfirmCaseTransactions,
} from '../models/parameters/confirm_case_transactions';
import type { JsonValue } from '../models/record';
import { case_transactions } from '../models/user/case_transactions';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { amountText, ApprovalListState } from './approval_state';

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
