// Touch targets: every control the user can tap, as drawn now, takes taps over
// at least 48 x 48 CSS pixels (Android's minimum). What takes the tap is a text
// field's whole box (not only its inner input) or an input's label. A control
// drawn smaller passes only when the page itself, hit-tested at the edges of a
// 48 x 48 square around its centre, gives those taps to it: the touch area a
// control may have beyond what it draws (an invisible box around it), which
// no neighbour covers.
import { expect, type Page } from '@playwright/test';

export const MIN_TOUCH = 48;

export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="switch"], [role="gridcell"] button, [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';
    // a hair inside the square's edges, so that a square of exactly `min` passes
    const half = min / 2 - 0.25;
    const small: string[] = [];
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll(selector)) {
      const target =
        el.closest('.MuiInputBase-root') ?? (el instanceof HTMLInputElement ? el.closest('label') : null) ?? el;
      if (seen.has(target)) continue;
      seen.add(target);
      const box = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      // not drawn, or hidden from the user
      if (
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === 'hidden' ||
        target.closest('[aria-hidden="true"]')
      )
        continue;
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const dx = Math.max(half, box.width / 2 - 0.25);
      const dy = Math.max(half, box.height / 2 - 0.25);
      // a square that reaches the very edge of the view is probed just inside it (the page takes no
      // taps at the edge's own coordinate)
      const inside = (v: number, size: number) => (v > size - 1 && v < size + 0.5 ? size - 1 : v);
      const probes = [-1, 0, 1].flatMap((i) =>
        [-1, 0, 1].map((j) => [inside(cx + i * dx, innerWidth), inside(cy + j * dy, innerHeight)] as const),
      );
      const missed = probes.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit === null || !target.contains(hit);
      });
      if (missed.length > 0) {
        const name = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim().slice(0, 30);
        const [x, y] = missed[0];
        const other = document.elementFromPoint(x, y);
        const at =
          other === null
            ? 'off the page'
            : `${other.tagName.toLowerCase()}${other.getAttribute('aria-label') ? ` "${other.getAttribute('aria-label')}"` : ''}`;
        small.push(
          `${target.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}, (${Math.round(x)}, ${Math.round(y)}) goes to ${at}`,
        );
      }
    }
    return small;
  }, MIN_TOUCH);
}

export async function expectTouchTargets(page: Page): Promise<void> {
  expect(await smallTouchTargets(page), `controls that take taps over less than ${MIN_TOUCH} x ${MIN_TOUCH}`).toEqual(
    [],
  );
}
