// Branches and users, payments pending approval and users' cash-box transactions.
import type { FastifyInstance } from 'fastify';
import { Branch, User } from '../../src/models/Authorization';
import { confirm_case_transactions } from '../../src/models/parameters/confirm_case_transactions';
import { update_payment_pending_approve } from '../../src/models/parameters/update_payment_pending_approve';
import { payment } from '../../src/models/payment';
import { case_transactions } from '../../src/models/user/case_transactions';
import { CASE_ITEM_TYPES, TRANSACTION_TYPES, currency, paymentTypeName } from '../catalog';
import type { Ctx } from '../context';
import { sessionOf, writeWhenFree } from '../context';
import { fromStamp, optionalDate, stamp } from '../dates';
import { badRequest, ok, refused, send } from '../envelope';
import { bodyObject, queryInt, readBody, type Query } from '../input';
import { USER_SELECT, branchRecord, userRecord, type BranchRow, type UserRow } from '../people_records';
import { PAYMENT_SELECT, paymentRecord } from './reports';

/**
 * Cuts fixed positions out of a stored stamp, so it relies on year-month-day text with the time
 * starting at position 11: "2031-04-09 16:05:00" becomes "09.04.2031 16:05", and the seconds are
 * dropped.
 */
const shown = (at: string): string => `${at.slice(8, 10)}.${at.slice(5, 7)}.${at.slice(0, 4)} ${at.slice(11, 16)}`;

/**
 * The statements of the three groups are prepared here, once, and reused by the requests. SQLite
 * compiles a statement against the existing schema, so the tables must be there before this runs.
 */
export function registerApprovalRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerBranchAndUserRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerCaseRoutes(app, ctx);
}

/** The branches and users of the company, for the choosers. */
function registerBranchAndUserRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  // The second parameter is a switch: 0 makes the bracket true for every row, 1 leaves only rows
  // with company_branch = 1.
  const branches = db.prepare(
    'SELECT * FROM branch WHERE company_id = ? AND (? = 0 OR company_branch = 1) ORDER BY id',
  );
  app.get('/api/branch/gets', async (req, reply) => {
    const which = queryInt(req.query as Query, 'companybranch', 0, 0);
    // The SQL would treat any non-zero value like 1, so larger values are refused here instead of
    // quietly acting as the filter.
    if (which > 1)
      throw badRequest('companybranch 0 (tüm şubeler) veya 1 (firmanın kendi şubeleri) olmalıdır.', 'companybranch');
    const rows = branches.all(sessionOf(req).companyId, which) as BranchRow[];
    return send(reply, ok(rows.map((b) => Branch.toJson(branchRecord(b)))));
  });

  // The branch id is bound twice, first for the "0 means no filter" test and then for the
  // comparison. Users whose status is not 1 are left out of the chooser.
  const users = db.prepare(
    `${USER_SELECT} WHERE u.company_id = ? AND (? = 0 OR u.branch_id = ?) AND u.status = 1 ORDER BY u.name, u.sur_name, u.id`,
  );
  app.get('/api/user/gets', async (req, reply) => {
    const branchId = queryInt(req.query as Query, 'branch_id', 0, 0);
    const rows = users.all(sessionOf(req).companyId, branchId, branchId) as UserRow[];
    return send(reply, ok(rows.map((u) => User.toJson(userRecord(u)))));
  });
}

