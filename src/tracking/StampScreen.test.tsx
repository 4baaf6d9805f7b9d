import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll, showSnack } from '../app/navigation';
import { SvStamp } from '../model';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { StampScreen } from './StampScreen';

vi.mock('../app/navigation', async (importOriginal) => {
  const original = await importOriginal<typeof import('../app/navigation')>();
  return { ...original, showSnack: vi.fn(original.showSnack) };
});

const snackTexts = () => vi.mocked(showSnack).mock.calls.map(([text]) => text);

afterEach(async () => {
  vi.mocked(showSnack).mockClear();
  await act(async () => popAll());
});

// The fake platform's clock: Wednesday 15 January 2025, 09:00.
async function renderTab(): Promise<{ store: AppStore; platform: FakePlatform }> {
  const { store, platform } = await loadedStore();
  store.cats = new Map([
    ['habit', ['Eau', 'Sport']],
    ['relation', []],
    ['mon_projet', ['Lecture']],
  ]);
  vi.spyOn(store, 'scheduleNotifs').mockResolvedValue();
  render(
    <>
      <StampScreen store={store} />
      <NavigationHost />
    </>,
  );
  return { store, platform };
}

const chip = (name: string) => screen.getByRole('button', { name });

describe('the Stamp tab', () => {
  it('shows a card per category with sub-categories, its chips in order, and none for an empty one', async () => {
    await renderTab();
    expect(screen.getByRole('region', { name: '🌿 HABITUDES' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '🤝 RELATIONS' })).toBeNull();
    const own = screen.getByRole('region', { name: '⭐ MON PROJET' });
    expect(
      within(own)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['⭐ Lecture']);
    const habits = within(screen.getByRole('region', { name: '🌿 HABITUDES' }));
    expect(habits.getAllByRole('button').map((b) => b.textContent)).toEqual(['🌿 Eau', '🌿 Sport']);
  });

  it('confirms only the stamps the store recorded: two taps within a second give one stamp and one snack bar', async () => {
    const { store, platform } = await renderTab();
    const user = userEvent.setup();
    await user.click(chip('🌿 Eau'));
    await user.click(chip('🌿 Sport'));
    await waitFor(() => expect(snackTexts()).toEqual(['📌 Eau — 09:00']));
    expect(store.stamps.map((s) => [s.title, s.emoji, s.cat, s.date, s.start])).toEqual([
      ['Eau', '🌿', 'habit', '15/01/2025', '09:00'],
    ]);
    act(() => platform.clock.advance(61_000));
    await user.click(chip('⭐ Lecture'));
    await waitFor(() => expect(snackTexts()).toEqual(['📌 Eau — 09:00', '📌 Lecture — 09:01']));
    expect(store.stamps.map((s) => [s.title, s.cat])).toEqual([
      ['Eau', 'habit'],
      ['Lecture', 'mon_projet'],
    ]);
    expect(store.events.filter((ev) => ev.stamp).map((ev) => ev.title)).toEqual(['Eau', 'Lecture']);
  });

  it('a long press asks for a note: cancelling records nothing, a blank note is stored empty', async () => {
    const { store } = await renderTab();
    const user = userEvent.setup();
    fireEvent.contextMenu(chip('🌿 Eau'));
    let dialog = await screen.findByRole('dialog', { name: '📝 Note • 🌿 Eau' });
    expect(within(dialog).getByPlaceholderText('Note courte (optionnel)')).toHaveFocus();
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.stamps).toEqual([]);

    fireEvent.contextMenu(chip('🌿 Eau'));
    dialog = await screen.findByRole('dialog', { name: '📝 Note • 🌿 Eau' });
    await user.type(within(dialog).getByPlaceholderText('Note courte (optionnel)'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(store.stamps).toHaveLength(1));
    expect(store.stamps[0]?.note).toBe('');
    await waitFor(() => expect(snackTexts()).toEqual(['📌 Eau — 09:00']));
  });

  it('a long press with a note records it trimmed', async () => {
    const { store } = await renderTab();
    const user = userEvent.setup();
    fireEvent.contextMenu(chip('🌿 Sport'));
    const dialog = await screen.findByRole('dialog', { name: '📝 Note • 🌿 Sport' });
    await user.type(within(dialog).getByPlaceholderText('Note courte (optionnel)'), '  10 km ');
    await user.click(within(dialog).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(store.stamps.map((s) => s.note)).toEqual(['10 km']));
  });

  it('in schedule mode a tap plans a stamp at the chosen time; a long press passes its note on', async () => {
    const { store } = await renderTab();
    const user = userEvent.setup();
    const toggle = screen.getByRole('button', { name: 'Stamps à programmer' });
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');

    await user.click(chip('🌿 Eau'));
    let dialog = await screen.findByRole('dialog', { name: '🕐 Programmer • 🌿 Eau' });
    expect(dialog).toHaveTextContent('mercredi 15 janvier 2025');
    expect(dialog).toHaveTextContent('09:00');
    await user.click(within(dialog).getByRole('button', { name: 'Programmer' }));
    await waitFor(() => expect(snackTexts()).toEqual(['🕐 Stamp programmé : 🌿 Eau — 15/01 09:00']));

    fireEvent.contextMenu(chip('🌿 Sport'));
    const note = await screen.findByRole('dialog', { name: '📝 Note • 🌿 Sport' });
    await user.type(within(note).getByPlaceholderText('Note courte (optionnel)'), 'Vélo');
    await user.click(within(note).getByRole('button', { name: 'Valider' }));
    dialog = await screen.findByRole('dialog', { name: '🕐 Programmer • 🌿 Sport' });
    await user.click(within(dialog).getByRole('button', { name: 'Programmer' }));
    await waitFor(() => expect(snackTexts()).toHaveLength(2));

    // Planned stamps are agenda events only, never stamps of the history.
    expect(store.stamps).toEqual([]);
    const planned = store.events.filter((ev) => ev.stampScheduled);
    expect(planned.map((ev) => [ev.title, ev.date, ev.start, ev.alarms, [...ev.alarmNotes]])).toEqual([
      ['Eau', '2025-01-15', '09:00', [0], []],
      ['Sport', '2025-01-15', '09:00', [0], [[0, 'Vélo']]],
    ]);
  });

  it('cancelling the schedule dialog plans nothing', async () => {
    const { store } = await renderTab();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Stamps à programmer' }));
    await user.click(chip('🌿 Eau'));
    const dialog = await screen.findByRole('dialog', { name: '🕐 Programmer • 🌿 Eau' });
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.events).toEqual([]);
    expect(snackTexts()).toEqual([]);
  });

  it("the eye button lists today's stamps only, newest first, without delete buttons", async () => {
    const { store } = await renderTab();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Stamps du jour' }));
    let sheet = await screen.findByRole('region', { name: 'Stamps du jour' });
    expect(sheet).toHaveTextContent("Aucun stamp aujourd'hui");
    await act(async () => popAll());

    store.stamps = [
      new SvStamp({ title: 'Tôt', emoji: '🌿', date: '15/01/2025', start: '07:00', ts: 7 }),
      new SvStamp({ title: 'Hier', emoji: '🌿', date: '14/01/2025', start: '20:00', ts: 20 }),
      new SvStamp({ title: 'Tard', emoji: '🌿', date: '15/01/2025', start: '08:00', ts: 8, note: ' thé ' }),
    ];
    await user.click(screen.getByRole('button', { name: 'Stamps du jour' }));
    sheet = await screen.findByRole('region', { name: 'Stamps du jour' });
    expect(sheet).toHaveTextContent('👁️ Stamps du jour — mercredi 15 janvier');
    const rows = within(sheet).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual([
      '🌿Tard📅 15/01/2025  🕐 08:00📌 thé',
      '🌿Tôt📅 15/01/2025  🕐 07:00',
    ]);
    expect(within(sheet).queryByRole('button', { name: 'Supprimer ce stamp' })).toBeNull();
  });
});
