import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pickTimeDial } from '../app/formHelpers';
import { setSwitchHomeTab } from '../app/globals';
import { NavigationHost, popAll, showSnack } from '../app/navigation';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { openDateRangeCalculator } from './DateRangeCalculator';

// The 24-hour dial has its own tests; here it answers what the test tells it to.
vi.mock('../app/formHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/formHelpers')>()),
  pickTimeDial: vi.fn(() => Promise.resolve(null)),
}));
const dial = vi.mocked(pickTimeDial);
// Snack bars outlive a test; each test looks at those it asked for.
vi.mock('../app/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/navigation')>()),
  showSnack: vi.fn(() => Promise.resolve()),
}));
const snack = vi.mocked(showSnack);

const switchTab = vi.fn();
beforeAll(() => setSwitchHomeTab(switchTab));

afterEach(async () => {
  await act(async () => popAll());
  switchTab.mockReset();
  snack.mockClear();
  dial.mockReset();
  dial.mockImplementation(() => Promise.resolve(null));
});

// The store's clock: Wednesday 15 January 2025, 09:00 (the fake platform's default).
async function openCalculator(agendaShown: () => boolean = () => true): Promise<{
  store: AppStore;
  dialog: ReturnType<typeof within>;
  closed: Promise<void>;
}> {
  const { store } = await loadedStore();
  render(<NavigationHost />);
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = openDateRangeCalculator(store, { stillShown: agendaShown });
  });
  const dialog = within(await screen.findByRole('dialog', { name: 'Entre deux dates' }));
  return { store, dialog, closed };
}

const timerButton = (dialog: ReturnType<typeof within>) =>
  dialog.getByRole('button', { name: 'Utiliser comme minuterie' });

/** Picks a day of the shown month in the open date picker and confirms it. */
async function pickDay(help: string, day: number): Promise<void> {
  const picker = within(await screen.findByRole('dialog', { name: help }));
  expect(picker.getByText(help)).toBeInTheDocument();
  await userEvent.click(picker.getByRole('gridcell', { name: String(day) }));
  await userEvent.click(picker.getByRole('button', { name: 'OK' }));
}

