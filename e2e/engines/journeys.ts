// The journeys every engine runs, written once against the engine-neutral Journey.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { heavyRecords } from '../../bench/browserBench';
import { drawGalleryPhoto, pngBytes } from '../galleryPhoto';
import { SvEvent } from '../../src/model';
import type { Journey } from './journey';
import type { Loc } from './journey';
import { page, role, testId, text } from './journey';

/**
 * A journey reports failure only by throwing: the checks below throw plain errors, the waits of
 * Journey time out with one, and a `run` that resolves has passed.
 */
export interface JourneySpec {
  name: string;
  /** The screenshots' file name prefix. */
  slug: string;
  run(j: Journey): Promise<void>;
}

// Tuesday 10 June 2025, 10:00 in Paris (summer time); the browsers run in Europe/Paris.
const JUNE_10 = new Date(Date.UTC(2025, 5, 10, 8, 0, 0));

/**
 * The only seeded event of the offline journey. Its date is JUNE_10's own day, because that
 * journey looks for the title right after opening, without moving to another day.
 */
const REVIEW = new SvEvent({
  id: 1,
  title: 'Revue du budget',
  emoji: '📊',
  cat: 'work',
  date: '2025-06-10',
  start: '14:00',
  end: '15:00',
});

/**
 * The order counts: homeShown compares the bar's buttons with these names position by position.
 */
const TABS = ['Agenda', 'Chrono', 'URGE', 'Catégories', 'Stamp', 'Routine', 'Notes'];
const tab = (name: string) => role('button', name);

/**
 * Compares through JSON text, so key order matters and an `undefined` inside an array equals
 * `null`. Missing data still fails: an absent event gives [null,null,null], which differs from the
 * expected title, start and date.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Reads the errors kept by the shim of the current tab only. A page without the shim also gives an
 * empty list, so this means something only after `seed` has turned the shim on.
 */
async function noPageErrors(j: Journey): Promise<void> {
  equal(await j.pageErrors(), [], 'page errors');
}

/** The home with its seven tabs and the clock in its bar showing the page's time. */
async function homeShown(j: Journey, clock: RegExp): Promise<void> {
  // This is the first look after the load, so it gets 60 seconds instead of the default wait; in
  // the heavy journey the app starts on ten thousand stored events.
  await j.see(role('heading', 'Solvane'), 60_000);
  // Polls on the number of buttons alone. The names are compared once, afterwards, so a wrong
  // label fails at once with both lists instead of running into a timeout.
  const tabs = await j.until('the seven tabs', async () => {
    const names = await j.current.run<string[]>(
      `() => [...document.querySelectorAll('.MuiBottomNavigation-root button')].map((b) => b.textContent)`,
    );
    return names.length === TABS.length ? names : false;
  });
  // A tab may carry a count before its name.
  if (!TABS.every((name, i) => tabs[i]?.endsWith(name))) equal(tabs, TABS, 'tabs');
  // The fixed pattern finds the clock whatever time it shows; `clock` then says which times are
  // accepted. A wrong time is therefore reported with the last text seen.
  await j.seeText(role('banner').text(/^\d{2}:\d{2}$/), clock);
}

