/*
 * Fetches components one at a time, each in an idle wait of its own; a load that settles, even by
 * failing, starts the wait for the next.
 */
import { whenIdle } from '../../ui/lazyComponent';
import type { ChunksService } from './types';

export const chunks: ChunksService = {
  prefetchWhenIdle: (components) => {
    let cancelled = false;
    let cancelWait = () => {};
    const next = (index: number) => {
      if (cancelled || index >= components.length) return;
      cancelWait = whenIdle(
        () =>
          void components[index]
            .prefetch()
            .catch(() => undefined)
            .then(() => next(index + 1)),
      );
    };
    next(0);
    return () => {
      // Cancelling the wait cannot stop a load already running; the flag keeps its end from
      // queueing another.
      cancelled = true;
      cancelWait();
    };
  },
  whenPageIdle: () => new Promise((resolve) => whenIdle(resolve)),
};
