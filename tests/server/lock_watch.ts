// The service's writes that wait for a lock go through `writeWhenFree`; counting
// the ones under way lets a test hold the lock until every request it races has
// read and waits to write. Used from a test file's `vi.mock` of server/context.
import type * as context from '../../server/context';

export function countingWrites(real: typeof context, writes: { waiting: number }): typeof context {
  return {
    ...real,
    writeWhenFree: async <T>(run: () => T, patienceMs?: number): Promise<T> => {
      writes.waiting++;
      try {
        return await real.writeWhenFree(run, patienceMs);
      } finally {
        writes.waiting--;
      }
    },
  };
}