/** Payments pending approval and their approval. */
function registerPaymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  // Payments pending approval: "branch_id" names a branch or a user (their identifiers never overlap), 0 all.
  const isBranch = db.prepare('SELECT 1 FROM branch WHERE id = ? AND company_id = ?');
  // Tried only when the id is no branch of the company; both look-ups are tied to the company, so
  // an id belonging to another one matches neither.
  const isUser = db.prepare('SELECT 1 FROM app_user WHERE id = ? AND company_id = ?');
  // The branch and user conditions are joined with AND, and 0 switches either one off. The caller
  // therefore sets at most one of them; with both set, only payments matching both would be
  // listed.
  const pending = db.prepare(
    `${PAYMENT_SELECT} WHERE p.company_id = @company AND p.approved = 0
       AND (@branch = 0 OR p.branch_id = @branch) AND (@user = 0 OR p.user_id = @user)
     ORDER BY p.payment_date DESC, p.id DESC`,
  );
  app.get('/api/accounting/payments_pending_approval', async (req, reply) => {
    const id = queryInt(req.query as Query, 'branch_id', 0, 0);
    const company = sessionOf(req).companyId;
    // Starts as "everything pending in the company" and is narrowed when an id is given. If 12 is
    // a branch, the filter becomes branch 12 and user 0; if it is a user, branch 0 and user 12. An
    // id that is neither answers with an empty list, not an error.
    let filter = { company, branch: 0, user: 0 };
    if (id !== 0) {
      if (isBranch.get(id, company)) filter = { company, branch: id, user: 0 };
      else if (isUser.get(id, company)) filter = { company, branch: 0, user: id };
      else return send(reply, ok([]));
    }
    const rows = pending.all(filter) as Parameters<typeof paymentRecord>[0][];
    return send(reply, ok(rows.map((p) => payment.toJson(paymentRecord(p)))));
  });

  // The condition approved = 0 lets a payment be approved once: a later run changes no row and
  // keeps the first approver and time. An empty reference leaves the stored one in place, which is
  // why the reference is bound twice, once for the test and once as the value.
  const approvePayment = ctx.writer.prepare(
    `UPDATE payment SET approved = 1, approved_user_id = ?, approved_at = ?, reference_number = CASE WHEN ? = '' THEN reference_number ELSE ? END
     WHERE id = ? AND company_id = ? AND approved = 0`,
  );
  // Read only after the update changed nothing, to explain why. The LEFT JOIN keeps a payment
  // whose approver has no user row; its approver is then null.
  const paymentState = db.prepare(
    `SELECT p.approved, p.approved_at, u.name || ' ' || u.sur_name AS approver FROM payment p
     LEFT JOIN app_user u ON u.id = p.approved_user_id WHERE p.id = ? AND p.company_id = ?`,
  );
  // The check and the change are one conditional statement: of two approvals of one payment, one wins.
  const approve = async (id: number, company: number, userId: number, at: string, reference: string) => {
    // One changed row means this call did the approval, and null reports that success. Testing
    // first and updating afterwards would let two requests both pass the test.
    if ((await writeWhenFree(() => approvePayment.run(userId, at, reference, reference, id, company).changes)) === 1)
      return null;
    // With no row for this id in this company, get gives undefined, which becomes 'unknown';
    // otherwise the stored state goes back so the route can say when and by whom it was approved.
    return (
      (paymentState.get(id, company) as
        { approved: number; approved_at: string | null; approver: string | null } | undefined) ?? 'unknown'
    );
  };
  app.post('/api/accounting/update_payment_pending_approval', async (req, reply) => {
    const body = bodyObject(req.body);
    const approval = readBody(update_payment_pending_approve, body, ['id']);
    // The reference is optional and taken from the raw body. Anything but a string counts as
    // empty, which keeps the stored reference; longer text is cut to 100 characters after
    // trimming.
    const reference = typeof body.referenceNumber === 'string' ? body.referenceNumber.trim().slice(0, 100) : '';
    const session = sessionOf(req);
    const outcome = await approve(approval.id, session.companyId, session.userId, stamp(ctx.now()), reference);
    if (outcome === 'unknown') return send(reply, refused(`Ödeme bulunamadı: ${approval.id}`, { key: 'id' }));
    if (outcome !== null) {
      // The bracket appears only when an approval time is stored, and the name only inside it, so
      // missing details shorten the sentence rather than printing "null".
      const when = outcome.approved_at
        ? ` (${shown(outcome.approved_at)}${outcome.approver ? `, ${outcome.approver}` : ''})`
        : '';
      return send(reply, refused(`Bu ödeme daha önce onaylanmış${when}.`, { key: 'id' }));
    }
    return send(reply, ok('', { id: approval.id }));
  });
}

