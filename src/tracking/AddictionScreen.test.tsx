/*
 * Drives the habits tab and the habit page with clicks and keys, on a loaded store whose fake
 * platform has a fixed clock. Each test starts with renderTab, which seeds the habits, saves them
 * and draws the tab beside the navigation host. Results are then looked for on the screen, in the
 * objects of store.addictions, or in the JSON of the fake preferences through storedHabits. The
 * stored copy may come later than the other two, so the tests await it with waitFor. Month names,
 * missed days and rates are exact values because today is 15 January 2025.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import { SvAddictionHabit } from '../model';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { AddictionScreen } from './AddictionScreen';

// The navigation stack is reached through the module, not through a store, so a page or dialog
// left open by one test could otherwise show up in the next.
afterEach(async () => {
  await act(async () => popAll());
});

// The fake platform's clock: Wednesday 15 January 2025, 09:00.

async function renderTab(
  habits: SvAddictionHabit[] = [],
): Promise<{ store: AppStore; platform: FakePlatform }> {
  const { store, platform } = await loadedStore();
  store.addictions = habits;
  // Makes the first created habit's id predictable, 100, and keeps it clear of the seeded ids 7
  // and 8.
  store.nextId = 100;
  // Saved before drawing so that the preferences hold the same habits as memory; the reload test
  // depends on this, as store.load() would not bring the habit back otherwise.
  await store.save();
  render(
    <>
      <AddictionScreen store={store} />
      <NavigationHost />
    </>,
  );
  return { store, platform };
}

const sport = (checkedDates: string[] = []) =>
  new SvAddictionHabit({ id: 7, name: 'Sport', startDate: '2025-01-01', colorIndex: 1, checkedDates });

/**
 * Reads what was really saved, not what the store holds in memory. A missing entry or one that is
 * not a string counts as no habits.
 */
function storedHabits(
  platform: FakePlatform,
): Array<{ name: string; checkedDates: string[]; colorIndex: number }> {
  const entry = platform.preferences.stored('sv_addictions');
  return entry?.kind === 'string' ? (JSON.parse(entry.value) as []) : [];
}

/**
 * Searches the screen again at each call, so it does not hold on to a list item that a later draw
 * has replaced. It throws when no card, or more than one, has the name.
 */
const card = (name: string) => within(screen.getByRole('listitem', { name }));

/**
 * Returns once the dialog is closed, which also happens when the name is refused, so the caller
 * has to check whether a habit was made.
 */
async function createHabit(name: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'Nouvel URGE' }));
  const dialog = await screen.findByRole('dialog', { name: 'Nouvel URGE' });
  const field = within(dialog).getByLabelText('Nom');
  // Typing starts once the field has the focus, so that a focus arriving late cannot disturb the
  // keys.
  await waitFor(() => expect(field).toHaveFocus());
  if (name !== '') await userEvent.type(field, name);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Créer' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Nouvel URGE' })).toBeNull());
}

