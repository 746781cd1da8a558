import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const blocking = new Set(['serious', 'critical']);

/**
 * Runs axe-core on the page as it stands and fails on any serious or critical violation,
 * listing each rule with the elements it found, so the failure says what to mend.
 */
export async function expectAccessible(
  page: Page,
  screen?: string,
  /** CSS selectors of parts another screen owns and checks (e.g. the tab bar). */
  exclude: string[] = [],
): Promise<void> {
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const results = await builder.analyze();
  const found = results.violations
    .filter((violation) => violation.impact != null && blocking.has(violation.impact))
    .map((violation) => {
      const targets = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`.trimEnd())
        .join('\n');
      const more =
        violation.nodes.length > 5 ? `\n    ... and ${violation.nodes.length - 5} more` : '';
      return `${violation.impact} ${violation.id}: ${violation.help}\n${targets}${more}`;
    });
  expect(found, `accessibility of ${screen ?? page.url()}:\n${found.join('\n')}`).toEqual([]);
}
