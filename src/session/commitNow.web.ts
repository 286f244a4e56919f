import { flushSync } from 'react-dom';

import type { CommitNow } from './commitNowTypes';

/**
 * Runs `update` (state changes) and commits them before the browser's next frame. The restore at
 * start ends within microtasks when nothing is stored: committed at once, the first frame is
 * already the sign-in screen without its overlay instead of one frame with it.
 */
export const commitNow: CommitNow = (update) => {
  flushSync(update);
};
