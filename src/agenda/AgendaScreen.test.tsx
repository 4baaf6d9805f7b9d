/*
 * Renders the agenda tab on a real store over a fake platform and checks what the user sees and
 * what the store holds after each action. The tests seed the store through renderAgenda, drive the
 * toolbar or the timeline with user events, then read labels, columns and blocks back from the
 * DOM. NavigationHost is mounted beside the tab because the dialogs are drawn there, outside the
 * tab's own tree. The event editor and the date-range calculator are replaced by mocks, so those
 * tests look at the arguments passed. Navigation and the editor mock's calls outlive a single test
 * and are reset after each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import { SvAddictionHabit, SvEvent, SvRoutine, SvStamp } from '../model';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { AgendaScreen } from './AgendaScreen';
import { openDateRangeCalculator } from './DateRangeCalculator';
import { openEventModal } from './EventModal';

// A whole agenda redraws and is queried on each step; under a loaded machine that takes a while.
vi.setConfig({ testTimeout: 15_000 });

// The editor is drawn elsewhere; here it only matters with what the agenda opens it.
vi.mock('./EventModal', () => ({ openEventModal: vi.fn(() => Promise.resolve()) }));
// Vitest hoists both mocks above the imports, so the bindings imported at the top are already the
// fakes. They return resolved promises, which lets the screen's awaited openEventModal finish and
// go on to its redraw.
vi.mock('./DateRangeCalculator', () => ({ openDateRangeCalculator: vi.fn(() => Promise.resolve()) }));
const openModal = vi.mocked(openEventModal);
const openCalculator = vi.mocked(openDateRangeCalculator);

// Open dialogs live in the navigation module rather than in a test's own tree, so one left open
// would be found by the next test's getByRole('dialog'). The editor's calls are cleared because
// later tests count them or expect none.
afterEach(() => {
  // Popping changes state that React draws from, so act lets the resulting updates settle before
  // the test ends.
  act(() => popAll());
  openModal.mockClear();
});

/**
 * What a test puts in the store. A field left out becomes an empty list, or 60 minutes for
 * slotMinutes, so a test states just the data it depends on.
 */
interface Seed {
  events?: SvEvent[];
  stamps?: SvStamp[];
  routines?: SvRoutine[];
  addictions?: SvAddictionHabit[];
  slotMinutes?: number;
}

/** The agenda on a store whose clock stands at `now` (by default Wednesday 15 January 2025, 09:00). */
async function renderAgenda(
  seed: Seed = {},
  now?: Date,
): Promise<{ store: AppStore; platform: FakePlatform; redrawHome: () => void }> {
  // An absent `now` is left out of the options altogether, so the kit's own default clock applies.
  const { store, platform } = await loadedStore(now === undefined ? {} : { now });
  // The lists are replaced, not added to, so nothing that loadedStore put there can show up in a
  // test's expectations.
  store.events = seed.events ?? [];
  store.stamps = seed.stamps ?? [];
  store.routines = seed.routines ?? [];
  store.addictions = seed.addictions ?? [];
  store.slotMinutes = seed.slotMinutes ?? 60;
  // Plain assignments announce nothing. The day lists are cached by the store's revision, so the
  // change has to be signalled before the first render reads them.
  store.notifyListeners();
  // A function, so that a redraw gets fresh elements. React skips an element identical to the last
  // one, and rerendering a stored element would then test nothing.
  const home = () => (
    <>
      <AgendaScreen store={store} />
      <NavigationHost />
    </>
  );
  const view = render(home());
  // The home builds the tab anew on each of its redraws, with the same store.
  return { store, platform, redrawHome: () => view.rerender(home()) };
}

/**
 * The counter runs on across the tests, so an event's id depends on what was built before it.
 * Tests that need an id read it from the event.
 */
let nextId = 1;
/**
 * `init` is spread last and can override any default, including the category and emoji. An empty
 * `date` makes an undated event, and the stamps below are given an empty `end`.
 */
function ev(date: string, start: string, end: string, title: string, init: Partial<SvEvent> = {}): SvEvent {
  return new SvEvent({ id: nextId++, date, start, end, title, emoji: '💼', cat: 'work', ...init });
}

/**
 * Queried anew on each call, so an assertion made after a click reads the current element and not
 * one kept from an earlier render.
 */
