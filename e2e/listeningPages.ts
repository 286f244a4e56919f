import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import type { Stack } from './harness';

export const UNIT = 'Shopping and the market';
export const EPISODE = 'El primer día de trabajo';
/** The exercise's card, named from its texts on the web: the listening mark's name, then the episode's. */
export const LISTENING_CARD = new RegExp(`^Listening exercise\\W+${EPISODE}`);
export const FIRST_LINE = 'Marcos llega a la oficina a las ocho y media.';

type MediaWindow = Window & { media?: HTMLMediaElement[]; seeks?: number };

/**
 * Signed in, on the unit with the episode's card selected. The page's media elements are caught
 * as they start playing, to read their clock and rate, and their seeks are counted.
 */
export async function openListeningUnit(stack: Stack, login = 'demo@vorlani.app'): Promise<Page> {
  const page = await stack.signedInPage(login, {
    timeout: 30_000,
    beforeLoad: async (opened) => {
      await opened.addInitScript(() => {
        const target = window as MediaWindow;
        target.media = [];
        target.seeks = 0;
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function playAndKeep(this: HTMLMediaElement) {
          if (!target.media?.includes(this)) {
            target.media?.push(this);
            this.addEventListener('seeking', () => {
              target.seeks = (target.seeks ?? 0) + 1;
            });
          }
          return play.call(this);
        };
      });
    },
  });
  await page.getByRole('button', { name: UNIT }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: UNIT }).click();
  await page.getByRole('button', { name: LISTENING_CARD }).click();
  await page.getByRole('button', { name: 'Start Listening' }).waitFor();
  return page;
}

/** The element playing the episode now (the last one started). */
export async function media(page: Page): Promise<{ time: number; rate: number; paused: boolean; duration: number }> {
  return page.evaluate(() => {
    const element = (window as MediaWindow).media?.at(-1);
    if (!element) throw new Error('No media element has played');
    return { time: element.currentTime, rate: element.playbackRate, paused: element.paused, duration: element.duration };
  });
}

export async function waitForTime(page: Page, check: (time: number) => boolean, what: string): Promise<number> {
  for (let tries = 0; ; tries++) {
    const { time } = await media(page).catch(() => ({ time: Number.NaN }));
    if (check(time)) return time;
    assert.ok(tries < 150, `${what}: the element stays at ${time}`);
    await page.waitForTimeout(100);
  }
}

/** How many seeks the page's media elements have made. */
export const seeks = (page: Page) => page.evaluate(() => (window as MediaWindow).seeks ?? 0);

/** Whether every media element of the page is paused (or none has played). */
export const allPaused = (page: Page) => page.waitForFunction(() => (window as MediaWindow).media?.every((element) => element.paused));
