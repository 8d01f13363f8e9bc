// The common body of the branch and user choosers: a list loaded once from the
// service, a first row that stands for "all", and rows that each close the
// chooser with their record when tapped anywhere (the tick marks them).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import { AppBar, Box, ButtonBase, IconButton, Toolbar, Typography } from '@mui/material';
import { deepPurple } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { _reportError } from '../../errorReport';
import type { ApiResult } from '../../models/ApiResult';
import type { JsonValue } from '../../models/record';
import { useFirstFrame, useScreen, type ScreenHandle } from '../../navigation/Navigator';
import { RestApi } from '../../Service/RestApi';

/** What a chooser needs around it: the service, a way to close with a choice, and a redraw. */
export interface ChooserSurroundings<T> {
  get(path: string): Promise<ApiResult>;
  /** Closes the chooser and gives `choice` to its opener. */
  close(choice: T): void;
  redraw(): void;
}

/** One row as drawn: its text, the record its check button chooses, and its background. */
export interface ChooserRow<T> {
  text: string;
  /** The record the check button makes the choice; for the first row a new "all" record. */
  record: () => T;
  /** Light grey (black at 12 %) rather than white. */
  grey: boolean;
}

export const GREY_ROW = 'rgba(0, 0, 0, 0.12)';

/** How the two choosers differ. */
export interface ChooserKind<T> {
  path: string;
  read(result: JsonValue): T[];
  /** The text of the first row. */
  firstText(): string;
  /** The record of the first row's check button. */
  firstRecord(): T;
  /** The record the back arrow gives. */
  backRecord(): T;
  shown(record: T): string;
}

export class ChooserState<T> {
  /** The rows of the list, in the answer's order. */
  items: T[] = [];
  /** What `SubesSecim` gives back; every way of closing through it sets it first. */
  choice: T;

  constructor(
    private readonly kind: ChooserKind<T>,
    initial: T,
    private readonly around: ChooserSurroundings<T>,
  ) {
    this.choice = initial;
  }

  /** Loads the list; an answer without a result (a failure) leaves it as it was. */
  async Search(): Promise<void> {
    const answer = await this.around.get(this.kind.path);
    if (answer.result === null || answer.result === '') return;
    this.items = this.kind.read(answer.result);
    this.around.redraw();
  }

  /** The first row, then one row per record, the records' rows alternating from grey. */
  getSearchResult(): ChooserRow<T>[] {
    const first: ChooserRow<T> = { text: this.kind.firstText(), record: () => this.kind.firstRecord(), grey: false };
    return [first, ...this.items.map((r, i) => ({ text: this.kind.shown(r), record: () => r, grey: i % 2 === 0 }))];
  }

  /** Closes the chooser with the current choice. */
  SubesSecim(): void {
    this.around.close(this.choice);
  }

  /** The check button of a row. */
  pick(row: ChooserRow<T>): void {
    this.choice = row.record();
    this.SubesSecim();
  }

  /** The back arrow of the app bar. */
  back(): void {
    this.choice = this.kind.backRecord();
    this.SubesSecim();
  }
}

/** The surroundings of a chooser drawn on `screen`. */
export function chooserOn<T>(screen: ScreenHandle, redraw: () => void): ChooserSurroundings<T> {
  return {
    get: (path) => new RestApi().get(path, screen),
    close: (choice) => screen.pop(choice),
    redraw,
  };
}

const report = (e: unknown): void => void _reportError(e);

/** Draws the chooser that `create` makes; its list is loaded right after the first frame. */
export function ChooserView<T>({ create, title }: { create: (around: ChooserSurroundings<T>) => ChooserState<T>; title: string }): ReactNode {
  const screen = useScreen();
  const [, setFrame] = useState(0);
  const [state] = useState(() => create(chooserOn<T>(screen, () => setFrame((n) => n + 1))));
  useFirstFrame(() => {
    state.Search().catch(report);
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => state.back()} sx={{ width: 48, height: 48, mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {state.getSearchResult().map((row, i) => (
            // the whole row chooses; the tick at its end is its mark
            <Box component="li" key={i} data-grey={row.grey} sx={{ bgcolor: row.grey ? GREY_ROW : '#fff' }}>
              <ButtonBase
                aria-label={`${row.text} seç`}
                onClick={() => state.pick(row)}
                sx={{ width: '100%', display: 'flex', alignItems: 'center', minHeight: 56, textAlign: 'start', font: 'inherit', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.04)' } }}
              >
                <Typography component="span" sx={{ flex: 5, px: 2, py: 1, overflowWrap: 'anywhere' }}>
                  {row.text}
                </Typography>
                <Box component="span" sx={{ flex: 1, display: 'flex', justifyContent: 'center', color: deepPurple[500] }}>
                  <CheckIcon aria-hidden />
                </Box>
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
