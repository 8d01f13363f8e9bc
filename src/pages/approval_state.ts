// The controller the two approval screens share: the list loaded from the
// service, the choice of a user through the branch and user choosers, and
// one decision at a time (ask, send, reload or show the service's message).
// It draws nothing; the screen (approval_list.tsx) hands it its world.
import { FAILURE_MESSAGE, type ApiResult } from '../models/ApiResult';
import type { Branch, User } from '../models/Authorization';
import type { JsonObject, JsonValue } from '../models/record';

/** An amount with exactly two decimals, a point, no grouping, the symbol right after: 12.50€. */
export function amountText(amount: number, symbol: string): string {
  return `${amount.toFixed(2)}${symbol}`;
}

/** What the controller of an approval screen may do to the world. */
export interface ApprovalEnv {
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
  /** A message in the application's snack-bar, above whatever screen is on top. */
  snack(text: string): void;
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

  constructor(protected readonly env: ApprovalEnv) {}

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
    const answer = await this.env.get(this.listPath());
    let rows: Row[];
    try {
      rows = this.readRows(answer.result);
    } catch (e) {
      this.env.snack(answer.valid[0]?.value || FAILURE_MESSAGE);
      throw e;
    }
    this.items = rows;
    this.env.redraw();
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
      const branch = await this.env.chooseBranch(this.companybranch);
      if (!branch || branch.id <= 0) return;
      const user = await this.env.chooseUser(branch.id);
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
      if (!(await this.env.ask(question))) return;
      const answer = await this.env.post(body(), path);
      if (answer.valid.length === 0) await this.list();
      else await this.env.tell(answer.valid[0].value);
    } finally {
      this.deciding = false;
    }
  }
}
