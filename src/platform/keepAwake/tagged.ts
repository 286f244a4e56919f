import type { KeepAwakeService } from './types';

export interface KeepAwakeLibrary {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

/**
 * Runs the library's calls for each tag one after the other. Activation is
 * asynchronous (a browser grants its wake lock later), and a release asked for
 * before the grant would otherwise fail and leave the lock held for good.
 * Failures (no wake lock in this browser) leave the display as it was.
 */
export function makeTaggedKeepAwake(library: KeepAwakeLibrary): KeepAwakeService {
  const queues = new Map<string, Promise<void>>();
  const enqueue = (tag: string, step: () => Promise<void>) => {
    const next = (queues.get(tag) ?? Promise.resolve()).then(step).catch(() => undefined);
    queues.set(tag, next);
    void next.then(() => {
      if (queues.get(tag) === next) queues.delete(tag);
    });
  };
  return {
    activate: (tag) => enqueue(tag, () => library.activate(tag)),
    deactivate: (tag) => enqueue(tag, () => library.deactivate(tag)),
  };
}
