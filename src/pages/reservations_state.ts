// The reservation report's controller: the rows of one query, read a page
// at a time, the footer's state, and the request record the filter edits. It
// draws nothing; the screen (reservations.tsx) hands it the service, the
// pause, whether the screen is shown and its redraw.
import type { ApiResult } from '../models/ApiResult';
import { reservation_parameter } from '../models/parameters/reservation_parameter';
import { RecordReadError, type JsonObject } from '../models/record';
import { reservation } from '../models/reservation';
import { amount2 } from './reservation_texts';

export const REPORT_PATH = '/api/reports/reservations';
export const PAGE_SIZE = 20;
/** The pause before a page or a refresh is asked for. */
export const PAUSE_MS = 1000;
/** The footer asks for the next page once the list's end is this close to the bottom of the view. */
export const END_DISTANCE = 80;

export type FooterState = 'idle' | 'loading' | 'failed' | 'complete';

/** The footer's texts, as the load-more list shows them. */
export const FOOTER_TEXT: Record<FooterState, string> = {
  idle: 'wait for loading',
  loading: 'loading, wait for moment ...',
  failed: 'load fail, tap to retry',
  complete: 'no more data',
};

export type Wait = (ms: number) => Promise<void>;
/** The pause of the screen: a timer. */
export const pause: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the controller may do to the world. */
export interface ReservationsEnv {
  /** POST through the service client, with the progress dialog over the screen. */
  post(body: JsonObject, path: string): Promise<ApiResult>;
  /** The pause before a page or a refresh is asked for. */
  wait: Wait;
  /** Whether the screen is still shown: an answer that comes after it has gone is dropped. */
  shown(): boolean;
  redraw(): void;
  /**
   * Asks the screen for a fresh report of whether the list's footer is within
   * END_DISTANCE of the view's bottom, the list as it is now drawn; the screen
   * answers through `footerNear`, and only when it is.
   */
  lookAtFooter(): void;
  /** Where the failure of a request the list made itself goes (an answer that cannot be read): the error report. */
  report(error: unknown): void;
}

/** The first line's amount: the first of the totals per currency, " / ", the collected amount in euros. */
export function amountLine(row: Pick<reservation, 'totalAmountAllCurrency' | 'collectedAmount'>): string {
  const first = row.totalAmountAllCurrency.split(',')[0];
  return `${first} / ${amount2(row.collectedAmount)}€`;
}

/**
 * The list's controller: the rows, the total of the whole query and the
 * request record, which the filter screen edits in place.
 *
 * The list holds the answers of one query only. Every refresh, filter and the
 * closing of the screen starts a new generation; an answer to a request of an
 * older generation is dropped. Within a generation one page is fetched at a
 * time, so pages append in page order. A failed page leaves the rows and the
 * page index as they were and the footer offers to ask again.
 */
export class reservationsState {
  rows: reservation[] = [];
  /** The number of rows of the whole query, as the last answer reported it. */
  total = 0;
  request: reservation_parameter = reservation_parameter.empty();
  /** The last fetch of the current generation failed. */
  failed = false;
  private generation = 0;
  /** The generation whose fetch (or refresh) is running, if any. */
  private running: number | null = null;
  private closed = false;
  /** The footer's state and the row count of the last draw. */
  private lastDrawn: { footer: FooterState; rows: number } | null = null;

  constructor(private readonly env: ReservationsEnv) {}

  /** Right after the first frame: today, voucher step, all branches, page 1. */
  firstFrame(): Promise<void> {
    const now = new Date();
    this.request.endDate = now;
    this.request.pageIndex = 1;
    this.request.pageSize = PAGE_SIZE;
    this.request.startDate = new Date(now.getTime());
    this.request.step = '4';
    this.generation++;
    return this.list();
  }

  /** pageSize × pageIndex reaches the total: nothing more to fetch. */
  isComplete(): boolean {
    return this.request.pageSize * this.request.pageIndex >= this.total;
  }

  get fetching(): boolean {
    return this.running === this.generation;
  }

  footer(): FooterState {
    if (this.fetching) return 'loading';
    if (this.failed) return 'failed';
    return this.isComplete() ? 'complete' : 'idle';
  }

