/*
 * Checks the note operations through the store's methods, both by the lists they leave in memory
 * and by the order of their effects. Each test takes its own store from `loadedStore` and arranges
 * its notes and events. Where the order matters, `traceStore` then records saves, reminder calls
 * and notifications in a log. The expected logs show that follow-up work starts only after the
 * save has finished and that listeners are told last.
 */
import { SvChronoTimer, SvEvent, SvMindNode, SvNote, SvNoteAttachment, SvTask } from '../model';
import { loadedStore, traceStore } from './opsTestKit';

const ids = (list: readonly { id: number }[]) => list.map((x) => x.id);

/**
 * The category checks below rely on these values: the title appears as the key "maison" and the
 * subtitle as its entry "Toiture". `init` comes last and can override them.
 */
function projectNote(init: Partial<SvNote> = {}): SvNote {
  return new SvNote({ id: 50, title: 'Maison', projectNote: true, projectSubtitle: 'Toiture', ...init });
}

describe('addNote and updateNote', () => {
  it('adds the project category in memory, appends, saves, then syncs the reminder', async () => {
    const { platform, store } = await loadedStore();
    // The text from this callback is logged with the save, so it shows the state at that moment:
    // "save 1 Toiture" means that the note and its category were both in memory before anything
    // was written.
    const log = traceStore(
      store,
      platform,
      () => `${store.notes.length} ${String(store.cats.get('maison'))}`,
    );
    const note = projectNote();

    await store.addNote(note);

    expect(store.notes).toEqual([note]);
    expect(log).toEqual(['save 1 Toiture', 'saved', 'syncNoteReminder 50', 'notify']);
  });

  it('puts the note in place of the stored one', async () => {
    const { platform, store } = await loadedStore();
    // Two notes share id 50 to show that only the first match is replaced.
    store.notes = [new SvNote({ id: 1 }), new SvNote({ id: 50 }), new SvNote({ id: 50 })];
    const log = traceStore(store, platform);
    const changed = projectNote();

    await store.updateNote(changed);

    // `toBe` compares identity: the store keeps the very object it was given, not a copy.
    expect(store.notes[1]).toBe(changed);
    expect(store.notes[2]).not.toBe(changed);
    expect(store.cats.get('maison')).toEqual(['Toiture']);
    expect(log).toEqual(['save', 'saved', 'syncNoteReminder 50', 'notify']);
  });

  it('changes nothing for an id that no stored note has', async () => {
    const { platform, store } = await loadedStore();
    store.notes = [new SvNote({ id: 1 })];
    const log = traceStore(store, platform);

    // The note has a project category and a reminder switched on, so either would leave a trace if
    // the unknown id were not turned away first.
    await store.updateNote(projectNote({ locationReminderEnabled: true }));

    expect(log).toEqual([]);
    expect(ids(store.notes)).toEqual([1]);
    expect(store.cats.has('maison')).toBe(false);
  });
});

describe('deleteNote', () => {
  // Events 5 and 7 come from tasks of note 50, one of them nested; events 6 and 8 are only linked
  // to it. Mind node 6 has the number of an event that must survive. The note is returned so that
  // a test can change it in place.
  function fill(store: Awaited<ReturnType<typeof loadedStore>>['store']): SvNote {
    const note = new SvNote({
      id: 50,
      tasks: [
        new SvTask({ id: 1, eventId: 5, children: [new SvTask({ id: 2, eventId: 7 })] }),
        new SvTask({ id: 3 }),
      ],
      // The mind map is not looked at.
      mindRoot: new SvMindNode({ id: 4, children: [new SvMindNode({ id: 6 })] }),
      attachments: [
        new SvNoteAttachment({ id: 900, type: 'audio', alarmDate: '2025-01-20', alarmTime: '08:00' }),
        new SvNoteAttachment({ id: 901, type: 'image' }),
      ],
    });
    store.notes = [new SvNote({ id: 1 }), note];
    // Events 6 and 8 each have one link to note 50 and one to note 1, in opposite fields, so
    // clearing too much or too little is visible.
    store.events = [
      new SvEvent({ id: 5, sourceNoteId: 50 }),
      new SvEvent({ id: 6, projectNoteId: 50, sourceNoteId: 1 }),
      new SvEvent({ id: 7 }),
      new SvEvent({ id: 8, projectNoteId: 1, sourceNoteId: 50 }),
    ];
    return note;
  }

  it('removes the events of its tasks, unlinks the others, saves, then withdraws alarms and reminder', async () => {
    const { platform, store } = await loadedStore();
    fill(store);
    const log = traceStore(
      store,
      platform,
      () => `${ids(store.notes).join(',')} ${ids(store.events).join(',')}`,
    );

    await store.deleteNote(50);

    expect(ids(store.notes)).toEqual([1]);
    // Only the link that named note 50 is cleared; the one to note 1 stays.
    expect(store.events.map((e) => [e.id, e.projectNoteId, e.sourceNoteId])).toEqual([
      [6, null, 1],
      [8, 1, null],
    ]);
    // The first entry shows that the note and events 5 and 7 were gone before the save. Attachment
    // 901 is an image without an alarm time, yet it is cancelled too, because the deletion goes
    // through all attachments whatever their type.
    expect(log).toEqual([
      'save 1 6,8',
      'saved',
      'scheduleNotifs',
      'stopReminder sv_loc_5',
      'cancelReminderStart sv_loc_5',
      'stopReminder sv_loc_7',
      'cancelReminderStart sv_loc_7',
      'stopReminder sv_note_loc_50',
      'cancelReminderStart sv_note_loc_50',
      'cancelAttachmentAlarm 50/900',
      'cancelAttachmentAlarm 50/901',
      'notify',
    ]);
  });

  it('takes the countdown timers of its task events with them', async () => {
    const { store } = await loadedStore();
    fill(store);
    // One timer for each of three events: 5 and 7 belong to tasks and lose theirs, while event 6
    // is only unlinked and keeps its timer.
    store.chronos = [5, 6, 7].map((eventId) => new SvChronoTimer({ id: eventId, eventId }));

    await store.deleteNote(50);

    expect(store.chronos.map((c) => c.eventId)).toEqual([6]);
  });

  it('does not reschedule when the note had no task events', async () => {
    const { platform, store } = await loadedStore();
    // `fill` returns the object that is in `store.notes`, so this changes the stored note. Without
    // event ids the event list does not shrink, and no new schedule is needed.
    fill(store).tasks = [new SvTask({ id: 3 })];
    const log = traceStore(store, platform);

    await store.deleteNote(50);

    expect(ids(store.events)).toEqual([5, 6, 7, 8]);
    expect(log).not.toContain('scheduleNotifs');
    expect(log).toContain('cancelAttachmentAlarm 50/900');
  });

  it('with an id no note has still saves, withdraws the reminder and notifies', async () => {
    const { platform, store } = await loadedStore();
    fill(store);
    const log = traceStore(store, platform);

    await store.deleteNote(77);

    expect(ids(store.notes)).toEqual([1, 50]);
    // The reminder's request id is made from the note id alone, so it can be withdrawn without a
    // note. There are no attachment entries because no removed note supplies any.
    expect(log).toEqual([
      'save',
      'saved',
      'stopReminder sv_note_loc_77',
      'cancelReminderStart sv_note_loc_77',
      'notify',
    ]);
  });
});

