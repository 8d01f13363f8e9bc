// The approvals of the seed: every user's cash-box transactions over the last
// month, those of the last days still waiting for a decision. (Payments waiting
// for approval are written with the sales.)
import { CASE_NAMES, EUR, STAFF } from './catalog';
import { cents } from './random';
import { cols, inserter, type SeedDay } from './seed_common';

/** Writes the cash-box transactions; returns how many wait for a decision. */
export function seedCaseTransactions(day: SeedDay): number {
  const { db, r, at, clock, company } = day;
  let pending = 0;
  const insCase = inserter(
    db,
    'case_transaction',
    cols(`id, company_id, user_id, transaction_user_id, name, amount, currency_type_id, transaction_type_id,
      payment_type_id, item_type_id, create_date, is_approve, approve_user_id, approve_date, special_code,
      is_reconciliations, reconciliations_user_id`),
  );
  let caseId = 60001;
  // everyone has something waiting: one without a pending transaction by today gets one today
  const waiting = new Set<number>();
  for (let offset = -30; offset <= 0; offset++) {
    for (const s of STAFF) {
      const due = offset === 0 && !waiting.has(s.id);
      if (!due && !r.chance(offset >= -3 ? 0.7 : 0.45)) continue;
      const kind = r.pick(CASE_NAMES);
      const currencyId = r.weighted([
        [1, 70],
        [EUR, 25],
        [3, 5],
      ]);
      const amount = cents(currencyId === 1 ? r.int(150, 25000) : r.int(20, 900));
      const decided = offset < -3;
      const approve = decided ? (r.chance(0.9) ? 1 : 2) : 0;
      if (approve === 0) {
        pending++;
        waiting.add(s.id);
      }
      const transactionUser = r.chance(0.8) ? s.id : r.pick(STAFF).id;
      insCase({
        id: caseId++,
        company_id: company,
        user_id: s.id,
        transaction_user_id: transactionUser,
        name: kind.name,
        amount,
        currency_type_id: currencyId,
        transaction_type_id: kind.type,
        payment_type_id: kind.item === 3 ? 4 : 1,
        item_type_id: kind.item,
        create_date: at(offset, offset === 0 ? clock(6, 10) : clock(8, 19)),
        is_approve: approve,
        approve_user_id: decided ? STAFF[0].id : 0,
        approve_date: decided ? at(offset + 1, '09:30') : null,
        special_code: r.chance(0.3) ? `KS-${r.digits(4)}` : '',
        is_reconciliations: decided ? 1 : 0,
        reconciliations_user_id: decided ? STAFF[2].id : 0,
      });
    }
  }
  return pending;
}
