/*
 * Checks a countdown timer from two sides: how it is stored and read back, and how it behaves as
 * time passes. The clock tests pass the current instant as an argument and place their start times
 * relative to it, so no clock is faked. The sync cases build on effectiveRemaining, which sync
 * uses to decide that a running timer has finished.
 */
import { SvChronoTimer } from './chronoTimer';
import type { SvChronoTimerInit } from './chronoTimer';
import { assertStoredFormIsStable, chronoTimerArb } from './testArbitraries';

/** Monday 5 February 2024, 09:03:07 local time. */
const NOW = new Date(2024, 1, 5, 9, 3, 7);
/**
 * Gives epoch milliseconds, the unit of lastStartMs and scheduledStartMs; a negative offset lies
 * in the past, so at(-10.9) is 10,900 ms before NOW.
 */
const at = (secondsFromNow: number) => NOW.getTime() + secondsFromNow * 1000;

describe('SvChronoTimer', () => {
  it('writes its 27 keys in the stored order', () => {
    // Comparing the key list, not the object, is what makes order count: toEqual ignores key order
    // between objects.
    expect(Object.keys(new SvChronoTimer().toJson())).toEqual([
      'id',
      'name',
      'category',
      'durationSeconds',
      'remainingSeconds',
      'running',
      'favorite',
      'lastStartMs',
      'finishedAt',
      'eventId',
      'scheduledStartMs',
      'alarmMode',
      'intervalEnabled',
      'intervalSeconds',
      'preparationEnabled',
      'preparationSeconds',
      'startDelayEnabled',
      'startDelaySeconds',
      'repeatEnabled',
      'repeatCount',
      'voiceEnabled',
      'soundName',
      'volume',
      'vibrationEnabled',
      'ringDurationSeconds',
      'fullScreenEnabled',
      'oneShot',
    ]);
  });

  it('reads back what it writes', () => {
    assertStoredFormIsStable(chronoTimerArb, (json) => SvChronoTimer.fromJson(json));
  });

  it('gives missing and null keys their defaults, as the constructor does', () => {
    // With no remainingSeconds stored, the remainder follows the stored duration, 540, and not the
    // general default of 600.
    const stored = { id: 4, name: 'Pâtes', durationSeconds: 540, lastStartMs: null, volume: null };
    expect(SvChronoTimer.fromJson(stored).toJson()).toEqual({
      id: 4,
      name: 'Pâtes',
      category: 'Général',
      durationSeconds: 540,
      remainingSeconds: 540,
      running: false,
      favorite: false,
      lastStartMs: null,
      finishedAt: '',
      eventId: null,
      scheduledStartMs: null,
      alarmMode: 'end_only',
      intervalEnabled: false,
      intervalSeconds: 60,
      preparationEnabled: false,
      preparationSeconds: 300,
      startDelayEnabled: false,
      startDelaySeconds: 0,
      repeatEnabled: false,
      repeatCount: 1,
      voiceEnabled: false,
      soundName: 'Par défaut',
      volume: 1,
      vibrationEnabled: true,
      ringDurationSeconds: 60,
      fullScreenEnabled: true,
      oneShot: false,
    });
    // The defaults are written out in both fromJson and the constructor; this fails when only one
    // of them is changed.
    expect(SvChronoTimer.fromJson({}).toJson()).toEqual(new SvChronoTimer().toJson());
    expect(SvChronoTimer.fromJson({})).toMatchObject({ durationSeconds: 600, remainingSeconds: 600 });
    expect(new SvChronoTimer({ durationSeconds: 90, remainingSeconds: null }).remainingSeconds).toBe(90);
  });

  it('reads its numbers and flags by their own rules', () => {
    // Durations and instants drop their fraction, and the missing remainder takes the already
    // truncated 90, not 90.7. Flags that default to false accept only a real true, so the text
    // 'true' gives false; flags that default to true are cleared only by a real false, so 0 leaves
    // vibration on. A volume of 0 is a value, not an absence, and must not become 1.
    const timer = SvChronoTimer.fromJson({
      durationSeconds: 90.7,
      remainingSeconds: null,
      running: 'true',
      vibrationEnabled: 0,
      fullScreenEnabled: false,
      volume: 0,
      lastStartMs: 1700000000000.5,
    });
    expect(timer).toMatchObject({
      durationSeconds: 90,
      remainingSeconds: 90,
      running: false,
      vibrationEnabled: true,
      fullScreenEnabled: false,
      volume: 0,
      lastStartMs: 1700000000000,
    });
  });

  it.each([
    [{ id: 1.5 }, 'SvChronoTimer.id: expected integer, got number 1.5'],
    [{ category: 3 }, 'SvChronoTimer.category: expected text, got number 3'],
    [{ durationSeconds: '600' }, 'SvChronoTimer.durationSeconds: expected number, got text'],
    [{ volume: 'fort' }, 'SvChronoTimer.volume: expected number, got text'],
    [{ finishedAt: 0 }, 'SvChronoTimer.finishedAt: expected text, got number 0'],
    [{ scheduledStartMs: [] }, 'SvChronoTimer.scheduledStartMs: expected number, got array'],
  ])('%o fails naming the field', (stored, message) => {
    // Each row is read twice because one toThrow checks the error class and the other looks for
    // the message as a substring.
    expect(() => SvChronoTimer.fromJson(stored)).toThrow(TypeError);
    expect(() => SvChronoTimer.fromJson(stored)).toThrow(message);
  });

  describe('effectiveRemaining', () => {
    // Elapsed time is cut toward zero before the subtraction: 10.9 s counts as 10 and leaves 50,
    // while a start 1.5 s ahead counts as -1 and gives 61. Rounding down instead would give 62
    // there, and 61 for the 0.9 s case.
    it.each<[string, SvChronoTimerInit, number]>([
      [
        'running, started 10 s ago with 5 s left',
        { running: true, lastStartMs: at(-10), remainingSeconds: 5 },
        0,
      ],
      [
        'running, started 10.9 s ago with 60 s left',
        { running: true, lastStartMs: at(-10.9), remainingSeconds: 60 },
        50,
      ],
      ['running, started just now', { running: true, lastStartMs: at(0), remainingSeconds: 60 }, 60],
      [
        'running, start 1.5 s ahead of now',
        { running: true, lastStartMs: at(1.5), remainingSeconds: 60 },
        61,
      ],
      [
        'running, start 0.9 s ahead of now',
        { running: true, lastStartMs: at(0.9), remainingSeconds: 60 },
        60,
      ],
      ['running without a start time', { running: true, lastStartMs: null, remainingSeconds: 42 }, 42],
      ['paused', { running: false, lastStartMs: null, remainingSeconds: 42 }, 42],
      [
        'stopped, with a stale start time',
        { running: false, lastStartMs: at(-1000), remainingSeconds: 42 },
        42,
      ],
    ])('%s gives %d', (_name, init, expected) => {
      expect(new SvChronoTimer({ durationSeconds: 600, ...init }).effectiveRemaining(NOW)).toBe(expected);
    });
  });

  describe('sync', () => {
    // The finish text comes from the instant given to sync, not from when the countdown ran out:
    // the timer scheduled 700 s ago reached zero 100 s before NOW, yet shows NOW.
    const FINISHED = {
      running: false,
      remainingSeconds: 0,
      lastStartMs: null,
      finishedAt: '05 févr. (lun.) 09:03:07',
    };

    // A scheduled start needs a stopped timer with no start time and its full duration left, so
    // neither the paused timer at 300 of 600 nor the finished one at 0 starts again. At -599.5 s
    // only 599 whole seconds have elapsed, leaving 1, so the timer goes on; its stored remainder
    // stays 600 because sync writes it only on finishing.
    it.each<[string, SvChronoTimerInit, Partial<SvChronoTimer>]>([
      [
        'a fresh timer scheduled 100 s ago starts from the scheduled instant',
        { scheduledStartMs: at(-100), finishedAt: 'avant' },
        { running: true, lastStartMs: at(-100), remainingSeconds: 600, finishedAt: '' },
      ],
      [
        'a fresh timer scheduled 700 s ago starts and finishes at once',
        { scheduledStartMs: at(-700) },
        FINISHED,
      ],
      [
        'a fresh timer scheduled for now starts',
        { scheduledStartMs: at(0) },
        { running: true, lastStartMs: at(0) },
      ],
      [
        'a fresh timer scheduled later waits',
        { scheduledStartMs: at(1) },
        { running: false, lastStartMs: null, remainingSeconds: 600 },
      ],
      [
        'a paused scheduled timer does not start',
        { scheduledStartMs: at(-100), remainingSeconds: 300 },
        { running: false, lastStartMs: null, remainingSeconds: 300 },
      ],
      [
        'a running scheduled timer is not restarted',
        { scheduledStartMs: at(-100), running: true, lastStartMs: at(-10) },
        { running: true, lastStartMs: at(-10), remainingSeconds: 600 },
      ],
      ['a running timer with nothing left finishes', { running: true, lastStartMs: at(-600) }, FINISHED],
      [
        'a running timer with time left goes on',
        { running: true, lastStartMs: at(-599.5) },
        { running: true, lastStartMs: at(-599.5), remainingSeconds: 600, finishedAt: '' },
      ],
      [
        'a finished timer stays as it is',
        { remainingSeconds: 0, finishedAt: 'hier', scheduledStartMs: at(-100) },
        { running: false, remainingSeconds: 0, finishedAt: 'hier' },
      ],
    ])('%s', (_name, init, expected) => {
      const timer = new SvChronoTimer({ id: 1, durationSeconds: 600, ...init });
      timer.sync(NOW);
      expect(timer).toMatchObject(expected);
    });

    it('counts a scheduled start across a daylight-saving change in real seconds', () => {
      // 02:00 on 30 March 2025 does not exist in Paris: 01:59:00 to 03:01:00 is 2 minutes
      const start = new Date(2025, 2, 30, 1, 59).getTime();
      // Needs Paris as the local time zone. Subtracting clock readings would give 62 minutes and a
      // finished timer; the epoch difference is 120 s, and 600 - 120 leaves 480.
      const timer = new SvChronoTimer({ durationSeconds: 600, scheduledStartMs: start });
      timer.sync(new Date(2025, 2, 30, 3, 1));
      expect(timer.effectiveRemaining(new Date(2025, 2, 30, 3, 1))).toBe(480);
    });
  });
});
