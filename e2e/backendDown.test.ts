import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { screenshot, type Stack, startStack } from './harness';

// Screens whose data cannot be loaded while the backend is down say so, keep their way back,
// and load when asked again (their "Try again", or shown again) once it is back.

let stack: Stack;
before(async () => {
  const dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorlani-e2e-')), 'vorlani.sqlite');
  stack = await startStack({ dbPath });
});
after(() => stack.close());

const FAILED = 'Could not load. Check your connection.';

test('with the backend down a call\'s details say they could not load and keep their back arrow; back up, "Try again" loads them', async () => {
  const page = await stack.signedInPage('demo@vorlani.app', { timeout: 30_000 });
  await page.getByTestId('tab-CallHistory').waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByTestId('tab-CallHistory').click();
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
    await stack.startBackend();
  }
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await page.getByText(/^Call duration: /).waitFor();
  assert.equal(await page.getByText(FAILED).filter({ visible: true }).count(), 0);

  await page.context().close();
});
