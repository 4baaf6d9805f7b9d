import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { readPrefs } from './prefsDb';

// 07:00 in Paris (summer time) on 10 June 2025; the page runs in Europe/Paris.
const START = new Date(Date.UTC(2025, 5, 10, 5, 0, 0));

interface StoredNode {
  id: number;
  text: string;
  expanded: boolean;
  color: string;
  children: StoredNode[];
}

async function storedRoot(page: Page): Promise<StoredNode | null> {
  const record = (await readPrefs(page))['sv_notes'];
  if (record === undefined) return null;
  const notes = JSON.parse(String(record.value)) as { mindRoot: StoredNode | null }[];
  return notes[0]?.mindRoot ?? null;
}

/** The tree as text: each node's text, its folding and colour, then its children. */
function outline(node: StoredNode): unknown {
  return [node.text, node.expanded, node.color, node.children.map(outline)];
}

const box = (page: Page, label: string): Locator =>
  page.getByTestId('mind-node').and(page.getByRole('button', { name: label, exact: true }));

async function surfaceTransform(page: Page): Promise<string> {
  return page.getByTestId('mind-surface').evaluate((el) => (el as HTMLElement).style.transform);
}

/** The surface's scale factor as drawn. */
async function surfaceZoom(page: Page): Promise<number> {
  return page.getByTestId('mind-surface').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

/** Waits until the camera is still: after a selection it glides for a while, frame by frame. */
async function settle(page: Page): Promise<void> {
  await page.getByTestId('mind-surface').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // Longer than the gap between a selection and the first frame of its glide.
        const STILL_FRAMES = 12;
        let last = (el as HTMLElement).style.transform;
        let still = 0;
        const look = () => {
          const now = (el as HTMLElement).style.transform;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= STILL_FRAMES) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

test('a note becomes a mind map, edited on its page, saved and found again after a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.clock.install({ time: START });
  await page.goto('/');
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Nouvelle note' }).click();
  const editor = page.getByRole('form', { name: 'Nouvelle note' });
  await editor.getByLabel('Titre').fill('Voyage');
  // Through the task list and back: the note is a mind map again.
  await editor.getByRole('button', { name: 'Liste de tâches' }).click();
  await expect(editor.getByRole('button', { name: 'Ajouter une tâche' })).toBeVisible();
  await editor.getByRole('button', { name: 'Carte mentale' }).click();
  await expect(editor.getByTestId('mind-map-summary')).toHaveText('Carte mentale • 1 nœud(s) • profondeur 0');

  await editor.getByRole('button', { name: 'Ouvrir la carte' }).click();
  const mindPage = page.getByTestId('mind-map-page');
  await expect(mindPage.getByRole('heading', { name: 'Carte mentale' })).toBeVisible();
  await box(page, 'Idée centrale').click();
  const toolbar = page.getByTestId('mind-toolbar');
  for (let i = 0; i < 3; i++) await toolbar.getByRole('button', { name: 'Branche' }).click();
  await expect(box(page, 'Sans titre')).toHaveCount(3);

  // Name the branches from the toolbar; the first one gets a sub-branch.
  const names = ['Transport', 'Hôtel', 'Budget'];
  for (const name of names) {
    await box(page, 'Sans titre').first().click();
    await settle(page);
    await toolbar.getByRole('textbox', { name: 'Texte' }).fill(name.toLowerCase());
    await toolbar.getByRole('button', { name: 'Fermer' }).click();
  }
  await expect(box(page, 'Transport')).toBeVisible();
  await box(page, 'Transport').click();
  await toolbar.getByRole('button', { name: 'Branche' }).click();
  await expect(box(page, 'Sans titre')).toHaveCount(1);

  // Rename the sub-branch inside its box, once the camera has made room for it.
  await settle(page);
  await box(page, 'Sans titre').dblclick();
  const inline = page.getByRole('textbox', { name: 'Texte du nœud' });
  await expect(inline).toBeFocused();
  await inline.fill('train de nuit');
  await page.screenshot({ path: 'screenshots/mindmap-inline-edit.png' });
  await inline.press('Enter');
  await expect(box(page, 'Train de nuit')).toBeVisible();
  await expect(page.getByTestId('mind-crumb')).toHaveText(['Idée centrale', 'Transport', 'Train de nuit']);

  // Back up to the root, which brings its branches into view; colour "Budget" red, fold "Transport".
  await toolbar.getByRole('button', { name: 'Retour' }).click();
  await toolbar.getByRole('button', { name: 'Retour' }).click();
  await expect(toolbar.getByRole('button', { name: 'Retour' })).toBeDisabled();
  await settle(page);
  await box(page, 'Budget').click();
  await toolbar.getByRole('button', { name: 'Couleur' }).click();
  await page.getByRole('button', { name: 'Rouge' }).click();
  await expect(box(page, 'Budget').getByTestId('mind-node-text')).toHaveCSS('color', 'rgb(217, 79, 79)');
  await box(page, 'Transport').click();
  await settle(page);
  await page.screenshot({ path: 'screenshots/mindmap-page.png' });
  await toolbar.getByRole('button', { name: 'Replier' }).click();
  await expect(box(page, 'Train de nuit')).toHaveCount(0);
  await expect(box(page, 'Transport').getByTestId('mind-badge')).toHaveText('1');
  await toolbar.getByRole('button', { name: 'Fermer' }).click();

  // Pan with a drag on the empty canvas, zoom with the wheel.
  await settle(page);
  const canvas = page.getByTestId('mind-canvas');
  const area = await canvas.boundingBox();
  if (area === null) throw new Error('no canvas');
  const before = await surfaceTransform(page);
  await page.mouse.move(area.x + area.width - 40, area.y + area.height - 60);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width - 140, area.y + area.height - 160, { steps: 8 });
  await page.mouse.up();
  // The camera is written once per frame: the drag's last steps may land a frame or two later.
  await expect.poll(() => surfaceTransform(page)).not.toBe(before);
  await page.mouse.wheel(0, -400);
  await expect.poll(() => surfaceZoom(page)).toBeGreaterThan(1);
  await settle(page);
  expect(await surfaceZoom(page)).toBeLessThanOrEqual(2.5);
  await page.screenshot({ path: 'screenshots/mindmap-zoomed.png' });

  // Back to the editor, which counts the shown nodes, then save.
  await page.getByRole('button', { name: 'Terminer' }).click();
  await expect(mindPage).toBeHidden();
  await expect(editor.getByTestId('mind-map-summary')).toHaveText('Carte mentale • 4 nœud(s) • profondeur 1');
  await editor.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(editor).toBeHidden();

  const expected = [
    'Idée centrale',
    true,
    '',
    [
      ['Transport', false, '', [['Train de nuit', true, '', []]]],
      ['Hôtel', true, '', []],
      ['Budget', true, 'ffd94f4f', []],
    ],
  ];
  await expect.poll(async () => outline((await storedRoot(page)) as StoredNode)).toEqual(expected);
  const root = (await storedRoot(page)) as StoredNode;
  const ids = [root, ...root.children, ...root.children.flatMap((c) => c.children)].map((n) => n.id);
  expect(new Set(ids).size).toBe(5);

  // After a reload the note opens on the same tree.
  await page.reload();
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('article', { name: 'Voyage' }).click();
  const again = page.getByRole('form', { name: 'Modifier la note' });
  await expect(again.getByTestId('mind-map-summary')).toHaveText('Carte mentale • 4 nœud(s) • profondeur 1');
  await again.getByRole('button', { name: 'Ouvrir la carte' }).click();
  await expect(box(page, 'Budget').getByTestId('mind-node-text')).toHaveCSS('color', 'rgb(217, 79, 79)');
  await box(page, 'Transport').click();
  await page.getByTestId('mind-toolbar').getByRole('button', { name: 'Déplier' }).click();
  await expect(box(page, 'Train de nuit')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'screenshots/mindmap-reopened.png' });
  expect(pageErrors).toEqual([]);
});
