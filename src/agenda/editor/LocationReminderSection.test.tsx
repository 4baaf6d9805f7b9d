import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useCallback, useRef, useState } from 'react';
import { NavigationHost, popAll, useStillShown } from '../../app/navigation';
import { buildSolvaneTheme } from '../../app/theme';
import { CHANNEL_LOCATION_REMINDER, createFakePlatform } from '../../platform';
import type { FakePlatform } from '../../platform';
import type { _EventModalState } from '../eventEditorState';
import { initialEventModalState } from '../eventEditorState';
import type { LocationPermissions } from '../locationReminderSequence';
import type { EditorChange } from './common';
import { LocationReminderSection } from './LocationReminderSection';

const granted: LocationPermissions = {
  whenInUseStatus: async () => 'granted',
  requestWhenInUse: async () => 'granted',
  alwaysStatus: async () => 'granted',
  requestAlways: async () => 'granted',
};

function platformAnswering(position: unknown): FakePlatform {
  const platform = createFakePlatform();
  platform.host
    .answer(CHANNEL_LOCATION_REMINDER, 'isIgnoringBatteryOptimizations', true)
    .answer(CHANNEL_LOCATION_REMINDER, 'canScheduleExactAlarms', true)
    .answer(CHANNEL_LOCATION_REMINDER, 'getCurrentLocationStabilized', position);
  return platform;
}

/** The section inside a minimal editor that keeps its state like the event editor does. */
function Harness(props: {
  initial: Partial<_EventModalState>;
  platform: FakePlatform;
  routine?: boolean;
  onState: (state: _EventModalState) => void;
}) {
  const [first] = useState<_EventModalState>(() => ({
    ...initialEventModalState(
      { initialStart: '09:00', initialEnd: '10:00' },
      new Date(props.platform.clock.now()),
    ),
    ...props.initial,
  }));
  const latest = useRef(first);
  const [state, setState] = useState(first);
  const stillShown = useStillShown();
  const { onState } = props;
  const update = useCallback(
    (change: EditorChange) => {
      latest.current = change(latest.current);
      onState(latest.current);
      setState(latest.current);
    },
    [onState],
  );
  const read = useCallback(() => latest.current, []);
  return (
    <LocationReminderSection
      state={state}
      update={update}
      read={read}
      stillShown={stillShown}
      platform={props.platform}
      handsEventToOpener={props.routine}
      permissions={granted}
    />
  );
}

function renderSection(
  initial: Partial<_EventModalState>,
  options: { routine?: boolean; position?: unknown } = {},
) {
  const platform = platformAnswering(
    'position' in options ? options.position : { lat: 48.8566, lng: 2.3522, accuracy: 8.4 },
  );
  let last: _EventModalState | null = null;
  render(
    <ThemeProvider theme={buildSolvaneTheme()}>
      <Harness initial={initial} platform={platform} routine={options.routine} onState={(s) => (last = s)} />
      <NavigationHost />
    </ThemeProvider>,
  );
  return { platform, state: () => last };
}

// Typing into MUI fields and opening dialogs takes a while in jsdom, more so beside other suites.
vi.setConfig({ testTimeout: 20_000 });

afterEach(() => {
  act(() => popAll());
});

