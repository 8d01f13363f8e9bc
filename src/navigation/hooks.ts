// What a component knows of the screen it is drawn in: the screen itself, its
// answer to the back action, its first frame and whether it is on top.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ScreenHandle } from './stack';

/** Provided by the stack's view around each screen. */
export const ScreenContext = createContext<ScreenHandle | null>(null);

/** The screen the calling component is drawn in. */
export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error('useScreen is called outside a screen');
  return handle;
}

/** Lets the screen answer the system back action: false refuses it. */
export function useWillPop(test: () => boolean): void {
  const screen = useScreen();
  const latest = useRef(test);
  useEffect(() => {
    latest.current = test;
  });
  useEffect(() => {
    screen.setWillPop(() => latest.current());
    return () => screen.setWillPop(null);
  }, [screen]);
}

/**
 * Runs `action` once, right after the screen's first frame, and only if the
 * screen is still shown then. Actions queue in the order the hooks are called.
 */
export function useFirstFrame(action: () => void, options: { onlyIfShown?: boolean } = {}): void {
  const screen = useScreen();
  const latest = useRef(action);
  const onlyIfShown = options.onlyIfShown ?? true;
  useEffect(() => {
    latest.current = action;
  });
  useEffect(
    () =>
      screen.queueFirstFrame(() => {
        if (onlyIfShown && !screen.isShown()) return;
        latest.current();
      }),
    [screen, onlyIfShown],
  );
}

/** True while `screen` is the top screen of its stack; the caller draws again when that changes. */
export function useOnTop(screen: ScreenHandle): boolean {
  return useSyncExternalStore(screen.navigator.subscribe, () => screen.isOnTop());
}
