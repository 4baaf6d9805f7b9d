/*
 * Drives the calendar dialog through a mounted host, by its buttons alone. `open` asks for a day
 * within 2025 and returns a reader of the answer, which stays 'open' until the promise settles;
 * each case then presses a button and waits for a day or null.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll } from './navigation';
import { pickDayInDialog } from './dayPickerDialog';

afterEach(async () => {
  await act(async () => popAll());
});

const FIRST = new Date(2025, 0, 1);
const LAST = new Date(2025, 11, 31);

async function open(initial: Date) {
  render(<NavigationHost />);
  let picked: Date | null | 'open' = 'open';
  act(() => {
    void pickDayInDialog({ initial, first: FIRST, last: LAST, label: 'Jour', title: 'Choisir le jour' }).then(
      (day) => (picked = day),
    );
  });
  await screen.findByRole('dialog', { name: 'Jour' });
  return () => picked;
}

describe('the calendar dialog', () => {
  // The first row starts at 15:30 and expects midnight of that day. The other two show the clamp:
  // 3 March 2024 becomes 1 January 2025, and 3 March 2026 becomes 31 December 2025.
  it.each([
    ['a day in the range', new Date(2025, 5, 10, 15, 30), new Date(2025, 5, 10)],
    ['a day before the range, brought to its first day', new Date(2024, 2, 3), FIRST],
    ['a day after the range, brought to its last day', new Date(2026, 2, 3), LAST],
  ])('"OK" on %s gives that day at midnight, untouched', async (_what, initial, expected) => {
    const picked = await open(initial);
    expect(screen.getByText('Choisir le jour')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(picked()).toEqual(expected));
  });

  it('"Annuler" gives no day', async () => {
    const picked = await open(new Date(2025, 5, 10));
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(picked()).toBeNull());
  });
});
