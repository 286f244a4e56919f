/*
 * Takes one episode through a single long session: play, change speed, jump, seek, pause, leave,
 * reopen, then a call. Later steps lean on earlier ones: the speed of 1.5 must show up in both
 * end-playback reports and again after reopening, and the place reported on leaving is what
 * resuming is measured against. Times carry margins because the clock runs on between a reading
 * and its check.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Request } from 'playwright-core';

import { screenshot, type Stack, startStack } from './harness';
import { allPaused, EPISODE, FIRST_LINE, LISTENING_CARD, media, openListeningUnit, waitForTime } from './listeningPages';

// A listening exercise in chromium against the local backend's real episode (espeak-ng and ffmpeg).

const FIRST_ENGLISH = 'Marcos arrives at the office at half past eight.';
const SECOND_LINE = 'Su nueva jefa se llama Ana y es muy simpática.';
const SECOND_ENGLISH = 'His new boss is called Ana and she is very friendly.';

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: {} });
});
after(() => stack.close());

const openUnit = () => openListeningUnit(stack);

/**
 * The cast checks nothing: a request without a body parses as {}, its position is undefined, and
 * the comparisons on it then fail as NaN or undefined.
 */
function reportBody(request: Request): { exerciseId: string; position: number; speed: number } {
  return JSON.parse(request.postData() ?? '{}') as { exerciseId: string; position: number; speed: number };
}

test('a listening exercise plays with its subtitles, every control works, and it resumes where it was left', async () => {
  const page = await openUnit();
  // The wait is set up before the click, since a request sent before anyone waits for it would be
  // missed.
  const started = page.waitForRequest('**/app/start-playback');
  await page.getByRole('button', { name: 'Start Listening' }).click();
  await page.getByRole('heading', { name: EPISODE }).waitFor();

  // Real audio plays: the element's clock advances, and the lines follow it.
  await started;
  const early = await waitForTime(page, (time) => time > 0.2, 'playback starts');
  await page.getByText(FIRST_LINE).waitFor();
  await page.getByText(FIRST_ENGLISH).waitFor();
  await screenshot(page, 'podcast-first-line');
  await page.getByText(SECOND_LINE).waitFor({ timeout: 15_000 });
  await page.getByText(SECOND_ENGLISH).waitFor();
  // Checked only once the second line shows, so a count of 0 means the first line was replaced,
  // not that it had yet to appear.
  assert.equal(await page.getByText(FIRST_LINE).count(), 0);
  assert.ok((await media(page)).time > early);

  // Speed 1.5: the element's rate, and the button's "1.5" with its "x"; the choice closes the sheet.
  await page.getByRole('button', { name: 'Speed 1x' }).click();
  await page.getByRole('radio', { name: '1.5x' }).click();
  await page.getByTestId('speed-sheet').waitFor({ state: 'detached' });
  // The sheet closed on the choice, so it is opened again to see which radio is checked; finding
  // the button by "Speed 1.5x" also proves its label changed.
  await page.getByRole('button', { name: 'Speed 1.5x' }).click();
  assert.equal((await media(page)).rate, 1.5);
  assert.equal(await page.getByRole('radio', { name: '1.5x' }).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByTestId('speed-button').innerText(), '1.5x');
  await screenshot(page, 'podcast-speed-sheet');
  await page.getByRole('button', { name: 'Close speed menu' }).click();
  await page.getByTestId('speed-sheet').waitFor({ state: 'detached' });

  // A jump forward moves 10 seconds on.
  const beforeJump = (await media(page)).time;
  await page.getByRole('button', { name: 'Jump forward 10 seconds' }).click();
  await waitForTime(page, (time) => time >= beforeJump + 9, 'the jump forward');

  // A tap on the slider's track seeks there: a quarter of the way in.
  const { duration } = await media(page);
  const box = await page.getByTestId('position-slider').boundingBox();
  assert.ok(box);
  // The track is taken to be inset by 10 px at each end: in a box 220 px wide, the click lands 10
  // + 200 * 0.25 = 60 px from the left edge.
  await page.mouse.click(box.x + 10 + (box.width - 20) * 0.25, box.y + box.height / 2);
  // The episode is still playing at 1.5, so the clock may have moved past the target by the time
  // it is read.
  await waitForTime(page, (time) => Math.abs(time - duration * 0.25) < 2.5, 'the slider seek');

  // Pause reports where the element stopped, at 150 %.
  const paused = page.waitForRequest('**/app/end-playback');
  await page.getByRole('button', { name: 'Pause' }).click();
  const pauseReport = reportBody(await paused);
  const stopped = await media(page);
  assert.ok(stopped.paused);
  assert.ok(Math.abs(pauseReport.position - stopped.time) < 0.3, `${pauseReport.position} against ${stopped.time}`);
  // The report carries speed as a percentage, while the element's rate is a factor: 1.5 is sent as
  // 150.
  assert.equal(pauseReport.speed, 150);
  // Playing on past the stop makes the place reported on leaving differ from the one reported on
  // pausing, so a repeat of the old position would fail below.
  await page.getByRole('button', { name: 'Play' }).click();
  await waitForTime(page, (time) => time > stopped.time + 0.3, 'playing again');

  // Back stores the place; reopening starts there, at the speed chosen.
  const left = page.waitForRequest('**/app/end-playback');
  await page.getByRole('link', { name: 'Go back' }).last().click();
  const leaveReport = reportBody(await left);
  assert.ok(leaveReport.position > stopped.time, `left at ${leaveReport.position}`);
  assert.equal(leaveReport.speed, 150);
  await allPaused(page);
  // The wait above ends when the report is sent, not when it is answered; a quiet network lets it
  // finish before the exercise is reopened.
  await page.waitForLoadState('networkidle');

  await page.getByRole('button', { name: LISTENING_CARD }).click();
  await page.getByRole('button', { name: 'Start Listening' }).click();
  await page.getByRole('heading', { name: EPISODE }).waitFor();
  const resumed = await waitForTime(page, (time) => time >= leaveReport.position - 0.2, 'resuming');
  // Together with the wait above this bounds the resume on both sides: left at 12 s, it must be
  // first seen from 11.8 s up to just under 15 s.
  assert.ok(resumed < leaveReport.position + 3, `resumed at ${resumed}, left at ${leaveReport.position}`);
  assert.equal((await media(page)).rate, 1.5);
  await page.getByRole('button', { name: 'Speed 1.5x' }).waitFor();
  await screenshot(page, 'podcast-resumed');

  // After listening, a practice call still connects.
  await page.getByRole('link', { name: 'Go back' }).last().click();
  await page.getByRole('button', { name: /^¿Cuánto cuesta\?/ }).click();
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByTestId('timer-time').waitFor();
  await page.getByTestId('transcript-said').waitFor();
  await page.getByRole('button', { name: 'Hang up' }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  await page.context().close();
});
