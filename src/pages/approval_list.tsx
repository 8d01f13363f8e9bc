// What the two approval screens draw alike: the screen's frame (app bar with
// back arrow, title and "Kullanıcı Seç", white list of rows drawn as they
// come near the view) and the rows' round buttons; and the world their
// controllers (approval_state.ts) are handed.
import { Box, Button } from '@mui/material';
import { deepPurple } from '@mui/material/colors';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode, type RefObject } from 'react';
import { report } from '../Service/errorReport';
import { shell } from '../models/globals';
import { Branch, type User } from '../models/Authorization';
import type { ControllerMount } from '../navigation/controller';
import { useScreen } from '../navigation/hooks';
import { RestApi } from '../Service/RestApi';
import { showSnackbar } from '../ui/SnackbarHost';
import { measureShownRow } from '../ui/virtualRows';
import { Dialogs } from '../Utulity/Dialogs';
import type { ApprovalEnv } from './approval_state';
import { ChooseBranch } from './popup/ChooseBranch';
import { ChooseUser } from './popup/ChooseUser';
import { PopupAppBar } from '../ui/PopupAppBar';
import './approval_list.css';

/** How long a message of the approval screens stays in the snack-bar. */
const NOTICE_MS = 6000;

/** An approval screen's world: the service, the dialogs and the choosers over the screen, and the application's snack-bar. */
export function approvalEnv({ screen, redraw }: ControllerMount): ApprovalEnv {
  const api = new RestApi();
  return {
    get: (path) => api.get(path, screen),
    post: (body, path) => api.post(body, path, screen),
    ask: (question) => Dialogs.YesNoDialog(question, screen),
    tell: (message) => Dialogs.messageDialog(message, screen),
    chooseBranch: (companybranch) =>
      screen.push<Branch>(() => <ChooseBranch companybranch={companybranch} choice={Branch.empty()} />, {
        fullscreenDialog: true,
      }),
    chooseUser: (branchId) =>
      screen.push<User>(() => <ChooseUser branch_id={branchId} choice={shell.authorization.result.user} />, {
        fullscreenDialog: true,
      }),
    snack: (text) => void showSnackbar(text, { durationMs: NOTICE_MS }),
    redraw,
  };
}

/** Runs `action` and reports what it throws; used for the screens' taps. */
export function tap(action: () => Promise<void>): () => void {
  return () => {
    action().catch(report);
  };
}

const listStyle = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  bgcolor: '#fff',
  WebkitOverflowScrolling: 'touch',
} as const;

/** A first guess of a row's height; each drawn row is measured. */
const ROW_ESTIMATE = 96;

export interface ApprovalFrameProps<Row> {
  title: string;
  onChooseUser: () => void;
  rows: readonly Row[];
  /** The record's own identifier: a row keeps its drawing when others leave the list. */
  rowId: (row: Row) => number;
  /** Draws one row's content; kept the same from draw to draw, so that unchanged rows are not drawn again. */
  drawRow: (row: Row) => ReactNode;
}

/**
 * The frame of an approval screen: back arrow, title, "Kullanıcı Seç" and the
 * rows with black dividers. Only the rows in and near the view are drawn,
 * each keyed by its record's identifier.
 */
export function ApprovalFrame<Row>({ title, onChooseUser, rows, rowId, drawRow }: ApprovalFrameProps<Row>): ReactNode {
  const screen = useScreen();
  const scrollRef = useRef<HTMLDivElement>(null);
  const chooseButton = (
    <Button
      variant="contained"
      onClick={onChooseUser}
      sx={{
        minHeight: 48,
        flexShrink: 0,
        bgcolor: deepPurple[700],
        color: '#fff',
        '&:hover': { bgcolor: deepPurple[900] },
      }}
    >
      Kullanıcı Seç
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <PopupAppBar layout="primaryWrapping" title={title} onBack={() => screen.pop()} end={chooseButton} />
      <Box component="main" ref={scrollRef} sx={listStyle}>
        <ApprovalRows rows={rows} rowId={rowId} drawRow={drawRow} scrollRef={scrollRef} />
      </Box>
    </Box>
  );
}

function ApprovalRows<Row>({
  rows,
  rowId,
  drawRow,
  scrollRef,
}: Pick<ApprovalFrameProps<Row>, 'rows' | 'rowId' | 'drawRow'> & {
  scrollRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read afresh at every draw, nothing of it is memoised
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (i) => rowId(rows[i]),
    measureElement: measureShownRow,
    overscan: 3,
  });
  return (
    <ul className="approval-rows" data-rows={rows.length} style={{ height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((item) => (
        <ApprovalRow
          key={item.key}
          row={rows[item.index]}
          index={item.index}
          count={rows.length}
          start={item.start}
          measure={virtual.measureElement}
          drawRow={drawRow}
        />
      ))}
    </ul>
  );
}

interface ApprovalRowProps<Row> {
  row: Row;
  index: number;
  count: number;
  start: number;
  measure: (el: Element | null) => void;
  drawRow: (row: Row) => ReactNode;
}

/** One row in its place; its content is drawn again only when its record's values change. */
const ApprovalRow = memo(function ApprovalRow<Row>({
  row,
  index,
  count,
  start,
  measure,
  drawRow,
}: ApprovalRowProps<Row>): ReactNode {
  return (
    <li
      ref={measure}
      data-index={index}
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ transform: `translateY(${start}px)` }}
    >
      <RowContent row={row} drawRow={drawRow} />
    </li>
  );
}) as <Row>(props: ApprovalRowProps<Row>) => ReactNode;

/** The same values, field by field (dates by their time): a reload's copy of an unchanged record. */
export function sameValues(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => sameValues(ra[k], rb[k]));
}

const RowContent = memo(
  function RowContent<Row>({ row, drawRow }: { row: Row; drawRow: (row: Row) => ReactNode }): ReactNode {
    return drawRow(row);
  },
  (before, after) => before.drawRow === after.drawRow && sameValues(before.row, after.row),
) as <Row>(props: { row: Row; drawRow: (row: Row) => ReactNode }) => ReactNode;

/** The icons of the rows' buttons (Material "check" and "close"). */
export const CHECK_ICON = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
export const CLOSE_ICON =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/** A row's round icon button: green tick or red cross. */
export function RowButton({
  kind,
  label,
  onClick,
}: {
  kind: 'approve' | 'refuse';
  label: string;
  onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`approval-row__button approval-row__button--${kind}`}
      aria-label={label}
      onClick={onClick}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={kind === 'approve' ? CHECK_ICON : CLOSE_ICON} />
      </svg>
    </button>
  );
}
