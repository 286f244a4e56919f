import type { ChunksService } from './types';

/** As on a device: nothing is fetched ahead, and the page is idle at once. */
export function makeFakeChunks(): ChunksService {
  return {
    prefetchWhenIdle: () => () => undefined,
    whenPageIdle: () => Promise.resolve(),
  };
}
