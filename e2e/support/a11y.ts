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
  /** Rules the screen knowingly breaks; say why where this is called. */
  { skip = [] }: { skip?: string[] } = {},
): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(skip).analyze();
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
