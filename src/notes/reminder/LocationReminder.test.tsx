import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationHost, popAll } from '../../app/navigation';
import { _NoteModalState } from '../noteEditorState';
import { LocationReminderSheet, LocationValiditySheet } from './LocationReminder';

vi.setConfig({ testTimeout: 30_000 });
afterEach(() => act(() => popAll()));

function editor(change: (s: _NoteModalState) => void) {
  const state = new _NoteModalState({ newId: 1 }, null);
  change(state);
  return state;
}

describe('the reminder sheet', () => {
  it.each([
    [250, 'Seuil : 250 m', null, '200'],
    [30, 'Seuil : 30 m', '30 m', '30'],
    [35, 'Seuil : 35 m', null, '35'],
  ])('a threshold of %i reads "%s", chip %s, slider %s', (threshold, caption, chip, slider) => {
    const state = editor((s) => {
      s._locationReminderEnabled = true;
      s._locationReminderThreshold = threshold;
    });
    render(<LocationReminderSheet state={state} close={() => undefined} />);
    expect(screen.getByText(caption)).toBeInTheDocument();
    const pressed = screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true' && b.textContent?.endsWith(' m'));
    expect(pressed.map((b) => b.textContent)).toEqual(chip === null ? [] : [chip]);
    expect(screen.getByRole('slider', { name: 'Seuil' })).toHaveValue(slider);
    expect(screen.getByText('Aucun emplacement choisi')).toBeInTheDocument();
  });

  it('sets the mode and the threshold in the editor at once', () => {
    const state = editor((s) => {
      s._locationReminderEnabled = true;
    });
    render(<LocationReminderSheet state={state} close={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Hors zone' }));
    fireEvent.click(screen.getByRole('button', { name: '100 m' }));
    expect([state._locationReminderMode, state._locationReminderThreshold]).toEqual(['exit', 100]);
  });
});

describe('the validity sheet', () => {
  const now = () => new Date(2025, 5, 10, 12, 0);

  it('refuses an end equal to the start and keeps the sheet open', async () => {
    const start = new Date(2025, 5, 10, 9, 0);
    const state = editor((s) => {
      s._locationReminderValidityEnabled = false;
      s._locationReminderValidityStart = start;
      s._locationReminderValidityEnd = start;
    });
    const close = vi.fn();
    render(
      <>
        <LocationValiditySheet state={state} close={close} now={now} />
        <NavigationHost />
      </>,
    );
    fireEvent.click(screen.getByRole('switch', { name: 'Fenêtre de validité' }));
    expect(screen.getAllByText('10/06/2025 09:00')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(
      await screen.findByText('Choisis une date de début et une date de fin postérieure au début.'),
    ).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    expect(state._locationReminderValidityEnabled).toBe(false);
  });

  it('switched off and confirmed, it clears the start and the end', () => {
    const state = editor((s) => {
      s._locationReminderValidityEnabled = true;
      s._locationReminderValidityStart = new Date(2025, 5, 10, 9, 0);
      s._locationReminderValidityEnd = new Date(2025, 5, 11, 9, 0);
    });
    const close = vi.fn();
    render(<LocationValiditySheet state={state} close={close} now={now} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Fenêtre de validité' }));
    fireEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(state._locationReminderValidityEnabled).toBe(false);
    expect(state._locationReminderValidityStart).toBeNull();
    expect(state._locationReminderValidityEnd).toBeNull();
  });
});
