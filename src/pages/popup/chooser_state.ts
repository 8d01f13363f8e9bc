// The controller of a chooser: a list loaded once from the service, drawn as
// rows (after an optional first row), closed with the record of the row
// tapped or, by the back arrow, with the record the chooser stands for
// nothing chosen. What one chooser differs from another in is its kind.
import type { ApiResult } from '../../models/ApiResult';
import type { JsonValue } from '../../models/record';

/** What the controller may do to the world. */
export interface ChooserEnv<T> {
  /** GET through the service client, with the progress dialog over the screen. */
  get(path: string): Promise<ApiResult>;
  /** Closes the chooser and gives `choice` to its opener. */
  close(choice: T): void;
  redraw(): void;
}

/** What one chooser differs in. */
export interface ChooserKind<T> {
  /** The app bar's title (looked up at each draw, in the catalogue in force). */
  title(): string;
  /** The request of the list, made when the list is asked for. */
  path(): string;
  /** The records of an answer's result; null leaves the list as it was; throws for a list that cannot be read. */
  read(result: JsonValue): T[] | null;
  /** A record's row: one text drawn on its lines, or with `shares` one text per cell. */
  texts(record: T): readonly string[];
  /** The cells' shares of the row's width, in the order of `texts`. */
  shares?: readonly number[];
  /**
   * How the rows are drawn: 'plain' (the default) a button over the row's
   * text; 'check' a list item of at least 56 px whose whole width is a button
   * named "<text> seç", with a deep-purple tick at its end as its mark, under
   * the bar of the branch and user choosers.
   */
  rows?: 'plain' | 'check';
  /** A row above the records (white), with its text and the record it gives (made afresh at each tap). */
  first?: { text(): string; record(): T };
  /** The record the back arrow gives; without it, the back arrow gives the choice as it stands. */
  back?(): T;
}

/** One row as drawn: its texts, the record a tap gives, and whether it is shaded grey. */
export interface ChooserRow<T> {
  texts: readonly string[];
  record: () => T;
  grey: boolean;
}

export class ChooserState<T> {
  /** The records of the list, in the answer's order. */
  items: T[] = [];
  /** What `SubesSecim` gives back; every way of closing through it sets it first. */
  choice: T;

  constructor(
    readonly kind: ChooserKind<T>,
    initial: T,
    private readonly env: ChooserEnv<T>,
  ) {
    this.choice = initial;
  }

  /** Loads the list; an answer without a result (a failure) leaves it as it was. */
  async Search(): Promise<void> {
    const answer = await this.env.get(this.kind.path());
    if (answer.result === null || answer.result === '') return;
    const read = this.kind.read(answer.result);
    if (read === null) return;
    this.items = read;
    this.env.redraw();
  }

  /** The first row if the kind has one, then one row per record, the records' rows alternating from grey. */
  getSearchResult(): ChooserRow<T>[] {
    const rows = this.items.map((r, i): ChooserRow<T> => ({
      texts: this.kind.texts(r),
      record: () => r,
      grey: i % 2 === 0,
    }));
    const first = this.kind.first;
    return first ? [{ texts: [first.text()], record: () => first.record(), grey: false }, ...rows] : rows;
  }

  /** Closes the chooser with the current choice. */
  SubesSecim(): void {
    this.env.close(this.choice);
  }

  /** A tap on a row: its record becomes the choice and the chooser closes. */
  pick(row: ChooserRow<T>): void {
    this.choice = row.record();
    this.SubesSecim();
  }

  /** The back arrow of the app bar. */
  back(): void {
    if (this.kind.back) this.choice = this.kind.back();
    this.SubesSecim();
  }
}
