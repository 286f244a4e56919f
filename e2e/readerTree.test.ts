import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type Stack, startStack } from './harness';

// What a screen reader finds in the page's accessibility tree where the eye has a drawing or
// colours: the progress chart in words and values, and who said each line of a past call.

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const shown = (locator: Locator) => locator.filter({ visible: true }).first();

async function signedIn(): Promise<Page> {
  const page = await stack.signedInPage('demo@vorlani.app', { timeout: 30_000 });
  await page.getByRole('navigation').waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

test("the progress chart has a summary and every day's value in the tree; its drawing and axis numbers are not read", async () => {
  const page = await signedIn();
  await page.getByTestId('tab-Progress').click();
  const chart = shown(page.getByTestId('progress-chart'));
  await chart.waitFor();
  const tree = await chart.ariaSnapshot();
  const [summary] = /^- text: (.+ days? from .+)$/m.exec(tree) ?? [];
  assert.ok(summary, `no summary in:\n${tree}`);
  assert.match(summary, /, 30 days from .+ to .+\. Latest [\d.]+ on .+, highest [\d.]+ on .+, lowest [\d.]+ on .+\.$/);
  const values = chart.getByRole('list', { name: /values by day$/ });
  const items = await values.getByRole('listitem').allTextContents();
  assert.equal(items.length, 30);
  for (const item of items) assert.match(item, /^.+: -?[\d.]+$/);
  // The highest of the values said is the summary's highest.
  const highest = Math.max(...items.map((item) => Number(item.split(': ').at(-1))));
  assert.match(summary, new RegExp(`highest ${highest} on `));
  // Nothing else of the chart reaches the tree: no unnamed images, no bare axis numbers.
  assert.doesNotMatch(tree.replace(/- list[\s\S]*$/, ''), /- img|^\s*- text: -?\d+(\.\d+)?$/m);
  await page.context().close();
});

test('every line of a past call says who spoke, and its new words are marked in the tree and drawn bold and underlined', async () => {
  const page = await signedIn();
  await page.getByTestId('tab-CallHistory').click();
  await shown(page.getByText('wpm')).click();
  await shown(page.getByText(/Call duration/)).waitFor();
  const bubbles = page.getByTestId('bubble').filter({ visible: true });
  const count = await bubbles.count();
  assert.ok(count >= 2);
  const speakers = new Set<string>();
  for (let index = 0; index < count; index++) {
    const bubble = bubbles.nth(index);
    const said = await bubble.getByTestId('bubble-speaker').count();
    if (said === 0) continue; // a correction or a comment, which the server makes
    const speaker = (await bubble.getByTestId('bubble-speaker').textContent()) ?? '';
    speakers.add(speaker);
    const side = await bubble.evaluate((node) => getComputedStyle(node).justifyContent);
    assert.equal(speaker === 'You:', side === 'flex-end', `${speaker} on the ${side} side`);
    // A line that opens its translation is named with who said it.
    const toggle = bubble.getByRole('button');
    if ((await toggle.count()) > 0) assert.match((await toggle.getAttribute('aria-label')) ?? (await toggle.textContent()) ?? '', new RegExp(`^${speaker}`));
  }
  assert.deepEqual([...speakers].sort(), ['Bot:', 'You:']);

  const marks = page.getByTestId('new-word').filter({ visible: true });
  assert.ok((await marks.count()) > 0, 'no new word is marked');
  const look = await marks.first().evaluate((node) => {
    const style = getComputedStyle(node);
    return { weight: Number(style.fontWeight), underline: style.textDecorationLine.includes('underline') };
  });
  assert.deepEqual(look, { weight: 700, underline: true });
  // In the tree: the line named with who said it, each new word a mark, then the new words in words.
  const word = (await marks.first().textContent()) ?? '';
  const line = marks.first().locator('xpath=ancestor::*[@data-testid="bubble"][1]');
  const tree = await line.ariaSnapshot();
  assert.match(tree, new RegExp(`- mark: ${word}$`, 'm'), tree);
  assert.match(tree, /(Bot|You): /, tree);
  assert.match((await line.getByTestId('bubble-new-words').textContent()) ?? '', new RegExp(`^New words?: .*${word}`));
  await page.context().close();
});

test('the podcast\'s times are read as words ("Elapsed: 3 seconds"), not as bare digits', async () => {
  const page = await signedIn();
  await page.getByRole('button', { name: 'Shopping and the market' }).click();
  await page.getByRole('button', { name: /^Listening exercise\W+El primer día de trabajo/ }).click();
  await page.getByRole('button', { name: 'Start Listening' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  for (const [id, word] of [
    ['elapsed-time', 'Elapsed'],
    ['remaining-time', 'Remaining'],
  ]) {
    const tree = await shown(page.getByTestId(id)).ariaSnapshot();
    assert.match(tree, new RegExp(`^- text: "${word}: (\\d+ minutes? )?\\d+ seconds?"$`), `${id}: ${tree}`);
  }
  await page.context().close();
});
