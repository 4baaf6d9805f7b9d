import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

// The emulated device stands here when the reference is captured, then walks 200 m north.
const HOME = { latitude: 48.8566, longitude: 2.3522, accuracy: 8 };
const METRES_PER_DEGREE_OF_LATITUDE = 111_195;
const AWAY = { ...HOME, latitude: HOME.latitude + 200 / METRES_PER_DEGREE_OF_LATITUDE };
const TITLE = 'Promenade au parc';
const REMINDER = 'Tu as quitté le parc';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

/** Opens the alarm that rang, from the in-app banner or from the system notification. */
async function openRungAlarm(page: Page, text: RegExp): Promise<void> {
  const banner = page.getByRole('button', { name: text });
  const systemCount = () =>
    page.evaluate(
      () => (window as unknown as { __svNotifications?: Notification[] }).__svNotifications?.length ?? 0,
    );
  await expect
    .poll(async () => (await banner.count()) > 0 || (await systemCount()) > 0, { timeout: 20_000 })
    .toBe(true);
  if ((await banner.count()) > 0) {
    await banner.first().click();
  } else {
    await page.evaluate(() => {
      const shown = (window as unknown as { __svNotifications: Notification[] }).__svNotifications;
      shown[shown.length - 1]?.dispatchEvent(new Event('click'));
    });
  }
}

test('a place picked on the map, and a reminder that rings on leaving the zone', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  // Nothing may leave this machine: the build's tiles and geocoder are the local stand-ins.
  const outside: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, async (route) => {
    outside.push(route.request().url());
    await route.abort();
  });
  // Notifications go through the app's own recorder, as in the alarm journey.
  await page.addInitScript(() => {
    const Native = window.Notification;
    const shown: Notification[] = [];
    (window as unknown as { __svNotifications: Notification[] }).__svNotifications = shown;
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Native.requestPermission.bind(Native) });
    window.Notification = Recorded;
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'Nouvel événement' }).click();
  const editor = page.getByRole('form', { name: 'Nouvel événement' });
  await editor.getByLabel('Titre').fill(TITLE);

  // ── the place, picked on the map ──
  await editor.getByRole('button', { name: 'Pointer sur une carte' }).click();
  await expect(page.getByRole('heading', { name: 'Pointer un lieu' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Appui long sur la carte pour choisir un lieu');
  const confirm = page.getByRole('button', { name: '✔ Confirmer ce lieu' });
  await expect(confirm).toBeDisabled();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const map = page.getByRole('region', { name: 'Carte' });
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByRole('status')).toHaveText('Lieu sélectionné');
  await expect(page.locator('.sv-map-pin')).toBeVisible();
  await page.screenshot({ path: 'screenshots/location-picker.png' });
  // The map's credit stays clear of the button.
  const credit = (await page.locator('.leaflet-control-attribution').boundingBox())!;
  const button = (await confirm.boundingBox())!;
  const overlaps =
    credit.x < button.x + button.width &&
    button.x < credit.x + credit.width &&
    credit.y < button.y + button.height &&
    button.y < credit.y + credit.height;
  expect(overlaps).toBe(false);
  await confirm.click();
  await expect(page.getByRole('heading', { name: 'Pointer un lieu' })).toBeHidden();
  // The map opens on its default centre, where the press was made.
  await expect(editor.getByLabel('Lieu')).toHaveValue(
    /^Jardin d'Essai, Allée des Tilleuls, Quartier Test \(-18\.87\d{3}, 47\.50\d{3}\)$/,
  );

  // ── the location reminder ──
  const toggle = editor.getByRole('switch', { name: '📍 Rappel par localisation' });
  await toggle.scrollIntoViewIfNeeded();
  await toggle.click();
  const textDialog = page.getByRole('dialog', { name: 'Texte du rappel' });
  await expect(textDialog).toBeVisible();
  await textDialog.getByRole('textbox', { name: 'Texte du rappel' }).fill(REMINDER);
  await textDialog.getByRole('button', { name: 'OK' }).click();
  await expect(textDialog).toBeHidden();

  const section = editor.getByRole('group', { name: '📍 Rappel par localisation' });
  await expect(section.getByText(/^Position de référence : 48\.85660, 2\.35220 \(±\d+ m\)$/)).toBeVisible();
  await section.getByRole('button', { name: 'Hors zone' }).click();
  await section.getByRole('button', { name: '50 m' }).click();
  await expect(section.getByText('Seuil souhaité : 50 m')).toBeVisible();
  await expect(section.getByLabel('Texte du rappel (affiché au déclenchement)')).toHaveValue(REMINDER);
  await section.scrollIntoViewIfNeeded();
  await section.screenshot({ path: 'screenshots/location-reminder-section.png' });

  await editor.getByRole('button', { name: '✔ Valider' }).click();
  await expect(editor).toBeHidden();
  await expect(page.getByText(TITLE).first()).toBeVisible();

  // The event's place opens the same map, view-only, from its block in the agenda.
  await page
    .getByRole('button', { name: /^📍 Jardin d'Essai/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Lieu', exact: true })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(/^Jardin d'Essai, Allée des Tilleuls, Quartier Test \(/);
  await expect(page.locator('.sv-map-pin')).toBeVisible();
  await expect(page.getByRole('button', { name: '✔ Confirmer ce lieu' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByRole('heading', { name: 'Lieu', exact: true })).toBeHidden();

  // ── walking out of the zone during the event ──
  await page.waitForTimeout(1000);
  await context.setGeolocation(AWAY);
  await openRungAlarm(page, new RegExp(`${TITLE}|${REMINDER}`));
  const alarmScreen = page.getByTestId('alarm-screen');
  await expect(alarmScreen).toBeVisible();
  await expect(alarmScreen.getByText(new RegExp(`${TITLE}|${REMINDER}`)).first()).toBeVisible();
  await alarmScreen.getByRole('button', { name: /Arrêter/ }).click();
  await expect(alarmScreen).toBeHidden();

  // ── the service's log ──
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '📍 Journal localisation' }).click();
  await expect(page.getByRole('heading', { name: '📍 Journal localisation' })).toBeVisible();
  await expect(page.getByText(/sv_loc_\d+/).first()).toBeVisible();
  await page.screenshot({ path: 'screenshots/location-log.png' });

  expect(outside).toEqual([]);
  expect(pageErrors).toEqual([]);
});
