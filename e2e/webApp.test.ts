/*
 * Checks addresses, history, layout and calls in a browser running against one shared stack. Most
 * tests begin at `courseTab`, which signs in and settles the page, then wait for something a
 * screen shows before they read its path. Call tests also ask the media server how many calls it
 * holds, since the page alone cannot show a stray one. As the stack lives through the whole file,
 * those totals are compared with a count taken inside the test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { E2E_URL, screenshot, type Stack, startStack } from './harness';

// The web build as a web app: every screen has an address, the browser's history moves
// through the app, a reload keeps the screen, and the layout holds at phone and desktop sizes.

const UNIT = 'Shopping and the market';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: {} });
});
after(() => stack.close());

/**
 * The path leaves out the query, so a `?login=` in the address does not disturb comparisons.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits until the path fits and then returns it, so a test can keep an id it could not know
 * beforehand and compare it after a reload.
 */
async function waitForPath(page: Page, pattern: RegExp): Promise<string> {
  await page.waitForURL((url) => pattern.test(url.pathname));
  return pathOf(page);
}

/** Signed in as the demo learner on the course tab, once its first loads are in (a press during a redraw can be lost). */
async function courseTab(options: Parameters<Stack['signedInPage']>[1] = {}): Promise<Page> {
  // `options` is spread last, so a caller's viewport replaces the phone size, as the desktop test
  // does.
  const page = await stack.signedInPage('demo@vorlani.app', { viewport: PHONE, ...options });
  await page.getByRole('button', { name: UNIT }).waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

const unitShown = (page: Page) => page.getByRole('button', { name: 'Start Call' }).waitFor();
const detailsShown = (page: Page) => page.getByText(/^Call duration: /).waitFor();
const callListShown = (page: Page) => page.getByText('wpm').first().waitFor();

/**
 * The server's list keeps ended calls too, so live ones are those in any state but ENDED.
 */
async function liveCalls(): Promise<number> {
  return (await stack.server.media.stats()).calls.filter((call) => call.state !== 'ENDED').length;
}

test('back and forward move through tab, unit and call details; a reload keeps each screen', async () => {
  const page = await courseTab();
  assert.equal(pathOf(page), '/course');

  await page.getByRole('button', { name: UNIT }).click();
  await unitShown(page);
  // One non-empty segment must follow `/units/`, so a longer path such as `/units/a/b` does not
  // pass.
  const unitPath = await waitForPath(page, /^\/units\/[^/]+$/);
  await page.reload();
  await unitShown(page);
  assert.equal(pathOf(page), unitPath);
  await screenshot(page, 'address-unit-reloaded');

  await page.goBack();
  await page.getByRole('button', { name: UNIT }).waitFor();
  assert.equal(pathOf(page), '/course');

  // A new visit from here drops the forward entry to the unit. The history becomes course, calls,
  // call details, which the steps back and forward below walk through.
  await page.getByTestId('tab-CallHistory').click();
  await callListShown(page);
  assert.equal(pathOf(page), '/calls');
  await page.reload();
  await callListShown(page);
  assert.equal(pathOf(page), '/calls');

  await page.getByText('wpm').first().click();
  await detailsShown(page);
  const detailsPath = await waitForPath(page, /^\/calls\/[^/]+$/);
  await page.reload();
  await detailsShown(page);
  assert.equal(pathOf(page), detailsPath);

  // Back through the history the way it came, then forward again.
  await page.goBack();
  await callListShown(page);
  assert.equal(pathOf(page), '/calls');
  await page.goBack();
  await page.getByRole('button', { name: UNIT }).waitFor();
  assert.equal(pathOf(page), '/course');
  await page.goForward();
  await callListShown(page);
  await page.goForward();
  await detailsShown(page);
  assert.equal(pathOf(page), detailsPath);
  await page.context().close();
});

test('an address asked for while signed out opens after signing in; signing out leaves no address behind', async () => {
  const page = await stack.openPage('demo@vorlani.app', { viewport: PHONE, address: '/progress' });
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByTestId('progress-chart').first().waitFor();
  assert.equal(pathOf(page), '/progress');

  // This is a full page load, so the session has to be restored before the settings can show.
  await page.goto(`${E2E_URL}/settings`);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  assert.equal(pathOf(page), '/');
  await page.context().close();
});

test('a double tap on "Start Call" leaves one live call; a reloaded call screen goes back to its unit without calling', async () => {
  const page = await courseTab({ timeout: 30_000 });
  await page.getByRole('button', { name: UNIT }).click();
  await unitShown(page);
  const unitPath = pathOf(page);
  // Earlier calls stay in the total, so only the growth from this count says anything about this
  // test.
  const before = (await stack.server.media.stats()).calls.length;

  // The hang-up button sits where "Start Call" was.
  await page.getByRole('button', { name: 'Start Call' }).dblclick();
  await page.getByTestId('timer-time').waitFor();
  const callPath = await waitForPath(page, /^\/exercises\/[^/]+\/call$/);
  // Exactly one rules out both mishaps of the second tap: a second call would give two, and a hit
  // on the hang-up button would give none.
  assert.equal(await liveCalls(), 1);
  // The total also catches a second call that was started and had already ended.
  assert.equal((await stack.server.media.stats()).calls.length, before + 1);
  await screenshot(page, 'address-call');

  await page.reload();
  await unitShown(page);
  assert.equal(pathOf(page), unitPath);
  // The server learns of the closed page a little later, so this polls up to 50 times, 100 ms
  // apart, about five seconds in all, before it fails.
  for (let tries = 0; (await liveCalls()) > 0; tries++) {
    assert.ok(tries < 50, 'the reloaded page left its call open');
    await page.waitForTimeout(100);
  }
  assert.equal((await stack.server.media.stats()).calls.length, before + 1, 'the reload started no call');

  // The call's address opened from outside starts no call either.
  await page.goto(`${E2E_URL}${callPath}`);
  await unitShown(page);
  assert.equal(pathOf(page), unitPath);
  assert.equal((await stack.server.media.stats()).calls.length, before + 1);
  await page.context().close();
});

/** Each tab's label box against the text it holds and the bar it sits in. */
async function tabLabels(page: Page) {
  // The function runs inside the page, so it can use nothing from this file and hands back plain
  // values rather than elements.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="tab-"]')].map((tab) => {
      const bar = tab.parentElement?.getBoundingClientRect();
      // A label ends with a space that parts it from the badge's number in the page.
      const label = [...tab.querySelectorAll('div')].find((node) => node.childElementCount === 0 && /^[A-Z][a-z]+ ?$/.test(node.textContent ?? ''));
      const box = label?.getBoundingClientRect();
      // A tab without a matching label reports `clipped: true` and `insideBar: false`, so a
      // missing label fails the checks instead of slipping through.
      return {
        text: label?.textContent?.trim(),
        clipped: label ? label.scrollHeight > label.clientHeight || label.scrollWidth > label.clientWidth : true,
        insideBar: Boolean(box && bar && box.top >= bar.top && box.bottom <= bar.bottom && box.bottom <= window.innerHeight),
      };
    }),
  );
}

