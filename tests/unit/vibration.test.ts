// The web vibrator: the browser's navigator.vibrate where it has one, and no
// failure where it has none or refuses.
import { describe, expect, it } from 'vitest';
import { webVibrator, type VibrationHost } from '../../src/platform/vibration';

describe('web vibrator', () => {
  it('hands the pattern to navigator.vibrate, called on the navigator itself', () => {
    const calls: unknown[] = [];
    const host: VibrationHost = {
      // The `this` parameter exists for the type checker alone and is not an argument. Recording
      // it shows how the method was called: browsers throw a TypeError when vibrate is detached
      // from its navigator.
      vibrate(this: unknown, p) {
        calls.push([this === host, p]);
        return true;
      },
    };
    const pattern = [250, 120, 250];
    webVibrator(host).vibrate(pattern);
    expect(calls).toEqual([[true, [250, 120, 250]]]);
  });

  it.each<[string, VibrationHost | undefined]>([
    ['no navigator', undefined],
    ['a navigator without vibrate', {}],
    ['vibrate that refuses', { vibrate: () => false }],
    [
      'vibrate that throws',
      {
        vibrate: () => {
          throw new DOMException('blocked', 'NotAllowedError');
        },
      },
    ],
  ])('%s: nothing happens and the caller goes on', (_name, host) => {
    // Refusal comes in two forms, a false return and a thrown DOMException; neither may reach the
    // caller, nor may a missing host or method.
    expect(() => webVibrator(host).vibrate([80])).not.toThrow();
  });
});
