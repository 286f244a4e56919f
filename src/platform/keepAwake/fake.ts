/*
 * In-memory keep-awake service that exposes its active tags.
 */
import type { KeepAwakeService } from './types';

export interface FakeKeepAwake extends KeepAwakeService {
  /** The tags active now. */
  readonly active: Set<string>;
}

export function makeFakeKeepAwake(): FakeKeepAwake {
  const active = new Set<string>();
  return {
    active,
    activate: (tag) => {
      // Tags are not counted: one deactivate undoes repeated activations.
      active.add(tag);
    },
    deactivate: (tag) => {
      active.delete(tag);
    },
  };
}
