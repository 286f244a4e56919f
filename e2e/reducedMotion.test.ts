/*
 * Drives the web app in a browser with reduced motion off and on, and judges from inside the page
 * whether something moved. For the sliding sheet and the card pile, `startSampling` leaves a
 * recorder running in the page, the test presses a control, and `samples` waits the recording out
 * and fetches it; `moved` then boils each transform down to a comparable string. The recorder has
 * to start before the press, or the first frames are missed. The introduction is checked by
 * opacity and the loading logo by counting `Element.animate` calls. The tests share one stack, and
 * each page's context is closed at the end of its test or pass.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type Stack, startStack } from './harness';

// The browser's "reduce motion": what would slide, turn or fade shows its end at once, and the
// page follows the setting when it changes.

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const reduce = (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' });

/**
 * One inner array per frame, one string per matched element. It hangs on the window so that a
 * later `evaluate` can read it, and a page load drops it.
 */
type SampleWindow = Window & { samples?: string[][] };

/** Records, every frame for `ms`, the computed `property` of each element matching `selector`. */
async function startSampling(page: Page, selector: string, property: 'transform' | 'opacity', ms: number): Promise<void> {
  // Resolves as soon as the first frame is requested, not when the recording ends, so the caller
  // can press while it runs. The duration travels as a string beside the other two and is turned
  // back into a number inside.
  await page.evaluate(
    ([css, name, duration]) => {
      const target = window as SampleWindow;
      // `tick` looks this array up anew each frame, so a recording still running would write into
      // the next one's array. Let `samples` finish before starting another.
      target.samples = [];
      const end = performance.now() + Number(duration);
      const tick = () => {
        // With no match yet the frame adds an empty array, so recording can begin before the
        // element exists.
        target.samples?.push(Array.from(document.querySelectorAll(css)).map((node) => getComputedStyle(node).getPropertyValue(name)));
        if (performance.now() < end) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [selector, property, String(ms)] as const,
  );
}

async function samples(page: Page, ms: number): Promise<string[]> {
  // `ms` must be the duration given to `startSampling`; the extra 100 ms lets the last frame land.
  await page.waitForTimeout(ms + 100);
  // Flattening drops empty frames and the borders between frames and elements.
  return (await page.evaluate(() => (window as SampleWindow).samples ?? [])).flat();
}

/** The translation and rotation a computed transform holds: "0,0,0" when it holds none. */
function moved(transform: string): string {
  // A computed `none` does not match and falls back to the identity matrix.
  const values = /matrix\(([^)]*)\)/.exec(transform)?.[1].split(',').map(Number) ?? [1, 0, 0, 1, 0, 0];
  const [, b, , , e, f] = values;
  // `matrix(1, 0, 0, 1, 0, 340.4)` gives "0,0,340". A tiny negative rounds to -0, which `join`
  // writes as "0".
  return [Math.round(b * 100) / 100, Math.round(e), Math.round(f)].join(',');
}

test('the introduction shows its step at once: sentence and Continue are there as the step opens', async () => {
  const page = await stack.signedInPage(`still-${Date.now()}@example.com`, { timeout: 30_000, beforeLoad: reduce });
  const sentence = 'Language fluency requires speaking, not just studying';
  await page.waitForFunction((text) => document.activeElement?.textContent === text, sentence);
  // Read straight after the focus arrives, with no pause, so a fade still under way would show as
  // less than 1.
  const opacities = await page.evaluate(() =>
    ['onboarding-icon', 'onboarding-sentence', 'onboarding-footer'].map((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).opacity),
  );
  assert.deepEqual(opacities, ['1', '1', '1']);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Take real-time calls with Vorlani, your AI teacher' }).waitFor();
  await page.context().close();
});

test('the speed sheet slides only without reduced motion, and the game card is not thrown with it', async () => {
  const page = await stack.signedInPage('demo@vorlani.app', { timeout: 30_000 });
  // A press during the first loads' redraw can be lost.
  await page.getByRole('button', { name: 'Shopping and the market' }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Shopping and the market' }).click();
  await page.getByRole('button', { name: /^Listening exercise\W+El primer día de trabajo/ }).click();
  await page.getByRole('button', { name: 'Start Listening' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  const panel = '[data-testid="speed-sheet-panel"]';
  const sheet = page.getByRole('dialog', { name: 'Speed' });

  // As the page first opens: the sheet slides in, which the samples see.
  await startSampling(page, panel, 'transform', 500);
  await page.getByTestId('speed-button').click();
  const sliding = new Set((await samples(page, 500)).map(moved));
  // A jump from one place to the rest position gives two values at most; a third proves frames in
  // between.
  assert.ok(sliding.size > 2, `no slide seen: ${[...sliding].join(' ')}`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // Turned on while the page is open: in and out at once.
  await reduce(page);
  await startSampling(page, panel, 'transform', 500);
  await page.getByTestId('speed-button').click();
  // Also fails if the panel was never seen, since the set would then be empty.
  assert.deepEqual([...new Set((await samples(page, 500)).map(moved))], ['0,0,0']);
  await startSampling(page, panel, 'transform', 300);
  await page.getByRole('radio', { name: '1.2x' }).click();
  // An empty list is fine here, as the panel may be gone before a frame is sampled; the count
  // below checks that it did close.
  const closing = (await samples(page, 300)).map(moved).filter((place) => place !== '0,0,0');
  assert.deepEqual(closing, [], 'the sheet left without sliding');
  assert.equal(await sheet.count(), 0, 'the sheet closed');
  await page.getByRole('button', { name: 'Speed 1.2x' }).waitFor();

  await page.goto(`${new URL(page.url()).origin}/vocabulary`);
  await page.getByRole('button', { name: 'Translate' }).click();
  await page.getByRole('button', { name: 'Got it!' }).waitFor();
  // The word before the press; the name hides the imported hook inside this test.
  const before = await page.getByTestId('word-card-word').last().textContent();
  await startSampling(page, '[data-testid="word-card"]', 'transform', 500);
  await page.getByRole('button', { name: 'Got it!' }).click();
  // Each card moves up the pile (a few points down, as the pile draws it) but none is thrown aside or turned.
  const throws = (await samples(page, 500)).map(moved).filter((place) => !/^0,0,-?\d+$/.test(place));
  assert.deepEqual(throws, []);
  // Without a change of word, the empty list above would prove nothing.
  assert.notEqual(await page.getByTestId('word-card-word').last().textContent(), before);
  await page.context().close();
});

test('the loading overlay after "Continue with Google" turns its logo only without reduced motion', async () => {
  type SpinWindow = Window & { spins?: number };
  // The first pass shows that the counter does catch a turning logo, which gives the second pass's
  // zero its meaning.
  for (const [setting, turns] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    const page = await stack.openPage(`spin-${setting}-${Date.now()}@example.com`, {
      beforeLoad: async (opened) => {
        await opened.emulateMedia({ reducedMotion: setting });
        // Init scripts run before the page's own, so the counting wrapper is in place before the
        // app can animate. It still calls the original with the same element and arguments.
        await opened.addInitScript(() => {
          const animate = Element.prototype.animate;
          Element.prototype.animate = function count(this: Element, ...args: Parameters<Element['animate']>) {
            if (JSON.stringify(args[0]).includes('rotate')) (window as SpinWindow).spins = ((window as SpinWindow).spins ?? 0) + 1;
            return animate.apply(this, args);
          };
        });
        // The sign-in answer held a moment, so that the overlay stays up while it is looked at.
        await opened.route('**/app/sign-in', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 800));
          await route.continue();
        });
      },
    });
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    // Time for the animation to start, well inside the 800 ms for which the answer is held.
    await page.waitForTimeout(200);
    assert.equal(await page.evaluate(() => ((window as SpinWindow).spins ?? 0) > 0), turns, setting);
    await page.context().close();
  }
});
