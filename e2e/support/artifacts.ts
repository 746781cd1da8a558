import type { Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { artifactsDir } from './paths';

/** Longest wait for the page to settle before a screenshot is kept anyway (a spinner never does). */
const settleTries = 20;

/**
 * Saves a full-page screenshot as e2e/artifacts/<name>.png once the page has stopped moving:
 * floating labels, toasts and dialogs are still sliding in right after the step that showed them.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const options = { fullPage: true, animations: 'disabled' } as const;
  let previous = await page.screenshot(options);
  for (let attempt = 0; attempt < settleTries; attempt += 1) {
    await page.waitForTimeout(100);
    const current = await page.screenshot(options);
    if (current.equals(previous)) break;
    previous = current;
  }
  await writeFile(path.join(artifactsDir, `${name}.png`), previous);
}
