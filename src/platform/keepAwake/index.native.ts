/*
 * Puts expo-keep-awake's two calls behind the per-tag queue of makeTaggedKeepAwake.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { makeTaggedKeepAwake } from './tagged';

export const keepAwake = makeTaggedKeepAwake({ activate: activateKeepAwakeAsync, deactivate: deactivateKeepAwake });
