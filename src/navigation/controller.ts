// The one way a screen makes its controller: once for the screen's life, with
// the redraw of its component, and with its first step run right after the
// screen's first frame (while the screen is still shown), its failure reported.
import { useState } from 'react';
import { useFirstFrame, useScreen } from './hooks';
import type { ScreenHandle } from './stack';

/** Where a failed first step goes until start-up names the error report: an unhandled rejection. */
let report = (error: unknown): void => void Promise.reject(error);

/** Start-up's part: the failure of a controller's first step goes to `reportTo` (the error report). */
export function reportFirstStepFailuresTo(reportTo: (error: unknown) => void): void {
  report = reportTo;
}

/** What the maker of a controller is given. */
export interface ControllerMount {
  /** The screen the controller serves. */
  screen: ScreenHandle;
  /** Draws the screen's component again, after the controller has changed what it shows. */
  redraw: () => void;
}

/**
 * The screen's controller, made by `create` at the first draw and kept. After
 * the first frame `firstFrame` runs with it; what it throws or rejects with
 * goes to the error report. First-frame steps run in the order their hooks
 * are called, so a screen calls this before the hooks whose steps come later.
 */
export function useController<C>(
  create: (mount: ControllerMount) => C,
  firstFrame?: (controller: C) => Promise<unknown> | void,
): C {
  const screen = useScreen();
  const [, setFrame] = useState(0);
  const [controller] = useState(() => create({ screen, redraw: () => setFrame((n) => n + 1) }));
  useFirstFrame(() => {
    if (firstFrame) Promise.resolve(firstFrame(controller)).catch(report);
  });
  return controller;
}