describe('clearTaskEventLinks', () => {
  it('removes the events of a task tree and clears the links, without saving', async () => {
    const { platform, store } = await loadedStore();
    // Id 2 appears twice: every event with a linked id goes, not just the first.
    store.events = [1, 2, 3, 2].map((id) => new SvEvent({ id }));
    // Task 11 has no event of its own but its child has, so the walk must continue below a task
    // without a link.
    const tasks = [
      new SvTask({
        id: 10,
        eventId: 2,
        children: [new SvTask({ id: 11, children: [new SvTask({ eventId: 3 })] })],
      }),
      new SvTask({ id: 12 }),
    ];
    const log = traceStore(store, platform);

    // The log is read without any wait afterwards, so the withdrawals must have begun during this
    // call.
    store.clearTaskEventLinks(tasks);

    expect(ids(store.events)).toEqual([1]);
    expect(tasks[0]?.eventId).toBeNull();
    expect(tasks[0]?.children[0]?.children[0]?.eventId).toBeNull();
    // Nothing saved; the removed events' reminders are withdrawn from the host.
    expect(log).toEqual([
      'stopReminder sv_loc_2',
      'cancelReminderStart sv_loc_2',
      'stopReminder sv_loc_3',
      'cancelReminderStart sv_loc_3',
    ]);
  });
});

describe('noteById and projectNoteForEvent', () => {
  it('finds the first note of an id, and none for none', async () => {
    const { store } = await loadedStore();
    const first = new SvNote({ id: 3 });
    store.notes = [first, new SvNote({ id: 3 })];
    expect([store.noteById(3), store.noteById(4), store.noteById(null)]).toEqual([first, null, null]);
    expect(store.noteById(3)).toBe(first);
  });

  // The link wins only when it leads to a project note. With `projectNoteId` 2, a plain note, the
  // marker decides and gives 3; a marker that leads to a plain note gives nothing.
  it.each([
    ['its link to a project note', { projectNoteId: 1 }, 1],
    [
      'the marker when the link is to a plain note',
      { projectNoteId: 2, desc: 'x\n[SV_PROJECT_NOTE_ID:3]' },
      3,
    ],
    ['the marker when the link names no note', { projectNoteId: 9, desc: '[SV_PROJECT_NOTE_ID:1]' }, 1],
    ['nothing for a marker to a plain note', { desc: '[SV_PROJECT_NOTE_ID:2]' }, null],
    ['nothing without link or marker', {}, null],
  ])('finds the project by %s', async (_, init, expected) => {
    const { store } = await loadedStore();
    store.notes = [
      new SvNote({ id: 1, projectNote: true }),
      new SvNote({ id: 2 }),
      new SvNote({ id: 3, projectNote: true }),
    ];
    // A missing project becomes null here, so one comparison serves both kinds of case.
    expect(store.projectNoteForEvent(new SvEvent(init))?.id ?? null).toBe(expected);
  });
});
