/*
 * Drives the countdown tab as a user would, with a loaded store and a fake platform behind it.
 * renderTab seeds and saves the store, then draws the tab beside the navigation host so that
 * sheets and pages opened from it can appear. The tests then click and type, and compare up to
 * three places: the screen, the records in the store and the JSON in the fake preferences. Times
 * are derived from one fixed start, and tests move the platform's clock by hand. Store changes and
 * saves may arrive after the click, which is why many checks wait for them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import { SvChronoTimer } from '../model';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { ChronoScreen } from './ChronoScreen';

// No pause between keys and no style check of every ancestor at each click: both cost much
// under jsdom with the theme's styles, and neither is what these tests are about.
const user = userEvent.setup({ delay: null, pointerEventsCheck: PointerEventsCheckLevel.Never });

// popAll takes no host or store: the open screens are kept outside the rendered tree, and a sheet
// left open by one test would still be there in the next. act lets React apply the closing before
// the test ends.
afterEach(async () => {
  await act(async () => popAll());
});

// The fake clock's start: Wednesday 15 January 2025, 09:00 in Paris.
const NOW = new Date(2025, 0, 15, 0, 9 * 60).getTime();

/**
 * A free two-minute countdown, stopped, unless the test says otherwise. Fields in init replace the
 * defaults, so a test spells out just what matters to it.
 */
const timer = (init: Partial<SvChronoTimer>) =>
  new SvChronoTimer({ id: 1, name: 'Thé', category: '💼 TRAVAIL', durationSeconds: 120, ...init });

/**
 * The order matters: the countdowns and setUp come first, then the id counter, then the save, and
 * the drawing last. The tab's first render thus sees the seeded state, and the preferences already
 * hold it.
 */
async function renderTab(
  chronos: SvChronoTimer[] = [],
  setUp: (store: AppStore) => void = () => undefined,
): Promise<{ store: AppStore; platform: FakePlatform }> {
  const { store, platform } = await loadedStore();
  store.chronos = chronos;
  setUp(store);
  // Set after setUp, so the counter starts at 50 in every test whatever setUp did. That is well
  // above the ids given to seeded countdowns, so a new record is easy to tell apart.
  store.nextId = 50;
  await store.save();
  render(
    <>
      <ChronoScreen store={store} />
      <NavigationHost />
    </>,
  );
  return { store, platform };
}

/**
 * Finds a card by its accessible name, the countdown's name, and limits queries to it. The element
 * is looked up once: a card kept in a variable works for as long as that element stays mounted.
 */
const card = (name: string) => within(screen.getByRole('group', { name }));
/**
 * Names in document order, so comparisons with this list check the sorting too. queryAll gives an
 * empty list when there are no cards, where getAll would throw.
 */
const shownNames = () => screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'));
/**
 * Reads what was really saved rather than the store's memory. A missing entry reads as an empty
 * list, so a check inside waitFor can simply be tried again.
 */
const storedChronos = (platform: FakePlatform) =>
  JSON.parse(String(platform.preferences.stored('sv_chronos')?.value ?? '[]')) as Array<
    Record<string, unknown>
  >;

