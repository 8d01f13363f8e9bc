// Keeping the screen on while a screen needs it (a gate shift's check-in).

export interface ScreenWakeLock {
  /**
   * Keeps the display on until the returned release is called. Never fails:
   * where the platform cannot keep it on, or refuses, nothing happens.
   */
  keepAwake(): () => void;
}

/** The part of a wake lock sentinel the web lock uses. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The parts of the browser the web lock uses. */
export interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
  visible(): boolean;
  /** Calls `listener` each time the page is shown or hidden. */
  onVisibility(listener: () => void): void;
}

function browserHost(): WakeLockHost | undefined {
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return undefined;
  const nav = navigator as Navigator & { wakeLock?: WakeLockHost['wakeLock'] };
  return {
    get wakeLock() {
      return nav.wakeLock;
    },
    visible: () => document.visibilityState === 'visible',
    onVisibility: (listener) => document.addEventListener('visibilitychange', listener),
  };
}

/**
 * The Screen Wake Lock API. The browser lets a lock go when the page is
 * hidden; it is asked for again when the page is shown while still wanted.
 */
export function webWakeLock(host: WakeLockHost | undefined = browserHost()): ScreenWakeLock {
  let holders = 0;
  let sentinel: WakeLockSentinelLike | null = null;
  let asking = false;
  let watching = false;

  const letGo = (): void => {
    const s = sentinel;
    sentinel = null;
    if (s && !s.released) s.release().catch(() => undefined);
  };
  const take = (): void => {
    const api = host?.wakeLock;
    if (!host || !api || holders === 0 || asking || !host.visible() || (sentinel && !sentinel.released)) return;
    asking = true;
    let asked: Promise<WakeLockSentinelLike>;
    try {
      asked = api.request('screen');
    } catch {
      asking = false;
      return;
    }
    asked.then(
      (s) => {
        asking = false;
        sentinel = s;
        // let go meanwhile: the lock is not kept
        if (holders === 0) letGo();
      },
      () => {
        // refused (no permission, a battery saver): the screen sleeps as usual
        asking = false;
      },
    );
  };

  return {
    keepAwake() {
      if (host && !watching) {
        watching = true;
        host.onVisibility(take);
      }
      holders++;
      take();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders--;
        if (holders === 0) letGo();
      };
    },
  };
}