export const JOURNEYS: JourneySpec[] = [
  {
    name: 'start shows the home with its tabs, its clock and its menu',
    slug: 'home',
    async run(j) {
      await j.seed([], { at: JUNE_10 });
      await j.open();
      // The page's clock starts at 10:00 and keeps running, so the minute may turn during the
      // load. The heavy journey allows 10:02 as well, for its slower start.
      await homeShown(j, /^10:0[01]$/);
      await j.shot('home');
      for (const name of ['Chrono', 'Notes']) {
        await j.tap(tab(name));
        await j.see(role('main').role('heading', new RegExp(`^${name}$`, 'i')));
      }
      await j.tap(tab('Agenda'));
      await j.see(role('button', 'Nouvel événement'));
      await j.tap(role('button', 'Menu'));
      // `equal` throws while the menu is still incomplete; `until` catches that, looks again, and
      // adds the last mismatch to its timeout message. The `return true` is needed because an
      // undefined result would count as not ready.
      await j.until('the menu entries', async () => {
        const items = await j.current.run<string[]>(
          `() => [...document.querySelectorAll('[role=menuitem]')].map((m) => m.textContent)`,
        );
        equal(
          items,
          [
            '⚙️ Paramètres',
            '📋 Historique Stamp',
            '📍 Journal localisation',
            '☁️ Sauvegarde Cloud',
            '📤 Exporter données',
          ],
          'menu',
        );
        return true;
      });
      await j.shot('menu');
      await j.tap(role('menuitem', '📋 Historique Stamp'));
      await j.see(role('heading', '📋 Historique Stamp'));
      // The screen is left through the browser's history rather than a button, so this also checks
      // that opening it added a history entry.
      await j.back();
      await j.gone(role('heading', '📋 Historique Stamp'));
      await noPageErrors(j);
    },
  },
  {
    name: 'start with a heavy state shows the home and its clock',
    slug: 'home-heavy',
    async run(j) {
      await j.seed(await heavyRecords({ now: JUNE_10 }), { at: JUNE_10 });
      await j.open();
      await homeShown(j, /^10:0[0-2]$/);
      await j.shot('home-heavy');
      // The state is still all there once the app has read it.
      const events = await j.stored<unknown[]>('sv_events');
      equal(events?.length, 10_000, 'stored events');
      await noPageErrors(j);
    },
  },
];

/** Turns the open 24-hour dial from `from` ("HH:MM") to a time with its keys, then confirms it. */
async function dialTo(j: Journey, from: string, hour: number, minute: number): Promise<void> {
  // `from` must be the time the dial shows, since only the difference is pressed. From "07:05" to
  // 7:10 that is no hour key, Enter, then five ArrowUp. The way never wraps past midnight: 23 to 1
  // takes 22 ArrowDown.
  const [fromHour = 0, fromMinute = 0] = from.split(':').map(Number);
  const dial = role('dialog', /heure/i);
  await j.focus(dial.role('listbox'));
  for (let i = 0; i < Math.abs(hour - fromHour); i++)
    await j.press(hour >= fromHour ? 'ArrowUp' : 'ArrowDown');
  // Enter settles the hour and brings up the minutes; the focus below waits until a list named
  // "Minute…" exists, so no minute key reaches the hour list.
  await j.press('Enter');
  await j.focus(dial.role('listbox', /^Minute/));
  for (let i = 0; i < Math.abs(minute - fromMinute); i++)
    await j.press(minute >= fromMinute ? 'ArrowUp' : 'ArrowDown');
  await j.tap(dial.role('button', 'OK'));
  await j.gone(dial);
}

/** The time a time field shows, read from its name ("Début 07:00"). */
async function shownTime(j: Journey, box: Loc): Promise<string> {
  // Takes the time from the end of the label: "Début 07:00" gives "07:00". A label without one
  // gives "00:00", and dialTo would then count from midnight.
  const name = (await j.see(box)).label ?? '';
  return /(\d{2}:\d{2})$/.exec(name)?.[1] ?? '00:00';
}

/** The app's in-page alarm sounds: which play. */
async function ringing(j: Journey): Promise<string[]> {
  // Asks the audio elements themselves whether they are paused, so an empty list means silence
  // even while a banner is still shown. Looks at the current tab only.
  return j.current.run<string[]>(
    `() => [...document.querySelectorAll('audio[data-notification-sound]')].filter((a) => !a.paused).map((a) => a.dataset.notificationSound)`,
  );
}

/**
 * A partial view of an entry under `sv_events`. `stored` casts the parsed JSON to it without
 * checking, so a field the app does not write is simply undefined here.
 */
