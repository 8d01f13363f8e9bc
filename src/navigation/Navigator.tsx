// One navigation stack for the whole application: screens (ordinary or
// full-screen dialogs) and modal dialogs above them. Screens below the top
// stay mounted but hidden, so they keep their state while a pushed screen is
// shown. The system back action (browser or Android back, through the History
// API) goes to the top entry: a dialog decides for itself, a screen is popped
// with no result unless it refuses.
import { Component, createContext, memo, useContext, useEffect, useRef, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { FAILURE_MESSAGE } from '../models/ApiResult';

export type ScreenBuilder = () => ReactNode;

export interface ScreenOptions {
  /** Shown as a full-screen dialog (the screen draws a close mark instead of a back arrow). */
  fullscreenDialog?: boolean;
}

/** What a screen knows of itself on the stack. */
export class ScreenHandle {
  /** Set by the screen: return false to refuse the system back action. */
  willPop: (() => boolean) | null = null;

  setWillPop(test: (() => boolean) | null): void {
    this.willPop = test;
  }
  readonly fullscreenDialog: boolean;
  private readonly firstFrame = new Map<object, () => void>();
  private firstFrameState: 'waiting' | 'scheduled' | 'done' = 'waiting';
  private resolveResult: (value: unknown) => void = () => undefined;
  readonly result: Promise<unknown>;

  constructor(
    readonly navigator: AppNavigator,
    readonly id: number,
    options: ScreenOptions = {},
  ) {
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  /** True while the screen is on the stack. */
  isShown(): boolean {
    return this.navigator.contains(this);
  }

  /** Closes this screen with a result for the one that pushed it. */
  pop(result?: unknown): void {
    this.navigator.remove(this, result);
  }

  push<T>(builder: ScreenBuilder, options?: ScreenOptions): Promise<T | undefined> {
    return this.navigator.push<T>(builder, options);
  }

  /** Replaces this screen by another; the pushed-for result of this one is undefined. */
  replace(builder: ScreenBuilder, options?: ScreenOptions): ScreenHandle {
    return this.navigator.replace(this, builder, options);
  }

  /** @internal */
  settle(result: unknown): void {
    this.resolveResult(result);
  }

  /**
   * Queues an action for right after the screen's first frame. Actions run
   * once, in the order queued; registration is undone by the returned function
   * (so React's development double effects queue each action once).
   */
  queueFirstFrame(action: () => void): () => void {
    const token = {};
    this.firstFrame.set(token, action);
    if (this.firstFrameState === 'waiting') {
      this.firstFrameState = 'scheduled';
      // After the frame in which the screen first appears has been drawn.
      requestAnimationFrame(() => setTimeout(() => this.runFirstFrame(), 0));
    }
    return () => {
      this.firstFrame.delete(token);
    };
  }

  private runFirstFrame(): void {
    if (this.firstFrameState === 'done') return;
    this.firstFrameState = 'done';
    const actions = [...this.firstFrame.values()];
    this.firstFrame.clear();
    for (const action of actions) action();
  }
}

export interface DialogEntry {
  id: number;
  kind: 'dialog';
  render: () => ReactNode;
  /** The system back action reached this dialog. */
  onBack: () => void;
}

interface ScreenEntry {
  id: number;
  kind: 'screen';
  render: ScreenBuilder;
  handle: ScreenHandle;
}

type Entry = ScreenEntry | DialogEntry;

export class AppNavigator {
  private entries: Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const l of this.listeners) l();
  }

  contains(handle: ScreenHandle): boolean {
    return this.entries.some((e) => e.kind === 'screen' && e.handle === handle);
  }

  screens(): ScreenHandle[] {
    return this.entries.filter((e): e is ScreenEntry => e.kind === 'screen').map((e) => e.handle);
  }

  /** Pushes a screen; resolves with the result it is popped with (undefined for none). */
  push<T>(builder: ScreenBuilder, options?: ScreenOptions): Promise<T | undefined> {
    const handle = this.add(builder, options);
    return handle.result as Promise<T | undefined>;
  }

  /** Starts the stack with its first screen, or adds one on top. */
  add(builder: ScreenBuilder, options?: ScreenOptions): ScreenHandle {
    const id = this.nextId++;
    const handle = new ScreenHandle(this, id, options);
    this.entries.push({ id, kind: 'screen', render: builder, handle });
    this.changed();
    return handle;
  }

  replace(old: ScreenHandle, builder: ScreenBuilder, options?: ScreenOptions): ScreenHandle {
    const index = this.entries.findIndex((e) => e.kind === 'screen' && e.handle === old);
    const id = this.nextId++;
    const handle = new ScreenHandle(this, id, options);
    const entry: ScreenEntry = { id, kind: 'screen', render: builder, handle };
    if (index < 0) this.entries.push(entry);
    else this.entries.splice(index, 1, entry);
    this.changed();
    old.settle(undefined);
    return handle;
  }

  remove(handle: ScreenHandle, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.kind === 'screen' && e.handle === handle);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.changed();
    handle.settle(result);
  }

  /** Opens a modal dialog above everything; returns the function that closes it. */
  openDialog(render: () => ReactNode, onBack: () => void): () => void {
    const id = this.nextId++;
    this.entries.push({ id, kind: 'dialog', render, onBack });
    this.changed();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const index = this.entries.findIndex((e) => e.id === id);
      if (index >= 0) {
        this.entries.splice(index, 1);
        this.changed();
      }
    };
  }

  openDialogCount(): number {
    return this.entries.filter((e) => e.kind === 'dialog').length;
  }

  /** The system back action. */
  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    if (top.kind === 'dialog') {
      top.onBack();
      return;
    }
    if (top.handle.willPop && !top.handle.willPop()) return;
    if (this.screens().length <= 1) return; // the bottom screen is never popped by back
    this.remove(top.handle, undefined);
  }

  /** Empties the stack: nothing is drawn and no screen counts as shown any more. */
  clear(): void {
    const screens = this.screens();
    this.entries = [];
    this.changed();
    for (const s of screens) s.settle(undefined);
  }
}

