/*
 * Measures the date labels under the progress chart in the browser and checks them against the
 * dates the backend sends. The loop over the sizes registers one test for each, and all of them
 * share one stack and the demo account. A test first sets or clears the account's message, then
 * fetches the dates, opens the page and collects the boxes in one go; the assertions afterwards
 * work on those plain numbers alone.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_USER, issueAuthToken } from '../devserver/server';
import { E2E_URL, screenshot, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/**
 * Fails at once on a status other than 200, naming the path, so a refused call isn't taken for a
 * fault of the chart.
 */
async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${E2E_URL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
  return response.json();
}

/** The dates of the first dataset, as the backend sends them. */
async function firstDatasetDates(): Promise<string[]> {
  // The token is issued straight from the running server's database, so no page has to sign in for
  // it.
  const authToken = issueAuthToken(stack.server.db, DEMO_USER.email);
  const answer = (await post('/app/get-progress-data', { authToken })) as { progressData: { datasets: { data: { date: string }[] }[] } };
  return answer.progressData.datasets[0].data.map((point) => point.date);
}

interface Seen {
  /** The drawn line's left and right end, in page pixels. */
  line: { left: number; right: number };
  /**
   * `clipped` means the text is wider than its own box, `covered` that another element, or none,
   * is found at the label's middle.
   */
  labels: { text: string; left: number; right: number; top: number; bottom: number; clipped: boolean; covered: boolean }[];
  tabBarTop: number;
  viewport: number;
}

const SIZES = [
  { name: 'phone with the welcome banner', viewport: { width: 390, height: 844 }, banner: true },
  { name: 'phone without it', viewport: { width: 390, height: 844 }, banner: false },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, banner: true },
];

for (const { name, viewport, banner } of SIZES) {
  test(`progress chart at ${viewport.width}×${viewport.height}, ${name}: at most five dates, the first first, each whole and under its point`, async () => {
    // The message belongs to the account and outlives a test, so the size without a banner has to
    // clear it with null.
    await post('/dev/admin/app-message', {
      email: DEMO_USER.email,
      appMessage: banner ? { kind: 'info', title: 'Welcome to Vorlani', message: 'New lessons every week.' } : null,
    });
    const dates = await firstDatasetDates();
    // With five dates or fewer, the limit of five labels would hold without any being left out.
    assert.ok(dates.length > 5, 'the demo learner has a month of progress');

    const page = await stack.signedInPage(DEMO_USER.email, { viewport });
    await page.getByTestId('tab-Progress').click();
    const row = page.getByTestId('progress-chart-dates').first();
    await row.waitFor();
    if (banner) await page.getByText('Welcome to Vorlani').first().waitFor();

    // One evaluation takes all the boxes, so they're measured in the same layout; only plain
    // values can come back from the page.
    const seen: Seen = await row.evaluate((element) => {
      const chart = element.parentElement as HTMLElement;
      // The data line is the one stroked path of the plot that is not a dashed rule.
      const line = [...chart.querySelectorAll('path')].filter(
        (path) => path.getAttribute('stroke') && path.getAttribute('stroke') !== 'transparent' && !path.getAttribute('stroke-dasharray'),
      );
      // Keeps the widest path. The empty rectangle it starts from has width 0, so a chart without
      // a line fails the check on the line's width below instead of throwing here.
      const box = line.reduce((widest, path) => (path.getBoundingClientRect().width > widest.width ? path.getBoundingClientRect() : widest), new DOMRect());
      const tab = document.querySelector('[data-testid="tab-Progress"]')?.getBoundingClientRect();
      return {
        line: { left: box.left, right: box.right },
        labels: [...element.children].map((label) => {
          const rect = label.getBoundingClientRect();
          // Gives the topmost element at the label's middle, or null when that point lies outside
          // the window, which counts as covered too.
          const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
          return {
            text: label.textContent ?? '',
            left: rect.left,
            right: rect.right,
            top: rect.top,
            bottom: rect.bottom,
            clipped: label.scrollWidth > label.clientWidth + 1,
            covered: hit === null || !label.contains(hit),
          };
        }),
        tabBarTop: tab?.top ?? window.innerHeight,
        viewport: window.innerWidth,
      };
    });
    await screenshot(page, `progress-${viewport.width}${banner ? '-banner' : ''}`);

    assert.ok(seen.labels.length >= 1 && seen.labels.length <= 5, `${seen.labels.length} labels`);
    assert.equal(seen.labels[0].text, dates[0], 'the first label is the first day');
    // The expected places below are worked out from the line's two ends, so they mean something
    // only if it has a real width.
    assert.ok(seen.line.right - seen.line.left > 100, 'the line is drawn');
    for (const label of seen.labels) {
      assert.ok(!label.clipped, `"${label.text}" is whole`);
      assert.ok(label.left >= 0 && label.right <= seen.viewport, `"${label.text}" is inside the window`);
      assert.ok(label.bottom <= seen.tabBarTop, `"${label.text}" is above the tab bar`);
      assert.ok(!label.covered, `"${label.text}" is not covered`);
      const index = dates.indexOf(label.text);
      assert.ok(index >= 0, `"${label.text}" is one of the dates`);
      // Takes the points as evenly spread from end to end: with 31 dates and a line from 40 to 340
      // px, index 15 belongs at 40 + 15 / 30 × 300 = 190 px.
      const pointX = seen.line.left + (index / (dates.length - 1)) * (seen.line.right - seen.line.left);
      const centre = (label.left + label.right) / 2;
      assert.ok(Math.abs(centre - pointX) <= 2, `"${label.text}" sits under its point (${centre.toFixed(1)} against ${pointX.toFixed(1)})`);
    }
    await page.context().close();
  });
}
