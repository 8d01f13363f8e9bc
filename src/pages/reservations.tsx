// The reservation report: the reservations sold in a date range, fetched
// twenty rows at a time as the list is scrolled, refreshed by a pull from its
// top, narrowed on the filter screen; each row opens the detail of its sale.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import TuneIcon from '@mui/icons-material/Tune';
import { AppBar, Box, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { _reportError } from '../errorReport';
import { barColor } from '../globals';
import { tr } from '../localizations';
import type { ApiResult } from '../models/ApiResult';
import { reservation_parameter } from '../models/parameters/reservation_parameter';
import { RecordReadError } from '../models/record';
import { reservation } from '../models/reservation';
import { useFirstFrame, useScreen, type ScreenHandle } from '../navigation/Navigator';
import { RestApi } from '../Service/RestApi';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { PullToRefresh } from '../ui/PullToRefresh';
import { measureShownRow } from '../ui/virtualRows';
import { ReservationDetail } from './reservation_detail';
import { ReservationFilter } from './reservation_filter';
import { amount2, stepColour } from './reservation_texts';
import './reservations.css';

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

export type ReportApi = Pick<RestApi, 'post'>;
export type Wait = (ms: number) => Promise<void>;
const pause: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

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

  constructor(
    private readonly screen: ScreenHandle,
    private readonly redraw: () => void,
    private readonly api: ReportApi = new RestApi(),
    private readonly wait: Wait = pause,
  ) {}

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
      answer = await this.api.post(reservation_parameter.toJson(this.request), REPORT_PATH, this.screen);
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
    this.redraw();
  }

  private current(generation: number): boolean {
    return generation === this.generation && !this.closed && this.screen.isShown();
  }

  private pageFailed(page: number): void {
    this.running = null;
    this.failed = true;
    this.request.pageIndex = Math.max(0, page - 1);
    this.redraw();
  }

  /** Reloads from page 1 after the pause; whatever is still on its way is dropped. */
  async _refresh(): Promise<void> {
    const generation = ++this.generation;
    this.running = generation;
    this.failed = false;
    this.redraw();
    await this.wait(PAUSE_MS);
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
    this.redraw();
    await this.wait(PAUSE_MS);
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

const report = (e: unknown): void => void _reportError(e);

export function Reservations(): ReactNode {
  const screen = useScreen();
  const [, setFrame] = useState(0);
  const [state] = useState(() => new reservationsState(screen, () => setFrame((n) => n + 1)));
  const scrollRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);

  useFirstFrame(() => {
    state.firstFrame().catch(report);
  });
  useEffect(() => () => state.dispose(), [state]);

  // The browser reports whether the footer is within END_DISTANCE of the
  // view's bottom; the next page is asked for when it is and the footer is
  // idle. After each draw the footer is watched afresh, so that the answer is
  // about the list as it now stands.
  const watchRef = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    const watch = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // a list not laid out (its screen hidden under another) has no view to be near
        if (!entry.isIntersecting || !entry.rootBounds || entry.rootBounds.height === 0) return;
        if (state.footer() === 'idle') state.footerInView()?.catch(report);
      },
      { root: view, rootMargin: `0px 0px ${END_DISTANCE}px 0px` },
    );
    watchRef.current = watch;
    return () => watch.disconnect();
  }, [state]);
  const footerState = state.footer();
  const rowCount = state.rows.length;
  useEffect(() => {
    const watch = watchRef.current;
    const footer = footerRef.current;
    if (!watch || !footer || footerState !== 'idle') return;
    watch.unobserve(footer);
    watch.observe(footer);
  }, [footerState, rowCount]);

  const filter = useCallback((): void => {
    screen
      .push<reservation_parameter>(() => <ReservationFilter request={state.request} />)
      .then((result) => state.filterClosed(result))
      .catch(report);
  }, [screen, state]);
  const close = useCallback(() => screen.pop(), [screen]);
  // the pull waits for the refresh; what it throws (an answer that cannot be read) goes to the error report
  const refresh = useCallback(() => state._refresh().catch(report), [state]);
  const sale_detail = useCallback(
    (salesID: number): void => {
      void screen.push(() => <ReservationDetail salesID={salesID} />);
    },
    [screen],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <ReservationsBar title={tr('rezervasyonlar')} closeMark={screen.fullscreenDialog} onClose={close} onFilter={filter} />
      <PullToRefresh onRefresh={refresh} scrollRef={scrollRef} refreshingLabel="yenileniyor" background="#fff">
        <ReservationRows rows={state.rows} total={state.total} scrollRef={scrollRef} onDetail={sale_detail} />
        <Box ref={footerRef} data-footer={footerState} className="page-column">
          <ReservationsFooter state={footerState} onRetry={() => void state.retry()?.catch(report)} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}


