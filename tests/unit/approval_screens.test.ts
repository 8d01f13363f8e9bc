// The approval screens' and choosers' controllers, without drawing: what they
// ask the service for, what each close of a chooser gives back, and what a
// decision sends.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/localizations';
import { ApiResult, failureResult, FAILURE_MESSAGE, refusal } from '../../src/models/ApiResult';
import { Branch, User } from '../../src/models/Authorization';
import { CaseAnswer } from '../../src/models/parameters/confirm_case_transactions';
import { payment } from '../../src/models/payment';
import type { JsonObject, JsonValue } from '../../src/models/record';
import { case_transactions } from '../../src/models/user/case_transactions';
import { AppNavigator } from '../../src/navigation/stack';
import { parseJson, stringifyJson } from '../../src/Service/json';
import { amountText, type ApprovalEnv } from '../../src/pages/approval_state';
import { PaymentsPendingApprovalState, paymentRow } from '../../src/pages/payments_pending_approval_state';
import { branchKind } from '../../src/pages/popup/ChooseBranch';
import { ChooserState, type ChooserEnv } from '../../src/pages/popup/chooser_state';
import { userKind } from '../../src/pages/popup/ChooseUser';
import { caseRow, UserCaseTransactionsState } from '../../src/pages/user_case_transactions_state';

beforeAll(async () => {
  await AppLocalizations.instance.load(
    { languageCode: 'tr', countryCode: 'TR' },
    (async (path: string) => new Response(readFileSync(`public/${path}`))) as typeof fetch,
  );
});

/**
 * Goes through JSON text and parseJson, so the controllers receive values as the app's own parser
 * makes them and not raw object literals. The default applies to a missing argument only: ok(null)
 * really carries null.
 */
const ok = (result: unknown = ''): ApiResult =>
  ApiResult.fromJson(parseJson(JSON.stringify({ result, valid: [], recordCount: 0, success: true })));
const json = (v: unknown): JsonValue => parseJson(JSON.stringify(v));

/**
 * The milliseconds in paymentDate matter: a decision must send them back unchanged, although the
 * row text shows the day alone.
 */
const PAYMENT = {
  companyID: 1,
  salesID: 700012,
  paymentDate: '2026-12-20T14:30:27.123',
  amount: 12.5,
  id: 400031,
  currencyTypeID: 2,
  currencyTypeSymbol: '€',
  branchName: 'Bodrum Liman',
  userName: 'Ayşe Demir',
  paymentTypeName: 'Havale/EFT',
  bankName: 'Garanti BBVA EUR Hesabı',
  description: '700012 nolu rezervasyon havale ödemesi',
};
const CASE = {
  id: 60017,
  userName: 'Can Yılmaz',
  name: 'Gün sonu kasa devri',
  amount: 250,
  currencyTypeID: 1,
  currencyTypeSymbol: '₺',
  transactionTypeID: 2,
  transactionTypeName: 'Çıkış',
  userID: 1004,
  reconciliationsApprovalUserID: 0,
  isReconciliations: false,
  companyID: 1,
  createDate: '2026-12-19T18:05:41',
  paymentTypeID: 1,
  caseTransactionItemTypeID: 3,
  caseTransactionItemTypeName: 'Masraf',
  transactionUserID: 1004,
};

