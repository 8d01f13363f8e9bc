// The device's vibration motor, for feeling an outcome beside its sound.

export interface Vibrator {
  /**
   * Vibrates in `pattern`: milliseconds on, off, on... Never fails and never
   * waits; where the device cannot vibrate, nothing happens.
   */
  vibrate(pattern: readonly number[]): void;
}

/** The part of the browser's navigator the web vibrator uses. */
export interface VibrationHost {
  vibrate?: (pattern: number | number[]) => boolean;
}

/** `navigator.vibrate` where the browser has it; nothing where it has not. */
export function webVibrator(
  host: VibrationHost | undefined = globalThis.navigator as VibrationHost | undefined,
): Vibrator {
  return {
    vibrate(pattern) {
      const vibrate = host?.vibrate;
      if (typeof vibrate !== 'function') return;
      try {
        // false when the page may not vibrate yet (no touch on it so far): nothing to do then
        vibrate.call(host, [...pattern]);
      } catch {
        // a motor the browser cannot reach: no vibration, the caller goes on
      }
    },
  };
}
