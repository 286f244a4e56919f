/*
 * Drives Google sign-in through a real browser page against one stack, started before the tests
 * and closed after them. Each test opens its own browser context, so a session left by one sign-in
 * does not reach the next. The `login` query parameter names the account behind the button, which
 * lets a test choose a cancelled or a new sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { E2E_URL, screenshot, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('a learner signs in with Google and is signed in silently after a reload', async () => {
  const context = await stack.browser.newContext();
  const page = await context.newPage();
  await page.goto(E2E_URL);
  const google = page.getByRole('button', { name: 'Continue with Google' });
  await google.waitFor();
  // Waiting for "detached" also passes when the overlay is already gone, so a fast start does not
  // fail here.
  await assert.doesNotReject(page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' }));
  await screenshot(page, 'sign-in');

  await google.click();
  await page.getByTestId('tab-CourseHome').waitFor();
  await screenshot(page, 'signed-in');

  // The silent sign-in after a reload runs under the loading overlay.
  await page.route('**/dev/identity/silent', async (route) => {
    // Holding the request for 700 ms keeps the overlay up long enough to be found and photographed
    // below.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await page.reload();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  await screenshot(page, 'restoring');
  await page.getByTestId('tab-CourseHome').waitFor();
  // `count` does not wait, so it comes after the course tab has shown.
  assert.equal(await google.count(), 0);
  await context.close();
});

test('the sign-in button dims while held and signs in only when let go on it; a cancelled sign-in stays on the sign-in screen', async () => {
  const context = await stack.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${E2E_URL}/?login=cancel@vorlani.dev`);
  const google = page.getByRole('button', { name: 'Continue with Google' });
  const box = await google.boundingBox();
  assert.ok(box);
  const element = await google.elementHandle();
  const opacity = (value: string) =>
    page.waitForFunction(([button, wanted]) => getComputedStyle(button as Element).opacity === wanted, [element, value] as const);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await opacity('0.2');
  // Released 80 px below the button's bottom edge, the press must not count.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 80);
  await page.mouse.up();
  await opacity('1');
  assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
  await google.click();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: 'Continue with Google' }).count(), 1);
  await context.close();
});

test('a new learner signs in too, and starts at the onboarding', async () => {
  const context = await stack.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${E2E_URL}/?login=newcomer@vorlani.dev`);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: 'Continue' }).waitFor();
  assert.equal(await page.getByTestId('tab-CourseHome').count(), 0);
  await context.close();
});
