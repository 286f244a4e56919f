import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { EXERCISE_CARD, micTrackStates, type MicWindow, openUnit as openUnitOf, pastThirtySeconds, spokenAnswer } from './callPages';
import { screenshot, type Stack, startStack } from './harness';

// A practice call in chromium against the local SFU and its bot: the microphone is a WAV of a
// spoken answer followed by silence (chromium loops it), so the bot hears turns begin and end.

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: { microphoneWav: spokenAnswer() } });
});
after(() => stack.close());

const openUnit = () => openUnitOf(stack);

/** The progress ring of the exercise's card, 0 while the card shows none. */
async function exerciseProgress(page: Page): Promise<number> {
  const card = page.getByRole('button', { name: EXERCISE_CARD });
  await card.waitFor();
  const ring = card.getByRole('progressbar');
  return (await ring.count()) === 0 ? 0 : Number(await ring.getAttribute('aria-valuenow'));
}

test('a practice call: the bot speaks, the helps work, a long call opens its details and adds to the progress', async () => {
  const page = await openUnit();
  const progressBefore = await exerciseProgress(page);
  assert.ok(progressBefore < 100);
  await page.getByRole('button', { name: EXERCISE_CARD }).click();
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByTestId('call-view').getByText('Ringing...').waitFor();
  await screenshot(page, 'call-ringing');

  await page.getByTestId('timer-time').waitFor();
  // The bot's first line with its translation, then the learner's turn with the three helps.
  await page.getByTestId('transcript-said').waitFor();
  const firstLine = await page.getByTestId('transcript-said').innerText();
  assert.notEqual((await page.getByTestId('transcript-translation').innerText()).trim(), '');
  await page.getByRole('button', { name: 'Say again' }).waitFor();
  await page.getByRole('button', { name: 'Translate' }).waitFor();
  await screenshot(page, 'call-learner-turn');

  await page.getByRole('button', { name: 'Examples' }).click();
  await page.getByText('Try these:').waitFor();
  assert.ok((await page.getByTestId('example').count()) > 0);
  await screenshot(page, 'call-examples');
  await page.getByRole('button', { name: 'Close examples' }).click();
  await page.getByText('Try these:').waitFor({ state: 'detached' });

  // "Say again" hides the helps until the bot has said its line again.
  await page.getByRole('button', { name: 'Say again' }).click();
  await page.getByRole('button', { name: 'Say again' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Say again' }).waitFor();

  // The microphone's spoken answer ends the learner's turn: the bot goes on to its next line.
  await page.getByTestId('transcript-said').filter({ hasNotText: firstLine }).waitFor();
  await screenshot(page, 'call-next-line');

  await pastThirtySeconds(page);
  await page.getByRole('button', { name: 'Hang up' }).click();

  // The call's details take the call screen's place.
  await page.getByText(/^Call duration: /).waitFor();
  // The bot's lines and the learner's answer.
  assert.ok((await page.getByTestId('bubble').count()) >= 3, `bubbles: ${await page.getByTestId('bubble').count()}`);
  await screenshot(page, 'call-details');

  assert.ok((await micTrackStates(page)).length > 0);
  assert.deepEqual([...new Set(await micTrackStates(page))], ['ended']);

  const stats = await stack.server.media.stats();
  const call = stats.calls[0];
  assert.ok(call, 'the media server saw the call');
  assert.ok((call.learnerProducer?.packets ?? 0) > 50, `learner RTP reached the SFU: ${JSON.stringify(call.learnerProducer)}`);
  assert.ok((call.consumer?.packets ?? 0) > 50, `the bot's RTP reached the learner: ${JSON.stringify(call.consumer)}`);
  assert.ok(call.voiceReports > 0, 'the SFU measured the learner speaking');
  assert.deepEqual(stats.transports, []);

  await page.getByRole('link', { name: 'Go back' }).last().click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  // The unit screen reloads the learner on focus: the exercise's ring shows the talk time just added.
  for (let tries = 0; (await exerciseProgress(page)) <= progressBefore; tries++) {
    assert.ok(tries < 50, `the exercise's progress stays at ${progressBefore}`);
    await page.waitForTimeout(200);
  }
  await screenshot(page, 'unit-after-call');
  await page.context().close();
});

test('a call shorter than 30 seconds goes back to the unit and releases the microphone', async () => {
  const page = await openUnit();
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByTestId('timer-time').waitFor();
  await page.getByRole('button', { name: 'Hang up' }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  assert.equal(await page.getByText(/^Call duration: /).count(), 0);
  await page.waitForFunction(() => ((window as MicWindow).micTracks ?? []).every((track) => track.readyState === 'ended'));
  await page.context().close();
});
