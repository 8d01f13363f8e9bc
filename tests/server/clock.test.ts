// The service's clock setting: an instant with its zone, from which the clock runs on.
import { describe, expect, it, vi } from 'vitest';
import { SettingsError, loadSettings, serviceClock } from '../../server/settings';

describe('CLOCK_START', () => {
  it.each([
    ['2025-03-05T22:30:00Z', '2025-03-05T22:30:00.000Z'],
    ['2025-03-06T01:30:00+03:00', '2025-03-05T22:30:00.000Z'],
    ['2025-03-05T17:30-05:00', '2025-03-05T22:30:00.000Z'],
  ])('takes %s as the instant %s', (raw, instant) => {
    expect(loadSettings({ CLOCK_START: raw }).clockStart?.toISOString()).toBe(instant);
  });

  // without a zone the instant would depend on the machine's own zone
  it.each(['2025-03-05T22:30:00', '2025-03-05', 'tomorrow', '2025-02-30T10:00:00Z'])('refuses %s', (raw) => {
    expect(() => loadSettings({ CLOCK_START: raw })).toThrow(SettingsError);
  });

  it("runs on from the set instant at the machine's pace; unset, it is the machine's clock", () => {
    vi.useFakeTimers({ now: new Date('2027-01-02T10:00:00Z') });
    try {
      const clock = serviceClock(loadSettings({ CLOCK_START: '2025-03-05T22:30:00Z' }));
      expect(clock().toISOString()).toBe('2025-03-05T22:30:00.000Z');
      vi.advanceTimersByTime(90_000);
      expect(clock().toISOString()).toBe('2025-03-05T22:31:30.000Z');
      expect(serviceClock(loadSettings({})).call(null).toISOString()).toBe('2027-01-02T10:01:30.000Z');
    } finally {
      vi.useRealTimers();
    }
  });
});
