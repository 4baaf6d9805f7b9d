import { SvChronoTimer, SvEvent, SvMindNode, SvNote, SvNoteAttachment, SvTask } from '../model';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { _NoteModalState } from './noteEditorState';
import { _reconcileAudioAlarms, _save, attachmentAlarmPlan } from './noteSave';

/** The notification id of an attachment's alarm. */
const attachmentAlarmId = (id: number) => 2_000_000_000 - (id % 100_000_000);

// Tuesday 10 June 2025, 08:00 in Paris.
const NOW = new Date(2025, 5, 10, 8, 0);

async function storeAt(): Promise<{ store: AppStore; platform: FakePlatform }> {
  const { store, platform } = await loadedStore({ now: NOW });
  store.nextId = 100;
  vi.spyOn(store, 'scheduleNotifs').mockResolvedValue();
  return { store, platform };
}

/** Lets every operation the save started run to its end. */
async function settle(store: AppStore): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.save();
  }
}

const reminderTask = (init: Partial<SvTask> = {}) =>
  new SvTask({
    id: 1,
    text: ' Camion ',
    time: '09:00',
    date: '2025-06-12',
    reminder: true,
    eisen: 'imp_nourg',
    ...init,
  });

const linkedEvent = (id: number) =>
  new SvEvent({ id, title: 'Ancien', start: '07:00', end: '08:30', cat: 'loisirs' });

interface Case {
  name: string;
  task: Partial<SvTask> | null;
  storedEvents: number[];
  /** The edited note becomes a project, or is switched to a mind map. */
  change?: (state: _NoteModalState) => void;
  /** The titles of the events in the store after the save, and the task's link. */
  events: string[];
  link: number | null | 'new';
}

