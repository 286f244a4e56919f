import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type Stack, startStack } from './harness';

// Every text says which language it is in, so that a reader speaks it in the right voice: the
// learner's Spanish as "es", the app's English (the demo's unit names too) as English.

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: {} });
});
after(() => stack.close());

const UNIT = 'Shopping and the market';
const EPISODE = 'El primer día de trabajo';

const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** The language a reader takes for the element: its own `lang` or the nearest one above it. */
const languageOf = (locator: Locator) => locator.evaluate((node) => node.closest('[lang]')?.getAttribute('lang') ?? '');

async function signedIn(): Promise<Page> {
  const page = await stack.signedInPage('demo@vorlani.app', { timeout: 30_000 });
  await page.getByRole('navigation').waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

test('study-language texts carry "es" and English texts English, the live region and the podcast included', async () => {
  const page = await signedIn();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

  // The unit's name is English; its exercises' names are Spanish.
  const unit = shown(page.getByText(UNIT, { exact: true }));
  assert.equal(await languageOf(unit), 'en');
  await unit.click();
  assert.equal(await languageOf(shown(page.getByText('¿Cuánto cuesta?', { exact: true }))), 'es');
  assert.equal(await languageOf(shown(page.getByText(EPISODE, { exact: true }))), 'es');

  // The podcast: its title and line in Spanish, the translation in English, also when read on demand.
  await shown(page.getByRole('button', { name: new RegExp(`^Listening exercise\\W+${EPISODE}`) })).click();
  await shown(page.getByRole('button', { name: 'Start Listening' })).click();
  assert.equal(await languageOf(shown(page.getByRole('heading', { name: EPISODE }))), 'es');
  const line = shown(page.getByTestId('subtitle-text'));
  await line.waitFor();
  assert.equal(await languageOf(line), 'es');
  assert.equal(await languageOf(shown(page.getByTestId('subtitle-english'))), 'en');
  // Not a live region: it would be read over the episode's voice.
  assert.equal(await page.getByTestId('subtitles-area').locator('[aria-live]').count(), 0);
  await page.getByRole('button', { name: 'Pause' }).click();
  const said = (await line.textContent()) ?? '';
  await page.getByRole('button', { name: 'Read the current line' }).click();
  const live = page.getByTestId('live-region');
  await page.waitForFunction((text) => document.querySelector('[data-testid="live-region"] [lang="es"]')?.textContent?.trim() === text, said);
  assert.equal(await live.getAttribute('lang'), 'en');
  assert.equal(await live.getAttribute('aria-live'), 'polite');
  assert.equal((await live.locator('[lang="en"]').textContent())?.trim(), (await shown(page.getByTestId('subtitle-english')).textContent())?.trim());
  // Back to the unit, then to the tabs.
  await shown(page.getByRole('link', { name: 'Go back' })).click();
  await shown(page.getByRole('button', { name: 'Start Listening' })).waitFor();
  await shown(page.getByRole('link', { name: 'Go back' })).click();

  // Past calls: each exercise's name is Spanish, on its card and as the details' title.
  await page.getByTestId('tab-CallHistory').click();
  const card = shown(page.getByText('wpm')).locator('xpath=ancestor::*[@role="button"][1]');
  const cardTitle = card.locator('[lang]').first();
  assert.equal(await cardTitle.getAttribute('lang'), 'es');
  const title = (await cardTitle.textContent()) ?? '';
  await card.click();
  await shown(page.getByText(/Call duration/)).waitFor();
  assert.equal(await languageOf(shown(page.getByRole('heading', { name: title.replace(/\.\.\.$/, '') }))), 'es');
  await shown(page.getByRole('link', { name: 'Go back' })).click();

  // The vocabulary: the word in Spanish, its meaning in English.
  await page.getByTestId('tab-Vocabulary').click();
  assert.equal(await languageOf(shown(page.getByTestId('word-row-word'))), 'es');
  await page.context().close();
});
