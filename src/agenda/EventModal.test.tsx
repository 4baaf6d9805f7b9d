/*
 * Drives the event editor through its rendered sheet, by the French labels a user sees, and checks
 * what reaches the store or the callbacks. Each test builds a store, opens the editor on it and
 * then acts; openEventModal draws into the NavigationHost that was mounted before the test, and
 * its promise settles when the sheet closes. Confirmations, pickers and notes open as dialogs of
 * their own, so they are looked up on the whole screen, while the form's fields are looked up
 * inside the sheet. Navigation outlives a single test, so it is emptied after each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import { buildSolvaneTheme } from '../app/theme';
import { SvEvent, SvMindNode, SvNote, SvTask } from '../model';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { formatFr } from '../store/time';
import type { EventModalParams } from './EventModal';
import { openEventModal } from './EventModal';

function renderHost(): void {
  render(
    <ThemeProvider theme={buildSolvaneTheme()}>
      <NavigationHost />
    </ThemeProvider>,
  );
}

/** Opens the editor and follows whether it has closed. */
async function openEditor(params: EventModalParams) {
  // A flag set by the promise rather than an awaited result: the promise settles only on closing,
  // so awaiting it here would block the test before it could touch the sheet. The caller gets a
  // function, not the boolean, because a returned boolean would stay at the false it held on
  // opening.
  let closed = false;
  act(() => {
    void openEventModal(params).then(() => {
      closed = true;
    });
  });
  // Binding the queries to the form keeps them from matching controls of a dialog opened over it.
  const sheet = await screen.findByRole('form');
  return { sheet: within(sheet), isClosed: () => closed };
}

/**
 * Builds a new object on each call, so a test may change its event without affecting another. The
 * task has a child because a shallow copy in the editor would protect the outer list yet still
 * share the nested one. Its id, 7, is the one the delete test expects.
 */
function storedEvent(): SvEvent {
  return new SvEvent({
    id: 7,
    title: 'Réunion',
    start: '09:00',
    end: '10:00',
    date: '2025-04-02',
    alarms: [0],
    tasks: [
      new SvTask({ id: 70, text: 'Ordre du jour', children: [new SvTask({ id: 71, text: 'Budget' })] }),
    ],
  });
}

/**
 * Fills the lists by assignment rather than through addEvent, so a spy placed afterwards counts
 * only what the editor does.
 */
async function storeWith(events: SvEvent[] = [], notes: SvNote[] = []): Promise<AppStore> {
  const { store } = await loadedStore();
  store.events = events;
  store.notes = notes;
  // Planning alarms is stubbed out for the tests that look only at the saved data. The test that
  // checks planned alarms calls loadedStore itself and keeps the real method.
  vi.spyOn(store, 'scheduleNotifs').mockResolvedValue();
  return store;
}

// The sheet is a long form: drawing it and typing into it takes a while in jsdom.
vi.setConfig({ testTimeout: 60_000 });

beforeEach(renderHost);
// Some tests end with the sheet still open, the refused blank title for one. Without this, that
// sheet would still be on the navigation stack when the next test mounts its host.
afterEach(() => {
  act(() => popAll());
});

