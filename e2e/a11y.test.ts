/*
 * Drives the web build in a browser through Playwright, against one stack that is started before
 * the tests and closed after them. The axe tests go from screen to screen, wait for something that
 * belongs to the new screen, scan it and assert once at the end. The keyboard tests press real
 * keys and read which element has the focus, and the zoom test measures boxes against the
 * viewport. Each step starts on the screen the step before it left, so the order within a test
 * matters. Each test closes the browser contexts it opened.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { axeFindings, blocking, describeFindings, type Finding } from './axe';
import { inert, type PageOptions, screenshot, type Stack, startStack } from './harness';

// What a learner with a screen reader, a keyboard or a 200 % zoom meets on every screen of the
// web build: axe-core's findings, the Tab order, the dialog's focus, the call's live region.

/** A microphone that hears nothing: the learner's turn, with its helps, lasts. */
function silence(): string {
  // A fresh directory for each run, so runs side by side do not write over each other's file.
  const wav = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorlani-silence-')), 'silence.wav');
  // Five seconds of mono 16-bit silence at 48 kHz, 480,000 bytes of samples. The call is
  // synchronous and throws when ffmpeg is absent or fails, which stops the tests in the before
  // hook.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'anullsrc=r=48000:cl=mono', '-t', '5', '-c:a', 'pcm_s16le', wav]);
  return wav;
}

/**
 * Shared by the tests of this file and set only once the before hook has run, so nothing may use
 * it while the module loads.
 */
let stack: Stack;
before(async () => {
  stack = await startStack({ calls: { microphoneWav: silence() } });
});
after(() => stack.close());

/**
 * These patterns are tied to the start only: whatever a card's name says after its title does not
 * matter.
 */
const UNIT = /^Shopping and the market/;
const EXERCISE = /^¿Cuánto cuesta\?/;
const EPISODE = 'El primer día de trabajo';
/** The listening exercise's card: its mark's name, then the episode's. */
const LISTENING = new RegExp(`^Listening exercise\\W+${EPISODE}`);

/** What shows: the stack keeps screens below the top one in the page, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * A string name matches any part of the accessible name, whatever its case; pass a pattern where
 * the start has to be fixed.
 */
const button = (page: Page, name: string | RegExp) => shown(page.getByRole('button', { name }));