/** Scripted surroundings: answers in turn, and a log of what the controller did. */
function scripted(opts: {
  /**
   * Called again on each get, so a test can change what the next load answers by changing a
   * variable the function reads. Without it a load gives an empty list.
   */
  lists?: (path: string) => ApiResult;
  /**
   * Used up in order, one per question. Once they run out, a question stays open until the test
   * calls answer().
   */
  answers?: boolean[];
  post?: ApiResult;
  /**
   * Undefined means that the chooser was closed without giving a choice, as system back does. An
   * id of 0 is different: it is the "all" row.
   */
  branch?: Branch | undefined;
  user?: User | undefined;
}) {
  // One log for all calls, in the order they happen. Comparing it whole proves both the order and
  // that nothing else was called.
  const log: string[] = [];
  const bodies: string[] = [];
  // Holds the resolver of the latest open question. It is not cleared after use, but resolving the
  // same promise a second time has no effect.
  let pendingAsk: ((v: boolean) => void) | null = null;
  // A copy, because shift() below would otherwise empty the array that the test passed in.
  const answers = [...(opts.answers ?? [])];
  const around: ApprovalEnv = {
    get: async (path) => {
      log.push(`get ${path}`);
      return (opts.lists ?? (() => ok([])))(path);
    },
    post: async (body: JsonObject, path) => {
      log.push(`post ${path}`);
      // Kept as text, so the tests also pin the order of the keys and the way numbers and dates
      // are written.
      bodies.push(stringifyJson(body));
      return opts.post ?? ok();
    },
    ask: (question) => {
      log.push(`ask ${question}`);
      // Tests the length and not the value, since false is a valid scripted answer.
      if (answers.length > 0) return Promise.resolve(answers.shift()!);
      return new Promise((resolve) => (pendingAsk = resolve));
    },
    tell: async (message) => void log.push(`tell ${message}`),
    chooseBranch: async (companybranch) => {
      log.push(`branch chooser ${companybranch}`);
      // Read from opts at the time of the call, so a test can replace the branch or the user
      // between two uses of the same controller.
      return opts.branch;
    },
    chooseUser: async (branchId) => {
      log.push(`user chooser ${branchId}`);
      return opts.user;
    },
    snack: (text) => void log.push(`snack ${text}`),
    redraw: () => void log.push('redraw'),
  };
  // The returned log and opts are the very objects the closures use, so tests must change them in
  // place. The answer function looks up pendingAsk when called and does nothing if no question has
  // been opened yet.
  return { around, log, bodies, opts, answer: (v: boolean) => pendingAsk?.(v) };
}

const branch = (id: number): Branch => ({ ...Branch.empty(), id, name: `Şube ${id}` });
const user = (id: number): User => ({ ...User.empty(), id, name: `Kişi ${id}` });

describe('choice of a user on the two approval screens', () => {
  const screens = [
    [
      'payments',
      (a: ApprovalEnv) => new PaymentsPendingApprovalState(a),
      0,
      '/api/accounting/payments_pending_approval?branch_id=',
    ],
    [
      'cash-box',
      (a: ApprovalEnv) => new UserCaseTransactionsState(a),
      1,
      '/api/user/case_transactions?isapprove=0&user_id=',
    ],
  ] as const;
  // what the branch chooser gives, what the user chooser gives, then: opened the user chooser, the id sent afterwards (or no reload)
  const cases: [string, Branch | undefined, User | undefined, boolean, number | null][] = [
    ['system back on the branch chooser', undefined, undefined, false, null],
    ['all branches', branch(0), undefined, false, null],
    ['a branch, then a user', branch(7), user(12), true, 12],
    ['a branch, then all users', branch(7), user(0), true, 5],
    ['a branch, then system back on the user chooser', branch(7), undefined, true, 5],
  ];
  // Both screens go through the same five cases. They differ in the number passed to the branch
  // chooser, 0 for payments and 1 for cash-box, and in the path they load.
  for (const [name, create, companybranch, path] of screens) {
    it.each(cases)(`${name}: %s`, async (_, b, u, opensUser, sent) => {
      // an earlier choice of user 5
      const s = scripted({ branch: branch(2), user: user(5) });
      const state = create(s.around);
      await state.chooseUser();
      // Emptied in place: assigning a new array to s.log would leave the closures pushing to the
      // old one.
      s.log.length = 0;
      // The second choice starts from user 5 and not from the initial id, so a kept id can be told
      // from a reset one.
      Object.assign(s.opts, { branch: b, user: u });
      await state.chooseUser();
      const expected = [`branch chooser ${companybranch}`];
      if (opensUser) expected.push(`user chooser ${b!.id}`);
      // The id sent is that of the user, not of the branch, on both screens. With branch 7 and
      // user 12 the path ends in 12. With branch 7 and user 0, or no user at all, the earlier 5 is
      // kept, yet the list is still loaded again. Closing at the branch chooser, or taking all
      // branches, loads nothing.
      if (sent !== null) expected.push(`get ${path}${sent}`, 'redraw');
      expect(s.log).toEqual(expected);
    });
  }

  it('a second tap on "Kullanıcı Seç" while the choosers are open opens nothing more', async () => {
    const s = scripted({ branch: branch(7), user: user(12) });
    const state = new UserCaseTransactionsState(s.around);
    // Both calls start before any chooser has answered, so the first must mark itself as running
    // before its first await. If it did so later, the log would show two branch choosers.
    await Promise.all([state.chooseUser(), state.chooseUser()]);
    expect(s.log).toEqual([
      'branch chooser 1',
      'user chooser 7',
      'get /api/user/case_transactions?isapprove=0&user_id=12',
      'redraw',
    ]);
    expect(state.userId).toBe(12);
  });
});

