/*
 * Plays a listening episode in the browser and compares what the player shows with the media
 * element's own clock, count of seeks and requests. The three tests share one stack, started
 * before them and closed after them, and each opens a page of its own with the card already
 * selected. They sign in with the same address, so a position left by one test can be where the
 * next one starts. For that reason a test waits for playback first and only then moves to a place
 * it knows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { screenshot, type Stack, startStack } from './harness';
import { EPISODE, FIRST_LINE, LISTENING_CARD, media, openListeningUnit, seeks, waitForTime } from './listeningPages';

// Leaving a listening episode and coming back at once, its end, the gaps between its lines, the
// slider's drag and the speed sheet's, in chromium against the local backend's real episode.

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const openUnit = (login: string) => openListeningUnit(stack, login);

async function startListening(page: Page): Promise<void> {
  // Registered before the click, since a request sent before the wait exists would be missed, and
  // awaited only once the episode's heading is up.
  const started = page.waitForRequest('**/app/start-playback');
  await page.getByRole('button', { name: 'Start Listening' }).click();
  await page.getByRole('heading', { name: EPISODE }).waitFor();
  await started;
  await page.getByTestId('position-slider').waitFor();
}

/** Clicks the slider's track at `share` of its length. */
async function tapSlider(page: Page, share: number): Promise<void> {
  // The range is taken to begin and end 10 px inside the box: on a slider 320 px wide, share 0.5
  // is clicked at 10 + 300 × 0.5 = 160.
  const box = await page.getByTestId('position-slider').boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + 10 + (box.width - 20) * share, box.y + box.height / 2);
}

/**
 * A request without a body gives undefined here instead of a parse error, and the caller's
 * assertion on the position then fails.
 */
const positionOf = (request: Request) => (JSON.parse(request.postData() ?? '{}') as { position: number }).position;

test('left at three places and reopened at once each time, the episode starts where the learner left it', async () => {
  const page = await openUnit('demo@vorlani.app');
  for (const share of [0.45, 0.6, 0.8]) {
    await startListening(page);
    await waitForTime(page, (time) => time > 0.2, 'playback starts');
    await tapSlider(page, share);
    const { duration } = await media(page);
    // Playback goes on after the tap, so the clock is compared within 2 seconds and not exactly.
    await waitForTime(page, (time) => Math.abs(time - duration * share) < 2, 'the seek');
    const report = page.waitForRequest('**/app/end-playback');
    await page.getByRole('link', { name: 'Go back' }).last().click();
    const left = positionOf(await report);
    // Straight back in, while the report and the unit's reload are on their way.
    await page.getByRole('button', { name: LISTENING_CARD }).click();
    await startListening(page);
    const resumed = await waitForTime(page, (time) => time > 0, 'resuming');
    // Left at 40 s, the episode may reopen from 39.7 s up to just under 42 s; the room above
    // covers what plays before the clock is read.
    assert.ok(resumed >= left - 0.3 && resumed < left + 2, `left at ${left}, reopened at ${resumed}`);
    await page.getByRole('link', { name: 'Go back' }).last().click();
    // Selects the card again, because the next round's startListening expects its "Start
    // Listening" button.
    await page.getByRole('button', { name: LISTENING_CARD }).click();
  }
  await page.context().close();
});

