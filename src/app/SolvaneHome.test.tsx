import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SvNote } from '../model';
import { captureLog, createFakePlatform } from '../platform';
import type { RawPrefValue } from '../platform';
import { composeStore } from './composeStore';
import { LazyCloudSyncService } from '../sync';
import { switchHomeTab } from './globals';
import { ClockFace } from './HomeClock';
import { NavigationHost, popAll } from './navigation';
import { SolvaneApp } from './SolvaneApp';
import { SolvaneHome } from './SolvaneHome';
import { buildSolvaneTheme } from './theme';

// The Notes tab shows what the home hands it, so the widget requests can be read on screen.
// The home is tested with a light Agenda tab: the real one has its own tests.
vi.mock('../agenda', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../agenda')>();
  return { ...actual, AgendaScreen: () => <h2>Agenda</h2> };
});

vi.mock('../notes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../notes')>();
  return {
    ...actual,
    NotesScreen: ({ openNoteId, createNew, onConsumed }: Parameters<typeof actual.NotesScreen>[0]) => (
      <div>
        <h2>Notes</h2>
        <output aria-label="Demandes du widget">{`${openNoteId ?? 'aucune'}|${String(createNew)}`}</output>
        <button onClick={onConsumed}>Demandes traitées</button>
      </div>
    ),
  };
});

const TAB_LABELS = ['Agenda', 'Chrono', 'URGE', 'Catégories', 'Stamp', 'Routine', 'Notes'];
const BANNER_TEXT = 'Erreur de sauvegarde — données non persistées';

function makeStore(prefs: Record<string, RawPrefValue> = {}) {
  const platform = createFakePlatform({ prefs });
  return { platform, store: composeStore(platform) };
}

function renderHome(prefs: Record<string, RawPrefValue> = {}) {
  const made = makeStore(prefs);
  const view = render(
    <ThemeProvider theme={buildSolvaneTheme()}>
      <SolvaneHome store={made.store} />
      <NavigationHost />
    </ThemeProvider>,
  );
  return { ...made, ...view };
}

/** Renders the home and waits until the first load has replaced the splash with the tabs. */
async function renderLoaded(prefs: Record<string, RawPrefValue> = {}) {
  const rendered = renderHome(prefs);
  await screen.findByRole('main');
  return rendered;
}

function tabBarLabels(): string[] {
  const bar = screen.getByText('Chrono').closest('.MuiBottomNavigation-root');
  if (!(bar instanceof HTMLElement)) throw new Error('no tab bar');
  return within(bar)
    .getAllByRole('button')
    .map((button) => button.textContent);
}

/** The label of the tab whose screen fills the body. */
function shownTab(): string | null {
  return within(screen.getByRole('main')).getByRole('heading').textContent;
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});

