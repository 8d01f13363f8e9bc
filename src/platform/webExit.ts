// On the web the window is closed where the browser allows it; otherwise the
// page shows a closed screen on which nothing runs any more: the screens are
// taken down, every pending timer and frame callback is cancelled, and no
// timer can be set nor request sent afterwards.
import type { AppExit } from './exit';

type Closer = () => void;
const closers: Closer[] = [];

/** Registers what must stop when the application ends (the screen stack, the error hooks...). */
export function onAppExit(closer: Closer): void {
  closers.push(closer);
}

let ended = false;

/** True once the application has ended: no request is sent any more. */
export function appEnded(): boolean {
  return ended;
}

/** How many of the latest handles are cancelled: far more than a run of the application makes. */
const HANDLES = 1_000_000;

const endedError = (): Error => new TypeError('the application has ended');

/** Cancels every timer, interval and frame callback of the page, and stops new ones and every request. */
function stopEverything(w: Window & typeof globalThis): void {
  // Timer and frame handles are increasing integers: a fresh one bounds all pending ones.
  const cancelUpTo = (last: number, cancel: (id: number) => void): void => {
    for (let id = last; id > 0 && id > last - HANDLES; id--) cancel(id);
  };
  cancelUpTo(w.setTimeout(() => undefined, 0), (id) => {
    w.clearTimeout(id);
    w.clearInterval(id);
  });
  cancelUpTo(w.requestAnimationFrame(() => undefined), (id) => w.cancelAnimationFrame(id));
  if (typeof w.requestIdleCallback === 'function') {
    cancelUpTo(w.requestIdleCallback(() => undefined), (id) => w.cancelIdleCallback(id));
  }

  const noHandle = (() => 0) as unknown;
  w.setTimeout = noHandle as typeof w.setTimeout;
  w.setInterval = noHandle as typeof w.setInterval;
  w.requestAnimationFrame = noHandle as typeof w.requestAnimationFrame;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback = noHandle as typeof w.requestIdleCallback;

  w.fetch = () => Promise.reject(endedError());
  w.XMLHttpRequest.prototype.send = function send(): void {
    throw endedError();
  };
  const refused = function refused(): never {
    throw endedError();
  } as unknown;
  w.WebSocket = refused as typeof w.WebSocket;
  w.EventSource = refused as typeof w.EventSource;
  if (typeof w.navigator.sendBeacon === 'function') w.navigator.sendBeacon = () => false;
}

function showClosedScreen(): void {
  document.title = 'Velmora';
  document.body.replaceChildren();
  const notice = document.createElement('main');
  notice.setAttribute('role', 'main');
  notice.style.cssText =
    'display:flex;align-items:center;justify-content:center;height:100vh;margin:0;font:16px Roboto,sans-serif;color:#555;background:#fff';
  notice.textContent = 'Velmora kapatıldı. / Velmora has been closed.';
  document.body.appendChild(notice);
}

export const webAppExit: AppExit = {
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
    stopEverything(window);
    // Closes the window where the browser allows it (a window opened by a script).
    window.close();
    showClosedScreen();
  },
};
