import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { E2E_URL, screenshot, startStack, type Stack } from './harness';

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
  await assert.doesNotReject(page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' }));
  await screenshot(page, 'sign-in');

  await google.click();
  await page.getByTestId('tab-CourseHome').waitFor();
  await screenshot(page, 'signed-in');

  // The silent sign-in after a reload runs under the loading overlay.
  await page.route('**/dev/identity/silent', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await page.reload();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  await screenshot(page, 'restoring');
  await page.getByTestId('tab-CourseHome').waitFor();
  assert.equal(await google.count(), 0);
  await context.close();
});

test('a cancelled Google sign-in stays on the sign-in screen', async () => {
  const context = await stack.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${E2E_URL}/?login=cancel@vorlani.dev`);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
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
