import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { micTrackStates, openUnit, pastThirtySeconds, spokenAnswer } from './callPages';
import { screenshot, type Stack, startStack } from './harness';

// How calls end for the learner: the question on screen through their turn, the server's own
// end of a long call, a call taken over by another window, and a call server that is down.

let stack: Stack;
before(async () => {
  // A database file: the backend is stopped and started again with the same learners.
  const dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorlani-e2e-')), 'vorlani.sqlite');
  stack = await startStack({ calls: { microphoneWav: spokenAnswer() }, dbPath });
});
after(() => stack.close());

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

test("the bot's line stays on screen through the learner's turn, which is named, and the bot's goodbye after 30 s opens the details", async () => {
  const page = await openUnit(stack);
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByTestId('timer-time').waitFor();

  // The learner's turn: the question and its translation still there, dimmed, and the turn named.
  await page
    .getByTestId('turn')
    .filter({ hasText: /^Your turn$/ })
    .waitFor();
  const question = page.getByTestId('transcript-dimmed');
  await question.waitFor();
  assert.notEqual((await question.getByTestId('transcript-said').innerText()).trim(), '');
  assert.notEqual((await question.getByTestId('transcript-translation').innerText()).trim(), '');
  const opacity = Number(await question.evaluate((element) => getComputedStyle(element).opacity));
  assert.ok(opacity > 0.3 && opacity < 1, `the kept line is dimmed, not hidden: ${opacity}`);
  // The microphone's answer: the learner is heard, with the question still there.
  await page
    .getByTestId('turn')
    .filter({ hasText: /^Listening…$/ })
    .waitFor();
  assert.equal(await page.getByTestId('transcript-dimmed').count(), 1);
  await screenshot(page, 'call-listening');

  await pastThirtySeconds(page);
  // The bot finishes the conversation by itself: the call's details open, without any message.
  await page.getByText(/^Call duration: /).waitFor({ timeout: 180_000 });
  assert.deepEqual(await page.getByRole('alertdialog').allInnerTexts(), []);
  assert.deepEqual([...new Set(await micTrackStates(page))], ['ended']);
  await page.context().close();
});

test('a call taken over by a second window: the first says so and, after 30 s, opens its details', async () => {
  const first = await openUnit(stack);
  await first.getByRole('button', { name: 'Start Call' }).click();
  await first.getByTestId('timer-time').waitFor();
  await pastThirtySeconds(first);

  const second = await openUnit(stack);
  await second.getByRole('button', { name: 'Start Call' }).click();
  await second.getByTestId('timer-time').waitFor();

  await dialog(first, 'This call continued in another window.').waitFor();
  await first.getByText(/^Call duration: /).waitFor();
  await screenshot(first, 'call-continued-elsewhere');
  await dialog(first, 'This call continued in another window.').getByRole('button', { name: 'OK' }).click();
  assert.deepEqual([...new Set(await micTrackStates(first))], ['ended']);

  // The second window's call goes on, untouched.
  await second.waitForTimeout(1000);
  assert.equal(await second.getByTestId('call-view').count(), 1);
  assert.equal(await second.getByRole('alertdialog').count(), 0);
  await second.getByRole('button', { name: 'Hang up' }).click();
  await second.getByRole('button', { name: 'Start Call' }).waitFor();
  await Promise.all([first.context().close(), second.context().close()]);
});

test('with the backend down "Start Call" gives up after 15 s, releases the microphone and says why; started again, calls work', async () => {
  const page = await openUnit(stack);
  await stack.stopBackend();
  try {
    await page.getByRole('button', { name: 'Start Call' }).click();
    await page.getByTestId('call-view').getByText('Ringing...').waitFor();
    await page.clock.fastForward(14_000);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('call-view').getByText('Ringing...').count(), 1);
    await page.clock.fastForward(1_500);
    const told = dialog(page, 'Vorlani could not reach the call server. Please try again.');
    await told.waitFor();
    await page.getByRole('button', { name: 'Start Call' }).waitFor();
    assert.ok((await micTrackStates(page)).every((state) => state === 'ended'));
    await screenshot(page, 'call-server-unreachable');
    await told.getByRole('button', { name: 'OK' }).click();
  } finally {
    await stack.startBackend();
  }
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByTestId('timer-time').waitFor();
  await page.getByRole('button', { name: 'Hang up' }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  await page.waitForFunction(() => ((window as Window & { micTracks?: MediaStreamTrack[] }).micTracks ?? []).every((track) => track.readyState === 'ended'));
  await page.context().close();
});
