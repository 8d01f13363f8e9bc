// What the seed gives the two approval screens: lists long enough to scroll on
// a handheld, mixed enough to narrow by branch and user, and dates with seconds.
import { describe, expect, it } from 'vitest';
import { call, list, withService, type TestService } from './helpers';

let svc: TestService;
let key: string;

// Fills both variables once the service has started; `get` reads them at call time, so it works
// only inside tests. The parentheses make the braces a destructuring assignment, not a function
// body.
withService((started) => ({ svc, key } = started));

const get = (url: string) => call(svc, 'GET', url, undefined, key).then(list);

describe('the seed for the approval screens', () => {
  it('pends payments in several currencies, branches and users, dated to the second', async () => {
    const all = await get('/api/accounting/payments_pending_approval?branch_id=0');
    expect(all.length).toBeGreaterThanOrEqual(20);
    expect(new Set(all.map((p) => p.currencyTypeSymbol)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(all.map((p) => p.branchName)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(all.map((p) => p.userName)).size).toBeGreaterThanOrEqual(3);
    // One payment with seconds is enough: a time ending in 09:12:00.000 does not count,
    // 09:12:44.000 does.
    expect(all.some((p) => !String(p.paymentDate).endsWith(':00.000'))).toBe(true);
  });

  it('pends cash-box transactions of several users, each user of the own branches among them', async () => {
    const all = await get('/api/user/case_transactions?isapprove=0&user_id=0');
    expect(all.length).toBeGreaterThanOrEqual(20);
    const owners = new Set(all.map((t) => t.userID));
    expect(owners.size).toBeGreaterThanOrEqual(3);
    // Walks each listed branch and its users, so that choosing any of them as a filter finds at
    // least one transaction. The message names the user and branch that have none.
    for (const b of await get('/api/branch/gets?companybranch=1')) {
      for (const u of await get(`/api/user/gets?branch_id=${String(b.id)}`))
        expect(owners, `${String(u.name)} of ${String(b.name)}`).toContain(u.id);
    }
  });
});
