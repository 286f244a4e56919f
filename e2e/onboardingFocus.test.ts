import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { inert, type Stack, startStack } from './harness';

// The introduction from the keyboard and a screen reader: each step starts at its sentence, read
// as the step's heading, and its "Continue" is reached only once it can be seen.

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const SENTENCES = [
  'Language fluency requires speaking, not just studying',
  'Take real-time calls with Vorlani, your AI teacher',
  'Get the transcript and feedback for each call',
  'Become a confident speaker within weeks',
];

/** The focused element: its text and role, its heading level, and its own opacity with its parents'. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    let opacity = 1;
    for (let node: HTMLElement | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    // react-native-web draws a header of a level as the page's own <h1>…<h6>, without a role attribute.
    const headingLevel = /^H([1-6])$/.exec(element?.tagName ?? '')?.[1];
    return {
      text: element?.textContent ?? '',
      role: element?.getAttribute('role') ?? (headingLevel ? 'heading' : (element?.tagName ?? '')),
      level: element?.getAttribute('aria-level') ?? headingLevel ?? null,
      opacity,
    };
  });

test('each step of the introduction puts the focus on its sentence, its one heading; "Continue" is no Tab stop and no reader finds it until it shows', async () => {
  const page = await stack.signedInPage(`focus-${Date.now()}@example.com`, { timeout: 30_000 });
  let unseen = 0;
  for (const [index, sentence] of SENTENCES.entries()) {
    await page.waitForFunction((text) => document.activeElement?.textContent === text, sentence);
    assert.deepEqual(await focused(page).then(({ role, level }) => ({ role, level })), { role: 'heading', level: '1' }, `step ${index + 1}`);
    const headings = await page.getByRole('heading', { level: 1 }).filter({ visible: true }).allTextContents();
    assert.deepEqual(headings, [sentence], `step ${index + 1}'s headings`);

    // Not shown yet: the reader's tree has no "Continue", and Tab goes past it.
    const footer = page.getByTestId('onboarding-footer').last();
    if (Number(await footer.evaluate((node) => getComputedStyle(node).opacity)) < 1) {
      assert.equal(await inert(page, 'Continue'), true, `step ${index + 1}: an unseen Continue`);
      assert.ok(!(await page.locator('body').ariaSnapshot()).includes('button "Continue"'), `step ${index + 1}: Continue in the tree`);
      unseen += 1;
    }

    // Shown: Tab from the heading reaches it, and Enter moves on.
    await page.waitForFunction(() => {
      const footers = document.querySelectorAll('[data-testid="onboarding-footer"]');
      const last = footers[footers.length - 1];
      return last !== undefined && getComputedStyle(last).opacity === '1' && !last.hasAttribute('inert');
    });
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), { text: 'Continue', role: 'button', level: null, opacity: 1 }, `step ${index + 1}'s Tab`);
    await page.keyboard.press('Enter');
  }
  await page.getByRole('button', { name: 'Spanish' }).waitFor();
  assert.ok(unseen >= 3, `the button was caught unseen on ${unseen} steps only`);
  await page.context().close();
});
