import type { ComponentProps } from 'react';

import type { LazyComponent } from '../ui/lazyComponent';
import type { LoggedIn } from './LoggedIn';

/** The signed-in shell as the router draws it: a chunk of its own on the web, there at once on a device. */
export type LoggedInChunk = LazyComponent<ComponentProps<typeof LoggedIn>>;
