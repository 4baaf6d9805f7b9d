import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { drawGalleryPhoto, pngBytes } from './galleryPhoto';
import { readPrefs } from './prefsDb';
import { dialTo } from './timeDial';

// 10:00 in Paris (summer time) on 10 June 2025; the page runs in Europe/Paris.
const START = new Date(Date.UTC(2025, 5, 10, 8, 0, 0));

interface StoredAttachment {
  type: string;
  name: string;
  path: string;
  alarmDate: string;
  alarmTime: string;
}

interface StoredNote {
  title: string;
  content: string;
  contentBold: boolean;
  contentColor: string;
  attachments: StoredAttachment[];
}

async function storedNotes(page: Page): Promise<StoredNote[]> {
  const record = (await readPrefs(page))['sv_notes'];
  return record === undefined ? [] : (JSON.parse(String(record.value)) as StoredNote[]);
}

test('a note gets styled content, a list, a photo, a drawing and a recording with its alarm', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const pageErrors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('console', (message) => logs.push(message.text()));
  await context.grantPermissions(['notifications', 'microphone']);
  // Headless Chromium may accept a system notification it never draws: keep each one so the
  // journey can tap it. When the browser refuses it, the app shows its own banner instead.
  await page.addInitScript(() => {
    const Native = window.Notification;
    if (typeof Native !== 'function') return;
    const created: Notification[] = [];
    (window as unknown as { __svNotifications: Notification[] }).__svNotifications = created;
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        created.push(this);
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Native.requestPermission.bind(Native) });
    window.Notification = Recorded;
  });
  await page.clock.install({ time: START });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Nouvelle note' }).click();
  const editor = page.getByRole('form', { name: 'Nouvelle note' });
  await editor.getByLabel('Titre').fill('Marché');
  const content = editor.getByLabel('Contenu');
  await content.fill('Courses');

  // The whole content bold and red.
  await editor.getByRole('button', { name: 'Style du texte' }).click();
  await page.getByRole('button', { name: 'Gras' }).click();
  await page.getByRole('button', { name: 'Rouge' }).click();
  await expect(page.getByRole('button', { name: 'Rouge' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Style du contenu')).toBeHidden();
  await expect(content).toHaveCSS('font-weight', '700');
  await expect(content).toHaveCSS('color', 'rgb(217, 79, 79)');

  // A check-box list, continued by Enter.
  await content.click();
  await content.press('End');
  await editor.getByRole('button', { name: 'Listes' }).click();
  await page.getByRole('button', { name: 'Case à cocher' }).click();
  await expect(content).toHaveValue('Courses\n☐ ');
  await expect(content).toBeFocused();
  await page.keyboard.type('lait');
  await page.keyboard.press('Enter');
  await expect(content).toHaveValue('Courses\n☐ lait\n☐ ');
  await page.keyboard.type('pain');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // An empty item ends the list.
  await expect(content).toHaveValue('Courses\n☐ lait\n☐ pain\n\n');

  // A photo from the gallery.
  const photo = pngBytes(await page.evaluate(drawGalleryPhoto));
  await editor.getByRole('button', { name: 'Photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter depuis la galerie' }).click();
  await (await chooser).setFiles({ name: 'IMG_1.PNG', mimeType: 'image/png', buffer: photo });
  await expect(editor.getByTestId('attachment-image').locator('img')).toBeVisible();

  // A drawing.
  await editor.getByRole('button', { name: 'Dessin' }).click();
  const canvas = page.getByTestId('drawing-canvas');
  await expect(canvas).toBeVisible();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas');
  await page.mouse.move(box.x + 60, box.y + 80);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 60 + i * 12, box.y + 80 + Math.sin(i / 3) * 60);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Couleur Rouge' }).click();
  await page.mouse.move(box.x + 80, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 420, { steps: 12 });
  await page.mouse.up();
  await page.screenshot({ path: 'screenshots/note-drawing.png' });
  await page.getByRole('button', { name: 'Valider le dessin' }).click();
  await expect(editor.getByTestId('attachment-drawing').locator('img')).toBeVisible();

  // Three seconds of the fake microphone.
  await editor.getByRole('button', { name: 'Enregistrement vocal' }).click();
  await expect(editor.getByRole('button', { name: 'Arrêter l’enregistrement' })).toBeVisible();
  await page.waitForTimeout(3000);
  await editor.getByRole('button', { name: 'Arrêter l’enregistrement' }).click();
  const voice = editor.getByTestId('attachment-audio');
  await expect(voice).toContainText('Audio');

  // Played back to its end.
  await voice.getByRole('button', { name: 'Écouter' }).click();
  await expect(voice.getByRole('button', { name: 'Arrêter la lecture' })).toBeVisible();
  await expect(voice.getByRole('button', { name: 'Écouter' })).toBeVisible({ timeout: 10_000 });

  // An alarm two minutes ahead.
  await voice.getByRole('button', { name: 'Alarme' }).click();
  const datePicker = page.getByRole('dialog', { name: "Date de l'alarme" });
  await datePicker.getByRole('gridcell', { name: '10', exact: true }).click();
  await datePicker.getByRole('button', { name: 'OK' }).click();
  const times = await page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const d = new Date();
    const later = new Date(d.getTime() + 2 * 60_000);
    return {
      from: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
      hour: later.getHours(),
      minute: later.getMinutes(),
      to: `${pad(later.getHours())}:${pad(later.getMinutes())}`,
    };
  });
  await dialTo(page, times.from, times.hour, times.minute);
  const label = `10/06 ${times.to}`;
  await expect(voice.getByRole('button', { name: `Alarme ${label}` })).toBeVisible();
  await editor.getByText('Pièces jointes').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'screenshots/note-attachments.png' });

  await editor.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(editor).toBeHidden();
  await expect.poll(async () => (await storedNotes(page))[0]?.attachments.length).toBe(3);
  const [saved] = await storedNotes(page);
  expect(saved).toMatchObject({
    title: 'Marché',
    // The save trims the content.
    content: 'Courses\n☐ lait\n☐ pain',
    contentBold: true,
    contentColor: 'ffd94f4f',
  });
  const [image, drawing, audio] = saved?.attachments ?? [];
  expect(image).toMatchObject({ type: 'image', name: 'Image', alarmDate: '' });
  expect(image?.path).toMatch(/^\/documents\/solvane_note_media\/note_\d+_image\.jpg$/);
  expect(drawing).toMatchObject({ type: 'drawing', name: 'Dessin' });
  expect(drawing?.path).toMatch(/_drawing\.png$/);
  expect(audio).toMatchObject({ type: 'audio', name: 'Note vocale', alarmDate: '2025-06-10' });
  expect(audio?.path).toMatch(/^\/documents\/solvane_note_media\/note_\d+_audio\.(m4a|webm|ogg)$/);

  // The alarm rings and its screen plays the recording.
  await page.waitForTimeout(300);
  await page.clock.fastForward('02:30');
  const banner = page.getByRole('button', { name: /Lecture programmée/ });
  const systemCount = () =>
    page.evaluate(
      () => (window as unknown as { __svNotifications?: Notification[] }).__svNotifications?.length ?? 0,
    );
  await expect
    .poll(async () => (await banner.count()) > 0 || (await systemCount()) > 0, { timeout: 10_000 })
    .toBe(true);
  if ((await banner.count()) > 0) {
    await banner.first().click();
  } else {
    const title = await page.evaluate(() => {
      const shown = (window as unknown as { __svNotifications: Notification[] }).__svNotifications;
      const last = shown[shown.length - 1];
      last?.dispatchEvent(new Event('click'));
      return last?.title ?? null;
    });
    expect(title).toBe('🎙️ Note vocale');
  }
  const alarmScreen = page.getByTestId('alarm-screen');
  await expect(alarmScreen).toBeVisible();
  await page.waitForTimeout(500);
  expect(logs.filter((line) => line.includes('startAlarmSoundFile error'))).toEqual([]);
  await page.screenshot({ path: 'screenshots/note-attachment-alarm.png' });
  await alarmScreen.getByRole('button', { name: /Arrêter/ }).click();
  await expect(alarmScreen).toBeHidden();

  // Everything is still there after a reload.
  await page.reload();
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('article', { name: 'Marché' }).click();
  const reopened = page.getByRole('form', { name: 'Modifier la note' });
  await expect(reopened.getByTestId('attachment-image').locator('img')).toBeVisible();
  await expect(reopened.getByTestId('attachment-drawing').locator('img')).toBeVisible();
  await expect(reopened.getByTestId('attachment-audio')).toContainText(label);
  await expect(reopened.getByLabel('Contenu')).toHaveCSS('font-weight', '700');
  expect(pageErrors).toEqual([]);
});