describe('EventModal', () => {
  it('refuses a blank title with "⚠️ Titre requis" and stays open', async () => {
    const user = userEvent.setup({ delay: null });
    const store = await storeWith();
    const addEvent = vi.spyOn(store, 'addEvent');
    const { sheet, isClosed } = await openEditor({ store });
    expect(sheet.getByRole('heading', { name: 'Nouvel événement' })).toBeInTheDocument();
    // Spaces, not an empty field: a check against the empty string alone would accept this title.
    await user.type(sheet.getByLabelText('Titre'), '   ');
    await user.click(sheet.getByRole('button', { name: '✔ Valider' }));
    expect(await screen.findByText('⚠️ Titre requis')).toBeInTheDocument();
    expect(addEvent).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
  });

  it('saves a new event once however fast "Valider" is tapped, and closes', async () => {
    const user = userEvent.setup({ delay: null });
    const store = await storeWith();
    const addEvent = vi.spyOn(store, 'addEvent');
    const { sheet, isClosed } = await openEditor({ store, initialStart: '09:00', initialEnd: '10:00' });
    await user.type(sheet.getByLabelText('Titre'), 'appel banque ');
    // Two taps handled before the sheet has redrawn, as a quick double tap can be.
    const valider = sheet.getByRole('button', { name: '✔ Valider' });
    // Both clicks run inside one act, so React renders only after the second. Awaited user clicks
    // would let the sheet redraw in between. A guard kept only in rendered state would still read
    // its old value on the second click and save twice.
    act(() => {
      valider.click();
      valider.click();
    });
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(addEvent).toHaveBeenCalledTimes(1);
    // The typed title ends in a space and starts in lower case, so this also pins the trimming and
    // the capital. The duration is derived from the times: 600 − 540 = 60 minutes.
    expect(store.events.map((e) => [e.title, e.start, e.end, e.dur])).toEqual([
      ['Appel banque', '09:00', '10:00', 60],
    ]);
  });

  it('hands the event to onSave instead of the store, with a fresh id', async () => {
    const user = userEvent.setup({ delay: null });
    const store = await storeWith();
    // A value set by hand makes the id recognisable below: the new event takes its id from the
    // store's counter even though the store never receives the event.
    store.nextId = 40;
    const addEvent = vi.spyOn(store, 'addEvent');
    const onSave = vi.fn();
    const { sheet } = await openEditor({ store, onSave });
    await user.type(sheet.getByLabelText('Titre'), 'Routine');
    await user.click(sheet.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({ id: 40, title: 'Routine' });
    expect(addEvent).not.toHaveBeenCalled();
  });

  // Each row lacks exactly one thing a location reminder needs: the first has an end but no
  // position, the second a position but an empty end. Failing on one row therefore tells which
  // condition blocked the save.
  it.each([
    ['without a reference position', { start: '09:00', end: '10:00' }],
    [
      'without an end',
      {
        start: '09:00',
        end: '',
        locationReminderLat: 48.85,
        locationReminderLng: 2.35,
        locationReminderAccuracy: 12,
      },
    ],
  ])(
    'saves a routine template whose stored location reminder is on %s, switched off',
    async (_case, fields) => {
      const user = userEvent.setup({ delay: null });
      const store = await storeWith();
      const template = new SvEvent({ id: 9, title: 'Yoga', locationReminderEnabled: true, ...fields });
      const onSave = vi.fn();
      const { sheet, isClosed } = await openEditor({ store, event: template, onSave });
      // With onSave given, the switch is not drawn, so the user has no way to turn the stored
      // reminder off. Validation must not stop on it, or the template could never be saved; it is
      // saved with the reminder off instead.
      expect(sheet.queryByRole('switch', { name: '📍 Rappel par localisation' })).not.toBeInTheDocument();
      await user.click(sheet.getByRole('button', { name: '✔ Valider' }));
      await waitFor(() => expect(isClosed()).toBe(true));
      expect(
        screen.queryByText(/Rappel par localisation :|Définissez une heure de fin/),
      ).not.toBeInTheDocument();
      expect(onSave).toHaveBeenCalledTimes(1);
      expect(onSave.mock.calls[0]?.[0]).toMatchObject({
        id: 9,
        title: 'Yoga',
        locationReminderEnabled: false,
      });
    },
  );

  it('changes nothing when closed without saving, tasks included', async () => {
    const user = userEvent.setup({ delay: null });
    const event = storedEvent();
    const store = await storeWith([event]);
    // A snapshot as text, taken before the editor opens. Comparing object identity alone would
    // miss an edit made in place on the event or its nested tasks.
    const before = JSON.stringify(event.toJson());
    const save = vi.spyOn(store, 'save');
    const { sheet, isClosed } = await openEditor({ store, event });
    expect(sheet.getByRole('heading', { name: 'Modifier' })).toBeInTheDocument();
    // The edits reach different depths on purpose: a child task's tick, a parent task's text, an
    // added sub-task, the alarm list and the title. Any of them written straight to the stored
    // event would show in the snapshot.
    await user.click(sheet.getByRole('checkbox', { name: 'Fait : Budget' }));
    await user.type(sheet.getAllByLabelText('Tâche')[0] as HTMLElement, ' et suite');
    await user.click(sheet.getAllByRole('button', { name: 'Sous-tâche' })[1] as HTMLElement);
    await user.click(sheet.getByRole('button', { name: '15 min avant' }));
    await user.type(sheet.getByLabelText('Titre'), ' modifiée');
    await user.click(sheet.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(store.events[0]).toBe(event);
    expect(JSON.stringify(event.toJson())).toBe(before);
    expect(save).not.toHaveBeenCalled();
  });

  it('asks "Supprimer cet événement ?" and deletes only on yes', async () => {
    const user = userEvent.setup({ delay: null });
    const store = await storeWith([storedEvent()]);
    const deleteEvent = vi.spyOn(store, 'deleteEvent');
    const { sheet, isClosed } = await openEditor({ store, event: store.events[0] });

    await user.click(sheet.getByRole('button', { name: '🗑️ Supprimer' }));
    let dialog = within(await screen.findByRole('dialog', { name: 'Supprimer' }));
    expect(dialog.getByText('Supprimer cet événement ?')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Annuler' }));
    // The first dialog must be gone before the button is tapped again, or the next lookup could
    // find the one that is closing.
    await waitFor(() => expect(screen.queryByText('Supprimer cet événement ?')).not.toBeInTheDocument());
    expect(deleteEvent).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);

    await user.click(sheet.getByRole('button', { name: '🗑️ Supprimer' }));
    // Queried again because the earlier binding points at the dialog that was cancelled.
    dialog = within(await screen.findByRole('dialog', { name: 'Supprimer' }));
    await user.click(dialog.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(deleteEvent).toHaveBeenCalledExactlyOnceWith(7);
    await waitFor(() => expect(store.events).toEqual([]));
  });

  // The callback replaces only the deletion itself; the same confirmation still comes first.
  it('calls onDelete instead of the store when given', async () => {
    const user = userEvent.setup({ delay: null });
    const store = await storeWith([storedEvent()]);
    const deleteEvent = vi.spyOn(store, 'deleteEvent');
    const onDelete = vi.fn();
    const { sheet } = await openEditor({ store, event: store.events[0], onDelete });
    await user.click(sheet.getByRole('button', { name: '🗑️ Supprimer' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Supprimer' }));
    await user.click(dialog.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(onDelete).toHaveBeenCalledTimes(1));
    expect(deleteEvent).not.toHaveBeenCalled();
  });

  it('picks a sub-category that names an untitled event', async () => {
    const user = userEvent.setup({ delay: null });
    const store = await storeWith();
    const { sheet } = await openEditor({ store });
    await user.click(sheet.getByRole('button', { name: '🌿 HABITUDES' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Sous-catégorie • 🌿 HABITUDES' }));
    await user.click(dialog.getByRole('button', { name: 'Sport' }));
    // The title was left blank, so the chosen sub-category fills it, in parentheses.
    await waitFor(() => expect(sheet.getByLabelText('Titre')).toHaveValue('(Sport)'));
    expect(sheet.getByText('Sous-catégorie : Sport')).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: '🌿 HABITUDES' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps a note per alarm from a long press, and saves it with its alarm', async () => {
    const user = userEvent.setup({ delay: null });
    const store = await storeWith();
    const { sheet } = await openEditor({ store });
    await user.type(sheet.getByLabelText('Titre'), 'Départ');
    await user.click(sheet.getByRole('button', { name: '15 min avant' }));
    // The context menu event stands in for the long press. The alarm was switched on by the tap
    // before it, so the note belongs to a selected alarm.
    fireEvent.contextMenu(sheet.getByRole('button', { name: '15 min avant' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Note pour « 15 min avant »' }));
    await user.type(dialog.getByRole('textbox'), 'prendre les clés  ');
    await user.click(dialog.getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Note pour « 15 min avant »' })).not.toBeInTheDocument(),
    );
    await user.click(sheet.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(store.events).toHaveLength(1));
    // Alarms are minutes relative to the start, so "15 min avant" is -15. The 0 was never tapped:
    // a new event already has it.
    expect(store.events[0]?.alarms).toEqual([0, -15]);
    // The note is keyed by the same -15 as its alarm, and its text is trimmed and capitalised like
    // the title.
    expect([...(store.events[0]?.alarmNotes ?? [])]).toEqual([[-15, 'Prendre les clés']]);
  });

  it('shows in each task row the text of the last import', async () => {
    const user = userEvent.setup({ delay: null });
    const note = new SvNote({
      id: 5,
      title: 'Carte',
      mindMap: true,
      mindRoot: new SvMindNode({
        id: 1,
        text: 'Racine',
        children: [new SvMindNode({ id: 2, text: 'Branche' })],
      }),
    });
    const store = await storeWith([], [note]);
    const { sheet } = await openEditor({ store });
    const importNote = async () => {
      await user.click(sheet.getByRole('button', { name: 'Importer depuis Notes' }));
      const dialog = within(await screen.findByRole('dialog', { name: 'Importer depuis Notes' }));
      // A pattern on the beginning, so the button may carry more text after the note's title.
      await user.click(dialog.getByRole('button', { name: /^Carte/ }));
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Importer depuis Notes' })).not.toBeInTheDocument(),
      );
    };
    await importNote();
    // A function, since an import may replace the row's element. The query also throws when
    // several rows match, so each use proves that there is one task: the branch is imported, the
    // root "Racine" is not, and a second import adds no second row.
    const row = () => sheet.getByLabelText('Tâche');
    expect(row()).toHaveValue('Branche');
    // A tap selects the whole text, so typing replaces it.
    await user.type(row(), 'autre texte');
    expect(row()).toHaveValue('Autre texte');
    await importNote();
    // The row had shown "Autre texte". A field that read its value only when first drawn would
    // keep that text here although the task beneath it had changed.
    expect(row()).toHaveValue('Branche');
    expect(sheet.getByRole('button', { name: 'Voir la note d’origine' })).toBeInTheDocument();
  });

  it('saves an edited event with its new day, time and custom alarms, and plans its alarms', async () => {
    // The store is loaded directly because this test needs the platform's pending notifications
    // and the real planning.
    const user = userEvent.setup({ delay: null });
    // The store's clock says Wednesday 15 January 2025, 09:00, whatever the machine's clock says.
    const { store, platform } = await loadedStore();
    const event = new SvEvent({
      id: 7,
      title: 'Réunion',
      start: '09:00',
      end: '10:00',
      dur: 60,
      date: '2025-01-20',
      alarms: [0],
      customAlarms: ['2025-01-18T07:00:00.000', '2025-01-19T08:00:00.000'],
    });
    store.events = [event];
    const updateEvent = vi.spyOn(store, 'updateEvent');
    const { sheet, isClosed } = await openEditor({ store, event });

    await user.click(sheet.getByRole('button', { name: 'Date 20/01/2025' }));
    let picker = within(await screen.findByRole('dialog', { name: 'Date' }));
    await user.click(picker.getByRole('gridcell', { name: '22' }));
    await user.click(picker.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Date 22/01/2025' })).toBeInTheDocument());

    // The dial opens on 09:00; five hours up gives 14:00, and the hour's duration follows.
    await user.click(sheet.getByRole('button', { name: 'Début 09:00' }));
    let dial = within(await screen.findByRole('dialog', { name: 'Heure' }));
    const hours = dial.getByRole('listbox');
    hours.focus();
    for (let i = 0; i < 5; i += 1) fireEvent.keyDown(hours, { key: 'ArrowUp' });
    await user.click(dial.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Fin 15:00' })).toBeInTheDocument());

    // A new alarm's calendar opens on the store's today, and its dial on the store's time.
    await user.click(sheet.getByRole('button', { name: 'Ajouter un rappel' }));
    picker = within(await screen.findByRole('dialog', { name: 'Date' }));
    expect(picker.getByRole('gridcell', { name: '15' })).toHaveAttribute('aria-selected', 'true');
    await user.click(picker.getByRole('gridcell', { name: '21' }));
    await user.click(picker.getByRole('button', { name: 'OK' }));
    dial = within(await screen.findByRole('dialog', { name: 'Heure' }));
    expect(dial.getByRole('listbox', { name: 'Heure : 09:00' })).toBeInTheDocument();
    await user.click(dial.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(sheet.getByText('21/01/2025 09:00')).toBeInTheDocument());

    await user.click(sheet.getByRole('button', { name: 'Retirer le rappel 18/01/2025 07:00' }));
    expect(sheet.queryByText('18/01/2025 07:00')).not.toBeInTheDocument();

    await user.click(sheet.getByRole('button', { name: '✔ Valider' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(updateEvent).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(store.events[0]?.date).toBe('2025-01-22'));
    expect(store.events).toHaveLength(1);
    // The duration stays 60, so moving the start to 14:00 puts the end at 15:00. Of the custom
    // alarms, the 18th was removed, the 19th kept and the 21st added with the dial's untouched
    // 09:00.
    expect(store.events[0]).toMatchObject({
      id: 7,
      title: 'Réunion',
      start: '14:00',
      end: '15:00',
      dur: 60,
      alarms: [0],
      customAlarms: ['2025-01-19T08:00:00.000', '2025-01-21T09:00:00.000'],
    });

    // Sorting by time makes the comparison independent of the order in which the alarms were
    // planned.
    const planned = () =>
      platform.notifications
        .pending()
        .filter((n) => n.mode === 'alarmClock')
        .sort((a, b) => a.at - b.at)
        .map((n) => [n.title, formatFr(new Date(n.at), 'dd/MM HH:mm')]);
    // Three are expected: the two custom alarms, and alarm 0 at the new start on the 22nd. An
    // entry left over from the removed alarm or from the old day, the 20th, would break the count.
    // Planning can finish after the sheet has closed, hence the wait.
    await waitFor(() => expect(planned()).toHaveLength(3));
    expect(planned()).toEqual([
      ['Rappel: 📋 Réunion', '19/01 08:00'],
      ['Rappel: 📋 Réunion', '21/01 09:00'],
      ['📋 Réunion', '22/01 14:00'],
    ]);
  });

  it('says so when there is no note to import', async () => {
    const user = userEvent.setup({ delay: null });
    const store = await storeWith();
    const { sheet } = await openEditor({ store });
    await user.click(sheet.getByRole('button', { name: 'Importer depuis Notes' }));
    expect(await screen.findByText('Aucune note disponible')).toBeInTheDocument();
    // Checked after the message has appeared, when the tap has certainly been handled; earlier,
    // the absence of a dialog would prove nothing.
    expect(screen.queryByRole('dialog', { name: 'Importer depuis Notes' })).not.toBeInTheDocument();
  });
});
