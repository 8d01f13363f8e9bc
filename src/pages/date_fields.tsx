// The date fields of the home screen and of the reservation filter: a
// read-only field that opens the date picker, and the picker's opening, whose
// code is loaded on the first tap.
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { InputAdornment, TextField } from '@mui/material';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { report } from '../Service/errorReport';
import type { DatePick } from './date_pick';
import type { HomeDatePickerProps } from './home_date_picker';

interface OpenPicker {
  Picker: ComponentType<HomeDatePickerProps>;
  initial: Date;
  first: Date;
  last: Date;
  done: (date: Date | null) => void;
}

export interface DatePicker {
  /** True while the picker is open. */
  open: boolean;
  /** Closes the open picker without a date. */
  close(): void;
  /** Runs one pick (a controller's step that asks through `pick`); a tap while one runs does nothing. */
  tap(run: (pick: DatePick) => Promise<void>): void;
  /** The open picker, for `DatePickerView`; null when closed. */
  picker: OpenPicker | null;
}

export function useDatePicker(): DatePicker {
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const picking = useRef(false);

  const pick: DatePick = async (initial, first, last) => {
    const { HomeDatePicker } = await import('./home_date_picker');
    return new Promise<Date | null>((resolve) => {
      setPicker({
        Picker: HomeDatePicker,
        initial,
        first,
        last,
        done: (date) => {
          setPicker(null);
          resolve(date);
        },
      });
    });
  };

  return {
    open: picker !== null,
    close: () => picker?.done(null),
    tap(run) {
      if (picking.current) return;
      picking.current = true;
      run(pick)
        .catch(report)
        .finally(() => {
          picking.current = false;
        });
    },
    picker,
  };
}

/** The open picker of `dates`, drawn in `container`; nothing when closed. */
export function DatePickerView({
  dates,
  container,
}: {
  dates: DatePicker;
  container: () => HTMLElement | null;
}): ReactNode {
  const { picker } = dates;
  return picker ? (
    <picker.Picker
      initial={picker.initial}
      first={picker.first}
      last={picker.last}
      container={container}
      onDone={picker.done}
    />
  ) : null;
}

/**
 * A read-only date field with a calendar icon; a tap opens the picker. The
 * dense form (home screen) stands 48 high, a touch target of its own.
 */
export function DateFieldView({
  label,
  value,
  onTap,
  dense = false,
}: {
  label: string;
  value: string;
  onTap: () => void;
  dense?: boolean;
}): ReactNode {
  return (
    <TextField
      label={label}
      placeholder={dense ? undefined : label}
      value={value}
      fullWidth
      size={dense ? 'small' : 'medium'}
      sx={dense ? { '& .MuiInputBase-root': { minHeight: 48 } } : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          sx: { cursor: 'pointer', '& input': { cursor: 'pointer' } },
          endAdornment: (
            <InputAdornment position="end">
              <CalendarTodayIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
