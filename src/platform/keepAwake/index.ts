import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { makeTaggedKeepAwake } from './tagged';

// expo-keep-awake serves every platform; on the web it takes the browser's screen wake lock,
// and where a browser has none, activation fails quietly.
export const keepAwake = makeTaggedKeepAwake({ activate: activateKeepAwakeAsync, deactivate: deactivateKeepAwake });
