import type { CommitNow } from './commitNowTypes';

/** Runs `update` (state changes); on a device the renderer's own batching is enough. */
export const commitNow: CommitNow = (update) => {
  update();
};
