/*
 * Checks the functions behind the event editor without drawing anything: opening a state, changing
 * it, importing a note and building the event to save. A test builds a state with `newState` or
 * `editing`, passes it through functions that return a new state, and compares the fields that
 * matter. The current time and the id clock are handed in as arguments, so the results do not
 * depend on the day of the run. The dates are local ones, so the clock-change cases meet a real
 * change only in a time zone that has it on those days, such as Paris.
 */
import { SvEvent, SvMindNode, SvNote, SvTask } from '../model';
import type { _EventModalState } from './eventEditorState';
import {
  _addSubTask,
  _addTask,
  _applyNoteImport,
  _applyQuickDuration,
  _buildEvent,
  _catTapped,
  _changeEnd,
  _changeStart,
  _deepCopyTasks,
  _fmtCustomAlarm,
  _removeTask,
  _saveProblem,
  _setAlarmNote,
  _setTaskDone,
  _setTaskText,
  _subCatPicked,
  _toggleAlarmPreset,
  _toggleBonneGestion,
  _withKnownCategory,
  customAlarmPickerRange,
  customAlarmText,
  eventDatePickerRange,
  initialEventModalState,
  noteImportSubtitle,
  projectDescriptionForEvent,
  quickDurationLabel,
  strFromTimeOfDay,
  timeOfDayFromStr,
} from './eventEditorState';

// A Sunday of March 2025 in Paris: the clocks go forward on the 30th.
const NOW = new Date(2025, 2, 29, 0, 10 * 60 + 15);

/**
 * A new event from 09:00 to 10:00, seen at 10:15 (615 minutes after midnight). The patch is laid
 * over the finished state, so derived fields such as `_selectedDuration` are not worked out again
 * from patched times; tests about chips go through `_changeEnd` for that reason.
 */
function newState(patch: Partial<_EventModalState> = {}): _EventModalState {
  return { ...initialEventModalState({ initialStart: '09:00', initialEnd: '10:00' }, NOW), ...patch };
}

/**
 * Opens the editor on an existing event, with no proposed times that could compete with the
 * event's own.
 */
function editing(event: SvEvent, now = NOW): _EventModalState {
  return initialEventModalState({ event }, now);
}

/**
 * Builds a new tree on each call, so one test cannot disturb another. The first task carries a
 * priority, time, date, reminder and event id: saving must keep these, while an import's copy must
 * drop them.
 */
function taskTree(): SvTask[] {
  return [
    new SvTask({
      id: 10,
      text: 'Préparer',
      done: true,
      eisen: 'urgent_imp',
      time: '08:00',
      date: '2025-03-01',
      reminder: true,
      eventId: 99,
      children: [new SvTask({ id: 11, text: 'Slides' }), new SvTask({ id: 12, text: 'Salle' })],
    }),
    new SvTask({ id: 20, text: 'Envoyer' }),
  ];
}

