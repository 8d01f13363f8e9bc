import { expect, test } from '@playwright/test';
import { forbidForeignRequests, scriptService } from './support/service';

test.describe('error report', () => {
  test('an uncaught error and an unhandled rejection are each posted once, before any login', async ({ page, baseURL }) => {
    const foreign = forbidForeignRequests(page, [new URL(baseURL!).origin]);
    const sent = await scriptService(page, { '/api/log/insert_error_log': { body: { success: true, recordCount: 0 } } });
    await page.goto('/');
    await expect(page.getByText('Velmora', { exact: false }).first()).toBeVisible();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom at the gangway');
      }, 0);
      void Promise.reject(new Error('lost promise'));
    });
    await expect.poll(() => sent.filter((r) => r.path === '/api/log/insert_error_log').length).toBe(2);
    await page.waitForTimeout(300);
    const reports = sent.filter((r) => r.path === '/api/log/insert_error_log');
    expect(reports).toHaveLength(2);
    for (const r of reports) {
      expect(r.method).toBe('POST');
      // The app sets "basic " with an empty key; HTTP drops trailing blanks of a field value.
      expect(r.headers['authorization']).toBe('basic');
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(r.headers['accept']).toBe('application/json');
      expect(Object.keys(JSON.parse(r.body))).toEqual(['companyID', 'id', 'description', 'name', 'url', 'code', 'parameter']);
    }
    const bodies = reports.map((r) => JSON.parse(r.body));
    const params = bodies.map((b) => b.parameter).sort();
    expect(params).toEqual(['Error: boom at the gangway', 'Error: lost promise']);
    for (const b of bodies) {
      expect(b).toMatchObject({ companyID: 0, id: 0, url: null, code: null });
      expect(b.description).toBe(b.name);
      expect(b.description).toContain(b.parameter.replace('Error: ', ''));
    }
    expect(foreign).toEqual([]);
  });
});
