import { expect, test } from '@playwright/test';

test('the built app opens with its title and splash', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Solvane Pro');
  await expect(page.getByText('GESTION DU TEMPS PROFESSIONNEL')).toBeVisible();
  await expect(page.getByText('Solvane', { exact: true })).toBeVisible();
  await expect(page.getByText('S', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'screenshots/splash.png' });
});
