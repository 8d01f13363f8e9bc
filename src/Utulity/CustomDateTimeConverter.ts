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
 * 1 February). Years below 100 are taken as written, not as 19xx. Pieces that
 * carry the date outside the range a Date can hold give an invalid date
 * (`isValidDate` tells).
 */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  // One constructor call where it reads the year as written (it takes 0 to 99 as 19xx):
  // several times faster than setting the pieces, which counts on long passenger lists.
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, ms);
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** False for a Date whose time is NaN (built from pieces out of range). */
export const isValidDate = (d: Date): boolean => !Number.isNaN(d.getTime());

/**
 * The seconds part of a time ("27", "27.123", "27.123456", "27.1234567"),
 * possibly followed by a zone designator or offset, which is ignored. The
 * fraction is kept digit for digit: milliseconds, microseconds and whatever
 * finer digits the service wrote.
 */
function seconds(part: string | undefined): { second: number; ms: number; micros: number; finer: string } {
  const m = part === undefined ? null : /^(\d+)(?:[.,](\d+))?/.exec(part);
  if (!m) return { second: 0, ms: 0, micros: 0, finer: '' };
  const digits = m[2] ?? '';
  return {
    second: Number.parseInt(m[1], 10),
    ms: Number.parseInt(digits.slice(0, 3).padEnd(3, '0'), 10),
    micros: Number.parseInt(digits.slice(3, 6).padEnd(3, '0'), 10),
    finer: digits.slice(6).replace(/0+$/, ''),
  };
}

/**
 * A local date-time; the fraction digits that Date does not hold ride along:
 * `micros` (0 to 999) and `finer`, the digits after the microseconds as read.
 */
export interface MicroDate extends Date {
  micros?: number;
  finer?: string;
}

/** The digit at `i` of `t`, or -1. */
function digitAt(t: string, i: number): number {
  const c = t.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** Two digits at `i` of `t` as a number, or -1. */
function twoDigits(t: string, i: number): number {
  const a = digitAt(t, i);
  const b = digitAt(t, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/**
 * The form the service writes nearly always, "YYYY-MM-DDTHH:MM:SS" with no
 * fraction or up to three fraction digits and nothing after, read without
 * splitting or regular expressions: long passenger lists carry two dates a row.
 * Undefined for any other text, which the general reading takes.
 */
function commonForm(t: string): Date | undefined {
  const n = t.length;
  if (n < 19 || n === 20 || n > 23) return undefined;
  if (
    t.charCodeAt(4) !== 45 ||
    t.charCodeAt(7) !== 45 ||
    t.charCodeAt(10) !== 84 ||
    t.charCodeAt(13) !== 58 ||
    t.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const century = twoDigits(t, 0);
  const yy = twoDigits(t, 2);
  const month = twoDigits(t, 5);
  const day = twoDigits(t, 8);
  const hour = twoDigits(t, 11);
  const minute = twoDigits(t, 14);
  const second = twoDigits(t, 17);
  if (century < 0 || yy < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let ms = 0;
  if (n > 19) {
    if (t.charCodeAt(19) !== 46) return undefined;
    // "27.1" is 100 ms, "27.12" 120 ms
    for (let i = 20, scale = 100; i < 23; i++, scale /= 10) {
      if (i >= n) break;
      const d = digitAt(t, i);
      if (d < 0) return undefined;
      ms += d * scale;
    }
  }
  const d = localDate(century * 100 + yy, month, day, hour, minute, second, ms);
  return isValidDate(d) ? d : new Date();
}

export const CustomDateTimeConverter = {
  fromJson(text: string | null | undefined): Date {
    if (text === null || text === undefined) return new Date();
    const common = commonForm(text);
    if (common !== undefined) return common;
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
    const s = seconds(time?.[2]);
    const d: MicroDate = localDate(year, month, day, hour, minute, s.second, s.ms);
    if (!isValidDate(d)) return new Date();
    if (s.micros > 0 || s.finer !== '') d.micros = s.micros;
    if (s.finer !== '') d.finer = s.finer;
    return d;
  },

  toJson(date: Date | null | undefined): string {
    if (date === null || date === undefined) return '';
    const micros = (date as MicroDate).micros ?? 0;
    const finer = (date as MicroDate).finer ?? '';
    const fraction = three(date.getMilliseconds()) + (micros > 0 || finer !== '' ? three(micros) + finer : '');
    const year = date.getFullYear();
    const y = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
    return (
      `${y}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
      `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${fraction}`
    );
  },
};
