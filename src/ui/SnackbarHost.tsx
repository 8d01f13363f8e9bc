// The application's snack-bar messages. They belong to the application, not
// to one screen: one host at the root shows them above whatever screen or
// dialog is on top, so a message said just before a screen is pushed stays in
// sight on the pushed screen. A new message takes the place of the one shown.
// Any code may call `showSnackbar`; components may take it from `useSnackbar`.
// The drawing (SnackbarView.tsx, Material) is fetched with the first message,
// so the login screen's code does not carry it.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

export interface SnackbarOptions {
  /** The background colour (a state colour such as red or green carries meaning); the toolkit's grey when absent. */
  color?: string;
  /** Shown this long, then it goes by itself. */
  durationMs?: number;
  /** Bold, 18 px, or 19 px where white needs large text on the colour: the check-in outcomes. */
  emphasis?: boolean;
}

export interface SnackbarMessage {
  /** Tells two messages of the same text apart. */
  id: number;
  text: string;
  color: string | null;
  durationMs: number;
  emphasis: boolean;
}

/** The toolkit's usual time for a message. */
export const SNACKBAR_MS = 4000;

let current: SnackbarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of listeners) l();
}

/** Shows a message in place of the one shown; answers its id (for `closeSnackbar`). */
export function showSnackbar(text: string, options: SnackbarOptions = {}): number {
  current = {
    id: nextId++,
    text,
    color: options.color ?? null,
    durationMs: options.durationMs ?? SNACKBAR_MS,
    emphasis: options.emphasis ?? false,
  };
  changed();
  return current.id;
}

/** Closes the message `id` (any message when none is given); a later message stays. */
export function closeSnackbar(id?: number): void {
  if (current === null || (id !== undefined && current.id !== id)) return;
  current = null;
  changed();
}

/** The message shown now, or null. */
export function currentSnackbar(): SnackbarMessage | null {
  return current;
}

/** `showSnackbar`, for components. */
export function useSnackbar(): typeof showSnackbar {
  return showSnackbar;
}

const subscribe = (l: () => void): (() => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

type View = typeof import('./SnackbarView');
let view: Promise<View> | null = null;
let loadedView: View | null = null;

/** Starts fetching the drawing (once; again after a failure). */
export function loadSnackbarView(): Promise<View> {
  view ??= import('./SnackbarView').then(
    (m) => (loadedView = m),
    (e: unknown) => {
      view = null;
      throw e;
    },
  );
  return view;
}

/** The one host, at the root of the application, after the screens and dialogs. */
export function SnackbarHost(): ReactNode {
  const message = useSyncExternalStore(subscribe, currentSnackbar);
  const [v, setView] = useState(loadedView);
  const wanted = message !== null && v === null;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    loadSnackbarView().then(
      (m) => {
        if (live) setView(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return v ? <v.SnackbarView message={message} onClose={closeSnackbar} /> : null;
}