/**
 * Call it before judging a screen: axe reads colours and positions as they are at that moment, so
 * a half-faded text would be judged by a passing contrast.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Fades and springs end within a second.
  await page.waitForTimeout(700);
}

/** Signed in, on the course tab once its first loads have landed (a press during a redraw can be lost). */
async function signedIn(login: string, options: PageOptions = {}): Promise<Page> {
  // The options come last, so a caller's timeout replaces the 20 seconds given here, as the call
  // test does with 30.
  const page = await stack.signedInPage(login, { timeout: 20_000, ...options });
  await page
    .getByRole('navigation')
    .or(page.getByRole('button', { name: 'Continue' }))
    .first()
    .waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * Screens kept below the top one may hold a back link too, so only a visible one is clicked.
 */
async function goBack(page: Page): Promise<void> {
  await shown(page.getByRole('link', { name: 'Go back' })).click();
}

/** Walks screens in order, recording axe's findings on each; the test fails on any critical or serious one. */
function axeWalk() {
  // Belongs to one walk: each scan adds to it, and check reads it at the end, so a single run
  // reports the faults of all the screens and not just the first.
  const findings: Finding[] = [];
  return {
    scan: async (page: Page, state: string) => {
      await settle(page);
      findings.push(...(await axeFindings(page, state)));
    },
    // No blocking findings give an empty text. Otherwise the assertion's message is the list of
    // findings itself, which tells more than a failed count would.
    check: () => assert.equal(describeFindings(blocking(findings)), ''),
  };
}

test('axe finds nothing critical or serious on the sign-in screen, the tabs and every screen they open', async () => {
  const walk = axeWalk();
  // Opened without signing in, because the sign-in screen is itself scanned before its button is
  // pressed.
  const page = await stack.openPage('demo@vorlani.app', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  await walk.scan(page, 'sign-in');
  await page.getByRole('button', { name: 'Continue with Google' }).click();

  await shown(page.getByText(/Units completed/)).waitFor();
  await walk.scan(page, 'course');
  await button(page, UNIT).click();
  await button(page, 'Start Call').waitFor();
  await walk.scan(page, 'unit');
  await button(page, LISTENING).click();
  await button(page, 'Start Listening').click();
  await shown(page.getByRole('heading', { name: EPISODE })).waitFor();
  await walk.scan(page, 'podcast');
  await button(page, /^Speed/).click();
  await page.getByTestId('speed-sheet').waitFor();
  await walk.scan(page, 'podcast speed');
  // The speed menu has to be closed before going back, as the next step presses a control of the
  // screen beneath it.
  await button(page, 'Close speed menu').click();
  await goBack(page);
  // Back on the unit, the listening exercise still chosen.
  await button(page, 'Start Listening').waitFor();
  await goBack(page);

  await page.getByTestId('tab-CallHistory').click();
  await shown(page.getByText('wpm')).click();
  await shown(page.getByText(/Call duration/)).waitFor();
  await walk.scan(page, 'call details');
  await goBack(page);
  await walk.scan(page, 'calls');

  await page.getByTestId('tab-Progress').click();
  await shown(page.getByTestId('progress-chart')).waitFor();
  await walk.scan(page, 'progress');

  await page.getByTestId('tab-Vocabulary').click();
  await shown(page.getByText(/\d+ words in vocabulary/)).waitFor();
  await walk.scan(page, 'vocabulary');
  await button(page, 'Translate').click();
  await button(page, 'Got it!').waitFor();
  await walk.scan(page, 'word game');
  await button(page, 'How vocabulary works').click();
  await shown(page.getByRole('heading', { name: 'How vocabulary works' })).waitFor();
  await walk.scan(page, 'instructions');
  await goBack(page);

  await page.getByTestId('tab-CourseHome').click();
  await button(page, 'Settings').click();
  await button(page, /^Language/).waitFor();
  await walk.scan(page, 'settings');
  await button(page, 'Delete account').click();
  await page.getByRole('alertdialog').waitFor();
  await walk.scan(page, 'delete dialog');
  // Cancelled, not confirmed: the later tests sign in with the same login and count on its course.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();

  await button(page, /^Language/).click();
  await button(page, 'French').waitFor();
  await walk.scan(page, 'language');
  await goBack(page);
  await button(page, /^Difficulty/).click();
  await button(page, /^Beginner/).waitFor();
  await walk.scan(page, 'difficulty');
  // Closed before the check, because a failing check throws and would leave the context open for
  // the tests that follow.
  await page.context().close();
  walk.check();
});

test('axe finds nothing critical or serious in the onboarding, the first choice of language and difficulty, and the course plans', async () => {
  const walk = axeWalk();
  // The time in the address makes a login not used before, so the account starts with the
  // onboarding; the demo login goes to the course.
  const page = await signedIn(`a11y-${Date.now()}@example.com`);
  // Each turn waits 700 ms in settle and 1500 ms more, 2200 in all, so the fade is over when
  // Continue is pressed.
  for (let step = 1; step <= 4; step++) {
    await walk.scan(page, `onboarding step ${step}`);
    // Each step fades in over two seconds.
    await page.waitForTimeout(1500);
    await button(page, 'Continue').click();
  }
  await button(page, 'Spanish').waitFor();
  await walk.scan(page, 'first language');
  await button(page, 'Spanish').click();
  await button(page, /^Beginner/).click();
  await button(page, /^Everyday Spanish/).waitFor();
  await walk.scan(page, 'course plans');
  await button(page, /^Everyday Spanish/).click();
  await button(page, 'Start Course').waitFor();
  await walk.scan(page, 'plan details');
  await page.context().close();
  walk.check();
});

/** On the unit with the exercise chosen, ready to start its call. */
async function unitWithExercise(page: Page): Promise<void> {
  // Needs the course screen in front, since that is where the unit's button is looked for.
  await button(page, UNIT).click();
  await button(page, EXERCISE).click();
}

test('the call: axe finds nothing critical or serious while ringing, in the call and on the examples; the live region says what happens', async () => {
  const walk = axeWalk();
  const page = await signedIn('demo@vorlani.app', { timeout: 30_000 });
  await unitWithExercise(page);

  // A media server that never answers keeps the call ringing.
  await page.routeWebSocket(/\/socket\.io\//, () => {});
  await button(page, 'Start Call').click();
  await shown(page.getByText('Ringing...')).waitFor();
  // A locator looks the element up anew at each use, so this one serves for the ringing, the bot's
  // line and the end of the call, even if the region is redrawn between them.
  const live = page.locator('[aria-live="polite"]').last();
  // Polled, since the region may get its text a little after the screen shows it.
  await assertEventually(async () => assert.equal(await live.textContent(), 'Ringing...'));
  await walk.scan(page, 'call ringing');
  await button(page, 'Hang up').click();
  await button(page, 'Start Call').waitFor();
  await page.unrouteAll();

  await button(page, 'Start Call').click();
  const said = shown(page.getByTestId('transcript-said'));
  await said.waitFor();
  assert.equal(await said.getAttribute('lang'), 'es');
  // The bot's line reaches the reader with its translation, as the screen shows them, once the bot has said it.
  const line = (await said.textContent()) ?? '';
  // An empty line would turn the pattern below into a bare start anchor, which matches any text,
  // and the check would prove nothing.
  assert.notEqual(line, '');
  // Only the start is compared, because the translation follows the line in the same region.
  await assertEventually(async () => assert.match((await live.textContent()) ?? '', new RegExp(`^${escape(line)}`)));
  // Once the bot has said it, in Spanish; the region itself is English.
  assert.equal((await live.locator('[lang="es"]').first().textContent())?.trim(), line);
  assert.equal(await live.getAttribute('lang'), 'en');
  await walk.scan(page, 'in call');

  await button(page, 'Examples').click();
  await shown(page.getByTestId('examples')).waitFor();
  await walk.scan(page, 'examples');
  await screenshot(page, 'a11y-call-examples');
  await button(page, 'Hang up').click();
  // The region has to outlive the call: its last message comes after the hang-up.
  await assertEventually(async () => assert.equal(await live.textContent(), 'Call ended'));
  await page.context().close();
  walk.check();
});

/**
 * Lets a sentence stand in a pattern as plain text. The question mark of "¿Cuánto cuesta?" becomes
 * "\?"; left as it is, it would make the letter before it optional. "$&" puts back the character
 * that was matched.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Repeats the check, with 100 ms between tries, until it passes. The deadline is looked at only
 * after a failure, so the check runs at least once, and the error thrown in the end is the last
 * real assertion, not a bare timeout.
 */
async function assertEventually(check: () => Promise<void>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

interface Stop {
  name: string;
  /** Drawn, not inside a hidden or inert part of the page. */
  visible: boolean;
}

/** Presses Tab until the focus comes round to a control it reached before; every control it stopped at, once. */
async function tabStops(page: Page, limit = 80): Promise<Stop[]> {
  // Stays in the order of the Tab presses. The limit ends the walk on a page where the focus never
  // comes back to a marked control.
  const stops: Stop[] = [];
  // A new mark for each walk: controls such as the tab bar may stay in the page from one walk to
  // the next, and an old mark must not end the new walk at its first stop.
  const round = String(Math.random());
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // The function runs in the browser, where this module's variables do not exist, so the mark is
    // handed over as an argument.
    const stop = await page.evaluate((round) => {
      const element = document.activeElement as HTMLElement | null;
      // Past the last control the focus leaves the page for a moment.
      if (!element || element === document.body) return 'outside';
      if (element.dataset.tabRound === round) return 'again';
      // The mark is kept on the element itself, so two controls with the same name still count as
      // two stops.
      element.dataset.tabRound = round;
      const box = element.getBoundingClientRect();
      const hidden = element.closest('[aria-hidden="true"], [inert]') !== null;
      return {
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        visible: !hidden && element.checkVisibility() && box.width > 0 && box.height > 0,
      };
    }, round);
    // The control met again is already in the list. A stop outside the page is neither listed nor
    // the end of the walk.
    if (stop === 'again') break;
    if (stop !== 'outside') stops.push(stop);
  }
  return stops;
}

test('Tab on each tab reaches only its visible controls, Enter or Space on a sign-in link opens it, and the back button is 44 high', async () => {
  const page = await stack.openPage('demo@vorlani.app', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  await page.getByRole('link', { name: 'Terms of Service' }).focus();
  // The wait starts before the key is pressed; started afterwards, it could miss a page that
  // opened at once.
  const popup = page.context().waitForEvent('page');
  await page.keyboard.press('Enter');
  assert.match((await popup).url(), /app-terms-of-service/);
  await page.bringToFront();
  await page.getByRole('link', { name: 'Privacy Policy' }).focus();
  const second = page.context().waitForEvent('page');
  await page.keyboard.press('Space');
  assert.match((await second).url(), /app-privacy-policy/);
  await page.bringToFront();
  await page.getByRole('button', { name: 'Continue with Google' }).press('Enter');
  await page.getByRole('navigation').waitFor();
  await page.waitForLoadState('networkidle');

  for (const tab of ['CourseHome', 'CallHistory', 'Progress', 'Vocabulary']) {
    await page.getByTestId(`tab-${tab}`).click();
    await settle(page);
    const stops = await tabStops(page);
    // Compares the hidden stops with an empty list rather than counting them, so a failure prints
    // their names.
    assert.deepEqual(
      stops.filter((stop) => !stop.visible),
      [],
      `${tab}: Tab stopped at hidden controls`,
    );
    // The whole tab bar, and the tab's own controls.
    for (const name of ['Course', 'Calls', 'Progress'])
      assert.ok(
        stops.some((stop) => stop.name === name),
        `${tab}: no "${name}" in ${JSON.stringify(stops)}`,
      );
    // Four tabs are visited, one stop each in the bar, so a fifth stop has to be a control of the
    // tab's own.
    assert.ok(stops.length > 4, `${tab}: only the tab bar in ${JSON.stringify(stops)}`);
  }

  // The stack's back button is a 44 high target, and still goes back.
  await page.getByTestId('tab-CourseHome').click();
  await button(page, 'Settings').click();
  const back = shown(page.getByRole('link', { name: 'Go back' }));
  const box = await back.boundingBox();
  // A control that is not drawn has no box, so that case fails here with the message instead of
  // throwing on its height.
  assert.ok(box && box.height >= 44 && box.width >= 44, `back button ${JSON.stringify(box)}`);
  await back.click();
  await page.getByRole('navigation').waitFor();
  await page.context().close();
});

test('the delete dialog takes the focus, keeps it, leaves the page behind inert, cancels on Escape or Space on Cancel, and gives the focus back', async () => {
  const page = await signedIn('demo@vorlani.app');
  await button(page, 'Settings').click();
  const remove = button(page, 'Delete account');
  // Focused and pressed by keyboard, so that there is a known control for the focus to return to
  // when the dialog closes.
  await remove.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Confirm that you want to remove all your data.' });
  await dialog.waitFor();
  const focusedInDialog = () => dialog.evaluate((box) => box.contains(document.activeElement));
  await assertEventually(async () => assert.equal(await focusedInDialog(), true));
  // The focus starts on the harmless choice: an Enter pressed too soon cancels and deletes
  // nothing.
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Cancel');
  for (const behind of ['Go back', 'Delete account', 'Sign out']) assert.equal(await inert(page, behind), true, `${behind} is live behind the dialog`);
  // A click on the page behind does nothing: the dialog stays, the app stays on the settings.
  await page.mouse.click(10, 10);
  assert.equal(await dialog.count(), 1);
  // Goes past both ends of a short dialog. With two controls, three Tabs wrap round forwards and
  // four Shift+Tabs wrap round backwards, and the focus is checked after each key.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.equal(await focusedInDialog(), true, `focus left the dialog after ${key}`);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Read once, without polling: the focus has to be back by the time the dialog is gone.
  assert.equal(await remove.evaluate((element) => element === document.activeElement), true);
  assert.equal(await inert(page, 'Go back'), false);
  // Still signed in: Escape cancelled.
  await button(page, 'Sign out').waitFor();
  // Space presses the focused button: Cancel again.
  await page.keyboard.press('Enter');
  // The Enter went to whatever had the focus, so the dialog opening again shows that "Delete
  // account" really got it back.
  await dialog.waitFor();
  // Space must wait for this: pressed earlier, it would go to the button behind the dialog.
  await assertEventually(async () => assert.equal(await focusedInDialog(), true));
  await page.keyboard.press('Space');
  await dialog.waitFor({ state: 'detached' });
  await button(page, 'Sign out').waitFor();
  await page.context().close();
});

test('the update prompt leaves the page behind inert; Escape and its Cancel close it and give the focus back', async () => {
  // A new page for each way of closing, because the prompt follows the version request of the
  // page's loading.
  for (const close of ['Escape', 'Cancel']) {
    const page = await stack.openPage('demo@vorlani.app', {
      timeout: 20_000,
      // The backend answers a newer version once the learner's focus is somewhere.
      beforeLoad: async (opened) => {
        await opened.route('**/app/get-version', async (route) => {
          // Holds the answer back until the focus call below has taken effect. A prompt that
          // opened earlier would have no control to give the focus back to.
          await opened.waitForFunction(() => document.activeElement?.textContent === 'Continue with Google');
          await route.fulfill({ json: { version: '99.0.0' } });
        });
      },
    });
    await page.getByRole('button', { name: 'Continue with Google' }).focus();
    const prompt = page.getByRole('alertdialog', { name: 'Update available' });
    await prompt.waitFor();
    assert.equal(await inert(page, 'Continue with Google'), true);
    // Also needed by the next step: in the Cancel case, Enter presses whichever button has the
    // focus.
    await assertEventually(async () => assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Cancel'));
    await page.keyboard.press(close === 'Escape' ? 'Escape' : 'Enter');
    await prompt.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Continue with Google', `after ${close}`);
    await page.context().close();
  }
});

/** Scrolls `locator` into view and checks it lies within the viewport, whole. */
async function reachable(page: Page, locator: Locator, what: string): Promise<void> {
  // Waits for the element to appear before scrolling, so callers can use this straight after
  // opening a screen.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const viewport = page.viewportSize()!;
  assert.ok(box, `${what}: not drawn`);
  // One pixel of slack on each side allows for fractional layout. In a viewport 215 wide, a box
  // that starts at 10 and is 210 wide ends at 220, past the 216 allowed, and fails. So does
  // anything taller than the viewport, however it is scrolled.
  assert.ok(
    box.x >= -1 && box.y >= -1 && box.x + box.width <= viewport.width + 1 && box.y + box.height <= viewport.height + 1,
    `${what}: ${JSON.stringify(box)} outside ${JSON.stringify(viewport)}`,
  );
}

test('at 200 % zoom each screen’s main content and its button can be scrolled into view', async () => {
  // Zooming to 200 % halves the room in CSS pixels and doubles the pixels behind each: 215 by 450
  // at a factor of 2 is drawn as 430 by 900.
  const zoomed: PageOptions = { viewport: { width: 215, height: 450 }, deviceScaleFactor: 2, timeout: 30_000 };
  const page = await signedIn('demo@vorlani.app', zoomed);
  await reachable(page, shown(page.getByText(/Units completed/)), 'course progress');
  await reachable(page, button(page, 'Back to Courses'), 'course button');
  await unitWithExercise(page);
  await reachable(page, shown(page.getByText(/Exercises completed/)), 'unit progress');
  await reachable(page, button(page, 'Start Call'), 'unit button');
  await goBack(page);

  await page.getByTestId('tab-Progress').click();
  await reachable(page, shown(page.getByRole('heading', { name: 'Progress' })), 'progress title');
  await reachable(page, shown(page.getByTestId('progress-header')), 'progress figure');
  await reachable(page, shown(page.getByRole('group', { name: 'Chart' })), 'chart selector');
  await reachable(page, shown(page.getByTestId('progress-chart')), 'chart');
  await screenshot(page, 'a11y-zoom-progress');

  await page.getByTestId('tab-Vocabulary').click();
  await reachable(page, shown(page.getByTestId('word-card')), 'word card');
  await reachable(page, button(page, 'Translate'), 'game button');
  await reachable(page, shown(page.getByTestId('word-row-word')), 'word list');
  await screenshot(page, 'a11y-zoom-vocabulary');
  await button(page, 'How vocabulary works').click();
  // The last heading stands furthest down, so reaching it shows that the instructions scroll far
  // enough.
  await reachable(page, shown(page.getByRole('heading').last()), 'last instruction');

  await goBack(page);
  await page.getByTestId('tab-CourseHome').click();
  await button(page, 'Settings').click();
  await reachable(page, button(page, /^Difficulty/), 'settings value');
  await reachable(page, button(page, 'Sign out'), 'sign out');
  await screenshot(page, 'a11y-zoom-settings');
  await goBack(page);

  await unitWithExercise(page);
  await button(page, 'Start Call').click();
  // The bot's line appears only once the call is under way, so this check also waits for the
  // connection before the helps are looked for.
  await reachable(page, shown(page.getByTestId('transcript-said')), 'bot line');
  for (const help of ['Say again', 'Translate', 'Examples']) await reachable(page, button(page, help), help);
  await reachable(page, button(page, 'Hang up'), 'hang up');
  await screenshot(page, 'a11y-zoom-call');
  await button(page, 'Hang up').click();
  await page.context().close();

  const newcomer = await signedIn(`zoom-${Date.now()}@example.com`, zoomed);
  for (let step = 1; step <= 4; step++) {
    // Slightly more than the two seconds a step takes to fade in, so the sentence and button are
    // measured at rest.
    await newcomer.waitForTimeout(2100);
    const sentence = shown(newcomer.getByTestId('onboarding-sentence'));
    await reachable(newcomer, sentence, `onboarding ${step} sentence`);
    await reachable(newcomer, button(newcomer, 'Continue'), `onboarding ${step} button`);
    if (step === 1) await screenshot(newcomer, 'a11y-zoom-onboarding');
    await button(newcomer, 'Continue').click();
  }
  await newcomer.context().close();
});