describe('the grid and its filter', () => {
  it('lists under "Tous" every countdown, and under a chip only those of its category', async () => {
    await renderTab([
      timer({ id: 1, name: 'Thé' }),
      timer({ id: 2, name: 'Ancien', category: 'Général' }),
      timer({ id: 3, name: 'Réunion', eventId: 3, category: 'Agenda', scheduledStartMs: NOW + 3600_000 }),
      timer({ id: 4, name: 'Yoga', category: '🎉 LOISIRS', favorite: true }),
    ]);
    // "Général" and "Agenda" are categories of seeded countdowns and still get no chip: the chips
    // do not come from the countdowns.
    const chips = screen.getAllByRole('radio').map((c) => c.textContent);
    expect(chips).toEqual([
      'Tous',
      '💼 TRAVAIL',
      '🌿 HABITUDES',
      '🤝 RELATIONS',
      '🎉 LOISIRS',
      '💊 MÉDICAMENTS',
    ]);
    expect(screen.getByRole('radio', { name: 'Tous' })).toHaveAttribute('aria-checked', 'true');
    // Not the seeding order: the favourite "Yoga" moves from last to first, and the event-linked
    // "Réunion" comes after the free countdowns.
    expect(shownNames()).toEqual(['Yoga', 'Ancien', 'Thé', 'Réunion']);

    await user.click(screen.getByRole('radio', { name: '💼 TRAVAIL' }));
    expect(shownNames()).toEqual(['Thé']);
    await user.click(screen.getByRole('radio', { name: '🤝 RELATIONS' }));
    expect(shownNames()).toEqual([]);
    expect(
      screen.getByText('Aucun compte à rebours dans cette catégorie. Appuyez sur + ou Stamp.'),
    ).toBeInTheDocument();
  });

  // The eventId makes this countdown a linked one. Its start is planned one hour after 09:00,
  // hence the 10:00 in its status.
  it('shows an event-linked countdown read-only: no reset, no start, only "Supprimer"', async () => {
    const { store } = await renderTab([
      timer({ id: 3, name: 'Réunion', eventId: 3, category: 'Agenda', scheduledStartMs: NOW + 3600_000 }),
    ]);
    const linked = card('Réunion');
    expect(linked.getByTestId('chrono-status')).toHaveTextContent('Démarre à 10:00');
    expect(linked.getByLabelText('Réinitialiser')).toBeDisabled();
    expect(linked.getByLabelText('Démarrer')).toBeDisabled();
    // The same tap on a free countdown's card opens the editor, so the missing form is what shows
    // that this one is read-only.
    await user.click(screen.getByRole('group', { name: 'Réunion' }));
    expect(screen.queryByRole('form')).toBeNull();

    // Being read-only does not cover the favourite mark or deletion: both still work on a linked
    // countdown.
    await user.click(linked.getByLabelText('Favori'));
    await waitFor(() => expect(linked.getByLabelText('Favori')).toHaveAttribute('aria-pressed', 'true'));
    await user.click(linked.getByLabelText('Options'));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Supprimer']);
    await user.click(screen.getByRole('menuitem', { name: 'Supprimer' }));
    await waitFor(() => expect(shownNames()).toEqual([]));
    expect(store.chronos).toEqual([]);
  });
});

describe('running a countdown', () => {
  it('starts, pauses and restarts a finished one from its full duration', async () => {
    const { store, platform } = await renderTab([
      timer({ id: 1, name: 'Thé', remainingSeconds: 0, finishedAt: 'hier' }),
    ]);
    // The queries are bound to the card before it starts, and the same variable is used through
    // start and pause.
    const thé = card('Thé');
    expect(thé.getByTestId('chrono-status')).toHaveTextContent('Terminée à hier');

    await user.click(thé.getByLabelText('Démarrer'));
    // Starting from zero puts the full 120 seconds back, notes the start time and clears the old
    // end. The store is checked right after the click, while the button and the clock are waited
    // for.
    expect(store.chronos[0]).toMatchObject({
      running: true,
      remainingSeconds: 120,
      lastStartMs: NOW,
      finishedAt: '',
    });
    await waitFor(() => expect(thé.getByLabelText('Pause')).toBeInTheDocument());
    expect(thé.getByTestId('chrono-clock')).toHaveTextContent('02:00');

    // 45 of the 120 seconds pass, so the pause must keep 75, shown as 01:15. The start time goes
    // back to null, since the remaining seconds now carry the whole state.
    platform.clock.advance(45_000);
    await user.click(thé.getByLabelText('Pause'));
    expect(store.chronos[0]).toMatchObject({ running: false, remainingSeconds: 75, lastStartMs: null });
    await waitFor(() => expect(thé.getByTestId('chrono-clock')).toHaveTextContent('01:15'));
    await waitFor(() =>
      expect(storedChronos(platform)[0]).toMatchObject({ running: false, remainingSeconds: 75 }),
    );
  });

  it('shows a countdown that ended while the tab was away as finished at the first drawing, and stores that time', async () => {
    // Started 10 minutes ago for 2 minutes; nothing has stopped it yet.
    const { platform } = await renderTab([
      timer({ id: 1, name: 'Thé', running: true, lastStartMs: NOW - 10 * 60_000 }),
    ]);
    // Checked without waiting, so the very first drawing must already show the end. The countdown
    // ran out at 08:52, but the recorded end is 09:00:00, the moment the tab noticed it.
    expect(card('Thé').getByTestId('chrono-status')).toHaveTextContent('Terminée à 15 janv. (mer.) 09:00:00');
    expect(card('Thé').getByTestId('chrono-clock')).toHaveTextContent('00:00');
    await waitFor(() =>
      expect(storedChronos(platform)[0]).toMatchObject({
        running: false,
        remainingSeconds: 0,
        finishedAt: '15 janv. (mer.) 09:00:00',
      }),
    );
  });

  it('is finished and saved by the one-second tick, however long the page was away', async () => {
    const { platform } = await renderTab([timer({ id: 1, name: 'Thé', running: true, lastStartMs: NOW })]);
    // Jumps far past the two minutes in one step. Nothing is clicked afterwards, so the tab has to
    // notice the end by itself, and it records 09:10:00, when it noticed, not 09:02:00.
    platform.clock.advance(10 * 60_000);
    await waitFor(() =>
      expect(card('Thé').getByTestId('chrono-status')).toHaveTextContent(
        'Terminée à 15 janv. (mer.) 09:10:00',
      ),
    );
    expect(card('Thé').getByTestId('chrono-clock')).toHaveTextContent('00:00');
    await waitFor(() =>
      expect(storedChronos(platform)[0]).toMatchObject({
        running: false,
        remainingSeconds: 0,
        finishedAt: '15 janv. (mer.) 09:10:00',
      }),
    );
  });
});

