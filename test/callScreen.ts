import { act, cleanup } from '@testing-library/react-native';

import type { Exercise } from '../src/api';
import { overrideConfig } from '../src/config';
import { type FakeMediaServer, startFakeMediaServer } from './mediaServer';
import { eventually } from './render';
import { makeExercise } from './screen';

/** An exercise under way: a fifth of its five-minute target done. */
export const exercise: Exercise = makeExercise(1, {
  id: 'ex-1',
  name: 'At the market',
  completedPercentage: 20,
  completedMinutes: 1,
  modelId: 'm-1',
});

export const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * A fresh fake media server for each test of a call screen, with the call's own timers faked
 * and the connection on real sockets. After each test the screen is closed and its call allowed
 * to finish, so that no wait of it runs on after the test. Gives the current test's server.
 */
export function mediaServerForEachTest(): () => FakeMediaServer {
  let server: FakeMediaServer | undefined;
  let restoreConfig: (() => void) | undefined;
  beforeEach(async () => {
    server = await startFakeMediaServer();
    restoreConfig = overrideConfig({ mediaServerUrl: server.url, endCallTimeoutMs: 300 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    await cleanup();
    const current = server;
    if (current) await eventually(() => expect(current.connectedClients()).toBe(0));
    await advance(10_000);
    jest.useRealTimers();
    restoreConfig?.();
    await current?.close();
  });
  return () => {
    if (!server) throw new Error('The fake media server starts before each test');
    return server;
  };
}

/** One fake media server for a whole test file (or describe block), new calls pointed at it. Gives the server. */
export function mediaServerForFile(): () => FakeMediaServer {
  let server: FakeMediaServer | undefined;
  let restoreConfig: (() => void) | undefined;
  beforeAll(async () => {
    server = await startFakeMediaServer();
    restoreConfig = overrideConfig({ mediaServerUrl: server.url, endCallTimeoutMs: 300 });
  });
  afterAll(async () => {
    restoreConfig?.();
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The fake media server starts before the first test');
    return server;
  };
}
