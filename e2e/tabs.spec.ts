/*
 * Opens the app in two tabs of one browser context, which share their storage, and checks that one
 * is usable while the other shows a notice. The slot interval is set in one tab and read in the
 * other, so a change lost in the handover would show as a wrong value. After both reload, either
 * may be the writer.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { readPrefs } from './prefsDb';

const NOTICE = 'Solvane est déjà ouvert dans un autre onglet.';

async function setSlot(page: Page, label: string): Promise<void> {
  // A tab in the background gets no animation frames, and the menu waits for them.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '⚙️ Paramètres' }).click();
  const dialog = page.getByRole('dialog', { name: 'Paramètres' });
  await dialog.getByRole('radio', { name: label }).check();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
}

/**
 * Returns the radio's value attribute, such as 30, not the label "30 minutes" that setSlot takes.
 */
async function checkedSlot(page: Page): Promise<string | null> {
  await page.bringToFront();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '⚙️ Paramètres' }).click();
  const dialog = page.getByRole('dialog', { name: 'Paramètres' });
  const checked = await dialog.getByRole('radio', { checked: true }).getAttribute('value');
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  return checked;
}

test('one tab writes: a second tab shows the notice and can take over without losing a change', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  // The second tab opens only once the first shows the home, which settles which of them has the
  // app.
  await expect(first.getByRole('button', { name: 'Agenda' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(NOTICE)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Agenda' })).toBeHidden();
  await second.screenshot({ path: 'screenshots/tabs-notice.png' });

  // The first tab keeps writing; its change is handed over even if its save is still under way.
  await setSlot(first, '30 minutes');
  await second.getByRole('button', { name: 'Utiliser ici' }).click();
  await expect(first.getByText(NOTICE)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Agenda' })).toBeVisible();
  expect(await checkedSlot(second)).toBe('30');
  await first.screenshot({ path: 'screenshots/tabs-handed-over.png' });

  await setSlot(second, '15 minutes');
  // The store holds the number 15, whereas the radio's attribute is text.
  await expect.poll(async () => (await readPrefs(second)).sv_slot_interval?.value).toBe(15);

  // Both reload: whichever tab writes then finds every change.
  await first.reload();
  await second.reload();
  for (const page of [first, second]) {
    await expect(page.getByText(NOTICE).or(page.getByRole('button', { name: 'Agenda' }))).toBeVisible();
  }
  // isVisible() answers at once without waiting, so the loop above must first have seen both tabs
  // settle.
  const writer = (await first.getByRole('button', { name: 'Agenda' }).isVisible()) ? first : second;
  expect(await checkedSlot(writer)).toBe('15');
  expect((await readPrefs(writer)).sv_slot_interval?.value).toBe(15);
});
