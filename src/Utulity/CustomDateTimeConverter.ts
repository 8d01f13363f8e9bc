// The JSON date converter: service dates travel as ISO 8601 texts of local time.

/** A number in two digits, with a leading zero below 10. */
export const two = (n: number): string => String(n).padStart(2, '0');
const three = (n: number): string => String(n).padStart(3, '0');

/** A decimal integer segment, or undefined (empty, blank, fraction, sign-only...). */
function integer(segment: string | undefined): number | undefined {
  if (segment === undefined || !/^[+-]?\d+$/.test(segment)) return undefined;
  return Number.parseInt(segment, 10);
}

/**
 * Builds a local date from pieces; out-of-range values carry over into the
 * next larger unit (month 13 is January of the next year, day 32 of January is
 * 1 February). Years below 100 are taken as written, not as 19xx.
 */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/** A local date-time; microseconds (not held by Date) may ride along. */
export interface MicroDate extends Date {
  micros?: number;
}

export const CustomDateTimeConverter = {
  fromJson(text: string | null | undefined): Date {
    if (text === null || text === undefined) return new Date();
    const segments = text.replace(/T/g, '-').split('-');
    const year = integer(segments[0]);
    const month = integer(segments[1]);
    const day = integer(segments[2]);
    const time = segments[3]?.split(':');
    const hour = integer(time?.[0]);
    const minute = integer(time?.[1]);
    if (year === undefined || month === undefined || day === undefined || hour === undefined || minute === undefined) {
      return new Date();
    }
    return localDate(year, month, day, hour, minute);
  },

  toJson(date: Date | null | undefined): string {
    if (date === null || date === undefined) return '';
    const micros = (date as MicroDate).micros ?? 0;
    const fraction = three(date.getMilliseconds()) + (micros > 0 ? three(micros) : '');
    const year = date.getFullYear();
    const y = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
    return (
      `${y}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
      `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${fraction}`
    );
  },
};