interface StoredEvent {
  title: string;
  start: string;
  end: string;
  date: string;
  alarms: number[];
}

// 07:00 in Paris on 10 June 2025.
const JUNE_10_7AM = new Date(Date.UTC(2025, 5, 10, 5, 0, 0));

JOURNEYS.push({
  name: 'an event is made, edited, and its alarm rings in the page until it is stopped',
  slug: 'event',
  async run(j) {
    await j.seed([], { at: JUNE_10_7AM });
    await j.open();
    // Waits for the scheduling pass of the start to end before the event is made, so that the pass
    // does not overlap the steps below.
    await j.logged('=== scheduleNotifs END');
    await j.tap(role('button', 'Nouvel événement'));
    const editor = role('form', 'Nouvel événement');
    await j.see(editor.role('heading', 'Nouvel événement'));
    await j.fill(editor.label('Titre'), 'dentiste');
    // Typed in lower case on purpose: the field itself capitalises the first letter, and the
    // stored title is compared in that form.
    await j.seeValue(editor.label('Titre'), 'Dentiste');
    const startBox = editor.role('button', /^Début /);
    // The proposed start is read, not assumed, because dialTo needs the exact time the dial opens
    // on.
    const from = await shownTime(j, startBox);
    await j.tap(startBox);
    await dialTo(j, from, 7, 5);
    await j.see(editor.role('button', 'Début 07:05'));
    await j.shot('event-new');
    await j.tap(editor.role('button', '✔ Valider'));
    await j.gone(editor);
    // The form can close before the write reaches IndexedDB, so the store is polled until it holds
    // exactly one event.
    let events = await j.until('the stored event', async () => {
      const stored = await j.stored<StoredEvent[]>('sv_events');
      return stored?.length === 1 ? stored : false;
    });
    equal(
      [events[0]?.title, events[0]?.start, events[0]?.date],
      ['Dentiste', '07:05', '2025-06-10'],
      'new event',
    );

    // Edited: five minutes later.
    await j.tap(page.css('[data-event-id]').text(/Dentiste/));
    const edit = role('form', 'Modifier');
    await j.see(edit.role('heading', 'Modifier'));
    await j.tap(edit.role('button', 'Début 07:05'));
    await dialTo(j, '07:05', 7, 10);
    await j.see(edit.role('button', 'Début 07:10'));
    await j.shot('event-edit');
    await j.tap(edit.role('button', '✔ Valider'));
    await j.gone(edit);
    // The event was already stored before the edit, so a wait on the count would accept the old
    // record. Only the new start shows that the edit was saved; the count after it shows that the
    // event was replaced, not added twice.
    events = await j.until('the edited event', async () => {
      const stored = await j.stored<StoredEvent[]>('sv_events');
      return stored?.[0]?.start === '07:10' ? stored : false;
    });
    equal(events.length, 1, 'events');

    // Ten minutes on, its alarm rings in the page; "Arrêter" stops it.
    await j.logged('=== scheduleNotifs END');
    // The clock started at 07:00 and has run on since, so the skip lands at 07:10:05 or later,
    // past the event's start at 07:10.
    await j.skip(10 * 60_000 + 5_000);
    const banner = testId('notification-banners').role('button', /Dentiste/);
    await j.see(banner);
    // The banner and the sound are separate signs of the alarm, so each is waited for; the same
    // check reversed confirms the stop below.
    await j.until('the alarm sound', async () => (await ringing(j)).length > 0);
    await j.shot('event-alarm-banner');
    await j.tap(banner);
    const alarmScreen = testId('alarm-screen');
    await j.see(alarmScreen.role('heading', /Dentiste/));
    await j.shot('event-alarm-screen');
    await j.tap(alarmScreen.role('button', /Arrêter/));
    await j.gone(alarmScreen);
    await j.until('the sound to stop', async () => (await ringing(j)).length === 0);
    await j.see(role('button', 'Agenda'));
    await noPageErrors(j);
  },
});