  /**
   * Sends the request as it stands and appends the answer's rows. An answer
   * of an earlier generation, or one after the screen has closed, is dropped.
   *
   * The envelope's `success` and messages are not looked at: a page fails by
   * its shape, a `result` that is not a list (the failure envelope's "" after
   * a failure in transport), and then the rows and the total stay and the
   * footer offers the page again. A result other than that "" (an object, a
   * number, a list with a row that cannot be read) is also thrown for the
   * error report.
   */
  async list(): Promise<void> {
    const generation = this.generation;
    const page = this.request.pageIndex;
    this.running = generation;
    this.failed = false;
    let answer: ApiResult;
    try {
      answer = await this.env.post(reservation_parameter.toJson(this.request), REPORT_PATH);
    } catch (e) {
      if (this.current(generation)) this.pageFailed(page);
      throw e;
    }
    if (!this.current(generation)) return;
    this.running = null;
    if (!Array.isArray(answer.result)) {
      this.pageFailed(page);
      if (answer.result === '') return;
      throw new RecordReadError('result', 'not a list');
    }
    this.total = answer.recordCount;
    if (this.total > 0) {
      let read: reservation[];
      try {
        read = reservation.listFromJson(answer.result, 'result');
      } catch (e) {
        // an answer that cannot be read is reported; the footer offers the page again
        this.pageFailed(page);
        throw e;
      }
      this.rows = this.rows.concat(read);
    }
    this.env.redraw();
  }

  private current(generation: number): boolean {
    return generation === this.generation && !this.closed && this.env.shown();
  }

  private pageFailed(page: number): void {
    this.running = null;
    this.failed = true;
    this.request.pageIndex = Math.max(0, page - 1);
    this.env.redraw();
  }

  /** Reloads from page 1 after the pause; whatever is still on its way is dropped. */
  async _refresh(): Promise<void> {
    const generation = ++this.generation;
    this.running = generation;
    this.failed = false;
    this.env.redraw();
    await this.env.wait(PAUSE_MS);
    if (!this.current(generation)) return;
    this.rows = [];
    this.request.pageIndex = 1;
    await this.list();
  }

  /** The next page, after the pause; answers true. */
  async _loadMore(): Promise<boolean> {
    const generation = this.generation;
    this.running = generation;
    this.failed = false;
    this.env.redraw();
    await this.env.wait(PAUSE_MS);
    if (!this.current(generation)) return true;
    this.request.pageIndex += 1;
    await this.list();
    return true;
  }

  /** The footer came near the view: asks for the next page unless one is on its way, the last one failed or there is none. */
  footerInView(): Promise<boolean> | null {
    if (this.footer() !== 'idle') return null;
    return this._loadMore();
  }

  /** A tap on the footer after a failed page asks for it again. */
  retry(): Promise<boolean> | null {
    if (this.footer() !== 'failed') return null;
    return this._loadMore();
  }

  /**
   * The screen drew the list with this footer and this many rows. A footer
   * that has become idle, or is idle under a new number of rows, is looked at
   * afresh: still near the view's end, it asks for the next page.
   */
  drawn(footer: FooterState, rows: number): void {
    const last = this.lastDrawn;
    if (last && last.footer === footer && last.rows === rows) return;
    this.lastDrawn = { footer, rows };
    if (footer === 'idle') this.env.lookAtFooter();
  }

  /** The screen found the footer near the view's end in a list laid out. */
  footerNear(): void {
    this.footerInView()?.catch(this.env.report);
  }

  /** The pull-to-refresh, which waits for the list. */
  pulled(): Promise<void> {
    return this._refresh().catch(this.env.report);
  }

  /** A tap on the footer. */
  retryTapped(): void {
    this.retry()?.catch(this.env.report);
  }

  /** What the filter screen handed back: a request reloads from page 1; nothing changes nothing. */
  filterClosed(result: reservation_parameter | undefined): Promise<void> | null {
    if (!result) return null;
    this.generation++;
    this.request = result;
    this.rows = [];
    this.request.pageIndex = 1;
    return this.list();
  }

  dispose(): void {
    this.closed = true;
    this.generation++;
    this.running = null;
    this.total = 0;
    this.rows = [];
  }
}
