// What the two approval screens share: the list loaded from the service, the
// choice of a user through the branch and user choosers, one decision at a
// time (ask, send, reload or show the service's message), and the screen's
// frame (app bar with back arrow, title and "Kullanıcı Seç", white list).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { deepPurple } from '@mui/material/colors';
import { useMemo, useState, type ReactNode } from 'react';
import { _reportError } from '../errorReport';
import { shell } from '../globals';
import type { ApiResult } from '../models/ApiResult';
import { Branch, type User } from '../models/Authorization';
import type { JsonObject, JsonValue } from '../models/record';
import { useFirstFrame, useScreen, type ScreenHandle } from '../navigation/Navigator';
import { RestApi } from '../Service/RestApi';
import { Dialogs } from '../Utulity/Dialogs';
import { ChooseBranch } from './popup/ChooseBranch';
import { ChooseUser } from './popup/ChooseUser';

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
export abstract class ApprovalListState<Row> {
  protected items: Row[] = [];
  /** The identifier sent with the list request; 0 until a user above 0 is chosen. */
  protected chosenId = 0;
  private deciding = false;
  private choosing = false;

  constructor(protected readonly around: ApprovalSurroundings) {}

  /** The companybranch value the branch chooser is opened with. */
  protected abstract readonly companybranch: number;
  protected abstract listPath(): string;
  protected abstract readRows(result: JsonValue): Row[];

  /** Loads the rows; an answer whose result is not a list of readable rows throws, and the list stays. */
  async list(): Promise<void> {
    const answer = await this.around.get(this.listPath());
    this.items = this.readRows(answer.result);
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
  overflowY: 'auto',
  m: 0,
  p: 0,
  listStyle: 'none',
  bgcolor: '#fff',
  WebkitOverflowScrolling: 'touch',
  '& > li': { display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 },
  '& > li + li': { borderTop: '1px solid #000' },
} as const;

/** The frame of an approval screen: back arrow, title, "Kullanıcı Seç", and the rows with black dividers. */
export function ApprovalFrame({ title, onChooseUser, rows }: { title: string; onChooseUser: () => void; rows: readonly ReactNode[] }): ReactNode {
  const screen = useScreen();
  // Drawn again only for new rows, not each time a dialog opens or closes above the screen.
  const list = useMemo(
    () => (
      <Box component="ul" sx={listStyle}>
        {rows.map((row, i) => (
          <li key={i}>{row}</li>
        ))}
      </Box>
    ),
    [rows],
  );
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
      {list}
    </Box>
  );
}