const label = () => screen.getByTestId('agenda-day-label');
const subLabel = () => screen.getByTestId('agenda-day-sublabel');
// Buttons of the toolbar are looked up inside it: naming every row of the timeline is slow in jsdom.
const toolbar = () => within(screen.getByTestId('agenda-toolbar'));
/**
 * A string name must match the whole accessible name, case included, so 'Jour' finds the view
 * button and not "Effacer le jour".
 */
const click = (name: string) => userEvent.click(toolbar().getByRole('button', { name }));

describe('day navigation', () => {
  it('steps one calendar day at a time with "Demain", "Hier" and weekday labels', async () => {
    await renderAgenda();
    expect(label()).toHaveTextContent("Aujourd'hui");
    expect(subLabel()).toHaveTextContent('mercredi 15 janvier 2025');
    await click('Suivant');
    expect(label()).toHaveTextContent('Demain');
    await click('Suivant');
    expect(label()).toHaveTextContent('vendredi 17 janvier');
    // Two steps forward gave offset 2, so three steps back end at -1, the 14th. This also crosses
    // today on the way.
    for (let i = 0; i < 3; i++) await click('Précédent');
    expect(label()).toHaveTextContent('Hier');
    expect(subLabel()).toHaveTextContent('mardi 14 janvier 2025');
  });

  it('shows each date once across the spring clock change', async () => {
    // Minute 1410 of the day is 23:30 on Saturday 29 March. Where clocks go forward on the 30th,
    // as in Central Europe, that Sunday has 23 hours: adding 24 hours to Saturday 23:30 lands on
    // Monday 00:30 and skips it. Stepping by calendar date does not.
    await renderAgenda({}, new Date(2025, 2, 29, 0, 23 * 60 + 30));
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The label is read before the click, so the list starts with the initial day and the last
      // click's result is not recorded.
      seen.push(subLabel().textContent ?? '');
      await click('Suivant');
    }
    expect(seen).toEqual(['samedi 29 mars 2025', 'dimanche 30 mars 2025', 'lundi 31 mars 2025']);
  });

  it('shows a Sunday in red in the day and week views, not in the month view', async () => {
    // Minute 600 is 10:00 on a Saturday, so one step reaches a Sunday and the same test sees the
    // label both without and with the red.
    await renderAgenda({}, new Date(2025, 0, 18, 0, 600));
    const red = 'rgb(217, 79, 79)';
    expect(label()).not.toHaveStyle({ color: red });
    await click('Suivant');
    expect(subLabel()).toHaveTextContent('dimanche 19 janvier 2025');
    expect(label()).toHaveStyle({ color: red });
    expect(subLabel()).toHaveStyle({ color: red });
    // Changing the view keeps the selected day, so the label still stands for Sunday the 19th. In
    // the month view it names a month and the weekday no longer counts.
    await click('Sem.');
    expect(label()).toHaveStyle({ color: red });
    await click('Mois');
    expect(label()).toHaveTextContent('janvier 2025');
    expect(label()).not.toHaveStyle({ color: red });
  });

  it('keeps the week on the current week while the chevrons move the selected day', async () => {
    await renderAgenda({ events: [ev('2025-01-22', '10:00', '11:00', 'Semaine suivante')] });
    await click('Sem.');
    const columns = () => [...document.querySelectorAll('[data-day]')].map((c) => c.getAttribute('data-day'));
    const before = columns();
    for (let i = 0; i < 7; i++) await click('Suivant');
    expect(subLabel()).toHaveTextContent('mercredi 22 janvier 2025');
    // WeekView is given today and not the selected day, so seven steps change the label while the
    // columns stay on the week of the 15th. The event of the 22nd appears once the day view opens
    // on that date.
    expect(columns()).toEqual(before);
    expect(screen.queryByText('💼 Semaine suivante')).not.toBeInTheDocument();
    await click('Jour');
    expect(screen.getByText(/Semaine suivante/)).toBeInTheDocument();
  });

  it('moves the month view with its own chevrons, across years, and not with the day', async () => {
    // 30 December at 10:00: three day steps cross into 2026, while the month view must still open
    // on December because day and month have separate offsets.
    await renderAgenda({}, new Date(2025, 11, 30, 0, 600));
    for (let i = 0; i < 3; i++) await click('Suivant');
    expect(subLabel()).toHaveTextContent('vendredi 2 janvier 2026');
    await click('Mois');
    expect(label()).toHaveTextContent('décembre 2025');
    expect(subLabel()).toHaveTextContent("Appuyez sur un jour pour l'ouvrir");
    // The chevrons now change the month offset. December plus one gives month index 12, which the
    // Date constructor turns into January of the next year.
    await click('Suivant');
    expect(label()).toHaveTextContent('janvier 2026');
  });

  it('keeps its state and its day layout when the home redraws it', async () => {
    const { store, redrawHome } = await renderAgenda({
      events: [ev('2025-01-16', '10:00', '11:00', 'Réunion')],
    });
    await click('Suivant');
    // The spy still calls the real method. It is set after the step to tomorrow, so the listing
    // that step needed is not counted.
    const listing = vi.spyOn(store, 'eventsForDay');
    // The store prop is the same object on each redraw, so the memoised screen is skipped and no
    // day list is asked for again.
    for (let i = 0; i < 5; i++) redrawHome();
    expect(listing).not.toHaveBeenCalled();
    expect(label()).toHaveTextContent('Demain');
    // A change in the store is shown at once.
    store.events.push(ev('2025-01-16', '12:00', '13:00', 'Déjeuner'));
    act(() => store.notifyListeners());
    // The count runs from the spy's creation: none for the five redraws and exactly one for the
    // store change, even though several parts of the tab use that day's events.
    expect(listing).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/Déjeuner/)).toBeInTheDocument();
    expect(label()).toHaveTextContent('Demain');
  });
});