/** A first guess of a row's height; each drawn row is measured. */
const ROW_ESTIMATE = 85;

/**
 * The rows, of which only those in and near the view are drawn: appending a
 * page to a list of a thousand rows costs the same as to one of twenty. A
 * drawn row is drawn again only when its record or its place changes, so an
 * appended page draws (and measures) only the new rows that come near the view.
 */
function ReservationRows({
  rows,
  total,
  scrollRef,
  onDetail,
}: {
  rows: reservation[];
  /** The number of rows of the whole query: the set the list belongs to. */
  total: number;
  scrollRef: RefObject<HTMLDivElement | null>;
  onDetail: (salesID: number) => void;
}): ReactNode {
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read afresh at every draw, nothing of it is memoised
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE,
    measureElement: measureShownRow,
    overscan: 2,
  });
  const setSize = Math.max(total, rows.length);
  return (
    <Box component="ul" className="page-column" aria-label={tr('rezervasyonlar')} data-rows={rows.length} sx={{ listStyle: 'none', my: 0, p: 0, position: 'relative' }} style={{ height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((item) => (
        <ReservationRow key={item.index} index={item.index} count={setSize} start={item.start} measure={virtual.measureElement} row={rows[item.index]} onDetail={onDetail} />
      ))}
    </Box>
  );
}

interface RowProps {
  row: reservation;
  index: number;
  count: number;
  /** Offset of the row from the top of the list. */
  start: number;
  measure: (el: Element | null) => void;
  onDetail: (salesID: number) => void;
}

/** The list icon of the details button. */
const LIST_ICON = 'M3 13h2v-2H3zm0 4h2v-2H3zm0-8h2V7H3zm4 4h14v-2H7zm0 4h14v-2H7zM7 7v2h14V7z';

/**
 * One report row; drawn again only when its record or place changes. The
 * first line runs across the whole row and keeps its three cells whole; the
 * three lines under it wrap beside the details button.
 */
const ReservationRow = memo(function ReservationRow({ row, index, count, start, measure, onDetail }: RowProps): ReactNode {
  return (
    <li
      ref={measure}
      className="reservation-row"
      data-index={index}
      data-step={row.step}
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ color: stepColour(row.step), transform: `translateY(${start}px)` }}
    >
      <div className="reservation-row__first">
        <span>{row.salesID}</span>
        <span>{CustomDateTimeConvert.DateHourToString(row.salesDate)}</span>
        <span className="reservation-row__amount">{amountLine(row)}</span>
      </div>
      <div className="reservation-row__rest">
        <div className="reservation-row__texts">
          <div>{`${row.branchName} / ${row.userName}`}</div>
          <div>{row.products}</div>
          <div>{row.payment}</div>
        </div>
        <button type="button" className="reservation-row__detail" aria-label={`${row.salesID} detay`} onClick={() => onDetail(row.salesID)}>
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={LIST_ICON} />
          </svg>
        </button>
      </div>
    </li>
  );
});

function ReservationsFooter({ state, onRetry }: { state: FooterState; onRetry: () => void }): ReactNode {
  const text = FOOTER_TEXT[state];
  if (state === 'failed') {
    return (
      <button type="button" className="reservations-footer" onClick={onRetry}>
        {text}
      </button>
    );
  }
  return (
    <div role="status" className="reservations-footer">
      {state === 'loading' ? <span className="reservations-footer__spinner" aria-hidden="true" /> : null}
      <span>{text}</span>
    </div>
  );
}

/** The app bar: closes the screen, shows its title, opens the filter. */
const ReservationsBar = memo(function ReservationsBar({ title, closeMark, onClose, onFilter }: { title: string; closeMark: boolean; onClose: () => void; onFilter: () => void }): ReactNode {
  const theme = useTheme();
  return (
    <AppBar position="static" sx={{ bgcolor: barColor(theme), color: '#fff' }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={closeMark ? 'kapat' : 'geri'} onClick={onClose}>
          {closeMark ? <CloseIcon /> : <ArrowBackIcon />}
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
          {title}
        </Typography>
        <IconButton edge="end" color="inherit" aria-label="filtre" onClick={onFilter}>
          <TuneIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});
