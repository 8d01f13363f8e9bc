// The view of the stack: every screen in its own fixed frame (only the top one
// shown; those below stay mounted, hidden, and keep their state), and the open
// dialogs above them.
import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { screenFrame } from './frame';
import { ScreenContext } from './hooks';
import { ScreenErrorBoundary, type DrawingErrorHandler } from './ScreenErrorBoundary';
import { appNavigator, type AppNavigator, type DialogEntry, type ScreenEntry } from './stack';

function ScreenView({
  entry,
  visible,
  revision,
  onDrawingError,
}: {
  entry: ScreenEntry;
  visible: boolean;
  revision: number;
  onDrawingError?: DrawingErrorHandler;
}): ReactNode {
  return (
    <div data-screen-id={entry.id} aria-hidden={!visible} style={screenFrame(visible)}>
      <ScreenBody entry={entry} revision={revision} onDrawingError={onDrawingError} />
    </div>
  );
}

/**
 * The screen itself, drawn again only when its entry or the revision changes
 * (or by its own state): a dialog opened or closed, a screen pushed above it or
 * popped, or a change of which screen is on top does not draw it again.
 */
const ScreenBody = memo(function ScreenBody({
  entry,
  revision,
  onDrawingError,
}: {
  entry: ScreenEntry;
  revision: number;
  onDrawingError?: DrawingErrorHandler;
}): ReactNode {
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
          <ScreenView
            key={e.id}
            entry={e}
            visible={i === topScreen}
            revision={revision}
            onDrawingError={onDrawingError}
          />
        ) : (
          <DialogSlot key={e.id} entry={e} revision={revision} />
        ),
      )}
    </>
  );
}

/** An open dialog, drawn again by its own state or by a new revision only. */
const DialogSlot = memo(function DialogSlot({ entry }: { entry: DialogEntry; revision: number }): ReactNode {
  return <>{entry.render()}</>;
});
