// Dates of the service: stored as local ISO text without a zone
// ("2025-03-05T14:30:00"), so that text order is time order.

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local date. */
export function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "YYYY-MM-DDTHH:MM:SS" of a local date-time. */
export function stamp(d: Date): string {
  return `${dayText(d)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** The local date-time of a stored text (day alone: midnight). */
export function fromStamp(text: string): Date {
  const m = STAMP.exec(text);
  if (!m) throw new Error(`not a stored date: ${text}`);
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
}

export function optionalDate(text: string | null): Date | null {
  return text === null || text === '' ? null : fromStamp(text);
}

/** The day `n` days after a "YYYY-MM-DD" day. */
export function addDays(day: string, n: number): string {
  const d = fromStamp(day);
  d.setDate(d.getDate() + n);
  return dayText(d);
}

/**
 * The day of a date sent by the app: the date part of an ISO 8601 text
 * ("2024-05-17T14:23:11.123456", "2024-05-17"). Null when the text holds no real
 * calendar day.
 */
export function requestDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(y, mo - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== mo - 1 || probe.getDate() !== d) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}
