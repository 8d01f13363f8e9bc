// The home screen's controller: the figures of the date range, the request
// that asks for them and the two date texts. It draws nothing; the screen
// (home.tsx) hands it the service, the application's snack-bar and its redraw.
import { DashBoard } from '../models/DashBoard';
import type { ApiResult } from '../models/ApiResult';
import { dashBoard_Parameter, newDashBoardParameter } from '../models/parameters/dashBoard_Parameter';
import type { JsonObject } from '../models/record';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { FIRST_PICKABLE, LAST_PICKABLE, type DateField, type DatePick } from './date_pick';

/** What the controller may do to the world. */
export interface HomeEnv {
  /** POST through the service client, with the progress dialog over the screen. */
  post(body: JsonObject, path: string): Promise<ApiResult>;
  /** Shows a message of the service in the application's snack-bar. */
  snack(text: string): void;
  redraw(): void;
}

/**
 * The home screen's controller: the figures shown, the body of the next
 * request and the two date texts. The texts are only shown and the
 * parameter's dates only sent; a failed answer empties the figures at once, so
 * that no figures stand under dates they do not belong to, and its first
 * message, if any, is shown in the snack-bar.
 */
export class HomeState {
  /** The figures that the tables show. */
  dashboard: DashBoard = DashBoard.empty();
  /** The body of the next request; both dates start at the moment of creation. */
  readonly parameter: dashBoard_Parameter = newDashBoardParameter();
  startDateText = '';
  endDateText = '';

  constructor(private readonly env: HomeEnv) {}

  /** Right after the first frame: today in both fields, then the figures of the range as created. */
  firstFrame(): Promise<void> {
    const today = CustomDateTimeConvert.DateToString(new Date());
    this.startDateText = today;
    this.endDateText = today;
    this.env.redraw();
    return this.getDashBoard();
  }

  /**
   * Posts the parameter; a successful answer's result becomes the figures. An
   * answer marked successful whose result cannot be read throws, and the
   * figures stay as they were. A failed answer empties the tables and shows
   * its first message.
   */
  async getDashBoard(): Promise<void> {
    const answer = await this.env.post(dashBoard_Parameter.toJson(this.parameter), '/api/dashboard/get');
    if (answer.success) {
      this.dashboard = DashBoard.fromJson(answer.result, 'dashboard');
    } else {
      this.dashboard = DashBoard.empty();
      const first = answer.valid[0]?.value ?? '';
      if (first !== '') this.env.snack(first);
    }
    this.env.redraw();
  }

  /** Picks the date of one field: its text, and that day at midnight as the parameter's date; then the figures. */
  async pickDate(field: DateField, pick: DatePick): Promise<void> {
    const picked = await pick(new Date(), FIRST_PICKABLE(), LAST_PICKABLE());
    if (!picked) return;
    const text = CustomDateTimeConvert.DateToString(picked);
    const midnight = CustomDateTimeConvert.stringToDate(text);
    if (!midnight) return;
    if (field === 'start') {
      this.startDateText = text;
      this.parameter.StartDate = midnight;
    } else {
      this.endDateText = text;
      this.parameter.EndDate = midnight;
    }
    this.env.redraw();
    await this.getDashBoard();
  }
}
