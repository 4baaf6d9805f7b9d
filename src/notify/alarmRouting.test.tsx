/*
 * Drives alarm routing end to end on a fake platform: a payload goes in, and the tests look at the
 * calls made on the alarm-audio channel and at the screens drawn by a real navigation host. Every
 * test needs the store active and the host rendered first, which the setup does. Alarm screens
 * reopen when dismissed in any way other than their button, so the teardown has to press Stop on
 * each one before the next test starts.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setActiveAppStore } from '../app/globals';
import { NavigationHost, navigatorKey } from '../app/navigation';
import { buildSolvaneTheme } from '../app/theme';
import type { FakePlatform } from '../platform';
import { CHANNEL_ALARM_AUDIO, captureLog, createFakePlatform } from '../platform';
import { composeStore } from '../app/composeStore';
import { attachmentAlarmPayload, eventAlarmPayload, locationReminderPayload } from './alarmPayload';
import { routeToAlarmFromPayload } from './alarmRouting';

/**
 * Both labels are compared with === against a button's whole text, so the two spaces after the
 * sign matter.
 */
const STOP = '⏹  Arrêter';
const STAMP = '📌  Stamper';

let platform: FakePlatform;

// The order counts: the store is loaded and made active before anything renders, and the
// navigation host is mounted before a test routes a payload, since routed screens are drawn inside
// it.
beforeEach(async () => {
  platform = createFakePlatform();
  const store = composeStore(platform);
  await store.load();
  setActiveAppStore(store);
  render(
    <ThemeProvider theme={buildSolvaneTheme()}>
      <NavigationHost />
    </ThemeProvider>,
  );
});

afterEach(async () => {
  // Alarm screens come back after a dismissal; only their own button takes them away.
  await stopEveryAlarm();
  vi.restoreAllMocks();
});

/**
 * The hidden option also finds buttons outside the accessibility tree, where a screen covered by
 * another may end up; the tests must count those too. No match gives an empty array instead of an
 * error.
 */
function buttonsWithText(text: string): HTMLElement[] {
  return screen.queryAllByRole('button', { hidden: true }).filter((button) => button.textContent === text);
}

/**
 * Closes the screens one by one, starting with the last in the document. Closing is not immediate,
 * so each round waits for the count to drop before the next click: with two screens it clicks,
 * waits for one, clicks, then waits for none. With no screen open it does nothing.
 */
async function stopEveryAlarm(): Promise<void> {
  const user = userEvent.setup();
  for (let left = buttonsWithText(STOP).length; left > 0; left--) {
    const button = buttonsWithText(STOP).at(-1);
    if (button) await user.click(button);
    await waitFor(() => expect(buttonsWithText(STOP)).toHaveLength(left - 1));
  }
}

/**
 * The act wrapper flushes React's updates, so the pushed screen can be queried as soon as this
 * returns.
 */
function route(payload: string | null): void {
  act(() => routeToAlarmFromPayload(payload));
}

/**
 * Keeps only the method and its arguments, in call order, so that whole call lists can be
 * compared.
 */
function soundCalls(): Array<{ method: string; args: unknown }> {
  return platform.host.callsTo(CHANNEL_ALARM_AUDIO).map(({ method, args }) => ({ method, args }));
}

