import type { Page } from '@playwright/test';

import type { SignedIn } from './auth';
import { expectTabSet } from './shell';
import type { TeacherRecord } from './teacher';

/** The keys the app's session store keeps in window.localStorage on the web. */
export const sessionKeys = ['token', 'user'] as const;

/**
 * Stores a session as the app would after sign-in, before the app's scripts first run in this page.
 * Only the page's first load gets it, so a later reload shows whatever the app left in the store.
 */
export async function plantSession(
  page: Page,
  token: string,
  teacher: TeacherRecord,
): Promise<void> {
  await page.addInitScript(
    ({ token, user }) => {
      if (window.sessionStorage.getItem('e2e-session-planted')) return;
      window.sessionStorage.setItem('e2e-session-planted', '1');
      window.localStorage.setItem('token', token);
      window.localStorage.setItem('user', user);
    },
    { token, user: JSON.stringify(teacher) },
  );
}

/** Opens the app with this session stored, on the tab set's Home. */
export async function openWithSession(page: Page, { token, teacher }: SignedIn): Promise<void> {
  await plantSession(page, token, teacher);
  await page.goto('/');
  await expectTabSet(page, 'Home');
}

/** Every key the page's localStorage holds, with its value. */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i);
      if (key !== null) entries[key] = window.localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}
