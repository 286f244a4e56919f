import type { KeepAwakeService } from './types';

export interface FakeKeepAwake extends KeepAwakeService {
  /** Every call in order, e.g. "activate call". */
  readonly calls: string[];
  /** The tags active now. */
  readonly active: Set<string>;
}

export function makeFakeKeepAwake(): FakeKeepAwake {
  const calls: string[] = [];
  const active = new Set<string>();
  return {
    calls,
    active,
    activate: (tag) => {
      calls.push(`activate ${tag}`);
      active.add(tag);
    },
    deactivate: (tag) => {
      calls.push(`deactivate ${tag}`);
      active.delete(tag);
    },
  };
}
