import type { RendererService } from './types';

export const renderer: RendererService = {
  // The renderer's own batching is enough.
  commitNow: (update) => {
    update();
  },
};
