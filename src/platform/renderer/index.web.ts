import { flushSync } from 'react-dom';

import type { RendererService } from './types';

export const renderer: RendererService = {
  // Committed before the browser's next frame: the restore at start ends within microtasks when
  // nothing is stored, and the first frame is then already the sign-in screen without its overlay
  // instead of one frame with it.
  commitNow: (update) => {
    flushSync(update);
  },
};
