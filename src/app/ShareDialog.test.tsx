/*
 * Runs the share dialog inside a real navigation host, driving it as a user would through its copy
 * and close buttons. Opening returns a probe that tells whether the dialog's promise has resolved.
 * Fake timers span each test, so cleanup can run the queued snack bar out before screens are
 * popped and real time returns.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, SNACK_DEFAULT_DURATION_MS, popAll } from './navigation';
import { showShareDialog } from './ShareDialog';

const TEXT = '📅 Événement : Réunion\nHoraire : 09:00 – 10:00\nCatégorie : 💼 TRAVAIL';

function openDialog(subject?: string): { closed: () => boolean } {
  render(<NavigationHost />);
  let closed = false;
  act(() => {
    // Not awaited, since the promise resolves only when the dialog closes; the flag records that
    // moment.
    void showShareDialog(TEXT, subject).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

function setUpUser() {
  // user-event waits on timers between actions, so it must move the fake clock itself or clicks
  // would hang.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(async () => {
  // Snack bars are queued across tests: let the one shown run out while its host is mounted.
  await act(() => vi.advanceTimersByTimeAsync(SNACK_DEFAULT_DURATION_MS + 500));
  act(() => popAll());
  vi.useRealTimers();
});

describe('share dialog', () => {
  it('shows the whole text read-only, copies it with "Copier" and closes with "Fermer"', async () => {
    const user = setUpUser();
    const { closed } = openDialog('Réunion');
    const dialog = screen.getByRole('dialog', { name: 'Réunion' });
    const field = within(dialog).getByRole('textbox', { name: 'Réunion' });
    expect(field).toHaveValue(TEXT);
    expect(field).toHaveAttribute('readonly');

    await user.click(within(dialog).getByRole('button', { name: 'Copier' }));
    expect(await navigator.clipboard.readText()).toBe(TEXT);
    expect(await screen.findByText('Copié')).toBeInTheDocument();
    // Copying must leave the dialog open.
    expect(closed()).toBe(false);

    await user.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    await vi.waitFor(() => expect(closed()).toBe(true));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('says so when the text could not be copied, instead of "Copié"', async () => {
    const user = setUpUser();
    // Spied after setUpUser, because user-event's setup installs its own clipboard stub.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('refusé', 'NotAllowedError'),
    );
    openDialog();
    // With no subject, the title falls back to "Partager".
    const dialog = screen.getByRole('dialog', { name: 'Partager' });
    await user.click(within(dialog).getByRole('button', { name: 'Copier' }));
    expect(await screen.findByText('Copie impossible : NotAllowedError: refusé')).toBeInTheDocument();
    expect(screen.queryByText('Copié')).not.toBeInTheDocument();
  });
});
