/*
 * Checks in a real browser how the app behaves when a screen's data cannot be fetched and how it
 * recovers. The tests share one backend and browser, but each signs in with a page context of its
 * own and closes it when done. Three tests stop the backend and start it again in a `finally`
 * block; the other two leave it running and answer a single request with an HTML page instead.
 * Each test first waits for the failure message, then restores the real answer, and last checks
 * that the data is shown and the message gone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot, type Stack, startStack } from './harness';

// Screens whose data cannot be loaded while the backend is down say so, keep their way back,
// and load when asked again (their "Try again", or shown again) once it is back.

let stack: Stack;
before(async () => {
  // The default database is in memory and would be lost when the backend stops. A file in a fresh
  // temporary directory keeps the learners and their calls through `stopBackend` and
  // `startBackend`.
  const dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorlani-e2e-')), 'vorlani.sqlite');
  stack = await startStack({ dbPath });
});
after(() => stack.close());

/**
 * Matched against the visible text of the screens, so it has to follow the app's wording.
 */
const FAILED = 'Could not load. Check your connection.';

/**
 * Refuses the requests to `path` from the page's first load on, as a backend that is down would:
 * the shell's own first load of that data then fails too, not only the screen's.
 */
const refuse = (path: string) => async (page: Page) => {
  await page.route(`**${path}`, (route) => route.abort('connectionrefused'));
};

test('with the backend down a call\'s details say they could not load and keep their back arrow; back up, "Try again" loads them', async () => {
  const page = await stack.signedInPage('demo@vorlani.app', { timeout: 30_000 });
  await page.getByTestId('tab-CallHistory').waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByTestId('tab-CallHistory').click();
  // The list has to be loaded while the backend still answers: the row pressed after the stop
  // comes from it.
  await page.getByText('wpm').first().waitFor();

  await stack.stopBackend();
  try {
    // A past call's details: the message, and the back arrow, drawn without fetching anything.
    await page.getByTestId('tab-CallHistory').click();
    await page.getByText('wpm').first().click();
    await page.getByText(FAILED).filter({ visible: true }).waitFor();
    const back = page.getByRole('link', { name: 'Go back' }).last();
    await back.waitFor();
    assert.equal(await back.locator('img').count(), 0);
    assert.ok((await back.locator('svg').count()) > 0);
    await screenshot(page, 'details-could-not-load');
  } finally {
    // Runs even when a check above fails, since the following tests use the same stack and need a
    // backend that answers.
    await stack.startBackend();
  }
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await page.getByText(/^Call duration: /).waitFor();
  assert.equal(await page.getByText(FAILED).filter({ visible: true }).count(), 0);

  await page.context().close();
});

test('with the backend down the progress tab says it could not load instead of a skeleton; back up, shown again it loads', async () => {
  // `beforeLoad` runs before the page goes to the app, so even the earliest request for the
  // progress is refused.
  const page = await stack.signedInPage('demo@vorlani.app', { timeout: 30_000, beforeLoad: refuse('/app/get-progress-data') });
  await page.getByTestId('tab-CallHistory').waitFor();
  await page.waitForLoadState('networkidle');

  await stack.stopBackend();
  try {
    // Lifted only after the backend has stopped. The other way round, a request in between could
    // succeed and the message would not appear. From here on, requests fail at the closed port
    // itself.
    await page.unroute('**/app/get-progress-data');
    await page.getByTestId('tab-Progress').click();
    await page.getByText(FAILED).filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('loading-skeleton').filter({ visible: true }).count(), 0);
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).waitFor();
    await screenshot(page, 'progress-could-not-load');
  } finally {
    await stack.startBackend();
  }
  // Leaves the tab and comes back instead of pressing "Try again", so the reload here comes from
  // the screen being shown again.
  await page.getByTestId('tab-CallHistory').click();
  await page.getByTestId('tab-Progress').click();
  await page.getByTestId('progress-chart-dates').filter({ visible: true }).waitFor();
  assert.equal(await page.getByText(FAILED).filter({ visible: true }).count(), 0);

  await page.context().close();
});

