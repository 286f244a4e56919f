/*
 * Runs axe-core inside a Playwright page and turns its violations into plain findings, each tied
 * to the screen it was found on. Callers gather them over several screens, keep the severe ones
 * with blocking and print those with describeFindings.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.2 A and AA, and the best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

export interface Finding {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * Optional, because the page has no axe until the script is added.
 */
type AxeWindow = Window & {
  axe?: {
    run(
      context: Document,
      options: object,
    ): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }[] }>;
  };
};

/** Runs axe-core on the page as it shows now; `state` names the screen in the findings. */
export async function axeFindings(page: Page, state: string): Promise<Finding[]> {
  // The script lasts as long as the loaded document, so it is added again only after a fresh load.
  if (!(await page.evaluate(() => Boolean((window as AxeWindow).axe)))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(
    (tags) =>
      (window as AxeWindow).axe!.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }).then((result) =>
        result.violations.map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? 'unknown',
          nodes: violation.nodes.map((node) => ({ target: node.target.map(String).join(' '), summary: node.failureSummary ?? '' })),
        })),
      ),
    TAGS,
  );
  // One finding for each broken rule, with all its elements as targets; the summary is the first
  // three lines of the first element's.
  return violations.map((violation) => ({
    state,
    rule: violation.id,
    impact: violation.impact,
    targets: violation.nodes.map((node) => node.target),
    summary: violation.nodes[0]?.summary.split('\n').slice(0, 3).join(' ') ?? '',
  }));
}

/** The findings that block: critical and serious ones. */
export function blocking(findings: readonly Finding[]): Finding[] {
  // An impact axe left out became "unknown" above and does not block.
  return findings.filter((finding) => finding.impact === 'critical' || finding.impact === 'serious');
}

/**
 * The number in brackets counts all targets, though at most three are listed: five give "(5)" and
 * three selectors.
 */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.state}: ${finding.impact} ${finding.rule} (${finding.targets.length}) ${finding.targets.slice(0, 3).join(' | ')} — ${finding.summary}`,
    )
    .join('\n');
}
