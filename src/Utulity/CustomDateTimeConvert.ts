// Dates as users see them ("dd.MM.yyyy", "dd.MM.yyyy HH:mm") and as query values ("yyyy-MM-dd").
import { isValidDate, localDate, two } from './CustomDateTimeConverter';

/**
 * Missing pieces fail here too: "05.03" has no third piece, so the year throws. Spaces around a
 * piece and a leading sign are accepted.
 */
function segment(text: string | undefined, what: string, whole: string): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) {
    throw new Error(`"${whole}" is not a date of the form dd.MM.yyyy (${what})`);
  }
  return Number.parseInt(text.trim(), 10);
}

export const CustomDateTimeConvert = {
  /** "dd.MM.yyyy" to that day at midnight, local time; "" or no text gives no date. */
  stringToDate(text: string | null | undefined): Date | null {
    if (text === null || text === undefined || text === '') return null;
    const parts = text.split('.');
    const day = segment(parts[0], 'day', text);
    const month = segment(parts[1], 'month', text);
    const year = segment(parts[2], 'year', text);
    // Days and months past their range carry over instead of failing: "32.01.2024" gives 1
    // February 2024. Only a date beyond what Date can hold reaches the throw below.
    const date = localDate(year, month, day);
    if (!isValidDate(date)) throw new Error(`"${text}" is not a date of the form dd.MM.yyyy (out of range)`);
    return date;
  },

  DateToString(date: Date | null | undefined): string {
    if (!date) return '';
    return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  },

  DateHourToString(date: Date | null | undefined): string {
    if (!date) return '';
    // Named through the constant, not `this`, so the method still works when passed as a bare
    // callback.
    return `${CustomDateTimeConvert.DateToString(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
  },

  // Uses local fields because toISOString converts to UTC: at UTC+3, midnight on 5 March would
  // become 4 March.
  DateToStringByRequest(date: Date): string {
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  },
};
