// The reservation report: the reservations sold in a date range, fetched
// twenty rows at a time as the list is scrolled, refreshed by a pull from its
// top, narrowed on the filter screen; each row opens the detail of its sale.
import TuneIcon from '@mui/icons-material/Tune';
import { IconButton } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { report } from '../Service/errorReport';
import { tr } from '../localizations';
import type { reservation_parameter } from '../models/parameters/reservation_parameter';
import type { reservation } from '../models/reservation';
import { useController, type ControllerMount } from '../navigation/controller';
import { useScreen } from '../navigation/hooks';
import { RestApi } from '../Service/RestApi';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { PullToRefresh } from '../ui/PullToRefresh';
import { measureShownRow } from '../ui/virtualRows';
import { PopupAppBar } from '../ui/PopupAppBar';
import { touchArea } from '../ui/touchArea';
import { ReservationDetail } from './reservation_detail';
import { ReservationFilter } from './reservation_filter';
import { stepColour } from './reservation_texts';
import {
  amountLine,
  END_DISTANCE,
  FOOTER_TEXT,
  pause,
  reservationsState,
  type FooterState,
  type ReservationsEnv,
} from './reservations_state';
import './reservations.css';

/**
 * The report's world: the service with the progress dialog over `screen`, the
 * timer, whether `screen` is shown, the error report, and `lookAtFooter`, the
 * footer's watch asked for a fresh report.
 */
function reservationsEnv({ screen, redraw }: ControllerMount, lookAtFooter: () => void): ReservationsEnv {
  const api = new RestApi();
  return {
    post: (body, path) => api.post(body, path, screen),
    wait: pause,
    shown: () => screen.isShown(),
    redraw,
    lookAtFooter,
    report,
  };
}

export function Reservations(): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  // The browser reports whether the footer is within END_DISTANCE of the
  // view's bottom; watched afresh (unobserved, observed again) whenever the
  // controller asks, so that the report is about the list as it now stands.
  const watchRef = useRef<IntersectionObserver | null>(null);
  const state = useController(
    (mount) =>
      new reservationsState(
        reservationsEnv(mount, () => {
          const watch = watchRef.current;
          const footer = footerRef.current;
          if (!watch || !footer) return;
          watch.unobserve(footer);
          watch.observe(footer);
        }),
      ),
    (list) => list.firstFrame(),
  );
  const screen = useScreen();

  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    const watch = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // a list not laid out (its screen hidden under another) has no view to be near
        if (!entry.isIntersecting || !entry.rootBounds || entry.rootBounds.height === 0) return;
        state.footerNear();
      },
      { root: view, rootMargin: `0px 0px ${END_DISTANCE}px 0px` },
    );
    watchRef.current = watch;
    return () => watch.disconnect();
  }, [state]);
  const footerState = state.footer();
  const rowCount = state.rows.length;
  useEffect(() => state.drawn(footerState, rowCount));

  const filter = useCallback((): void => {
    screen
      .push<reservation_parameter>(() => <ReservationFilter request={state.request} />)
      .then((result) => state.filterClosed(result))
      .catch(report);
  }, [screen, state]);
  const close = useCallback(() => screen.pop(), [screen]);
  const refresh = useCallback(() => state.pulled(), [state]);
  const sale_detail = useCallback(
    (salesID: number): void => {
      void screen.push(() => <ReservationDetail salesID={salesID} />);
    },
    [screen],
  );

  return (
    <div className="reservations-screen">
      <ReservationsBar
        title={tr('rezervasyonlar')}
        closeMark={screen.fullscreenDialog}
        onClose={close}
        onFilter={filter}
      />
      <PullToRefresh onRefresh={refresh} scrollRef={scrollRef} refreshingLabel="yenileniyor" background="#fff">
        <ReservationRows rows={state.rows} total={state.total} scrollRef={scrollRef} onDetail={sale_detail} />
        <div ref={footerRef} data-footer={footerState} className="page-column">
          <ReservationsFooter state={footerState} onRetry={() => state.retryTapped()} />
        </div>
      </PullToRefresh>
    </div>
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
    <ul
      className="page-column reservations-list"
      aria-label={tr('rezervasyonlar')}
      data-rows={rows.length}
      style={{ height: virtual.getTotalSize() }}
    >
      {virtual.getVirtualItems().map((item) => (
        <ReservationRow
          key={item.index}
          index={item.index}
          count={setSize}
          start={item.start}
          measure={virtual.measureElement}
          row={rows[item.index]}
          onDetail={onDetail}
        />
      ))}
    </ul>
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

/**
 * One report row; drawn again only when its record or place changes. The
 * first line runs across the whole row and keeps its three cells whole; the
 * three lines under it wrap beside the details button.
 */
const ReservationRow = memo(function ReservationRow({
  row,
  index,
  count,
  start,
  measure,
  onDetail,
}: RowProps): ReactNode {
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
        <button
          type="button"
          className="reservation-row__detail"
          aria-label={`${row.salesID} detay`}
          onClick={() => onDetail(row.salesID)}
        />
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
const ReservationsBar = memo(function ReservationsBar({
  title,
  closeMark,
  onClose,
  onFilter,
}: {
  title: string;
  closeMark: boolean;
  onClose: () => void;
  onFilter: () => void;
}): ReactNode {
  const filter = (
    <IconButton edge="end" color="inherit" aria-label="filtre" onClick={onFilter} sx={touchArea}>
      <TuneIcon />
    </IconButton>
  );
  return <PopupAppBar layout="modeCompact" title={title} closeMark={closeMark} onBack={onClose} end={filter} />;
});