describe('the state an editor opens with', () => {
  // Without a proposed end, the end is one hour after the start and wraps past midnight: 23:30
  // gives 00:30.
  it.each([
    ['no proposed times at 23:30', { now: new Date(2025, 2, 29, 0, 23 * 60 + 30) }, '23:30', '00:30'],
    ['a proposed start only', { initialStart: '23:30' }, '23:30', '00:30'],
    ['a proposed start and end', { initialStart: '14:00', initialEnd: '14:20' }, '14:00', '14:20'],
  ])('a new event with %s', (_label, options, start, end) => {
    // `now` is split off because it is a separate argument of the function under test; rows that
    // do not give one fall back to NOW.
    const { now = NOW, ...init } = options as { now?: Date; initialStart?: string; initialEnd?: string };
    const s = initialEventModalState(init, now);
    expect([s._start, s._end]).toEqual([start, end]);
    // These defaults are the same for each row, whichever times were proposed. The single alarm 0
    // is the "Au début" one.
    expect([s._cat, s._emoji, s._eisen, s._activityType, s._alarms]).toEqual([
      'work',
      '💼',
      'normal',
      'principale',
      [0],
    ]);
  });

  // In Paris the 30th lasts 23 hours. The offset moves the calendar day and not a count of hours,
  // and a negative one goes back.
  it.each([
    [0, '2025-03-29'],
    [1, '2025-03-30'],
    [2, '2025-03-31'],
    [-1, '2025-03-28'],
  ])('counts day offset %i in calendar days across the clock change', (dayOffset, date) => {
    expect(initialEventModalState({ dayOffset }, NOW)._date).toBe(date);
  });

  // The lock needs three things together: a new event, the request, and a proposed end. The last
  // row has the request and the end, but an existing event ignores both.
  it.each([
    ['a new event asking for it', { initialStart: '10:00', initialEnd: '11:00', lockEnd: true }, '11:00'],
    ['a new event without a proposed end', { initialStart: '10:00', lockEnd: true }, null],
    ['an existing event', { event: new SvEvent({ id: 1 }), initialEnd: '11:00', lockEnd: true }, null],
  ])('locks the end for %s only when it is given', (_label, init, locked) => {
    expect(initialEventModalState(init, NOW)._lockedEnd).toBe(locked);
  });

  it('fills the defaults an existing event leaves empty, and follows the project marker', () => {
    // The empty texts stand for fields that the event stores without a value. The project is given
    // only by the marker in the description; neither note id is set on the event.
    const ev = new SvEvent({
      id: 3,
      activityType: '',
      date: '',
      locationReminderMode: '',
      desc: 'Projet : Maison\n\n[SV_PROJECT_NOTE_ID:77]',
      start: '23:00',
      end: '',
    });
    const s = editing(ev);
    expect(s._activityType).toBe('principale');
    expect(s._date).toBe('2025-03-29');
    expect(s._locationReminderMode).toBe('exit');
    // Both ids come from the number inside the marker line.
    expect([s._projectNoteId, s._sourceNoteId]).toEqual([77, 77]);
    // An empty end counts as midnight for the chips: 23:00 to 00:00 is the 1h chip.
    expect(s._selectedDuration).toBe(60);
  });

  it('works on copies: editing the tree and the alarms leaves the event untouched', () => {
    const ev = new SvEvent({ id: 3, alarms: [0], alarmNotes: new Map([[0, 'Go']]), tasks: taskTree() });
    // Taken as text before the edits. Comparing the event with itself afterwards would hide a
    // change made in place.
    const before = JSON.stringify(ev.toJson());
    let s = editing(ev);
    expect(s._tasks.map((t) => t.toJson())).toEqual(ev.tasks.map((t) => t.toJson()));
    // The edits reach each shared structure in turn: a nested task, a top-level task, a list of
    // children, the alarm list and the map of notes. A shallow copy of any of them would show up
    // in the event.
    s = _setTaskDone(s, [0, 1], true);
    s = _setTaskText(s, [0], 'Autre');
    s = _addSubTask(s, [1], 50);
    s = _toggleAlarmPreset(s, -15);
    s = _setAlarmNote(s, 0, 'Changé');
    // Proves that the edits took effect; without this line the next one would also pass if the
    // functions did nothing.
    expect(_buildEvent(s, 3).tasks[0]?.text).toBe('Autre');
    expect(JSON.stringify(ev.toJson())).toBe(before);
  });
});