describe('the day view', () => {
  // Minute 14 * 60 + 37 puts the clock at 14:37, inside an hour row and well clear of the 09:00
  // meeting.
  it('marks the current time and counts the occupied slots on today only', async () => {
    await renderAgenda(
      {
        events: [
          ev('2025-01-15', '09:00', '10:00', 'Réunion'),
          ev('2025-01-16', '09:00', '12:00', 'Atelier'),
        ],
      },
      new Date(2025, 0, 15, 0, 14 * 60 + 37),
    );
    expect(screen.getByTestId('now-marker')).toHaveTextContent('14:37');
    // With 60-minute slots, 09:00 to 10:00 fills one slot. Tomorrow's event from 09:00 to 12:00
    // fills three, which shows that the counter follows the selected day.
    expect(screen.getByTestId('occupied-slots')).toHaveTextContent('1');
    const free = [...document.querySelectorAll('[data-free-row]')].map((r) =>
      r.getAttribute('data-free-row'),
    );
    // The current time splits the free row it falls in, so a tappable row starts at 14:37 itself
    // and not just on the hour.
    expect(free).toContain('14:37');
    await click('Suivant');
    expect(screen.queryByTestId('now-marker')).not.toBeInTheDocument();
    expect(screen.getByTestId('occupied-slots')).toHaveTextContent('3');
  });
});