describe('the URGE tab', () => {
  it('shows the hint without habits, and still shares the month', async () => {
    const { platform } = await renderTab();
    expect(screen.getByText('Aucun URGE suivi. Appuyez sur +.')).toBeVisible();
    expect(screen.getByTestId('urge-month')).toHaveTextContent('Janvier 2025');
    await userEvent.click(screen.getByRole('button', { name: 'Partager le résumé du mois' }));
    expect(platform.share.last).toEqual({
      method: 'shareText',
      text: '🧭 URGE — Janvier 2025\nRésumé mensuel Solvane\n\nAucun URGE suivi pour ce mois.',
      subject: 'URGE - Janvier 2025',
    });
  });

  // The first habit gets id 100 from renderTab's nextId and its start date from the fake clock.
  // The typed "sport" with two trailing spaces must come out as "Sport".
  it('creates habits with the next colour, capitalised and trimmed; refuses a blank or a used name', async () => {
    const { store, platform } = await renderTab();
    await createHabit('sport  ');
    await waitFor(() => expect(screen.getByRole('listitem', { name: 'Sport' })).toBeVisible());
    expect(store.addictions[0]).toMatchObject({
      id: 100,
      name: 'Sport',
      startDate: '2025-01-15',
      colorIndex: 1,
      checkedDates: [],
    });
    // colorIndex 1 is the second colour of the palette.
    expect(screen.getByRole('listitem', { name: 'Sport' }).style.getPropertyValue('--urge-c')).toBe(
      'rgba(47, 158, 155, 1)',
    );
    // String matches are case-sensitive here: the badge shows the name in lower case while the
    // card is labelled "Sport".
    expect(card('Sport').getByTestId('urge-badge')).toHaveTextContent('sport');
    await waitFor(() => expect(storedHabits(platform).map((h) => h.name)).toEqual(['Sport']));

    await createHabit('   ');
    // Clashes with "Sport", so the comparison of names has to ignore case.
    await createHabit('SPORT');
    expect(await screen.findByText('Un URGE porte déjà ce nom.')).toBeVisible();
    expect(store.addictions.map((h) => h.name)).toEqual(['Sport']);

    await createHabit('Lecture');
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
        'Sport',
        'Lecture',
      ]),
    );
    // The two refused attempts use up no colour: after index 1 comes index 2.
    expect(store.addictions[1]?.colorIndex).toBe(2);
  });

  it('validates and unvalidates days in place, future days counted, and saves them', async () => {
    const { store, platform } = await renderTab([sport(['2025-01-02'])]);
    const sportCard = card('Sport');
    expect(sportCard.getByText('Jours validés du mois affiché : 1/31')).toBeVisible();
    // Days 1 to 15 have been reached and one is validated, so 15 - 1 = 14 are missed. The rate is
    // 1 / 15, or 6.7 %, shown as 7 %.
    expect(sportCard.getByText('Jours manqués du mois affiché : 14/31')).toBeVisible();
    expect(sportCard.getByText('Taux de réussite mensuel : 7 %')).toBeVisible();
    expect(sportCard.getByText('Jours validés sur l’année : 1 jours')).toBeVisible();

    // 20 January is after today; 5 January is a Sunday.
    await userEvent.click(sportCard.getByRole('button', { name: '20' }));
    await userEvent.click(sportCard.getByRole('button', { name: '5' }));
    // The button is still found as "20" although its text is now X: its accessible name stays the
    // day number. A string name must match in full, so "2" does not find "20".
    expect(sportCard.getByRole('button', { name: '20' })).toHaveTextContent('X');
    expect(sportCard.getByRole('button', { name: '5', pressed: true })).toHaveTextContent('X');
    expect(sportCard.getByText('Jours validés du mois affiché : 3/31')).toBeVisible();
    // The future day lowers the missed count too: 15 reached days minus 3 validated gives 12,
    // although only the 2nd and the 5th lie among those fifteen.
    expect(sportCard.getByText('Jours manqués du mois affiché : 12/31')).toBeVisible();
    // The 20th was tapped before the 5th, yet the dates end up in calendar order.
    expect(store.addictions[0]?.checkedDates).toEqual(['2025-01-02', '2025-01-05', '2025-01-20']);

    // From the keyboard: the focus stays on the day after its cells are written anew.
    sportCard.getByRole('button', { name: '2' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(sportCard.getByRole('button', { name: '2' })).toHaveTextContent('2');
    expect(sportCard.getByRole('button', { name: '2' })).toHaveFocus();
    await waitFor(() =>
      expect(storedHabits(platform)[0]?.checkedDates).toEqual(['2025-01-05', '2025-01-20']),
    );
  });

  // The list has three entries but two distinct days, hence 2/31. Removing a single copy of the
  // 4th would leave the day validated after the tap, so both copies have to go.
  it('clears a day listed twice in one tap', async () => {
    const { store, platform } = await renderTab([sport(['2025-01-04', '2025-01-02', '2025-01-04'])]);
    expect(card('Sport').getByText('Jours validés du mois affiché : 2/31')).toBeVisible();
    await userEvent.click(card('Sport').getByRole('button', { name: '4' }));
    expect(card('Sport').getByRole('button', { name: '4' })).toHaveTextContent('4');
    expect(card('Sport').getByText('Jours validés du mois affiché : 1/31')).toBeVisible();
    expect(store.addictions[0]?.checkedDates).toEqual(['2025-01-02']);
    await waitFor(() => expect(storedHabits(platform)[0]?.checkedDates).toEqual(['2025-01-02']));
  });

  it('moves between months across the year and shows that month on the cards', async () => {
    await renderTab([sport(['2024-12-24'])]);
    await userEvent.click(screen.getByRole('button', { name: 'Mois précédent' }));
    expect(screen.getByTestId('urge-month')).toHaveTextContent('Décembre 2024');
    expect(card('Sport').getByText('Décembre 2024')).toBeVisible();
    expect(card('Sport').getByText('Jours validés du mois affiché : 1/31')).toBeVisible();
    expect(card('Sport').getByRole('button', { name: '24' })).toHaveTextContent('X');
    await userEvent.click(screen.getByRole('button', { name: 'Mois suivant' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(screen.getByTestId('urge-month')).toHaveTextContent('Février 2025');
    // The pattern keeps the day cells and leaves out the card's other buttons, so the count is the
    // length of February 2025, 28 days.
    expect(card('Sport').getAllByRole('button', { name: /^[0-9]+$/ })).toHaveLength(28);
  });

  it('deletes a habit after confirmation only', async () => {
    const { store } = await renderTab([sport()]);
    await userEvent.click(card('Sport').getByRole('button', { name: 'Supprimer' }));
    let dialog = await screen.findByRole('dialog', { name: 'Supprimer' });
    expect(dialog).toHaveTextContent('Supprimer "Sport" ?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // Cancelling must leave the habit in place; the same steps are then repeated with the
    // confirming button.
    expect(store.addictions).toHaveLength(1);

    await userEvent.click(card('Sport').getByRole('button', { name: 'Supprimer' }));
    dialog = await screen.findByRole('dialog', { name: 'Supprimer' });
    // The card's button and the confirming one share the name "Supprimer", so the search is
    // limited to the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Aucun URGE suivi. Appuyez sur +.')).toBeVisible();
    expect(store.addictions).toHaveLength(0);
  });
});

describe('the habit page', () => {
  // The title at level 1 belongs to the page, not to a card, so finding it shows that the page has
  // opened.
  async function openPage(name: string): Promise<HTMLElement> {
    await userEvent.click(screen.getByRole('heading', { name }));
    return screen.findByRole('heading', { level: 1, name });
  }

  it('opens on the tab’s month, moves on its own, and the tab shows its changes on return', async () => {
    const { store } = await renderTab([sport()]);
    await userEvent.click(screen.getByRole('button', { name: 'Mois précédent' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mois précédent' }));
    await openPage('Sport');
    expect(screen.getByTestId('urge-detail-month')).toHaveTextContent('Novembre 2024');
    // The parent of the figures holds the page's month arrows and its calendar. Searching inside
    // it avoids the tab's buttons, which have the same names.
    const page = screen.getByTestId('urge-detail-stats').parentElement as HTMLElement;
    await userEvent.click(within(page).getByRole('button', { name: 'Mois suivant' }));
    expect(screen.getByTestId('urge-detail-month')).toHaveTextContent('Décembre 2024');

    // 1 December 2024 is a Sunday.
    await userEvent.click(within(page).getByRole('button', { name: '1' }));
    expect(within(page).getByRole('button', { name: '1' })).toHaveTextContent('X');
    expect(screen.getByTestId('urge-detail-stats')).toHaveTextContent('Jours validés du mois affiché : 1/31');
    expect(store.addictions[0]?.checkedDates).toEqual(['2024-12-01']);

    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The tab went back two months, to November, and the page one forward, to December; on return
    // the tab must still be on November. One step forward there then shows the day validated on
    // the page.
    expect(screen.getByTestId('urge-month')).toHaveTextContent('Novembre 2024');
    await userEvent.click(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(card('Sport').getByRole('button', { name: '1' })).toHaveTextContent('X');
  });

  // The card and the page change the same stored habit, so a day set on one can be cleared on the
  // other, and the card must not keep its earlier figures.
  it('undoes on the page a day validated on the card: the card shows the page’s days on return', async () => {
    await renderTab([sport()]);
    await userEvent.click(card('Sport').getByRole('button', { name: '3' }));
    // A tap on a day does not open the page.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(card('Sport').getByText('Jours validés du mois affiché : 1/31')).toBeVisible();
    await openPage('Sport');
    const page = screen.getByTestId('urge-detail-stats').parentElement as HTMLElement;
    await userEvent.click(within(page).getByRole('button', { name: '3' }));
    expect(within(page).getByRole('button', { name: '3' })).toHaveTextContent('3');
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(card('Sport').getByRole('button', { name: '3' })).toHaveTextContent('3');
    expect(card('Sport').getByText('Jours validés du mois affiché : 0/31')).toBeVisible();
    expect(card('Sport').getByText('Jours validés sur l’année : 0 jours')).toBeVisible();
  });

  it.each([
    ['  Course à pied  ', 'Course à pied'],
    ['   ', 'Sport'],
    // Another habit's name is allowed here, unlike at creation.
    ['lecture', 'Lecture'],
  ])('renames to %j: the habit is called %j', async (typed, expected) => {
    // The second habit makes the last case meaningful: "lecture" is capitalised to a name already
    // in use and is accepted all the same.
    const { store, platform } = await renderTab([
      sport(),
      new SvAddictionHabit({ id: 8, name: 'Lecture', startDate: '2025-01-01', colorIndex: 2 }),
    ]);
    await openPage('Sport');
    await userEvent.click(screen.getByRole('button', { name: 'Renommer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Renommer' });
    const field = within(dialog).getByLabelText('Nom');
    // The field opens with the current name, which is why it is cleared before typing.
    expect(field).toHaveValue('Sport');
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    expect(await screen.findByRole('heading', { level: 1, name: expected })).toBeVisible();
    expect(store.addictions[0]?.name).toBe(expected);
    await waitFor(() => expect(storedHabits(platform)[0]?.name).toBe(expected));
  });

  it('acts on the habit stored under its id now, after a reload replaced the objects', async () => {
    const { store } = await renderTab([sport()]);
    await openPage('Sport');
    const stale = store.addictions[0];
    await act(async () => store.load());
    // Confirms that the reload really built new objects; without that, the rest of the test would
    // pass even for a page holding on to its first habit.
    expect(store.addictions[0]).not.toBe(stale);

    const page = screen.getByTestId('urge-detail-stats').parentElement as HTMLElement;
    await userEvent.click(within(page).getByRole('button', { name: '3' }));
    expect(store.addictions[0]?.checkedDates).toEqual(['2025-01-03']);
    expect(within(page).getByRole('button', { name: '3' })).toHaveTextContent('X');

    await userEvent.click(screen.getByRole('button', { name: 'Renommer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Renommer' });
    // The field is not cleared first, yet the result must be just "Yoga": typing has to replace
    // the name already there. Enter confirms the dialog.
    await userEvent.type(within(dialog).getByLabelText('Nom'), 'Yoga{Enter}');
    expect(await screen.findByRole('heading', { level: 1, name: 'Yoga' })).toBeVisible();
    expect(store.addictions[0]?.name).toBe('Yoga');
    // The object from before the reload keeps its name, so the rename reached the one now in the
    // store.
    expect(stale?.name).toBe('Sport');
  });

  it('says the habit is gone when it was deleted meanwhile', async () => {
    const { store } = await renderTab([sport()]);
    await openPage('Sport');
    await act(async () => {
      await store.deleteAddictionHabit(7);
      // The deletion is made directly on the store, outside the page, so the test tells the
      // listeners itself to have the page drawn again.
      store.notifyListeners();
    });
    expect(screen.getByText('URGE supprimé')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1, name: 'URGE' })).toBeVisible();
    // With no habit left the title falls back to "URGE" and the rename button goes, as there is
    // nothing to rename.
    expect(screen.queryByRole('button', { name: 'Renommer' })).toBeNull();
  });
});
