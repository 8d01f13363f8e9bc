// Waiting for "nothing more happens" without a fixed wait: the page clock runs
// every timer that falls due in a span at once, and an end marker sent from the
// page after that shows that every request begun before it has been recorded.
import { expect, type Page } from '@playwright/test';
import type { SentRequest } from './service';

/** The path of the end marker; `scriptService` records it like any request, and `settle` takes it out again. */
export const END_MARKER = '/api/end-marker';

/**
 * Runs the page clock `ms` ahead (none with 0; the page must run on the page clock:
 * `page.clock.install()` or `setFixedTime()` before it loads), so that an
 * event the app would send late is sent now, then sends the end marker from
 * the page and waits until the page has sent it and, with `sent`, until the
 * route has recorded it. A check that follows sees every request the app
 * began up to then.
 */
export async function settle(page: Page, sent?: SentRequest[], ms = 10_000): Promise<void> {
  if (ms > 0) await page.clock.runFor(ms);
  // a next turn of the event loop (a message port's task: the clock may stand still), so what the
  // timers' callbacks chain on promises and on a next task has started too
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
  // the page's request events come in order: once the marker's has come, every earlier one has
  const marker = page.waitForRequest((r) => new URL(r.url()).pathname === END_MARKER);
  await page.evaluate((path) => void fetch(path, { method: 'POST' }).catch(() => undefined), END_MARKER);
  await marker;
  if (!sent) return;
  await expect.poll(() => sent.some((r) => r.path === END_MARKER)).toBe(true);
  for (let i = sent.length - 1; i >= 0; i--) if (sent[i].path === END_MARKER) sent.splice(i, 1);
}
