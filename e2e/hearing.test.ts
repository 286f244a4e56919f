import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { EXERCISE_CARD, openUnit, pastThirtySeconds, spokenAnswer } from './callPages';
import { screenshot, type Stack, startStack } from './harness';

// The bot hears what the microphone says: one of the turn's answers moves the call on and is
// the learner's line in the transcript; anything else is not understood and asked again.

/** The first turn of "¿Cuánto cuesta?": the bot's question, its second answer, the next line. */
const QUESTION = 'Hola, ¿busca algo en especial?';
const SECOND_ANSWER = 'Solo estoy mirando, gracias.';
const NEXT_LINE = 'Tenemos esta azul y esta negra. ¿Cuál le gusta más?';
const ASKED_AGAIN = 'Perdona, no te he entendido. ¿Puedes repetirlo?';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/** A call on the exercise with the microphone saying `text` between silences; hung up past 30 seconds once `until` is said. */
async function callSaying(text: string, until: string): Promise<Page> {
  stack = await startStack({ calls: { microphoneWav: spokenAnswer(text, { leadSeconds: 1, tailSeconds: 6 }) } });
  const page = await openUnit(stack);
  await page.getByRole('button', { name: EXERCISE_CARD }).click();
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByTestId('timer-time').waitFor();
  await page.getByTestId('transcript-said').filter({ hasText: QUESTION }).waitFor();
  await page.getByTestId('transcript-said').filter({ hasText: until }).waitFor({ timeout: 60_000 });
  await pastThirtySeconds(page);
  await page.getByRole('button', { name: 'Hang up' }).click();
  await page.getByText(/^Call duration: /).waitFor();
  return page;
}

const bubbleTexts = (page: Page) => page.getByTestId('bubble-parts').allInnerTexts();

test("the turn's second answer said into the microphone: the bot moves on, the transcript shows it, its new words reach the vocabulary", async () => {
  const page = await callSaying(SECOND_ANSWER, NEXT_LINE);
  const texts = await bubbleTexts(page);
  assert.deepEqual(texts.slice(0, 2), [QUESTION, SECOND_ANSWER]);
  assert.ok(!texts.includes('(not understood)'), texts.join(' | '));
  assert.equal(await page.getByText('Corrected', { exact: true }).count(), 0);
  const newWords = (await page.getByTestId('new-word').allInnerTexts()).map((word) => word.toLowerCase().replace(/[^\p{L}]/gu, ''));
  assert.ok(newWords.length > 0, 'the call has new words');
  await screenshot(page, 'call-heard-details');

  // The learner's own recording of the line plays from the server.
  const recording = page.waitForResponse((response) => response.url().includes('/recordings/') && [200, 206].includes(response.status()));
  await page.getByRole('button', { name: `Play your recording: ${SECOND_ANSWER}` }).click();
  await recording;
  await page.getByRole('button', { name: `Stop your recording: ${SECOND_ANSWER}` }).waitFor();
  assert.equal(await page.getByRole('button', { name: /your recording/ }).count(), 1);

  await page.getByRole('link', { name: 'Go back' }).last().click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  await page.getByRole('link', { name: 'Go back' }).last().click();
  await page.getByTestId('tab-Vocabulary').click();
  await page.getByTestId('word-row-word').first().waitFor();
  await page.getByRole('button', { name: 'Last added' }).click();
  const latest = (await page.getByTestId('word-row-word').first().innerText()).toLowerCase();
  assert.ok(newWords.includes(latest), `the newest word "${latest}" is one of the call's: ${newWords.join(', ')}`);
  await page.context().close();
});

test('a microphone that says something else: the bot asks again, and the turn reads "(not understood)"', async () => {
  const page = await callSaying('Mañana va a llover en el norte.', ASKED_AGAIN);
  const texts = await bubbleTexts(page);
  assert.deepEqual(texts.slice(0, 3), [QUESTION, '(not understood)', ASKED_AGAIN]);
  assert.equal(await page.getByText('Corrected', { exact: true }).count(), 0);
  await screenshot(page, 'call-not-understood');
  await page.context().close();
});
