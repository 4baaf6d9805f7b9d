import { render, screen } from '@testing-library/react';
import { act } from 'react';
import type { FakePlatform, NotificationsMethod } from '../platform';
import { captureLog, createFakePlatform } from '../platform';
import { composeStore } from './composeStore';
import { popAll } from './navigation';
import { SolvaneApp } from './SolvaneApp';
import { startUp } from './startup';

// The home is what must appear; the real Agenda tab has its own tests.
vi.mock('../agenda', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../agenda')>();
  return { ...actual, AgendaScreen: () => <h2>Agenda</h2> };
});

const timeZone = vi.hoisted(() => ({ fail: false }));
vi.mock('../notify/timeZone', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../notify/timeZone')>();
  return {
    ...actual,
    _initTimeZone: async () => {
      if (timeZone.fail) throw new Error('zone database missing');
      return actual._initTimeZone();
    },
  };
});

const NOTIFICATION_METHODS: NotificationsMethod[] = [
  'initialize',
  'createChannel',
  'requestNotificationsPermission',
  'requestExactAlarmsPermission',
  'launchDetails',
];

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  timeZone.fail = false;
});
afterEach(() => {
  log.restore();
  act(() => popAll());
});

/** Runs the start-up as the page does, then the application root with what it found. */
async function startAndShow(platform: FakePlatform): Promise<string | null> {
  const launchPayload = await startUp(platform);
  render(<SolvaneApp launchPayload={launchPayload} store={composeStore(platform)} />);
  expect(await screen.findByRole('heading', { name: 'Agenda' })).toBeInTheDocument();
  return launchPayload;
}

describe('start-up', () => {
  it.each<[string, (platform: FakePlatform) => void]>([
    ['the time zone fails', () => (timeZone.fail = true)],
    [
      'every notifications call fails',
      (platform) => NOTIFICATION_METHODS.forEach((m) => platform.notifications.failAlways(m)),
    ],
    [
      'the keyboard channel cannot be listened to',
      (platform) => {
        platform.channels.setHandler = () => {
          throw new Error('no host');
        };
      },
    ],
    [
      'the launch details and the preferences fail',
      (platform) => {
        platform.notifications.failAlways('launchDetails');
        platform.preferences.failAlways(() => true);
      },
    ],
    [
      'the notification permission prompt is never answered',
      (platform) => {
        platform.notifications.requestNotificationsPermission = () => new Promise<boolean>(() => {});
      },
    ],
  ])('shows the home when %s', async (_label, breakIt) => {
    const platform = createFakePlatform();
    breakIt(platform);
    expect(await startAndShow(platform)).toBeNull();
  });

  it('asks for the permissions without waiting, and still hands the launch payload over', async () => {
    const platform = createFakePlatform({
      prefs: { sv_location_reminder_payload: '{"kind":"locationReminder"}' },
    });
    platform.notifications.requestNotificationsPermission = () => new Promise<boolean>(() => {});
    expect(await startUp(platform)).toBe('{"kind":"locationReminder"}');
    expect(platform.notifications.callsTo('createChannel')).toHaveLength(5);
    expect(platform.notifications.callsTo('requestExactAlarmsPermission')).toHaveLength(0);
  });
});
