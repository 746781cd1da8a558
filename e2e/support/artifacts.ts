import type { Page } from '@playwright/test';
import path from 'node:path';

import { artifactsDir } from './paths';

/** Saves a full-page screenshot as e2e/artifacts/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`), fullPage: true });
}
