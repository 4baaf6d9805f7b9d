import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 48.8566, longitude: 2.3522, accuracy: 8 },
});

/** A small picture made in the page, as a phone's gallery would hand it over. */
async function generatedPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#16805F';
      ctx.fillRect(0, 0, 400, 300);
    }
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

async function rectOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const rect = await target.boundingBox();
  if (rect === null) throw new Error('not on screen');
  return rect;
}

/** Draws a stroke to the canvas's far corner and saves it; gives the canvas's size as laid out. */
async function drawToTheCorner(page: Page, editor: Locator): Promise<{ width: number; height: number }> {
  await editor.getByRole('button', { name: 'Dessin' }).click();
  const canvas = page.getByTestId('drawing-canvas');
  await expect(canvas).toBeVisible();
  const box = await rectOf(canvas);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 3, box.y + box.height - 3, { steps: 10 });
  await page.mouse.up();
  const size = await canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const rect = c.getBoundingClientRect();
    return {
      width: rect.width,
      height: rect.height,
      // The pixels behind the canvas: one screen pixel per pixel, or strokes drift from the finger.
      pixelsMatch:
        c.width === Math.round(rect.width * devicePixelRatio) &&
        c.height === Math.round(rect.height * devicePixelRatio),
    };
  });
  expect(size.pixelsMatch).toBe(true);
  await page.getByRole('button', { name: 'Valider le dessin' }).click();
  await expect(canvas).toBeHidden();
  return size;
}

test('a note with a location reminder and attachments, seen whole on the full-screen page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto('/');
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Nouvelle note' }).click();
  const editor = page.getByRole('form', { name: 'Nouvelle note' });
  await editor.getByLabel('Titre').fill('Chantier');

  // A reminder on a point picked on the map: its tile leads the strip, under the heading.
  await editor.getByRole('button', { name: 'Rappel de lieu' }).click();
  const sheet = page.getByRole('dialog', { name: 'Rappel géolocalisé' });
  await sheet.getByRole('switch', { name: 'Rappel géolocalisé actif' }).click();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const map = await rectOf(page.getByRole('region', { name: 'Carte' }));
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
  await page.mouse.down();
  // A long press picks the point.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByRole('button', { name: '✔ Confirmer ce lieu' }).click();
  await expect(sheet.getByText(/^Emplacement : /)).toBeVisible();
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await expect(sheet).toBeHidden();
  const strip = editor.getByRole('region', { name: 'Pièces jointes' });
  await expect(strip.getByText('Pièces jointes')).toBeVisible();
  const tile = strip.getByTestId('location-reminder-tile');
  await expect(tile.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // The pin: 30 px, in the app's red, its tip on the point at the map's centre.
  const pin = tile.locator('.sv-map-pin');
  const pinBox = await rectOf(pin);
  expect([pinBox.width, pinBox.height]).toEqual([30, 30]);
  await expect(pin.locator('path')).toHaveAttribute('fill', '#D94F4F');
  const square = await rectOf(tile.getByRole('region', { name: 'Carte du rappel' }));
  expect(Math.abs(pinBox.x + 15 - (square.x + square.width / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(pinBox.y + 27.5 - (square.y + square.height / 2))).toBeLessThanOrEqual(1);
  await page.screenshot({ path: 'screenshots/note-reminder-strip.png' });

  // Drawings have the canvas's own size.
  for (let i = 0; i < 4; i++) {
    const size = await drawToTheCorner(page, editor);
    const drawing = strip.getByTestId('attachment-drawing').nth(i).locator('img');
    await expect(drawing).toBeVisible();
    const natural = await drawing.evaluate((el) => {
      const img = el as HTMLImageElement;
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
    expect(natural).toEqual({ width: Math.ceil(size.width), height: Math.ceil(size.height) });
  }
  // And a photo, whose alarm chip makes the last row the tallest.
  await editor.getByRole('button', { name: 'Photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter depuis la galerie' }).click();
  await (
    await chooser
  ).setFiles({ name: 'chantier.png', mimeType: 'image/png', buffer: await generatedPhoto(page) });
  await expect(strip.getByTestId('attachment-image').locator('img')).toBeVisible();

  // On the full-screen page, the strip scrolls out from under the toolbar.
  await editor.getByRole('button', { name: 'Étendre' }).click();
  const full = page.getByRole('region', { name: 'Contenu de la note' });
  await expect(full.getByRole('heading', { name: 'Contenu' })).toBeVisible();
  await page.keyboard.type('dalle à couler');
  const chip = full.getByTestId('attachment-image').getByRole('button', { name: 'Alarme' });
  await chip.scrollIntoViewIfNeeded();
  const scroller = full.getByTestId('note-content-scroll');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const toolbar = await rectOf(full.getByRole('toolbar', { name: 'Outils de la note' }));
  const chipBox = await rectOf(chip);
  expect(chipBox.y + chipBox.height).toBeLessThanOrEqual(toolbar.y);
  await page.screenshot({ path: 'screenshots/note-fullscreen-attachments.png' });
  // The chip is there to be tapped.
  await chip.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  expect(pageErrors).toEqual([]);
});