describe('save', () => {
  // An end earlier than the start belongs to the next day: 23:00 to 01:00 is 60 - 1380 + 1440 =
  // 120 minutes. Equal times give 0 and not a full day, and a missing end gives 0 as well.
  it.each([
    ['across midnight', '23:00', '01:00', 120],
    ['with equal times', '10:00', '10:00', 0],
    ['without an end', '09:00', '', 0],
    ['of a plain hour', '09:00', '10:30', 90],
  ])('gives the duration %s', (_label, start, end, dur) => {
    const ev = _buildEvent(newState({ _title: 'A', _start: start, _end: end }), 1);
    expect([ev.start, ev.end, ev.dur]).toEqual([start, end, dur]);
  });

  // The value -2 is the trio. Saving with the countdown appends it if it is absent and leaves 0 in
  // place, unlike `_toggleBonneGestion`, which takes 0 out when it adds the trio.
  it.each([
    ['adds the trio beside "Au début"', [0], true, [0, -2]],
    ['adds the trio alone', [], true, [-2]],
    ['keeps a trio already chosen', [-15, -2], true, [-15, -2]],
    ['changes nothing without countdown', [0, -15], false, [0, -15]],
  ])('countdown %s', (_label, alarms, countdown, saved) => {
    expect(_buildEvent(newState({ _title: 'A', _alarms: alarms, _countdown: countdown }), 1).alarms).toEqual(
      saved,
    );
  });

  it('keeps only the notes of saved alarms that have text, in their order and as typed', () => {
    const notes = new Map([
      [-60, 'Plus choisi'],
      [-2, ' Trio '],
      [0, '   '],
      [-15, 'Clés'],
    ]);
    // The saved alarms are 0, -15 and, through the countdown, -2. The note of -60 goes because
    // that alarm is not chosen, and the note of 0 because it is blank; the trio's note stays
    // although -2 was not in the list beforehand.
    const ev = _buildEvent(
      newState({ _title: 'A', _alarms: [0, -15], _countdown: true, _alarmNotes: notes }),
      1,
    );
    // Spread into pairs so that the order is compared too, which an equality check between two
    // maps would not do. The order is that of the notes, not of the alarms, and the blanks around
    // "Trio" remain.
    expect([...ev.alarmNotes]).toEqual([
      [-2, ' Trio '],
      [-15, 'Clés'],
    ]);
  });

  it('saves an edited stamp as an ordinary event, with what was typed and today for no date', () => {
    const ev = new SvEvent({
      id: 8,
      title: 'Email',
      stamp: true,
      stampScheduled: true,
      date: '',
      desc: ' brut ',
      loc: ' ici ',
      locationReminderText: '  partir  ',
      locationReminderActivateAtMillis: 5,
      locationReminderExpireAtMillis: 6,
    });
    // The title and the reminder text lose their outer blanks, while the description and the place
    // keep theirs. The two stored reminder moments, 5 and 6, come out as null.
    const saved = _buildEvent({ ...editing(ev), _title: '  Courrier  ' }, ev.id);
    expect(saved).toMatchObject({
      id: 8,
      title: 'Courrier',
      stamp: false,
      stampScheduled: false,
      date: '2025-03-29',
      desc: ' brut ',
      loc: ' ici ',
      locationReminderText: 'partir',
      locationReminderActivateAtMillis: null,
      locationReminderExpireAtMillis: null,
    });
  });

  it('gives back every other field of an event opened and saved untouched', () => {
    // The values already agree with what a save works out: 90 minutes fits 09:00 to 10:30, the
    // countdown's -2 is among the alarms, and the texts have no outer blanks where they would be
    // trimmed. Keep it so when adding fields, or the round trip will differ for a reason other
    // than a lost field.
    const ev = new SvEvent({
      id: 42,
      title: 'Réunion',
      cat: 'relation',
      subCat: 'Amis',
      emoji: '🤝',
      start: '09:00',
      end: '10:30',
      dur: 90,
      eisen: 'imp_nourg',
      desc: 'Ordre du jour',
      loc: 'Salle 2',
      date: '2025-04-02',
      activityType: 'entretemps',
      projectNoteId: 5,
      sourceNoteId: 6,
      countdown: true,
      alarms: [-15, -2],
      alarmNotes: new Map([[-15, 'Clés']]),
      customAlarms: ['2025-04-01T08:00:00.000'],
      tasks: taskTree(),
      locationReminderEnabled: true,
      locationReminderMode: 'enter',
      locationReminderLat: 48.85,
      locationReminderLng: 2.35,
      locationReminderAccuracy: 12,
      locationReminderThreshold: 80,
      locationReminderText: 'Acheter du pain',
    });
    // Comparing the JSON forms covers each field that is written out, including the nested tasks
    // and the notes.
    expect(_buildEvent(editing(ev), ev.id).toJson()).toEqual(ev.toJson());
  });

  // The second row lacks both position and end and expects the message about the position, which
  // fixes the order of those two checks. A missing end and an end equal to the start give the same
  // message. The flag is false for the title and true for the reminder problems.
  it.each([
    ['a title of blanks', { _title: '   ' }, '⚠️ Titre requis', false],
    [
      'a reminder without a position, even without an end',
      { _locationReminderEnabled: true, _end: '' },
      '⚠️ Rappel par localisation : capturez une position de référence.',
      true,
    ],
    [
      'a reminder with a position but no end',
      {
        _locationReminderEnabled: true,
        _locationReminderLat: 1,
        _locationReminderLng: 2,
        _locationReminderAccuracy: 5,
        _end: '',
      },
      '⚠️ Définissez une heure de fin pour activer le rappel par localisation.',
      true,
    ],
    [
      'a reminder whose end equals its start',
      {
        _locationReminderEnabled: true,
        _locationReminderLat: 1,
        _locationReminderLng: 2,
        _locationReminderAccuracy: 5,
        _end: '09:00',
      },
      '⚠️ Définissez une heure de fin pour activer le rappel par localisation.',
      true,
    ],
  ])('refuses %s', (_label, patch, message, error) => {
    // The patch comes after the valid title, so the first row can replace it with blanks while the
    // other rows get past the title check.
    expect(_saveProblem(newState({ _title: 'A', ...patch }), NOW)).toEqual({ message, error });
  });

  it('accepts a reminder with a position and an end window', () => {
    // The counterpart of the refused rows: the same position, but with the 09:00 to 10:00 window
    // of `newState`.
    const s = newState({
      _title: 'A',
      _locationReminderEnabled: true,
      _locationReminderLat: 1,
      _locationReminderLng: 2,
      _locationReminderAccuracy: 5,
    });
    expect(_saveProblem(s, NOW)).toBeNull();
  });
});

