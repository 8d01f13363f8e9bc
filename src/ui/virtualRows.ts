// What the virtual lists share about measuring their rows.
import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A drawn row's height, for the virtualizer, taken only from the browser's
 * resize report: a newly drawn row keeps its known height (or the first
 * guess) until its report comes with the next frame, so that drawing rows
 * never forces a layout of its own. A screen hidden under a pushed one is not
 * laid out and its rows are reported at 0: they keep the height they had, so
 * that the list does not shrink under the view while it is hidden and its end
 * does not seem to come into view on return.
 */
export function measureShownRow<S extends Element | Window, E extends Element>(
  element: E,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, E>,
): number {
  const size = entry?.borderBoxSize?.[0] ? Math.round(entry.borderBoxSize[0].blockSize) : 0;
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}
