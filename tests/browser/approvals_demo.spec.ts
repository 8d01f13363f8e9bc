// The approval screens end to end against the demo service: decisions that
// the lists follow, the service's message for a row decided elsewhere, and
// the lists narrowed by a branch and a user.
import { expect, test, type Browser, type Page, type Response } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { logInToDemo } from './support/demo';

/** A logged-in phone-sized page with one approval screen open; resolves with its first list answer. */
async function openScreen(browser: Browser, entry: string, listPath: string) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  const page = await context.newPage();
  await logInToDemo(page);
  await page.getByRole('button', { name: 'menu' }).click();
  const first = page.waitForResponse((r) => r.url().includes(listPath));
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
  const answer = await first;
  const rows = await ids(answer);
  await expect(listLength(page)).toHaveAttribute('data-rows', String(rows.length));
  return { page, rows, records: (await answer.json()).result as Record<string, unknown>[] };
}

/** The list, whose length it carries (only the rows in and near the view are drawn). */
const listLength = (page: Page) => page.locator('[data-screen-id]:not([aria-hidden="true"]) ul[data-rows]');

/** The row at `index`, once the list has been scrolled to draw it. */
async function rowAt(page: Page, index: number) {
  await listLength(page).evaluate(async (ul, i) => {
    const view = ul.parentElement!;
    for (let k = 0; k < 200 && !ul.querySelector(`li[data-index="${i}"]`); k++) {
      const drawn = [...ul.querySelectorAll('li')].map((li) => Number(li.getAttribute('data-index')));
      view.scrollTop += ((drawn.length === 0 || Math.max(...drawn) < i ? 1 : -1) * view.clientHeight) / 2;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  }, index);
  return page.locator(`li[data-index="${index}"]`);
}

const ids = async (r: Response): Promise<number[]> => ((await r.json()).result as { id: number }[]).map((x) => x.id);
const nextList = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().includes(path) && r.request().method() === 'GET');
const question = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'EVET' }) });

/** Taps a row's button, says yes, and resolves with the body sent and the list that follows. */
async function decide(page: Page, row: number, button: RegExp, listPath: string) {
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/'));
  const reload = nextList(page, listPath);
  await (await rowAt(page, row)).getByRole('button', { name: button }).click();
  await question(page).getByRole('button', { name: 'EVET' }).click();
  const body = JSON.parse((await posted).postData() ?? '{}') as Record<string, unknown>;
  return { body, after: await ids(await reload) };
}

test.describe('approvals against the demo service', () => {
  test('approve one pending payment and see it leave the list; narrow by a branch and a user', async ({ browser }) => {
    const LIST = '/api/accounting/payments_pending_approval';
    const { page, rows, records } = await openScreen(browser, 'Onay Bekleyen Ödemeler', `${LIST}?branch_id=0`);
    expect(rows.length).toBeGreaterThan(10);
    // in several currencies and branches (the whole list: only the rows in view are drawn)
    expect(new Set(records.map((p) => p.currencyTypeSymbol)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(records.map((p) => p.branchName)).size).toBeGreaterThanOrEqual(3);
    // the rows in view say whose payment it is and in what currency
    const titles = await page.getByRole('listitem').locator('p:first-child').allTextContents();
    for (const [i, t] of titles.entries()) {
      expect(t.startsWith(`${String(records[i].branchName)} / `), t).toBe(true);
      expect(t.endsWith(String(records[i].currencyTypeSymbol)), t).toBe(true);
    }

    const { body, after } = await decide(page, 0, /^Onayla/, LIST);
    expect(body.id).toBe(rows[0]);
    // the date goes back as the service sent it, seconds included
    expect(body.paymentDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(after).not.toContain(rows[0]);
    await expect(listLength(page)).toHaveAttribute('data-rows', String(after.length));

    await page.getByRole('button', { name: 'Kullanıcı Seç' }).click();
    await page.getByRole('button', { name: 'Bodrum Liman Şubesi seç' }).click();
    await expect(page.getByRole('button', { name: 'Zeynep seç' })).toBeVisible();
    await expectAccessible(page);
    const narrowed = page.waitForResponse((r) => r.url().includes(`${LIST}?branch_id=1007`));
    await page.getByRole('button', { name: 'Zeynep seç' }).click();
    const mine = await ids(await narrowed);
    expect(mine.length).toBeGreaterThan(0);
    await expect(listLength(page)).toHaveAttribute('data-rows', String(mine.length));
    for (const t of await page.getByRole('listitem').locator('p:first-child').allTextContents()) {
      expect(t.startsWith('Bodrum Liman Şubesi / Zeynep Aydın ')).toBe(true);
    }
    await page.context().close();
  });

  test('refuse one cash-box transaction and approve another; one decided elsewhere answers with the service message', async ({
    browser,
  }) => {
    const LIST = '/api/user/case_transactions?isapprove=0&user_id=';
    const a = await openScreen(browser, 'Kullanıcı Kasa İşlemleri', `${LIST}0`);
    const b = await openScreen(browser, 'Kullanıcı Kasa İşlemleri', `${LIST}0`);
    expect(a.rows.length).toBeGreaterThan(10);

    const refused = await decide(a.page, 0, /^Reddet/, LIST);
    expect(refused.body).toEqual({ id: a.rows[0], approve: 2 });
    expect(refused.after).not.toContain(a.rows[0]);

    // the other handheld still shows the refused row; its tick gets the service's message and its list stays
    const stale = b.rows.indexOf(a.rows[0]);
    expect(stale).toBeGreaterThanOrEqual(0);
    await (await rowAt(b.page, stale)).getByRole('button', { name: /^Onayla/ }).click();
    await question(b.page).getByRole('button', { name: 'EVET' }).click();
    const message = b.page.getByRole('dialog').filter({ hasText: 'Bu kasa hareketi daha önce reddedilmiş' });
    await expect(message).toBeVisible();
    await expectAccessible(b.page);
    await message.getByRole('button', { name: 'TAMAM' }).click();
    await expect(listLength(b.page)).toHaveAttribute('data-rows', String(b.rows.length));

    const approved = await decide(a.page, 0, /^Onayla/, LIST);
    expect(approved.body).toEqual({ id: refused.after[0], approve: 1 });
    expect(approved.after).not.toContain(refused.after[0]);
    await expect(listLength(a.page)).toHaveAttribute('data-rows', String(approved.after.length));

    // narrowed to one user of one of the company's own branches
    await a.page.getByRole('button', { name: 'Kullanıcı Seç' }).click();
    await expect(a.page.getByRole('button', { name: 'Kuşadası Liman Şubesi seç' })).toBeVisible();
    await expect(a.page.getByRole('button', { name: 'Ege Mavi Turizm seç' })).toHaveCount(0);
    await a.page.getByRole('button', { name: 'Kuşadası Liman Şubesi seç' }).click();
    const narrowed = a.page.waitForResponse((r) => r.url().includes(`${LIST}1006`));
    await a.page.getByRole('button', { name: 'Murat seç' }).click();
    const mine = await ids(await narrowed);
    expect(mine.length).toBeGreaterThan(0);
    await expect(listLength(a.page)).toHaveAttribute('data-rows', String(mine.length));
    for (const t of await a.page.getByRole('listitem').locator('p:last-child').allTextContents()) {
      expect(t.startsWith('Murat Çelik ')).toBe(true);
    }
    await a.page.context().close();
    await b.page.context().close();
  });
});
