import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot, silentMicrophone, type Stack, startStack } from './harness';

// At 400 % zoom (320 by 256 CSS pixels) and on a zoomed phone (215 by 450) what does not fit
// scrolls: every control of the screen can be brought whole into the window and pressed.

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: { microphoneWav: silentMicrophone() } });
});
after(() => stack.close());

// At 256 high the whole page scrolls, the banner and the header with the screen.
const SIZES = [
  { width: 320, height: 256 },
  { width: 215, height: 450 },
];

/** Every control of the screen shown now that cannot be scrolled whole into the window. */
async function cutControls(page: Page): Promise<string[]> {
  await page.waitForTimeout(600);
  return page.evaluate(async () => {
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], [role="tab"], [role="slider"], [role="radio"]'),
    ).filter((element) => element.closest('[inert], [aria-hidden="true"]') === null && element.checkVisibility() && element.getBoundingClientRect().width > 0);
    const cut: string[] = [];
    for (const control of controls) {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = control.getBoundingClientRect();
      const inside = box.left >= -1 && box.top >= -1 && box.right <= innerWidth + 1 && box.bottom <= innerHeight + 1;
      // Reachable: its centre or the middle of its top edge is the control itself, not something drawn over it.
      const reached = [box.top + box.height / 2, box.top + 2].some((y) => {
        const hit = document.elementFromPoint(box.left + box.width / 2, y);
        return hit !== null && (control === hit || control.contains(hit));
      });
      if (!inside || !reached) {
        cut.push(
          `${control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30)} ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return cut;
  });
}

/** Whether anything of the page reaches past the window's right edge. */
function sideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > innerWidth + 1);
}

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} every control of every screen can be scrolled into view and pressed, with no sideways scroll`, async () => {
    const page = await stack.openPage('demo@vorlani.app', { viewport: { width: size.width, height: size.height }, timeout: 30_000 });
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
    const problems: string[] = [];
    const check = async (screen: string) => {
      for (const cut of await cutControls(page)) problems.push(`${screen}: ${cut}`);
      if (await sideways(page)) problems.push(`${screen}: scrolls sideways`);
      await screenshot(page, `reflow-${size.width}x${size.height}-${screen}`);
    };
    await check('sign-in');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('navigation').waitFor();
    await page.waitForLoadState('networkidle');

    const shown = (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }).first();
    await shown('Shopping and the market').click();
    await shown(/^¿Cuánto cuesta\?/).click();
    await shown('Start Call').click();
    await page.getByRole('button', { name: 'Say again' }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.querySelector('[aria-label="Say again"]')?.getAttribute('aria-disabled') !== 'true', undefined, {
      timeout: 30_000,
    });
    await check('call');
    await shown('Hang up').click();
    await shown('Start Call').waitFor();

    await shown(/^Listening exercise/).click();
    await shown('Start Listening').click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.getByRole('button', { name: 'Pause' }).click();
    await check('podcast');
    await page.getByTestId('speed-button').click();
    await page.getByRole('dialog', { name: 'Speed' }).waitFor();
    await check('speed sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Speed' }).waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
    await shown('Start Listening').waitFor();
    await check('unit');
    if (size.height < 480) {
      // The whole page scrolls: with the main button at the end in view, the banner and the header have gone up with the rest.
      await shown('Start Listening').scrollIntoViewIfNeeded();
      const bottoms = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="app-message"], [role="banner"]'))
          .filter((element) => element.checkVisibility() && element.closest('[inert]') === null)
          .map((element) => element.getBoundingClientRect().bottom),
      );
      assert.equal(bottoms.length, 2);
      assert.ok(Math.max(...bottoms) <= 0, `banner and header still in view: ${bottoms.join(', ')}`);
    }
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();

    for (const tab of ['CourseHome', 'CallHistory', 'Progress', 'Vocabulary']) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForLoadState('networkidle');
      await check(tab);
    }
    await page.getByTestId('tab-CourseHome').click();
    await shown('Settings').click();
    await shown(/^Language/).waitFor();
    await check('settings');
    const base = new URL(page.url()).origin;
    for (const [address, screen] of [
      ['/language', 'language'],
      ['/vocabulary/instructions', 'instructions'],
      ['/calls', 'calls'],
    ]) {
      await page.goto(`${base}${address}`);
      await page.waitForLoadState('networkidle');
      await check(screen);
    }
    await page.getByText('wpm').filter({ visible: true }).first().click();
    await page
      .getByText(/Call duration/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await check('call details');
    assert.deepEqual(problems, []);
    await page.context().close();
  });
}
