import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { silentMicrophone, type Stack, startStack } from './harness';

// A call from the keyboard: where the focus is after "Start Call" and after each help, and the
// examples as a disclosure that a nudge of the bot does not close.

const NUDGE_MS = 4000;

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: { microphoneWav: silentMicrophone() }, media: { nudgeMs: NUDGE_MS } });
});
after(() => stack.close());

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.getAttribute('data-testid') ?? element?.textContent ?? '';
  });

/** Waits for the learner's turn: the helps are enabled again. */
const learnersTurn = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[aria-label="Say again"]')?.getAttribute('aria-disabled') !== 'true', undefined, { timeout: 30_000 });

test('"Start Call" leads the focus to the call\'s status; it stays on "Say again" and "Translate" through the bot\'s answer; "Examples" opens its panel with the focus in it, and Escape or "Close examples" give it back', async () => {
  const page = await stack.signedInPage('demo@vorlani.app', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Shopping and the market' }).click();
  await page.getByRole('button', { name: /^¿Cuánto cuesta\?/ }).click();
  await page.getByRole('button', { name: 'Start Call' }).focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'call-status');
  assert.equal(await page.getByRole('heading', { level: 1 }).filter({ visible: true }).getAttribute('data-testid'), 'call-status');

  for (const help of ['Say again', 'Translate']) {
    await learnersTurn(page);
    await page.getByRole('button', { name: help }).focus();
    await page.keyboard.press('Enter');
    // The bot answers; the pressed help stays (disabled), with the focus, into the next turn.
    await page.getByTestId('bot-waveform').waitFor();
    assert.equal(await focused(page), help, `while the bot answers ${help}`);
    await learnersTurn(page);
    assert.equal(await focused(page), help, `after the answer to ${help}`);
  }

  const examples = page.getByRole('button', { name: 'Examples', exact: true });
  const panel = page.getByTestId('examples');
  assert.equal(await examples.getAttribute('aria-expanded'), 'false');
  await examples.focus();
  await page.keyboard.press('Enter');
  await panel.waitFor();
  assert.equal(await examples.getAttribute('aria-expanded'), 'true');
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Try these:');
  assert.ok(
    await page
      .locator(`#${await examples.getAttribute('aria-controls')}`)
      .getByText('Try these:')
      .isVisible(),
  );
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  assert.equal(await focused(page), 'Examples');
  assert.equal(await examples.getAttribute('aria-expanded'), 'false');

  // Open again: the bot's nudge at the silent learner leaves it open; "Close examples" closes it.
  await page.keyboard.press('Enter');
  await panel.waitFor();
  const nudged = page.getByTestId('bot-waveform');
  await nudged.waitFor({ timeout: NUDGE_MS + 10_000 });
  await nudged.waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await panel.isVisible(), true, 'the nudge closed the examples');
  await page.getByRole('button', { name: 'Close examples' }).focus();
  await page.keyboard.press('Enter');
  await panel.waitFor({ state: 'detached' });
  assert.equal(await focused(page), 'Examples');
  await page.getByRole('button', { name: 'Hang up' }).click();
  await page.context().close();
});
