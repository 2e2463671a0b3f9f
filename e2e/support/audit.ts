import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

// The accessibility audit each screen's browser test runs once the screen is drawn.

export type AxeViolation = {
  rule: string;
  impact: string | null;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
};

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** axe-core's WCAG 2 A/AA findings on the page as it is drawn now. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // A plain script text: the page must not see the helpers that tsx adds to compiled functions.
  const found = await page.evaluate(`(async () => {
    const results = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} },
      resultTypes: ['violations'],
    });
    return results.violations
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((node) => ({
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          summary: (node.failureSummary ?? '').replace(/\\s+/g, ' ').slice(0, 240),
        })),
      }));
  })()`);
  return found as AxeViolation[];
}

/**
 * Fails with a readable list when axe-core finds WCAG 2 A/AA violations on the page. Each screen's
 * browser test calls it once the screen is drawn.
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  const violations = await axeViolations(page);
  const report = violations
    .map(
      (v) =>
        `${v.rule} (${v.impact ?? 'no impact'}): ${v.help}, ${v.nodes.length} element(s)\n` +
        v.nodes.map((node) => `    ${node.target}  ${node.html}\n      ${node.summary}`).join('\n'),
    )
    .join('\n');
  assert.equal(
    violations.length,
    0,
    `Accessibility audit of ${page.url()} found ${violations.length} violation(s):\n${report}`,
  );
}
