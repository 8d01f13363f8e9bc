// The two approval screens and their choosers against scripted answers: the
// paths asked for, the bodies sent, the question before every decision, the
// service's message, and the lists that follow only the service's answers.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { dayFigures, openHome } from './support/home';
import { envelope, type ScriptedAnswer, type SentRequest } from './support/service';
import { FAILURE_TEXT } from './support/texts';
import { settle } from './support/settle';
import { expectTouchTargets } from './support/touch';

/**
 * `over` is spread last, so that a test can replace any field. The sale number and the description
 * follow from the id: payment 400032 belongs to sale 700032, and the expected row texts contain
 * that number. Changing the formula means changing those texts too.
 */
const payment = (id: number, over: Record<string, unknown> = {}) => ({
  companyID: 1,
  salesID: 300000 + id,
  paymentDate: '2026-12-18T09:12:44',
  amount: 1840,
  amountTL: 67160.0,
  id,
  name: 'Hans',
  paymentTypeName: 'Havale/EFT',
  surName: 'Müller',
  currencyTypeID: 2,
  currencyTypeSymbol: '€',
  branchName: 'Bodrum Liman',
  userName: 'Ayşe Demir',
  bankName: 'Garanti BBVA EUR Hesabı',
  description: `${300000 + id} nolu rezervasyon havale ödemesi`,
  referenceNumber: '0012345678',
  bankID: 2,
  userID: 1003,
  branchID: 3,
  ...over,
});
/**
 * Three rows for three ways of drawing: no bank and no description, every default, and another
 * currency with a bank. The first one's date has milliseconds, because the approval test checks
 * that they come back unchanged.
 */
const PAYMENTS = [
  payment(400031, {
    paymentDate: '2026-12-20T14:30:27.123',
    amount: 12.5,
    branchName: 'Kuşadası Liman',
    userName: 'Can Yılmaz',
    paymentTypeName: 'Nakit',
    bankName: '',
    description: '',
  }),
  payment(400032),
  payment(400033, {
    amount: 48250.75,
    currencyTypeSymbol: '₺',
    currencyTypeID: 1,
    paymentTypeName: 'Cari Hesap',
    bankName: 'Ziraat Bankası',
    branchName: 'Ege Mavi Tur',
  }),
];

/**
 * As with `payment`, the overrides win. The defaults describe a transaction nobody has decided on:
 * `isApprove` 0 and no approval date.
 */
const caseTx = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  approveUserName: '',
  userName: 'Can Yılmaz',
  transactionUserName: 'Can Yılmaz',
  name: 'Gün sonu kasa devri',
  isApprove: 0,
  approveUserID: 0,
  approveDate: null,
  amount: 250,
  currencyTypeID: 1,
  currencyTypeSymbol: '₺',
  currencyTypeCode: 'TRL',
  transactionTypeID: 2,
  transactionTypeName: 'Çıkış',
  userID: 1004,
  reconciliationsApprovalDate: null,
  reconciliationsApprovalUserID: 0,
  isReconciliations: false,
  companyID: 1,
  createDate: '2026-12-19T18:05:41',
  paymentTypeID: 1,
  paymentTypeName: 'Nakit',
  caseTransactionItemTypeID: 3,
  caseTransactionItemTypeName: 'Masraf',
  transactionUserID: 1004,
  specialCode: '',
  ...over,
});
const CASES = [
  caseTx(60017),
  caseTx(60018, { name: 'Yakıt gideri', amount: 1320.4, createDate: '2026-12-20T07:45:09', userName: 'Deniz Kaya' }),
];

/**
 * Scripts are keyed by path without the query, so the `companybranch` value does not filter this
 * list. A test that wants only the company's own branches has to cut it itself, as the cash-box
 * test does with `slice(0, 2)`.
 */