describe('routeToAlarmFromPayload', () => {
  // Each row pairs a payload with the one sound call it must cause. Only the voice note plays a
  // file. The image note and the location reminder have no phase, so they ring with 'normal', as
  // does an event whose phase is missing.
  it.each([
    {
      form: 'an event alarm of the middle phase',
      payload: eventAlarmPayload({
        id: 42,
        emoji: '🟠',
        title: 'Mi-parcours : Rapport',
        body: 'Encore 30 min',
        tasks: ['Relire', 'Envoyer'],
        alarmPhase: 'middle',
        isRoutine: true,
        evTitle: 'Rapport',
        evCat: 'work',
        evEmoji: '💼',
      }),
      sound: { method: 'startAlarmSound', args: { alarmPhase: 'middle' } },
      shown: [
        '🟠',
        'Mi-parcours : Rapport',
        'Encore 30 min',
        'Mi-parcours',
        '📋 À faire',
        'Relire',
        'Envoyer',
      ],
      stamper: true,
    },
    {
      form: 'an event alarm with every key missing',
      payload: '{}',
      sound: { method: 'startAlarmSound', args: { alarmPhase: 'normal' } },
      shown: ['⏰', 'Alarme'],
      stamper: false,
    },
    {
      form: 'a voice-note alarm (event keys are not read)',
      payload: JSON.stringify({
        kind: 'audioNote',
        id: 7,
        path: '/documents/note_media/memo.m4a',
        tasks: ['Ignorée'],
        isRoutine: true,
        evTitle: 'Sport',
      }),
      sound: { method: 'startAlarmSoundFile', args: { path: '/documents/note_media/memo.m4a' } },
      shown: ['🎙️', 'Note vocale'],
      stamper: false,
    },
    {
      form: 'an image-note alarm',
      payload: attachmentAlarmPayload({ kind: 'imageNote', id: 8, title: 'Tableau', body: '', path: '' }),
      sound: { method: 'startAlarmSound', args: { alarmPhase: 'normal' } },
      shown: ['📷', 'Tableau'],
      stamper: false,
    },
    {
      form: 'a location reminder',
      payload: JSON.stringify({ kind: 'locationReminder', id: 9 }),
      sound: { method: 'startAlarmSound', args: { alarmPhase: 'normal' } },
      shown: ['📍', 'Rappel par localisation'],
      stamper: false,
    },
  ])('rings and shows $form', ({ payload, sound, shown, stamper }) => {
    route(payload);
    // Comparing the whole list also proves that nothing else reached the audio channel, such as a
    // second start or an early stop.
    expect(soundCalls()).toEqual([sound]);
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    expect(buttonsWithText(STOP)).toHaveLength(1);
    expect(buttonsWithText(STAMP)).toHaveLength(stamper ? 1 : 0);
    // The voice-note row carries a task and isRoutine true, yet neither the task heading nor the
    // stamp button may appear, because the reader drops event keys for other kinds.
    if (!shown.includes('📋 À faire')) expect(screen.queryByText('📋 À faire')).toBeNull();
  });

  it.each([
    ['no payload', null],
    ['an empty payload', ''],
    ['text that is not JSON', 'pas du json'],
    ['JSON that is not an object', '[1, 2]'],
    ['a JSON number', '42'],
  ])('does nothing, silently, for %s', (_what, payload) => {
    // The capture ends in the finally block, before the remaining checks, so a failing test cannot
    // leave the log captured for later ones. The collected lines stay readable afterwards.
    const log = captureLog();
    try {
      expect(() => route(payload)).not.toThrow();
    } finally {
      log.restore();
    }
    expect(soundCalls()).toEqual([]);
    expect(navigatorKey.depth).toBe(0);
    expect(log.lines).toEqual([]);
  });

  // Routing does not compare ids, so each tap gets its own screen and its own start of the sound.
  it('opens a second screen and rings again when the same alarm is tapped twice', () => {
    const payload = locationReminderPayload({ id: 3, title: 'Pharmacie', body: '' });
    route(payload);
    route(payload);
    expect(buttonsWithText(STOP)).toHaveLength(2);
    expect(soundCalls().map((call) => call.method)).toEqual(['startAlarmSound', 'startAlarmSound']);
  });

  // Back settles the page's promise with something other than true although the screen was drawn,
  // so it is pushed again. The timer turns leave time for the history event and that second push.
  // A depth of 1 shows the screen was replaced, not stacked, and the single start call shows that
  // reopening does not ring again.
  it('keeps the screen through the browser Back while the sound rings', async () => {
    route(JSON.stringify({ title: 'Réunion' }));
    await act(async () => {
      window.history.back();
      for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('Réunion')).toBeInTheDocument();
    expect(navigatorKey.depth).toBe(1);
    expect(soundCalls().map((call) => call.method)).toEqual(['startAlarmSound']);
  });

  // The two failures take different paths in the code: a throw is caught around pushPage itself,
  // while a rejection arrives in the second callback of then. Both must end in a stop call, or the
  // alarm would ring with no button to silence it.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no navigator');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no navigator'))],
  ])('stops the sound again when opening the screen %s', async (_how, failingPush) => {
    vi.spyOn(navigatorKey, 'pushPage').mockImplementation(failingPush);
    expect(() => route(eventAlarmPayload(routineAlarm()))).not.toThrow();
    // The rejection is handled after route has returned, so the stop call has to be waited for.
    // The start call stays in the list because the sound starts before the screen is opened.
    await waitFor(() =>
      expect(soundCalls()).toEqual([
        { method: 'startAlarmSound', args: { alarmPhase: 'final' } },
        { method: 'stopAlarmSound', args: null },
      ]),
    );
  });
});

/**
 * The phase needs 'as const': widened to string, it would not be accepted as an AlarmPhase by the
 * payload writer.
 */
function routineAlarm() {
  return {
    id: 5,
    emoji: '🔴',
    title: 'Dernière minute',
    body: '',
    tasks: [],
    alarmPhase: 'final' as const,
    isRoutine: true,
    evTitle: 'Sport',
    evCat: 'health',
    evEmoji: '🏃',
  };
}
