// On the web the window is closed where the browser allows it (a window that
// a script opened). Otherwise the page is replaced by a closed page without
// scripts: a new document, so nothing of the application runs any more, no
// timer, no frame callback and no request. Its button, or going back from it,
// starts the application anew, as opening an app again after it has ended
// does.
import type { AppExit } from './exit';

type Closer = () => void;
const closers: Closer[] = [];

let ended = false;

export const CLOSED_PAGE = 'closed.html';

/** The closed page in the page's language (the application sets it on the document). */
function closedPage(lang: string): string {
  return /^en\b/i.test(lang) ? `${CLOSED_PAGE}#en` : CLOSED_PAGE;
}

/**
 * Whether the browser lets this script close its window: one that a script
 * opened, or one with no other page in its history. Anything else is refused
 * with a console warning, so it is not asked.
 */
function mayClose(win: Window): boolean {
  return win.opener !== null || win.history.length <= 1;
}

export const webAppExit: AppExit = {
  onExit(closer) {
    closers.push(closer);
  },
  ended: () => ended,
  exit(_code) {
    if (ended) return;
    ended = true;
    for (const c of closers.splice(0)) {
      try {
        c();
      } catch {
        // ending goes on
      }
    }
    if (mayClose(window)) window.close();
    // replaced, not pushed: the browser does not keep the ended page to bring it back with the back button
    if (!window.closed) window.location.replace(closedPage(document.documentElement.lang));
  },
};
