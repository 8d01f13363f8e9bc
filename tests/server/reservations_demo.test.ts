// What a newcomer sees of the reservation report in the demo: more than one
// page on the default opening, and a sale at its head that shows every line
// of a sale's detail.
import { describe, expect, it } from 'vitest';
import { payment } from '../../src/models/payment';
import type { JsonObject } from '../../src/models/record';
import { sale } from '../../src/models/sale';
import { TEST_DAY, call, list, withService, type TestService } from './helpers';

let svc: TestService;
let key: string;

withService((started) => ({ svc, key } = started));

const opening = (extra: object = {}) =>
  call(
    svc,
    'POST',
    '/api/reports/reservations',
    {
      pageIndex: 1,
      pageSize: 20,
      name: '',
      companyID: 0,
      reservationStatus: 0,
      branchID: 0,
      userID: 0,
      startDate: `${TEST_DAY}T12:00:00.000`,
      endDate: `${TEST_DAY}T12:00:00.000`,
      step: '4',
      salesID: 0,
      productID: 0,
      printed: 0,
      paymentType: '',
      isOptionalReservation: 0,
      invoiceTypeID: 0,
      allBranch: 0,
      ...extra,
    },
    key,
  );

describe('the demo reservation report', () => {
  it('opens on today at the voucher step with more than one page, and many more for a wider filter', async () => {
    const today = await opening();
    expect(today.body.recordCount as number).toBeGreaterThan(20);
    const month = await opening({ startDate: '2025-06-01T00:00:00.000', step: '4,3,2,1' });
    expect(month.body.recordCount as number).toBeGreaterThan(100);
  });

  it('heads today with a sale that shows every line of the detail', async () => {
    const first = list(await opening())[0];
    const voucher = await call(
      svc,
      'GET',
      `/api/voucher/getvoucher?LangCode=tr&salesID=${first.salesID as number}`,
      undefined,
      key,
    );
    const s = sale.fromJson(voucher.body.result as JsonObject);
    expect(s.passengerTicket.map((t) => t.openWay)).toEqual([false, true]);
    expect(s.passengerTicket[0].departureTime).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(s.extraService.map((x) => x.extraServicePropertiesName === '')).toEqual([false, true]);
    expect(s.hotel).toHaveLength(1);
    expect(s.hotel[0].customer).toHaveLength(2);
    expect(s.salesCurrency.length).toBeGreaterThanOrEqual(4);
    const payments = payment.listFromJson(
      list(await call(svc, 'GET', `/api/voucher/get_payments?voucher_guid=${s.guid}`, undefined, key)),
    );
    expect(new Set(payments.map((p) => p.currencyTypeSymbol))).toEqual(new Set(['€', '₺']));
    const parts = [...s.passengerTicket, ...s.extraService, ...s.hotel].reduce((t, p) => t + p.totalSalesAmount, 0);
    expect(parts).toBeCloseTo(s.totalAmount, 2);
    expect(s.collectedAmount).toBeCloseTo(s.totalAmount, 2);
    expect(String(first.totalAmountAllCurrency).split(',')).toHaveLength(2);
  });
});
