import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TimeDialDialog } from './TimeDialDialog';

function renderDial(initial = { hour: 9, minute: 30 }) {
  const onPick = vi.fn();
  const onCancel = vi.fn();
  render(<TimeDialDialog open initial={initial} onPick={onPick} onCancel={onCancel} />);
  return { onPick, onCancel, dialog: screen.getByRole('dialog', { name: 'Heure' }) };
}

describe('TimeDialDialog', () => {
  it('shows a 24-hour dial with its French texts', () => {
    const { dialog } = renderDial({ hour: 21, minute: 5 });
    const dial = within(dialog);
    expect(dial.getByText("Sélectionner l'heure")).toBeInTheDocument();
    expect(dial.getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
    expect(dial.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    // The afternoon hours are on the dial itself; there is no AM/PM switch.
    expect(dial.getByRole('listbox', { name: 'Heure : 21:05' })).toBeInTheDocument();
    expect(dial.getByRole('option', { name: '23 heures' })).toBeInTheDocument();
    expect(dial.getByRole('option', { name: '00 heure' })).toBeInTheDocument();
    expect(dial.queryByText(/^(AM|PM)$/)).not.toBeInTheDocument();
  });

  it('gives the hour and minute chosen on the dial when OK is pressed', async () => {
    const user = userEvent.setup();
    const { dialog, onPick, onCancel } = renderDial();
    const hours = within(dialog).getByRole('listbox');
    hours.focus();
    for (let i = 0; i < 5; i += 1) fireEvent.keyDown(hours, { key: 'ArrowUp' });
    fireEvent.keyDown(hours, { key: 'Enter' }); // on to the minutes
    const minutes = within(dialog).getByRole('listbox', { name: /^Minute/ });
    for (let i = 0; i < 15; i += 1) fireEvent.keyDown(minutes, { key: 'ArrowDown' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onPick).toHaveBeenCalledExactlyOnceWith({ hour: 14, minute: 15 });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    [
      '"Annuler"',
      async (dialog: HTMLElement) => {
        await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
      },
    ],
    [
      'Escape',
      async (dialog: HTMLElement) => {
        fireEvent.keyDown(dialog, { key: 'Escape' });
      },
    ],
  ])('cancels on %s without giving a time', async (_how, dismiss) => {
    const { dialog, onPick, onCancel } = renderDial();
    await dismiss(dialog);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});
