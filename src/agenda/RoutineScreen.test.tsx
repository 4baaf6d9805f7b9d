/*
 * Runs the routines tab against a real store on a fake platform: listing, creating, editing,
 * switching off and deleting. Tests act through the cards and dialogs, then compare three results
 * of the same change: the store's routines, the occurrences the agenda gives for days around
 * today, and the notifications pending on the platform. Screen and store are checked directly
 * after a click, whereas alarms and preferences are waited for because they follow later. The day
 * counts rest on the fixed clock and on a routine that starts on that same day.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import { SvEvent, SvRoutine } from '../model';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { calendarDaysBetween } from '../store/time';
import { RoutineScreen } from './RoutineScreen';

// The editor is drawn elsewhere; the routine page only needs to open it.
vi.mock('./EventModal', () => ({ openEventModal: vi.fn(() => Promise.resolve()) }));

afterEach(async () => {
  // Async, so that the screens awaiting a closed page have redrawn before the next test.
  await act(async () => popAll());
});

// Wednesday 15 January 2025, 09:00 on the store's clock (the fake platform's default).
const TODAY = new Date(2025, 0, 15);

/**
 * The routines are put in place and saved before rendering, so that a later store.load() reads
 * them back from the preferences.
 */
async function renderTab(routines: SvRoutine[] = []): Promise<{ store: AppStore; platform: FakePlatform }> {
  const { store, platform } = await loadedStore();
  store.routines = routines;
  await store.save();
  render(
    <>
      <RoutineScreen store={store} />
      <NavigationHost />
    </>,
  );
  return { store, platform };
}

/** A routine of `days` days from today, with one template at 10:00 ringing at its start. */
function morning(days = 7, active = true): SvRoutine {
  // At the clock's 09:00 the 10:00 alarm of the first day is still to come, so today counts among
  // the alarm days.
  return new SvRoutine({
    id: 500,
    name: 'Matin',
    startDate: '2025-01-15',
    days,
    active,
    events: [new SvEvent({ id: 7, title: 'Yoga', emoji: '🧘', start: '10:00', end: '10:30', alarms: [0] })],
  });
}

/** The day offsets, from today, on which a routine alarm is pending. */
function routineAlarmDays(platform: FakePlatform): number[] {
  // Notifications with an empty payload are dropped before parsing, since JSON.parse throws on an
  // empty string. The rest count when their payload marks them as routine alarms.
  const days = platform.notifications
    .pending()
    .filter((n) => n.payload !== '' && (JSON.parse(n.payload) as { isRoutine?: unknown }).isRoutine === true)
    .map((n) => calendarDaysBetween(TODAY, new Date(n.at)));
  // Several alarms on one day count once. The comparison is numeric because the default sort
  // compares text and would put 10 before 2.
  return [...new Set(days)].sort((a, b) => a - b);
}

/** The day offsets, from today, on which the agenda shows the routine's occurrence. */
function occurrenceDays(store: AppStore): number[] {
  const days: number[] = [];
  // Starts the day before today and ends at offset 9, so an occurrence placed too early, or just
  // after a seven-day routine ends, would show up in the result.
  for (let offset = -1; offset < 10; offset++) {
    // The occurrence carries the negated id of its template: template 7 appears as -7.
    if (store.eventsForDay(offset).some((ev) => ev.id === -7)) days.push(offset);
  }
  return days;
}

/**
 * Finds a card by its accessible name, icon included, and throws when there is none; a test for
 * absence has to query the screen itself.
 */
const card = (name: string) => within(screen.getByRole('listitem', { name }));

describe('the list', () => {
  it('says how to begin when there is no routine', async () => {
    await renderTab();
    expect(screen.getByText(/Aucune routine\./)).toHaveTextContent(
      'Aucune routine. Appuyez sur + pour créer.',
    );
  });

  it('shows each routine with its counts, and deletes one without asking', async () => {
    const { store } = await renderTab([
      morning(3),
      new SvRoutine({ id: 9, name: 'Soir', startDate: '2025-01-01' }),
    ]);
    expect(card('🔁 Matin').getByText(/📅/)).toHaveTextContent(
      '📅 2025-01-15 | ⏱ 3 jour(s) | 1 événement(s)',
    );
    // Soir was built without a length or events, so it shows the model's defaults: 7 days and 0
    // events.
    expect(card('🔁 Soir').getByText(/📅/)).toHaveTextContent('⏱ 7 jour(s) | 0 événement(s)');

    await userEvent.click(card('🔁 Matin').getByRole('button', { name: 'Supprimer' }));

    // Checked straight after the click, with no confirmation in between.
    expect(store.routines.map((r) => r.id)).toEqual([9]);
    expect(screen.queryByRole('listitem', { name: '🔁 Matin' })).toBeNull();
  });
});

