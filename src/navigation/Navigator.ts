// The navigation's public names in one place, for the screens that import them
// from here rather than from the module of each (stack, history, hooks, views).
export { AppNavigator, appNavigator, ScreenHandle, type DialogEntry, type ScreenBuilder, type ScreenOptions } from './stack';
export { attachHistory } from './history';
export { useFirstFrame, useOnTop, useScreen, useWillPop } from './hooks';
export { NavigatorView } from './NavigatorView';
export { isScreenErrorBoundary, type DrawingErrorHandler } from './ScreenErrorBoundary';
