import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

test.use({ hasTouch: true });

const box = (page: Page, label: string): Locator =>
  page.getByTestId('mind-node').and(page.getByRole('button', { name: label, exact: true }));

/** The middle of the part of a box inside the window. */
async function rectOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const rect = await target.boundingBox();
  if (rect === null) throw new Error('not on screen');
  return rect;
}

async function shownMiddleOf(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  const rect = await target.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (rect === null) throw new Error('not on screen');
  const right = Math.min(rect.x + rect.width, width);
  return { x: (rect.x + right) / 2, y: rect.y + rect.height / 2 };
}

/** The camera's translation, read from the surface's matrix. */
async function cameraAt(page: Page): Promise<string> {
  return page.getByTestId('mind-surface').evaluate((el) => (el as HTMLElement).style.transform);
}

/** Waits until the camera has stopped: two reads a frame apart give the same matrix. */
async function cameraStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId('mind-surface').evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const before = (el as HTMLElement).style.transform;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve((el as HTMLElement).style.transform === before)),
            );
          }),
      ),
    )
    .toBe(true);
}

test('on a touch screen, branches are named from the side panel and a moving box is edited after a double tap', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Nouvelle note' }).click();
  const editor = page.getByRole('form', { name: 'Nouvelle note' });
  await editor.getByLabel('Titre').fill('Déménagement');
  await editor.getByRole('button', { name: 'Carte mentale' }).click();
  await editor.getByRole('button', { name: 'Ouvrir la carte' }).click();
  await expect(page.getByTestId('mind-map-page')).toBeVisible();

  await box(page, 'Idée centrale').tap();
  const panel = page.getByTestId('mind-toolbar');
  for (let i = 0; i < 3; i++) await panel.getByRole('button', { name: 'Branche' }).tap();
  await expect(box(page, 'Sans titre')).toHaveCount(3);

  // Each new branch shows its name as it is typed, so the next "Sans titre" is the next one to name.
  const crumbs = page.getByTestId('mind-crumb');
  for (const name of ['Cartons', 'Camion', 'Adresse']) {
    await box(page, 'Sans titre').first().tap();
    await cameraStill(page);
    const field = panel.getByRole('textbox', { name: 'Texte' });
    await field.pressSequentially(name.toLowerCase());
    await expect(box(page, name)).toBeVisible();
    await expect(box(page, name)).toHaveAttribute('aria-pressed', 'true');
    await expect(crumbs).toHaveText(['Idée centrale', name]);
    if (name === 'Cartons') await page.screenshot({ path: 'screenshots/mindmap-panel-typing.png' });
  }
  await expect(box(page, 'Sans titre')).toHaveCount(0);

  // The parent of the selected branch comes out from under the panel (as far as the branch
  // itself stays whole on screen), and a tap on it selects it.
  const panelBox = await panel.boundingBox();
  const rootBox = await box(page, 'Idée centrale').boundingBox();
  const selectedBox = await box(page, 'Adresse').boundingBox();
  if (panelBox === null || rootBox === null || selectedBox === null) throw new Error('not on screen');
  expect(rootBox.x + rootBox.width / 2).toBeGreaterThan(panelBox.x + panelBox.width + 40);
  expect(selectedBox.x + selectedBox.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  await page.screenshot({ path: 'screenshots/mindmap-parent-beside-panel.png' });
  await box(page, 'Idée centrale').tap();
  await expect(box(page, 'Idée centrale')).toHaveAttribute('aria-pressed', 'true');
  await cameraStill(page);

  // A double tap on a branch not selected: its first tap moves the camera, so the box slides
  // from under the finger before the second tap lands.
  const target = box(page, 'Cartons');
  const at = await shownMiddleOf(page, target);
  const before = await cameraAt(page);
  await page.touchscreen.tap(at.x, at.y);
  // The gap of a person's double tap.
  await page.waitForTimeout(180);
  await page.touchscreen.tap(at.x, at.y);
  expect(await cameraAt(page)).not.toBe(before);
  const inline = page.getByRole('textbox', { name: 'Texte du nœud' });
  await expect(inline).toBeFocused();
  await expect(inline).toHaveValue('Cartons');
  await expect(target).toHaveAttribute('aria-pressed', 'true');
  // The box did slide from under the finger.
  await cameraStill(page);
  const moved = await rectOf(target);
  const under =
    at.x >= moved.x && at.x <= moved.x + moved.width && at.y >= moved.y && at.y <= moved.y + moved.height;
  expect(under).toBe(false);
  await inline.pressSequentially('Scotch');
  await expect(crumbs).toHaveText(['Idée centrale', 'Scotch']);
  await page.screenshot({ path: 'screenshots/mindmap-double-tap-edit.png' });
  await inline.press('Enter');
  await expect(box(page, 'Scotch')).toBeVisible();
  await expect(box(page, 'Cartons')).toHaveCount(0);
});
