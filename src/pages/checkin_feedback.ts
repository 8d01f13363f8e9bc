// Whether the check-in screen sounds and vibrates its outcomes: two switches
// of the device, kept in its key-value store, both on until switched off. The
// outcomes' colours and messages do not depend on them.
import type { KeyValueStore } from '../platform/keyValueStore';

export interface FeedbackSettings {
  sounds: boolean;
  vibration: boolean;
}

export type FeedbackSwitch = keyof FeedbackSettings;

/** The store's keys; "0" is off, anything else (or nothing) on. */
export const FEEDBACK_KEYS: Readonly<Record<FeedbackSwitch, string>> = {
  sounds: 'checkin_sounds',
  vibration: 'checkin_vibration',
};

export class FeedbackStore {
  current: FeedbackSettings = { sounds: true, vibration: true };
  private loaded: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: () => KeyValueStore) {}

  /** Reads the switches once (again after a failure); they stay on until read. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const [sounds, vibration] = await Promise.all([
        this.store().getString(FEEDBACK_KEYS.sounds),
        this.store().getString(FEEDBACK_KEYS.vibration),
      ]);
      this.current = { sounds: sounds !== '0', vibration: vibration !== '0' };
      this.notify();
    })().catch((e: unknown) => {
      this.loaded = null;
      throw e;
    });
    return this.loaded;
  }

  /** Sets one switch at once; kept on the device. */
  async set(name: FeedbackSwitch, on: boolean): Promise<void> {
    this.current = { ...this.current, [name]: on };
    this.notify();
    await this.store().setString(FEEDBACK_KEYS[name], on ? '1' : '0');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): FeedbackSettings => this.current;

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
