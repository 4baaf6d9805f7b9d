import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import { SvStamp } from '../model';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { StampHistoryScreen } from './StampHistoryScreen';

afterEach(async () => {
  await act(async () => popAll());
});

const stamp = (title: string, day: number, hour: number, cat = 'habit') =>
  new SvStamp({
    title,
    emoji: '🌿',
    cat,
    date: `${String(day).padStart(2, '0')}/01/2025`,
    start: `${String(hour).padStart(2, '0')}:00`,
    ts: new Date(2025, 0, day, hour).getTime(),
  });

// The fake platform's clock: Wednesday 15 January 2025, 09:00.
async function renderPage(stamps: SvStamp[]): Promise<{ store: AppStore; platform: FakePlatform }> {
  const { store, platform } = await loadedStore();
  store.cats = new Map([['habit', ['Eau', 'Sport']]]);
  store.stamps = stamps;
  render(
    <>
      <StampHistoryScreen store={store} onBack={() => undefined} />
      <NavigationHost />
    </>,
  );
  return { store, platform };
}

const label = () => screen.getByTestId('history-label').textContent;
const rowTitles = () =>
  within(screen.getByRole('list', { name: 'Stamps' }))
    .getAllByRole('listitem')
    .map((row) => row.getAttribute('aria-label'));
const storedTitles = (platform: FakePlatform) => {
  const entry = platform.preferences.stored('sv_stamps');
  return (JSON.parse(String(entry?.value)) as Array<{ title: string }>).map((s) => s.title);
};

describe('the stamp history', () => {
  it('steps by day and by week, each view keeping its own offset', async () => {
    await renderPage([
      stamp('Lundi', 13, 8),
      stamp('Matin', 15, 7),
      stamp('Midi', 15, 12),
      stamp('Hier', 14, 9),
    ]);
    const user = userEvent.setup();
    expect(label()).toBe("Aujourd'hui");
    expect(rowTitles()).toEqual(['🌿 Midi', '🌿 Matin']);

    await user.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(label()).toBe('Hier');
    expect(rowTitles()).toEqual(['🌿 Hier']);
    await user.click(screen.getByRole('button', { name: 'Précédent' }));
    await user.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(label()).toBe('dimanche 12 janvier 2025');
    expect(screen.getByText('Aucun stamp ce jour')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Sem.' }));
    expect(label()).toBe('13 janv. – 19 janv. 2025');
    expect(rowTitles()).toEqual(['🌿 Midi', '🌿 Matin', '🌿 Hier', '🌿 Lundi']);
    await user.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(screen.getByText('Aucun stamp cette semaine')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Jour' }));
    expect(label()).toBe('dimanche 12 janvier 2025');
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(label()).toBe('Demain');
  });

  it('deletes that very stamp after its confirmation, and keeps it when the dialog is cancelled', async () => {
    const first = stamp('Eau', 15, 8);
    const twin = new SvStamp(first.toJson());
    const other = stamp('Sport', 15, 7);
    const { store, platform } = await renderPage([first, other, twin]);
    const user = userEvent.setup();
    const bins = () => screen.getAllByRole('button', { name: 'Supprimer ce stamp' });

    await user.click(bins()[2] as HTMLElement);
    let dialog = await screen.findByRole('dialog', { name: 'Supprimer' });
    expect(dialog).toHaveTextContent('Supprimer le stamp "🌿 Sport" du 15/01/2025 à 07:00 ?');
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.stamps).toEqual([first, other, twin]);

    // Equal instants keep their recorded order: the rows are first, twin, other.
    await user.click(bins()[1] as HTMLElement);
    dialog = await screen.findByRole('dialog', { name: 'Supprimer' });
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(store.stamps).toHaveLength(2));
    expect(store.stamps[0]).toBe(first);
    expect(store.stamps[1]).toBe(other);
    await waitFor(() => expect(storedTitles(platform)).toEqual(['Eau', 'Sport']));
    expect(rowTitles()).toEqual(['🌿 Eau', '🌿 Sport']);
  });

  it('clears the whole history at once, not only the day shown', async () => {
    const { store, platform } = await renderPage([stamp('Eau', 15, 8), stamp('Sport', 2, 7)]);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: "🗑️ Effacer l'historique" }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.stamps).toEqual([]);
    expect(screen.getByText('Aucun stamp ce jour')).toBeInTheDocument();
    await waitFor(() => expect(storedTitles(platform)).toEqual([]));
  });

  it('draws only the rows in view of a long list', async () => {
    const many = Array.from(
      { length: 2000 },
      (_, i) => new SvStamp({ title: `S${i}`, emoji: '🌿', date: '15/01/2025', start: '08:00', ts: i }),
    );
    await renderPage(many);
    const rows = rowTitles();
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(100);
    expect(rows[0]).toBe('🌿 S1999');
  });

  it('counts the stamps of a sub-category over the chosen days', async () => {
    await renderPage([
      stamp('Eau', 15, 8),
      stamp('Eau', 15, 20),
      stamp('Eau', 14, 8),
      stamp('Eau', 15, 9, 'work'),
      stamp('Sport', 15, 9),
    ]);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '🔢 Nombre par stamps' }));
    await user.click(await screen.findByRole('button', { name: '🌿 Eau' }));
    let picker = await screen.findByRole('dialog', { name: 'Date de début' });
    expect(within(picker).getByRole('gridcell', { name: '15' })).toHaveAttribute('aria-selected', 'true');
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    picker = await screen.findByRole('dialog', { name: 'Date de fin' });
    // No end before the start.
    expect(within(picker).getByRole('gridcell', { name: '14' })).toBeDisabled();
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    const result = await screen.findByRole('dialog', { name: '🌿 Eau' });
    expect(result).toHaveTextContent('Du 15/01/2025 au 15/01/2025');
    expect(result).toHaveTextContent('2 occurrences');
    await user.click(within(result).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
