import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** Signed in as `login`, on a new page or on `page`, which shows the sign-in screen. */
async function signIn(login: string, page?: Page): Promise<Page> {
  // A given page only needs the button press, as its address was already opened for a login;
  // without one, `signedInPage` supplies a page that is signed in.
  if (page) await page.getByRole('button', { name: 'Continue with Google' }).click();
  else page = await stack.signedInPage(login);
  await page.getByTestId('tab-CourseHome').waitFor();
  return page;
}

test('a learner of Spanish goes through the four tabs', async () => {
  const page = await signIn('demo@vorlani.app');
  for (const tab of ['CourseHome', 'CallHistory', 'Progress', 'Vocabulary']) await page.getByTestId(`tab-${tab}`).waitFor();
  // An exact match, so a badge of 16 would not pass for 6. The review game further down starts
  // from the same number, "6 left".
  await page.getByTestId('tab-Vocabulary').getByText('6', { exact: true }).waitFor();

  // The course tab: the current course, its units and the banner from the server.
  await page.getByText('Everyday Spanish').first().waitFor();
  await page.getByText(/Units completed: \d+ of \d+/).waitFor();
  await page.getByText('Welcome to Vorlani').waitFor();
  await page.getByRole('button', { name: 'Back to Courses' }).waitFor();
  await screenshot(page, 'course-home');

  await page.getByTestId('tab-CallHistory').click();
  await page.getByText('Time').first().waitFor();
  await page.getByText('wpm').first().waitFor();
  await screenshot(page, 'call-history');

  await page.getByTestId('tab-Progress').click();
  const chart = page.getByTestId('progress-chart').first();
  await chart.waitFor();
  assert.ok((await chart.locator('svg path').count()) > 0);
  await screenshot(page, 'progress');

  await page.getByTestId('tab-Vocabulary').click();
  await page.getByText(/\d+ words in vocabulary/).waitFor();
  await page.getByTestId('word-row-word').first().waitFor();
  await page.getByRole('button', { name: 'Alphabet' }).click();
  const words = await page.getByTestId('word-row-word').allInnerTexts();
  const collator = new Intl.Collator('en');
  // Compares the first eight words with a sorted copy of themselves. The collator orders accented
  // letters beside their base letters, where a plain sort would put "él" after "zapato".
  assert.deepEqual(words.slice(0, 8), [...words.slice(0, 8)].sort(collator.compare));
  await screenshot(page, 'vocabulary');

  // One card of the review game: reveal, then throw it off the pile.
  await page.getByText('6 left').first().waitFor();
  await page.getByRole('button', { name: 'Translate' }).click();
  await page.getByRole('button', { name: 'Got it!' }).click();
  // One card answered takes the pile from 6 to 5, which shows that the throw was counted and not
  // just animated.
  await page.getByText('5 left').first().waitFor();
  await screenshot(page, 'word-game');
  await page.context().close();
});

test('a learner of English has three tabs', async () => {
  const page = await signIn('en@vorlani.app');
  await page.getByTestId('tab-Progress').waitFor();
  // Read after the Progress tab has appeared, so a count of zero means the tab is absent and not
  // that the bar has yet to be drawn.
  assert.equal(await page.getByTestId('tab-Vocabulary').count(), 0);
  await screenshot(page, 'english-learner');
  await page.context().close();
});

test('a newer server version asks for a reload: Cancel closes the prompt, "Reload" loads the page again', async () => {
  stack.server.setServerVersion('9.0.0');
  // The check runs at start, so the prompt already covers the sign-in screen.
  const page = await stack.openPage('demo@vorlani.app');
  const prompt = page.getByRole('alertdialog', { name: 'Update available' });
  await prompt.waitFor();
  await page.getByText('A new version of Vorlani is ready. Reload the page to use it.').waitFor();
  await prompt.getByRole('button', { name: 'Reload' }).waitFor();
  // A browser has no store to send the learner to.
  assert.equal(await page.getByRole('button', { name: /^Update on/ }).count(), 0);
  await screenshot(page, 'update-prompt');
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await prompt.waitFor({ state: 'detached' });

  // Asked again at the next start; this time "Reload" loads the page, which is now up to date.
  await page.reload();
  await prompt.waitFor();
  await page.evaluate(() => {
    (window as Window & { beforeReload?: boolean }).beforeReload = true;
  });
  stack.server.setServerVersion('1.0.0');
  await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: 'Reload' }).click()]);
  assert.equal(await page.evaluate(() => (window as Window & { beforeReload?: boolean }).beforeReload), undefined);
  await signIn('demo@vorlani.app', page);
  assert.equal(await prompt.count(), 0);
  await page.context().close();
});
