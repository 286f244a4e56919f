import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { makeTaggedKeepAwake } from './tagged';

// The browser's screen wake lock; where a browser has none, activation fails quietly.
export const keepAwake = makeTaggedKeepAwake({ activate: activateKeepAwakeAsync, deactivate: deactivateKeepAwake });
