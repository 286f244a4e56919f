import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { E2E_URL, screenshot, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

async function signIn(login: string, page?: Page): Promise<Page> {
  if (!page) return stack.signedInPage(login, { timeout: 20_000 });
  await page.goto(`${E2E_URL}/?login=${encodeURIComponent(login)}`);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  return page;
}

/** A settings row: named from its texts on the web, the setting's name and then its value. */
const setting = (name: string, value: string) => new RegExp(`^${name}\\W+${value}$`);

const LANGUAGE_TITLE = 'What language do you want to be fluent in?';

/** The onboarding's steps, one "Continue" each, up to the language choice. */
async function throughOnboarding(page: Page): Promise<number> {
  let steps = 0;
  while (!(await page.getByText(LANGUAGE_TITLE).isVisible())) {
    assert.ok(steps < 6, 'the onboarding never reaches the language choice');
    await page.getByRole('button', { name: 'Continue' }).last().click();
    steps += 1;
    // Each step fades in over two seconds.
    await page.waitForTimeout(2100);
    if (steps === 1) await screenshot(page, 'onboarding-step-2');
  }
  return steps;
}

async function openSettings(page: Page): Promise<void> {
  // The course tab redraws as its first loads come in; a press during a redraw can be lost.
  await page.getByRole('button', { name: 'Settings' }).last().waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Settings' }).last().click();
  await page.getByText('Settings').last().waitFor();
}

test('a new learner goes through onboarding, picks a language and a difficulty, starts a plan and changes the difficulty', async () => {
  const page = await signIn(`newcomer-${Date.now()}@example.com`);
  await page.getByRole('button', { name: 'Continue' }).waitFor();
  await page.waitForTimeout(2100);
  await screenshot(page, 'onboarding-step-1');
  assert.equal(await throughOnboarding(page), 4);

  // No difficulty is stored for a new learner's language: the difficulty choice follows.
  await page.getByRole('button', { name: 'Spanish' }).click();
  await page.getByText('Difficulty', { exact: true }).last().waitFor();
  await screenshot(page, 'choose-difficulty');
  await page.getByRole('button', { name: 'Beginner' }).click();

  // No course yet: the course choice, then a plan's details and its start.
  await page.getByRole('button', { name: 'Everyday Spanish' }).first().click();
  await page.getByRole('button', { name: 'Start Course' }).click();
  // Screens below the top one stay in the page, hidden: only what shows counts.
  await page
    .getByText(/Units completed: 0 of \d+/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.getByText('Everyday Spanish').filter({ visible: true }).first().waitFor();
  await screenshot(page, 'course-started');

  await openSettings(page);
  await page.getByRole('button', { name: setting('Difficulty', 'Beginner') }).click();
  await page.getByRole('button', { name: 'Intermediate' }).click();
  await page.getByRole('button', { name: setting('Difficulty', 'Intermediate') }).waitFor();
  await screenshot(page, 'settings-new-difficulty');
  await page.context().close();
});

test('the demo learner switches to a language with a stored difficulty at once, then signs out', async () => {
  const page = await signIn('demo@vorlani.app');
  await openSettings(page);
  await page.getByRole('button', { name: setting('Language', 'Spanish') }).click();
  await page.getByText(LANGUAGE_TITLE).waitFor();
  await page.getByRole('button', { name: 'French' }).click();
  // Straight back to the tabs, without the difficulty choice; French has no course running yet: its plans show.
  await page.getByRole('button', { name: 'Everyday French' }).first().waitFor();
  // The new course is the whole stack: the browser's back does not return to the old settings.
  const address = page.url();
  await page.goBack();
  await page.waitForTimeout(500);
  assert.notEqual(new URL(page.url()).pathname, '/settings');
  assert.equal(await page.getByRole('heading', { name: 'Settings' }).filter({ visible: true }).count(), 0);
  assert.equal(await page.getByText(LANGUAGE_TITLE).filter({ visible: true }).count(), 0);
  if (page.url() !== address) await page.goForward();
  await openSettings(page);
  await page.getByRole('button', { name: setting('Language', 'French') }).waitFor();
  await page.getByRole('button', { name: setting('Difficulty', 'Intermediate') }).waitFor();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  await page.context().close();
});

test('a learner deletes the account and, signing in again, starts at onboarding', async () => {
  const page = await signIn('en@vorlani.app');
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await screenshot(page, 'delete-account');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  await page.getByRole('status').filter({ hasText: 'Your account was deleted.' }).waitFor();
  await screenshot(page, 'account-deleted');

  await signIn('en@vorlani.app', page);
  await page.getByRole('button', { name: 'Continue' }).waitFor();
  assert.equal(await page.getByTestId('tab-CourseHome').count(), 0);
  assert.equal(await page.getByText('Your account was deleted.').count(), 0);

  // Without a study language every address leads to the introduction, which offers "Sign out".
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  assert.equal(await page.getByText('Your account was deleted.').count(), 0);
  await page.context().close();
});