describe('opened and left untouched', () => {
  it('shows today twice, 0 and 1 day, and offers no timer', async () => {
    const { dialog } = await openCalculator();
    expect(
      dialog.getByRole('button', { name: 'Date de début mercredi 15 janvier 2025' }),
    ).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Date de fin mercredi 15 janvier 2025' })).toBeInTheDocument();
    expect(dialog.getByTestId('date-range-result')).toHaveTextContent(
      '0 jour (différence simple)1 jour (les 2 dates incluses)',
    );
    expect(timerButton(dialog)).toBeDisabled();
  });

  it('with the hours on, shows both times and "0 min", and "Fermer" closes it', async () => {
    const { dialog, closed } = await openCalculator();
    await userEvent.click(dialog.getByRole('switch', { name: 'Les heures ne sont pas importantes' }));
    expect(dialog.getByRole('button', { name: 'Heure de début 09:00' })).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Heure de fin 09:00' })).toBeInTheDocument();
    expect(dialog.getByTestId('date-range-result')).toHaveTextContent(/^0 min$/);
    expect(timerButton(dialog)).toBeDisabled();

    await userEvent.click(dialog.getByRole('button', { name: 'Fermer' }));
    await act(() => closed);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('counting', () => {
  it('takes a picked end date, and a cancelled picker changes nothing', async () => {
    const { dialog } = await openCalculator();
    await userEvent.click(dialog.getByRole('button', { name: /^Date de fin/ }));
    await pickDay('Date de fin', 17);
    expect(dialog.getByRole('button', { name: 'Date de fin vendredi 17 janvier 2025' })).toBeInTheDocument();
    expect(dialog.getByTestId('date-range-result')).toHaveTextContent(
      '2 jours (différence simple)3 jours (les 2 dates incluses)',
    );

    await userEvent.click(dialog.getByRole('button', { name: /^Date de début/ }));
    const picker = within(await screen.findByRole('dialog', { name: 'Date de début' }));
    await userEvent.click(picker.getByRole('gridcell', { name: '20' }));
    await userEvent.click(picker.getByRole('button', { name: 'Annuler' }));
    expect(
      dialog.getByRole('button', { name: 'Date de début mercredi 15 janvier 2025' }),
    ).toBeInTheDocument();
  });

  it('reads the times from the 24-hour dial and keeps them through the switch', async () => {
    const { dialog } = await openCalculator();
    await userEvent.click(dialog.getByRole('switch', { name: 'Les heures ne sont pas importantes' }));
    dial.mockResolvedValueOnce({ hour: 10, minute: 30 });
    await userEvent.click(dialog.getByRole('button', { name: 'Heure de fin 09:00' }));
    expect(dial).toHaveBeenCalledWith(
      { hour: 9, minute: 0 },
      expect.objectContaining({ title: 'Heure de fin' }),
    );
    expect(dialog.getByTestId('date-range-result')).toHaveTextContent(/^1 h 30 min$/);

    // A dismissed dial changes nothing.
    await userEvent.click(dialog.getByRole('button', { name: 'Heure de début 09:00' }));
    expect(dial).toHaveBeenLastCalledWith(
      { hour: 9, minute: 0 },
      expect.objectContaining({ title: 'Heure de début' }),
    );
    expect(dialog.getByRole('button', { name: 'Heure de début 09:00' })).toBeInTheDocument();

    const hours = dialog.getByRole('switch', { name: 'Les heures ne sont pas importantes' });
    await userEvent.click(hours);
    expect(timerButton(dialog)).toBeDisabled();
    await userEvent.click(hours);
    expect(dialog.getByTestId('date-range-result')).toHaveTextContent(/^1 h 30 min$/);
  });
});

describe('"Utiliser comme minuterie"', () => {
  it('adds the timer of the span, confirms it and switches to the Chrono tab', async () => {
    const { store, dialog, closed } = await openCalculator();
    const id = store.nextId;
    await userEvent.click(dialog.getByRole('switch', { name: 'Les heures ne sont pas importantes' }));
    dial.mockResolvedValueOnce({ hour: 10, minute: 30 });
    await userEvent.click(dialog.getByRole('button', { name: 'Heure de fin 09:00' }));

    await userEvent.click(timerButton(dialog));
    await act(() => closed);

    expect(store.chronos).toHaveLength(1);
    expect(store.chronos[0]?.toJson()).toMatchObject({
      id,
      name: 'Du 15/01 (09:00) au 15/01 (10:30)',
      category: '💼 TRAVAIL',
      durationSeconds: 5400,
      remainingSeconds: 5400,
      running: false,
    });
    expect(store.nextId).toBe(id + 1);
    expect(snack).toHaveBeenCalledWith('⏱️ Minuterie créée : Du 15/01 (09:00) au 15/01 (10:30)', {
      color: '#4A90B8',
    });
    expect(switchTab).toHaveBeenCalledWith(1);
  });

  it('makes one timer per tap: the button is off while the timer is being stored', async () => {
    const { store, dialog } = await openCalculator();
    let finishSave: () => void = () => undefined;
    vi.spyOn(store, 'save').mockImplementation(() => new Promise<void>((resolve) => (finishSave = resolve)));
    await userEvent.click(dialog.getByRole('button', { name: /^Date de fin/ }));
    await pickDay('Date de fin', 16);

    const button = timerButton(dialog);
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    fireEvent.click(button);
    await act(async () => finishSave());

    expect(store.chronos.map((c) => c.name)).toEqual(['Du 15/01 au 16/01']);
    await waitFor(() => expect(switchTab).toHaveBeenCalledTimes(1));
  });

  it.each([
    [[], '💼 TRAVAIL'],
    [['mon_projet', 'work'], '⭐ MON PROJET'],
  ])('with the categories %j, takes %j', async (keys, category) => {
    const { store, dialog } = await openCalculator();
    store.cats = new Map(keys.map((key) => [key, []]));
    await userEvent.click(dialog.getByRole('button', { name: /^Date de fin/ }));
    await pickDay('Date de fin', 16);
    await userEvent.click(timerButton(dialog));
    await waitFor(() => expect(store.chronos).toHaveLength(1));
    expect(store.chronos[0]?.category).toBe(category);
  });

  it('keeps the timer and does nothing more when the Agenda tab went away meanwhile', async () => {
    let agendaShown = true;
    const { store, dialog } = await openCalculator(() => agendaShown);
    await userEvent.click(dialog.getByRole('button', { name: /^Date de fin/ }));
    await pickDay('Date de fin', 16);
    agendaShown = false;
    await userEvent.click(timerButton(dialog));

    await waitFor(() => expect(store.chronos).toHaveLength(1));
    expect(screen.getByRole('dialog', { name: 'Entre deux dates' })).toBeInTheDocument();
    expect(snack).not.toHaveBeenCalled();
    expect(switchTab).not.toHaveBeenCalled();
  });
});