describe('promoting the tasks of a saved note', () => {
  const cases: Case[] = [
    {
      name: 'a new promotable task gets an event',
      task: {},
      storedEvents: [],
      events: ['Camion'],
      link: 'new',
    },
    {
      name: 'a linked task whose event exists has it replaced whole',
      task: { eventId: 7 },
      storedEvents: [7],
      events: ['Camion'],
      link: 7,
    },
    {
      name: 'a linked task whose event was deleted in the agenda is promoted again under a new id',
      task: { eventId: 7 },
      storedEvents: [],
      events: ['Camion'],
      link: 'new',
    },
    {
      name: 'a done task loses its event',
      task: { eventId: 7, done: true },
      storedEvents: [7],
      events: [],
      link: null,
    },
    {
      name: 'a task whose reminder is off loses its event',
      task: { eventId: 7, reminder: false },
      storedEvents: [7],
      events: [],
      link: null,
    },
    { name: 'a removed task takes its event away', task: null, storedEvents: [7], events: [], link: null },
    {
      name: 'a note made a project removes its task events',
      task: { eventId: 7 },
      storedEvents: [7],
      change: (s) => {
        s._projectNote = true;
        s._projectName = 'Déménagement';
      },
      events: [],
      link: null,
    },
    {
      name: 'a note switched to a mind map keeps the events and drops the tasks',
      task: { eventId: 7 },
      storedEvents: [7],
      change: (s) => {
        s._mindMap = true;
      },
      events: ['Ancien'],
      link: null,
    },
  ];

  it.each(cases)('$name', async ({ task, storedEvents, change, events, link }) => {
    const { store } = await storeAt();
    store.events = storedEvents.map(linkedEvent);
    const stored = new SvNote({
      id: 5,
      title: 'Note',
      date: '01/06/2025',
      tasks: [reminderTask({ eventId: 7 })],
    });
    store.notes = [stored];
    const state = new _NoteModalState(store, stored, NOW);
    state.setState((s) => {
      s._tasks = task === null ? [] : [reminderTask(task)];
      change?.(s);
    });
    expect(_save(store, state, NOW).saved).toBe(true);
    await settle(store);

    expect(store.events.map((e) => e.title)).toEqual(events);
    const saved = store.notes[0] as SvNote;
    const savedLink = saved.tasks[0]?.eventId ?? null;
    if (link === 'new') {
      expect(savedLink).toBe(100);
      expect(store.events[0]?.id).toBe(100);
    } else {
      expect(savedLink).toBe(link);
    }
    if (events[0] === 'Camion') {
      expect(store.events[0]).toMatchObject({
        start: '09:00',
        date: '2025-06-12',
        cat: 'work',
        emoji: '🎯',
        alarms: [0],
        end: '',
      });
    }
  });

  it('takes a project note’s events out with their countdown timers', async () => {
    const { store } = await storeAt();
    store.events = [linkedEvent(7)];
    store.chronos = [new SvChronoTimer({ id: 7, eventId: 7, name: 'Ancien' })];
    const stored = new SvNote({ id: 5, title: 'Note', tasks: [reminderTask({ eventId: 7 })] });
    store.notes = [stored];
    const state = new _NoteModalState(store, stored, NOW);
    state.setState((s) => {
      s._projectNote = true;
      s._projectName = 'P';
      s._tasks = [];
    });
    _save(store, state, NOW);
    expect(store.events).toEqual([]);
    expect(store.chronos).toEqual([]);
  });

  it('promotes the mind-map root with the content as description and its branches as tasks', async () => {
    const { store } = await storeAt();
    const root = new SvMindNode({
      id: 9,
      text: 'Lancement',
      time: '10:30',
      date: '2025-06-15',
      reminder: true,
      eisen: 'urgent_imp',
      children: [new SvMindNode({ id: 10, text: 'Affiche' })],
    });
    const stored = new SvNote({ id: 5, title: 'Carte', mindMap: true, mindRoot: root });
    store.notes = [stored];
    const first = new _NoteModalState(store, stored, NOW);
    first.setState((s) => {
      s._content = '  Salle réservée  ';
    });
    _save(store, first, NOW);
    await settle(store);
    expect(store.events).toHaveLength(1);
    expect(store.events[0]).toMatchObject({
      id: 100,
      title: 'Lancement',
      desc: 'Salle réservée',
      emoji: '🔥',
    });
    expect(store.events[0]?.tasks.map((t) => t.text)).toEqual(['Affiche']);

    // Unticking the alarm at the next save takes the event away again.
    const second = new _NoteModalState(store, store.notes[0] as SvNote, NOW);
    second.setState((s) => {
      if (s._mindRoot) s._mindRoot.reminder = false;
    });
    _save(store, second, NOW);
    await settle(store);
    expect(store.events).toEqual([]);
    expect(store.notes[0]?.mindRoot?.eventId).toBeNull();
  });
});

