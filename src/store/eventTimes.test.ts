import { SvEvent } from '../model';
import {
  agendaCountdownText,
  eventEndDateTime,
  eventLengthMinutes,
  eventStartDateTime,
  formatClockSeconds,
  formatCountdownDuration,
  formatEventDuration,
} from './eventTimes';

const MIN_MS = 60_000;
const ev = (init: {
  start: string;
  end?: string;
  dur?: number;
  date?: string;
  countdown?: boolean;
}): SvEvent => new SvEvent({ title: 'Réunion', ...init });

describe('eventLengthMinutes', () => {
  it.each([
    [{ start: '10:00', end: '11:30', dur: 5 }, 90],
    [{ start: '23:00', end: '01:00' }, 120],
    [{ start: '10:00', end: '10:00', dur: 30 }, 0],
    [{ start: '10:00', end: '', dur: 90 }, 90],
    [{ start: '10:00', end: '9:00', dur: 15 }, 15],
    [{ start: '9:00', end: '10:00', dur: 15 }, 15],
    // Valid by pattern but out of range: 0 − 6039 + 1440.
    [{ start: '99:99', end: '00:00', dur: 15 }, -4599],
  ])('%j lasts %i min', (init, minutes) => {
    expect(eventLengthMinutes(ev(init))).toBe(minutes);
  });
});

describe('eventStartDateTime and eventEndDateTime', () => {
  const now = new Date(2025, 5, 15, 8, 0);

  it.each([
    // start, end, dur, date → start (local), end (local) or null
    ['10:00', '11:00', 0, '2025-06-20', new Date(2025, 5, 20, 10, 0), new Date(2025, 5, 20, 11, 0)],
    ['23:00', '01:00', 0, '2025-06-20', new Date(2025, 5, 20, 23, 0), new Date(2025, 5, 21, 1, 0)],
    ['10:00', '', 45, '', new Date(2025, 5, 15, 10, 0), new Date(2025, 5, 15, 10, 45)],
    ['10:00', '', 0, '2025-06-20', new Date(2025, 5, 20, 10, 0), null],
    ['10:00', '10:00', 30, '2025-06-20', new Date(2025, 5, 20, 10, 0), null],
    ['10:00', '', -5, '2025-06-20', new Date(2025, 5, 20, 10, 0), null],
    ['25:70', '', 10, '2025-06-20', new Date(2025, 5, 21, 2, 10), new Date(2025, 5, 21, 2, 20)],
    ['10:00', '11:00', 0, '2025-06-20T23:30:00', new Date(2025, 5, 20, 10, 0), new Date(2025, 5, 20, 11, 0)],
  ])('start %s end %j dur %i on %j', (start, end, dur, date, expectedStart, expectedEnd) => {
    const e = ev({ start, end, dur, date });
    expect(eventStartDateTime(e, now)).toEqual(expectedStart);
    expect(eventEndDateTime(e, now)).toEqual(expectedEnd);
  });

  it.each([
    ['9:00', '2025-06-20'],
    ['', '2025-06-20'],
    ['10:00', '20/06/2025'],
    ['10:00', '2025-02-30'],
    ['10:00', 'demain'],
  ])('start %j on %j has neither start nor end', (start, date) => {
    const e = ev({ start, end: '23:00', dur: 60, date });
    expect(eventStartDateTime(e, now)).toBeNull();
    expect(eventEndDateTime(e, now)).toBeNull();
  });

  describe.each([
    // day, record length, real minutes from start to end
    ['30 March', '2025-03-30', 120, 60],
    ['26 October', '2025-10-26', 120, 180],
  ])('01:30 → 03:30 on %s (daylight-saving change)', (_, date, recordMinutes, realMinutes) => {
    const e = ev({ start: '01:30', end: '03:30', date });
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];

    it('keeps the clock readings of the record', () => {
      const start = eventStartDateTime(e, now)!;
      const end = eventEndDateTime(e, now)!;
      expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([d, 1, 30]);
      expect([end.getDate(), end.getHours(), end.getMinutes()]).toEqual([d, 3, 30]);
      expect(start).toEqual(new Date(y, m - 1, d, 1, 30));
    });

    it('lasts by the record its clock length but really the elapsed time', () => {
      expect(eventLengthMinutes(e)).toBe(recordMinutes);
      expect(formatEventDuration(e)).toBe('2 h');
      const start = eventStartDateTime(e, now)!;
      const end = eventEndDateTime(e, now)!;
      expect((end.getTime() - start.getTime()) / MIN_MS).toBe(realMinutes);
    });
  });

  it('keeps the end after a start that falls in the hour skipped on 30 March', () => {
    const e = ev({ start: '02:30', end: '03:00', date: '2025-03-30' });
    const start = eventStartDateTime(e, now)!;
    const end = eventEndDateTime(e, now)!;
    expect([start.getHours(), start.getMinutes()]).toEqual([3, 30]);
    expect((end.getTime() - start.getTime()) / MIN_MS).toBe(30);
  });

  it.each(['2025-03-30', '2025-10-26'])('an event at 10:00 on %s starts at 10:00 on the clock', (date) => {
    const start = eventStartDateTime(ev({ start: '10:00', date }), now)!;
    expect([start.getHours(), start.getMinutes()]).toEqual([10, 0]);
  });

  it('places an undated event on the day of the given now, also on a daylight-saving day', () => {
    const e = ev({ start: '23:30', end: '00:30' });
    const spring = new Date(2025, 2, 30, 4, 0);
    expect(eventStartDateTime(e, spring)).toEqual(new Date(2025, 2, 30, 23, 30));
    expect(eventEndDateTime(e, spring)).toEqual(new Date(2025, 2, 31, 0, 30));
  });
});

