import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, blocking, describeFindings, type Finding } from './axe';
import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: {} });
});
after(() => stack.close());

const findings: Finding[] = [];

/** Waits for the screen to settle, then records what axe finds on it. */
async function scan(page: Page, state: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Fades and springs end within a second.
  await page.waitForTimeout(700);
  findings.push(...(await axeFindings(page, state)));
}

const visible = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
  page.getByRole(role, { name }).filter({ visible: true }).first();

test('the demo learner walks every tab, screen and state', async () => {
  const page = await stack.openPage('demo@vorlani.app', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  await scan(page, 'sign-in');
  await page.getByRole('button', { name: 'Continue with Google' }).click();

  await page.getByTestId('tab-CourseHome').waitFor();
  await page.getByText(/Units completed/).first().waitFor();
  await scan(page, 'course');

  await visible(page, 'button', /Shopping and the market/).click();
  await visible(page, 'button', 'Start Call').waitFor();
  await scan(page, 'unit');
  await page.goBack();

  await page.getByTestId('tab-CallHistory').click();
  await page.getByText('wpm').filter({ visible: true }).first().waitFor();
  await scan(page, 'calls');
  await page.getByText('wpm').filter({ visible: true }).first().click();
  await page.getByText(/Call duration/).filter({ visible: true }).first().waitFor();
  await scan(page, 'call details');
  await page.goBack();

  await page.getByTestId('tab-Progress').click();
  await page.getByTestId('progress-chart').filter({ visible: true }).first().waitFor();
  await scan(page, 'progress');

  await page.getByTestId('tab-Vocabulary').click();
  await page.getByText(/\d+ words in vocabulary/).filter({ visible: true }).waitFor();
  await scan(page, 'vocabulary');
  await visible(page, 'button', 'Translate').click();
  await visible(page, 'button', 'Got it!').waitFor();
  await scan(page, 'word game');
  await visible(page, 'button', 'How vocabulary works').click();
  await page.getByText('How vocabulary works').filter({ visible: true }).first().waitFor();
  await scan(page, 'instructions');
  await page.goBack();

  await page.getByTestId('tab-CourseHome').click();
  await visible(page, 'button', 'Settings').click();
  await visible(page, 'button', /^Language/).waitFor();
  await scan(page, 'settings');
  await visible(page, 'button', 'Delete account').click();
  await page.getByRole('alertdialog').or(page.getByRole('alert')).first().waitFor();
  await scan(page, 'delete dialog');
  await visible(page, 'button', 'Cancel').click();

  await visible(page, 'button', /^Language/).click();
  await visible(page, 'button', 'French').waitFor();
  await scan(page, 'language');
  await page.goBack();
  await visible(page, 'button', /^Difficulty/).click();
  await visible(page, 'button', 'Beginner').waitFor();
  await scan(page, 'difficulty');
  await page.context().close();
});

test('report', () => {
  console.log(describeFindings(findings));
  assert.deepEqual(describeFindings(blocking(findings)), '');
});
