// Whether the device has a network at all, as the platform tells it.

export interface NetworkState {
  /** False while the device is offline; true when the platform cannot tell. */
  online(): boolean;
  /** Calls `listener` each time the device goes offline or comes back; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The browser's online state (`navigator.onLine` and the window's online and offline events). */
export function webNetworkState(
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): NetworkState {
  return {
    online: () => win?.navigator.onLine !== false,
    subscribe(listener) {
      if (!win) return () => undefined;
      win.addEventListener('online', listener);
      win.addEventListener('offline', listener);
      return () => {
        win.removeEventListener('online', listener);
        win.removeEventListener('offline', listener);
      };
    },
  };
}