afterEach(async () => {
  log.restore();
  act(() => popAll());
  // Let the history traversal of the closed screens finish before the next test opens any.
  await act(async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('first load', () => {
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('shows the splash until the first load completes, then the seven tabs (load %s)', async (_, fails) => {
    const { platform, store } = makeStore();
    if (fails) platform.preferences.failNext('reload');
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const realLoad = store.load.bind(store);
    vi.spyOn(store, 'load').mockImplementation(async () => {
      await gate;
      return realLoad();
    });

    render(<SolvaneApp store={store} />);
    // Give a pending load every chance to show through before it is allowed to finish.
    await act(async () => {
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    });
    const splash = screen.getByRole('status', { name: 'Chargement' });
    expect(Array.from(splash.children, (line) => line.textContent)).toEqual([
      'S',
      'Solvane',
      'GESTION DU TEMPS PROFESSIONNEL',
    ]);
    expect(screen.queryByRole('main')).not.toBeInTheDocument();
    expect(screen.queryByText('Chrono')).not.toBeInTheDocument();

    openGate();
    await screen.findByRole('main');
    expect(screen.queryByRole('status', { name: 'Chargement' })).not.toBeInTheDocument();
    expect(tabBarLabels()).toEqual(TAB_LABELS);
    expect(shownTab()).toBe('Agenda');
  });

  it('shows the agenda while the notes are still read, and the Notes tab once they are in', async () => {
    const user = userEvent.setup();
    const { platform, store } = makeStore({ sv_notes: '[]' });
    const get = platform.preferences.get.bind(platform.preferences);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    platform.preferences.get = async (key) => {
      if (key === 'sv_notes') await released;
      return get(key);
    };
    render(
      <ThemeProvider theme={buildSolvaneTheme()}>
        <SolvaneHome store={store} />
        <NavigationHost />
      </ThemeProvider>,
    );

    await screen.findByRole('main');
    expect(shownTab()).toBe('Agenda');
    await user.click(screen.getByRole('button', { name: 'Notes' }));
    expect(within(screen.getByRole('main')).queryByRole('heading')).not.toBeInTheDocument();

    release();
    await waitFor(() => expect(shownTab()).toBe('Notes'));
  });
});

describe('save-error banner', () => {
  it('appears after a failed save, closes on its icon and returns only at the next failed save', async () => {
    const user = userEvent.setup();
    const { platform, store } = await renderLoaded();
    expect(screen.queryByText(BANNER_TEXT)).not.toBeInTheDocument();

    const stopFailing = platform.preferences.failAlways('setString');
    await act(() => store.save());
    expect(screen.getByRole('alert')).toHaveTextContent(BANNER_TEXT);

    await user.click(screen.getByRole('button', { name: 'Fermer le message' }));
    expect(screen.queryByText(BANNER_TEXT)).not.toBeInTheDocument();
    // A redraw while the store keeps failing does not bring it back by itself.
    act(() => store.notifyListeners());
    expect(screen.queryByText(BANNER_TEXT)).not.toBeInTheDocument();

    await act(() => store.save());
    expect(screen.getByRole('alert')).toHaveTextContent(BANNER_TEXT);

    stopFailing();
    await act(() => store.save());
    expect(screen.queryByText(BANNER_TEXT)).not.toBeInTheDocument();
  });
});

describe('settings dialog', () => {
  async function openSettings(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByRole('menuitem', { name: '⚙️ Paramètres' }));
    // The dialog is named by its title.
    return screen.findByRole('dialog', { name: '⚙️ Paramètres' });
  }

  function radios(dialog: HTMLElement) {
    return within(dialog)
      .getAllByRole<HTMLInputElement>('radio')
      .map((radio) => ({ label: radio.closest('label')?.textContent, checked: radio.checked }));
  }

  it.each<[string, Record<string, RawPrefValue>, string | null]>([
    ['20 stored', { sv_slot_interval: 20 }, '20 minutes'],
    ['nothing stored', {}, '1 heure'],
    ['45 stored', { sv_slot_interval: 45 }, null],
  ])('lists the four slot lengths and marks the stored one (%s)', async (_, prefs, marked) => {
    const user = userEvent.setup();
    await renderLoaded(prefs);
    const dialog = await openSettings(user);
    expect(radios(dialog)).toEqual(
      ['15 minutes', '20 minutes', '30 minutes', '1 heure'].map((label) => ({
        label,
        checked: label === marked,
      })),
    );
  });

  it('stores and saves the length chosen when the stored one is not offered', async () => {
    const user = userEvent.setup();
    const { platform, store } = await renderLoaded({ sv_slot_interval: 45 });
    const dialog = await openSettings(user);

    await user.click(within(dialog).getByRole('radio', { name: '15 minutes' }));

    expect(store.slotMinutes).toBe(15);
    expect(within(dialog).getByRole('radio', { name: '15 minutes' })).toBeChecked();
    await waitFor(() =>
      expect(platform.preferences.stored('sv_slot_interval')).toEqual({ kind: 'int', value: 15 }),
    );
    expect(screen.getByRole('dialog', { name: '⚙️ Paramètres' })).toBeInTheDocument();
  });
});

describe('ClockFace', () => {
  // Half past midnight in Paris is still the previous day in UTC: the colour must follow the local day.
  it.each([
    ['Sunday', new Date(2025, 0, 19, 0, 30), 'dim. 19 janv.', 'rgb(217, 79, 79)', '700'],
    ['Monday', new Date(2025, 0, 20, 0, 30), 'lun. 20 janv.', 'rgb(90, 96, 112)', '400'],
  ])('draws the date of a %s in its colour and weight', (_, now, text, color, fontWeight) => {
    render(<ClockFace now={now} />);
    expect(screen.getByText('00:30')).toBeInTheDocument();
    const date = screen.getByTestId('home-date');
    expect(date).toHaveTextContent(text);
    const style = getComputedStyle(date);
    expect({ color: style.color, fontWeight: style.fontWeight }).toEqual({ color, fontWeight });
  });
});

describe('home-screen widget requests', () => {
  const storedNote = { sv_notes: JSON.stringify([new SvNote({ id: 77, title: 'Compte rendu' }).toJson()]) };

  it.each<[string, Record<string, RawPrefValue>, string, string | null]>([
    ['create a note', { sv_widget_create_note: true }, 'Notes', 'aucune|true'],
    ['open a stored note', { ...storedNote, sv_widget_open_note_id: 77 }, 'Notes', '77|false'],
    [
      'create a note and open one at once',
      { ...storedNote, sv_widget_create_note: true, sv_widget_open_note_id: 77 },
      'Notes',
      '77|true',
    ],
    ['open a note that is not stored', { ...storedNote, sv_widget_open_note_id: 78 }, 'Agenda', null],
    ['none', storedNote, 'Agenda', null],
  ])('a request to %s selects the right tab after the first load', async (_, prefs, tab, handed) => {
    await renderLoaded(prefs);
    // The requests are taken once the whole state is loaded, a little after the home is drawn.
    await waitFor(() => expect(shownTab()).toBe(tab));
    if (handed !== null) {
      expect(screen.getByRole('status', { name: 'Demandes du widget' })).toHaveTextContent(handed);
    }
  });

  it('clears the requests handed to the Notes tab once it reports them handled', async () => {
    const user = userEvent.setup();
    await renderLoaded({ ...storedNote, sv_widget_create_note: true, sv_widget_open_note_id: 77 });

    await user.click(await screen.findByRole('button', { name: 'Demandes traitées' }));

    expect(shownTab()).toBe('Notes');
    expect(screen.getByRole('status', { name: 'Demandes du widget' })).toHaveTextContent('aucune|false');
  });
});

describe('cloud service', () => {
  it('is initialised after the first load and disposed only when the home goes, also under StrictMode', async () => {
    const { store } = makeStore();
    const cloud = await new LazyCloudSyncService().get();
    const signedIn = vi.fn();
    cloud.subscribe(signedIn);
    const dispose = vi.spyOn(cloud, 'dispose');
    const { unmount } = render(
      <StrictMode>
        <SolvaneHome store={store} cloud={cloud} />
      </StrictMode>,
    );
    await screen.findByRole('main');

    await waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1));
    expect(dispose).not.toHaveBeenCalled();

    unmount();
    await waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
  });
});

