// Reaching the home screen with scripted answers: a successful login, then the
// dashboard answers in turn.
import { expect, type Page } from '@playwright/test';
import { KEY, loginAnswer, signedInUser } from '../../../testkit/login_answer';
import { envelope, scriptService, type ScriptedAnswer, type SentRequest } from './service';

export { KEY, loginAnswer, signedInUser };

/**
 * Builds one product row, with netAmount equal to amount. The rows of dayFigures add up to their
 * TOPLAM row: 148 + 23 + 9 = 180 pax, and 182340.5 + 14260 + 40500 = 237100.5. The bold rows hold
 * zeros and so leave the sums alone.
 */
const product = (name: string, pax: number, amount: number, commissionAmount: number) => ({
  productType: 1,
  serviceID: 1,
  name,
  quantity: pax,
  amount,
  commissionAmount,
  discountAmount: 0.0,
  pax,
  overNight: 0,
  buyingAmount: 0.0,
  netAmount: amount,
  profitRate: 0.0,
});
/**
 * The tl field repeats the amount in every currency; no conversion is made, so it cannot be used
 * to check one.
 */
const money = (paymentTypeID: number, paymentType: string, code: string, symbol: string, amount: number) => ({
  id: paymentTypeID,
  name: 'Merkez Kasa',
  code,
  symbol,
  paymentTypeID,
  paymentType,
  amount,
  tl: amount,
});
const branch = (name: string, amount: number, commissionAmount: number) => ({
  name,
  amount,
  commissionAmount,
  totalSales: amount,
  totalFerryPassengerTicket: 0.0,
  totalFerryVehicleTicket: 0.0,
  totalOtel: 0.0,
  totalExtraService: 0.0,
  totalForthCrs: 0.0,
  refundSubtractionAmount: 0.0,
});

/** A day's figures as the service might send them. */
export const dayFigures = {
  productCount: [
    product('<b>Feribot Yolcu</b>', 0, 0.0, 0.0),
    product('Bodrum - Kos Gidiş Dönüş Yetişkin Yolcu Bileti', 148, 182340.5, 9117.03),
    product('Bodrum - Kos Tek Yön Çocuk', 23, 14260.0, 713.0),
    product('<b>Araç</b>', 0, 0.0, 0.0),
    product('Otomobil', 9, 40500.0, 2025.0),
    product('TOPLAM', 180, 237100.5, 11855.03),
  ],
  moneyTransection: [
    money(1, 'Nakit', 'TRL', '₺', 48250.75),
    money(2, 'Kredi Kartı', 'TRL', '₺', 131900.0),
    money(1, 'Nakit', 'EUR', '€', 1840.0),
    money(6, 'Virman', 'EUR', '€', 500.0),
    money(1, 'Nakit', 'GBP', '£', 320.0),
  ],
  branchTransection: [
    branch('Turkuaz Turizm Seyahat Acentesi Bodrum Şubesi', 12450.0, 622.5),
    branch('Ege Mavi Tur', 3890.4, 194.52),
  ],
  virtualPosTransection: [{ name: 'Garanti BBVA Sanal POS', amount: 56780.25 }],
  posTransection: [
    { name: 'İş Bankası', amount: 75119.75 },
    { name: 'Ziraat Bankası', amount: -1250.0 },
  ],
  eftHavaleTransection: [{ name: 'Yapı Kredi TR12 0006 7010 0000 0012 3456 78', amount: 22000.0, currencyTypeID: 1 }],
};

/**
 * Carries only two of the lists that dayFigures has, and with different values, so a screen
 * showing it can be told from the first one.
 */
export const secondFigures = {
  productCount: [product('Bodrum - Kos Tek Yön Yetişkin', 11, 9900.0, 495.0)],
  posTransection: [{ name: 'Akbank', amount: 9900.0 }],
};

/**
 * Both members follow the running page: sent keeps filling, and dashboardRequests filters it
 * afresh on each call.
 */
export interface HomeRun {
  sent: SentRequest[];
  dashboardRequests: () => SentRequest[];
}

/**
 * Opens the app, logs in with scripted answers and waits for the home screen.
 * `dashboard` answers the dashboard requests in turn (the last one repeats).
 */
export async function openHome(
  page: Page,
  dashboard: ScriptedAnswer[],
  extra: Parameters<typeof scriptService>[1] = {},
  /** Runs once the home screen is shown, before its first request is awaited. */
  atHome?: () => Promise<void>,
): Promise<HomeRun> {
  // Counts the dashboard requests answered so far. With two answers the indexes run 0, 1, 1 and so
  // on, because the minimum holds at the last one. The list needs at least one entry: an empty one
  // would give index -1 and no answer. Paths in extra are spread last and so replace the defaults.
  let n = 0;
  const sent = await scriptService(page, {
    '/api/auth/Authenticate': { body: loginAnswer },
    '/api/user/savepushtoken': { body: envelope() },
    '/api/log/insert_error_log': { body: envelope() },
    '/api/dashboard/get': () => dashboard[Math.min(n++, dashboard.length - 1)],
    ...extra,
  });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Firma Kodu' }).fill('7');
  await page.getByRole('textbox', { name: 'Kullanıcı Adı' }).fill('ayse');
  await page.getByRole('textbox', { name: 'Şifre' }).fill('gizli-parola');
  await page.getByRole('button', { name: /^G[Iİ]R[Iİ]Ş$/ }).click();
  await expect(page.getByRole('heading', { name: 'Genel Durum' })).toBeVisible();
  await atHome?.();
  const dashboardRequests = () => sent.filter((r) => r.path === '/api/dashboard/get');
  // The request is awaited before the progress dialog is checked. In the other order the check
  // could pass before the dialog had even appeared.
  await expect.poll(() => dashboardRequests().length).toBe(1);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  return { sent, dashboardRequests };
}

/** The texts of a panel's table, row by row (header first). */
export async function tableTexts(page: Page, title: string): Promise<string[][]> {
  // evaluateAll does not wait for matches, so a table not yet drawn gives an empty list.
  // Non-breaking spaces become plain ones, which lets expected texts be typed normally.
  return page
    .locator(`section[data-panel="${title}"] tr`)
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('th,td')].map((c) => (c.textContent ?? '').replace(/\u00a0/g, ' '))),
    );
}
