import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { silentMicrophone, type Stack, startStack } from './harness';

// How a reader moves by headings and landmarks on each screen of the web build: one top-level
// heading that names the screen, levels in order, and no content outside a landmark.

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/** axe's rules on headings and landmarks, run on their own so that a moderate finding fails too. */
const RULES = [
  'region',
  'heading-order',
  'empty-heading',
  'page-has-heading-one',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-unique',
];

let stack: Stack;
before(async () => {
  stack = await startStack({ calls: { microphoneWav: silentMicrophone() } });
});
after(() => stack.close());

const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const button = (page: Page, name: string | RegExp) => shown(page.getByRole('button', { name }));

interface Outline {
  /** The headings a reader reaches, in page order: "1 Settings". */
  headings: string[];
  /** The landmarks a reader reaches: "main", "navigation Tabs". */
  landmarks: string[];
  /** axe's findings among its heading and landmark rules. */
  findings: string[];
}

/** The headings and landmarks of what shows now, leaving out the screens kept in the page behind it. */
async function outline(page: Page): Promise<Outline> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(700);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (rules) => {
    const reached = (node: Element) => (node as HTMLElement).checkVisibility() && node.closest('[inert], [aria-hidden="true"]') === null;
    const levelOf = (node: Element) => Number(node.getAttribute('aria-level') ?? node.tagName.slice(1));
    const headings = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter(reached)
      .map((node) => `${levelOf(node)} ${node.textContent?.trim() ?? ''}`);
    const roles: Record<string, string> = { MAIN: 'main', NAV: 'navigation', HEADER: 'banner', FOOTER: 'contentinfo', ASIDE: 'complementary' };
    const landmarks = Array.from(
      document.querySelectorAll('main, nav, header, footer, aside, [role="main"], [role="navigation"], [role="banner"], [role="contentinfo"]'),
    )
      .filter(reached)
      .map((node) => [node.getAttribute('role') ?? roles[node.tagName], node.getAttribute('aria-label')].filter(Boolean).join(' '));
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }> } }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    const findings = result.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
    return { headings, landmarks, findings };
  }, RULES);
}

/** The screen's outline holds: `title` is its one top-level heading, no level is skipped, axe finds nothing. */
async function checkScreen(page: Page, screen: string, title: string | RegExp, problems: string[]): Promise<Outline> {
  const found = await outline(page);
  const say = (problem: string) => problems.push(`${screen}: ${problem} (headings ${found.headings.join(' / ')}; landmarks ${found.landmarks.join(', ')})`);
  const top = found.headings.filter((heading) => heading.startsWith('1 '));
  if (top.length !== 1 || !new RegExp(title).test(top[0].slice(2))) say(`top-level headings ${JSON.stringify(top)}, expected one matching ${title}`);
  if (!found.headings[0]?.startsWith('1 ')) say('the first heading is not the top-level one');
  found.headings.forEach((heading, index) => {
    const level = Number(heading.split(' ')[0]);
    const before = index === 0 ? 0 : Number(found.headings[index - 1].split(' ')[0]);
    if (level > before + 1) say(`"${heading}" skips a level`);
  });
  if (found.landmarks.filter((landmark) => landmark === 'main').length !== 1) say('not one main region');
  for (const finding of found.findings) say(finding);
  return found;
}

test('every screen has one top-level heading naming it, headings in order, and all of it inside landmarks', async () => {
  const page = await stack.openPage('demo@vorlani.app', { timeout: 30_000 });
  const problems: string[] = [];
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  await checkScreen(page, 'sign-in', /^Log in to start/, problems);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();

  const tabs = [
    ['CourseHome', 'Everyday Spanish'],
    ['CallHistory', 'Calls'],
    ['Progress', 'Progress'],
    ['Vocabulary', 'Vocabulary'],
  ];
  for (const [tab, title] of tabs) {
    await page.getByTestId(`tab-${tab}`).click();
    const found = await checkScreen(page, tab, `^${title}$`, problems);
    // The tab bar is the navigation; the course tab's gear sits in its header.
    if (!found.landmarks.includes('navigation Tabs')) problems.push(`${tab}: no tab navigation`);
  }
  await page.getByTestId('tab-CourseHome').click();
  assert.ok((await outline(page)).headings.includes('2 Units'));

  await button(page, /^Shopping and the market/).click();
  await button(page, 'Start Call').waitFor();
  const unit = await checkScreen(page, 'unit', '^Shopping and the market$', problems);
  // The back link sits in the screen's header, a landmark beside its main region.
  assert.ok(unit.landmarks.includes('banner'), unit.landmarks.join(', '));
  await button(page, /^Listening exercise/).click();
  await button(page, 'Start Listening').click();
  await button(page, 'Pause').click();
  await checkScreen(page, 'podcast', '^El primer día de trabajo$', problems);
  await page.getByTestId('speed-button').click();
  const sheet = page.getByRole('dialog', { name: 'Speed' });
  // The sheet's title is a heading under the screen's, not a second top-level one.
  assert.equal(await sheet.getByRole('heading', { level: 2, name: 'Speed' }).count(), 1);
  assert.equal(await sheet.getByRole('heading', { level: 1 }).count(), 0);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await shown(page.getByRole('link', { name: 'Go back' })).click();

  await button(page, /^¿Cuánto cuesta\?/).click();
  await button(page, 'Start Call').click();
  await button(page, 'Say again').waitFor({ timeout: 30_000 });
  // The call's status is its heading: the timer once the call runs.
  await checkScreen(page, 'call', /^\d+:\d\d$/, problems);
  await button(page, 'Hang up').click();
  await button(page, 'Start Call').waitFor();

  const base = new URL(page.url()).origin;
  const addresses = [
    ['/settings', '^Settings$'],
    ['/language', '^What language do you want to be fluent in\\?$'],
    ['/language/ES/difficulty', '^Difficulty$'],
    ['/vocabulary/instructions', '^How vocabulary works$'],
  ];
  for (const [address, title] of addresses) {
    await page.goto(`${base}${address}`);
    await shown(page.getByRole('heading', { level: 1 })).waitFor();
    await checkScreen(page, address, title, problems);
  }
  await page.goto(`${base}/calls`);
  await shown(page.getByText('wpm')).click();
  await shown(page.getByText(/Call duration/)).waitFor();
  await checkScreen(page, 'call details', /^¿Cuánto cuesta\?$/, problems);
  assert.deepEqual(problems, []);
  await page.context().close();
});

test('a new learner: the introduction, the course plans and a plan have one top-level heading each, inside the landmarks', async () => {
  const page = await stack.signedInPage(`headings-${Date.now()}@example.com`, { timeout: 30_000 });
  const problems: string[] = [];
  await button(page, 'Continue').waitFor();
  // The introduction's step: its sentence is its heading.
  await checkScreen(page, 'onboarding', /\S/, problems);
  const base = new URL(page.url()).origin;
  await page.goto(`${base}/language`);
  await button(page, /^Spanish/).click();
  await button(page, /^Beginner/).click();
  await page.waitForLoadState('networkidle');
  await checkScreen(page, 'course plans', /^Pick a Spanish course$/, problems);
  await button(page, /Everyday Spanish/).click();
  await checkScreen(page, 'plan', /^Everyday Spanish$/, problems);
  assert.deepEqual(problems, []);
  await page.context().close();
});
