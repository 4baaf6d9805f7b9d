/*
 * Checks which of two sources gives the start-up payload: the launch notification, or the value
 * kept in the preferences under `LOCATION_REMINDER_PAYLOAD_KEY`. A fake platform holds both, and
 * the tests look at the returned text as well as at what remains stored, since a stored payload
 * must be used up by the read. Failures are injected with `failNext` to show that the function
 * still resolves.
 */
import { captureLog, createFakePlatform } from '../platform';
import { LOCATION_REMINDER_PAYLOAD_KEY, findLaunchPayload } from './launchPayload';

const LEFT = '{"kind":"locationReminder","id":3}';

/**
 * The stored payload is present in each platform built here, so a test can tell "not needed" from
 * "not there".
 */
function platformWith(launch: { didNotificationLaunchApp: boolean; payload: string | null } | null) {
  const platform = createFakePlatform({ prefs: { [LOCATION_REMINDER_PAYLOAD_KEY]: LEFT } });
  platform.notifications.launch = launch;
  return platform;
}

describe('findLaunchPayload', () => {
  it.each([
    [
      'a tapped notification',
      { didNotificationLaunchApp: true, payload: '{"kind":"event"}' },
      '{"kind":"event"}',
    ],
    ['a tapped notification with an empty payload', { didNotificationLaunchApp: true, payload: '' }, ''],
  ])('takes the payload of %s and leaves the stored one', async (_name, launch, expected) => {
    const platform = platformWith(launch);
    // The empty payload is the telling case: it is not null, so it wins over the stored one, where
    // a plain truthiness test would have fallen through.
    expect(await findLaunchPayload(platform.notifications, platform.preferences)).toBe(expected);
    expect(platform.preferences.stored(LOCATION_REMINDER_PAYLOAD_KEY)?.value).toBe(LEFT);
  });

  it.each([
    ['no launch details', null],
    ['a start not caused by a notification', { didNotificationLaunchApp: false, payload: 'x' }],
    ['a tap without payload', { didNotificationLaunchApp: true, payload: null }],
  ])('with %s takes the stored payload once', async (_name, launch) => {
    const platform = platformWith(launch);
    expect(await findLaunchPayload(platform.notifications, platform.preferences)).toBe(LEFT);
    expect(platform.preferences.stored(LOCATION_REMINDER_PAYLOAD_KEY)).toBeUndefined();
    // The first call removed the key, so a second start finds nothing and does not replay the
    // reminder.
    expect(await findLaunchPayload(platform.notifications, platform.preferences)).toBeNull();
  });

  it('falls back to the stored payload when the notification service fails', async () => {
    const platform = platformWith(null);
    platform.notifications.failNext('launchDetails', new Error('refusé'));
    const log = captureLog();
    expect(await findLaunchPayload(platform.notifications, platform.preferences)).toBe(LEFT);
    log.restore();
    expect(log.lines).toEqual(['launchDetails error: Error: refusé']);
  });

  it('keeps the payload read when its removal fails, and gives none when nothing can be read', async () => {
    const platform = platformWith(null);
    // The removal fails after the payload was read, so LEFT is still returned and the key stays
    // stored. The next call could read it again, but there the read itself fails and the answer is
    // null.
    platform.preferences.failNext('remove', LOCATION_REMINDER_PAYLOAD_KEY);
    const log = captureLog();
    expect(await findLaunchPayload(platform.notifications, platform.preferences)).toBe(LEFT);
    platform.preferences.failNext('readFresh', LOCATION_REMINDER_PAYLOAD_KEY);
    expect(await findLaunchPayload(platform.notifications, platform.preferences)).toBeNull();
    log.restore();
  });

  it('sees a payload the service left after the copy was loaded, reading that key only', async () => {
    const platform = createFakePlatform({ prefs: { sv_events: '[]' } });
    // This read loads the preferences' copy before the key is written from outside, so a lookup in
    // that copy alone would miss the payload.
    await platform.preferences.get('sv_events');
    platform.preferences.writeOutside(LOCATION_REMINDER_PAYLOAD_KEY, LEFT);
    expect(await findLaunchPayload(platform.notifications, platform.preferences)).toBe(LEFT);
    expect(platform.preferences.stored(LOCATION_REMINDER_PAYLOAD_KEY)).toBeUndefined();
    expect(await platform.preferences.get(LOCATION_REMINDER_PAYLOAD_KEY)).toBeNull();
    expect(platform.preferences.callsOf('reload')).toEqual([]);
  });

  it('takes no payload from a value that is not a text, and leaves it stored', async () => {
    const platform = createFakePlatform({ prefs: { [LOCATION_REMINDER_PAYLOAD_KEY]: 3 } });
    expect(await findLaunchPayload(platform.notifications, platform.preferences)).toBeNull();
    // Only an entry of kind 'string' counts as a payload; for the number 3 the function returns
    // before the removal step, so the entry is left untouched.
    expect(platform.preferences.stored(LOCATION_REMINDER_PAYLOAD_KEY)).toEqual({ kind: 'int', value: 3 });
  });
});
