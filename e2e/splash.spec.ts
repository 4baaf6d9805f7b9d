/*
 * Holds back the app's start-up reads, both from IndexedDB and in its worker script, so that the
 * splash can be checked and photographed before the home replaces it.
 */
import { expect, test } from '@playwright/test';

test('the built app shows its splash until the store has loaded, then the home', async ({ page }) => {
  // Slow the preference store down so the splash stays long enough to be seen.
  await page.addInitScript(() => {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
      const request = open(...args);
      // The browser's own accessors and methods refuse a proxy as their "this", so reads and
      // writes go to the real request and methods are handed out bound to it.
      const delayed = new Proxy(request, {
        set(target, prop, value) {
          // Only a handler assigned to onsuccess is held for 1500 ms; a listener added with
          // addEventListener goes straight to the real request.
          if (prop === 'onsuccess' && typeof value === 'function') {
            target.onsuccess = (event) =>
              setTimeout(() => (value as (e: Event) => void).call(target, event), 1500);
            return true;
          }
          return Reflect.set(target, prop, value);
        },
        get(target, prop) {
          const v = Reflect.get(target, prop) as unknown;
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
        },
      });
      return delayed;
    };
  });
  // The start-up read's worker too.
  await page.route('**/prefsReader.js', async (route) => {
    // Longer than an instant but well within the 10 seconds the home is given to appear.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Solvane Pro');
  await expect(page.getByText('GESTION DU TEMPS PROFESSIONNEL')).toBeVisible();
  await expect(page.getByText('Solvane', { exact: true })).toBeVisible();
  await expect(page.getByText('S', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'screenshots/splash.png' });
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('GESTION DU TEMPS PROFESSIONNEL')).toBeHidden();
});
