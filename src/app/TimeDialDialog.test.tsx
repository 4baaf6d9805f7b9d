/*
 * Exercises the dial through pickTimeDial and NavigationHost, as a calling screen opens it, rather
 * than rendering the panel alone. renderDial waits for the dialog and returns it with a reader of
 * the answer, which is 'open' until the promise resolves and then a time or null. The tests cover
 * the labels, a choice made with the keyboard, and cancelling.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChannelMessenger, FakeHost } from '../platform';
import { pickTimeDial } from './formHelpers';
import { NavigationHost, popAll } from './navigation';
import type { TimeOfDay } from './TimeDialDialog';

/** Opens the dial as the editors do; `outcome()` tells "open" from the answer given. */
async function renderDial(initial = { hour: 9, minute: 30 }) {
  render(<NavigationHost />);
  // 'open' stands apart from null because null is already the answer for a cancelled dial.
  let outcome: TimeOfDay | null | 'open' = 'open';
  void pickTimeDial(initial, { messenger: new ChannelMessenger(new FakeHost()) }).then((time) => {
    outcome = time;
  });
  const dialog = await screen.findByRole('dialog', { name: 'Heure' });
  // The answer is read through a function because it is assigned later; returning the variable
  // itself would fix it at 'open'.
  return { dialog, outcome: () => outcome };
}

afterEach(() => {
  // The first test leaves its dialog open, so it is closed here before the next one renders.
  act(() => popAll());
});

describe('the time dial', () => {
  it('shows a 24-hour dial with its French texts', async () => {
    const { dialog } = await renderDial({ hour: 21, minute: 5 });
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
    const { dialog, outcome } = await renderDial();
    const hours = within(dialog).getByRole('listbox');
    hours.focus();
    // Each ArrowUp adds an hour: 9 + 5 = 14.
    for (let i = 0; i < 5; i += 1) fireEvent.keyDown(hours, { key: 'ArrowUp' });
    fireEvent.keyDown(hours, { key: 'Enter' }); // on to the minutes
    const minutes = within(dialog).getByRole('listbox', { name: /^Minute/ });
    // Each ArrowDown takes a minute off: 30 - 15 = 15.
    for (let i = 0; i < 15; i += 1) fireEvent.keyDown(minutes, { key: 'ArrowDown' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(outcome()).toEqual({ hour: 14, minute: 15 }));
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
    const { dialog, outcome } = await renderDial();
    await dismiss(dialog);
    // 'open' is not null, so this passes only once the promise has resolved with null.
    await waitFor(() => expect(outcome()).toBeNull());
  });
});