describe('LocationReminderSection', () => {
  it('switched on: captures, shows the reference, and asks for the text in a dialog', async () => {
    const user = userEvent.setup({ delay: null });
    const { platform, state } = renderSection({ _locationReminderText: 'Clés' });
    expect(screen.queryByText('Déclenchement')).not.toBeInTheDocument();

    await user.click(screen.getByRole('switch', { name: '📍 Rappel par localisation' }));
    const dialog = await screen.findByRole('dialog', { name: 'Texte du rappel' });
    const field = within(dialog).getByRole('textbox', { name: 'Texte du rappel' });
    expect(field).toHaveValue('Clés');
    await user.type(field, ' oubliées');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));

    expect(screen.getByText('Position de référence : 48.85660, 2.35220 (±8 m)')).toBeInTheDocument();
    expect(screen.getByLabelText('Texte du rappel (affiché au déclenchement)')).toHaveValue('Clés oubliées');
    expect(state()).toMatchObject({ _locationReminderEnabled: true, _locationReminderText: 'Clés oubliées' });
    expect(platform.host.callsTo(CHANNEL_LOCATION_REMINDER, 'getCurrentLocationStabilized')).toHaveLength(1);
  });

  it('shows a ring while the first position is measured; a second tap then starts nothing', async () => {
    const user = userEvent.setup({ delay: null });
    let answer!: (position: unknown) => void;
    const { platform } = renderSection({}, { position: () => new Promise((resolve) => (answer = resolve)) });
    const toggle = screen.getByRole('switch', { name: '📍 Rappel par localisation' });
    await user.click(toggle);
    // The ring shows for as long as the position is being measured.
    expect(await screen.findByRole('progressbar', { name: 'Position en cours de capture' })).toBeVisible();
    await user.click(toggle);
    await act(async () => answer({ lat: 1, lng: 2, accuracy: 3 }));
    await screen.findByRole('dialog', { name: 'Texte du rappel' });
    expect(
      screen.queryByRole('progressbar', { name: 'Position en cours de capture' }),
    ).not.toBeInTheDocument();
    expect(platform.host.callsTo(CHANNEL_LOCATION_REMINDER, 'getCurrentLocationStabilized')).toHaveLength(1);
  });

  it.each([
    [12.5, '13 m', null, 12.5],
    [300, '300 m', null, 200],
    [50, '50 m', '50 m', 50],
  ])('a threshold of %d m shows "%s", chip %s, slider at %d', (threshold, shown, chip, slider) => {
    renderSection({
      _locationReminderEnabled: true,
      _locationReminderThreshold: threshold,
      _locationReminderLat: 1,
      _locationReminderLng: 2,
      _locationReminderAccuracy: 5,
    });
    expect(screen.getByText(`Seuil souhaité : ${shown}`)).toBeInTheDocument();
    const pressed = screen
      .getAllByRole('button', { pressed: true })
      .map((b) => b.textContent)
      .filter((t) => t?.endsWith(' m'));
    expect(pressed).toEqual(chip === null ? [] : [chip]);
    expect(screen.getByRole('slider', { name: 'Seuil souhaité' })).toHaveValue(String(slider));
  });

  it('sets the mode and the threshold from the buttons and chips', async () => {
    const user = userEvent.setup({ delay: null });
    const { state } = renderSection({
      _locationReminderEnabled: true,
      _locationReminderLat: 1,
      _locationReminderLng: 2,
      _locationReminderAccuracy: 5,
    });
    await user.click(screen.getByRole('button', { name: 'En zone' }));
    await user.click(screen.getByRole('button', { name: '100 m' }));
    expect(state()).toMatchObject({ _locationReminderMode: 'enter', _locationReminderThreshold: 100 });
    expect(screen.getByRole('button', { name: 'En zone' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Hors zone' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('"Recapturer" keeps the former reference when no position comes', async () => {
    const user = userEvent.setup({ delay: null });
    renderSection(
      {
        _locationReminderEnabled: true,
        _locationReminderLat: 1,
        _locationReminderLng: 2,
        _locationReminderAccuracy: 5,
      },
      { position: null },
    );
    await user.click(screen.getByRole('button', { name: 'Recapturer' }));
    expect(await screen.findByText('Position indisponible — réessayez.')).toBeInTheDocument();
    expect(screen.getByText('Position de référence : 1.00000, 2.00000 (±5 m)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Recapturer' })).toBeEnabled();
  });

  it('for a routine template offers no switch and says why', () => {
    renderSection({ _locationReminderEnabled: true }, { routine: true });
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    expect(
      screen.getByText(
        'Les rappels par localisation ne sont pas disponibles pour les événements de routine.',
      ),
    ).toBeInTheDocument();
  });
});
