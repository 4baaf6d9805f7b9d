import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationHost, popAll } from '../../app/navigation';
import { _NoteModalState } from '../noteEditorState';
import { NoteContentExpandPage } from './NoteContentExpandPage';

vi.setConfig({ testTimeout: 30_000 });
afterEach(() => act(() => popAll()));

function open() {
  const state = new _NoteModalState({ newId: 1 }, null);
  const close = vi.fn();
  render(
    <>
      <NoteContentExpandPage parent={state} close={close} />
      <NavigationHost />
    </>,
  );
  return { state, close };
}

describe('the full-screen content page', () => {
  it('writes into the editor itself and closes on "Terminer" without storing anything', () => {
    const { state, close } = open();
    const field = screen.getByLabelText('Contenu');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: 'penser au pain' } });
    expect(state._content).toBe('Penser au pain');
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('follows every change of the editor: toolbar, banner and tile', () => {
    const { state } = open();
    const pin = screen.getByRole('button', { name: 'Rappel de lieu' });
    expect(pin).toHaveAttribute('aria-pressed', 'false');
    act(() =>
      state.setState((s) => {
        s._locationReminderEnabled = true;
        s._backgroundColorKey = 'mint';
      }),
    );
    expect(screen.getByRole('button', { name: 'Rappel de lieu' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Couleur de fond' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('📍 Rappel géolocalisé actif — emplacement non défini')).toBeInTheDocument();
    // The cross on the tile switches the reminder off: tile and banner go at once, the point stays.
    state._locationReminderLat = 1;
    fireEvent.click(screen.getByRole('button', { name: 'Désactiver le rappel géolocalisé' }));
    expect(state._locationReminderEnabled).toBe(false);
    expect(state._locationReminderLat).toBe(1);
    expect(screen.queryByText(/Rappel géolocalisé actif/)).toBeNull();
    expect(screen.queryByTestId('location-reminder-tile')).toBeNull();
    expect(screen.getByRole('button', { name: 'Rappel de lieu' })).toHaveAttribute('aria-pressed', 'false');
  });
});
