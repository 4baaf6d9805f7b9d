import { expect, test } from '@playwright/test';
import { readPrefs } from './prefsDb';

const chromium = process.env.CHROMIUM_PATH;

// A fake microphone that answers without asking, and a position the browser may give.
test.use({
  permissions: ['microphone', 'geolocation'],
  geolocation: { latitude: 48.8566, longitude: 2.3522, accuracy: 8 },
  launchOptions: {
    ...(chromium ? { executablePath: chromium } : {}),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

interface StoredNote {
  id: number;
  title: string;
  content: string;
  attachments: { type: string; name: string; path: string }[];
  locationReminderEnabled: boolean;
  locationReminderLat: number | null;
  locationReminderAccuracy: number | null;
}

test('a quick voice note, its preview and share, a location reminder and the full-screen content', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();

  // ── the quick recorder, from the app bar ──
  await page.getByRole('button', { name: 'Note vocale' }).click();
  const recorder = page.getByRole('dialog', { name: '🎙️ Note vocale' });
  await expect(recorder.getByText('Enregistrement en cours…')).toBeVisible();
  await expect(recorder.getByText(/^00:0[2-9]$/)).toBeVisible({ timeout: 10_000 });
  await recorder.getByRole('button', { name: '⏸ Pause' }).click();
  await expect(recorder.getByText('En pause')).toBeVisible();
  await page.screenshot({ path: 'screenshots/note-voice-recorder.png' });
  await recorder.getByRole('button', { name: '▶ Reprendre' }).click();
  await recorder.getByRole('button', { name: '⏹ Stop' }).click();
  await expect(recorder).toBeHidden();
  await expect(page.getByText('🎙️ Note vocale enregistrée')).toBeVisible();

  // ── found in the Notes tab ──
  await page.getByRole('button', { name: 'Notes' }).click();
  const card = page.getByRole('article', { name: 'Note vocale' });
  await expect(card).toBeVisible();
  await page.screenshot({ path: 'screenshots/note-voice-card.png' });
  const stored = async () =>
    JSON.parse(String((await readPrefs(page)).sv_notes?.value ?? '[]')) as StoredNote[];
  await expect.poll(async () => (await stored()).length).toBe(1);
  const [voice] = await stored();
  expect(voice?.attachments).toEqual([
    expect.objectContaining({
      type: 'audio',
      name: 'Note vocale',
      path: expect.stringMatching(/recording_\d+\./),
    }),
  ]);

  // ── its preview, with playback ──
  await card.getByRole('button', { name: 'Aperçu complet' }).click();
  const preview = page.getByTestId('note-preview');
  await expect(preview.getByRole('heading', { name: 'Note vocale' })).toBeVisible();
  await expect(preview.getByRole('heading', { name: 'Pièces jointes' })).toBeVisible();
  await preview.getByRole('button', { name: 'Écouter' }).click();
  await expect(preview.getByRole('button', { name: 'Arrêter la lecture' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/note-preview.png' });
  await preview.getByRole('button', { name: 'Arrêter la lecture' }).click();
  await expect(preview.getByRole('button', { name: 'Écouter' })).toBeVisible();
  await preview.getByRole('button', { name: 'Retour' }).click();
  await expect(preview).toBeHidden();

  // ── shared: desktop Chromium has no share sheet, so the text comes with a copy button ──
  await card.getByRole('button', { name: 'Partager' }).click();
  const shared = page.getByRole('dialog', { name: 'Note vocale' });
  await expect(shared.getByRole('textbox')).toHaveValue(
    /^📝 Note : Note vocale\nCréée le : .+\n\nPièces jointes : 1 audio\(s\)$/,
  );
  await expect(shared.getByRole('button', { name: 'Copier' })).toBeVisible();
  // The dialog fades in: the picture is of it fully shown.
  await page.screenshot({ path: 'screenshots/note-share.png', animations: 'disabled' });
  await shared.getByRole('button', { name: 'Fermer' }).click();
  await expect(shared).toBeHidden();

  // ── a location reminder, its point picked on the map ──
  await card.click();
  const editor = page.getByRole('form', { name: 'Modifier la note' });
  await editor.getByRole('button', { name: 'Rappel de lieu' }).click();
  const sheet = page.getByRole('dialog', { name: 'Rappel géolocalisé' });
  await sheet.getByRole('switch', { name: 'Rappel géolocalisé actif' }).click();
  await expect(page.getByRole('heading', { name: 'Pointer un lieu' })).toBeVisible();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const map = page.getByRole('region', { name: 'Carte' });
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByRole('button', { name: '✔ Confirmer ce lieu' }).click();
  await expect(sheet.getByText(/^Emplacement : -18\.87\d{3}, 47\.50\d{3}$/)).toBeVisible();
  await sheet.getByRole('button', { name: 'Hors zone' }).click();
  await sheet.getByRole('button', { name: '100 m' }).click();
  await expect(sheet.getByText('Seuil : 100 m')).toBeVisible();
  await sheet.getByLabel('Contenu du rappel (affiché au déclenchement)').fill('passer à la boulangerie');
  await page.screenshot({ path: 'screenshots/note-location-sheet.png' });
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await expect(sheet).toBeHidden();
  await expect(editor.getByText(/^📍 Rappel géolocalisé actif — -18\.87\d{3}, 47\.50\d{3}$/)).toBeVisible();
  await expect(editor.getByText('Passer à la boulangerie')).toBeVisible();
  await expect(
    editor.getByTestId('location-reminder-tile').locator('.leaflet-tile-loaded').first(),
  ).toBeVisible();
  await page.screenshot({ path: 'screenshots/note-location-banner.png' });

  // The validity window under the tile: an incomplete window is refused, and leaving drops it.
  await editor.getByRole('button', { name: 'Validité du rappel' }).click();
  const validity = page.getByRole('dialog', { name: 'Validité du rappel' });
  await validity.getByRole('switch', { name: 'Fenêtre de validité' }).click();
  await expect(validity.getByRole('button', { name: 'Début' })).toContainText('—');
  await validity.getByRole('button', { name: 'Valider' }).click();
  await expect(
    page.getByText('Choisis une date de début et une date de fin postérieure au début.'),
  ).toBeVisible();
  await page.screenshot({ path: 'screenshots/note-location-validity.png' });
  await page.keyboard.press('Escape');
  await expect(validity).toBeHidden();
  await expect(editor.getByRole('button', { name: 'Validité du rappel' })).toHaveText('Validité');

  // ── the full-screen content page, typed into ──
  await editor.getByRole('button', { name: 'Étendre' }).click();
  const full = page.getByRole('region', { name: 'Contenu de la note' });
  await expect(full.getByRole('heading', { name: 'Contenu' })).toBeVisible();
  await expect(full.getByLabel('Contenu')).toBeFocused();
  await page.keyboard.type('penser au pain');
  await expect(full.getByLabel('Contenu')).toHaveValue('Penser au pain');
  // The banner and the toolbar follow the editor on this page too.
  await expect(full.getByText(/^📍 Rappel géolocalisé actif/)).toBeVisible();
  await expect(full.getByRole('button', { name: 'Rappel de lieu' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'screenshots/note-content-fullscreen.png' });
  await full.getByRole('button', { name: 'Terminer' }).click();
  await expect(full).toBeHidden();
  await expect(editor.getByLabel('Contenu')).toHaveValue('Penser au pain');
  await editor.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(editor).toBeHidden();

  await expect.poll(async () => (await stored())[0]?.content).toBe('Penser au pain');
  const [saved] = await stored();
  expect(saved).toMatchObject({ locationReminderEnabled: true, locationReminderAccuracy: 10 });
  expect(pageErrors).toEqual([]);
});
