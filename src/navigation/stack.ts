// The navigation stack of the whole application: screens (ordinary or
// full-screen dialogs) and modal dialogs above them, in the order opened. A
// screen learns of itself through its `ScreenHandle`; the system back action
// goes to the top entry: a dialog decides for itself, a screen is popped with
// no result unless it refuses.
import type { ReactNode } from 'react';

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

  /** True while this is the top screen of the stack (dialogs above it do not count). */
  isOnTop(): boolean {
    return this.navigator.screens().at(-1) === this;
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

export interface ScreenEntry {
  id: number;
  kind: 'screen';
  render: ScreenBuilder;
  handle: ScreenHandle;
}

export type Entry = ScreenEntry | DialogEntry;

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
