/*
 * Checks both directions of the alarm payload: the writers against exact JSON text, then the
 * reader against text that is incomplete, mistyped or not an object. One test joins the two by
 * writing an event payload and reading it back. The reader tests start from plain strings, because
 * they cover forms that the typed writers cannot produce.
 */
import {
  attachmentAlarmPayload,
  chronoAlarmPayload,
  eventAlarmPayload,
  locationReminderPayload,
  readAlarmPayload,
} from './alarmPayload';

describe('alarm payload writers', () => {
  // The writers run while the table is being built, before any row's test starts, so one that
  // throws breaks the loading of the file rather than a single row.
  it.each([
    [
      'event',
      eventAlarmPayload({
        id: 12,
        emoji: '🟢',
        title: '🔁 🟢 Début : 🏃 Sport',
        body: 'Début à 07:00',
        tasks: ['Chaussures'],
        alarmPhase: 'start',
        isRoutine: true,
        evTitle: 'Sport',
        evCat: 'health',
        evEmoji: '🏃',
      }),
      '{"id":12,"emoji":"🟢","title":"🔁 🟢 Début : 🏃 Sport","body":"Début à 07:00","tasks":["Chaussures"],' +
        '"alarmPhase":"start","isRoutine":true,"evTitle":"Sport","evCat":"health","evEmoji":"🏃"}',
    ],
    [
      'countdown timer',
      chronoAlarmPayload({ id: 5, title: '⏱️ Pâtes', body: 'Fin du chrono • Durée 00:10:00' }),
      '{"id":5,"emoji":"⏱️","title":"⏱️ Pâtes","body":"Fin du chrono • Durée 00:10:00","tasks":[],"alarmPhase":"normal"}',
    ],
    [
      'audio attachment',
      attachmentAlarmPayload({
        kind: 'audioNote',
        id: 1999876544,
        title: '🎙️ Idée',
        body: 'Lecture programmée',
        path: '/a.m4a',
      }),
      '{"kind":"audioNote","id":1999876544,"emoji":"🎙️","title":"🎙️ Idée","body":"Lecture programmée","path":"/a.m4a"}',
    ],
    [
      'image attachment',
      attachmentAlarmPayload({
        kind: 'imageNote',
        id: 2,
        title: '📷 Photo',
        body: 'Affichage programmé',
        path: '/p.jpg',
      }),
      '{"kind":"imageNote","id":2,"emoji":"📷","title":"📷 Photo","body":"Affichage programmé","path":"/p.jpg"}',
    ],
    [
      'location reminder',
      locationReminderPayload({ id: 3, title: 'Pharmacie', body: 'Vous êtes arrivé' }),
      '{"kind":"locationReminder","id":3,"emoji":"📍","title":"Pharmacie","body":"Vous êtes arrivé"}',
    ],
  ])('the %s form writes its keys in order', (_form, written, expected) => {
    // The comparison is on the raw string because key order is part of the contract; comparing
    // parsed objects would let a reordered writer pass.
    expect(written).toBe(expected);
  });

  it('a written event payload reads back as written', () => {
    const text = eventAlarmPayload({
      id: 40,
      emoji: '🟠',
      title: 'Mi-parcours',
      body: 'b',
      tasks: [],
      alarmPhase: 'middle',
      isRoutine: false,
      evTitle: 'Réunion',
      evCat: 'work',
      evEmoji: '💼',
    });
    // The reader adds two fields the event writer never puts in the text: kind, since a payload
    // without one counts as 'event', and path, which is empty outside the two attachment kinds.
    expect(readAlarmPayload(text)).toEqual({
      kind: 'event',
      id: 40,
      emoji: '🟠',
      title: 'Mi-parcours',
      body: 'b',
      path: '',
      tasks: [],
      isRoutine: false,
      evTitle: 'Réunion',
      evCat: 'work',
      evEmoji: '💼',
      alarmPhase: 'middle',
    });
  });
});

describe('readAlarmPayload', () => {
  // The values that are the same whatever the kind. Each row below adds the three that vary: kind,
  // emoji and title.
  const neutral = {
    id: 0,
    body: '',
    path: '',
    tasks: [],
    isRoutine: false,
    evTitle: '',
    evCat: '',
    evEmoji: '',
    alarmPhase: 'normal',
  };

  // A null value counts as an absent key, so the last row ends up with the same result as '{}'. An
  // unknown kind such as "weather" is read as an event instead of being refused.
  it.each([
    ['no kind', '{}', { kind: 'event', emoji: '⏰', title: 'Alarme' }],
    ['an unknown kind', '{"kind":"weather"}', { kind: 'event', emoji: '⏰', title: 'Alarme' }],
    ['audioNote', '{"kind":"audioNote"}', { kind: 'audioNote', emoji: '🎙️', title: 'Note vocale' }],
    ['imageNote', '{"kind":"imageNote"}', { kind: 'imageNote', emoji: '📷', title: 'Photo' }],
    [
      'locationReminder',
      '{"kind":"locationReminder"}',
      { kind: 'locationReminder', emoji: '📍', title: 'Rappel par localisation' },
    ],
    [
      'null values',
      '{"id":null,"emoji":null,"title":null,"tasks":null,"alarmPhase":null}',
      { kind: 'event', emoji: '⏰', title: 'Alarme' },
    ],
  ])('gives the defaults of %s', (_label, text, expected) => {
    expect(readAlarmPayload(text)).toEqual({ ...neutral, ...expected });
  });

  // Ids are truncated toward zero, so -3.7 gives -3 and not -4. The text 1e400 parses to Infinity,
  // which is not finite and gives 0. In the last row JSON.parse makes "__proto__" an own key of
  // the object, so the title nested in it is not seen as the payload's title.
  it.each([
    ['an id of 12.9 as 12', '{"id":12.9}', { id: 12 }],
    ['an id of -3.7 as -3', '{"id":-3.7}', { id: -3 }],
    ['a text id as 0', '{"id":"12"}', { id: 0 }],
    ['an overflowing id as 0', '{"id":1e400}', { id: 0 }],
    [
      'an image note without path with an empty path',
      '{"kind":"imageNote","id":2}',
      { path: '', title: 'Photo' },
    ],
    ['an audio note path in text form', '{"kind":"audioNote","path":42}', { path: '42' }],
    ['task items in text form', '{"tasks":["a",2,true,null]}', { tasks: ['a', '2', 'true', 'null'] }],
    ['isRoutine other than true as false', '{"isRoutine":"true"}', { isRoutine: false }],
    ['a non-standard phase as written', '{"alarmPhase":"late"}', { alarmPhase: 'late' }],
    [
      'event-only keys of another kind as neutral',
      '{"kind":"audioNote","tasks":["x"],"isRoutine":true,"alarmPhase":"final","evTitle":"T"}',
      { tasks: [], isRoutine: false, alarmPhase: 'normal', evTitle: '' },
    ],
    ['the path of an event alarm as empty', '{"path":"/x"}', { path: '' }],
    ['prototype keys as absent', '{"__proto__":{"title":"piège"}}', { title: 'Alarme' }],
  ])('reads %s', (_label, text, expected) => {
    // Only the key each row is about is compared; the table above already covers the full set of
    // defaults.
    expect(readAlarmPayload(text)).toMatchObject(expected);
  });

  // These reach null by different ways: absent or empty text returns before parsing, 'not json'
  // throws inside the parser and is caught, and the rest is valid JSON that is not an object,
  // arrays included.
  it.each([null, undefined, '', 'not json', '[1,2]', '"text"', 'null', '12'])('gives null for %j', (text) => {
    expect(readAlarmPayload(text)).toBeNull();
  });
});