interface StoredNote {
  title: string;
  attachments: { type: string; name: string; path: string }[];
}

/** A 4:3 picture drawn in the page and saved in `dir`, as a phone's gallery would hold one. */
async function photoFile(j: Journey, dir: string): Promise<string> {
  // `String` gives the function's source text, which is what `run` sends to the page. The function
  // must therefore stand on its own: an import or outer variable would not exist there.
  const dataUrl = await j.current.run<string>(String(drawGalleryPhoto));
  const path = join(dir, 'IMG_1.PNG');
  await writeFile(path, pngBytes(dataUrl));
  return path;
}

JOURNEYS.push({
  name: 'a note gets a photo, a drawing and a recording, all there after a reload',
  slug: 'note',
  async run(j) {
    await j.seed([], { at: JUNE_10 });
    await j.open();
    await j.tap(tab('Notes'));
    await j.tap(role('button', 'Nouvelle note'));
    const editor = role('form', 'Nouvelle note');
    await j.fill(editor.label('Titre'), 'Marché');
    await j.fill(editor.label('Contenu'), 'Courses');
    await j.seeValue(editor.label('Contenu'), 'Courses');

    await j.step('a photo from the gallery', async () => {
      const gallery = await mkdtemp(join(tmpdir(), 'solvane-gallery-'));
      try {
        const photo = await photoFile(j, gallery);
        await j.tap(editor.role('button', 'Photo'));
        await j.tap(role('button', 'Ajouter depuis la galerie'));
        // Counts the input instead of waiting for it to be visible, since a file input is often
        // hidden. It has to exist before setInputFile can find it.
        await j.until(
          'the file chooser',
          async () => (await j.count(page.css('input[data-e2e-chooser]'))) > 0,
        );
        await j.current.setInputFile('input[data-e2e-chooser]', photo);
        // Seeing the picture here also keeps the file on disk long enough: the `finally` below
        // deletes the folder as soon as this step ends.
        await j.see(editor.testId('attachment-image').css('img'));
      } finally {
        await rm(gallery, { recursive: true, force: true });
      }
    });

    await j.tap(editor.role('button', 'Dessin'));
    const canvas = testId('drawing-canvas');
    // `box` scrolls the canvas to the middle and measures it in viewport coordinates, the ones
    // `drag` takes. Both strokes rely on this one measure, so nothing may scroll between them.
    const box = await j.box(canvas);
    // 21 points, 12 pixels apart: x runs from 60 to 300 inside the canvas and y swings between
    // about 20 and 140. The red line below starts at y 300, so the strokes never meet.
    const wave = Array.from({ length: 21 }, (_, i) => ({
      x: box.x + 60 + i * 12,
      y: box.y + 80 + Math.sin(i / 3) * 60,
    }));
    await j.drag(wave);
    await j.tap(role('button', 'Couleur Rouge'));
    const line = Array.from({ length: 13 }, (_, i) => ({ x: box.x + 80 + i * 10, y: box.y + 300 + i * 10 }));
    await j.drag(line);
    await j.shot('note-drawing');
    await j.tap(role('button', 'Valider le dessin'));
    await j.step('the drawing is attached', async () => {
      await j.see(editor.testId('attachment-drawing').css('img'));
    });
    // A drawing that could not be kept leaves its screen open.
    if ((await j.state(canvas)).visible) await j.back();
    await j.gone(canvas);

    // An engine without a fake microphone skips the recording; the expected attachments further
    // down leave out the audio on the same condition.
    if (j.engine.fakeMicrophone) {
      await j.step('two seconds are recorded', async () => {
        await j.tap(editor.role('button', 'Enregistrement vocal'));
        const stop = editor.role('button', 'Arrêter l’enregistrement');
        await j.see(stop);
        // Two seconds of the fake microphone: the length of the recording, not a wait for the page.
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await j.tap(stop);
        // The record button coming back shows that the recorder has finished, before the next step
        // looks for its attachment.
        await j.see(editor.role('button', 'Enregistrement vocal'));
      });
      await j.step('the recording is attached and plays to its end', async () => {
        const voice = editor.testId('attachment-audio');
        await j.seeText(voice, /Audio/);
        await j.tap(voice.role('button', 'Écouter'));
        // Nothing is tapped between these two waits, so the return of "Écouter" means that the
        // sound played to its end by itself.
        await j.see(voice.role('button', 'Arrêter la lecture'));
        await j.see(voice.role('button', 'Écouter'));
      });
    }
    await j.shot('note-attachments');

    await j.step('the note is stored with its attachments', async () => {
      await j.tap(editor.role('button', 'Enregistrer'));
      await j.gone(editor);
      // Listed in the order they were attached, because the stored list is compared in order and
      // the path patterns below are matched by the same index.
      const expected = j.engine.fakeMicrophone ? ['image', 'drawing', 'audio'] : ['image', 'drawing'];
      const notes = await j.until('the stored note', async () => {
        const stored = await j.stored<StoredNote[]>('sv_notes');
        return stored?.[0]?.attachments.length === expected.length ? stored : false;
      });
      equal(
        notes[0]?.attachments.map((a) => a.type),
        expected,
        'attachments',
      );
      // The recording's extension depends on the engine, so three are accepted. Without a fake
      // microphone the third pattern is not reached, as there are only two attachments.
      const files = [/_image\.jpg$/, /_drawing\.png$/, /_audio\.(m4a|webm|ogg)$/];
      notes[0]?.attachments.forEach(({ path }, i) => {
        if (!path.startsWith('/documents/solvane_note_media/note_') || !files[i]?.test(path))
          throw new Error(`attachment path ${path}`);
      });
    });

    await j.step('the media are shown again after a reload', async () => {
      // The reload drops all that the page held in memory, so the pictures seen afterwards must
      // come from storage.
      await j.reload();
      await j.tap(tab('Notes'));
      await j.tap(role('article', 'Marché'));
      const reopened = role('form', 'Modifier la note');
      await j.see(reopened.testId('attachment-image').css('img'));
      await j.see(reopened.testId('attachment-drawing').css('img'));
      if (j.engine.fakeMicrophone) await j.see(reopened.testId('attachment-audio'));
      await j.shot('note-reopened');
    });
    await noPageErrors(j);
  },
});