const BRANCHES = [
  { id: 3, name: 'Bodrum Liman', companyBranch: true },
  { id: 7, name: 'Kuşadası Liman', companyBranch: true },
  { id: 9, name: 'Ege Mavi Tur', companyBranch: false },
];
/**
 * The surname is sent, but the chooser tests expect rows with the first name only.
 */
const user = (id: number, name: string, surName: string) => ({
  companyID: 1,
  branchID: 7,
  annualPermit: 14,
  salary: 0,
  guid: `g${id}`,
  id,
  name,
  surName,
});
const USERS = [user(12, 'Can', 'Yılmaz'), user(13, 'Deniz', 'Kaya')];

const QUESTION_PAYMENT = 'Ödemeyi onaylamak istediğinizden emin misiniz?';
const QUESTION_CASE = 'Kasa hareketi için verdiğiniz kararı kaydetmek istediğinizden emin misiniz?';

/** Opens the home menu and one of its approval entries. */
/** The list request each approval screen sends first, right after its first frame. */
const FIRST_LIST: Record<string, string> = {
  'Onay Bekleyen Ödemeler': '/api/accounting/payments_pending_approval',
  'Kullanıcı Kasa İşlemleri': '/api/user/case_transactions',
};

/** Opens an approval screen from the menu and waits until its first list has been asked for and answered. */
async function openFromMenu(page: Page, entry: string, extra: Parameters<typeof openHome>[2]) {
  // `extra` must script the screen's own list as well, since the first argument only covers the
  // home figures. The run that is returned holds `sent`, the growing record of requests that the
  // tests read from.
  const run = await openHome(page, [{ body: envelope(dayFigures) }], extra);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
  // the heading stands before the first frame's request leaves: wait for the request, then for its answer
  await expect.poll(() => run.sent.some((r) => r.path.startsWith(FIRST_LIST[entry]))).toBe(true);
  // A count of 0 is also true before any progress dialog has opened, so this line proves something
  // only after the request has been seen.
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  return run;
}

const rows = (page: Page) => page.getByRole('listitem');
/**
 * Reads the paragraphs of every drawn row once, without retrying, so call it only when the list is
 * there. `textContent` keeps repeated spaces, which the expected texts count on.
 */
const rowTexts = (page: Page) =>
  rows(page).evaluateAll((items) => items.map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent)));
/**
 * The two kinds of dialog are told apart by their buttons: a question has "EVET", a message has
 * "TAMAM". Both are locators, looked up afresh at each use.
 */
const question = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'EVET' }) });
const message = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'TAMAM' }) });
/**
 * Matches by prefix and keeps the query, so a test can compare what was asked for and in which
 * order. `bodies` below wants the exact path instead, and would miss a request that carries a
 * query.
 */
const paths = (sent: SentRequest[], prefix: string) => sent.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
const bodies = (sent: SentRequest[], path: string) => sent.filter((r) => r.path === path).map((r) => r.body);

/** Answers in turn; the last one repeats. */
const inTurn = (answers: ScriptedAnswer[]) => {
  // Each call of `inTurn` has its own counter, so two scripted paths never use up each other's
  // answers. With two answers, requests one, two and three get the first, the second and the
  // second.
  let n = 0;
  return () => answers[Math.min(n++, answers.length - 1)];
};

