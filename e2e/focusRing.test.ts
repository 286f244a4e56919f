import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type Stack, startStack } from './harness';

// A keyboard user tells the card that has the focus from the card that is selected: the selection
// is a blue border on the card's edge, the focus a thicker black ring a gap outside it.

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const BLUE = '2px rgb(28, 69, 134)';
const CLEAR = '2px rgba(0, 0, 0, 0)';
const RING = 'solid 3px rgb(0, 0, 0) offset 3px';

/** How a card's pressable and its panel are drawn: the focus ring (the outline) and the selection (the border). */
async function look(card: Locator) {
  return card.evaluate((pressable) => {
    const ring = getComputedStyle(pressable);
    // The card's panel is the pressable's one child.
    const panel = getComputedStyle(pressable.firstElementChild ?? pressable);
    return {
      focused: document.activeElement === pressable,
      ring: ring.outlineStyle === 'none' ? 'none' : `${ring.outlineStyle} ${ring.outlineWidth} ${ring.outlineColor} offset ${ring.outlineOffset}`,
      border: `${panel.borderTopWidth} ${panel.borderTopColor}`,
    };
  });
}

async function tabTo(page: Page, card: Locator): Promise<void> {
  for (let step = 0; step < 30; step++) {
    await page.keyboard.press('Tab');
    if (await card.evaluate((node) => document.activeElement === node)) return;
  }
  assert.fail('Tab never reached the card');
}

test('on the unit, the focused card has a ring of its own and the selected one its blue border; a click shows no ring', async () => {
  const page = await stack.signedInPage('demo@vorlani.app', { timeout: 30_000 });
  await page.getByRole('navigation').waitFor();
  await page.waitForLoadState('networkidle');
  // Halfway through: its first exercise is done and its second is selected.
  await page
    .getByRole('button', { name: /^Shopping and the market/ })
    .filter({ visible: true })
    .click();
  const cards = page.getByRole('button', { name: / min$/ }).filter({ visible: true });
  await cards.first().waitFor();
  const selected = cards.and(page.locator('[aria-pressed="true"]'));
  const other = cards.first();
  assert.equal(await other.getAttribute('aria-pressed'), 'false');

  await tabTo(page, other);
  assert.deepEqual(await look(other), { focused: true, ring: RING, border: CLEAR });
  assert.deepEqual(await look(selected), { focused: false, ring: 'none', border: BLUE });

  await tabTo(page, selected);
  // Both at once: the border on the card, the ring outside it.
  assert.deepEqual(await look(selected), { focused: true, ring: RING, border: BLUE });
  assert.deepEqual(await look(other), { focused: false, ring: 'none', border: CLEAR });

  // A click selects and focuses the card, but the browser shows no focus for it, and neither does the card.
  await other.click();
  assert.deepEqual(await look(other), { focused: true, ring: 'none', border: BLUE });
  await page.context().close();
});

test('the choice of language draws focus and selection apart the same way', async () => {
  const page = await stack.signedInPage('demo@vorlani.app', { timeout: 30_000 });
  await page.getByRole('navigation').waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Settings' }).filter({ visible: true }).click();
  await page
    .getByRole('button', { name: /^Language/ })
    .filter({ visible: true })
    .click();
  const selected = page.locator('[aria-pressed="true"]').filter({ visible: true });
  await selected.waitFor();
  const other = page.locator('[aria-pressed="false"]').filter({ visible: true }).first();
  await tabTo(page, other);
  assert.deepEqual(await look(other), { focused: true, ring: RING, border: CLEAR });
  assert.deepEqual(await look(selected), { focused: false, ring: 'none', border: BLUE });
  await page.context().close();
});
