// The date picker of the home screen's date fields, loaded on the first tap:
// a calendar in a modal dialog with cancel and accept. Closing it in any way
// other than accept gives no date.
import { Dialog } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS, trTR } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/tr';
import { useState, type ReactNode } from 'react';
import { AppLocalizations } from '../localizations';

export interface HomeDatePickerProps {
  initial: Date;
  first: Date;
  last: Date;
  /** The element the dialog is drawn in (inside the screen, so it hides with it). */
  container: () => HTMLElement | null;
  /** The picked day (local midnight), or null when the picker was closed without one. */
  onDone: (date: Date | null) => void;
}

export function HomeDatePicker({ initial, first, last, container, onDone }: HomeDatePickerProps): ReactNode {
  const turkish = AppLocalizations.instance.locale?.languageCode === 'tr';
  const localeText = (turkish ? trTR : enUS).components.MuiLocalizationProvider.defaultProps.localeText;
  const [value, setValue] = useState<Dayjs>(() => dayjs(initial));
  return (
    <Dialog
      open
      container={container}
      disableScrollLock
      onClose={() => onDone(null)}
      slotProps={{ paper: { 'aria-label': localeText.datePickerToolbarTitle } }}
    >
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={turkish ? 'tr' : 'en'} localeText={localeText}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={value}
          onChange={(v) => {
            if (v) setValue(v);
          }}
          minDate={dayjs(first)}
          maxDate={dayjs(last)}
          onAccept={(v) => onDone(v ? v.startOf('day').toDate() : null)}
          onCancel={() => onDone(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}