test.describe('approval screens', () => {
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

  test('payments: asks for branch_id=0, approves with the date as sent, shows a refusal, and follows the reload', async ({
    page,
  }) => {
    // The second list answer lacks the first payment and is to be used only after an approval that
    // succeeded. The three decision answers are, in order, a refusal with two messages, a network
    // failure and a success; the steps below must keep to that order.
    const { sent } = await openFromMenu(page, 'Onay Bekleyen Ödemeler', {
      '/api/accounting/payments_pending_approval': inTurn([
        { body: envelope(PAYMENTS) },
        { body: envelope(PAYMENTS.slice(1)) },
      ]),
      'POST /api/accounting/update_payment_pending_approval': inTurn([
        {
          body: envelope('', {
            success: false,
            valid: [
              { key: 'id', value: 'Bu ödeme daha önce onaylanmış.', code: '' },
              { key: '', value: 'ikinci', code: '' },
            ],
          }),
        },
        { fail: true },
        { body: envelope('', { id: 400031 }) },
      ]),
    });
    const PENDING = '/api/accounting/payments_pending_approval';
    expect(paths(sent, PENDING)).toEqual([`${PENDING}?branch_id=0`]);
    // The two spaces before "12.50€" stand where the empty bank name would be. The date is drawn
    // without its time, although the record keeps the time for the approval request.
    expect(await rowTexts(page)).toEqual([
      ['Kuşadası Liman / Can Yılmaz Nakit  12.50€', '20.12.2026 AÇIKLAMA : '],
      [
        'Bodrum Liman / Ayşe Demir Havale/EFT Garanti BBVA EUR Hesabı 1840.00€',
        '18.12.2026 AÇIKLAMA : 700032 nolu rezervasyon havale ödemesi',
      ],
      [
        'Ege Mavi Tur / Ayşe Demir Cari Hesap Ziraat Bankası 48250.75₺',
        '18.12.2026 AÇIKLAMA : 700033 nolu rezervasyon havale ödemesi',
      ],
    ]);
    await expectAccessible(page);
    await expectTouchTargets(page);
    // A locator, not a fixed element: after the reload it would mean the tick of the new first
    // row.
    const tick = rows(page)
      .first()
      .getByRole('button', { name: /^Onayla/ });

    // declining sends nothing
    await tick.click();
    await expect(question(page)).toContainText(QUESTION_PAYMENT);
    await expectAccessible(page);
    await expectTouchTargets(page);
    // That declining sends nothing is proved further down, where the bodies sent hold a single
    // entry after the next, confirmed attempt.
    await question(page).getByRole('button', { name: 'HAYIR' }).click();
    await expect(question(page)).toHaveCount(0);

    // two fast taps, one question and one request; a refusal shows its first message only
    await tick.dblclick();
    await expect(question(page)).toHaveCount(1);
    await question(page).getByRole('button', { name: 'EVET' }).click();
    await expect(message(page)).toContainText('Bu ödeme daha önce onaylanmış.');
    await expect(message(page)).not.toContainText('ikinci');
    await expectAccessible(page);
    await expectTouchTargets(page);
    await message(page).getByRole('button', { name: 'TAMAM' }).click();
    // The bodies are compared as raw text, so key order and the exact date string count as well. A
    // date that had been parsed and written again without its milliseconds would fail here.
    const APPROVE = '/api/accounting/update_payment_pending_approval';
    await settle(page, sent, 0); // the second tap sent nothing, however late
    // the date goes back with its seconds and milliseconds
    expect(bodies(sent, APPROVE)).toEqual([
      '{"id":400031,"referenceNumber":"","paymentDate":"2026-12-20T14:30:27.123"}',
    ]);

    // a failure in transport: the failure message, the list as it was
    await tick.click();
    await question(page).getByRole('button', { name: 'EVET' }).click();
    await expect(message(page)).toContainText(FAILURE_TEXT);
    await message(page).getByRole('button', { name: 'TAMAM' }).click();
    await settle(page, sent, 0); // a failed decision asks for no new list
    // Still only the request made on opening. A reload after the failure would also have taken the
    // shorter second answer and dropped a payment that was never approved.
    expect(paths(sent, PENDING)).toHaveLength(1);
    await expect(rows(page)).toHaveCount(3);

    // approved: the row leaves with the reload's answer, same branch_id
    await tick.click();
    await question(page).getByRole('button', { name: 'EVET' }).click();
    await expect(rows(page)).toHaveCount(2);
    // The refused, the failed and the accepted attempt. The aborted one is counted too, because
    // the script records a request before it answers or aborts it.
    expect(bodies(sent, APPROVE)).toHaveLength(3);
    expect(paths(sent, PENDING)).toEqual([`${PENDING}?branch_id=0`, `${PENDING}?branch_id=0`]);
    await expect(rows(page).first()).toContainText('1840.00€');
  });

  test('payments: all branches stops; a branch and user 12 send branch_id=12; the back arrow shows the menu still open', async ({
    page,
  }) => {
    // Installed before the page is opened, so that timers the app starts later run on the test's
    // clock.
    await page.clock.install();
    const { sent } = await openFromMenu(page, 'Onay Bekleyen Ödemeler', {
      '/api/accounting/payments_pending_approval': { body: envelope(PAYMENTS) },
      '/api/branch/gets': { body: envelope(BRANCHES) },
      '/api/user/gets': { body: envelope(USERS) },
    });
    const choose = page.getByRole('button', { name: 'Kullanıcı Seç' });

    await choose.click();
    await expect(page.getByRole('heading', { name: 'Şubeler' })).toBeVisible();
    // the chooser asks for its list after its first frame, after the heading is drawn: its rows are the answer
    await expect(rows(page)).toHaveText(['Tüm Şubeler', 'Bodrum Liman', 'Kuşadası Liman', 'Ege Mavi Tur']);
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    expect(paths(sent, '/api/branch/gets')).toEqual(['/api/branch/gets?companybranch=0']);
    const backgrounds = await rows(page).evaluateAll((items) =>
      items.map((li) => getComputedStyle(li).backgroundColor),
    );
    // Rows alternate between white and a 12 % black shade, starting with white, and "all branches"
    // counts as the first row.
    expect(backgrounds).toEqual([
      'rgb(255, 255, 255)',
      'rgba(0, 0, 0, 0.12)',
      'rgb(255, 255, 255)',
      'rgba(0, 0, 0, 0.12)',
    ]);
    await expectAccessible(page);
    await expectTouchTargets(page);
    await page.getByRole('button', { name: 'Tüm Şubeler seç' }).click();
    await expect(page.getByRole('heading', { name: 'Onay Bekleyen Ödemeler' })).toBeVisible();
    await settle(page, sent); // nothing more is asked
    expect(paths(sent, '/api/user/gets')).toEqual([]);
    // Choosing all branches closes the chooser without loading the payments again, so the request
    // from opening the screen is still the only one.
    expect(paths(sent, '/api/accounting/')).toHaveLength(1);

    await choose.click();
    await page.getByRole('button', { name: 'Kuşadası Liman seç' }).click();
    await expect(page.getByRole('heading', { name: 'Şubeler' })).toBeVisible();
    // The user list appears under the same "Şubeler" heading, so the heading cannot tell the two
    // steps apart; only the rows can.
    await expect(rows(page)).toHaveText(['Tüm Kullanıcılar', 'Can', 'Deniz']);
    expect(paths(sent, '/api/user/gets')).toEqual(['/api/user/gets?branch_id=7']);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Can seç' }).click();
    // The id of the chosen user, 12, goes out in the parameter named `branch_id`. The branch, 7,
    // was only used to ask for the users.
    await expect
      .poll(() => paths(sent, '/api/accounting/'))
      .toEqual([
        '/api/accounting/payments_pending_approval?branch_id=0',
        '/api/accounting/payments_pending_approval?branch_id=12',
      ]);

    // the home screen again, its menu still open
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect(page.getByRole('heading', { name: 'Onay Bekleyen Ödemeler' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Onay Bekleyen Ödemeler' })).toBeVisible();
    await expect(page.getByText('Genel Durum')).toBeVisible();
  });

  test('cash-box: user_id=0, the cross sends 2 and the tick 1 after one question; all users keeps 12; system back on the user chooser reloads', async ({
    page,
  }) => {
    // The list shrinks from two rows to one to none, one step for each confirmed decision. Later
    // reloads repeat the empty list, so the second half of the test goes by the requests sent and
    // not by the rows.
    const { sent } = await openFromMenu(page, 'Kullanıcı Kasa İşlemleri', {
      '/api/user/case_transactions': inTurn([
        { body: envelope(CASES) },
        { body: envelope(CASES.slice(1)) },
        { body: envelope([]) },
      ]),
      'POST /api/user/confirm_case_transactions': { body: envelope('') },
      '/api/branch/gets': { body: envelope(BRANCHES.slice(0, 2)) },
      '/api/user/gets': { body: envelope(USERS) },
    });
    const LIST = '/api/user/case_transactions?isapprove=0&user_id=';
    expect(paths(sent, '/api/user/case_transactions')).toEqual([`${LIST}0`]);
    expect(await rowTexts(page)).toEqual([
      ['19.12.2026 18:05', 'Gün sonu kasa devri', 'Can Yılmaz 250.00₺ tutarında Masraf Çıkış'],
      ['20.12.2026 07:45', 'Yakıt gideri', 'Deniz Kaya 1320.40₺ tutarında Masraf Çıkış'],
    ]);
    await expectAccessible(page);
    await expectTouchTargets(page);

    const CONFIRM = '/api/user/confirm_case_transactions';
    await rows(page)
      .first()
      .getByRole('button', { name: /^Reddet/ })
      .click();
    await expect(question(page)).toContainText(QUESTION_CASE);
    await expectAccessible(page);
    await question(page).getByRole('button', { name: 'EVET' }).click();
    await expect(rows(page)).toHaveCount(1);
    await rows(page)
      .first()
      .getByRole('button', { name: /^Onayla/ })
      .click();
    await expect(question(page)).toContainText(QUESTION_CASE);
    await question(page).getByRole('button', { name: 'EVET' }).click();
    await expect(rows(page)).toHaveCount(0);
    // The cross sends 2 and the tick sends 1. The second body has id 60018 because that
    // transaction had moved up to the first row once the first was decided.
    expect(bodies(sent, CONFIRM)).toEqual(['{"id":60017,"approve":2}', '{"id":60018,"approve":1}']);

    // branch chooser for the company's own branches; system back on the user chooser reloads with 0
    const choose = page.getByRole('button', { name: 'Kullanıcı Seç' });
    await choose.click();
    await page.getByRole('button', { name: 'Kuşadası Liman seç' }).click();
    await expect(rows(page)).toHaveText(['Tüm Kullanıcılar', 'Can', 'Deniz']);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Kullanıcı Kasa İşlemleri' })).toBeVisible();
    // Four requests with user 0: the one on opening, one after each of the two decisions, and one
    // caused by going back from the user chooser.
    await expect
      .poll(() => paths(sent, '/api/user/case_transactions'))
      .toEqual([`${LIST}0`, `${LIST}0`, `${LIST}0`, `${LIST}0`]);
    // The cash-box screen asks with `companybranch=1`, where the payments screen asks with 0.
    expect(paths(sent, '/api/branch/gets')).toEqual(['/api/branch/gets?companybranch=1']);

    // user 12, then all users: 12 stays
    await choose.click();
    await page.getByRole('button', { name: 'Kuşadası Liman seç' }).click();
    await page.getByRole('button', { name: 'Can seç' }).click();
    await expect.poll(() => paths(sent, '/api/user/case_transactions').at(-1)).toBe(`${LIST}12`);
    await choose.click();
    await page.getByRole('button', { name: 'Kuşadası Liman seç' }).click();
    await page.getByRole('button', { name: 'Tüm Kullanıcılar seç' }).click();
    // The sixth request follows four for user 0 and one for user 12. Waiting for the count
    // matters, because the fifth request already ends in 12 and the check of the last path could
    // pass on it too early.
    await expect.poll(() => paths(sent, '/api/user/case_transactions')).toHaveLength(6);
    expect(paths(sent, '/api/user/case_transactions').at(-1)).toBe(`${LIST}12`);
    // the back arrow of the user chooser gives "all users" too
    await choose.click();
    await page.getByRole('button', { name: 'Kuşadası Liman seç' }).click();
    await expect(page.getByRole('button', { name: 'Can seç' })).toBeVisible();
    await page.getByRole('button', { name: 'Geri' }).click();
    await expect.poll(() => paths(sent, '/api/user/case_transactions')).toHaveLength(7);
    expect(paths(sent, '/api/user/case_transactions').at(-1)).toBe(`${LIST}12`);
  });

  test('an unreadable list answer is reported and the rows stay as they were', async ({ page }) => {
    // The second answer is a valid envelope whose only row has nothing but an id. So it is the
    // reading of the record that fails, not the transport.
    const { sent } = await openFromMenu(page, 'Onay Bekleyen Ödemeler', {
      '/api/accounting/payments_pending_approval': inTurn([
        { body: envelope(PAYMENTS) },
        { body: envelope([{ id: 400032 }]) },
      ]),
      'POST /api/accounting/update_payment_pending_approval': { body: envelope('') },
    });
    await rows(page)
      .first()
      .getByRole('button', { name: /^Onayla/ })
      .click();
    await question(page).getByRole('button', { name: 'EVET' }).click();
    const reports = () => sent.filter((r) => r.path === '/api/log/insert_error_log');
    await expect.poll(() => reports().length).toBe(1);
    // The report names the exact place, the first row's missing `companyID`. The three old rows
    // stay, the approved one among them, because the new list could not be read.
    expect(JSON.parse(reports()[0].body).parameter).toMatch(/RecordReadError: payments\[0\]\.companyID: required/);
    await expect(rows(page)).toHaveCount(3);
    await expect(message(page)).toHaveCount(0);
  });

  test('a long list draws only the rows near the view; an approved row leaves and the others keep their drawing', async ({
    page,
  }) => {
    // The number sits between two marks so that a search for "#1#" finds only that row and not
    // "#10#" or "#100#".
    const many = Array.from({ length: 500 }, (_, i) => payment(500000 + i, { description: `#${i}#` }));
    await openFromMenu(page, 'Onay Bekleyen Ödemeler', {
      '/api/accounting/payments_pending_approval': inTurn([
        { body: envelope(many) },
        { body: envelope(many.slice(1)) },
      ]),
      'POST /api/accounting/update_payment_pending_approval': { body: envelope('') },
    });
    const list = page.locator('ul[data-rows]');
    await expect(list).toHaveAttribute('data-rows', '500');
    // The list states 500 rows but draws fewer than 20. That is why the checks read the total from
    // `data-rows` and `aria-setsize` and not from a count of elements.
    expect(await rows(page).count()).toBeLessThan(20);
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '500');
    // the drawing of the second row, marked before the first one leaves
    await rows(page)
      .filter({ hasText: '#1#' })
      .evaluate((li) => li.setAttribute('data-marked', ''));
    await rows(page)
      .first()
      .getByRole('button', { name: /^Onayla/ })
      .click();
    await question(page).getByRole('button', { name: 'EVET' }).click();
    await expect(list).toHaveAttribute('data-rows', '499');
    await expect(rows(page).first()).toContainText('#1#');
    // The mark was set by hand on the element of payment "#1#". It is on the first row now only if
    // that element was kept for its payment; a row drawn anew, or elements reused by position,
    // would lose or misplace it.
    await expect(rows(page).first()).toHaveAttribute('data-marked', '');
    await expect(page.locator('li[data-marked]')).toHaveCount(1);
    // the last row is there for whoever scrolls to it
    await list.evaluate((ul) => ul.parentElement!.scrollTo(0, ul.parentElement!.scrollHeight));
    // With the first of 500 payments gone, the last position is 499. The payment there is "#499#",
    // since the descriptions count from 0.
    await expect(rows(page).last()).toHaveAttribute('aria-posinset', '499');
    await expect(rows(page).last()).toContainText('#499#');
  });

  test('a list that cannot be loaded is said in a snack-bar over the rows that were there, and reported', async ({
    page,
  }) => {
    // The approval succeeds and only the reload after it is aborted, so the alert below is about
    // the list and not about the decision.
    const { sent } = await openFromMenu(page, 'Onay Bekleyen Ödemeler', {
      '/api/accounting/payments_pending_approval': inTurn([{ body: envelope(PAYMENTS) }, { fail: true }]),
      'POST /api/accounting/update_payment_pending_approval': { body: envelope('') },
    });
    await rows(page)
      .first()
      .getByRole('button', { name: /^Onayla/ })
      .click();
    await question(page).getByRole('button', { name: 'EVET' }).click();
    await expect(page.getByRole('alert')).toHaveText('Bir Hata oluştu lütfen tekrar deneyiniz');
    await expect(rows(page)).toHaveCount(3);
    await expect.poll(() => sent.filter((r) => r.path === '/api/log/insert_error_log').length).toBe(1);
    await expectAccessible(page);
  });

  test('the cash-box list refused with a message shows no rows and says the message', async ({ page }) => {
    // A refusal arrives as a normal answer with `success` false, and its text is in `valid`. The
    // alert must show that text and not the general failure wording.
    await openFromMenu(page, 'Kullanıcı Kasa İşlemleri', {
      '/api/user/case_transactions': {
        body: envelope('', { success: false, valid: [{ key: '', value: 'Bu işlem için yetkiniz yok', code: '' }] }),
      },
    });
    await expect(page.getByRole('alert')).toHaveText('Bu işlem için yetkiniz yok');
    await expect(rows(page)).toHaveCount(0);
  });

  test('a chooser row chooses wherever it is tapped, not only on its tick', async ({ page }) => {
    const { sent } = await openFromMenu(page, 'Onay Bekleyen Ödemeler', {
      '/api/accounting/payments_pending_approval': { body: envelope(PAYMENTS) },
      '/api/branch/gets': { body: envelope(BRANCHES) },
      '/api/user/gets': { body: envelope(USERS) },
    });
    await page.getByRole('button', { name: 'Kullanıcı Seç' }).click();
    // on the name, far from the tick
    await rows(page)
      .filter({ hasText: 'Kuşadası Liman' })
      .click({ position: { x: 24, y: 20 } });
    // Seeing the users proves that the tap on the name chose the branch, just as the tick would.
    await expect(rows(page)).toHaveText(['Tüm Kullanıcılar', 'Can', 'Deniz']);
    expect(paths(sent, '/api/user/gets')).toEqual(['/api/user/gets?branch_id=7']);
    await expectTouchTargets(page);
    await expectAccessible(page);
    // The exact match keeps the search to the text that is just "Can", away from longer texts that
    // contain it.
    await page.getByText('Can', { exact: true }).click();
    await expect
      .poll(() => paths(sent, '/api/accounting/').at(-1))
      .toBe('/api/accounting/payments_pending_approval?branch_id=12');
  });

  test('a chooser whose request fails shows only its first row, with no message', async ({ page }) => {
    await openFromMenu(page, 'Kullanıcı Kasa İşlemleri', {
      '/api/user/case_transactions': { body: envelope(CASES) },
      '/api/branch/gets': { fail: true },
    });
    await page.getByRole('button', { name: 'Kullanıcı Seç' }).click();
    await expect(page.getByRole('heading', { name: 'Şubeler' })).toBeVisible();
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    // With no branches received, the row left is the one for all branches, which is not part of
    // the service's answer.
    await expect(rows(page)).toHaveText(['Tüm Şubeler']);
    await expect(message(page)).toHaveCount(0);
  });
});