describe('creating', () => {
  it('makes the routine from the dialog and opens its empty events page', async () => {
    const { store } = await renderTab();
    await userEvent.click(screen.getByRole('button', { name: 'Nouvelle routine' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Nouvelle routine' }));
    await userEvent.type(dialog.getByLabelText('Nom'), 'matin calme  ');
    const days = dialog.getByLabelText('Durée (jours)');
    expect(days).toHaveValue('7');
    await userEvent.clear(days);
    // Not a number, so the routine gets the 7 days the field first proposed.
    await userEvent.type(days, 'trois');
    await userEvent.click(dialog.getByRole('button', { name: 'Créer' }));

    expect(store.routines).toHaveLength(1);
    const [routine] = store.routines;
    // The first letter is put in capital as it is typed, the blanks around go.
    expect(routine?.toJson()).toMatchObject({
      name: 'Matin calme',
      startDate: '2025-01-15',
      days: 7,
      active: true,
    });
    // The id is the clock's time at creation; the equality needs the fake clock to read the same
    // here as it did then.
    expect(routine?.id).toBe(store.platform.clock.now());
    // Waited for, because the events page opens after the dialog has closed.
    expect(await screen.findByRole('heading', { name: '📋 Matin calme' })).toBeInTheDocument();
    expect(screen.getByText('Aucun événement.')).toBeInTheDocument();
  });

  it('creates nothing for a blank name', async () => {
    const { store } = await renderTab();
    await userEvent.click(screen.getByRole('button', { name: 'Nouvelle routine' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouvelle routine' });
    await userEvent.type(within(dialog).getByLabelText('Nom'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Créer' }));
    // The dialog leaves the document a little after the click. Waiting for that first means the
    // checks below look at the settled screen.
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(store.routines).toEqual([]);
    // No heading means that no events page was opened either.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('editing and switching, through the store and the alarms', () => {
  it('going from 7 to 3 days removes the occurrences and alarms from the fourth day on', async () => {
    const { store, platform } = await renderTab([morning(7)]);
    // Rendering the tab is not relied on to set alarms. They are set here, so that the later check
    // shows alarms being removed and not merely missing.
    await store.scheduleNotifs();
    // Seven days from 15 January end on the 21st, which is offset 6.
    expect(occurrenceDays(store)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(routineAlarmDays(platform)).toEqual([0, 1, 2, 3, 4, 5, 6]);

    await userEvent.click(card('🔁 Matin').getByRole('button', { name: '✏️ Modifier' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Modifier' }));
    await userEvent.clear(dialog.getByLabelText('Jours'));
    await userEvent.type(dialog.getByLabelText('Jours'), '3');
    await userEvent.click(dialog.getByRole('button', { name: 'Sauvegarder' }));

    // The agenda follows the store's routine at once: three days leave offsets 0 to 2. The alarms
    // need the wait below, as rescheduling runs on after the click.
    expect(occurrenceDays(store)).toEqual([0, 1, 2]);
    await waitFor(() => expect(routineAlarmDays(platform)).toEqual([0, 1, 2]));
    expect(card('🔁 Matin').getByText(/📅/)).toHaveTextContent('⏱ 3 jour(s)');
    // A new length does not move the start, so the days are still counted from 15 January.
    expect(store.routines[0]?.startDate).toBe('2025-01-15');
  });

  it('a routine switched off keeps its card and events but places and rings nothing', async () => {
    const { store, platform } = await renderTab([morning(7)]);
    await store.scheduleNotifs();
    // The element is kept and checked again after the click, so the card must update its switch in
    // place.
    const toggle = card('🔁 Matin').getByRole('switch', { name: 'Active' });
    expect(toggle).toBeChecked();

    await userEvent.click(toggle);

    expect(toggle).not.toBeChecked();
    expect(store.routines[0]?.active).toBe(false);
    // The routine still holds its template, as the card's count shows below, but an inactive
    // routine gives the agenda no occurrence.
    expect(occurrenceDays(store)).toEqual([]);
    await waitFor(() => expect(routineAlarmDays(platform)).toEqual([]));
    expect(card('🔁 Matin').getByText(/📅/)).toHaveTextContent('1 événement(s)');
    // The change is stored: a new store reading the same preferences sees it off.
    await waitFor(() =>
      expect(JSON.parse(String(platform.preferences.stored('sv_routines')?.value))).toMatchObject([
        { active: false },
      ]),
    );
  });

  it('accepts a blank name and keeps the days when the count is not a whole number', async () => {
    const { store } = await renderTab([morning(7)]);
    await userEvent.click(card('🔁 Matin').getByRole('button', { name: '✏️ Modifier' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Modifier' }));
    expect(dialog.getByLabelText('Jours')).toHaveValue('7');
    await userEvent.clear(dialog.getByLabelText('Nom'));
    await userEvent.clear(dialog.getByLabelText('Jours'));
    // This count is not taken: the routine keeps its 7 days, while the blank name from the same
    // dialog is accepted.
    await userEvent.type(dialog.getByLabelText('Jours'), '200000');
    await userEvent.click(dialog.getByRole('button', { name: 'Sauvegarder' }));

    expect(store.routines[0]?.toJson()).toMatchObject({ name: '', days: 7 });
    // With an empty name the card is called by its icon alone.
    expect(screen.getByRole('listitem', { name: '🔁' })).toBeInTheDocument();
  });

  it('edits the routine that is stored now, when the store reloaded while the dialog was open', async () => {
    const { store, platform } = await renderTab([morning(7)]);
    // The dialog has to be open before the reload: the case tested is a dialog that began with an
    // object the store no longer holds.
    await userEvent.click(card('🔁 Matin').getByRole('button', { name: '✏️ Modifier' }));
    const before = store.routines[0];
    // A return to the foreground reloads the store: new objects with the same ids.
    await act(() => store.load());
    // Confirms that the reload made a new object; otherwise saving into the old one would pass
    // unnoticed.
    expect(store.routines[0]).not.toBe(before);

    const dialog = within(screen.getByRole('dialog', { name: 'Modifier' }));
    await userEvent.clear(dialog.getByLabelText('Jours'));
    await userEvent.type(dialog.getByLabelText('Jours'), '2');
    await userEvent.click(dialog.getByRole('button', { name: 'Sauvegarder' }));

    // The edit has reached the object now in the store, not the one the dialog opened with.
    expect(store.routines[0]?.days).toBe(2);
    // Storage is checked as well, since a change that stayed in memory would be lost at the next
    // reload.
    await waitFor(() =>
      expect(JSON.parse(String(platform.preferences.stored('sv_routines')?.value))).toMatchObject([
        { days: 2 },
      ]),
    );
  });
});
