// Reaching the demo service's home screen as a newcomer does: the demo account typed into the login screen.
import { expect, type Page } from '@playwright/test';

/** The demo service the browser tests start (playwright.config.ts). */
export const DEMO = `http://127.0.0.1:${process.env.DEMO_PORT ?? 4175}`;

/** Logs in to the demo service at `base` (the one the browser tests start unless given). */
export async function logInToDemo(page: Page, base = DEMO): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByPlaceholder('Firma Kodu').fill('1');
  await page.getByPlaceholder('Kullanıcı Adı').fill('demo');
  await page.getByPlaceholder('Şifre').fill('demo');
  await page.getByRole('button', { name: 'GIRIŞ' }).click();
  await expect(page.getByRole('heading', { name: 'Genel Durum' })).toBeVisible();
}