export const appNavigator = new AppNavigator();

/** Routes the browser's back button to the navigator; the page itself is never left by it. */
export function attachHistory(nav: AppNavigator, win: Window = window): () => void {
  // Several guard entries above the page's own: each back action steps down
  // one and is answered by one new guard, so back actions in quick succession,
  // before the first has been answered, still stay inside the page.
  const GUARDS = 3;
  win.history.replaceState({ velmora: 'base' }, '');
  for (let i = 0; i < GUARDS; i++) win.history.pushState({ velmora: 'guard' }, '');
  const onPop = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    const ours = typeof state === 'object' && state !== null && 'velmora' in state;
    if (!ours) return;
    win.history.pushState({ velmora: 'guard' }, '');
    nav.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

const ScreenContext = createContext<ScreenHandle | null>(null);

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

/** Told of each drawing error of a screen, once per error. */
export type DrawingErrorHandler = (error: unknown) => void;

function ScreenView({ entry, visible, revision, onDrawingError }: { entry: ScreenEntry; visible: boolean; revision: number; onDrawingError?: DrawingErrorHandler }): ReactNode {
  return (
    <div
      data-screen-id={entry.id}
      aria-hidden={!visible}
      // the offline band, when shown, takes the top of the window
      style={{ display: visible ? 'flex' : 'none', flexDirection: 'column', position: 'fixed', top: 'var(--offline-band-height, 0px)', left: 0, right: 0, bottom: 0, overflow: 'hidden' }}
    >
      <ScreenBody entry={entry} revision={revision} onDrawingError={onDrawingError} />
    </div>
  );
}

/**
 * The screen itself, drawn again only when its entry or the revision changes
 * (or by its own state): a dialog opened or closed, a screen pushed above it or
 * popped, or a change of which screen is on top does not draw it again.
 */
const ScreenBody = memo(function ScreenBody({ entry, revision, onDrawingError }: { entry: ScreenEntry; revision: number; onDrawingError?: DrawingErrorHandler }): ReactNode {
  return (
    <ScreenContext.Provider value={entry.handle}>
      <ScreenErrorBoundary render={entry.render} revision={revision} onDrawingError={onDrawingError} />
    </ScreenContext.Provider>
  );
});

/**
 * Draws the stack: the top screen, hidden screens below it, and the open
 * dialogs. A screen's drawing error goes to `onDrawingError`, not to the
 * root's error hooks (see `isScreenErrorBoundary`). A change of the stack
 * draws again only what it changed; a new `revision` (a new catalogue, say)
 * draws every screen and dialog again, each keeping its state.
 */
export function NavigatorView({
  navigator = appNavigator,
  onDrawingError,
  revision = 0,
}: {
  navigator?: AppNavigator;
  onDrawingError?: DrawingErrorHandler;
  revision?: number;
}): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  let topScreen = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'screen') topScreen = i;
  });
  return (
    <>
      {entries.map((e, i) =>
        e.kind === 'screen' ? (
          <ScreenView key={e.id} entry={e} visible={i === topScreen} revision={revision} onDrawingError={onDrawingError} />
        ) : (
          <DialogSlot key={e.id} entry={e} revision={revision} />
        ),
      )}
    </>
  );
}