test('tab labels are whole at phone size', async () => {
  const page = await courseTab();
  const labels = await tabLabels(page);
  // The names are checked first because the loop below compares each label's text with itself and
  // tests only the two flags.
  assert.deepEqual(
    labels.map((label) => label.text),
    ['Course', 'Calls', 'Progress', 'Vocabulary'],
  );
  for (const label of labels) assert.deepEqual(label, { text: label.text, clipped: false, insideBar: true });
  await page.context().close();
});

test('on a desktop window the app keeps a centred column of 600 px, tab bar included', async () => {
  const page = await courseTab({ viewport: DESKTOP });
  const column = await page.getByTestId('app-column').boundingBox();
  assert.ok(column);
  assert.equal(column.width, 600);
  // Centred means equal margins: (1280 - 600) / 2 leaves 340 px on the left.
  assert.equal(column.x, (DESKTOP.width - 600) / 2);
  // With the column running from 340 to 940 px, both edges of this tab must fall between them.
  const tabs = await page.getByTestId('tab-Vocabulary').boundingBox();
  assert.ok(tabs && tabs.x + tabs.width <= column.x + column.width && tabs.x >= column.x, `the tab bar runs outside the column: ${JSON.stringify(tabs)}`);
  // Labels under their icons, as on a phone, and whole.
  for (const label of await tabLabels(page)) assert.equal(label.clipped, false);
  const unitCard = await page.getByRole('button', { name: UNIT }).boundingBox();
  assert.ok(unitCard && unitCard.width <= 600);
  await screenshot(page, 'desktop-course');

  await page.getByRole('button', { name: 'Settings' }).click();
  const label = await page.getByText('Language', { exact: true }).boundingBox();
  const value = await page.getByText('Spanish', { exact: true }).boundingBox();
  // Measured from the label's left edge to the value's right edge, so a row stretched over the
  // whole window would fail.
  assert.ok(label && value && value.x + value.width - label.x < 600, 'a setting and its value stay within the column');
  await screenshot(page, 'desktop-settings');
  await page.context().close();
});

test('the web build serves its icon', async () => {
  const response = await fetch(`${E2E_URL}/favicon.ico`);
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'image/x-icon');
  // An empty answer could still carry the right status and type, so the body's size is checked
  // too.
  assert.ok((await response.arrayBuffer()).byteLength > 0);
});

test('addresses of things that do not exist lead to the course, not to a blank page', async () => {
  const page = await courseTab();
  for (const address of ['/calls/999999', '/exercises/nope/listen', '/exercises/es-everyday-u1-e1/listen', '/onboarding/9']) {
    await page.goto(`${E2E_URL}${address}?login=demo%40vorlani.app`);
    await waitForPath(page, /^\/course$/);
    // The right path alone could still belong to a blank page; the unit's button shows that the
    // course was drawn.
    await page.getByRole('button', { name: UNIT }).waitFor();
  }
  await page.context().close();
});
