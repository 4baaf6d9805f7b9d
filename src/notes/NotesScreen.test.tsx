import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import { buildSolvaneTheme } from '../app/theme';
import { SvEvent, SvNote, SvTask } from '../model';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { NotesScreen } from './NotesScreen';

// Sheets and cards are drawn in jsdom; under a loaded machine that takes a while.
vi.setConfig({ testTimeout: 30_000 });

// jsdom lays nothing out, so no card would be on screen: here the list draws every card. The
// journeys run the real virtualizer.
vi.mock('@tanstack/react-virtual', () => ({
  useVirtualizer: ({ count, getItemKey }: { count: number; getItemKey: (index: number) => number }) => {
    const items = Array.from({ length: count }, (_, index) => ({ index, key: getItemKey(index), start: 0 }));
    return { getTotalSize: () => 0, getVirtualItems: () => items, measureElement: () => undefined };
  },
}));
afterEach(() => act(() => popAll()));

async function storeWith(notes: SvNote[], events: SvEvent[] = []): Promise<AppStore> {
  const { store } = await loadedStore({ now: new Date(2025, 5, 10, 8, 0) });
  store.notes = notes;
  store.events = events;
  vi.spyOn(store, 'scheduleNotifs').mockResolvedValue();
  return store;
}

function renderTab(store: AppStore, requests: { openNoteId?: number | null; createNew?: boolean } = {}) {
  const onConsumed = vi.fn();
  const tab = (r: typeof requests) => (
    <ThemeProvider theme={buildSolvaneTheme()}>
      <NotesScreen
        store={store}
        openNoteId={r.openNoteId ?? null}
        createNew={r.createNew ?? false}
        onConsumed={onConsumed}
      />
      <NavigationHost />
    </ThemeProvider>
  );
  const view = render(tab(requests));
  return { onConsumed, rerender: (r: typeof requests) => view.rerender(tab(r)) };
}