/**
 * A drawing error of a screen is reported once; the screen is then drawn
 * again, and only if that fails too a plain notice stands in for it, so that
 * one bad record does not blank the whole application. A good draw that
 * stands for a moment (its effects ran without error) starts the count
 * again: errors far apart never add up to the notice.
 */
interface BoundaryState {
  /** Failed draws since the last good one. */
  failures: number;
  failed: boolean;
  /** Counts the fresh starts of the screen (the key of its drawing). */
  attempt: number;
}

/** How long a redraw must stand without error before the count starts again. */
const GOOD_DRAW_MS = 1000;

interface BoundaryProps {
  render: ScreenBuilder;
  /** A new value draws the screen again (its builder is called afresh). */
  revision: number;
  onDrawingError?: DrawingErrorHandler;
}

class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failures: 0, failed: false, attempt: 0 };
  /** The text of the error reported last in the current run of failures. */
  private reported: string | null = null;
  private goodDraw: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    clearTimeout(this.goodDraw);
    // The redraw that follows an error mostly meets the same error again: that is no new one.
    const text = error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
    if (this.state.failures === 0 || text !== this.reported) this.props.onDrawingError?.(error);
    this.reported = text;
    this.setState((s) => ({ failures: s.failures + 1, failed: false, attempt: s.attempt + 1 }));
  }

  override componentDidUpdate(): void {
    if (this.state.failed || this.state.failures === 0 || this.state.failures >= 2) return;
    clearTimeout(this.goodDraw);
    this.goodDraw = setTimeout(() => {
      this.reported = null;
      this.setState({ failures: 0 });
    }, GOOD_DRAW_MS);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.goodDraw);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    if (this.state.failures >= 2) {
      return <div style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>{FAILURE_MESSAGE}</div>;
    }
    return <RenderOnce key={this.state.attempt} render={this.props.render} />;
  }
}

/** True for the boundary around each screen, which reports its errors itself. */
export function isScreenErrorBoundary(boundary: unknown): boolean {
  return boundary instanceof ScreenErrorBoundary;
}

// Not memoised: every drawing of the boundary (a new revision, a fresh start
// after an error) calls the builder again.
function RenderOnce({ render }: { render: ScreenBuilder }): ReactNode {
  return <>{render()}</>;
}

/** An open dialog, drawn again by its own state or by a new revision only. */
const DialogSlot = memo(function DialogSlot({ entry }: { entry: DialogEntry; revision: number }): ReactNode {
  return <>{entry.render()}</>;
});
