// One date asked of the user through the date picker, as the controllers of
// the home screen and of the reservation filter see it.

export type DateField = 'start' | 'end';

/** Asks the user for a date; resolves with no date when the picker is closed without one. */
export type DatePick = (initial: Date, first: Date, last: Date) => Promise<Date | null>;

/** The picker's range: 1 January 1600 to 1 January 2101. */
export const FIRST_PICKABLE = (): Date => new Date(1600, 0, 1);
export const LAST_PICKABLE = (): Date => new Date(2101, 0, 1);
