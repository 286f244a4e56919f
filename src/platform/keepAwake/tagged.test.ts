/*
 * Tests for the per-tag queue, run against in-memory libraries that keep the held tags in a set.
 * One library grants activation on demand, the other refuses until a flag is cleared.
 */
import { type KeepAwakeLibrary, makeTaggedKeepAwake } from './tagged';

// A library whose activation is granted only when the test says so, like a browser's wake lock.
function slowLibrary() {
  const held = new Set<string>();
  const grants: (() => void)[] = [];
  const library: KeepAwakeLibrary = {
    activate: (tag) =>
      new Promise<void>((resolve) => {
        grants.push(() => {
          held.add(tag);
          resolve();
        });
      }),
    // Rejects for a tag that is not held, so a release that arrives ahead of its grant changes
    // nothing.
    deactivate: async (tag) => {
      if (!held.delete(tag)) throw new Error(`The wake lock with tag ${tag} has not activated yet`);
    },
  };
  return { library, held, grantAll: () => grants.splice(0).forEach((grant) => grant()) };
}

/**
 * The timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('makeTaggedKeepAwake', () => {
  it('releases a lock whose release was asked for before it was granted', async () => {
    const { library, held, grantAll } = slowLibrary();
    const keepAwake = makeTaggedKeepAwake(library);
    keepAwake.activate('call');
    keepAwake.deactivate('call');
    grantAll();
    await settle();
    expect(held.size).toBe(0);
  });

  it('keeps going after a failure: a refused activation does not block the next one', async () => {
    const held = new Set<string>();
    let refuse = true;
    const keepAwake = makeTaggedKeepAwake({
      activate: async (tag) => {
        if (refuse) throw new Error('no wake lock');
        held.add(tag);
      },
      deactivate: async (tag) => {
        held.delete(tag);
      },
    });
    keepAwake.activate('call');
    await settle();
    // The refused step has settled by now and its queue entry is gone, so the next activation
    // starts a new one.
    refuse = false;
    keepAwake.activate('call');
    await settle();
    expect([...held]).toEqual(['call']);
  });
});
