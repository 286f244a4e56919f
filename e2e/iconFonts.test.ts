/*
 * Records font requests from before the app loads until the end of one signed-in session, then
 * compares two moments. The list gathered once the start has settled must be exactly three files,
 * and visiting the tabs and a past call must not lengthen it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('the icon fonts are the cut ones, all fetched as the signed-in app starts: no screen opened later fetches a font', async () => {
  const fonts: string[] = [];
  const page = await stack.signedInPage('demo@vorlani.app', {
    timeout: 30_000,
    beforeLoad: async (opened) => {
      opened.on('request', (request) => {
        if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fonts.push(new URL(request.url()).pathname.split('/').pop() ?? '');
      });
    },
  });
  await page.getByTestId('tab-CallHistory').waitFor();
  await page.waitForLoadState('networkidle');
  // Drops a hex part between dots, so "IoniconsSubset.3fa9.ttf" becomes "IoniconsSubset.ttf".
  // Sorting a copy leaves `fonts` in request order, which the slice in the last assertion needs to
  // name only the late ones.
  const atStart = [...fonts].map((name) => name.replace(/\.[0-9a-f]+\./, '.')).sort();
  assert.deepEqual(atStart, ['IoniconsSubset.ttf', 'MaterialCommunityIconsSubset.ttf', 'MaterialIconsSubset.ttf']);

  // Screens with icons of their own: every tab, and a past call with its recording player.
  for (const tab of ['tab-CallHistory', 'tab-Vocabulary', 'tab-Progress', 'tab-CourseHome']) {
    await page.getByTestId(tab).click();
    await page.waitForLoadState('networkidle');
  }
  await page.getByTestId('tab-CallHistory').click();
  await page.getByText('wpm').first().click();
  await page.getByText(/^Call duration: /).waitFor();
  await page.waitForLoadState('networkidle');
  assert.deepEqual(fonts.length, atStart.length, `fonts fetched later: ${fonts.slice(atStart.length).join(', ')}`);

  await page.context().close();
});
