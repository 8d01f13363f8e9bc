// The error boundary around each screen, which reports the screen's drawing
// errors itself rather than through the root's error hooks.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FAILURE_MESSAGE } from '../models/failure';
import type { ScreenBuilder } from './stack';

/** Told of each drawing error of a screen, once per error. */
export type DrawingErrorHandler = (error: unknown) => void;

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

export class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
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