test('at its end the episode says it is finished and offers to play again; reopened, it starts from the beginning; a line stays on screen between lines', async () => {
  const page = await openUnit('demo@vorlani.app');
  await startListening(page);
  await waitForTime(page, (time) => time > 0.2, 'playback starts');
  // Playback may have resumed where an earlier visit left it, so the first line is reached only by
  // going back to the start.
  await tapSlider(page, 0);
  await waitForTime(page, (time) => time < 2, 'back at the start');

  // From the first line on, the area never goes blank, also in the gaps between lines.
  await page.getByText(FIRST_LINE).waitFor();
  // Forty samples 100 ms apart watch the area for at least 4 seconds of playback.
  for (let sample = 0; sample < 40; sample++) {
    const text = (await page.getByTestId('subtitles-area').innerText()).trim();
    assert.notEqual(text, '', `blank at ${(await media(page)).time} s`);
    await page.waitForTimeout(100);
  }

  await tapSlider(page, 0.9);
  // The last tenth has to play out within these 20 seconds, which at normal speed holds for an
  // episode of up to about 200 seconds.
  await page.getByText('Finished').waitFor({ timeout: 20_000 });
  assert.ok((await media(page)).paused);
  // The last line is still there to read.
  assert.notEqual((await page.getByTestId('subtitles-area').innerText()).trim(), '');
  await screenshot(page, 'podcast-finished');
  await page.getByRole('button', { name: 'Play again' }).click();
  // The lower bound shows that the clock runs, the upper one that it left the end.
  await waitForTime(page, (time) => time > 0.1 && time < 3, 'playing again from the start');
  assert.equal(await page.getByText('Finished').count(), 0);
  await page.getByRole('button', { name: 'Pause' }).waitFor();

  // Finished again, left, reopened: from the beginning, playing.
  await tapSlider(page, 0.95);
  await page.getByText('Finished').waitFor({ timeout: 20_000 });
  const report = page.waitForRequest('**/app/end-playback');
  await page.getByRole('link', { name: 'Go back' }).last().click();
  // An episode left after its end reports 0 and not its duration, which is what lets it reopen
  // from the beginning.
  assert.equal(positionOf(await report), 0);
  await page.getByRole('button', { name: LISTENING_CARD }).click();
  await startListening(page);
  const reopened = await waitForTime(page, (time) => time > 0.1, 'reopened playing');
  assert.ok(reopened < 3, `reopened at ${reopened}`);
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.context().close();
});

test('dragging the slider moves the time and the line with the thumb and seeks once; the speed sheet rests at 30 % and closes when dragged down', async () => {
  const page = await openUnit('demo@vorlani.app');
  await startListening(page);
  await waitForTime(page, (time) => time > 0.2, 'playback starts');
  // With the clock stopped, a later change of time can only come from the drag.
  await page.getByRole('button', { name: 'Pause' }).click();
  const { duration, time: pausedAt } = await media(page);
  const firstLine = (await page.getByTestId('subtitles-area').innerText()).trim();

  const box = await page.getByTestId('position-slider').boundingBox();
  assert.ok(box);
  const x = (share: number) => box.x + 10 + (box.width - 20) * share;
  const y = box.y + box.height / 2;
  // Hides the imported `before` hook inside this test; it holds the seeks made so far, so that
  // only the drag's are counted.
  const before = await seeks(page);
  await page.mouse.move(x(pausedAt / duration), y);
  await page.mouse.down();
  // Ten even steps from the thumb to 85 %: paused at 10 %, the pointer goes to 17.5 %, 25 % and so
  // on up to 85 %.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x(pausedAt / duration + ((0.85 - pausedAt / duration) * step) / 10), y);
  // Held at 85 %: the time says so, the line is the one there, and the player has not moved.
  // The digits on show; readers get the same time in words beside them.
  const elapsed = await page.getByTestId('elapsed-time').locator('[aria-hidden="true"]').innerText();
  // Expects minutes and seconds only: "1:42" becomes 1 × 60 + 42 = 102.
  const [minutes, seconds] = elapsed.split(':').map(Number);
  assert.ok(Math.abs(minutes * 60 + seconds - duration * 0.85) < 2, `the time shows ${elapsed} of ${duration}`);
  assert.notEqual((await page.getByTestId('subtitles-area').innerText()).trim(), firstLine);
  assert.equal(await seeks(page), before);
  assert.ok(Math.abs((await media(page)).time - pausedAt) < 0.1);
  await page.mouse.up();
  await waitForTime(page, (time) => Math.abs(time - duration * 0.85) < 1.5, 'the seek at the end of the drag');
  // Leaves time for a second, late seek to show up in the count.
  await page.waitForTimeout(300);
  assert.equal((await seeks(page)) - before, 1);

  // The speed sheet: 30 % of the 900-point window, and a drag down closes it.
  await page.getByTestId('speed-button').click();
  const panel = page.getByTestId('speed-sheet-panel');
  await page.getByRole('radio', { name: '1x' }).waitFor();
  await page.waitForTimeout(400);
  const sheet = await panel.boundingBox();
  assert.ok(sheet);
  // 0.3 × 900 = 270, so this depends on the window height the page is opened with.
  assert.ok(Math.abs(sheet.height - 270) <= 2, `the sheet is ${sheet.height} high`);
  await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 6);
  await page.mouse.down();
  // The pointer ends 210 px below the sheet's top edge, most of its 270 px height.
  for (let step = 1; step <= 10; step++) await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 10 + step * 20);
  await page.mouse.up();
  await page.getByTestId('speed-sheet').waitFor({ state: 'detached' });
  await page.context().close();
});