describe('decisions', () => {
  // Gives the same rows on each load, including the reload that follows a decision.
  const listOnce = (rows: unknown[]) => () => ok(rows);

  it('approves a payment with its id, "" and its date with seconds and milliseconds, then reloads with the same id', async () => {
    const s = scripted({ lists: listOnce([PAYMENT]), answers: [true], branch: branch(3), user: user(1005) });
    const state = new PaymentsPendingApprovalState(s.around);
    // Choosing user 1005 both fills the list and sets the id, so the reload expected below shows
    // that a decision keeps the chosen user.
    await state.chooseUser();
    s.log.length = 0;
    await state.confirmation(state.payments[0]);
    expect(s.log).toEqual([
      'ask Ödemeyi onaylamak istediğinizden emin misiniz?',
      'post /api/accounting/update_payment_pending_approval',
      'get /api/accounting/payments_pending_approval?branch_id=1005',
      'redraw',
    ]);
    expect(s.bodies).toEqual(['{"id":400031,"referenceNumber":"","paymentDate":"2026-12-20T14:30:27.123"}']);
  });

  // The two answers differ only in the number sent: refuse goes out as 2 and approve as 1. The
  // question and the reload are the same for both.
  it.each([
    ['the red cross', CaseAnswer.refuse, '{"id":60017,"approve":2}'],
    ['the green tick', CaseAnswer.approve, '{"id":60017,"approve":1}'],
  ])('%s sends its answer after the same question', async (_, answer, body) => {
    const s = scripted({ lists: listOnce([CASE]), answers: [true] });
    const state = new UserCaseTransactionsState(s.around);
    await state.list();
    s.log.length = 0;
    await state.confirmation(state.transactions[0], answer);
    expect(s.log).toEqual([
      'ask Kasa hareketi için verdiğiniz kararı kaydetmek istediğinizden emin misiniz?',
      'post /api/user/confirm_case_transactions',
      'get /api/user/case_transactions?isapprove=0&user_id=0',
      'redraw',
    ]);
    expect(s.bodies).toEqual([body]);
  });

  it.each([
    [
      'a refusal with two messages',
      {
        ...refusal('Bu ödeme daha önce onaylanmış.'),
        valid: [...refusal('Bu ödeme daha önce onaylanmış.').valid, ...refusal('ikinci').valid],
      },
      'Bu ödeme daha önce onaylanmış.',
    ],
    ['a failure in transport', failureResult(), FAILURE_MESSAGE],
    // a message decides, whatever success says
    ['a message with success true', { ...ok(), valid: [{ key: 'id', value: 'Uyarı', code: '' }] }, 'Uyarı'],
  ])('%s shows the first message and keeps the list', async (_, post, shown) => {
    const s = scripted({ lists: listOnce([PAYMENT]), answers: [true], post });
    const state = new PaymentsPendingApprovalState(s.around);
    await state.list();
    // Keeps the array itself. The toBe check at the end fails even if a reload brought equal rows
    // in a new array.
    const before = state.payments;
    s.log.length = 0;
    await state.confirmation(state.payments[0]);
    // The log ends at tell: after a message there is no get and no redraw, and the second message
    // of a refusal does not appear.
    expect(s.log).toEqual([
      'ask Ödemeyi onaylamak istediğinizden emin misiniz?',
      'post /api/accounting/update_payment_pending_approval',
      `tell ${shown}`,
    ]);
    expect(state.payments).toBe(before);
  });

  it('an answer without messages reloads even with success false: only the messages decide', async () => {
    // success is false but valid is empty, the reverse of the last case above. The controller must
    // look at the messages and not at the flag.
    const s = scripted({ lists: listOnce([]), answers: [true], post: { ...ok(), success: false } });
    await new UserCaseTransactionsState(s.around).confirmation(
      case_transactions.fromJson(json(CASE)),
      CaseAnswer.approve,
    );
    // The last entry is the redraw, so the reload is the one before it.
    expect(s.log.at(-2)).toBe('get /api/user/case_transactions?isapprove=0&user_id=0');
  });

  it('declining sends nothing', async () => {
    // Both controllers share this script, and each takes one false from it.
    const s = scripted({ answers: [false, false] });
    await new PaymentsPendingApprovalState(s.around).confirmation(payment.fromJson(json(PAYMENT)));
    await new UserCaseTransactionsState(s.around).confirmation(
      case_transactions.fromJson(json(CASE)),
      CaseAnswer.refuse,
    );
    expect(s.log.filter((l) => !l.startsWith('ask'))).toEqual([]);
  });

  it('two fast taps, or a tap on another row, while the question is open send one request', async () => {
    // No answers are scripted, so the question stays open while the further taps arrive.
    const s = scripted({ lists: listOnce([CASE, { ...CASE, id: 60018 }]) });
    const state = new UserCaseTransactionsState(s.around);
    await state.list();
    const [a, b] = state.transactions;
    // Not awaited on purpose. The call must reach ask before its first await, because s.answer
    // below runs in the same turn; otherwise there would be no question to answer and the test
    // would hang.
    const first = state.confirmation(a, CaseAnswer.approve);
    const second = state.confirmation(a, CaseAnswer.approve);
    // Another row and another answer, yet still ignored: the lock belongs to the screen and not to
    // the row.
    const third = state.confirmation(b, CaseAnswer.refuse);
    s.answer(true);
    await Promise.all([first, second, third]);
    expect(s.bodies).toEqual(['{"id":60017,"approve":1}']);
    expect(s.log.filter((l) => l.startsWith('ask'))).toHaveLength(1);
    // once that decision is over, the next one is asked again
    const next = state.confirmation(b, CaseAnswer.refuse);
    // Resolves the second question, which exists only if the lock was released when the first
    // decision ended, reload included.
    s.answer(true);
    await next;
    expect(s.bodies).toEqual(['{"id":60017,"approve":1}', '{"id":60018,"approve":2}']);
  });

  describe('a list that cannot be loaded', () => {
    const screens = [
      ['payments', (a: ApprovalEnv) => new PaymentsPendingApprovalState(a), PAYMENT],
      ['cash-box', (a: ApprovalEnv) => new UserCaseTransactionsState(a), CASE],
    ] as const;
    // Each entry holds the title, the text expected in the snack-bar and the answer to load. A
    // service message is shown when there is one, and the general failure text otherwise. In the
    // last entry a single row with a null id makes the whole list fail.
    const answers = (row: object): [string, string, ApiResult][] => [
      ['a failure in transport', FAILURE_MESSAGE, failureResult()],
      [
        'a refusal without a list',
        'Yetkiniz yok',
        { ...failureResult(), valid: [{ key: '', value: 'Yetkiniz yok', code: '' }] },
      ],
      ['an object for a list', FAILURE_MESSAGE, ok({ id: 1 })],
      ['a row that cannot be read', FAILURE_MESSAGE, ok([{ ...row, id: null }])],
    ];
    for (const [name, create, row] of screens) {
      it.each(answers(row))(
        `${name}: %s throws for the report, keeps the rows and says %j in the snack-bar`,
        async (_, said, bad) => {
          // The script reads this variable on each load, so assigning bad to it later turns the
          // next load into a failure.
          let answer = ok([row]);
          const s = scripted({ lists: () => answer });
          const state = create(s.around);
          await state.list();
          // The two controllers name their lists differently; the in check picks the right one and
          // narrows the type.
          const before = 'payments' in state ? state.payments : state.transactions;
          expect(before).toHaveLength(1);
          expect(s.log.filter((l) => l.startsWith('snack'))).toEqual([]);
          answer = bad;
          s.log.length = 0;
          // A failed load does two things: it says the text in the snack-bar and still rejects, so
          // the caller learns of the error too.
          await expect(state.list()).rejects.toThrow();
          // The same array and not an equal one: a failed load must not replace the rows already
          // shown.
          expect('payments' in state ? state.payments : state.transactions).toBe(before);
          expect(s.log.at(-1)).toBe(`snack ${said}`);
          // a second failure says it again, even with the same text
          await expect(state.list()).rejects.toThrow();
          // The log was emptied once, before the first failure, so both failures are counted here.
          expect(s.log.filter((l) => l.startsWith('snack'))).toEqual([`snack ${said}`, `snack ${said}`]);
        },
      );
    }

    it('a list read again after a failure shows its rows', async () => {
      let answer = failureResult();
      const s = scripted({ lists: () => answer });
      const state = new PaymentsPendingApprovalState(s.around);
      await expect(state.list()).rejects.toThrow();
      // With no earlier load the list is empty after the failure, so the row found below can come
      // only from the second load.
      expect(state.payments).toEqual([]);
      answer = ok([PAYMENT]);
      await state.list();
      expect(state.payments.map((p) => p.id)).toEqual([400031]);
    });
  });
});

