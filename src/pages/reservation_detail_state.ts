// The reservation detail's controller and the text forms of its lines: the
// sale, read from its voucher, and the voucher's payments. It draws nothing;
// the screen (reservation_detail.tsx) hands it the service and its redraw.
import { FAILURE_MESSAGE, type ApiResult } from '../models/ApiResult';
import { payment } from '../models/payment';
import { isJsonObject } from '../models/record';
import { sale, type ExtraService, type Hotel, type PassengerTicket, type SalesCurrency } from '../models/sale';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { amount2 } from './reservation_texts';

export const voucherPath = (salesID: number): string => `/api/voucher/getvoucher?LangCode=tr&salesID=${salesID}`;
export const paymentsPath = (guid: string): string => `/api/voucher/get_payments?voucher_guid=${guid}`;

// ---------------------------------------------------------------- line forms

/** The first four exchange rates: code, ":", rate with two decimals, joined by " | ". */
export function ratesLine(rates: readonly SalesCurrency[]): string {
  return rates
    .slice(0, 4)
    .map((r) => `${r.code}:${amount2(r.currencyAmount)}`)
    .join(' | ');
}

/** "OPEN" for an open ticket; otherwise the travel day and the first five characters of the departure time. */
export function travelText(t: Pick<PassengerTicket, 'openWay' | 'serviceDate' | 'departureTime'>): string {
  if (t.openWay) return 'OPEN';
  const day = CustomDateTimeConvert.DateToString(t.serviceDate);
  const time = t.departureTime.slice(0, 5);
  return time === '' ? day : `${day} ${time}`;
}

/** The service's name, and its option after " / " when it has one. */
export function extraName(x: Pick<ExtraService, 'productName' | 'extraServicePropertiesName'>): string {
  return x.extraServicePropertiesName === '' ? x.productName : `${x.productName} / ${x.extraServicePropertiesName}`;
}

export function stayText(h: Pick<Hotel, 'checkInDate' | 'checkOutDate'>): string {
  return `${CustomDateTimeConvert.DateToString(h.checkInDate)}-${CustomDateTimeConvert.DateToString(h.checkOutDate)}`;
}

export const euro = (n: number): string => `${amount2(n)}€`;

/** What the controller may do to the world. */
export interface DetailEnv {
  /** GET through the service client, with the progress dialog over the screen. */
  get(path: string): Promise<ApiResult>;
  /** True while the screen is on the stack: an answer that comes after it has closed is dropped. */
  shown(): boolean;
  redraw(): void;
}

/**
 * The detail's controller: the sale number, the sale (the empty sale until
 * its voucher has been read) and its payments. Its failures stay here: a
 * voucher that cannot be had is said in a notice, payments that cannot be had
 * leave their section as it was; neither goes to the error report.
 */
export class FilterPosPackageState {
  sale = sale.empty();
  paymentList: payment[] = [];
  /** Why the voucher could not be shown, or null. */
  notice: string | null = null;

  constructor(
    readonly salesID: number,
    private readonly env: DetailEnv,
  ) {}

  async voucher(): Promise<void> {
    let answer: ApiResult;
    try {
      answer = await this.env.get(voucherPath(this.salesID));
    } catch {
      return this.voucherFailed(FAILURE_MESSAGE);
    }
    if (!this.env.shown()) return;
    if (!isJsonObject(answer.result)) return this.voucherFailed(answer.valid[0]?.value || FAILURE_MESSAGE);
    try {
      this.sale = sale.fromJson(answer.result, 'result');
    } catch {
      return this.voucherFailed(FAILURE_MESSAGE);
    }
    this.env.redraw();
    await this.payments();
  }

  private voucherFailed(text: string): void {
    if (!this.env.shown()) return;
    this.notice = text;
    this.env.redraw();
  }

  /** The voucher's payments; an answer that cannot be read leaves the section as it was. */
  async payments(): Promise<void> {
    try {
      const answer = await this.env.get(paymentsPath(this.sale.guid));
      if (!this.env.shown()) return;
      const read = payment.listFromJson(answer.result, 'result');
      this.paymentList.push(...read);
      this.env.redraw();
    } catch {
      // shown as it was
    }
  }
}
