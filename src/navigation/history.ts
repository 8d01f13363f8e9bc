// The browser's (or Android's) back action, through the History API, as the
// navigator's back action.
import type { AppNavigator } from './stack';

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
