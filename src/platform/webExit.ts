// On the web the window is closed where the browser allows it; otherwise the
// page shows a closed screen on which nothing runs any more.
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
    window.close();
    document.title = 'Velmora';
    document.body.replaceChildren();
    const notice = document.createElement('main');
    notice.setAttribute('role', 'main');
    notice.style.cssText =
      'display:flex;align-items:center;justify-content:center;height:100vh;margin:0;font:16px Roboto,sans-serif;color:#555;background:#fff';
    notice.textContent = 'Velmora kapatıldı. / Velmora has been closed.';
    document.body.appendChild(notice);
  },
};
