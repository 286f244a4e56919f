import type { ChunksService } from './types';

// The bundle holds all the code, and the first screen is drawn before anything else runs.
export const chunks: ChunksService = {
  prefetchWhenIdle: () => () => undefined,
  whenPageIdle: () => Promise.resolve(),
};
