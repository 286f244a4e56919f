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

// At 256 high the whole page scrolls, the banner and the header with the screen. The last walk
// adds a reader's own text spacing (taller lines, wider letters and words) at 400 %.
// Where a tab's label would not fit whole, the tab bar shows its icons alone. Where the demo's
// longest translation takes more than two lines, its row in the word list grows.
const SIZES = [
  { width: 320, height: 256, textSpacing: false, tabLabels: true, rowsGrow: false },
  { width: 215, height: 450, textSpacing: false, tabLabels: false, rowsGrow: true },
  { width: 320, height: 256, textSpacing: true, tabLabels: false, rowsGrow: true },
];

/** A user style sheet of the largest text spacing pages must take without losing anything. */
const TEXT_SPACING = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }`;

/** Every text of the screen shown now that its box cuts off (a clipping box too small for it). */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((element) => {
        if (element.closest('[inert], [aria-hidden="true"]') !== null || !element.checkVisibility()) return false;
        const style = getComputedStyle(element);
        // A scroller shows the rest by scrolling, in its own direction; a visually hidden text is one pixel on purpose.
        const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        if (element.clientWidth <= 1 || (element.innerText ?? '').trim() === '') return false;
        return (
          (clips(style.overflowY) && element.scrollHeight > element.clientHeight + 2) ||
          (clips(style.overflowX) && element.scrollWidth > element.clientWidth + 2)
        );
      })
      .map(
        (element) =>
          `"${element.innerText.trim().slice(0, 30)}" ${element.clientWidth}x${element.clientHeight} holds ${element.scrollWidth}x${element.scrollHeight}`,
      ),
  );
}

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
      // A box that hides its overflow can be scrolled by a script but not by the learner: that control is cut.
      let hidden = false;
      for (let box = control.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        if ((clips(style.overflowX) && box.scrollLeft > 0) || (clips(style.overflowY) && box.scrollTop > 0)) {
          hidden = true;
          box.scrollTo(0, 0);
        }
      }
      const box = control.getBoundingClientRect();
      const inside = box.left >= -1 && box.top >= -1 && box.right <= innerWidth + 1 && box.bottom <= innerHeight + 1;
      // Reachable: its centre or the middle of its top edge is the control itself, not something drawn over it.
      const reached = [box.top + box.height / 2, box.top + 2].some((y) => {
        const hit = document.elementFromPoint(box.left + box.width / 2, y);
        return hit !== null && (control === hit || control.contains(hit));
      });
      if (!inside || !reached || hidden) {
        cut.push(
          `${control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30)} ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return cut;
  });
}

/** The word list's rows drawn now: each one's height, and what of them lies outside its row or over the next. */
async function wordRows(page: Page): Promise<{ heights: number[]; outside: string[] }> {
  return page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="word-row"]')).filter((row) => row.checkVisibility());
    const outside: string[] = [];
    rows.forEach((row, index) => {
      const box = row.getBoundingClientRect();
      for (const text of row.querySelectorAll<HTMLElement>('[data-testid^="word-row-"]')) {
        const inner = text.getBoundingClientRect();
        if (inner.top < box.top - 1 || inner.bottom > box.bottom + 1 || inner.left < box.left - 1 || inner.right > box.right + 1) {
          outside.push(`"${text.innerText.slice(0, 30)}" outside its row`);
        }
      }
      const next = rows[index + 1]?.getBoundingClientRect();
      if (next && next.top < box.bottom - 1) outside.push(`"${row.innerText.slice(0, 30)}" under the next row`);
    });
    return { heights: rows.map((row) => row.getBoundingClientRect().height), outside };
  });
}

/** Whether anything of the page reaches past the window's right edge. */
function sideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > innerWidth + 1);
}

for (const size of SIZES) {
  const spacing = size.textSpacing ? ' and text spacing' : '';
  test(`at ${size.width}×${size.height}${spacing} every control of every screen can be scrolled into view and pressed, no text is cut, no sideways scroll`, async () => {
    const page = await stack.openPage('demo@vorlani.app', {
      viewport: { width: size.width, height: size.height },
      timeout: 30_000,
      beforeLoad: async (opened) => {
        if (!size.textSpacing) return;
        await opened.addInitScript((css) => {
          document.addEventListener('DOMContentLoaded', () => {
            const sheet = document.createElement('style');
            sheet.textContent = css;
            document.head.append(sheet);
          });
        }, TEXT_SPACING);
      },
    });
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
    const problems: string[] = [];
    const check = async (screen: string) => {
      for (const cut of await cutControls(page)) problems.push(`${screen}: ${cut}`);
      if (await sideways(page)) problems.push(`${screen}: scrolls sideways`);
      for (const cut of await cutTexts(page)) problems.push(`${screen}: text cut ${cut}`);
      await screenshot(page, `reflow-${size.width}x${size.height}${size.textSpacing ? '-spacing' : ''}-${screen}`);
    };
    await check('sign-in');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('navigation').waitFor();
    await page.waitForLoadState('networkidle');

    // The tab bar: every label whole, or none and the icons alone; the names are kept for readers, the badge on its icon.
    const bar = page.getByRole('navigation');
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid="bar-label"]').length === count, size.tabLabels ? 4 : 0);
    const names = [...(await bar.ariaSnapshot()).matchAll(/- tab "([^"]+)"/g)].map(([, name]) => name);
    assert.deepEqual(names.slice(0, 3), ['Course', 'Calls', 'Progress']);
    assert.match(names[3] ?? '', /^Vocabulary, \d+ words? to review$/);
    const tabBox = await page.getByTestId('tab-Vocabulary').boundingBox();
    const badgeBox = await page.getByTestId('tab-Vocabulary').getByText(/^\d+$/).boundingBox();
    assert.ok(
      tabBox && badgeBox && badgeBox.x >= tabBox.x && badgeBox.x + badgeBox.width <= tabBox.x + tabBox.width && badgeBox.y >= tabBox.y,
      'the badge is off its tab',
    );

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
    // A word or translation longer than two lines makes its row taller: whole, over nothing.
    const rows = await wordRows(page);
    problems.push(...rows.outside.map((problem) => `Vocabulary: ${problem}`));
    assert.ok(rows.heights.length > 10, `${rows.heights.length} rows drawn`);
    assert.equal(
      rows.heights.some((height) => height > 56.5),
      size.rowsGrow,
      `rows taller than two lines (56): ${
        rows.heights
          .filter((height) => height > 56.5)
          .map(Math.round)
          .join(' ') || 'none'
      }`,
    );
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
    if (!size.tabLabels) {
      // Back to a phone's window, the labels are back.
      await page.setViewportSize({ width: 430, height: 900 });
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="bar-label"]').length === 4);
    }
    await page.context().close();
  });
}
