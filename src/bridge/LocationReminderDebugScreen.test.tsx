/*
 * Renders the log page over a fake host and drives it through its buttons, found by their French
 * labels. The host's answers come from a variable that the clear call empties, so a read after a
 * clear sees its effect as it would on a device. Expectations look at the text on screen, at the
 * recorded host calls and at what was handed to the share sheet.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CHANNEL_LOCATION_REMINDER, captureLog, createFakePlatform } from '../platform';
import { EMPTY_LOG_TEXT, LocationReminderDebugScreen, SHARE_SUBJECT } from './LocationReminderDebugScreen';

const CH = CHANNEL_LOCATION_REMINDER;
const LINES = ['10:00 sv_loc_4 : programmé', '10:05 ÉCHEC position : refus', '10:06 sv_loc_4 : DÉCLENCHÉ'];

/**
 * `log` is `unknown` so that a test can make the host answer with something other than a list.
 */
function renderScreen(log: unknown = LINES) {
  const platform = createFakePlatform();
  let stored = log;
  platform.host.answer(CH, 'getLocationReminderDebugLog', () => stored);
  platform.host.answer(CH, 'clearLocationReminderDebugLog', () => {
    stored = [];
    return null;
  });
  const onBack = vi.fn();
  render(<LocationReminderDebugScreen platform={platform} onBack={onBack} />);
  return { platform, onBack, user: userEvent.setup() };
}

/**
 * Finding the list waits for the read to end, since the spinner stands in its place until then.
 * The dividers are `li` elements too, but `aria-hidden` keeps them out of the role query, so three
 * log lines give three items.
 */
const shownLines = async () =>
  within(await screen.findByRole('list', { name: 'Journal' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('LocationReminderDebugScreen', () => {
  it('shows the lines last first, failures in red', async () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: '📍 Journal localisation' })).toBeInTheDocument();
    expect(await shownLines()).toEqual([...LINES].reverse());
    expect(screen.getByText(LINES[1] ?? '')).toHaveStyle({ color: 'rgb(217, 79, 79)', fontWeight: '600' });
    expect(screen.getByText(LINES[0] ?? '')).toHaveStyle({ color: 'rgb(90, 96, 112)' });
  });

  it('shares the lines in the service order with the subject', async () => {
    const { platform, user } = renderScreen();
    await shownLines();
    await user.click(screen.getByRole('button', { name: 'Partager' }));
    // The page shows the lines reversed, so this order proves that sharing turns them back.
    expect(platform.share.calls).toEqual([
      { method: 'shareText', text: LINES.join('\n'), subject: SHARE_SUBJECT },
    ]);
  });

  it('clears the log at once and reads it again', async () => {
    const { platform, user } = renderScreen();
    await shownLines();
    await user.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(await screen.findByText(EMPTY_LOG_TEXT)).toBeInTheDocument();
    // One read on opening, then the clear, then the read that shows its result.
    expect(platform.host.callsTo(CH).map((c) => c.method)).toEqual([
      'getLocationReminderDebugLog',
      'clearLocationReminderDebugLog',
      'getLocationReminderDebugLog',
    ]);
  });

  it.each([
    ['an empty log', []],
    ['an answer that is not a list', 'rien'],
  ])('shows the empty text for %s and shares nothing', async (_, log) => {
    const { platform, user } = renderScreen(log);
    expect(await screen.findByText(EMPTY_LOG_TEXT)).toBeInTheDocument();
    // The button stays enabled on an empty log; the click must end without a share call.
    await user.click(screen.getByRole('button', { name: 'Partager' }));
    expect(platform.share.calls).toEqual([]);
  });

  it('shows the empty text when the log cannot be read', async () => {
    const platform = createFakePlatform();
    platform.host.fail(CH, 'getLocationReminderDebugLog');
    // Set up before the render, because the read that fails starts as soon as the page mounts. The
    // `finally` restores it even when the expectation throws.
    const log = captureLog();
    try {
      render(<LocationReminderDebugScreen platform={platform} onBack={() => {}} />);
      expect(await screen.findByText(EMPTY_LOG_TEXT)).toBeInTheDocument();
    } finally {
      log.restore();
    }
  });

  it('reads the log again on refresh, and goes back', async () => {
    const { platform, onBack, user } = renderScreen();
    await shownLines();
    await user.click(screen.getByRole('button', { name: 'Actualiser' }));
    await shownLines();
    expect(platform.host.callsTo(CH, 'getLocationReminderDebugLog')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