// Wednesday 15 January 2025, 10:20 in Paris. The wall clock stands still; timers run.
const JANUARY_15 = new Date(Date.UTC(2025, 0, 15, 9, 20));

JOURNEYS.push({
  name: 'a stamp is recorded, its history exported and the menu backup handed over as downloads',
  slug: 'stamp',
  async run(j) {
    // With the wall clock held at 10:20, the message, the file names and the exported lines can be
    // compared exactly, however slow the engine is.
    await j.seed([], { at: JANUARY_15, frozen: true });
    await j.open();
    await j.tap(tab('Stamp'));
    await j.see(role('region', '🌿 HABITUDES'));
    await j.shot('stamp-tab');
    await j.tap(role('button', '🌿 Hydratation'));
    await j.see(text('📌 Hydratation — 10:20'));
    await j.until('the stored stamp', async () => (await j.stored<unknown[]>('sv_stamps'))?.length === 1);

    await j.tap(role('button', 'Menu'));
    await j.tap(role('menuitem', '📋 Historique Stamp'));
    await j.see(role('heading', '📋 Historique Stamp'));
    await j.until('one row', async () => (await j.count(role('list', 'Stamps').role('listitem'))) === 1);
    await j.shot('stamp-history');

    await j.step('the stamp history is exported and downloaded', async () => {
      await j.tap(role('button', 'Export CSV'));
      // Compared to the last character: quoted fields, no newline at the end, slashes in the dates
      // although the file name has dashes.
      equal(
        await j.download('stamps_15-01-2025.csv'),
        'Titre,Catégorie,Date,Heure\n"Hydratation","habit","15/01/2025","10:20"',
        'CSV',
      );
      await j.see(text('💾 CSV: /documents/Solvane/stamps_15-01-2025.csv'));
      await j.tap(role('button', 'Export TXT'));
      equal(
        await j.download('stamps_15-01-2025.txt'),
        'Solvane — Historique Stamp\n================================\n🌿 Hydratation  |  15/01/2025  10:20',
        'TXT',
      );
      await j.see(text('💾 TXT: /documents/Solvane/stamps_15-01-2025.txt'));
      await j.shot('stamp-export');
    });

    await j.back();
    await j.gone(role('heading', '📋 Historique Stamp'));
    await j.tap(role('button', 'Menu'));
    await j.tap(role('menuitem', '📤 Exporter données'));
    await j.step('the backup is written', async () => {
      await j.see(text('💾 Backup: /documents/Solvane/solvane_backup_15-01-2025.json'));
      await j.shot('backup-written');
    });
    await j.step('the backup is downloaded', async () => {
      const backup = JSON.parse(await j.download('solvane_backup_15-01-2025.json')) as Record<
        string,
        unknown
      >;
      // Searches the whole text, so the check does not depend on where the backup keeps its
      // stamps.
      if (!JSON.stringify(backup).includes('Hydratation')) throw new Error('the backup lacks the stamp');
    });
    await noPageErrors(j);
  },
});

