// The reservation filter's controller: the branches of the drop-down, the two
// date texts, and the list's own request record, which every change is written
// into at once. It draws nothing; the screen (reservation_filter.tsx) hands it
// the service, the way to close and its redraw.
import type { ApiResult } from '../models/ApiResult';
import { Branch } from '../models/Authorization';
import type { reservation_parameter } from '../models/parameters/reservation_parameter';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { FIRST_PICKABLE, LAST_PICKABLE, type DateField, type DatePick } from './date_pick';

export const BRANCHES_PATH = '/api/branch/gets?companybranch=0';
export const ALL_BRANCHES = 'Tümü';

/** The step boxes in the order shown, with their codes. */
export const STEP_BOXES = [
  { code: '4', label: 'Voucher' },
  { code: '3', label: 'Ödeme' },
  { code: '2', label: 'Fatura' },
  { code: '1', label: 'Müşteri Bilgileri' },
] as const;

/** The step text after a box changes: the code is taken out wherever it stands, and appended when ticked. */
export function changedStep(step: string, code: string, ticked: boolean): string {
  let s = step.replaceAll(`,${code}`, '').replaceAll(`${code},`, '').replaceAll(code, '');
  if (ticked) s = s === '' ? code : `${s},${code}`;
  return s;
}

/** A box is ticked when one of the step text's parts is its code. */
export function isStepTicked(step: string, code: string): boolean {
  return step.split(',').includes(code);
}

/** What the controller may do to the world. */
export interface FilterEnv {
  /** GET through the service client, with the progress dialog over the screen. */
  get(path: string): Promise<ApiResult>;
  /** Closes the screen, handing `request` back to the list. */
  close(request: reservation_parameter): void;
  redraw(): void;
}

/**
 * The filter's controller. The request is the list's record, not a copy:
 * every change is written into it at once.
 */
export class FilterPosPackageState {
  branches: Branch[] = [];
  /** The branch the drop-down shows; at first a record that is in no list. */
  chosen: Branch = Branch.empty();
  startDateText = '';
  endDateText = '';

  constructor(
    readonly request: reservation_parameter,
    private readonly env: FilterEnv,
  ) {}

  firstFrame(): Promise<void> {
    this.startDateText = CustomDateTimeConvert.DateToString(this.request.startDate);
    this.endDateText = CustomDateTimeConvert.DateToString(this.request.endDate);
    this.env.redraw();
    return this.branchs();
  }

  /**
   * "Tümü" first, then the service's branches; the drop-down then shows the
   * branch the request asks for ("Tümü" for 0 or a branch not in the list).
   * A list that cannot be read throws, and the drop-down keeps "Tümü" alone.
   */
  async branchs(): Promise<void> {
    const all = { ...Branch.empty(), id: 0, name: ALL_BRANCHES };
    this.branches = [all];
    const answer = await this.env.get(BRANCHES_PATH);
    const read = Branch.listFromJson(answer.result, 'result');
    this.branches.push(...read);
    this.chosen = (this.request.branchID !== 0 && this.branches.find((b) => b.id === this.request.branchID)) || all;
    this.env.redraw();
  }

  /** The app bar's arrow: the screen closes and the list gets the request back. */
  back(): void {
    this.env.close(this.request);
  }

  chooseBranch(branch: Branch): void {
    this.chosen = branch;
    this.request.branchID = branch.id;
    this.env.redraw();
  }

  change_step(code: string, ticked: boolean): void {
    this.request.step = changedStep(this.request.step, code, ticked);
    this.env.redraw();
  }

  isTicked(code: string): boolean {
    return isStepTicked(this.request.step, code);
  }

  async pickDate(field: DateField, pick: DatePick): Promise<void> {
    const picked = await pick(new Date(), FIRST_PICKABLE(), LAST_PICKABLE());
    if (!picked) return;
    const text = CustomDateTimeConvert.DateToString(picked);
    const midnight = CustomDateTimeConvert.stringToDate(text);
    if (field === 'start') {
      this.request.startDate = midnight;
      this.startDateText = text;
    } else {
      this.request.endDate = midnight;
      this.endDateText = text;
    }
    this.env.redraw();
  }
}
