/*
 * Drives the routine events page through a fake store and platform, with the event editor replaced
 * by a mock. Each test stores one routine, renders the page beside the navigation host, and checks
 * the cards on screen, the store's objects and the JSON in the preferences. Editing tests go
 * through a helper that holds the mocked editor open, so they can save, delete or reload the store
 * while the page still waits for it. The order matters there: callbacks run first, then the editor
 * closes, then the cards are read.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import { SvEvent, SvRoutine } from '../model';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import type { EventModalParams } from './EventModal';
import { openEventModal } from './EventModal';
import { RoutineAgendaScreen } from './RoutineAgendaScreen';

// The editor is drawn elsewhere: here it is a sheet whose callbacks the test calls itself.
vi.mock('./EventModal', () => ({ openEventModal: vi.fn(() => Promise.resolve()) }));
/**
 * The same mock function the page calls, typed so that the tests can read its arguments and swap
 * its behaviour.
 */
const openModal = vi.mocked(openEventModal);

// The reset clears recorded calls and any one-time behaviour a test left unused. The resolving
// default is then set again, so that a page awaiting the editor continues at once.
afterEach(async () => {
  await act(async () => popAll());
  openModal.mockReset();
  openModal.mockImplementation(() => Promise.resolve());
});

const ROUTINE_ID = 500;

/**
 * An empty end gives a template with a start alone, whose card shows no duration.
 */
const template = (id: number, title: string, start: string, end = '') =>
  new SvEvent({ id, title, start, end, emoji: '🧘', cat: 'habit' });

async function renderPage(
  events: SvEvent[],
): Promise<{ store: AppStore; platform: FakePlatform; onClose: ReturnType<typeof vi.fn> }> {
  const { store, platform } = await loadedStore();
  store.routines = [
    new SvRoutine({ id: ROUTINE_ID, name: 'Matin', startDate: '2025-01-15', days: 3, events }),
  ];
  // Saved before rendering because some tests call store.load(), which must find this routine in
  // the preferences.
  await store.save();
  const onClose = vi.fn();
  render(
    <>
      <RoutineAgendaScreen store={store} routineId={ROUTINE_ID} onClose={onClose} />
      <NavigationHost />
    </>,
  );
  return { store, platform, onClose };
}

/**
 * Opens the editor with `open` and gives what the page handed to it; the sheet stays open until
 * the returned `close` is called, as the real one does until the user leaves it.
 */
async function openEditor(
  open: () => Promise<void>,
): Promise<{ params: EventModalParams; close: () => Promise<void> }> {
  // Does nothing until the page calls the editor: the promise's executor then puts the real
  // resolver here.
  let finish: () => void = () => undefined;
  openModal.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  await open();
  // The last call is the one just made: calls add up within a test, as when one test opens the
  // editor twice.
  const params = openModal.mock.calls.at(-1)?.[0];
  if (params === undefined) throw new Error('the editor did not open');
  // Resolving lets the page continue after its await and redraw, hence the act around it.
  return { params, close: () => act(async () => finish()) };
}

/**
 * Reads what was written, in stored order, not the store's memory. Before the first write the
 * parse throws, which waitFor treats as a reason to try again.
 */
const storedTemplates = (platform: FakePlatform): Array<{ id: number; title: string }> => {
  const routines = JSON.parse(String(platform.preferences.stored('sv_routines')?.value)) as Array<{
    events: Array<{ id: number; title: string }>;
  }>;
  return routines[0]?.events ?? [];
};

/**
 * The title is the first paragraph of a card. With no cards the query gives an empty list instead
 * of throwing.
 */
const cardTitles = () =>
  screen.queryAllByRole('listitem').map((li) => li.querySelector('p')?.textContent ?? '');

