// Touch targets: every control the user can tap, as drawn now, is at least
// 48 x 48 CSS pixels (Material's minimum), measured on what takes the tap
// (a text field's whole box, not only its inner input).
import { expect, type Page } from '@playwright/test';

export const MIN_TOUCH = 48;

export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="gridcell"] button, [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll(selector)) {
      const target = el.closest('.MuiInputBase-root') ?? el;
      if (seen.has(target)) continue;
      seen.add(target);
      const box = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      // not drawn, or hidden from the user
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || target.closest('[aria-hidden="true"]')) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim().slice(0, 30);
        small.push(`${target.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN_TOUCH);
}

export async function expectTouchTargets(page: Page): Promise<void> {
  expect(await smallTouchTargets(page), `controls under ${MIN_TOUCH} x ${MIN_TOUCH}`).toEqual([]);
}