describe('the week and month views', () => {
  // Two days from the 14th give occurrences on the 14th and 15th, so the 13th and 16th show where
  // the routine starts and stops.
  const routine = new SvRoutine({
    id: 900,
    startDate: '2025-01-14',
    days: 2,
    events: [new SvEvent({ id: 40, title: 'Yoga', start: '07:00', end: '07:30', emoji: '🧘', cat: 'habit' })],
  });
  // Built on each call, so events and their list are not shared between tests. The routine object
  // above is shared and must not be changed by a test.
  const seed = (): Seed => ({
    events: [
      ev('2025-01-15', '09:00', '10:00', 'Réunion'),
      ev('2025-01-15', '08:00', '', 'Badge', { stamp: true, cat: 'work', emoji: '📌' }),
      ev('2025-01-16', '18:00', '', 'Prévu', { stampScheduled: true, emoji: '⏰' }),
      ev('2025-01-19', '12:00', '13:00', 'Déjeuner', { emoji: '🍽️' }),
      ev('2025-01-20', '12:00', '13:00', 'Lundi suivant'),
      ev('', '15:00', '16:00', 'Sans date'),
    ],
    routines: [routine],
  });
  // Collects the text of the paragraphs in one day's column or cell, in document order. In the
  // month view the day number is such a paragraph too, which is why those lists start with '15' or
  // '24'.
  const chips = (day: string) =>
    [...document.querySelectorAll(`[data-day="${day}"] p`)].map((p) => p.textContent).filter((t) => t !== '');

  it('lists in each day of the week its events, stamps and routine occurrences in start order', async () => {
    await renderAgenda(seed());
    await click('Sem.');
    expect(chips('2025-01-13')).toEqual([]);
    expect(chips('2025-01-14')).toEqual(['🧘 Yoga']);
    // Order by start: 07:00, 08:00, 09:00, 15:00. The undated event is listed under today and in
    // none of the other days checked here.
    expect(chips('2025-01-15')).toEqual(['🧘 Yoga', '📌 Badge', '💼 Réunion', '💼 Sans date']);
    expect(chips('2025-01-16')).toEqual(['⏰ Prévu']);
    expect(chips('2025-01-19')).toEqual(['🍽️ Déjeuner']);
    // The week runs from Monday 13 to Sunday 19, so the 20th has no column at all.
    expect(document.querySelector('[data-day="2025-01-20"]')).toBeNull();
  });

  it('shows at most three events in a month cell, then the count of the others', async () => {
    const five = ['08:00', '09:00', '10:00', '11:00', '12:00'].map((t) => ev('2025-01-24', t, '', `À ${t}`));
    // The inner seed() supplies the events and the outer one the routine; the outer call's own
    // events are overwritten.
    await renderAgenda({ ...seed(), events: [...seed().events!, ...five] });
    await click('Mois');
    // The 15th has four entries: three are shown and one is counted. The five entries of the 24th
    // give '+2'.
    expect(chips('2025-01-15')).toEqual(['15', '🧘 Yoga', '📌 Badge', '💼 Réunion', '+1']);
    expect(chips('2025-01-14')).toEqual(['14', '🧘 Yoga']);
    expect(chips('2025-01-24')).toEqual(['24', '💼 À 08:00', '💼 À 09:00', '💼 À 10:00', '+2']);
    // Opening a cell sets the day offset, here 24 - 15 = 9, and switches to the day view, where
    // the entries hidden behind '+2' can be read.
    await userEvent.click(document.querySelector('[data-day="2025-01-24"]')!);
    expect(label()).toHaveTextContent('vendredi 24 janvier');
    expect(screen.getByText(/À 12:00/)).toBeInTheDocument();
  });

  it('colours stamp chips with the stamp colours and others with their category', async () => {
    await renderAgenda(seed());
    await click('Sem.');
    // The text sits in a paragraph, while the background is set on the element around it.
    const chip = (text: string) => screen.getByText(text).parentElement!;
    // All three events have the category 'work', so the different colour comes from the stamp and
    // stampScheduled flags, which win over the category.
    expect(chip('📌 Badge')).toHaveStyle({ backgroundColor: 'rgb(254, 243, 226)' });
    expect(chip('⏰ Prévu')).toHaveStyle({ backgroundColor: 'rgb(254, 243, 226)' });
    expect(chip('💼 Réunion')).toHaveStyle({ backgroundColor: 'rgb(200, 232, 244)' });
  });
});