describe('the question before a cash-box decision', () => {
  // one text serves the red cross and the green tick alike: it names the transaction and neither answer
  it.each([
    ['tr', /kasa hareket/i, /onay|ret|red/i],
    ['en', /cash-box transaction/i, /approv|refus|reject/i],
  ])('%s names the transaction and neither decision', (lang, names, decision) => {
    // Read straight from disk, because beforeAll loads Turkish alone and this test covers English
    // as well.
    const catalogue = JSON.parse(readFileSync(`public/assets/language/${lang}.json`, 'utf8')) as Record<string, string>;
    const question = catalogue.kasa_hareketini_onaylamak_istediginizden_emin_misiniz;
    expect(question).toMatch(names);
    // The patterns match inside words and ignore case, so an unrelated word can fail the test:
    // "ücret" contains "ret". Keep this in mind when rewording the question.
    expect(question).not.toMatch(decision);
    expect(question.endsWith('?')).toBe(true);
  });
});

describe('row texts', () => {
  it.each([
    [12.5, '€', '12.50€'],
    [250, '₺', '250.00₺'],
    [1234567.891, '$', '1234567.89$'],
    [0, '', '0.00'],
    [-80.4, '£', '-80.40£'],
  ])('%d with %j reads %j', (amount, symbol, text) => {
    // Two decimals, no thousands separator, the symbol directly after the number and a minus sign
    // in front. 1234567.891 becomes 1234567.89, and an empty symbol adds nothing.
    expect(amountText(amount, symbol)).toBe(text);
  });

  it('a payment: branch / user, type, bank, amount; its day and description', () => {
    // 2026-12-20T14:30:27.123 is cut to its day, 20.12.2026, and 12.5 is written as 12.50€, as
    // amountText does.
    expect(paymentRow(payment.fromJson(json(PAYMENT)))).toEqual({
      title: 'Bodrum Liman / Ayşe Demir Havale/EFT Garanti BBVA EUR Hesabı 12.50€',
      subtitle: '20.12.2026 AÇIKLAMA : 700012 nolu rezervasyon havale ödemesi',
    });
  });

  it('a cash-box transaction: its creation day and time, name, user, amount, item and transaction type', () => {
    // Unlike a payment, this row shows the time too, but without seconds: 18:05:41 reads 18:05.
    expect(caseRow(case_transactions.fromJson(json(CASE)))).toEqual({
      when: '19.12.2026 18:05',
      name: 'Gün sonu kasa devri',
      subtitle: 'Can Yılmaz 250.00₺ tutarında Masraf Çıkış',
    });
  });
});

