import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import { captureLog } from '../platform';
import { FakeFileOffer } from '../platform/fileOffer';
import { loadedStore } from '../store/opsTestKit';
import { exportJSON } from './exportJSON';
import { _fileSize, LocalBackupsScreen } from './LocalBackupsScreen';

const EMPTY = 'Aucune sauvegarde locale.\nUtilisez le bouton + en haut à droite pour en créer une.';

async function setUp(files: [name: string, bytes: number, at: Date][] = []) {
  const kit = await loadedStore({ now: new Date(2025, 2, 7, 9, 0) });
  const folder = (await kit.platform.files.documentsDir()).folder('Solvane');
  await folder.create();
  for (const [name, bytes, at] of files) {
    kit.platform.clock.set(at);
    await folder.writeText(name, 'x'.repeat(bytes));
  }
  kit.platform.clock.set(new Date(2025, 2, 7, 9, 0));
  return { ...kit, folder };
}

function renderPage(store: Parameters<typeof LocalBackupsScreen>[0]['store']) {
  const onBack = vi.fn();
  const offer = new FakeFileOffer();
  render(
    <>
      <LocalBackupsScreen store={store} onBack={onBack} offerFile={offer.offer} />
      <NavigationHost />
    </>,
  );
  return { user: userEvent.setup(), onBack, offers: offer.offers };
}

const rows = async () =>
  within(await screen.findByRole('list', { name: 'Sauvegardes' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

afterEach(() => act(() => popAll()));

describe('_fileSize', () => {
  it.each([
    [0, '0 o'],
    [512, '512 o'],
    [1023, '1023 o'],
    [1024, '1.0 Ko'],
    [1536, '1.5 Ko'],
    [5 * 1024 * 1024, '5120.0 Ko'],
  ])('%i bytes: %s', (bytes, text) => expect(_fileSize(bytes)).toBe(text));
});

describe('LocalBackupsScreen', () => {
  it('lists only the backup files, newest modified first, with time and size', async () => {
    const { store, folder } = await setUp([
      ['solvane_backup_09-03-2025.json', 1024, new Date(2025, 2, 5, 8, 30)],
      ['solvane_backup_01-01-2025.json', 1023, new Date(2025, 2, 6, 18, 5)],
      ['solvane_backup_x.json', 10, new Date(2025, 2, 4, 7, 0)],
      ['solvane_backup_notes.txt', 10, new Date(2025, 2, 6, 7, 0)],
      ['stamps_01-01-2025.csv', 10, new Date(2025, 2, 6, 7, 0)],
    ]);
    await folder.folder('solvane_backup_dir.json').create();
    renderPage(store);
    expect(await rows()).toEqual([
      'solvane_backup_01-01-2025.json06/03/2025 18:05 • 1023 o',
      'solvane_backup_09-03-2025.json05/03/2025 08:30 • 1.0 Ko',
      'solvane_backup_x.json04/03/2025 07:00 • 10 o',
    ]);
  });

  it('shows the two-line empty text for a folder without backups', async () => {
    const { store } = await setUp([['stamps_01-01-2025.txt', 3, new Date()]]);
    renderPage(store);
    expect(await screen.findByText((_, el) => el?.textContent === EMPTY && el.tagName === 'P')).toBeVisible();
  });

  it('shows why the folder could not be listed', async () => {
    const { store, platform } = await setUp();
    platform.files.failAlways('write');
    const log = captureLog();
    renderPage(store);
    expect(await screen.findByText(/^Erreur : .*Aucun dossier export utilisable: /)).toBeInTheDocument();
    log.restore();
  });

  it('deletes a file only after "Supprimer" in the confirmation', async () => {
    const { store, folder } = await setUp([['solvane_backup_01-01-2025.json', 5, new Date()]]);
    const { user } = renderPage(store);
    await rows();
    await user.click(screen.getByRole('button', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer' });
    expect(within(dialog).getByText(/^Supprimer la sauvegarde/).textContent).toBe(
      'Supprimer la sauvegarde "solvane_backup_01-01-2025.json" ?\n\nCette action est irréversible.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    expect(await folder.exists('solvane_backup_01-01-2025.json')).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Supprimer' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText((_, el) => el?.textContent === EMPTY && el.tagName === 'P')).toBeVisible();
    expect(await folder.exists('solvane_backup_01-01-2025.json')).toBe(false);
  });

  it('a tap on a card offers that file again; its delete button does not', async () => {
    const { store } = await setUp([
      ['solvane_backup_06-03-2025.json', 5, new Date(2025, 2, 6, 8, 0)],
      ['solvane_backup_07-03-2025.json', 7, new Date(2025, 2, 7, 8, 0)],
    ]);
    const { user, offers } = renderPage(store);
    await rows();
    await user.click(screen.getByRole('button', { name: 'solvane_backup_06-03-2025.json' }));
    await vi.waitFor(() =>
      expect(offers).toEqual([
        { name: 'solvane_backup_06-03-2025.json', text: 'xxxxx', mimeType: 'application/json' },
      ]),
    );
    await user.click(screen.getAllByRole('button', { name: 'Supprimer' })[0]!);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    expect(offers).toHaveLength(1);
  });

  it('a failed deletion says why and keeps the list', async () => {
    const { store, platform } = await setUp([['solvane_backup_01-01-2025.json', 5, new Date()]]);
    const { user } = renderPage(store);
    await rows();
    platform.files.failNext('delete', undefined, new Error('disque plein'));
    await user.click(screen.getByRole('button', { name: 'Supprimer' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect((await screen.findByText(/^Erreur : /)).textContent).toBe('Erreur : Exception: disque plein');
    expect(await rows()).toHaveLength(1);
  });

  it('an export for a page closed meanwhile still writes the file and shows nothing', async () => {
    const { store, folder } = await setUp();
    render(<NavigationHost />);
    const offer = new FakeFileOffer();
    await exportJSON(store, () => false, offer.offer);
    expect(await folder.exists('solvane_backup_07-03-2025.json')).toBe(true);
    expect(screen.queryByText(/Backup/)).toBeNull();
    expect(offer.offers).toEqual([]);
  });

  // Last: its snack bars stay queued for seconds, after this test too.
  it('the plus button writes today’s backup, says where, offers it, and lists it; a second tap rewrites it', async () => {
    const { store, platform, folder } = await setUp();
    const { user, offers } = renderPage(store);
    await screen.findByText((_, el) => el?.textContent === EMPTY && el.tagName === 'P');
    await user.click(screen.getByRole('button', { name: 'Créer une sauvegarde maintenant' }));
    expect(
      await screen.findByText('💾 Backup: /documents/Solvane/solvane_backup_07-03-2025.json'),
    ).toBeVisible();
    expect(await rows()).toEqual([
      expect.stringMatching(/^solvane_backup_07-03-2025\.json07\/03\/2025 09:00 • /),
    ]);
    expect(offers).toEqual([
      {
        name: 'solvane_backup_07-03-2025.json',
        text: await folder.readText('solvane_backup_07-03-2025.json'),
        mimeType: 'application/json',
      },
    ]);
    platform.clock.set(new Date(2025, 2, 7, 9, 42));
    await user.click(screen.getByRole('button', { name: 'Créer une sauvegarde maintenant' }));
    await screen.findByText(/09:42/);
    expect(await rows()).toHaveLength(1);
  });
});
