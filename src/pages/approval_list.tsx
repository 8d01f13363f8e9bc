// What the two approval screens share: the list loaded from the service, the
// choice of a user through the branch and user choosers, one decision at a
// time (ask, send, reload or show the service's message), and the screen's
// frame (app bar with back arrow, title and "Kullanıcı Seç", white list).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, IconButton, Snackbar, Toolbar, Typography } from '@mui/material';
import { deepPurple } from '@mui/material/colors';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { _reportError } from '../errorReport';
import { shell } from '../globals';
import { FAILURE_MESSAGE, type ApiResult } from '../models/ApiResult';
import { Branch, type User } from '../models/Authorization';
import type { JsonObject, JsonValue } from '../models/record';
import { useFirstFrame, useScreen, type ScreenHandle } from '../navigation/Navigator';
import { RestApi } from '../Service/RestApi';
import { measureShownRow } from '../ui/virtualRows';
import { Dialogs } from '../Utulity/Dialogs';
import { ChooseBranch } from './popup/ChooseBranch';
import { ChooseUser } from './popup/ChooseUser';
import './approval_list.css';

/** An amount with exactly two decimals, a point, no grouping, the symbol right after: 12.50€. */
export function amountText(amount: number, symbol: string): string {
  return `${amount.toFixed(2)}${symbol}`;
}

/** What an approval screen needs around it; the screen's own, or a test's. */
export interface ApprovalSurroundings {
  get(path: string): Promise<ApiResult>;
  post(body: JsonObject, path: string): Promise<ApiResult>;
  /** The yes/no question; true for yes. */
  ask(question: string): Promise<boolean>;
  /** The message dialog; settles when it is closed. */
  tell(message: string): Promise<void>;
  /** The branch chooser; undefined when it is left by the system back action. */
  chooseBranch(companybranch: number): Promise<Branch | undefined>;
  /** The user chooser of a branch; undefined when it is left by the system back action. */
  chooseUser(branchId: number): Promise<User | undefined>;
  redraw(): void;
}

/**
 * The controller of an approval screen with rows of type `Row`. The list is
 * only ever replaced as a whole by an answer of the service; a decided row
 * stays until the reload's answer.
 */
/** A message shown in the snack-bar; `id` tells two equal texts apart. */
export interface ApprovalNotice {
  id: number;
  text: string;
}

export abstract class ApprovalListState<Row> {
  protected items: Row[] = [];
  /** The snack-bar's message, or null while none is shown. */
  notice: ApprovalNotice | null = null;
  private notices = 0;
  /** The identifier sent with the list request; 0 until a user above 0 is chosen. */
  protected chosenId = 0;
  private deciding = false;
  private choosing = false;

  constructor(protected readonly around: ApprovalSurroundings) {}

  /** The companybranch value the branch chooser is opened with. */
  protected abstract readonly companybranch: number;
  protected abstract listPath(): string;
  protected abstract readRows(result: JsonValue): Row[];

  /**
   * Loads the rows. An answer whose result is not a list of readable rows (a
   * failure in transport among them) leaves the list as it was, says so in
   * the snack-bar with the answer's first message (else the failure text),
   * and throws for the error report: an unread list must not pass for an
   * empty one.
   */
  async list(): Promise<void> {
    const answer = await this.around.get(this.listPath());
    let rows: Row[];
    try {
      rows = this.readRows(answer.result);
    } catch (e) {
      this.notice = { id: ++this.notices, text: answer.valid[0]?.value || FAILURE_MESSAGE };
      this.around.redraw();
      throw e;
    }
    this.items = rows;
    this.around.redraw();
  }

  /** The snack-bar closed (by its time or by the user). */
  closeNotice(id: number): void {
    if (this.notice?.id !== id) return;
    this.notice = null;
    this.around.redraw();
  }

  /**
   * "Kullanıcı Seç": a branch, then a user of that branch, then a reload. All
   * branches (or leaving the branch chooser) ends it without a reload; a user
   * above 0 becomes the chosen id, and every close of the user chooser reloads.
   * A second tap while the choosers are open does nothing.
   */
  async chooseUser(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      const branch = await this.around.chooseBranch(this.companybranch);
      if (!branch || branch.id <= 0) return;
      const user = await this.around.chooseUser(branch.id);
      if (user && user.id > 0) this.chosenId = user.id;
      await this.list();
    } finally {
      this.choosing = false;
    }
  }

  /**
   * One decision: the question, then the body that `body` makes, then a reload
   * when the answer carries no message, or its first message otherwise. While
   * one decision is open (question, request, message or reload) another tap
   * sends nothing.
   */
  protected async decide(question: string, path: string, body: () => JsonObject): Promise<void> {
    if (this.deciding) return;
    this.deciding = true;
    try {
      if (!(await this.around.ask(question))) return;
      const answer = await this.around.post(body(), path);
      if (answer.valid.length === 0) await this.list();
      else await this.around.tell(answer.valid[0].value);
    } finally {
      this.deciding = false;
    }
  }
}