describe('saving a note', () => {
  it('saves an untouched new note as a mind map named "Idée centrale", dated today, with the current time as id', async () => {
    const { store } = await storeAt();
    const state = new _NoteModalState(store, null, NOW);
    const outcome = _save(store, state, NOW);
    await settle(store);
    expect(outcome.saved).toBe(true);
    expect(store.notes).toHaveLength(1);
    expect(store.notes[0]).toMatchObject({ id: NOW.getTime(), date: '10/06/2025', mindMap: true, tasks: [] });
    expect(store.notes[0]?.mindRoot).toMatchObject({ id: 100, text: 'Idée centrale' });
  });

  it.each([
    {
      name: 'an empty project name',
      patch: { _projectName: ' ' },
      problem: 'Nom du projet obligatoire pour une note projet',
    },
    {
      name: 'an unreadable start',
      patch: { _projectStartDate: 'bientôt' },
      problem: 'Date de début et date de fin obligatoires',
    },
    {
      name: 'a due day before the start',
      patch: { _projectStartDate: '2025-06-11', _projectEndDate: '2025-06-10' },
      problem: 'La date de fin doit être après la date de début',
    },
    {
      name: 'the same start and due day',
      patch: { _projectStartDate: '2025-06-11', _projectEndDate: '2025-06-11' },
      problem: null,
    },
  ])('checks a project note: $name', async ({ patch, problem }) => {
    const { store } = await storeAt();
    store.events = [linkedEvent(7)];
    const stored = new SvNote({ id: 5, title: '', tasks: [reminderTask({ eventId: 7 })] });
    store.notes = [stored];
    const state = new _NoteModalState(store, stored, NOW);
    state.setState((s) => {
      s._projectNote = true;
      s._projectName = 'Plan';
      Object.assign(s, patch);
    });
    const outcome = _save(store, state, NOW);
    await settle(store);
    if (problem === null) {
      expect(outcome.saved).toBe(true);
      expect(store.notes[0]).toMatchObject({ title: 'Plan', projectName: 'Plan', projectNote: true });
    } else {
      expect(outcome).toEqual({ saved: false, problem });
      // Nothing written and no event touched.
      expect(store.notes[0]).toBe(stored);
      expect(store.events.map((e) => e.id)).toEqual([7]);
    }
  });

  it('leaves the stored note as it was when the editor closes without saving', async () => {
    const { store } = await storeAt();
    const stored = new SvNote({
      id: 5,
      title: 'Note',
      mindMap: true,
      mindRoot: new SvMindNode({ id: 2, text: 'Racine' }),
      tasks: [new SvTask({ id: 1, text: 'A', children: [new SvTask({ id: 3, text: 'B' })] })],
      attachments: [new SvNoteAttachment({ id: 4, type: 'audio', path: '/a.m4a', name: 'a' })],
    });
    const before = JSON.stringify(stored.toJson());
    const state = new _NoteModalState(store, stored, NOW);
    state.setState((s) => {
      const task = s._tasks[0] as SvTask;
      task.done = true;
      task.text = 'Changé';
      task.children.push(new SvTask({ id: s._newId(), text: 'Nouvelle' }));
      if (s._mindRoot) s._mindRoot.text = 'Autre';
      (s._attachments[0] as SvNoteAttachment).alarmDate = '2025-06-20';
    });
    state._dispose();
    expect(JSON.stringify(stored.toJson())).toBe(before);
  });
});

describe('the alarms of attachments', () => {
  const at = (id: number, type: string, alarmDate = '', alarmTime = '') =>
    new SvNoteAttachment({ id, type, path: `/m/${id}`, name: `n${id}`, alarmDate, alarmTime });

  it('schedules new and moved alarms, withdraws cleared and removed ones, and leaves the rest', async () => {
    const { store, platform } = await storeAt();
    const stored = new SvNote({
      id: 5,
      title: 'Médias',
      attachments: [
        at(1, 'image', '2025-06-11', '09:00'), // moved
        at(2, 'audio', '2025-06-11', '09:00'), // cleared
        at(3, 'audio', '2025-06-12', '10:00'), // unchanged
        at(4, 'image', '2025-06-13', '11:00'), // removed
        at(5, 'drawing'), // drawings never ring
      ],
    });
    store.notes = [stored];
    const state = new _NoteModalState(store, stored, NOW);
    state.setState((s) => {
      const [moved, cleared, unchanged, , drawing] = s._attachments as SvNoteAttachment[];
      moved!.alarmTime = '18:00';
      cleared!.alarmDate = '';
      drawing!.alarmDate = '2025-06-14';
      drawing!.alarmTime = '12:00';
      s._attachments = [
        moved!,
        cleared!,
        unchanged!,
        drawing!,
        at(6, 'audio', '2025-06-09', '08:00'),
        at(7, 'audio', 'demain', '08:00'),
      ];
    });
    const plan = attachmentAlarmPlan(state).map((step) => `${step.kind} ${step.attachment.id}`);
    // The new alarm 6 lies in the past; 7's day does not read and is skipped.
    expect(plan).toEqual(['schedule 1', 'cancel 2', 'schedule 6', 'cancel 4']);

    platform.notifications.calls.length = 0;
    await _reconcileAudioAlarms(store, state, stored);
    // The refused past alarm does not stop the withdrawal after it.
    const cancelled = platform.notifications.calls.filter((c) => c.method === 'cancel').map((c) => c.args[0]);
    expect(cancelled).toEqual(expect.arrayContaining([attachmentAlarmId(2), attachmentAlarmId(4)]));
    const pending = platform.notifications.pending().map((p) => p.id);
    expect(pending).toContain(attachmentAlarmId(1));
    expect(pending).not.toContain(attachmentAlarmId(6));
  });
});
