import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import type { Stack } from './harness';

export const UNIT = 'Shopping and the market';
/** The card of an exercise of the unit that is under way but not completed; a card is named from its texts, its name first. */
export const EXERCISE_CARD = /^¿Cuánto cuesta\?/;

/**
 * A WAV of a spoken answer between silences (chromium loops it), so that the bot hears turns
 * begin and end: `leadSeconds` of silence, the sentence, `tailSeconds` of silence.
 */
export function spokenAnswer(text = 'Quiero un kilo de tomates, por favor.', { leadSeconds = 0, tailSeconds = 4 } = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlani-mic-'));
  const speech = path.join(dir, 'speech.wav');
  const wav = path.join(dir, 'answer.wav');
  // The text goes in on stdin: it can never be taken for an option.
  execFileSync('espeak-ng', ['-v', 'es', '-s', '150', '-w', speech, '--stdin'], { input: text });
  const filter = `${leadSeconds > 0 ? `adelay=${leadSeconds * 1000}:all=1,` : ''}apad=pad_dur=${tailSeconds}`;
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', speech, '-af', filter, '-ar', '48000', '-ac', '1', '-c:a', 'pcm_s16le', wav]);
  return wav;
}

export type MicWindow = Window & { micTracks?: MediaStreamTrack[] };

/** Signed in as the demo learner, on the unit screen; every captured microphone track is kept for inspection. */
export async function openUnit(stack: Stack, login = 'demo@vorlani.app'): Promise<Page> {
  const page = await stack.signedInPage(login, {
    timeout: 30_000,
    beforeLoad: async (opened) => {
      await opened.addInitScript(() => {
        const target = window as MicWindow;
        target.micTracks = [];
        const capture = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (constraints) => {
          const stream = await capture(constraints);
          target.micTracks?.push(...stream.getTracks());
          return stream;
        };
      });
      // The browser's clock moves the call past 30 seconds without waiting for them.
      await opened.clock.install();
    },
  });
  // The course tab redraws as its first loads come in; a press during a redraw can be lost.
  await page.getByRole('button', { name: UNIT }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: UNIT }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  return page;
}

export async function micTrackStates(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as MicWindow).micTracks ?? []).map((track) => track.readyState));
}

/** Moves the page's clock until the call's timer shows more than 30 seconds. */
export async function pastThirtySeconds(page: Page): Promise<void> {
  // The time of day only: moving the page's timers on as well would run out the socket's
  // heartbeat before the server's next ping, which drops the call.
  const [minutes, seconds] = (await page.getByTestId('timer-time').innerText()).split(':').map(Number);
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + Math.max(0, 33 - (minutes * 60 + seconds)) * 1000);
  await page
    .getByTestId('timer-time')
    .filter({ hasText: /^(00:(3[1-9]|[45]\d)|0[1-9]:\d\d)$/ })
    .waitFor();
}