describe('formatEventDuration', () => {
  it.each([
    [{ start: '23:00', end: '01:00' }, '2 h'],
    [{ start: '10:00', end: '10:45' }, '45 min'],
    [{ start: '10:00', end: '10:00', dur: 30 }, ''],
    [{ start: '10:00', end: '', dur: 90 }, '1 h 30 min'],
    [{ start: '10:00', end: '', dur: 0 }, ''],
    [{ start: '10:00', end: '', dur: -30 }, ''],
    [{ start: '10:00', end: '09:59' }, '23 h 59 min'],
    [{ start: '10:00', end: '', dur: 600 }, '10 h'],
    [{ start: '10h00', end: '11:00', dur: 60 }, ''],
    [{ start: '', end: '', dur: 60 }, ''],
  ])('%j gives %j', (init, text) => {
    expect(formatEventDuration(ev(init))).toBe(text);
  });
});

describe('formatCountdownDuration', () => {
  const s = 1000;
  it.each([
    [0, '0 min'],
    [1 * s, '1 min'],
    [999, '0 min'],
    [60 * s, '1 min'],
    [61 * s, '2 min'],
    [59 * 60 * s, '59 min'],
    [3600 * s, '1 h'],
    [3900 * s, '1 h 5 min'],
    [3599 * s + 1, '1 h'],
    [86400 * s, '1 j'],
    [86401 * s, '1 j'],
    [25 * 3600 * s, '1 j 1 h'],
    [(2 * 86400 + 59 * 60) * s, '2 j'],
    [-1 * s, '0 min'],
    [-3600 * s, '0 min'],
    [1_000_001 * 60 * s, '694 j 10 h'],
    [Number.MAX_SAFE_INTEGER, '694 j 10 h'],
    [Number.NaN, '0 min'],
  ])('%d ms gives %j', (ms, text) => {
    expect(formatCountdownDuration(ms)).toBe(text);
  });
});

describe('agendaCountdownText', () => {
  const e = ev({ start: '10:00', end: '11:30', date: '2025-06-20', countdown: true });

  it.each([
    [new Date(2025, 5, 20, 9, 0), '⏳ démarre dans 1 h'],
    [new Date(2025, 5, 20, 9, 59, 30), '⏳ démarre dans 1 min'],
    [new Date(2025, 5, 18, 10, 0), '⏳ démarre dans 2 j'],
    [new Date(2025, 5, 20, 10, 0), '⏳ reste 1 h 30 min'],
    [new Date(2025, 5, 20, 11, 29, 1), '⏳ reste 1 min'],
    [new Date(2025, 5, 20, 11, 30), '✅ décompte terminé'],
    [new Date(2025, 5, 21, 0, 0), '✅ décompte terminé'],
  ])('at %s gives %j', (now, text) => {
    expect(agendaCountdownText(e, now)).toBe(text);
  });

  it('counts real time across the spring change', () => {
    const night = ev({ start: '01:30', end: '03:30', date: '2025-03-30', countdown: true });
    expect(agendaCountdownText(night, new Date(2025, 2, 30, 1, 30))).toBe('⏳ reste 1 h');
  });

  it.each([
    ['not in countdown mode', ev({ start: '10:00', end: '11:00', date: '2025-06-20' })],
    ['without an end', ev({ start: '10:00', end: '', dur: 0, date: '2025-06-20', countdown: true })],
    ['with an invalid start', ev({ start: '1000', end: '11:00', date: '2025-06-20', countdown: true })],
    ['with an unreadable date', ev({ start: '10:00', end: '11:00', date: 'x', countdown: true })],
  ])('gives null for an event %s', (_, event) => {
    expect(agendaCountdownText(event, new Date(2025, 5, 20, 9, 0))).toBeNull();
  });
});

describe('formatClockSeconds', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [36_000 + 59, '10:00:59'],
    [360_000, '100:00:00'],
    [-5, '00:00'],
  ])('%i s gives %j', (seconds, text) => {
    expect(formatClockSeconds(seconds)).toBe(text);
  });
});
