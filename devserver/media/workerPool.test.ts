/*
 * Runs the pool against fake workers, so no mediasoup process starts. Each fake is an event
 * emitter whose routers carry its name, which is how a test sees where a call landed. The `pool`
 * helper shares the list of started workers with the tests, in start order, so `started[0]` is
 * `w1`.
 */
import { EventEmitter } from 'node:events';

import type { Router, Worker } from './mediasoupTypes';
import { WorkerPool } from './workerPool';

/** A worker that hands out routers which only know whether they were closed. */
function fakeWorker(name: string): Worker & EventEmitter {
  const worker = new EventEmitter() as Worker & EventEmitter;
  Object.assign(worker, {
    name,
    closed: false,
    close: jest.fn(),
    createRouter: async () => ({ worker: name, closed: false, close() {} }) as unknown as Router,
  });
  return worker;
}

function pool(size: number) {
  const started: (Worker & EventEmitter)[] = [];
  const workers = new WorkerPool(
    size,
    async () => {
      const worker = fakeWorker(`w${started.length + 1}`);
      started.push(worker);
      return worker;
    },
    () => undefined,
  );
  const on = async () => {
    const lease = await workers.router({});
    return { lease, worker: (lease.router as unknown as { worker: string }).worker };
  };
  return { workers, started, on };
}

test('a worker starts only when every running one has a call, up to the size; calls go to the least loaded', async () => {
  const { workers, started, on } = pool(3);
  const a = await on();
  expect(started).toHaveLength(1);
  a.lease.release();
  // A quiet server keeps to one worker.
  expect((await on()).worker).toBe('w1');
  expect((await on()).worker).toBe('w2');
  const third = await on();
  expect(third.worker).toBe('w3');
  expect(workers.load).toEqual([1, 1, 1]);
  // All three busy: the fourth call joins one of them rather than starting a fourth worker.
  expect(['w1', 'w2', 'w3']).toContain((await on()).worker);
  expect(started).toHaveLength(3);
  // The fourth call tied at [1, 1, 1] and went to the first slot, giving [2, 1, 1]. Releasing
  // `third` twice must leave [2, 1, 0], a total of 3; counting both would give 2.
  third.lease.release();
  third.lease.release();
  expect(workers.load.reduce((total, count) => total + count, 0)).toBe(3);
  expect((await on()).worker).toBe('w3');
});

test('a worker that dies gives its place to a new one, and closing the pool closes every worker', async () => {
  const { workers, started, on } = pool(1);
  await on();
  // The pool's listener was attached before the first lease resolved, and `emit` runs it at once,
  // so the slot is gone before the next call asks.
  started[0].emit('died', new Error('killed'));
  expect((await on()).worker).toBe('w2');
  await workers.close();
  expect(started[1].close).toHaveBeenCalled();
  await expect(workers.router({})).rejects.toThrow('closing');
});
