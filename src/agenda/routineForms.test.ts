/*
 * Checks the routine records, card texts and template operations on plain model objects, with no
 * screen or store. Typed day counts go through `parseDayCount`; the record tests then show how its
 * callers treat a null from it: a new routine takes 7 days, an edit keeps the old count. The
 * template tests separate the functions that change the list they are given from
 * `sortedTemplates`, which works on a copy.
 */
import { SvEvent, SvRoutine } from '../model';
import {
  applyRoutineEdit,
  newRoutineRecord,
  parseDayCount,
  removeTemplates,
  replaceTemplate,
  routineSummary,
  routineTitle,
  sortedTemplates,
  templateTimeLine,
  templateTitleLine,
} from './routineForms';

// Wednesday 15 January 2025, 10:20 local time.
const NOW = new Date(2025, 0, 15, 0, 10 * 60 + 20);

describe('parseDayCount', () => {
  // `toBe` tells -0 from 0, so "-0" passes only because the parser turns -0 into 0. 100000 is the
  // maximum itself and is still accepted.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['+5', 5],
    ['0', 0],
    ['-0', 0],
    ['-4', -4],
    ['100000', 100_000],
  ])('reads %j as %i', (text, days) => {
    expect(parseDayCount(text)).toBe(days);
  });

  // `Number` alone would read '' as 0, '1e3' as 1000 and '0x10' as 16; the digits pattern refuses
  // them first. The last two texts pass the pattern and are stopped by the size check.
  it.each(['', 'abc', '3.5', '1e3', '7 jours', '0x10', '100001', '99999999999999999999'])(
    'refuses %j',
    (text) => {
      expect(parseDayCount(text)).toBeNull();
    },
  );
});

describe('newRoutineRecord', () => {
  it('trims the name, falls back to 7 days, starts today, is active and empty', () => {
    const routine = newRoutineRecord('  Matin calme  ', 'sept', NOW);
    expect(routine?.toJson()).toEqual({
      id: NOW.getTime(),
      name: 'Matin calme',
      startDate: '2025-01-15',
      days: 7,
      active: true,
      events: [],
    });
  });

  // The default replaces a null count only: 100001 is over the maximum and becomes 7, while -2 is
  // a valid count and is stored as typed.
  it.each([
    ['3', 3],
    ['100001', 7],
    ['-2', -2],
  ])('takes the duration %j as %i days', (text, days) => {
    expect(newRoutineRecord('Soir', text, NOW)?.days).toBe(days);
  });

  it.each(['', '   ', '\t'])('creates nothing for the blank name %j', (name) => {
    expect(newRoutineRecord(name, '3', NOW)).toBeNull();
  });

  it('takes the local day, not the UTC one, just after midnight', () => {
    // Month 5 is June. In a zone ahead of UTC by more than a quarter of an hour, this moment is
    // still 9 June in UTC, so a UTC-based key would give the wrong day.
    expect(newRoutineRecord('Nuit', '1', new Date(2025, 5, 10, 0, 15))?.startDate).toBe('2025-06-10');
  });
});

describe('applyRoutineEdit', () => {
  // A function, so that each case edits a fresh routine: `applyRoutineEdit` changes the object it
  // receives.
  const routine = () => new SvRoutine({ id: 1, name: 'Matin', startDate: '2025-01-10', days: 7 });

  // A blank name is stored as '' here, whereas `newRoutineRecord` refuses it. A count of 0
  // replaces the 7, because the fallback is for null and not for every falsy value.
  it.each([
    ['  Soir ', '3', 'Soir', 3],
    ['   ', '5', '', 5],
    ['Soir', 'trois', 'Soir', 7],
    ['Soir', '100001', 'Soir', 7],
    ['Soir', '0', 'Soir', 0],
  ])('name %j and days %j give %j and %i, the first day kept', (name, days, wantName, wantDays) => {
    const r = routine();
    applyRoutineEdit(r, name, days);
    expect([r.name, r.days, r.startDate]).toEqual([wantName, wantDays, '2025-01-10']);
  });

  it('shows a blank name as the emoji alone on the card', () => {
    const r = routine();
    applyRoutineEdit(r, ' ', '7');
    expect(routineTitle(r)).toBe('🔁 ');
  });
});

describe('card texts', () => {
  it('counts the template events, with two blanks around each bar', () => {
    // Two templates over three days still count as 2: the days do not multiply the number shown.
    const r = new SvRoutine({
      name: 'Matin',
      startDate: '2025-01-15',
      days: 3,
      events: [new SvEvent({ id: 1 }), new SvEvent({ id: 2 })],
    });
    expect(routineSummary(r)).toBe('📅 2025-01-15  |  ⏱ 3 jour(s)  |  2 événement(s)');
  });

  // The length comes from the two times when there is an end (09:00 to 10:30 is 90 minutes) and
  // from `dur` when there is none. An event with `dur` alone shows its length in the title, but no
  // end in the time line.
  it.each([
    [{ start: '09:00', end: '10:30' }, '🧘 Yoga • 1 h 30 min', '🕐 09:00 – 10:30'],
    [{ start: '09:00', end: '' }, '🧘 Yoga', '🕐 09:00'],
    [{ start: '09:00', end: '', dur: 45 }, '🧘 Yoga • 45 min', '🕐 09:00'],
  ])('an event %j reads %j and %j', (times, title, time) => {
    const ev = new SvEvent({ id: 1, title: 'Yoga', emoji: '🧘', ...times });
    expect([templateTitleLine(ev), templateTimeLine(ev)]).toEqual([title, time]);
  });
});

describe('template events', () => {
  const ev = (id: number, start: string) => new SvEvent({ id, start, title: `e${id}` });

  it('sorts a copy by start minute, an unreadable start as minute 0', () => {
    // The start minutes are 540, 480, 0 and 30, which gives the order 3, 4, 2, 1.
    const events = [ev(1, '09:00'), ev(2, '08:00'), ev(3, 'xx'), ev(4, '00:30')];
    expect(sortedTemplates(events).map((e) => e.id)).toEqual([3, 4, 2, 1]);
    expect(events.map((e) => e.id)).toEqual([1, 2, 3, 4]);
  });

  it('replaces the first template with the id, and nothing when none has it', () => {
    // Id 2 appears twice on purpose: only the first is replaced, and the 10:00 one stays.
    const events = [ev(1, '08:00'), ev(2, '09:00'), ev(2, '10:00')];
    const built = ev(2, '11:00');
    expect(replaceTemplate(events, 2, built)).toBe(true);
    expect(events.map((e) => e.start)).toEqual(['08:00', '11:00', '10:00']);
    // The list holds the very object passed in, not a copy, so later changes to it show in the
    // routine.
    expect(events[1]).toBe(built);
    expect(replaceTemplate(events, 9, ev(9, '12:00'))).toBe(false);
    expect(events.map((e) => e.id)).toEqual([1, 2, 2]);
  });

  it('removes every template with the id', () => {
    const events = [ev(2, '08:00'), ev(1, '09:00'), ev(2, '10:00')];
    // Unlike `replaceTemplate`, which stops at the first match, removal takes both events with id
    // 2.
    expect(removeTemplates(events, 2)).toBe(2);
    expect(events.map((e) => e.id)).toEqual([1]);
    expect(removeTemplates(events, 7)).toBe(0);
  });
});