describe('switchHomeTab', () => {
  it('selects the tab while the home is shown and does nothing once it is gone', async () => {
    const { unmount } = await renderLoaded();

    act(() => switchHomeTab(1));
    // The Chrono tab's own heading, once the tab has loaded.
    await waitFor(() => expect(shownTab()).toBe('CHRONO'));

    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      unmount();
      expect(() => act(() => switchHomeTab(2))).not.toThrow();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('clock tick', () => {
  it('refreshes the countdown notification at the first tick, then only when the minute changes', async () => {
    vi.useFakeTimers();
    try {
      // 09:00:30, so the minute turns over at the 30th tick.
      const { platform, store } = makeStore();
      platform.clock.set(new Date(2025, 0, 15, 0, 9 * 60).getTime() + 30_000);
      // Rescheduling ends with a refresh of its own; only the clock's refreshes are counted here.
      vi.spyOn(store, 'scheduleNotifs').mockResolvedValue();
      const refresh = vi.spyOn(store, 'refreshCountdownNotification').mockResolvedValue();
      const { unmount } = render(
        <ThemeProvider theme={buildSolvaneTheme()}>
          <SolvaneHome store={store} />
        </ThemeProvider>,
      );
      const seconds = async (count: number) => {
        for (let i = 0; i < count; i++) {
          platform.clock.advance(1000);
          await act(() => vi.advanceTimersByTimeAsync(1000));
        }
      };

      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(screen.getByRole('main')).toBeInTheDocument();
      expect(refresh).not.toHaveBeenCalled();

      // The last millisecond of the first second, on the fake clock's 09:00:31.
      platform.clock.advance(1000);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(refresh).toHaveBeenCalledTimes(1);

      await seconds(28); // up to 09:00:59
      expect(refresh).toHaveBeenCalledTimes(1);
      await seconds(1); // 09:01:00
      expect(refresh).toHaveBeenCalledTimes(2);
      await seconds(59); // up to 09:01:59
      expect(refresh).toHaveBeenCalledTimes(2);
      await seconds(1); // 09:02:00
      expect(refresh).toHaveBeenCalledTimes(3);

      unmount();
      await seconds(120);
      expect(refresh).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
