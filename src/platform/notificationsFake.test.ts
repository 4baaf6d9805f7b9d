import { FakeClock } from './clock';
import type { NotificationDetails } from './notifications';
import { FUTURE_DATE_MESSAGE } from './notifications';
import { FakeNotifications } from './notificationsFake';

const details = { channelId: 'c' } as NotificationDetails;

describe('FakeNotifications', () => {
  it('fire() shows a pending request and hands its payload to the tap callback', async () => {
    const clock = new FakeClock(new Date(2025, 5, 1, 0, 600));
    const fake = new FakeNotifications(clock);
    const taps: (string | null)[] = [];
    await fake.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
    await fake.zonedSchedule(3, 'Alarme', 'Début', clock.now() + 60_000, details, {
      mode: 'alarmClock',
      payload: '{"id":3}',
    });
    await fake.zonedSchedule(4, 'Jalon', '', clock.now() + 120_000, details, { mode: 'exactAllowWhileIdle' });

    fake.fire(3);
    expect(taps).toEqual(['{"id":3}']);
    expect(await fake.pendingRequests()).toEqual([{ id: 4, title: 'Jalon', body: '', payload: '' }]);
    expect(fake.shown().map((r) => r.id)).toEqual([3]);
    expect(fake.scheduled(4)?.mode).toBe('exactAllowWhileIdle');
    expect(() => fake.fire(99)).toThrow();
  });

  it('refuses times that are not after the fake clock, and records the refused call', async () => {
    const clock = new FakeClock(new Date(2025, 5, 1, 0, 600));
    const fake = new FakeNotifications(clock);
    await expect(
      fake.zonedSchedule(1, 't', 'b', clock.now(), details, { mode: 'alarmClock' }),
    ).rejects.toThrow(FUTURE_DATE_MESSAGE);
    clock.advance(1000);
    await expect(
      fake.zonedSchedule(1, 't', 'b', new Date(clock.now() - 1), details, { mode: 'alarmClock' }),
    ).rejects.toThrow(FUTURE_DATE_MESSAGE);
    expect(fake.callsTo('zonedSchedule')).toHaveLength(2);
    expect(fake.pending()).toEqual([]);
  });

  it('injects failures once or until restored', async () => {
    const fake = new FakeNotifications();
    fake.failNext('cancelAll');
    await expect(fake.cancelAll()).rejects.toThrow('Injected failure: cancelAll');
    await fake.cancelAll();
    const restore = fake.failAlways('pendingRequests', new Error('down'));
    await expect(fake.pendingRequests()).rejects.toThrow('down');
    await expect(fake.pendingRequests()).rejects.toThrow('down');
    restore();
    expect(await fake.pendingRequests()).toEqual([]);
  });
});