JOURNEYS.push({
  name: 'a two-minute countdown runs to its end and its alarm rings until it is stopped',
  slug: 'chrono',
  async run(j) {
    await j.seed([], { at: JUNE_10 });
    await j.open();
    await j.tap(tab('Chrono'));
    await j.tap(role('button', 'Nouveau compte à rebours'));
    const editor = role('form', 'Nouveau compte à rebours');
    await j.fill(editor.label('Nom du chrono'), 'footing (parc)');
    await j.fill(editor.label('Minutes'), '2');
    // The estimate moves with the running clock, so its seconds are left open: started just after
    // 10:00, two minutes end within 10:02.
    await j.seeText(editor.testId('chrono-end-estimate'), /^Fin estimée : 10:02:\d\d$/);
    await j.shot('chrono-editor');
    await j.tap(editor.role('button', 'Valider'));
    await j.gone(editor);

    const card = role('group', 'Footing (parc)');
    const clock = card.testId('chrono-clock');
    await j.seeText(clock, '02:00');
    await j.tap(card.role('button', 'Démarrer'));
    await j.see(card.role('button', 'Pause'));
    // One minute off 02:00 leaves 01:00 at most. If the clock still shows that right after the
    // skip, `seeText` looks again until real time has taken it under a minute.
    await j.skip(60_000);
    // The countdown also runs in real time between the steps.
    await j.seeText(clock, /^00:[0-5]\d$/);
    // Together the skips make 121 seconds, one more than the countdown, so the end is passed even
    // if almost no real time went by.
    await j.skip(61_000);
    await j.seeText(clock, '00:00');
    await j.seeText(card.testId('chrono-status'), /^Terminée à 10 juin \(mar\.\) 10:0\d:\d\d$/);
    const alarm = testId('notification-banners').role('button', /⏱️ Footing \(parc\)/);
    await j.see(alarm);
    await j.until('the alarm sound', async () => (await ringing(j)).length > 0);
    await j.shot('chrono-finished');
    await j.tap(alarm);
    const alarmScreen = testId('alarm-screen');
    await j.see(alarmScreen);
    await j.tap(alarmScreen.role('button', /Arrêter/));
    await j.gone(alarmScreen);
    await j.until('the sound to stop', async () => (await ringing(j)).length === 0);
    await noPageErrors(j);
  },
});

