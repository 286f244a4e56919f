import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { axeFindings, describeFindings } from './axe';
import { type Stack, startStack } from './harness';

// What a screen reader finds in the page's accessibility tree where the eye has a drawing,
// colours or bare figures: the progress chart in words and values, who said each line of a past
// call, the rings of done cards, counts and times in words; and links that are links, and a
// browser tab that names what it shows.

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

test('the Vocabulary tab is named with what its badge counts ("Vocabulary, 6 words to review"), its badge drawn over the icon and read after the label', async () => {
  const page = await signedIn();
  const tab = page.getByTestId('tab-Vocabulary');
  const badge = tab.getByText(/^\d+$/);
  const count = (await badge.textContent()) ?? '';
  assert.match(count, /^\d+$/, 'the demo learner has words to review');
  const [, name] = /^- tab "([^"]*)"/.exec(await tab.ariaSnapshot()) ?? [];
  assert.equal(name, `Vocabulary, ${count} ${count === '1' ? 'word' : 'words'} to review`);
  // Where the eye finds it: on the icon's top right corner, above the label.
  const icon = await shown(tab.locator('[aria-hidden="true"]').filter({ hasText: /./ })).boundingBox();
  const label = await tab.getByTestId('bar-label').boundingBox();
  const drawn = await badge.boundingBox();
  assert.ok(icon && label && drawn);
  const centre = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  const [iconCentre, badgeCentre] = [centre(icon), centre(drawn)];
  // Its middle in the icon's top right quarter, and on the icon.
  assert.ok(
    badgeCentre.x > iconCentre.x && badgeCentre.y < iconCentre.y && drawn.x < icon.x + icon.width && drawn.y + drawn.height > icon.y,
    JSON.stringify({ icon, drawn }),
  );
  assert.ok(drawn.y + drawn.height <= label.y, JSON.stringify({ label, drawn }));
  // The words on show ("Vocabulary 6") read in the name's order: speech input and axe's label-in-name find the label.
  const mismatch = (await axeFindings(page, 'course')).filter((finding) => finding.rule === 'label-content-name-mismatch');
  assert.deepEqual(mismatch, [], describeFindings(mismatch));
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

test('a card\'s name says what its ring shows by colour and mark: a unit or an exercise that is done reads "Completed"', async () => {
  const page = await signedIn();
  // The demo learner has done the first units and is halfway through the next.
  // The names are the accessibility tree's own, computed from the cards' content.
  const course = await shown(page.locator('main')).ariaSnapshot();
  const units = [...course.matchAll(/^\s*- button "([^"]* exercises)"/gm)].map(([, name]) => name);
  assert.ok(units.length >= 4, course);
  assert.equal(units[0], 'Greetings and introductions Completed 5 exercises');
  assert.ok(
    units.some((name) => /^.+ \d{1,2} % complete \d+ exercises$/.test(name)),
    units.join('\n'),
  );
  assert.ok(
    units.every((name) => !/100 %/.test(name)),
    units.join('\n'),
  );

  await shown(page.getByRole('button', { name: /^Greetings and introductions/ })).click();
  await shown(page.getByRole('heading', { name: 'Exercises' })).waitFor();
  const exercise = await shown(page.getByRole('button', { name: /^¡Hola! ¿Qué tal?/ })).ariaSnapshot();
  assert.match(exercise, /^- button "¡Hola! ¿Qué tal\? Completed Greet /, exercise);
  await page.context().close();
});

test("the settings' privacy policy and terms are links to the site's pages, which Enter and Space open in a new tab", async () => {
  const page = await signedIn();
  await shown(page.getByRole('button', { name: 'Settings' })).click();
  for (const [name, path, key] of [
    ['Privacy Policy', '/app-privacy-policy', 'Enter'],
    ['Terms of Service', '/app-terms-of-service', 'Space'],
  ]) {
    assert.equal(await page.getByRole('button', { name }).count(), 0, `${name} is still a button`);
    const link = shown(page.getByRole('link', { name }));
    assert.ok((await link.getAttribute('href'))?.endsWith(path), `${name}: ${await link.getAttribute('href')}`);
    assert.equal(await link.getAttribute('target'), '_blank');
    await link.focus();
    const opened = page.context().waitForEvent('page');
    await page.keyboard.press(key);
    assert.ok((await opened).url().endsWith(path));
    await page.bringToFront();
  }
  // The page behind stays the settings.
  assert.match(page.url(), /\/settings$/);
  await page.context().close();
});

test('each word\'s count in the word list is read with what it counts ("Used 7 times"), not as a bare number', async () => {
  const page = await signedIn();
  await page.getByTestId('tab-Vocabulary').click();
  const counts = page.getByTestId('word-row-count').filter({ visible: true });
  await counts.first().waitFor();
  for (let index = 0; index < 3; index++) {
    const count = counts.nth(index);
    const shownNumber = (await count.locator('[aria-hidden="true"]').textContent()) ?? '';
    assert.match(shownNumber, /^\d+$/);
    const tree = await count.ariaSnapshot();
    assert.equal(tree, `- text: ${shownNumber === '1' ? 'Used once' : `Used ${shownNumber} times`}`);
  }
  await page.context().close();
});

test("a unit's browser tab is named after the unit, also when its address is loaded again", async () => {
  const page = await signedIn();
  assert.equal(await page.title(), 'Course · Vorlani');
  await shown(page.getByRole('button', { name: /^At the café/ })).click();
  await page.waitForURL(/\/units\//);
  await page.waitForFunction(() => document.title === 'At the café · Vorlani');
  await page.reload();
  await shown(page.getByRole('heading', { name: 'At the café', level: 1 })).waitFor();
  await page.waitForFunction(() => document.title === 'At the café · Vorlani');
  await page.goBack();
  await page.waitForFunction(() => document.title === 'Course · Vorlani');
  await page.context().close();
});
