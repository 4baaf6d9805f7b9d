/*
 * Checks when an event block offers free time around it, which neighbours bound that time, what
 * the two insert actions propose, and where the now line falls in the block. Small factories build
 * a day of events, and the function under test gets one event, usually with the whole day list.
 * The current time is passed in as minutes of the day, so no clock has to be faked.
 */
import { SvEvent } from '../model';
import { toMins } from '../store/time';
import {
  blockNowFraction,
  eventGaps,
  insertAfterProposal,
  insertBeforeProposal,
  nextRealEventAfter,
  previousRealEventBefore,
} from './eventGaps';

/**
 * One counter feeds all the factories, so ids stay distinct; the neighbour searches skip entries
 * sharing the event's id, and a duplicate would hide a real neighbour.
 */
let nextId = 1;
const ev = (start: string, end = '', init: Partial<SvEvent> = {}) =>
  new SvEvent({ id: nextId++, title: `${start}-${end}`, start, end, ...init });
const stamp = (start: string) => ev(start, '', { stamp: true });
/**
 * The negative id makes this a routine occurrence; it travels through init, which is spread last
 * and so replaces the positive one.
 */
const routine = (start: string, end = '') => ev(start, end, { id: -nextId++ });

const FUTURE = 1;
const PAST = -1;
const TODAY = 0;

describe('the gaps around a block', () => {
  const main = ev('10:00', '11:00');

  // A stamp at 10:30 is minute 630, between the start 600 and the day's end 1440, so "after" is
  // lost. One at 750 lies past the next event's start, 720, and changes nothing. One at exactly
  // 600 falls in neither range, as both exclude the start.
  it.each([
    ['alone on a day to come', [main], FUTURE, '00:00', { before: true, after: true }],
    ['alone on a past day', [main], PAST, '00:00', { before: false, after: false }],
    ['today before it starts', [main], TODAY, '09:59', { before: true, after: true }],
    ['today once it has started', [main], TODAY, '10:00', { before: false, after: true }],
    ['today once it has ended', [main], TODAY, '11:00', { before: false, after: false }],
    [
      'with events right before and after',
      [ev('09:00', '10:00'), main, ev('11:00', '12:00')],
      FUTURE,
      '00:00',
      { before: false, after: false },
    ],
    [
      'with events leaving time around it',
      [ev('08:00', '09:30'), main, ev('11:15', '12:00')],
      FUTURE,
      '00:00',
      { before: true, after: true },
    ],
    [
      'next to routine occurrences, which do not fill the time',
      [routine('09:00', '10:00'), main, routine('11:00', '12:00')],
      FUTURE,
      '00:00',
      { before: true, after: true },
    ],
    [
      'with a stamp recorded before it',
      [stamp('09:30'), main],
      FUTURE,
      '00:00',
      { before: false, after: true },
    ],
    [
      'with a stamp recorded inside it',
      [main, stamp('10:30')],
      FUTURE,
      '00:00',
      { before: true, after: false },
    ],
    ['with a stamp after it', [main, stamp('11:30')], FUTURE, '00:00', { before: true, after: false }],
    [
      'with a stamp after the next event',
      [main, ev('12:00', '13:00'), stamp('12:30')],
      FUTURE,
      '00:00',
      { before: true, after: true },
    ],
    [
      'with a stamp at its very start',
      [stamp('10:00'), main],
      FUTURE,
      '00:00',
      { before: true, after: true },
    ],
    ['that starts at midnight', [ev('00:00', '01:00')], FUTURE, '00:00', { before: false, after: true }],
  ])('of an event %s', (_, dayEvents, dayOffset, now, gaps) => {
    // The start alone would pick the stamp placed at 10:00 ahead of main, hence the id check; the
    // midnight row lacks main and uses its first event.
    const event = dayEvents.find((e) => e.start === '10:00' && e.id === main.id) ?? dayEvents[0]!;
    expect(eventGaps(event, dayEvents, dayOffset, toMins(now))).toEqual(gaps);
  });

  it('are never offered around a routine occurrence', () => {
    const r = routine('10:00', '11:00');
    expect(eventGaps(r, [r], FUTURE, 0)).toEqual({ before: false, after: false });
  });

  it('leave no "Après" on the first of two back-to-back events and no "Avant" on the second', () => {
    const first = ev('09:00', '10:00');
    const second = ev('10:00', '11:00');
    expect(eventGaps(first, [first, second], FUTURE, 0).after).toBe(false);
    expect(eventGaps(second, [first, second], FUTURE, 0).before).toBe(false);
  });
});

