import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { givenTextColours } from './givenColours';
import { expectGlyphsDrawn } from './glyphs';

const blocking = new Set(['serious', 'critical']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** A contrast finding on a colour pair the design fixes. */
function isGivenColour(node: NodeResult): boolean {
  const data = node.any[0]?.data as ContrastData | undefined;
  if (!data?.fgColor) return false;
  return givenTextColours.some(
    (given) => given.text === data.fgColor && (!given.on || given.on === data.bgColor),
  );
}

/** The violation with only the findings that count. */
function counted(violation: Result): Result {
  if (violation.id !== 'color-contrast') return violation;
  return { ...violation, nodes: violation.nodes.filter((node) => !isGivenColour(node)) };
}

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
    .map(counted)
    .filter((violation) => violation.nodes.length > 0)
    .filter((violation) => violation.impact != null && blocking.has(violation.impact))
    .map((violation) => {
      const targets = violation.nodes
        .slice(0, 5)
        .map((node) => {
          const why = [...node.any, ...node.all, ...node.none].map((check) => check.message);
          return `    ${node.html.slice(0, 160)}\n      ${why.join('; ')}`;
        })
        .join('\n');
      const more =
        violation.nodes.length > 5 ? `\n    ... and ${violation.nodes.length - 5} more` : '';
      return `${violation.impact} ${violation.id}: ${violation.help}\n${targets}${more}`;
    });
  expect(found, `accessibility of ${screen ?? page.url()}:\n${found.join('\n')}`).toEqual([]);
  // Every screen the browser tests check also shows its icons drawn.
  await expectGlyphsDrawn(page, screen);
}
