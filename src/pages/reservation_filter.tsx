// The filter of the reservation report: the range of sale dates, the branch
// and the reservation steps. It edits the list's own request record in place;
// the app bar's arrow hands the record back and the list reloads page 1, the
// system back action hands nothing back.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Checkbox, Grid, IconButton, MenuItem, TextField, Toolbar, Typography, useTheme } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { _reportError } from '../errorReport';
import { barColor } from '../globals';
import { tr } from '../localizations';
import { Branch } from '../models/Authorization';
import type { reservation_parameter } from '../models/parameters/reservation_parameter';
import { useFirstFrame, useScreen, useWillPop, type ScreenHandle } from '../navigation/Navigator';
import { RestApi } from '../Service/RestApi';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { DateFieldView, DatePickerView, FIRST_PICKABLE, LAST_PICKABLE, useDatePicker, type DateField, type DatePick } from './date_fields';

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

export type BranchApi = Pick<RestApi, 'get'>;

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
    private readonly screen: ScreenHandle,
    private readonly redraw: () => void,
    private readonly api: BranchApi = new RestApi(),
  ) {}

  firstFrame(): Promise<void> {
    this.startDateText = CustomDateTimeConvert.DateToString(this.request.startDate);
    this.endDateText = CustomDateTimeConvert.DateToString(this.request.endDate);
    this.redraw();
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
    const answer = await this.api.get(BRANCHES_PATH, this.screen);
    const read = Branch.listFromJson(answer.result, 'result');
    this.branches.push(...read);
    this.chosen = (this.request.branchID !== 0 && this.branches.find((b) => b.id === this.request.branchID)) || all;
    this.redraw();
  }

  chooseBranch(branch: Branch): void {
    this.chosen = branch;
    this.request.branchID = branch.id;
    this.redraw();
  }

  change_step(code: string, ticked: boolean): void {
    this.request.step = changedStep(this.request.step, code, ticked);
    this.redraw();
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
    this.redraw();
  }
}

const report = (e: unknown): void => void _reportError(e);

export function ReservationFilter({ request }: { request: reservation_parameter }): ReactNode {
  const screen = useScreen();
  const theme = useTheme();
  const [, setFrame] = useState(0);
  const [state] = useState(() => new FilterPosPackageState(request, screen, () => setFrame((n) => n + 1)));
  const dates = useDatePicker();
  const container = (): HTMLElement | null => rootRef.current;
  const rootRef = useRef<HTMLDivElement>(null);

  useFirstFrame(() => {
    state.firstFrame().catch(report);
  });
  // Back closes an open picker first; otherwise the screen goes, handing nothing back.
  useWillPop(() => {
    if (!dates.open) return true;
    dates.close();
    return false;
  });

  const onDateTap = (field: DateField): void => dates.tap((pick) => state.pickDate(field, pick));

  const chosenIndex = state.branches.indexOf(state.chosen);
  const heading = (text: string): ReactNode => (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 2, mb: 1 }}>
      {text}
    </Typography>
  );
  return (
    <Box ref={rootRef} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ bgcolor: barColor(theme), color: '#fff' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="geri" onClick={() => screen.pop(state.request)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
            Rezervasyon Filtre
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        {heading('Satış Tarihi Aralığı')}
        <Grid container columns={12} spacing={1}>
          <Grid size={6}>
            <DateFieldView label={tr('baslangic_tarihi')} value={state.startDateText} onTap={() => onDateTap('start')} />
          </Grid>
          <Grid size={6}>
            <DateFieldView label="Bitiş Tarihi" value={state.endDateText} onTap={() => onDateTap('end')} />
          </Grid>
        </Grid>
        {heading('Acente')}
        <TextField
          select
          fullWidth
          label="Şube"
          value={chosenIndex >= 0 ? String(chosenIndex) : ''}
          onChange={(e) => {
            const branch = state.branches[Number(e.target.value)];
            if (branch) state.chooseBranch(branch);
          }}
          slotProps={{ select: { MenuProps: { container: () => rootRef.current, disableScrollLock: true } } }}
        >
          {state.branches.map((b, i) => (
            <MenuItem key={i} value={String(i)} sx={{ minHeight: 48 }}>
              {b.name}
            </MenuItem>
          ))}
        </TextField>
        {heading('Rezervasyon Adımı')}
        {STEP_BOXES.map((box) => (
          <Box key={box.code} component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, cursor: 'pointer' }}>
            <Typography>{box.label}</Typography>
            <Checkbox checked={state.isTicked(box.code)} onChange={(e) => state.change_step(box.code, e.target.checked)} sx={{ p: 1.5 }} />
          </Box>
        ))}
      </Box>
      <DatePickerView dates={dates} container={container} />
    </Box>
  );
}