describe('the neighbours of an event', () => {
  it('are the nearest real events, other ids only', () => {
    const main = ev('10:00', '11:00');
    const early = ev('07:00', '08:00');
    const late = ev('08:00', '09:45');
    const overlapping = ev('10:30', '11:30');
    const next = ev('11:00', '11:30');
    const after = ev('12:00', '13:00');
    // The routine ending at 10:00 and the stamp at 11:00 touch main more closely than, or come
    // ahead of, the expected neighbours, so they would win if counted as real. The overlapping
    // event ends after 10:00 and starts before 11:00, so it qualifies on neither side.
    const day = [early, late, main, overlapping, routine('09:50', '10:00'), stamp('11:00'), next, after];
    expect(previousRealEventBefore(main, day)).toBe(late);
    expect(nextRealEventAfter(main, day)).toBe(next);
    expect(previousRealEventBefore(early, day)).toBeNull();
    expect(nextRealEventAfter(after, day)).toBeNull();
  });
});

describe('"Avant" and "Après"', () => {
  // From 23:30, minute 1410, a 60-minute slot reaches 1470 and is capped at 1439, which is 23:59.
  // An event without end counts as ending at its start.
  it.each([
    ['after an event ending at 23:30', () => [ev('22:00', '23:30')], 60, '23:30', '23:59'],
    [
      'up to a next event starting 20 minutes after the end',
      () => [ev('09:00', '10:00'), ev('10:20', '11:00')],
      60,
      '10:00',
      '10:20',
    ],
    [
      'a whole slot when the next event is further',
      () => [ev('09:00', '10:00'), ev('12:00', '13:00')],
      30,
      '10:00',
      '10:30',
    ],
    ['from the start of an event without end', () => [ev('09:00')], 15, '09:00', '09:15'],
  ])('"Après" proposes %s', (_, day, slot, start, end) => {
    const events = day();
    expect(insertAfterProposal(events[0]!, events, slot)).toEqual({
      initialStart: start,
      initialEnd: end,
      lockEnd: false,
    });
  });

  // For 00:20 the slot would begin at minute -40 and is raised to 0. For 10:00 it would begin at
  // 540, but the previous end, 580, is later and wins.
  it.each([
    ['before an event starting at 00:20', () => [ev('00:20', '01:00')], 60, '00:00', '00:20'],
    [
      'from the end of a previous event within the slot',
      () => [ev('08:00', '09:40'), ev('10:00', '11:00')],
      60,
      '09:40',
      '10:00',
    ],
    [
      'a whole slot when the previous event ended long before',
      () => [ev('06:00', '07:00'), ev('10:00', '11:00')],
      20,
      '09:40',
      '10:00',
    ],
  ])('"Avant" proposes %s, the end locked', (_, day, slot, start, end) => {
    const events = day();
    expect(insertBeforeProposal(events.at(-1)!, events, slot)).toEqual({
      initialStart: start,
      initialEnd: end,
      lockEnd: true,
    });
  });

  it('keep the stored start text as the locked end', () => {
    // The locked end is the event's own start string, so the missing leading zero must survive
    // instead of being reformatted.
    const odd = ev('9:05', '10:00');
    expect(insertBeforeProposal(odd, [odd], 60).initialEnd).toBe('9:05');
  });
});

describe('the now line inside a block', () => {
  // The end is exclusive: 10:30 gives 30 / 60 = 0.5, while 11:00 gives null. Without an end, start
  // equals end, and null is returned before a division by zero.
  it.each([
    ['halfway through today', ev('10:00', '11:00'), TODAY, '10:30', 0.5],
    ['at the start', ev('10:00', '11:00'), TODAY, '10:00', 0],
    ['at the end', ev('10:00', '11:00'), TODAY, '11:00', null],
    ['before the start', ev('10:00', '11:00'), TODAY, '09:59', null],
    ['on another day', ev('10:00', '11:00'), FUTURE, '10:30', null],
    ['for an event without end', ev('10:00'), TODAY, '10:00', null],
    ['for a routine occurrence', routine('10:00', '11:00'), TODAY, '10:30', null],
  ])('%s', (_, event, dayOffset, now, fraction) => {
    expect(blockNowFraction(event, dayOffset, toMins(now))).toBe(fraction);
  });
});
