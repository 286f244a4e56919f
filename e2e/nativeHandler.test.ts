import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { build } from 'esbuild';

import { DEMO_USER, issueAuthToken } from '../devserver/server';
import { E2E_URL, type Stack, startStack } from './harness';
import type { NativeHandlerCall } from './nativeHandlerCall';

// A phone's call path without a phone: the app's call session with mediasoup-client's React
// Native handler, which drives the same WebRTC globals as chromium's, against the local SFU.

const UNIT = 'Shopping and the market';
const EXERCISE = '¿Cuánto cuesta?';
/** Long enough for the bot's first line and a few seconds of the microphone. */
const LISTEN_MS = 6000;

type CallWindow = Window & { nativeHandlerCall?: (url: string, authToken: string, exerciseId: string, listenMs: number) => Promise<NativeHandlerCall> };

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: {} });
});
after(() => stack.close());

async function exerciseId(authToken: string): Promise<string> {
  const answer = (await (
    await fetch(`${E2E_URL}/app/get-user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ authToken }) })
  ).json()) as {
    user: { course: { units: { name: string; exercises: { id: string; name: string }[] }[] } };
  };
  const exercise = answer.user.course.units.find((unit) => unit.name === UNIT)?.exercises.find((candidate) => candidate.name === EXERCISE);
  assert.ok(exercise, `no exercise "${EXERCISE}"`);
  return exercise.id;
}

test('a call with the React Native SFU handler carries audio both ways through the local SFU', async () => {
  const script = (await build({ entryPoints: [path.join(__dirname, 'nativeHandlerCall.ts')], bundle: true, format: 'iife', platform: 'browser', write: false }))
    .outputFiles[0].text;
  const authToken = issueAuthToken(stack.server.db, DEMO_USER.email);
  const id = await exerciseId(authToken);
  const page = await stack.browser.newPage();
  // The page comes from the backend's own origin, as the app does, so the media connection is same-origin.
  await page.goto(`${E2E_URL}/`);
  await page.addScriptTag({ content: script });
  const call = await page.evaluate(({ url, token, exercise, listenMs }) => (window as CallWindow).nativeHandlerCall!(url, token, exercise, listenMs), {
    url: `${E2E_URL}/call`,
    token: authToken,
    exercise: id,
    listenMs: LISTEN_MS,
  });

  assert.equal(call.handlerName, 'ReactNative106');
  assert.ok(call.sentPackets > 50, `the microphone's packets sent: ${call.sentPackets}`);
  assert.ok(call.receivedPackets > 50, `the bot's packets received: ${call.receivedPackets}`);
  assert.ok(call.peakLevel >= 0.01, `the bot was heard (peak audio level ${call.peakLevel})`);

  const stats = await stack.server.media.stats();
  const served = stats.calls[0];
  assert.ok(served, 'the media server saw the call');
  assert.ok((served.learnerProducer?.packets ?? 0) > 50, `learner RTP reached the SFU: ${JSON.stringify(served.learnerProducer)}`);
  assert.ok((served.consumer?.packets ?? 0) > 50, `the bot's RTP left the SFU: ${JSON.stringify(served.consumer)}`);
  assert.deepEqual(stats.transports, []);
  await page.close();
});
