// The date picker of the home screen's date fields, loaded on the first tap:
// a calendar in a modal dialog with cancel and accept. Accept picks the day
// shown as selected, the initial one included; closing the picker in any other
// way gives no date.
import { Button, Dialog, DialogActions } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS, trTR } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/tr';
import { createContext, useContext, useState, type ReactNode } from 'react';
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

const Done = createContext<(date: Date | null) => void>(() => undefined);

/**
 * Cancel and accept. The picker's own accept reports nothing when the day has
 * not changed since the picker opened, so accept here takes the selected day
 * as it stands.
 */
function ActionBar({ actions: _actions, ...rest }: PickersActionBarProps): ReactNode {
  const translations = usePickerTranslations();
  const { value } = usePickerContext<Dayjs | null>();
  const done = useContext(Done);
  return (
    <DialogActions {...rest}>
      <Button onClick={() => done(null)}>{translations.cancelButtonLabel}</Button>
      <Button onClick={() => done(value?.isValid() ? value.startOf('day').toDate() : null)}>
        {translations.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

/** Days, years and buttons at least 48 x 48: staff tap them with gloves. */
const TOUCH = 48;
const pickerSx = {
  '& .MuiDateCalendar-root': { width: 7 * TOUCH, maxHeight: 'none', height: 'auto' },
  '& .MuiDayCalendar-weekDayLabel, & .MuiPickerDay-root': { width: TOUCH, height: TOUCH, margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * TOUCH },
  '& .MuiPickersCalendarHeader-root': { minHeight: TOUCH, height: TOUCH, pr: 0 },
  '& .MuiPickersCalendarHeader-labelContainer': { minHeight: TOUCH },
  '& .MuiPickersArrowSwitcher-root .MuiIconButton-root, & .MuiPickersCalendarHeader-root .MuiIconButton-root': {
    minWidth: TOUCH,
    minHeight: TOUCH,
  },
  '& .MuiYearCalendar-root': { width: 7 * TOUCH, maxHeight: 6 * TOUCH },
  '& .MuiYearCalendar-button': { width: 96, height: TOUCH, margin: '4px 0' },
  '& .MuiPickersLayout-actionBar .MuiButton-root': { minWidth: 64, minHeight: TOUCH },
  '& .MuiPickersToolbar-root': { maxWidth: 7 * TOUCH },
} as const;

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
      // a phone's width holds seven 48-wide days only with a narrow margin
      slotProps={{
        paper: {
          'aria-label': localeText.datePickerToolbarTitle,
          sx: { m: 1, maxWidth: 'calc(100% - 16px)', ...pickerSx },
        },
      }}
    >
      <Done.Provider value={onDone}>
        <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={turkish ? 'tr' : 'en'} localeText={localeText}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={value}
            onChange={(v) => {
              if (v) setValue(v);
            }}
            minDate={dayjs(first)}
            maxDate={dayjs(last)}
            slots={{ actionBar: ActionBar }}
          />
        </LocalizationProvider>
      </Done.Provider>
    </Dialog>
  );
}