describe('clearing the day', () => {
  // Events carry dates as 2025-01-15 and stamps as 15/01/2025, so clearing has to match the same
  // day in both forms. The neighbours on the 16th and 14th are there to survive it.
  const seed = (): Seed => ({
    events: [ev('2025-01-15', '09:00', '10:00', 'Réunion'), ev('2025-01-16', '09:00', '10:00', 'Demain')],
    stamps: [
      new SvStamp({ title: 'Badge', start: '08:00', date: '15/01/2025' }),
      new SvStamp({ title: 'Hier', start: '08:00', date: '14/01/2025' }),
    ],
    routines: [
      new SvRoutine({
        id: 900,
        startDate: '2025-01-15',
        days: 1,
        events: [new SvEvent({ id: 40, title: 'Yoga', start: '07:00', end: '07:30' })],
      }),
    ],
  });

  it('asks first, and "Annuler" leaves the day as it was', async () => {
    const { store } = await renderAgenda(seed());
    await click('Effacer le jour');
    const dialog = screen.getByRole('dialog', { name: 'Effacer le jour' });
    expect(dialog).toHaveTextContent(
      'Supprimer tous les événements et stamps du mercredi 15 janvier 2025 ? Cette action est irréversible.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    expect(store.events).toHaveLength(2);
    expect(store.stamps).toHaveLength(2);
  });

  it('removes the day\'s events and stamps after "Effacer", never the routine occurrences', async () => {
    const { store } = await renderAgenda(seed());
    await click('Effacer le jour');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Effacer' }));
    // The clearing starts after the dialog has closed and is asynchronous, so the store is polled
    // instead of read right after the click.
    await waitFor(() => expect(store.events.map((e) => e.title)).toEqual(['Demain']));
    expect(store.stamps.map((s) => s.title)).toEqual(['Hier']);
    await waitFor(() => expect(screen.queryByText(/Réunion/)).not.toBeInTheDocument());
    // The occurrence is derived from the routine, which clearing the day leaves alone, so it is
    // still drawn.
    expect(screen.getByText(/Yoga/)).toBeInTheDocument();
  });

  it('changes nothing when the dialog is dismissed', async () => {
    const { store } = await renderAgenda(seed());
    await click('Effacer le jour');
    // Escape closes the dialog without a true result. The screen goes on only when the result is
    // exactly true, so this counts as a refusal.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(store.events).toHaveLength(2);
  });
});

describe('the habit badges', () => {
  it('follow the habit list, for the habits validated on the selected day only', async () => {
    await renderAgenda({
      addictions: [
        new SvAddictionHabit({ id: 1, name: 'Réseaux sociaux', checkedDates: ['2025-01-15'] }),
        new SvAddictionHabit({ id: 2, name: 'Café', checkedDates: ['2025-01-16'] }),
        new SvAddictionHabit({ id: 3, name: 'Sucre', checkedDates: ['2025-01-16', '2025-01-15'] }),
      ],
    });
    // Badges keep the order of the habit list, whatever the order inside checkedDates. The
    // two-word name is shown as initials and the single word in lower case.
    expect(screen.getAllByTestId('habit-badge').map((b) => b.textContent)).toEqual(['RS', 'sucre']);
    await click('Suivant');
    expect(screen.getAllByTestId('habit-badge').map((b) => b.textContent)).toEqual(['café', 'sucre']);
    await click('Suivant');
    expect(screen.queryByTestId('habit-badge')).not.toBeInTheDocument();
  });
});

describe('the date jump', () => {
  it('opens the month view\'s jump on the first day of its month, which "OK" takes as it is', async () => {
    await renderAgenda();
    await click('Mois');
    // The day label doubles as the button that opens the date picker. From the month view the
    // picker starts on the first of the month shown, not on the selected 15th.
    await userEvent.click(label());
    const picker = await screen.findByRole('dialog', { name: 'Aller à une date' });
    expect(picker).toHaveTextContent('Aller à une date');
    expect(within(picker).getByRole('gridcell', { name: '1' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // Accepting a date also leaves the month view, so the label names a day again and "Jour" is
    // the pressed button.
    await waitFor(() => expect(label()).toHaveTextContent('mercredi 1 janvier'));
    expect(toolbar().getByRole('button', { name: 'Jour' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('moves the selected day and the month shown to the picked date', { timeout: 15_000 }, async () => {
    await renderAgenda();
    await userEvent.click(label());
    const picker = await screen.findByRole('dialog', { name: 'Aller à une date' });
    expect(within(picker).getByRole('gridcell', { name: '15' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(within(picker).getByRole('button', { name: 'Mois suivant' }));
    // The months slide: wait until only February is left.
    await waitFor(() => expect(within(picker).getAllByRole('gridcell', { name: '20' })).toHaveLength(1), {
      timeout: 5_000,
    });
    await userEvent.click(within(picker).getByRole('gridcell', { name: '20' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // The picked date sets both offsets: 36 days from 15 January, and one month. The month view
    // opened next therefore shows February without a chevron being used.
    await waitFor(() => expect(label()).toHaveTextContent('jeudi 20 février'));
    await click('Mois');
    expect(label()).toHaveTextContent('février 2025');
  });

  it('changes nothing when cancelled', async () => {
    await renderAgenda();
    // Starting from tomorrow makes the check meaningful: on today, a cancel that reset the offset
    // to 0 would go unnoticed.
    await click('Suivant');
    await userEvent.click(label());
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(label()).toHaveTextContent('Demain');
  });
});

describe('opening the editor', () => {
  it('proposes the times of a tapped free row, with the end lock', async () => {
    // The event starts inside the 09:00 hour, so the free row is cut to 09:00 – 09:45. Its end is
    // fixed by the event, hence lockEnd.
    await renderAgenda({ events: [ev('2025-01-16', '09:45', '10:30', 'Rendez-vous')] });
    await click('Suivant');
    const row = document.querySelector('[data-free-row="09:00"]') as HTMLElement;
    expect(row).toHaveAccessibleName('09:00 – 09:45');
    await userEvent.click(row);
    expect(openModal).toHaveBeenCalledWith(
      expect.objectContaining({
        event: null,
        dayOffset: 1,
        initialStart: '09:00',
        initialEnd: '09:45',
        lockEnd: true,
      }),
    );
  });

  it('opens the date-range calculator from "Entre deux dates"', async () => {
    const { store } = await renderAgenda();
    await click('Entre deux dates');
    expect(openCalculator).toHaveBeenCalledWith(
      store,
      expect.objectContaining({ stillShown: expect.any(Function) }),
    );
  });

  it('opens an empty editor for the selected day from the add button', async () => {
    await renderAgenda();
    await click('Précédent');
    // This button is outside the toolbar, so the click helper would not find it. It sends no
    // proposal, and the screen fills in null times and an unlocked end.
    await userEvent.click(screen.getByLabelText('Nouvel événement'));
    expect(openModal).toHaveBeenCalledWith(
      expect.objectContaining({
        event: null,
        dayOffset: -1,
        initialStart: null,
        initialEnd: null,
        lockEnd: false,
      }),
    );
  });

  it('opens a block\'s event, and "Avant" / "Après" with the free time around it', async () => {
    const meeting = ev('2025-01-16', '10:00', '11:00', 'Réunion');
    await renderAgenda({ events: [ev('2025-01-16', '08:00', '09:30', 'Avant-midi'), meeting] });
    await click('Suivant');
    await userEvent.click(screen.getByText('10:00 – 11:00'));
    expect(openModal).toHaveBeenLastCalledWith(expect.objectContaining({ event: meeting, dayOffset: 1 }));
    const block = screen.getByText(/Réunion/).closest('[data-event-id]') as HTMLElement;
    // The free time before the meeting runs from the previous event's end, 09:30, to its start,
    // 10:00, and the end is locked because the meeting bounds it.
    await userEvent.click(within(block).getByRole('button', { name: 'Avant' }));
    expect(openModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ event: null, initialStart: '09:30', initialEnd: '10:00', lockEnd: true }),
    );
    // Nothing follows the meeting, so an hour from its end is proposed and the end stays unlocked.
    await userEvent.click(within(block).getByRole('button', { name: 'Après' }));
    expect(openModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ event: null, initialStart: '11:00', initialEnd: '12:00', lockEnd: false }),
    );
    // One call for the block and one for each pill: a tap on a pill must not also reach the block
    // and open its event.
    expect(openModal).toHaveBeenCalledTimes(3);
  });
});

describe('the event blocks', () => {
  // The occurrence falls on the 16th, tomorrow by the default clock, so missing pills cannot be
  // explained by the day being past.
  const routine = new SvRoutine({
    id: 900,
    startDate: '2025-01-16',
    days: 1,
    events: [new SvEvent({ id: 40, title: 'Yoga', start: '18:00', end: '19:00', emoji: '🧘', loc: 'Salle' })],
  });

  it('give a routine occurrence grey colours, the preview only, and no tap action', async () => {
    await renderAgenda({ routines: [routine] });
    await click('Suivant');
    const block = screen.getByText(/Yoga/).closest('[data-event-id]') as HTMLElement;
    expect(block).toHaveStyle({ backgroundColor: 'rgb(232, 236, 242)' });
    expect(within(block).queryByRole('button', { name: 'Partager' })).not.toBeInTheDocument();
    expect(within(block).queryByRole('button', { name: /Avant|Après/ })).not.toBeInTheDocument();
    // The routine's event has no date of its own, yet its occurrence must not be marked as
    // undated.
    expect(within(block).queryByText('📌 sans date')).not.toBeInTheDocument();
    expect(within(block).getByRole('button', { name: 'Aperçu' })).toBeInTheDocument();
    await userEvent.click(within(block).getByText(/Yoga/));
    expect(openModal).not.toHaveBeenCalled();
  });

  it('mark an undated event and offer no pills on a past day', async () => {
    const { store } = await renderAgenda({ events: [ev('', '15:00', '16:00', 'Flottant')] });
    expect(screen.getByText('📌 sans date')).toBeInTheDocument();
    // Replacing the list needs notifyListeners as well, since the mounted tab does not see a plain
    // assignment.
    store.events = [ev('2025-01-14', '15:00', '16:00', 'Passé')];
    act(() => store.notifyListeners());
    await click('Précédent');
    // Finding the block first shows that the pills are missing from a drawn event and not from an
    // empty day.
    expect(screen.getByText(/Passé/)).toBeInTheDocument();
    expect(screen.queryByText(/^(Avant|Après)$/)).not.toBeInTheDocument();
  });

  it('share the event text under its title, or "Événement Solvane" for a blank title', async () => {
    const { platform } = await renderAgenda({ events: [ev('2025-01-15', '15:00', '16:00', '   ')] });
    await userEvent.click(screen.getByLabelText('Partager'));
    // Sharing runs in a promise the click does not wait for, so the fake platform is polled until
    // it has recorded a call.
    await waitFor(() => expect(platform.share.last).toBeDefined());
    expect(platform.share.last).toMatchObject({ method: 'shareText', subject: 'Événement Solvane' });
    expect(platform.share.last).toMatchObject({ text: expect.stringContaining('Horaire : 15:00 – 16:00') });
  });

  it('preview an event with a place that is not a point as plain text', async () => {
    await renderAgenda({
      events: [
        ev('2025-01-15', '15:00', '16:30', 'Visite', {
          loc: 'Chez Paul',
          desc: 'Apporter les plans\n• Clés',
          tasks: [],
        }),
      ],
    });
    // A place without a map point is not wrapped in a button on the block; the preview must
    // likewise offer neither a place button nor "Voir carte".
    expect(screen.getByText('📍 Chez Paul').closest('button')).toBeNull();
    await userEvent.click(screen.getByLabelText('Aperçu'));
    const preview = screen.getByRole('dialog');
    expect(preview).toHaveAttribute('aria-label', 'Aperçu');
    expect(preview).toHaveTextContent('💼 Visite');
    expect(preview).toHaveTextContent('Horaire : 15:00 – 16:30');
    // From 15:00 to 16:30 is 90 minutes, written as hours and remaining minutes.
    expect(preview).toHaveTextContent('Durée : 1 h 30 min');
    expect(preview).toHaveTextContent('Lieu : Chez Paul');
    expect(within(preview).queryByRole('button', { name: /Chez Paul/ })).not.toBeInTheDocument();
    expect(within(preview).queryByRole('button', { name: 'Voir carte' })).not.toBeInTheDocument();
    await userEvent.click(within(preview).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // All four times fall within the 10:00 hour, so the stamps share one row and the fourth wraps to
  // a second line.
  it('list the stamps of a row under it, three to a line, and open a stamp in the editor', async () => {
    const stamps = ['10:05', '10:10', '10:20', '10:40'].map((t) =>
      ev('2025-01-15', t, '', `S ${t}`, { stamp: true }),
    );
    await renderAgenda({ events: stamps });
    const chips = stamps.map((s) => document.querySelector(`[data-event-id="${s.id}"]`) as HTMLElement);
    // querySelector returns null for a missing stamp and the cast hides that from the type
    // checker, so presence is checked before the elements are used.
    expect(chips.every((c) => c !== null)).toBe(true);
    const grid = chips[0]!.parentElement!;
    expect(grid).toHaveStyle({ gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' });
    expect(chips.every((c) => c.parentElement === grid)).toBe(true);
    // The third stamp is tapped, so opening the row's first or last stamp instead would fail the
    // check.
    await userEvent.click(chips[2]!);
    expect(openModal).toHaveBeenLastCalledWith(expect.objectContaining({ event: stamps[2] }));
  });
});
