// Scripted answers of the reservation report, a voucher and its payments, and
// the way from the home screen to the report.
import { expect, type Page } from '@playwright/test';
import { openHome } from './home';
import { envelope, type Script, type SentRequest } from './service';
import { dayFigures } from './home';

/** One report row with every key the reader needs. */
export const reportRow = (salesID: number, over: Record<string, unknown> = {}) => ({
  id: salesID,
  step: 4,
  salesID,
  salesDate: '2024-05-17T09:15:00',
  payment: 'Nakit 65.00 €',
  totalAmount: 65.0,
  netTotalAmount: 65.0,
  totalAmountAllCurrency: '65.00 €,2372.50 ₺',
  takeTotalAmount: 65.0,
  remainingAmount: 0.0,
  product: 'Feribot',
  products: 'Çeşme - Sakız: 1 Yolcu',
  invoiceID: 0,
  invoicePrint: true,
  currencySymbol: '€',
  guid: `g-${salesID}`,
  companyID: 7,
  name: 'Ayşe Kaya',
  ettn: '',
  eMail: '',
  userName: 'Ayşe Kaya',
  userID: 42,
  branchID: 3,
  branchName: 'İzmir Alsancak Şubesi',
  branchInvoiceType: '',
  isAccountingTransfer: false,
  productTypesID: '1',
  accountingTransferCode: '',
  totalCommissionAmount: 0.0,
  totalCommissionAmountTL: 0.0,
  collectedAmount: 65.0,
  collectedAmountTL: 2372.5,
  isOptionalReservation: false,
  optionalReservationDate: null,
  reservationStatus: 1,
  invoiceDate: null,
  invoiceNo: '',
  eDocumentStatusName: '',
  invoiceTypeName: '',
  currencyTypeSymbol: '€',
  commissionInvoiceRecevied: false,
  commissionIsPaid: false,
  companyBranch: true,
  ...over,
});

/** Page `index` of a report of `total` rows (sale numbers from 1001 on). */
export const reportPage = (index: number, total: number, over: (n: number) => Record<string, unknown> = () => ({})) => {
  // Pages count from 1 and hold 20 rows. For page 3 of 45 rows, first is 40 and min(20, 5) leaves
  // five rows, sales 1041 to 1045. Page 4 would give min(20, -15), which max lifts to 0, so a page
  // past the end is empty and not an error.
  const first = (index - 1) * 20;
  const rows = Array.from({ length: Math.max(0, Math.min(20, total - first)) }, (_, i) =>
    reportRow(1001 + first + i, over(1001 + first + i)),
  );
  // The count is that of the whole report, not of this page, so a reader can tell that more rows
  // follow.
  return envelope(rows, { recordCount: total });
};

/**
 * Only currencyAmount differs in value between the rates; amount stays at 65 in each, and typeID
 * repeats currencyID.
 */
const rate = (currencyID: number, code: string, symbol: string, currencyAmount: number) => ({
  currencyID,
  name: code,
  symbol,
  code,
  typeID: currencyID,
  amount: 65.0,
  currencyAmount,
});
/**
 * The customer number follows the ticket number: ticket 1 belongs to customer 101, the same one
 * the extra services name. The defaults hold no passenger name, so callers pass it in over, which
 * is spread last and can also replace a default such as openWay or the total.
 */
const ticket = (id: number, over: Record<string, unknown>) => ({
  customerID: 100 + id,
  id,
  expeditionID: 55,
  salesID: 1234,
  salesAmount: 55.0,
  serviceDate: '2024-05-20T09:30:00',
  totalSalesAmount: 65.0,
  departureTime: '09:30:00',
  departureRegionName: 'Çeşme',
  arrivalRegionName: 'Sakız',
  openWay: false,
  ...over,
});
/**
 * The lira total uses 36.5, the same figure as the EUR rate in fullSale: 30 becomes 1095 and 48
 * becomes 1752. An empty extraServicePropertiesName makes the service without an option.
 */
const extra = (id: number, productName: string, extraServicePropertiesName: string, totalSalesAmount: number) => ({
  productName,
  currencyTypeSymbol: '€',
  currencyID: 2,
  customerID: 101,
  extraServiceID: id,
  id,
  salesID: 1234,
  userID: 42,
  serviceDate: '2024-05-20T09:30:00',
  salesDate: '2024-05-17T09:15:00',
  salesAmount: totalSalesAmount,
  commissionAmount: 0.0,
  totalSalesAmount,
  totalSalesAmountTL: totalSalesAmount * 36.5,
  currencyTypeID: 2,
  customerTypeID: 1,
  name: 'Dörte',
  surName: 'Schäfer',
  customerTypeName: 'Yetişkin',
  extraServiceCategoriesID: 1,
  extraServicePropertiesID: 11,
  extraServicePropertiesName,
  taxRate: 20.0,
  taxAmount: 0.0,
  termAmount: 0.0,
});
/**
 * The type number stays 1 whatever type name is passed, so only the name can set guests apart.
 */