describe('the list', () => {
  it('shows the templates in start order, with their times, under the routine name', async () => {
    await renderPage([
      template(1, 'Yoga', '09:00', '09:45'),
      template(2, 'Réveil', '08:00'),
      template(3, 'Eau', 'bientôt'),
    ]);
    expect(screen.getByRole('heading', { name: '📋 Matin' })).toBeInTheDocument();
    // A start that is not a time, "bientôt", comes before 08:00 and 09:00. Only Yoga has an end,
    // so it alone shows a duration: 09:00 to 09:45 is 45 min.
    expect(cardTitles()).toEqual(['🧘 Eau', '🧘 Réveil', '🧘 Yoga • 45 min']);
    const yoga = within(screen.getAllByRole('listitem')[2] as HTMLElement);
    expect(yoga.getByText('🕐 09:00 – 09:45')).toBeInTheDocument();
    expect(yoga.getByText('✏️ Toucher pour modifier')).toBeInTheDocument();
  });

  it('says when there is no event, and "✔ Terminer" closes the page', async () => {
    const { onClose } = await renderPage([]);
    expect(screen.getByText('Aucun événement.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '✔ Terminer' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('deletes every template with the card id at once, and stores it', async () => {
    const { store, platform } = await renderPage([template(1, 'Yoga', '09:00'), template(2, 'Eau', '10:00')]);
    const eau = screen.getAllByRole('listitem')[1] as HTMLElement;
    await userEvent.click(within(eau).getByRole('button', { name: 'Supprimer' }));

    expect(cardTitles()).toEqual(['🧘 Yoga']);
    expect(store.routines[0]?.events.map((e) => e.id)).toEqual([1]);
    // The page does not await its save, so the preferences catch up a little after the cards.
    await waitFor(() => expect(storedTemplates(platform).map((e) => e.id)).toEqual([1]));
  });
});

describe('the editor', () => {
  it('adds a new template for today, without a locked end', async () => {
    const { store, platform } = await renderPage([]);
    const { params, close } = await openEditor(() =>
      userEvent.click(screen.getByRole('button', { name: '+ Ajouter' })),
    );
    expect(params).toMatchObject({ store, dayOffset: 0, lockEnd: false });
    // Accepts an event that is absent as well as one given as null.
    expect(params.event ?? null).toBeNull();
    expect(params.onDelete).toBeUndefined();

    await act(async () => params.onSave?.(template(10, 'Lecture', '21:00')));
    await close();

    expect(cardTitles()).toEqual(['🧘 Lecture']);
    await waitFor(() => expect(storedTemplates(platform).map((e) => e.title)).toEqual(['Lecture']));
  });

  it('keeps a template added after the store reloaded while the page was open', async () => {
    const { store, platform } = await renderPage([template(1, 'Yoga', '09:00')]);
    const shown = store.routines[0];
    // A return to the foreground reloads the store: new objects with the same ids.
    await act(() => store.load());
    // Makes sure the reload really replaced the objects; with the same object still in place, the
    // rest of the test would prove nothing.
    expect(store.routines[0]).not.toBe(shown);

    const { params, close } = await openEditor(() =>
      userEvent.click(screen.getByRole('button', { name: '+ Ajouter' })),
    );
    await act(async () => params.onSave?.(template(10, 'Lecture', '21:00')));
    await close();

    expect(store.routines[0]?.events.map((e) => e.title)).toEqual(['Yoga', 'Lecture']);
    expect(cardTitles()).toEqual(['🧘 Yoga', '🧘 Lecture']);
    await waitFor(() => expect(storedTemplates(platform).map((e) => e.title)).toEqual(['Yoga', 'Lecture']));
    // And the next reload still has it.
    await act(() => store.load());
    expect(store.routines[0]?.events.map((e) => e.title)).toEqual(['Yoga', 'Lecture']);
  });

  it('edits a template in place and deletes it through the editor', async () => {
    const { store, platform } = await renderPage([template(1, 'Yoga', '09:00'), template(2, 'Eau', '10:00')]);
    await act(() => store.load());
    // Taken after the reload, so that it is the object the page now shows.
    const yoga = store.routines[0]?.events[0];

    const first = await openEditor(() => userEvent.click(screen.getByText('🧘 Yoga')));
    expect(first.params).toMatchObject({ event: yoga, dayOffset: 0, lockEnd: false });
    await act(async () => first.params.onSave?.(template(1, 'Yoga doux', '11:00')));
    await first.close();
    // The new start, 11:00, moves the card below Eau at 10:00, while the stored list checked next
    // keeps the edited template in first place.
    expect(cardTitles()).toEqual(['🧘 Eau', '🧘 Yoga doux']);
    await waitFor(() => expect(storedTemplates(platform).map((e) => e.title)).toEqual(['Yoga doux', 'Eau']));

    const second = await openEditor(() => userEvent.click(screen.getByText('🧘 Eau')));
    await act(async () => second.params.onDelete?.());
    await second.close();
    expect(cardTitles()).toEqual(['🧘 Yoga doux']);
    await waitFor(() => expect(storedTemplates(platform).map((e) => e.title)).toEqual(['Yoga doux']));
  });

  it('closes the page when its routine is no longer stored', async () => {
    const { store, onClose } = await renderPage([template(1, 'Yoga', '09:00')]);
    const { params, close } = await openEditor(() =>
      userEvent.click(screen.getByRole('button', { name: '+ Ajouter' })),
    );
    // Deleted while the editor is open. The onClose here is a bare mock, so the page stays mounted
    // and its onSave can still be called below.
    await act(() => store.deleteRoutine(ROUTINE_ID));
    expect(onClose).toHaveBeenCalled();

    // A save from the editor left open changes nothing and brings nothing back.
    await act(async () => params.onSave?.(template(10, 'Lecture', '21:00')));
    await close();
    expect(store.routines).toEqual([]);
  });
});