/** The surroundings of an approval screen drawn on `screen`. */
export function approvalOn(screen: ScreenHandle, redraw: () => void): ApprovalSurroundings {
  const api = new RestApi();
  return {
    get: (path) => api.get(path, screen),
    post: (body, path) => api.post(body, path, screen),
    ask: (question) => Dialogs.YesNoDialog(question, screen),
    tell: (message) => Dialogs.messageDialog(message, screen),
    chooseBranch: (companybranch) =>
      screen.push<Branch>(() => <ChooseBranch companybranch={companybranch} choice={Branch.empty()} />, { fullscreenDialog: true }),
    chooseUser: (branchId) =>
      screen.push<User>(() => <ChooseUser branch_id={branchId} choice={shell.authorization.result.user} />, { fullscreenDialog: true }),
    redraw,
  };
}

export const report = (e: unknown): void => void _reportError(e);

/** Makes the screen's controller once, with its surroundings, and loads the list after the first frame. */
export function useApprovalState<S extends ApprovalListState<unknown>>(create: (around: ApprovalSurroundings) => S): S {
  const screen = useScreen();
  const [, setFrame] = useState(0);
  const [state] = useState(() => create(approvalOn(screen, () => setFrame((n) => n + 1))));
  useFirstFrame(() => {
    state.list().catch(report);
  });
  return state;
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
  notice: ApprovalNotice | null;
  onNoticeClosed: (id: number) => void;
}

/**
 * The frame of an approval screen: back arrow, title, "Kullanıcı Seç", the
 * rows with black dividers, and the snack-bar. Only the rows in and near the
 * view are drawn, each keyed by its record's identifier.
 */
export function ApprovalFrame<Row>({ title, onChooseUser, rows, rowId, drawRow, notice, onNoticeClosed }: ApprovalFrameProps<Row>): ReactNode {
  const screen = useScreen();
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1, px: { xs: 1, sm: 2 } }}>
          <IconButton color="inherit" aria-label="Geri" onClick={() => screen.pop()} sx={{ width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: 18, lineHeight: 1.25, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Button
            variant="contained"
            onClick={onChooseUser}
            sx={{ minHeight: 48, flexShrink: 0, bgcolor: deepPurple[700], color: '#fff', '&:hover': { bgcolor: deepPurple[900] } }}
          >
            Kullanıcı Seç
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" ref={scrollRef} sx={listStyle}>
        <ApprovalRows rows={rows} rowId={rowId} drawRow={drawRow} scrollRef={scrollRef} />
      </Box>
      <Snackbar
        key={notice?.id ?? 0}
        open={notice !== null}
        message={notice?.text}
        autoHideDuration={6000}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_e, reason) => {
          if (reason === 'clickaway') return;
          if (notice) onNoticeClosed(notice.id);
        }}
      />
    </Box>
  );
}

function ApprovalRows<Row>({
  rows,
  rowId,
  drawRow,
  scrollRef,
}: Pick<ApprovalFrameProps<Row>, 'rows' | 'rowId' | 'drawRow'> & { scrollRef: RefObject<HTMLDivElement | null> }): ReactNode {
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
        <ApprovalRow key={item.key} row={rows[item.index]} index={item.index} count={rows.length} start={item.start} measure={virtual.measureElement} drawRow={drawRow} />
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
const ApprovalRow = memo(function ApprovalRow<Row>({ row, index, count, start, measure, drawRow }: ApprovalRowProps<Row>): ReactNode {
  return (
    <li ref={measure} data-index={index} aria-posinset={index + 1} aria-setsize={count} style={{ transform: `translateY(${start}px)` }}>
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
export const CLOSE_ICON = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/** A row's round icon button: green tick or red cross. */
export function RowButton({ kind, label, onClick }: { kind: 'approve' | 'refuse'; label: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" className={`approval-row__button approval-row__button--${kind}`} aria-label={label} onClick={onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={kind === 'approve' ? CHECK_ICON : CLOSE_ICON} />
      </svg>
    </button>
  );
}
