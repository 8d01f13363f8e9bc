// Runs under UTC and under Europe/Istanbul (npm run test:unit runs it twice).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDateTimeConvert } from '../../src/Utulity/CustomDateTimeConvert';
import { CustomDateTimeConverter, type MicroDate } from '../../src/Utulity/CustomDateTimeConverter';

/**
 * Months are counted from 1 here, so `local(2024, 3, 5)` is 5 March. Dates are built from local
 * fields, which lets the same expectations hold in each time zone the tests run in.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe(`date texts (TZ=${process.env.TZ ?? 'system'})`, () => {
  it('formats day, hour and request texts', () => {
    // Local midnight in Istanbul is 21:00 UTC of the day before, so a text made from UTC fields
    // would read 04.03.2024 there.
    expect(CustomDateTimeConvert.DateToString(local(2024, 3, 5))).toBe('05.03.2024');
    expect(CustomDateTimeConvert.DateHourToString(local(2024, 3, 5, 9, 7))).toBe('05.03.2024 09:07');
    expect(CustomDateTimeConvert.DateToStringByRequest(local(2024, 3, 5, 23, 59))).toBe('2024-03-05');
    expect(CustomDateTimeConvert.DateToString(null)).toBe('');
    expect(CustomDateTimeConvert.DateHourToString(null)).toBe('');
    // the year has no leading zeros
    expect(CustomDateTimeConvert.DateToString(local(2024, 1, 1))).toBe('01.01.2024');
    // The date starts in 2000 and only its year is replaced; day and month are still padded to two
    // digits, the year is written as it is.
    const y800 = local(2000, 6, 9);
    y800.setFullYear(800);
    expect(CustomDateTimeConvert.DateToString(y800)).toBe('09.06.800');
  });

  it('reads "dd.MM.yyyy" back as local midnight, and "" as no date', () => {
    const picked = local(2024, 5, 17, 15, 42);
    // The text holds no hours, so 15:42 is lost on the way and the date comes back as 00:00 of the
    // same day.
    const back = CustomDateTimeConvert.stringToDate(CustomDateTimeConvert.DateToString(picked));
    expect(back).toEqual(local(2024, 5, 17));
    expect(CustomDateTimeConvert.stringToDate('')).toBeNull();
    expect(CustomDateTimeConvert.stringToDate(null)).toBeNull();
    // Parts after the third are ignored, and day and month may have a single digit.
    expect(CustomDateTimeConvert.stringToDate('5.3.2024.extra')).toEqual(local(2024, 3, 5));
  });

  // Parts are not checked against the calendar but carried over as the `Date` constructor does:
  // month 13 becomes index 12, which is January 2025, and day 0 of March 2024 is the 29th because
  // that is a leap year.
  it.each([
    ['month 13 is January of the next year', '01.13.2024', local(2025, 1, 1)],
    ['day 32 of January is 1 February', '32.01.2024', local(2024, 2, 1)],
    ['day 0 is the last day of the month before', '00.03.2024', local(2024, 2, 29)],
  ])('carries over: %s', (_name, text, want) => {
    expect(CustomDateTimeConvert.stringToDate(text)).toEqual(want);
  });

  // The cases are too few parts, no digits, a letter inside the year, and a year past the range of
  // `Date`, which ends in 275760. Here an error is thrown, while the JSON converter below falls
  // back to the current time.
  it.each(['05.03', 'a.b.c', '05.03.20x4', '01.01.300000'])('refuses %s with an error', (text) => {
    expect(() => CustomDateTimeConvert.stringToDate(text)).toThrow(/dd\.MM\.yyyy/);
  });
});

describe(`JSON date converter (TZ=${process.env.TZ ?? 'system'})`, () => {
  // No field of this moment is zero, so a fallback to the current time cannot be mistaken for a
  // text that was read as midnight.
  const now = local(2026, 12, 20, 10, 11, 12, 345);
  beforeEach(() => {
    // The clock must stand still: unreadable texts give the current time, and the expectations
    // compare it to the millisecond.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // A readable text gives its own local time whatever zone it names, and an unreadable one gives
  // `now` instead of an error. The place of the Z decides: in "14:30:07.5Z" it follows the seconds
  // and is dropped, in "14:30Z" it spoils the minutes and the whole text falls back.
  it.each([
    ['date and time', '2024-03-05T14:30:00', local(2024, 3, 5, 14, 30)],
    [
      'seconds and fraction kept, offset ignored, time taken as local',
      '2024-03-05T14:30:59.123+05:00',
      local(2024, 3, 5, 14, 30, 59, 123),
    ],
    [
      'a negative offset splits into a fifth segment, ignored',
      '2024-03-05T14:30:07-05:00',
      local(2024, 3, 5, 14, 30, 7),
    ],
    ['a Z after the seconds is ignored', '2024-03-05T14:30:07.5Z', local(2024, 3, 5, 14, 30, 7, 500)],
    ['no seconds', '2024-03-05T14:30', local(2024, 3, 5, 14, 30)],
    ['year beyond what a date holds', '300000-01-01T00:00:00', now],
    ['hour 10^20', '2024-03-05T100000000000000000000:00:00', now],
    ['seconds 10^20', '2024-03-05T14:30:100000000000000000000', now],
    ['Z right after the minutes makes the minute unreadable', '2024-03-05T14:30Z', now],
    ['no time part', '2024-03-05', now],
    ['empty text', '', now],
    ['no text', null, now],
    ['garbage', 'yesterday', now],
    ['month 13 carries over', '2024-13-01T00:00:00', local(2025, 1, 1)],
    ['day 32 carries over', '2024-01-32T08:05:00', local(2024, 2, 1, 8, 5)],
  ])('fromJson: %s', (_name, text, want) => {
    expect(CustomDateTimeConverter.fromJson(text)).toEqual(want);
  });

  // "YYYY-MM-DDTHH:MM:SS(.fff)" is read by a shortcut; with a Z after it the
  // same text takes the general reading, which ignores the Z.
  it.each([
    ['plain', '2025-03-05T07:45:00'],
    ['one fraction digit', '2025-03-05T07:45:00.1'],
    ['two fraction digits', '2025-03-05T07:45:00.12'],
    ['three fraction digits', '2025-03-05T23:59:59.999'],
    ['zero fraction', '2025-03-05T07:45:00.000'],
    ['year below 100', '0099-12-31T23:59:59.5'],
    ['year 0', '0000-01-01T00:00:00'],
    ['pieces out of range carry over', '2024-13-32T25:61:61.250'],
    ['month and day 0', '2024-00-00T00:00:00'],
    ['29 February of a leap year', '2024-02-29T12:00:00'],
  ])('fromJson: %s reads as the general reading does', (_name, text) => {
    const fast = CustomDateTimeConverter.fromJson(text) as MicroDate;
    const general = CustomDateTimeConverter.fromJson(`${text}Z`) as MicroDate;
    // If both readings fell back to the current time they would agree with each other, so that
    // case is ruled out first.
    expect(fast.getTime()).not.toBe(now.getTime());
    expect(fast).toEqual(general);
    // `toEqual` compares dates by their time value, which stops at milliseconds; the digits beyond
    // that are extra properties and need their own check.
    expect([fast.micros, fast.finer]).toEqual([general.micros, general.finer]);
  });

  it('toJson writes local ISO text without a zone, microseconds only when not zero', () => {
    expect(CustomDateTimeConverter.toJson(null)).toBe('');
    // Milliseconds are written with three digits even when they are zero.
    expect(CustomDateTimeConverter.toJson(local(2024, 5, 17))).toBe('2024-05-17T00:00:00.000');
    expect(CustomDateTimeConverter.toJson(local(2024, 5, 17, 14, 23, 11, 123))).toBe('2024-05-17T14:23:11.123');
    // A `Date` cannot hold microseconds, so they travel as a property on it: 123 ms and `micros`
    // 456 are written as .123456.
    const micro = Object.assign(local(2024, 5, 17, 14, 23, 11, 123), { micros: 456 });
    expect(CustomDateTimeConverter.toJson(micro)).toBe('2024-05-17T14:23:11.123456');
    // round trip through the service's form
    expect(CustomDateTimeConverter.fromJson(CustomDateTimeConverter.toJson(local(2024, 3, 5, 14, 30)))).toEqual(
      local(2024, 3, 5, 14, 30),
    );
  });

  // Digits past the millisecond must survive reading and writing. The text .1234567 comes back
  // whole, .123000 shrinks to .123 because nothing past the millisecond is left, and .0000001
  // keeps its zeros because the seventh digit is not zero.
  it.each([
    ['seconds', '2026-12-20T14:30:27', '2026-12-20T14:30:27.000'],
    ['milliseconds', '2026-12-20T14:30:27.123', '2026-12-20T14:30:27.123'],
    ['one fraction digit', '2026-12-20T14:30:27.1', '2026-12-20T14:30:27.100'],
    ['microseconds', '2026-12-20T14:30:27.123456', '2026-12-20T14:30:27.123456'],
    ['microseconds below a millisecond', '2026-12-20T14:30:27.000456', '2026-12-20T14:30:27.000456'],
    ['zero microseconds', '2026-12-20T14:30:27.123000', '2026-12-20T14:30:27.123'],
    ['seven digits', '2026-12-20T14:30:27.1234567', '2026-12-20T14:30:27.1234567'],
    ['seven digits, none past the millisecond', '2026-12-20T14:30:27.0000001', '2026-12-20T14:30:27.0000001'],
  ])('sends back what it read: %s', (_name, text, sent) => {
    expect(CustomDateTimeConverter.toJson(CustomDateTimeConverter.fromJson(text))).toBe(sent);
  });

  it('never yields an invalid date, so nothing downstream writes NaN', () => {
    // Year, hour and month each overflow in turn; every one of these texts has to end in the
    // frozen `now`, which both writers can then print.
    for (const text of [
      '300000-01-01T00:00',
      '2024-01-01T100000000000000000000:00',
      '2024-100000000000000000000-01T00:00',
    ]) {
      const d = CustomDateTimeConverter.fromJson(text);
      expect(d).toEqual(now);
      expect(CustomDateTimeConverter.toJson(d)).not.toContain('NaN');
      expect(CustomDateTimeConvert.DateToString(d)).toBe('20.12.2026');
    }
  });
});