const ELSEWHERE = 'Solvane est déjà ouvert dans un autre onglet.';

/**
 * Works on the current tab, so `use` must come first. Bringing it to the front matters because a
 * background tab gets no animation frames, and taps wait for a still element.
 */
async function setSlot(j: Journey, choice: string): Promise<void> {
  await j.current.bringToFront();
  await j.tap(role('button', 'Menu'));
  await j.tap(role('menuitem', '⚙️ Paramètres'));
  const dialog = role('dialog', /Paramètres/);
  await j.tap(dialog.role('radio', choice));
  // The dialog is closed only once the choice shows as checked. The comparison with `true` is
  // strict because the state may also hold a string or null.
  await j.until(
    `"${choice}" checked`,
    async () => (await j.state(dialog.role('radio', choice))).checked === true,
  );
  await j.tap(dialog.role('button', 'Fermer'));
  await j.gone(dialog);
}

JOURNEYS.push({
  name: 'one tab writes: a second tab shows the notice and takes over with every change',
  slug: 'tabs',
  async run(j) {
    const first = j.current;
    // Seeds no records and no clock, only the shim. Both tabs share the origin's storage, so the
    // second one needs no seeding.
    await j.seed();
    await j.open();
    await j.see(role('button', 'Agenda'));

    const second = await j.browser.newPage();
    j.use(second);
    await j.open();
    await j.see(text(ELSEWHERE));
    await j.gone(role('button', 'Agenda'));
    await j.shot('tabs-notice');

    j.use(first);
    // This change is made in the first tab just before the takeover; finding 30 afterwards, and
    // before the second tab writes 15, shows that the handover lost nothing.
    await setSlot(j, '30 minutes');
    j.use(second);
    await second.bringToFront();
    await j.tap(role('button', 'Utiliser ici'));
    await j.see(role('button', 'Agenda'));
    // Read through `prefs` because the slot is stored as a number, and `stored` gives null for
    // anything but a string.
    await j.until('the handed-over slot', async () => (await j.prefs()).sv_slot_interval?.value === 30);
    await setSlot(j, '15 minutes');
    await j.until('the second tab’s save', async () => (await j.prefs()).sv_slot_interval?.value === 15);
    // The roles are now reversed: the tab that wrote first must show the notice without being
    // reloaded.
    j.use(first);
    await first.bringToFront();
    await j.see(text(ELSEWHERE));
    await j.shot('tabs-handed-over');
    await noPageErrors(j);
  },
});

JOURNEYS.push({
  name: 'after one visit, a reload without the network shows the home from the service worker',
  slug: 'offline',
  async run(j) {
    // The list is stored as JSON text inside a string record, the same form that `stored` parses
    // in the other journeys.
    await j.seed([{ key: 'sv_events', kind: 'string', value: JSON.stringify([REVIEW.toJson()]) }], {
      at: JUNE_10,
    });
    await j.open();
    await j.see(role('button', 'Agenda'));
    await j.see(text(/Revue du budget/));
    // `ready` only says that a worker is active; the controller says that it serves this page.
    // Until then the result is false and `until` asks again, since a reload too early could still
    // need the network.
    await j.until('the service worker in control', () =>
      j.current.run<boolean>(
        '() => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null)',
      ),
    );
    await j.server.goOffline();
    // Counted after the server has gone offline, so that earlier requests are left out. An
    // unchanged count at the end shows that neither the reload nor the editor was served by it.
    const served = j.server.requests.length;
    await j.reload();
    await j.see(role('button', 'Agenda'));
    // A screen loaded on first use comes from the cache too: the event editor.
    await j.tap(text(/Revue du budget/));
    await j.see(text('Modifier'));
    await j.shot('offline-home');
    equal(j.server.requests.length, served, 'requests answered offline');
    await noPageErrors(j);
  },
});