test('with the backend down the language choice says it could not load instead of an empty list; back up, "Try again" lists the languages', async () => {
  // The time in the login makes it a learner the database does not know yet, who gets the
  // introduction.
  const page = await stack.signedInPage(`offline-${Date.now()}@example.com`, { timeout: 30_000, beforeLoad: refuse('/app/get-languages') });
  // A new learner: the introduction's steps lead to the language choice.
  const title = 'What language do you want to be fluent in?';
  // `isVisible` answers at once without waiting, hence the fixed pause after each press. The title
  // is checked before the step count, so six presses (steps 0 to 5) are allowed, and the test
  // fails if the title is still not visible at step 6.
  for (let step = 0; !(await page.getByText(title).isVisible()); step += 1) {
    assert.ok(step < 6, 'the introduction never reaches the language choice');
    await page.getByRole('button', { name: 'Continue' }).last().click();
    // Each step fades in over two seconds.
    await page.waitForTimeout(2100);
  }

  await stack.stopBackend();
  try {
    await page.unroute('**/app/get-languages');
    await page.getByText(FAILED).filter({ visible: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Spanish' }).count(), 0);
    await screenshot(page, 'languages-could-not-load');
  } finally {
    await stack.startBackend();
  }
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Spanish' }).waitFor();
  assert.equal(await page.getByText(FAILED).filter({ visible: true }).count(), 0);

  await page.context().close();
});

test('a proxy\'s error page in place of the progress says it could not load; "Try again" once the backend answers loads it', async () => {
  const page = await stack.signedInPage('demo@vorlani.app', {
    timeout: 30_000,
    beforeLoad: async (opened) => {
      // The backend stays up but never sees this request: the page gets a reply with an error
      // status and a body that is not the expected data.
      await opened.route('**/app/get-progress-data', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }));
    },
  });
  await page.getByTestId('tab-CallHistory').waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByTestId('tab-Progress').click();
  await page.getByText(FAILED).filter({ visible: true }).waitFor();

  // Must come before the press, or the retry would be given the 502 page again.
  await page.unroute('**/app/get-progress-data');
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await page.getByTestId('progress-chart-dates').filter({ visible: true }).waitFor();
  assert.equal(await page.getByText(FAILED).filter({ visible: true }).count(), 0);

  await page.context().close();
});

test('a call\'s details answered with a page that is not the call say they could not load, from the history and from their address; "Try again" loads them', async () => {
  const page = await stack.signedInPage('demo@vorlani.app', { timeout: 30_000 });
  await page.getByTestId('tab-CallHistory').waitFor();
  await page.waitForLoadState('networkidle');
  // A captive portal or a proxy answers in the backend's place with a page of its own.
  await page.route('**/app/get-call-details', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Sign in to the Wi-Fi</html>' }));
  await page.getByTestId('tab-CallHistory').click();
  await page.getByText('wpm').first().click();
  // The reply has status 200, so the message shows that the app does not take a successful status
  // alone as proof of a call.
  await page.getByText(FAILED).filter({ visible: true }).waitFor();
  const address = new URL(page.url()).pathname;
  // A path such as `/calls/12` matches. It proves that the address names the call, which the
  // reload below depends on.
  assert.match(address, /^\/calls\/\d+$/);
  await page.getByRole('link', { name: 'Go back' }).last().waitFor();

  // Reached from its address, with nothing before it: the message too, not a way back to the course.
  await page.reload();
  // The route belongs to the page and outlives the reload, so the details are answered with the
  // same HTML again.
  await page.getByText(FAILED).filter({ visible: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, address);
  await screenshot(page, 'details-garbage');

  await page.unroute('**/app/get-call-details');
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await page.getByText(/^Call duration: /).waitFor();
  assert.equal(await page.getByText(FAILED).filter({ visible: true }).count(), 0);

  await page.context().close();
});
