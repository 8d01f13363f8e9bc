// The accessibility gate of the browser tests: the page as it is drawn now,
// with whatever menu or dialog is open, has no serious or critical violation,
// and every control in it takes taps over at least 48 x 48 px.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { expectTouchTargets } from './touch';

export async function expectAccessible(page: Page): Promise<void> {
  // Colours are judged as they stand, not halfway through a fade or a slide
  // (a spinner turns for ever and is not waited for).
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}; ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, 'serious or critical accessibility violations').toEqual([]);
  await expectTouchTargets(page);
}