describe('the editor', () => {
  it('makes a new countdown with the first free default name, in the default category from "Tous"', async () => {
    // "Minuterie 1" is already taken, so the default name for the new countdown has to be
    // "Minuterie 2".
    const { store, platform } = await renderTab([timer({ id: 1, name: 'Minuterie 1' })]);
    await user.click(screen.getByLabelText('Nouveau compte à rebours'));
    const form = within(screen.getByRole('form', { name: 'Nouveau compte à rebours' }));
    expect(form.getByText('Nom, durée et catégorie')).toBeInTheDocument();
    expect(form.getByRole('combobox', { name: 'Catégorie' })).toHaveTextContent('💼 TRAVAIL');

    // Nothing typed: refused, the sheet stays and no id is taken.
    await user.click(form.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Saisis une durée supérieure à zéro.')).toBeInTheDocument();
    // The refusal happens before the editor asks for an id, so the counter is still at 50.
    expect(store.nextId).toBe(50);

    // The letter is dropped while typing, leaving 25 minutes. From 09:00 that gives an end at
    // 09:25:00, and the hour added next moves it to 10:25:00.
    await user.type(form.getByLabelText('Minutes'), '2a5');
    expect(form.getByLabelText('Minutes')).toHaveValue('25');
    expect(form.getByTestId('chrono-end-estimate')).toHaveTextContent('Fin estimée : 09:25:00');
    await user.type(form.getByLabelText('Heures'), '1');
    expect(form.getByTestId('chrono-end-estimate')).toHaveTextContent('Fin estimée : 10:25:00');
    await user.click(form.getByRole('combobox', { name: 'Catégorie' }));
    await user.click(screen.getByRole('option', { name: '🎉 LOISIRS' }));
    await user.click(form.getByRole('button', { name: 'Valider' }));

    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    // Exactly one id was used: the new record has 50 and the counter stands at 51.
    expect(store.nextId).toBe(51);
    // 1 hour and 25 minutes are 3600 + 1500 = 5100 seconds. The remaining time starts equal to the
    // duration, and the countdown is added without being started.
    expect(store.chronos[1]?.toJson()).toMatchObject({
      id: 50,
      name: 'Minuterie 2',
      category: '🎉 LOISIRS',
      durationSeconds: 5100,
      remainingSeconds: 5100,
      running: false,
      alarmMode: 'end_only',
    });
    await waitFor(() => expect(storedChronos(platform)).toHaveLength(2));
    expect(await screen.findByRole('group', { name: 'Minuterie 2' })).toBeInTheDocument();
  });

  it('edits a countdown from a tap on its card; closing without "Valider" changes nothing', async () => {
    const { store } = await renderTab([
      timer({ id: 1, name: 'Thé', durationSeconds: 90, favorite: true, category: 'Cuisine' }),
    ]);
    // The tap lands on the clock inside the card, which shows that the card's content opens the
    // editor too.
    await user.click(card('Thé').getByTestId('chrono-clock'));
    let form = within(screen.getByRole('form', { name: 'Modifier le compte à rebours' }));
    expect(
      [form.getByLabelText('Heures'), form.getByLabelText('Minutes'), form.getByLabelText('Secondes')].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual(['00', '01', '30']);
    // An old built-in category is not offered: the edit moves the countdown to the default one.
    expect(form.getByRole('combobox', { name: 'Catégorie' })).toHaveTextContent('💼 TRAVAIL');
    await user.click(form.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    // The sheet was already proposing another category, but closing it returned no record, so the
    // old one is still stored.
    expect(store.chronos[0]?.category).toBe('Cuisine');

    await user.click(card('Thé').getByTestId('chrono-clock'));
    form = within(screen.getByRole('form', { name: 'Modifier le compte à rebours' }));
    await user.clear(form.getByLabelText('Secondes'));
    // The box accepts "99", while the conversion counts at most 59 seconds: with the minute
    // already there, 60 + 59 = 119.
    await user.type(form.getByLabelText('Secondes'), '99');
    await user.click(form.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(store.chronos[0]?.durationSeconds).toBe(119));
    // The id and the favourite mark survive the edit. The remaining time takes the new duration,
    // and the category is the one the sheet proposed.
    expect(store.chronos[0]).toMatchObject({
      id: 1,
      favorite: true,
      category: '💼 TRAVAIL',
      remainingSeconds: 119,
    });
    // An edit keeps its record's id and must not use up a new one.
    expect(store.nextId).toBe(50);
  });
});

describe('the stamp picker', () => {
  it('says so when no category has a sub-category', async () => {
    const { store } = await renderTab();
    // Empties the lists but keeps the categories, so the message depends on sub-categories and not
    // on whether categories exist. Setting a key that is already in the map adds no entry to the
    // loop.
    for (const key of store.cats.keys()) store.cats.set(key, []);
    await user.click(screen.getByRole('button', { name: 'Stamp' }));
    expect(await screen.findByText('Aucune sous-catégorie disponible.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('presets a countdown from the picked sub-category and selects its category chip', async () => {
    const { store } = await renderTab();
    // The spaces around the name are deliberate: the caption and the name field below must both
    // show it trimmed. The map is changed after the drawing, so the picker has to read it when it
    // opens.
    store.cats.set('sport', ['  Course  ']);
    await user.click(screen.getByRole('button', { name: 'Stamp' }));
    const picker = within(screen.getByRole('dialog', { name: 'Créer depuis Stamp' }));
    // The category is opened first, then its chip is tapped. The picker's heading has no emoji,
    // unlike the label in the editor and in the filter.
    await user.click(picker.getByText('SPORT'));
    expect(picker.getByText('1 sous-catégorie(s)')).toBeInTheDocument();
    await user.click(picker.getByRole('button', { name: 'Course' }));

    const form = within(await screen.findByRole('form', { name: 'Nouveau compte à rebours' }));
    expect(form.getByText('Créé depuis Stamp : Course')).toBeInTheDocument();
    expect(form.getByLabelText('Nom du chrono')).toHaveValue('Course');
    expect(form.getByRole('combobox', { name: 'Catégorie' })).toHaveTextContent('⭐ SPORT');
    // Behind the sheet, the chip of the picked category is selected.
    expect(screen.getByRole('radio', { name: '⭐ SPORT', hidden: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Hours and minutes stay empty and count as zero, so 30 seconds alone are enough to validate.
    await user.type(form.getByLabelText('Secondes'), '30');
    await user.click(form.getByRole('button', { name: 'Valider' }));
    await waitFor(() =>
      expect(store.chronos.map((c) => [c.name, c.category])).toEqual([['Course', '⭐ SPORT']]),
    );
    // The picker records no stamp.
    expect(store.stamps).toEqual([]);
  });
});

describe('the alarm settings', () => {
  // The settings are changed while the countdown runs, to check that saving them leaves running
  // and lastStartMs as they were.
  it('shows the stored settings and writes the sheet back on "Valider", the countdown still running', async () => {
    const { store, platform } = await renderTab([
      timer({
        id: 1,
        name: 'Thé',
        intervalEnabled: true,
        intervalSeconds: 90,
        volume: 0.3,
        running: true,
        lastStartMs: NOW,
      }),
    ]);
    await user.click(card('Thé').getByLabelText('Options'));
    await user.click(screen.getByRole('menuitem', { name: 'Paramètres d’alarme' }));
    const sheet = within(screen.getByRole('form', { name: 'Paramètres d’alarme' }));
    expect(sheet.getByText('Paramètres d’alarme • Thé')).toBeInTheDocument();
    expect(sheet.getByText('Thé est terminé.')).toBeInTheDocument();
    expect(sheet.getByText('Volume : 30 %')).toBeInTheDocument();
    // The field holds whole minutes: the 90 seconds appear as 1, and validating writes 60 seconds
    // back although the field was not touched.
    expect(sheet.getByLabelText('Intervalle en minutes')).toHaveValue('1');
    expect(sheet.queryByLabelText('Préparation en minutes')).toBeNull();

    await user.click(sheet.getByRole('radio', { name: /Bonne gestion/ }));
    await user.click(sheet.getByRole('switch', { name: 'Répétition' }));
    await user.clear(sheet.getByLabelText('Nombre de répétitions'));
    await user.type(sheet.getByLabelText('Nombre de répétitions'), '3');
    // The sound name is left empty on purpose; the saved record must then hold "Par défaut".
    await user.clear(sheet.getByLabelText('Sonnerie'));
    // One arrow key moves the slider by one step of ten points, from 30 % to 40 %, stored as 0.4.
    fireEvent.keyDown(sheet.getByRole('slider'), { key: 'ArrowRight' });
    expect(sheet.getByText('Volume : 40 %')).toBeInTheDocument();
    await user.click(sheet.getByRole('button', { name: 'Valider' }));

    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    expect(store.chronos[0]).toMatchObject({
      alarmMode: 'bonne_gestion',
      intervalSeconds: 60,
      repeatEnabled: true,
      repeatCount: 3,
      soundName: 'Par défaut',
      volume: 0.4,
      running: true,
      lastStartMs: NOW,
    });
    await waitFor(() =>
      expect(storedChronos(platform)[0]).toMatchObject({ alarmMode: 'bonne_gestion', repeatCount: 3 }),
    );
  });
});

describe('the categories page', () => {
  it('brings the filter back to "Tous" when the selected category was removed there', async () => {
    // The category is added before the first drawing and has no sub-category, which is enough for
    // it to get a filter chip.
    const { store } = await renderTab([timer({ id: 1, name: 'Thé', category: '⭐ SPORT' })], (s) =>
      s.cats.set('sport', []),
    );
    await user.click(screen.getByRole('radio', { name: '⭐ SPORT' }));
    expect(shownNames()).toEqual(['Thé']);
    await user.click(screen.getByLabelText('Modifier les catégories'));
    // The category is removed while its chip is the selected filter. Without a way back to "Tous",
    // the tab would keep filtering on a category that has no chip to unselect.
    await user.click(await screen.findByLabelText('Supprimer ⭐ SPORT'));
    await user.click(screen.getByLabelText('Retour'));

    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Tous' })).toHaveAttribute('aria-checked', 'true'),
    );
    expect(screen.queryByRole('radio', { name: '⭐ SPORT' })).toBeNull();
    // The countdown keeps its category, and is listed under "Tous" only.
    expect(shownNames()).toEqual(['Thé']);
    // The category itself is gone from the store, so the countdown still listed above carries a
    // label that no longer matches an entry in the map.
    expect(store.cats.has('sport')).toBe(false);
  });
});