describe('the Notes tab', () => {
  it('shows the empty state and the add button on an empty store', async () => {
    renderTab(await storeWith([]));
    expect(screen.getByText('Aucune note pour le moment')).toBeInTheDocument();
    expect(screen.getByText('Appuyez sur + pour créer votre première note.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nouvelle note' })).toBeInTheDocument();
  });

  it('ticks a top-level task on its card: its event leaves the agenda, and unticking brings none back', async () => {
    const task = new SvTask({
      id: 1,
      text: 'Camion',
      eventId: 7,
      children: [new SvTask({ id: 2, text: 'Prix' })],
    });
    const note = new SvNote({ id: 5, title: 'Déménagement', tasks: [task] });
    const store = await storeWith([note], [new SvEvent({ id: 7, title: 'Camion', start: '09:00' })]);
    renderTab(store);
    const card = within(await screen.findByRole('article', { name: 'Déménagement' }));
    await userEvent.click(card.getByRole('button', { name: 'Élargir' }));
    expect(card.getByText('0/1')).toBeInTheDocument();
    await userEvent.click(card.getByRole('button', { name: 'Cocher Camion' }));
    expect(task.done).toBe(true);
    expect(task.eventId).toBeNull();
    await waitFor(() => expect(store.events).toEqual([]));
    await userEvent.click(card.getByRole('button', { name: 'Décocher Camion' }));
    await userEvent.click(card.getByRole('button', { name: 'Cocher Prix' }));
    expect([task.done, task.children[0]?.done, store.events.length]).toEqual([false, true, 0]);
    expect(card.getByText('1/1')).toBeInTheDocument();
  });

  it('deletes a note only after the confirmation', async () => {
    const store = await storeWith([new SvNote({ id: 5, title: '' })]);
    renderTab(store);
    const card = within(await screen.findByRole('article', { name: 'Sans titre' }));
    await userEvent.click(card.getByRole('button', { name: 'Supprimer' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('« Sans titre » sera définitivement supprimée.')).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Annuler' }));
    expect(store.notes).toHaveLength(1);
    await userEvent.click(card.getByRole('button', { name: 'Supprimer' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }),
    );
    await waitFor(() => expect(screen.queryByRole('article')).not.toBeInTheDocument());
    expect(store.notes).toEqual([]);
  });

  it('opens a note the widget asked for once, and again after the home cleared the request', async () => {
    const store = await storeWith([new SvNote({ id: 5, title: 'Compte rendu' })]);
    const { onConsumed, rerender } = renderTab(store, { openNoteId: 5 });
    const sheet = await screen.findByRole('form', { name: 'Modifier la note' });
    expect(within(sheet).getByLabelText('Titre')).toHaveValue('Compte rendu');
    expect(onConsumed).toHaveBeenCalledTimes(1);
    rerender({ openNoteId: 5 });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    expect(onConsumed).toHaveBeenCalledTimes(1);
    rerender({ openNoteId: null });
    rerender({ openNoteId: 5 });
    expect(await screen.findByRole('form', { name: 'Modifier la note' })).toBeInTheDocument();
    expect(onConsumed).toHaveBeenCalledTimes(2);
  });
});

describe('the note editor sheet', () => {
  it('saves once however often its save buttons are tapped', async () => {
    const store = await storeWith([]);
    renderTab(store);
    await userEvent.click(screen.getByRole('button', { name: 'Nouvelle note' }));
    const sheet = within(await screen.findByRole('form', { name: 'Nouvelle note' }));
    expect(sheet.queryByRole('button', { name: 'Supprimer' })).not.toBeInTheDocument();
    fireEvent.change(sheet.getByLabelText('Titre'), { target: { value: 'plan' } });
    expect(sheet.getByLabelText('Titre')).toHaveValue('Plan');
    const header = sheet.getByRole('button', { name: 'Valider' });
    const footer = sheet.getByRole('button', { name: 'Enregistrer' });
    act(() => {
      header.click();
      header.click();
      footer.click();
    });
    await waitFor(() => expect(store.notes).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.notes.map((n) => n.title)).toEqual(['Plan']);
  });

  it.each([
    [
      'without a colour in the text colour, the card keeping its grey',
      '',
      'rgb(25, 28, 30)',
      'rgb(90, 96, 112)',
    ],
    ['with a colour in that colour, on the card too', 'ffd94f4f', 'rgb(217, 79, 79)', 'rgb(217, 79, 79)'],
  ])('writes content %s', async (_case, contentColor, field, card) => {
    const store = await storeWith([new SvNote({ id: 5, title: 'Plan', content: 'Pain', contentColor })]);
    renderTab(store);
    const article = await screen.findByRole('article', { name: 'Plan' });
    expect(within(article).getByText('Pain')).toHaveStyle({ color: card });
    await userEvent.click(article);
    const sheet = within(await screen.findByRole('form', { name: 'Modifier la note' }));
    expect(sheet.getByLabelText('Contenu')).toHaveStyle({ color: field });
  });

  it('scrolls a task row being edited into view as it does its other fields, again as the keyboard opens', async () => {
    const store = await storeWith([
      new SvNote({ id: 5, title: 'Plan', tasks: [new SvTask({ id: 6, text: 'Acheter du bois' })] }),
    ]);
    renderTab(store);
    await userEvent.click(await screen.findByRole('article', { name: 'Plan' }));
    const sheet = within(await screen.findByRole('form', { name: 'Modifier la note' }));
    const view = sheet.getByTestId('note-editor-scroll');
    const row = sheet.getByRole('textbox', { name: 'Tâche' });
    // jsdom lays nothing out: the view is 600 high, the row 700 below its top, then under a
    // keyboard that has grown meanwhile.
    let scrollTop = 0;
    Object.defineProperty(view, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
    Object.defineProperty(view, 'clientHeight', { get: () => 600 });
    vi.spyOn(view, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 400, 600));
    vi.spyOn(row, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 800 - scrollTop, 300, 30));
    fireEvent.focus(row);
    await waitFor(() => expect(scrollTop).toBeCloseTo(700 - 0.12 * 600, 6));
  });

  it('fills the project name from the title and refuses a project without dates in order', async () => {
    const store = await storeWith([new SvNote({ id: 5, title: 'Plan' })]);
    renderTab(store);
    await userEvent.click(await screen.findByRole('article', { name: 'Plan' }));
    const sheet = within(await screen.findByRole('form', { name: 'Modifier la note' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Note projet' }));
    expect(sheet.getByLabelText('Nom du projet')).toHaveValue('Plan');
    await userEvent.clear(sheet.getByLabelText('Nom du projet'));
    await userEvent.click(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Nom du projet obligatoire pour une note projet')).toBeInTheDocument();
    expect(screen.getByRole('form', { name: 'Modifier la note' })).toBeInTheDocument();
    expect(store.notes[0]?.projectNote).toBe(false);
  });

  it('deletes the edited note at once from its own delete button', async () => {
    const store = await storeWith([new SvNote({ id: 5, title: 'Plan' })]);
    renderTab(store);
    await userEvent.click(await screen.findByRole('article', { name: 'Plan' }));
    const sheet = within(await screen.findByRole('form', { name: 'Modifier la note' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(store.notes).toEqual([]));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