describe('times', () => {
  // Goes through `_changeEnd` so that the chosen chip matches the times: 09:00 to 10:00 selects
  // 60, while 09:00 to 10:10 selects none.
  const free = (start: string, end: string) => _changeEnd(newState({ _start: start }), end);
  // Starts at 10:00 with the given end locked, as when the editor opens in front of a following
  // event.
  const locked = (end: string) =>
    initialEventModalState({ initialStart: '10:00', initialEnd: end, lockEnd: true }, NOW);

  // With a locked end the start is worked out backwards and wraps: one hour before 00:30 is 30 -
  // 60 + 1440 = 1410 minutes, or 23:30. A picked end of 12:00 is ignored, and a start of 08:00 is
  // accepted but leaves 180 minutes, which is no chip, hence null.
  it.each([
    ['chip 1h from 23:30', () => _applyQuickDuration(free('23:30', '23:45'), 60), '23:30', '00:30', 60],
    ['start 14:00 keeps the 1h', () => _changeStart(free('09:00', '10:00'), '14:00'), '14:00', '15:00', 60],
    [
      'start 14:00 without a chip',
      () => _changeStart(free('09:00', '10:10'), '14:00'),
      '14:00',
      '10:10',
      null,
    ],
    ['a picked end', () => _changeEnd(free('09:00', '10:00'), '09:20'), '09:00', '09:20', 20],
    ['locked: chip 30 min', () => _applyQuickDuration(locked('11:00'), 30), '10:30', '11:00', 30],
    ['locked: picked end', () => _changeEnd(locked('11:00'), '12:00'), '10:00', '11:00', 60],
    ['locked: start 08:00', () => _changeStart(locked('11:00'), '08:00'), '08:00', '11:00', null],
    ['locked: chip 1h before 00:30', () => _applyQuickDuration(locked('00:30'), 60), '23:30', '00:30', 60],
  ])('%s', (_label, run, start, end, chip) => {
    // The rows hold functions, so the states are built inside the test and an exception fails that
    // one case instead of the whole table.
    const s = run();
    expect([s._start, s._end, s._selectedDuration]).toEqual([start, end, chip]);
  });

  // Parsing does not reject anything here: each part is brought into its range (25:70 becomes
  // 23:59, -3 becomes 0), an unreadable or missing part counts as 0, and blanks around the numbers
  // are ignored.
  it.each([
    ['7:5', 7, 5],
    ['25:70', 23, 59],
    ['abc', 0, 0],
    ['12', 12, 0],
    ['-3:10', 0, 10],
    [' 8 : 30 ', 8, 30],
  ])('timeOfDayFromStr(%j)', (text, hour, minute) => {
    expect(timeOfDayFromStr(text)).toEqual({ hour, minute });
  });

  // Both parts are padded to two digits, the form that the state's time texts use.
  it.each([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('strFromTimeOfDay(%j)', (time, text) => {
    expect(strFromTimeOfDay(time)).toBe(text);
  });

  // From 60 minutes on the label switches to hours, and full hours carry no minutes: 90 is "1h30"
  // but 120 is "2h".
  it.each([
    [5, '5 min'],
    [45, '45 min'],
    [60, '1h'],
    [90, '1h30'],
    [120, '2h'],
  ])('labels the %i minutes chip %j', (minutes, label) => {
    expect(quickDurationLabel(minutes)).toBe(label);
  });
});

describe('date pickers', () => {
  // Takes the month as people write it, 1 to 12, and gives local midnight.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  // The range normally runs from 1 January 2020 to ten years after today, and stretches to hold
  // the event's own day: back to May 2018 in the second row, on to 2050 in the last. Without that,
  // `pickDate` would bring the starting day into the range and open the calendar on another day.
  it.each([
    ['an event of 2025 in 2025', '2025-06-01', day(2025, 3, 29), day(2020, 1, 1), day(2035, 3, 29)],
    ['an event of 2018', '2018-05-04', day(2025, 3, 29), day(2018, 5, 4), day(2035, 3, 29)],
    ['a new event made in 2031', '2031-02-10', day(2031, 2, 10), day(2020, 1, 1), day(2041, 2, 10)],
    ['an event far ahead', '2050-01-01', day(2025, 3, 29), day(2020, 1, 1), day(2050, 1, 1)],
  ])('offer a range holding the day and today for %s', (_label, date, today, first, last) => {
    expect(eventDatePickerRange(date, today)).toEqual({ first, last });
  });

  it('offer custom alarms from today to ten years ahead', () => {
    // NOW is 10:15, yet the first day is at midnight, so today itself can be picked. Unlike the
    // event's date, a custom alarm gets no earlier days.
    expect(customAlarmPickerRange(NOW)).toEqual({ first: day(2025, 3, 29), last: day(2035, 3, 29) });
  });
});

describe('alarms', () => {
  // New values go to the end without sorting. The values 0 and -2 exclude each other: with [-15,
  // -2], tapping 0 removes -2 and gives [-15, 0], and the trio does the same to 0. Other values
  // are left alone.
  it.each([
    ['appends in the order of selection', [0], [-15, -60], [0, -15, -60]],
    ['removes a selected value', [0, -15], [-15], [0]],
    ['turns the trio off with "Au début"', [-15, -2], [0], [-15, 0]],
    ['turns "Au début" off with the trio', [0, -15], ['trio'], [-15, -2]],
    ['turns the trio off', [-2], ['trio'], []],
  ])('%s', (_label, alarms, taps, expected) => {
    let s = newState({ _alarms: alarms });
    // The trio has a function of its own, so the word "trio" in a row stands for that call and a
    // number for a preset.
    for (const tap of taps)
      s = tap === 'trio' ? _toggleBonneGestion(s) : _toggleAlarmPreset(s, tap as number);
    expect(s._alarms).toEqual(expected);
  });

  it('sets, replaces in place and removes notes', () => {
    let s = newState();
    s = _setAlarmNote(s, -15, 'Clés');
    s = _setAlarmNote(s, 0, 'Go');
    s = _setAlarmNote(s, -15, 'Badge');
    // The note of -15 was replaced last but is still first, because setting an existing key of a
    // Map keeps its place.
    expect([...s._alarmNotes]).toEqual([
      [-15, 'Badge'],
      [0, 'Go'],
    ]);
    // An empty text removes the entry altogether instead of storing an empty note.
    expect([..._setAlarmNote(s, -15, '')._alarmNotes]).toEqual([[0, 'Go']]);
  });

  // The text has no zone suffix, so it stands for the wall clock. In Paris 02:30 occurs twice on
  // 26 October 2025, and the text still carries exactly the hour and minute that were picked.
  it.each([
    [new Date(2026, 2, 5), { hour: 14, minute: 30 }, '2026-03-05T14:30:00.000'],
    [new Date(2025, 9, 26), { hour: 2, minute: 30 }, '2025-10-26T02:30:00.000'],
  ])('writes a dated alarm as local ISO text', (day, time, text) => {
    expect(customAlarmText(day, time)).toBe(text);
  });

  // Text that is not a date is cut to its first 16 characters, and shorter text is shown whole, so
  // an odd stored value still yields a label.
  it.each([
    ['2026-03-05T14:30:00.000', '05/03/2026 14:30'],
    ['pas une date du tout', 'pas une date du '],
    ['court', 'court'],
  ])('shows %j as %j', (text, shown) => {
    expect(_fmtCustomAlarm(text)).toBe(shown);
  });
});

describe('categories', () => {
  // A sub-category belongs to its category, so a change of category empties it, while tapping the
  // current category again loses nothing.
  it.each([
    ['another category drops the sub-category', 'habit', '🌿', 'habit', ''],
    ['the same category keeps it', 'work', '💼', 'work', 'Email'],
  ])('%s', (_label, key, emoji, cat, subCat) => {
    const s = _catTapped(newState({ _cat: 'work', _subCat: 'Email' }), key, emoji);
    expect([s._cat, s._emoji, s._subCat]).toEqual([cat, emoji, subCat]);
  });

  // A title of blanks counts as untitled and takes the sub-category in brackets. An empty name
  // clears the sub-category without writing "()" into the title.
  it.each([
    ['names an untitled event', '  ', 'Sport', '(Sport)'],
    ['leaves a title alone', 'Course', 'Sport', 'Course'],
    ['leaves the title for no sub-category', '', '', ''],
  ])('a picked sub-category %s', (_label, title, name, expected) => {
    const s = _subCatPicked(newState({ _title: title }), name);
    expect([s._subCat, s._title]).toEqual([name, expected]);
  });

  it('gives way to the first stored category when the chosen one is gone', () => {
    const s = newState({ _cat: 'ancienne', _emoji: '⭐', _subCat: 'Reste' });
    // The emoji follows the replacement category, but the sub-category is kept, unlike after a tap
    // on another category.
    expect(_withKnownCategory(s, ['habit', 'work'])).toMatchObject({
      _cat: 'habit',
      _emoji: '🌿',
      _subCat: 'Reste',
    });
    // With no stored category there is nothing to fall back on, and toBe checks that the very same
    // state object is returned.
    expect(_withKnownCategory(s, [])).toBe(s);
    // A category that still exists is kept even when it is not the first in the list.
    expect(_withKnownCategory(newState(), ['habit', 'work'])._cat).toBe('work');
  });
});

describe('tasks', () => {
  it('adds, nests, ticks, renames and removes without touching the other rows', () => {
    // Paths are read against the tree as it is at each call. After [0, 1] takes out "Salle", [1]
    // is still "Envoyer"; once that is gone, the task added with id 30 moves up to second place.
    let s = newState({ _tasks: taskTree() });
    s = _addTask(s, 30);
    s = _addSubTask(s, [0, 0], 31);
    s = _setTaskDone(s, [0, 0, 0], true);
    s = _setTaskText(s, [0, 0, 0], 'Relire');
    s = _removeTask(s, [0, 1]);
    s = _removeTask(s, [1]);
    // Reduces a task to id, text and done, and adds the children only when there are some, which
    // keeps the expected trees short.
    const shape = (tasks: readonly SvTask[]): unknown[] =>
      tasks.map((t) => [t.id, t.text, t.done, ...(t.children.length ? [shape(t.children)] : [])]);
    expect(shape(s._tasks)).toEqual([
      [10, 'Préparer', true, [[11, 'Slides', false, [[31, 'Relire', true]]]]],
      [30, '', false],
    ]);
  });

  it('copies a tree with fresh ids in pre-order, keeping text and done only', () => {
    // The clock advances by 1 per call and so does the counter, which is why successive ids differ
    // by 2: 1,000,000 + 3, then 1,000,001 + 4, up to 1,000,003 + 6.
    let clock = 1_000_000;
    const { tasks, copyCounter } = _deepCopyTasks(taskTree(), 3, () => clock++);
    // Each id is the clock of its moment plus the counter; a parent's is taken before its children's.
    expect(tasks.map((t) => [t.id, t.children.map((c) => c.id)])).toEqual([
      [1_000_003, [1_000_005, 1_000_007]],
      [1_000_009, []],
    ]);
    // Started at 3 and raised once for each of the four tasks. The state keeps this number so that
    // the next import carries on from it.
    expect(copyCounter).toBe(7);
    // The source task had values for all of the fields listed after `done`; the copy has the
    // defaults of a new task instead.
    expect(tasks[0]?.toJson()).toMatchObject({
      text: 'Préparer',
      done: true,
      eisen: 'normal',
      time: '',
      date: '',
      reminder: false,
      eventId: null,
    });
  });
});

describe('import from a note', () => {
  // A clock that stands still, so the ids of imported tasks can differ through the copy counter
  // alone.
  const micros = () => 5_000_000;

  it('fills a project note: description, link, category, sub-category and emoji', () => {
    const note = new SvNote({
      id: 77,
      title: 'Titre',
      projectNote: true,
      projectName: ' Maison Bleue ',
      projectSubtitle: ' Toiture ',
      content: 'Devis',
      tasks: taskTree(),
    });
    // Filled with values that show what an import keeps and what it replaces: the title and the
    // alarms stay, whereas the existing task 1 gives way to the note's tasks.
    const before = newState({
      _title: 'Gardé',
      _alarms: [-15],
      _copyCounter: 2,
      _tasks: [new SvTask({ id: 1 })],
    });
    // The counter starts at 2 and the two sub-tasks use up 3 and 4, so the top-level ids end in 2
    // and 5 and the counter stands at 6. The category key is the trimmed project name in lower
    // case with an underscore for the blank.
    const s = _applyNoteImport(before, note, micros);
    expect(s).toMatchObject({
      _title: 'Gardé',
      _alarms: [-15],
      _projectNoteId: 77,
      _sourceNoteId: 77,
      _cat: 'maison_bleue',
      _subCat: 'Toiture',
      _emoji: '📁',
      _desc: 'Projet : Maison Bleue\nSous-projet : Toiture\n\nDevis\n\n[SV_PROJECT_NOTE_ID:77]',
      _copyCounter: 6,
    });
    expect(s._tasks.map((t) => t.id)).toEqual([5_000_002, 5_000_005]);
  });

  it('fills a plain note: trimmed content, no project link, category kept', () => {
    // Starts with a link to another project, which a plain note must clear so that the event does
    // not stay attached to it. The category, emoji and sub-category have to survive, since a plain
    // note brings none.
    const before = newState({ _projectNoteId: 9, _cat: 'habit', _emoji: '🌿', _subCat: 'Sport' });
    const s = _applyNoteImport(before, new SvNote({ id: 12, content: '  À faire  ' }), micros);
    expect(s).toMatchObject({
      _projectNoteId: null,
      _sourceNoteId: 12,
      _desc: 'À faire',
      _cat: 'habit',
      _emoji: '🌿',
      _subCat: 'Sport',
      _tasks: [],
    });
  });

  it('takes a mind map with its node ids, and a second import shows its own texts', () => {
    // The root only names the map; its children become the tasks and keep their node ids instead
    // of getting new ones from the clock.
    const map = (text: string) =>
      new SvNote({
        id: 4,
        mindMap: true,
        mindRoot: new SvMindNode({
          id: 1,
          text: 'Racine',
          children: [new SvMindNode({ id: 2, text }), new SvMindNode({ id: 3, text: 'B' })],
        }),
      });
    const first = _applyNoteImport(newState(), map('A'), micros);
    const edited = _setTaskText(first, [0], 'Tapé');
    // Node 2 has the same id in both imports. The text typed in between must still give way to the
    // note's new text, so the import replaces rows and does not match them by id.
    const second = _applyNoteImport(edited, map('A2'), micros);
    expect(second._tasks.map((t) => [t.id, t.text])).toEqual([
      [2, 'A2'],
      [3, 'B'],
    ]);
  });
});

describe('project description', () => {
  it('lists the project, its dates as stored, the content and the outline, then the marker', () => {
    const note = new SvNote({
      id: 1743314700123,
      projectNote: true,
      projectName: 'Maison',
      projectSubtitle: 'Toit',
      projectStartDate: ' 2025-03-01 ',
      projectEndDate: '2025-06-30',
      content: '\nDevis\nArtisan\n',
      mindMap: true,
      mindRoot: new SvMindNode({
        id: 1,
        text: 'Maison',
        children: [new SvMindNode({ id: 2, text: 'Tuiles' })],
      }),
    });
    // Split into lines so that a failure points at the line that differs. The line breaks around
    // the content are trimmed, as are the blanks around the start date, and an empty line parts
    // each block from the next. The marker stands last, in the form from which the editor reads
    // the project's id when the event is opened again.
    expect(projectDescriptionForEvent(note).split('\n')).toEqual([
      'Projet : Maison',
      'Sous-projet : Toit',
      'Début : 2025-03-01',
      'Échéance : 2025-06-30',
      '',
      'Devis',
      'Artisan',
      '',
      '◎ Maison',
      '   • Tuiles',
      '',
      '[SV_PROJECT_NOTE_ID:1743314700123]',
    ]);
  });

  it('comes down to three lines for a bare project note', () => {
    // With no project name and a blank title, the word "Projet" stands in for the name.
    // Sub-project, dates and content leave no empty lines behind.
    expect(projectDescriptionForEvent(new SvNote({ id: 3, projectNote: true, title: '  ' }))).toBe(
      'Projet : Projet\n\n[SV_PROJECT_NOTE_ID:3]',
    );
  });
});

describe('import list entries', () => {
  // The count takes top-level tasks only: the tree has four tasks and shows 2. Parts are joined
  // with " • ", and the content keeps its outer blanks. A mind map gives its first three outline
  // lines, the root included, so the child C is left out.
  it.each([
    ['50 code units whole', new SvNote({ content: 'x'.repeat(50) }), 'x'.repeat(50)],
    ['51 cut with dots', new SvNote({ content: 'x'.repeat(51) }), `${'x'.repeat(50)}...`],
    ['tasks counted', new SvNote({ content: ' a ', tasks: taskTree() }), '☑ 2 tâche(s) •  a '],
    [
      'three outline lines of a mind map',
      new SvNote({
        mindMap: true,
        mindRoot: new SvMindNode({
          text: 'R',
          children: ['A', 'B', 'C'].map((text, id) => new SvMindNode({ id, text })),
        }),
      }),
      '◎ R •    • A •    • B',
    ],
  ])('show %s', (_label, note, subtitle) => {
    expect(noteImportSubtitle(note)).toBe(subtitle);
  });
});
