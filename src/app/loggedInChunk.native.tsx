import { LoggedIn as Shell } from './LoggedIn';
import type { LoggedInChunk } from './loggedInChunkTypes';

// A device has the whole app in one bundle: nothing to fetch (the web build splits it, see .web.tsx).
export const LoggedIn: LoggedInChunk = Object.assign(Shell, { prefetch: async () => undefined, isLoaded: () => true });