const guest = (id: number, name: string, surName: string, customerTypeName: string) => ({
  parentID: 0,
  birthDate: '1980-01-01T00:00:00',
  countryID: 1,
  gender: 2,
  genderName: 'Kadın',
  id,
  gsm: '',
  name,
  surName,
  customerTypeID: 1,
  customerTypeName,
});
const booking = {
  name: 'Sakız Liman Otel',
  checkInDate: '2024-05-20T14:00:00',
  checkOutDate: '2024-05-23T12:00:00',
  salesDate: '2024-05-17T09:15:00',
  buyingAmount: 200.0,
  commissionAmount: 0.0,
  salesAmount: 240.0,
  salesAmountTL: 8760.0,
  taxAmount: 31.2,
  currencyTypeID: 2,
  hotelID: 4,
  id: 9001,
  adult: 2,
  child: 0,
  roomClassID: 1,
  roomClassName: 'Standart',
  roomTypeID: 2,
  roomTypeName: 'Çift Kişilik',
  salesID: 1234,
  guid: 'h-1',
  currencyTypeSymbol: '€',
  taxRate: 13.0,
  termAmount: 0.0,
  totalSalesAmount: 271.2,
  rateOfReturn: 22.0,
  customer: [guest(1, 'Dörte', 'Schäfer', 'Yetişkin'), guest(2, 'Jürgen', 'Müller', 'Yetişkin')],
};

/** A sale with every line form of the detail: five rates, an open ticket, an option-less service, two guests, two currencies. */
export const fullSale = {
  passengerTicket: [
    ticket(1, { name: 'Dörte', surName: 'Schäfer' }),
    ticket(2, { name: 'Jürgen', surName: 'Müller', openWay: true, totalSalesAmount: 130.5 }),
  ],
  vehicleTicket: [],
  extraService: [extra(1, 'Transfer Hizmeti', 'Liman - Otel', 30.0), extra(2, 'Ada Turu', '', 48.0)],
  hotel: [booking],
  salesCurrency: [
    rate(1, 'TRL', '₺', 1.0),
    rate(2, 'EUR', '€', 36.5),
    rate(3, 'USD', '$', 33.8),
    rate(4, 'GBP', '£', 43.2),
    rate(5, 'CHF', 'Fr', 38.1),
  ],
  salesSource: null,
  id: 1234,
  salesDate: '2024-05-17T09:15:00',
  totalAmount: 544.7,
  totalAmountTL: 19881.55,
  totalCommisonAmount: 12.5,
  totalRemainingAmount: 0.0,
  collectedAmount: 544.7,
  collectedAmountTL: 19881.55,
  branchID: 3,
  companyID: 7,
  step: 4,
  userID: 42,
  userName: 'Ayşe Kaya',
  branchName: 'İzmir Alsancak Şubesi',
  reservationStatus: 1,
  note: '',
  guid: 'ab12-cd34',
};

/**
 * Both payments belong to sale 1234 but differ in currency, payment type, branch and user, so a
 * mix-up between rows shows in the texts.
 */
export const salePayments = [
  {
    companyID: 7,
    salesID: 1234,
    paymentDate: '2024-05-17T09:16:00',
    amount: 300.0,
    id: 1,
    paymentTypeName: 'Nakit',
    currencyTypeID: 2,
    currencyTypeSymbol: '€',
    branchName: 'İzmir Alsancak Şubesi',
    userName: 'Ayşe Kaya',
  },
  {
    companyID: 7,
    salesID: 1234,
    paymentDate: '2024-05-17T09:20:00',
    amount: 8921.55,
    id: 2,
    paymentTypeName: 'Kredi Kartı',
    currencyTypeID: 1,
    currencyTypeSymbol: '₺',
    branchName: 'Bodrum Liman Şubesi',
    userName: 'Can Yılmaz',
  },
];

export const branches = [
  { id: 5, name: 'Çeşme Liman Şubesi' },
  { id: 7, name: 'Chios Travel' },
];

/**
 * sent is the list begun at login, so it also holds the login and dashboard requests; reports
 * picks out those for the report path at the time of the call.
 */
export interface ReportRun {
  sent: SentRequest[];
  reports: () => SentRequest[];
}

/** Logs in, opens the report from the home menu and waits for its first answer. */
export async function openReport(page: Page, script: Script): Promise<ReportRun> {
  // The script is handed on as the extra paths of openHome, so it must answer the report path and
  // may replace any default answer. The single dashboard answer repeats if the home screen asks
  // again.
  const { sent } = await openHome(page, [{ body: envelope(dayFigures) }], script);
  const reports = () => sent.filter((r) => r.path === '/api/reports/reservations');
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Rezervasyonlar' }).click();
  await expect(page.getByRole('heading', { name: 'Rezervasyonlar' })).toBeVisible();
  // Exactly one report request is expected on opening; a second one sent straight away could make
  // this fail.
  await expect.poll(() => reports().length).toBe(1);
  // Checked after the request has been seen, so that an absent dialog means loading has ended and
  // not that it has yet to begin. Callers can then read the rows at once, which matters because
  // rowTexts does not wait for them.
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  return { sent, reports };
}

/** The visible texts of the report's rows, one string per row. */
export const rowTexts = (page: Page) =>
  page
    .getByRole('list', { name: 'Rezervasyonlar' })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((li) => (li as HTMLElement).innerText.replace(/\s*\n\s*/g, ' | ')));
