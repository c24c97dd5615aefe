/** Where the browser tests find the app's screens in the page. */
import type { Locator, Page } from 'playwright-core';

/** The two logos, "app_logo1" above "splash_logo" (the splash screen; the login screen shows them too). */
export function logos(page: Page): { emblem: Locator; banner: Locator } {
  return {
    emblem: page.locator('img[src*="app_logo1"]').first(),
    banner: page.locator('img[src*="splash_logo"]').first(),
  };
}

/** Resolves once both logos are on the page and their images have loaded from the server. */
export async function logosLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [...document.images].filter((image) => /app_logo1|splash_logo/.test(image.src));
    const names = new Set(
      shown.map((image) => (/app_logo1/.test(image.src) ? 'emblem' : 'banner')),
    );
    return names.size === 2 && shown.every((image) => image.complete && image.naturalWidth > 0);
  });
}

/**
 * The login screen. The placeholder shows "Login"; the real screen greets
 * with "Welcome ! !" above its "LogIn" button. Either counts until the
 * placeholder is gone.
 */
export function loginScreen(page: Page): Locator {
  return page.getByText('Login', { exact: true }).or(page.getByText('Welcome ! !')).first();
}

/** The offline notice (dialog at start-up, full screen on the reports). */
export function offlineNotice(page: Page): { title: Locator; message: Locator; retry: Locator } {
  return {
    title: page.getByText('Oops!', { exact: true }),
    message: page.getByText('No internet connection'),
    retry: page.getByRole('button', { name: 'Try again' }),
  };
}