/** Users' cash-box transactions and their approval or refusal. */
function registerCaseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  // The owner and the user who made the transaction are required by inner joins, while the
  // approver is a LEFT JOIN because a pending row has none yet. The id breaks ties between equal
  // creation times, which keeps the order stable.
  const cases = db.prepare(`
    SELECT t.*, u.name || ' ' || u.sur_name AS user_full, tu.name || ' ' || tu.sur_name AS transaction_user,
      au.name || ' ' || au.sur_name AS approve_user
    FROM case_transaction t JOIN app_user u ON u.id = t.user_id JOIN app_user tu ON tu.id = t.transaction_user_id
    LEFT JOIN app_user au ON au.id = t.approve_user_id
    WHERE t.company_id = ? AND t.is_approve = ? AND (? = 0 OR t.user_id = ?)
    ORDER BY t.create_date DESC, t.id DESC`);
  // One row of the query above: the columns of case_transaction plus three joined names.
  // is_approve holds 0 for pending, 1 for approved and 2 for refused; only the approver's name and
  // the approval date can be null.
  interface CaseRow {
    id: number;
    company_id: number;
    user_id: number;
    transaction_user_id: number;
    name: string;
    amount: number;
    currency_type_id: number;
    transaction_type_id: number;
    payment_type_id: number;
    item_type_id: number;
    create_date: string;
    is_approve: number;
    approve_user_id: number;
    approve_date: string | null;
    special_code: string;
    is_reconciliations: number;
    reconciliations_user_id: number;
    user_full: string;
    transaction_user: string;
    approve_user: string | null;
  }

  app.get('/api/user/case_transactions', async (req, reply) => {
    const q = req.query as Query;
    const state = queryInt(q, 'isapprove', 0, 0);
    if (state > 2)
      throw badRequest('isapprove 0 (bekleyen), 1 (onaylanan) veya 2 (reddedilen) olmalıdır.', 'isapprove');
    const userId = queryInt(q, 'user_id', 0, 0);
    const rows = cases.all(sessionOf(req).companyId, state, userId, userId) as CaseRow[];
    // Ids are turned into display names from the catalog here rather than in SQL; a transaction or
    // item type the catalog lacks gets an empty name instead of failing the whole list.
    const result = rows.map((t) => {
      const cur = currency(t.currency_type_id);
      return case_transactions.toJson({
        id: t.id,
        approveUserName: t.approve_user ?? '',
        userName: t.user_full,
        transactionUserName: t.transaction_user,
        name: t.name,
        isApprove: t.is_approve,
        approveUserID: t.approve_user_id,
        approveDate: optionalDate(t.approve_date),
        amount: t.amount,
        currencyTypeID: cur.id,
        currencyTypeSymbol: cur.symbol,
        currencyTypeCode: cur.code,
        transactionTypeID: t.transaction_type_id,
        transactionTypeName: TRANSACTION_TYPES.find((x) => x.id === t.transaction_type_id)?.name ?? '',
        userID: t.user_id,
        reconciliationsApprovalDate: null,
        reconciliationsApprovalUserID: t.reconciliations_user_id,
        isReconciliations: t.is_reconciliations === 1,
        companyID: t.company_id,
        createDate: fromStamp(t.create_date),
        paymentTypeID: t.payment_type_id,
        paymentTypeName: paymentTypeName(t.payment_type_id),
        caseTransactionItemTypeID: t.item_type_id,
        caseTransactionItemTypeName: CASE_ITEM_TYPES.find((x) => x.id === t.item_type_id)?.name ?? '',
        transactionUserID: t.transaction_user_id,
        specialCode: t.special_code,
      });
    });
    return send(reply, ok(result));
  });

  // Only a pending row can be decided, so neither an approval nor a refusal can be overturned by
  // sending the other answer later.
  const decideCase = ctx.writer.prepare(
    'UPDATE case_transaction SET is_approve = ?, approve_user_id = ?, approve_date = ? WHERE id = ? AND company_id = ? AND is_approve = 0',
  );
  const caseState = db.prepare(
    `SELECT t.is_approve, t.approve_date, u.name || ' ' || u.sur_name AS approver FROM case_transaction t
     LEFT JOIN app_user u ON u.id = t.approve_user_id WHERE t.id = ? AND t.company_id = ?`,
  );
  // Works like approve for payments: null when this call made the decision, 'unknown' when the
  // company has no such transaction, otherwise the decision already stored. The answer is written
  // to is_approve as it comes, so the caller must have checked it.
  const decide = async (id: number, company: number, answer: number, userId: number, at: string) => {
    if ((await writeWhenFree(() => decideCase.run(answer, userId, at, id, company).changes)) === 1) return null;
    return (
      (caseState.get(id, company) as
        { is_approve: number; approve_date: string | null; approver: string | null } | undefined) ?? 'unknown'
    );
  };
  app.post('/api/user/confirm_case_transactions', async (req, reply) => {
    const body = readBody(confirm_case_transactions, req.body, ['id', 'approve']);
    // A 0 must not get through: the update would match a pending row, store a user and date on it
    // and still leave it pending, yet report success.
    if (body.approve !== 1 && body.approve !== 2)
      throw badRequest('approve 1 (onay) veya 2 (ret) olmalıdır.', 'approve');
    const session = sessionOf(req);
    const outcome = await decide(body.id, session.companyId, body.approve, session.userId, stamp(ctx.now()));
    if (outcome === 'unknown') return send(reply, refused(`Kasa hareketi bulunamadı: ${body.id}`, { key: 'id' }));
    if (outcome !== null) {
      // The wording follows the stored decision, not the one just asked for, so a refusal sent for
      // an approved transaction is told that it was approved.
      const what = outcome.is_approve === 1 ? 'onaylanmış' : 'reddedilmiş';
      const when = outcome.approve_date
        ? ` (${shown(outcome.approve_date)}${outcome.approver ? `, ${outcome.approver}` : ''})`
        : '';
      return send(reply, refused(`Bu kasa hareketi daha önce ${what}${when}.`, { key: 'id' }));
    }
    return send(reply, ok('', { id: body.id }));
  });
}
