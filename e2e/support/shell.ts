import { expect, type Page } from '@playwright/test';

/**
 * The tab bar's tabs (screens may have tab rows of their own); each one's accessible name ends
 * in its label (the icon glyph comes first).
 */
export function tabs(page: Page) {
  return page.getByRole('tab').and(page.locator('[data-testid^="tab-"]'));
}

export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: new RegExp(`(^|\\s)${label}$`) });
}

/** The signed-out stack's first screen: the intro, with no tab bar. */
export async function expectIntro(page: Page): Promise<void> {
  await expect(page).toHaveTitle('Intro');
  await expect(page.getByText('Welcome to Korvanta', { exact: true }).first()).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
}

/** The signed-in tab set, on the tab given. */
export async function expectTabSet(page: Page, selected: string): Promise<void> {
  await expect(tabs(page)).toHaveText([
    /Home$/,
    /Profile$/,
    /MyClasses$/,
    /Availability$/,
    /Schedule$/,
  ]);
  await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
}
