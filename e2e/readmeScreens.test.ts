import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { ARTIFACTS, type Stack, startStack } from './harness';

// The README's pictures of the main screens, taken from the web build at phone size. The
// browser tests take them into the artifacts; `npm run screenshots` takes them into docs/.
const OUT = process.env.README_SCREENSHOTS_DIR ?? path.join(ARTIFACTS, 'readme');
const PHONE = { width: 390, height: 844 };
const UNIT = 'Shopping and the market';
const EPISODE = 'El primer día de trabajo';
/** The listening exercise's card: on the web named from its mark, then the episode's texts. */
const LISTENING_CARD = new RegExp(`^Listening exercise\\W+${EPISODE}`);

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: {} });
  fs.mkdirSync(OUT, { recursive: true });
});
after(() => stack.close());

async function shoot(page: Page, name: string, { settle = true } = {}): Promise<void> {
  // Let fades and the first icons settle, so that the picture shows the screen as it stays.
  if (settle) {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(700);
  }
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

test('the main screens, as the README shows them', async () => {
  const page = await stack.openPage('demo@vorlani.app', { viewport: PHONE, timeout: 30_000 });
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  await shoot(page, 'sign-in');

  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: UNIT }).waitFor();
  await shoot(page, 'course');

  await page.getByRole('button', { name: UNIT }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  await shoot(page, 'unit');

  await page.getByRole('button', { name: 'Start Call' }).click();
  // While the bot speaks its line, with the translation under it.
  await page.getByTestId('transcript-translation').filter({ hasText: /\w/ }).waitFor();
  await page.waitForTimeout(700);
  await shoot(page, 'call', { settle: false });
  await page.getByRole('button', { name: 'Hang up' }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();

  await page.getByRole('link', { name: 'Go back' }).last().click();
  await page.getByTestId('tab-CallHistory').click();
  await page.getByText('wpm').first().click();
  await page.getByText(/^Call duration: /).waitFor();
  await shoot(page, 'call-details');

  await page.goBack();
  await page.getByTestId('tab-Vocabulary').click();
  await page.getByRole('button', { name: 'Translate' }).waitFor();
  await shoot(page, 'vocabulary');

  await page.getByTestId('tab-Progress').click();
  await page.getByTestId('progress-chart').first().waitFor();
  await shoot(page, 'progress');

  // The podcast of the unit's listening exercise, with the line it has reached.
  await page.getByTestId('tab-CourseHome').click();
  await page.getByRole('button', { name: UNIT }).click();
  await page.getByRole('button', { name: LISTENING_CARD }).click();
  await page.getByRole('button', { name: 'Start Listening' }).click();
  await page.getByRole('heading', { name: EPISODE }).waitFor();
  await page.getByText('Marcos llega a la oficina a las ocho y media.').waitFor();
  await shoot(page, 'podcast', { settle: false });
  await page.context().close();
});