describe('branch and user choosers', () => {
  /** A chooser state on a real stack, pushed by an opener; resolves with what the opener receives. */
  function onStack<T, S extends ChooserState<T>>(create: (around: ChooserEnv<T>) => S, answer: ApiResult) {
    const nav = new AppNavigator();
    // The opener's screen, at index 0. The chooser therefore sits at index 1, and one screen must
    // remain after it closes.
    nav.add(() => null);
    // Not awaited here: the promise settles when the chooser is popped, so a test has to close it
    // before awaiting received.
    const received = nav.push<T>(() => null, { fullscreenDialog: true });
    const screen = nav.screens()[1];
    const paths: string[] = [];
    const state = create({
      get: async (p) => {
        paths.push(p);
        return answer;
      },
      // Pops the chooser with the choice as its result, which is what the opener's promise
      // resolves with.
      close: (c) => screen.pop(c),
      redraw: () => undefined,
    });
    return { nav, received, state, paths };
  }

  const BRANCHES = [
    { id: 3, name: 'Bodrum Liman' },
    { id: 7, name: 'Kuşadası Liman' },
    { id: 9, name: 'Ege Mavi Tur' },
  ];
  // Has a surname so that the test can show that the row text leaves it out.
  const USERS = [
    { companyID: 1, branchID: 7, annualPermit: 14, salary: 0, guid: 'a', id: 12, name: 'Can', surName: 'Yılmaz' },
  ];

  it.each([0, 1])(
    'the branch chooser for companybranch %d asks for its path and shows "all branches", then grey, white, grey',
    async (cb) => {
      const { state, paths } = onStack<Branch, ChooserState<Branch>>(
        (a) => new ChooserState(branchKind(cb), Branch.empty(), a),
        ok(BRANCHES),
      );
      await state.Search();
      expect(paths).toEqual([`/api/branch/gets?companybranch=${cb}`]);
      // The shading counts from the first fetched row: grey for even positions in the fetched
      // list, white for odd. The added first row stands outside this count and is not grey.
      expect(state.getSearchResult().map((r) => [r.texts[0], r.grey])).toEqual([
        ['Tüm Şubeler', false],
        ['Bodrum Liman', true],
        ['Kuşadası Liman', false],
        ['Ege Mavi Tur', true],
      ]);
    },
  );

  it('the user chooser for branch 7 asks for its users and shows first names only', async () => {
    const { state, paths } = onStack<User, ChooserState<User>>(
      (a) => new ChooserState(userKind(7), User.empty(), a),
      ok(USERS),
    );
    await state.Search();
    expect(paths).toEqual(['/api/user/gets?branch_id=7']);
    expect(state.getSearchResult().map((r) => r.texts[0])).toEqual(['Tüm Kullanıcılar', 'Can']);
  });

  it.each([
    ['an empty list', ok([])],
    ['a failure', failureResult()],
    ['a null result', ok(null)],
  ])('%s leaves only the first row', async (_, answer) => {
    const { state } = onStack<Branch, ChooserState<Branch>>(
      (a) => new ChooserState(branchKind(0), Branch.empty(), a),
      answer,
    );
    // Must resolve even for a failure, unlike the approval screens' list(), which rejects. The
    // user can then still choose the first row.
    await state.Search();
    expect(state.getSearchResult().map((r) => r.texts[0])).toEqual(['Tüm Şubeler']);
  });

  it('an answer that is neither empty nor a list of branches throws', async () => {
    // An object instead of a list, a row without an id and a row that is not an object. Each gets
    // a new chooser, so the empty items below are not left over from the case before.
    for (const bad of [ok({ id: 3 }), ok([{ name: 'no id' }]), ok([3])]) {
      const { state } = onStack<Branch, ChooserState<Branch>>(
        (a) => new ChooserState(branchKind(0), Branch.empty(), a),
        bad,
      );
      await expect(state.Search()).rejects.toThrow();
      expect(state.items).toEqual([]);
    }
  });

  type Close = 'first row' | 'a row' | 'back arrow' | 'system back';
  const close = <T>(s: ChooserState<T>, nav: AppNavigator, how: Close) => {
    const rows = s.getSearchResult();
    // Row 0 is the added "all" row, so the row at index n holds the fetched record n - 1: rows[2]
    // is the second branch, id 7.
    if (how === 'first row') s.pick(rows[0]);
    else if (how === 'a row') s.pick(rows[2]);
    else if (how === 'back arrow') s.back();
    else nav.back();
  };

  // What each way of closing gives back: a new record (all of it), the row's own record, or nothing.
  type Given<T> = { record: T } | { row: number } | 'nothing';
  const expectGiven = <T>(got: T | undefined, given: Given<T>, rows: readonly T[], initial: T) => {
    // This check has to come first, because the in operator throws when used on a string.
    if (given === 'nothing') expect(got).toBeUndefined();
    else if ('row' in given) expect(got).toBe(rows[given.row]);
    else {
      // Equal to the expected record but not the initial object itself, so the opener can change
      // what it receives without touching the chooser's initial record.
      expect(got).toEqual(given.record);
      expect(got).not.toBe(initial);
    }
  };

  // For branches the back arrow gives the same as the first row, while system back gives nothing.
  // The row number counts in the fetched items, so 1 is the branch of id 7.
  it.each<[Close, string, Given<Branch>]>([
    ['first row', 'a new "all branches"', { record: { ...Branch.empty(), id: 0, name: 'Tüm Şubeler' } }],
    ['a row', 'that branch', { row: 1 }],
    ['back arrow', 'a new "all branches"', { record: { ...Branch.empty(), id: 0, name: 'Tüm Şubeler' } }],
    ['system back', 'nothing', 'nothing'],
  ])('the branch chooser closed by %s gives %s', async (how, _gives, given) => {
    const initial = Branch.empty();
    const { nav, received, state } = onStack<Branch, ChooserState<Branch>>(
      (a) => new ChooserState(branchKind(0), initial, a),
      ok(BRANCHES),
    );
    await state.Search();
    close(state, nav, how);
    const got = await received;
    expectGiven(got, given, state.items, initial);
    if (how === 'a row') expect(got).toMatchObject({ id: 7, name: 'Kuşadası Liman' });
    // Building the "all" record must not write its id or name into the initial one.
    expect(initial).toEqual(Branch.empty());
    expect(nav.screens()).toHaveLength(1);
  });

  // Here the back arrow differs from the first row: both give id 0, but only the first row sets
  // the name to "Tüm Kullanıcılar".
  it.each<[Close, string, Given<User>]>([
    ['first row', 'a new "all users"', { record: { ...User.empty(), id: 0, name: 'Tüm Kullanıcılar' } }],
    ['a row', 'that user', { row: 0 }],
    ['back arrow', 'a new empty user of id 0', { record: { ...User.empty(), id: 0 } }],
    ['system back', 'nothing', 'nothing'],
  ])('the user chooser closed by %s gives %s, never the signed-in user', async (how, _gives, given) => {
    // A filled initial record with id 42 makes a leak visible: a result built by copying it would
    // carry this id or name.
    const signedIn = { ...User.empty(), id: 42, name: 'Ayşe' };
    const { nav, received, state } = onStack<User, ChooserState<User>>(
      (a) => new ChooserState(userKind(7), signedIn, a),
      ok([...USERS, { ...USERS[0], id: 13, name: 'Deniz' }]),
    );
    await state.Search();
    // Picks the first fetched user itself, since close() would take rows[2], which here is the
    // added user of id 13.
    if (how === 'a row') state.pick(state.getSearchResult()[1]);
    else close(state, nav, how);
    const got = await received;
    expectGiven(got, given, state.items, signedIn);
    if (how === 'a row') expect(got).toMatchObject({ id: 12, name: 'Can' });
    expect(signedIn).toEqual({ ...User.empty(), id: 42, name: 'Ayşe' });
  });
});
