// The filter of the reservation report: the range of sale dates, the branch
// and the reservation steps. It edits the list's own request record in place;
// the app bar's arrow hands the record back and the list reloads page 1, the
// system back action hands nothing back.
import { Box, Checkbox, Grid, MenuItem, TextField, Typography } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { tr } from '../localizations';
import type { reservation_parameter } from '../models/parameters/reservation_parameter';
import { useController, type ControllerMount } from '../navigation/controller';
import { useWillPop } from '../navigation/hooks';
import { RestApi } from '../Service/RestApi';
import { DateFieldView, DatePickerView, useDatePicker } from './date_fields';
import type { DateField } from './date_pick';
import { PopupAppBar } from '../ui/PopupAppBar';
import { FilterPosPackageState, STEP_BOXES, type FilterEnv } from './reservation_filter_state';

/** The filter's world: the service with the progress dialog over `screen`, and the screen's closing. */
function filterEnv({ screen, redraw }: ControllerMount): FilterEnv {
  // The request given to `pop` becomes the result of the list's `push`, and `filterClosed` reloads
  // from page 1 only when it receives one. Popping without it would count as no change.
  return { get: (path) => new RestApi().get(path, screen), close: (request) => screen.pop(request), redraw };
}

export function ReservationFilter({ request }: { request: reservation_parameter }): ReactNode {
  // `firstFrame()` sets both date texts and redraws before it asks for the branches, so the dates
  // do not wait for the service.
  const state = useController(
    (mount) => new FilterPosPackageState(request, filterEnv(mount)),
    (filter) => filter.firstFrame(),
  );
  // `container` stands before `rootRef` but reads it only when called. Calling it during this
  // draw, before the `rootRef` line has run, would throw a ReferenceError.
  const dates = useDatePicker();
  const container = (): HTMLElement | null => rootRef.current;
  const rootRef = useRef<HTMLDivElement>(null);

  // Back closes an open picker first; otherwise the screen goes, handing nothing back.
  useWillPop(() => {
    if (!dates.open) return true;
    dates.close();
    return false;
  });

  // `pickDate` receives the `pick` function, waits for its answer and leaves the field alone when
  // no date comes back. A picked date is turned into text and back, so the request and the field
  // hold the same day.
  const onDateTap = (field: DateField): void => dates.tap((pick) => state.pickDate(field, pick));

  // `indexOf` compares by identity, so `chosen` must be the very object in `branches`. The initial
  // empty branch is in no list, which gives -1 and a blank drop-down; the first entry, "Tümü",
  // gives "0".
  const chosenIndex = state.branches.indexOf(state.chosen);
  const heading = (text: string): ReactNode => (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 2, mb: 1 }}>
      {text}
    </Typography>
  );
  // The arrow goes through `state.back()` so that the request is handed over. The boxes read their
  // ticks from the request's step text: with "4", ticking "Ödeme" gives "4,3", and then unticking
  // "Voucher" leaves "3". Codes stand in the order of ticking, not of the boxes.
  return (
    <Box ref={rootRef} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PopupAppBar layout="modeCompact" title="Rezervasyon Filtre" onBack={() => state.back()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        {heading('Satış Tarihi Aralığı')}
        <Grid container columns={12} spacing={1}>
          <Grid size={6}>
            <DateFieldView
              label={tr('baslangic_tarihi')}
              value={state.startDateText}
              onTap={() => onDateTap('start')}
            />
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
            // The menu hands back the index as text: "2" finds the third branch. An index without
            // an entry changes neither the drop-down nor `request.branchID`.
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
          <Box
            key={box.code}
            component="label"
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              minHeight: 48,
              cursor: 'pointer',
            }}
          >
            <Typography>{box.label}</Typography>
            <Checkbox
              checked={state.isTicked(box.code)}
              onChange={(e) => state.change_step(box.code, e.target.checked)}
              sx={{ p: 1.5 }}
            />
          </Box>
        ))}
      </Box>
      <DatePickerView dates={dates} container={container} />
    </Box>
  );
}
