// Where the application's Material theme comes in. The login screen is drawn
// without the toolkit (its own small style sheet), so that it takes input
// before the toolkit's code has come; the theme's code is fetched right after
// the login screen's first frame and put at the root of the screens when the
// login screen gives way to the home screen, so that no screen that is being
// typed into is drawn again.
import { createElement, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

type Root = ComponentType<{ children: ReactNode }>;

let root: Root | null = null;
let loading: Promise<typeof import('./AppThemeRoot')> | null = null;
const listeners = new Set<() => void>();

/** Starts fetching the theme's code (once; again after a failure). */
export function loadThemeCode(): Promise<typeof import('./AppThemeRoot')> {
  loading ??= import('./AppThemeRoot').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** Puts the theme (its code fetched with loadThemeCode) at the root of the screens, in the root's next drawing. */
export function applyAppTheme(code: typeof import('./AppThemeRoot')): void {
  if (root === code.AppThemeRoot) return;
  root = code.AppThemeRoot;
  for (const l of listeners) l();
}

/** The root's wrapper: the theme once applied; until then the screens as they are. */
export function ThemeRoot({ children }: { children: ReactNode }): ReactNode {
  const Current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => root,
  );
  // a component of its own module, the same one once loaded; never made here
  return Current ? createElement(Current, null, children) : children;
}
