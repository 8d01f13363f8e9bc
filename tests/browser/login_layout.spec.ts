/*
 * Measures the rendered login form and checks that the button keeps its distance from the password
 * field and matches its width.
 */
import { expect, test } from '@playwright/test';
import { envelope, scriptService } from './support/service';

test('the login button stands 16 below the password field', async ({ page }) => {
  await scriptService(page, { '/api/log/insert_error_log': { body: envelope() } });
  await page.goto('/');
  const field = page.locator('.login-field').filter({ has: page.getByLabel('Şifre') });
  const button = page.getByRole('button', { name: 'GIRIŞ' });
  await expect(button).toBeVisible();
  const f = (await field.boundingBox())!;
  const b = (await button.boundingBox())!;
  // With precision 0 the difference must stay under 0.5, so a gap of 16.4 passes and 16.6 fails.
  expect(b.y - (f.y + f.height)).toBeCloseTo(16, 0);
  expect(b.width).toBeCloseTo(f.width, 0);
});
