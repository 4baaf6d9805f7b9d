import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setActiveAppStore } from '../app/globals';
import { NavigationHost, navigatorKey } from '../app/navigation';
import { buildSolvaneTheme } from '../app/theme';
import type { FakePlatform } from '../platform';
import { CHANNEL_ALARM_AUDIO, createFakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { composeStore } from '../app/composeStore';
import type { EventAlarmPayloadFields } from './alarmPayload';
import { attachmentAlarmPayload, eventAlarmPayload } from './alarmPayload';
import { routeToAlarmFromPayload } from './alarmRouting';
import { AlarmScreen } from './AlarmScreen';

const STOP = '⏹  Arrêter';
const STAMP = '📌  Stamper';
const PHASE_LABELS = ['Début', 'Mi-parcours', 'Dernière minute'];

let platform: FakePlatform;
let store: AppStore;

beforeEach(async () => {
  platform = createFakePlatform();
  store = composeStore(platform);
  await store.load();
  setActiveAppStore(store);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function showHost(): void {
  render(
    <ThemeProvider theme={buildSolvaneTheme()}>
      <NavigationHost />
    </ThemeProvider>,
  );
}

function eventAlarm(fields: Partial<EventAlarmPayloadFields> = {}): string {
  return eventAlarmPayload({
    id: 11,
    emoji: '⏰',
    title: 'Sport',
    body: '',
    tasks: [],
    alarmPhase: 'normal',
    isRoutine: false,
    evTitle: 'Sport',
    evCat: 'health',
    evEmoji: '🏃',
    ...fields,
  });
}

function route(payload: string): void {
  act(() => routeToAlarmFromPayload(payload));
}

/** Buttons are found by their exact text: the labels carry two spaces after the emoji. */
function buttonWithText(text: string): HTMLElement | undefined {
  return screen.queryAllByRole('button').find((button) => button.textContent === text);
}

async function press(text: string): Promise<void> {
  const button = buttonWithText(text);
  if (!button) throw new Error(`no button "${text}"`);
  await userEvent.setup().click(button);
}

function soundMethods(): string[] {
  return platform.host.callsTo(CHANNEL_ALARM_AUDIO).map((call) => call.method);
}

async function screenClosed(): Promise<void> {
  await waitFor(() => expect(navigatorKey.depth).toBe(0));
  expect(screen.queryByTestId('alarm-screen')).toBeNull();
}

describe('AlarmScreen', () => {
  it.each([
    ['start', 'rgb(15, 123, 59)', 'Début'],
    ['middle', 'rgb(201, 111, 0)', 'Mi-parcours'],
    ['final', 'rgb(183, 28, 28)', 'Dernière minute'],
    ['normal', 'rgb(44, 106, 143)', null],
    ['inconnue', 'rgb(44, 106, 143)', null],
  ])('shows the phase "%s" on its colour with its label', async (alarmPhase, background, label) => {
    showHost();
    route(eventAlarm({ alarmPhase: alarmPhase as EventAlarmPayloadFields['alarmPhase'] }));
    expect(screen.getByTestId('alarm-screen')).toHaveStyle({ backgroundColor: background });
    for (const each of PHASE_LABELS) {
      if (each === label) expect(screen.getByText(each)).toBeInTheDocument();
      else expect(screen.queryByText(each)).toBeNull();
    }
    await press(STOP);
    await screenClosed();
  });

  it('shows the time as HH:mm and follows it every second', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2025, 2, 30, 0, 9 * 60 + 59, 59, 500));
    render(
      <AlarmScreen
        id={1}
        emoji="⏰"
        title="Réunion"
        body=""
        tasks={[]}
        alarmPhase="normal"
        path={null}
        isRoutine={false}
        evTitle=""
        evCat=""
        evEmoji=""
        onClose={() => {}}
      />,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('10:00')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('10:01')).toBeInTheDocument();
  });

  describe('stop button', () => {
    it('cancels the notification (0 when the payload has no id), stops the sound and closes', async () => {
      showHost();
      route(JSON.stringify({ title: 'Réunion', alarmPhase: 'start' }));
      expect(buttonWithText(STAMP)).toBeUndefined();
      await press(STOP);
      await screenClosed();
      expect(platform.notifications.callsTo('cancel').map((call) => call.args)).toEqual([[0]]);
      expect(soundMethods()).toEqual(['startAlarmSound', 'stopAlarmSound']);
    });

    it('still stops the sound and closes when the notification cannot be cancelled', async () => {
      showHost();
      route(eventAlarm({ id: 77 }));
      platform.notifications.failNext('cancel');
      await press(STOP);
      await screenClosed();
      expect(soundMethods()).toEqual(['startAlarmSound', 'stopAlarmSound']);
    });

    it('stops the voice note that an audio-note alarm plays', async () => {
      showHost();
      route(
        attachmentAlarmPayload({
          kind: 'audioNote',
          id: 5,
          title: 'Mémo',
          body: '',
          path: '/documents/m.m4a',
        }),
      );
      await press(STOP);
      await screenClosed();
      expect(soundMethods()).toEqual(['startAlarmSoundFile', 'stopAlarmSound']);
      expect(platform.notifications.callsTo('cancel').map((call) => call.args)).toEqual([[5]]);
    });
  });

  describe('stamp button', () => {
    it.each([
      ['a routine event with a title', true, 'Sport', true],
      ['a routine event whose title is blanks', true, '  ', false],
      ['an event outside a routine', false, 'Sport', false],
    ])('is offered for %s: %s', async (_what, isRoutine, evTitle, offered) => {
      showHost();
      route(eventAlarm({ isRoutine, evTitle }));
      expect(buttonWithText(STAMP) !== undefined).toBe(offered);
      await press(STOP);
      await screenClosed();
    });

    it('records the stamp with the default emoji and category, after silencing the alarm', async () => {
      showHost();
      route(eventAlarm({ id: 31, isRoutine: true, evTitle: '  Sport ', evEmoji: ' ', evCat: '' }));
      await press(STAMP);
      await screenClosed();
      expect(store.stamps.map(({ title, emoji, cat }) => ({ title, emoji, cat }))).toEqual([
        { title: 'Sport', emoji: '⭐', cat: 'other' },
      ]);
      expect(platform.notifications.callsTo('cancel').map((call) => call.args)).toEqual([[31]]);
      expect(soundMethods()).toEqual(['startAlarmSound', 'stopAlarmSound']);
    });

    it('adds nothing when the stamp comes within a second of another, and still closes', async () => {
      await store.doStamp('Café', '☕', 'other');
      showHost();
      route(eventAlarm({ isRoutine: true, evTitle: 'Sport', evEmoji: '🏃', evCat: 'health' }));
      await press(STAMP);
      await screenClosed();
      expect(store.stamps.map((stamp) => stamp.title)).toEqual(['Café']);
      expect(soundMethods()).toEqual(['startAlarmSound', 'stopAlarmSound']);
    });
  });

  describe('image-note alarm', () => {
    beforeEach(() => {
      URL.createObjectURL = vi.fn(() => 'blob:alarm-image');
      URL.revokeObjectURL = vi.fn();
    });

    async function storedImage(): Promise<string> {
      const media = (await platform.files.documentsDir()).folder('note_media');
      await media.create();
      await media.writeBytes('board.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      return media.pathOf('board.png');
    }

    it('shows the stored image with the title, the body and the stop button only', async () => {
      const path = await storedImage();
      showHost();
      route(attachmentAlarmPayload({ kind: 'imageNote', id: 8, title: 'Tableau', body: 'Salle B', path }));
      const image = await screen.findByRole('img', { name: 'Tableau' });
      expect(image).toHaveAttribute('src', 'blob:alarm-image');
      expect(screen.getByText('Salle B')).toBeInTheDocument();
      expect(screen.queryByText('📷')).toBeNull();
      expect(screen.queryByText(/^\d{2}:\d{2}$/)).toBeNull();
      await press(STOP);
      await screenClosed();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:alarm-image');
    });

    it.each([
      ['whose file was deleted', '/documents/note_media/gone.png'],
      ['whose path is not a file of the app', 'content://media/42'],
    ])('falls back to the standard layout for an image %s', async (_what, path) => {
      await storedImage();
      showHost();
      route(attachmentAlarmPayload({ kind: 'imageNote', id: 8, title: 'Tableau', body: '', path }));
      // Give the file read its turn before looking.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getByText('📷')).toBeInTheDocument();
      expect(screen.getByText(/^\d{2}:\d{2}$/)).toBeInTheDocument();
      expect(screen.queryByRole('img')).toBeNull();
      await press(STOP);
      await screenClosed();
    });
  });
});
