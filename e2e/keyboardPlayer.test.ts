import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { inert, type Stack, startStack } from './harness';

// The podcast player from the keyboard alone, against the real episode: the speed sheet as a
// modal dialog with a radio group, and the position slider's keys moving the page's media element.

const UNIT = 'Shopping and the market';
const LISTENING = /^Listening exercise\W+El primer día de trabajo/;

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: {} });
});
after(() => stack.close());

type MediaWindow = Window & { played?: HTMLMediaElement };

/** On the podcast screen with the episode playing; the page keeps the element that plays it. */
async function podcast(): Promise<Page> {
  const page = await stack.signedInPage('demo@vorlani.app', {
    timeout: 30_000,
    beforeLoad: async (opened) => {
      await opened.addInitScript(() => {
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function keep(this: HTMLMediaElement) {
          (window as MediaWindow).played = this;
          return play.call(this);
        };
      });
    },
  });
  await page.getByRole('button', { name: UNIT }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: UNIT }).click();
  await page.getByRole('button', { name: LISTENING }).click();
  await page.getByRole('button', { name: 'Start Listening' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  return page;
}

const element = (page: Page) =>
  page.evaluate(() => {
    const played = (window as MediaWindow).played;
    if (!played) throw new Error('nothing has played');
    return { time: played.currentTime, rate: played.playbackRate, duration: played.duration };
  });

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

test('the speed sheet is a modal dialog: focus on the chosen speed, kept inside, arrows move, Space and Enter choose and close, Escape and "Close speed menu" close, focus back on the speed button', async () => {
  const page = await podcast();
  const speedButton = page.getByTestId('speed-button');
  const sheet = page.getByRole('dialog', { name: 'Speed' });

  await speedButton.focus();
  await page.keyboard.press('Enter');
  await sheet.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '1x');
  assert.equal(await page.getByRole('radio', { name: '1x' }).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByRole('radiogroup', { name: 'Speed' }).count(), 1);
  // Behind the sheet: the player's controls and the stack's back button are out of reach.
  // The main button is named by the playback's state (a loaded machine may stall or end the short episode meanwhile).
  for (const behind of [/^(Pause|Play|Play again)$/, 'Jump forward 10 seconds', 'Go back']) {
    assert.equal(await inert(page, behind), true, `${String(behind)} is live behind the sheet`);
  }
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.equal(await sheet.evaluate((box) => box.contains(document.activeElement)), true, `focus left the sheet after ${key}`);
  }

  // Arrows move among the speeds (wrapping) without choosing; Space chooses and closes.
  await page.getByRole('radio', { name: '1x' }).focus();
  for (const [key, name] of [
    ['ArrowRight', '1.2x'],
    ['ArrowRight', '1.5x'],
    ['ArrowRight', '0.5x'],
    ['ArrowLeft', '1.5x'],
    ['Home', '0.5x'],
    ['End', '1.5x'],
    ['ArrowUp', '1.2x'],
  ] as const) {
    await page.keyboard.press(key);
    assert.equal(await focusedName(page), name, `after ${key}`);
  }
  assert.equal((await element(page)).rate, 1);
  await page.keyboard.press('Space');
  await sheet.waitFor({ state: 'detached' });
  await page.waitForFunction(() => (window as MediaWindow).played?.playbackRate === 1.2);
  await page.getByRole('button', { name: 'Speed 1.2x' }).waitFor();
  assert.equal(await focusedName(page), 'Speed 1.2x');
  assert.equal(await inert(page, 'Go back'), false);

  // Enter chooses too; the focus starts on the speed in force.
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '1.2x');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  await page.waitForFunction(() => (window as MediaWindow).played?.playbackRate === 1);
  assert.equal(await focusedName(page), 'Speed 1x');

  // Escape closes without a choice.
  await page.keyboard.press('Enter');
  await sheet.waitFor();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.equal((await element(page)).rate, 1);
  assert.equal(await focusedName(page), 'Speed 1x');

  // So does "Close speed menu", reached with the keyboard inside the sheet.
  await page.keyboard.press('Enter');
  await sheet.waitFor();
  await page.getByRole('button', { name: 'Close speed menu' }).focus();
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await focusedName(page), 'Speed 1x');
  await page.context().close();
});

test('the position slider takes the focus; arrows move 5 s, Page Up and Down a page, Home and End to the ends; its value is said as a time', async () => {
  const page = await podcast();
  await page.getByRole('button', { name: 'Pause' }).click();
  const slider = page.getByRole('slider', { name: 'Position' });
  await slider.focus();
  assert.equal(await slider.evaluate((node) => node === document.activeElement), true);
  const { duration } = await element(page);
  assert.ok(duration > 20, `the episode lasts ${duration} s`);

  /** Presses `key` and waits for the element to reach `seconds` (within a second), and the thumb with it. */
  const pressTo = async (key: string, seconds: number) => {
    await page.keyboard.press(key);
    await page
      .waitForFunction((target) => Math.abs(((window as MediaWindow).played?.currentTime ?? -99) - target) < 1, seconds, { timeout: 5000 })
      .catch(async () => assert.fail(`${key}: the element is at ${(await element(page)).time}, not ${seconds}`));
    await page.waitForFunction((target) => Math.abs(Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')) - target) <= 1, seconds);
  };
  await pressTo('Home', 0);
  await pressTo('ArrowRight', 5);
  await pressTo('ArrowUp', 10);
  assert.equal(await slider.getAttribute('aria-valuetext'), `10 seconds of ${Math.round(duration)} seconds`);
  await pressTo('ArrowLeft', 5);
  await pressTo('ArrowDown', 0);
  // The episode is shorter than a page: Page Up and Page Down stop at the ends.
  await pressTo('PageUp', duration);
  await pressTo('PageDown', 0);
  await pressTo('End', duration);
  await pressTo('ArrowLeft', duration - 5);
  await pressTo('Home', 0);
  // Still paused: the keys only move the place.
  assert.equal(await page.evaluate(() => (window as MediaWindow).played?.paused), true);
  await page.context().close();
});
