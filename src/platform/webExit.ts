// On the web the window is closed where the browser allows it (a window that
// a script opened). Otherwise the page is replaced by a closed page without
// scripts: a new document, so nothing of the application runs any more, no
// timer, no frame callback and no request. Going back from it starts the
// application anew, as opening an app again after it has ended does.
import type { AppExit } from './exit';

type Closer = () => void;
const closers: Closer[] = [];

let ended = false;

export const CLOSED_PAGE = 'closed.html';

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
    window.close();
    if (!window.closed) window.location.replace(CLOSED_PAGE);
  },
};
