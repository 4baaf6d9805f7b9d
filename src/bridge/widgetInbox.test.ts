/*
 * Exercises the import of the widget inbox end to end, through a store composed on a fake platform
 * whose clock starts at a set time and whose preferences live in memory. A table pairs inbox
 * values with the notes they should add, whether the key stays, and how many entries are logged as
 * skipped. The cases after it cover id clashes, a widget writing while the import runs, a failed
 * write and stored notes that do not read. Most call the import directly on notes placed in
 * memory, while the last two go through `load`, where stored notes and failures are handled too.
 */
import { vi } from 'vitest';
import { SvNote } from '../model';
import { captureLog, createFakePlatform } from '../platform';
import type { RawPrefValue } from '../platform';
import type { AppStore } from '../store/AppStore';
import { composeStore } from '../app/composeStore';
import { WIDGET_INBOX_KEY } from './widgetInbox';

// Wednesday 15 January 2025, 09:00 local time.
const NOW = new Date(2025, 0, 15, 0, 9 * 60).getTime();
/**
 * The table relies on these ids: an inbox entry reusing 100 or 200 counts as already imported and
 * is dropped.
 */
const STORED_IDS = [100, 200];

/**
 * `undefined` leaves the key out altogether, which is distinct from a blank text. The notes are
 * set in memory without a write, so "sv_notes" appears in the preferences only if the import
 * itself writes it.
 */
function storeWithInbox(inbox: RawPrefValue | undefined) {
  const platform = createFakePlatform({
    now: NOW,
    prefs: inbox === undefined ? {} : { [WIDGET_INBOX_KEY]: inbox },
  });
  const store = composeStore(platform);
  store.notes = STORED_IDS.map((id) => new SvNote({ id, title: `Stockée ${id}` }));
  return { platform, store };
}

/** The notes the import added, in a form the table can state. */
function addedNotes(store: AppStore) {
  // The import appends, so whatever follows the seeded notes was added by it. Only top-level task
  // texts are kept: "Bio", a child of "Lait", does not show in the expected values.
  return store.notes.slice(STORED_IDS.length).map((n) => ({
    id: n.id,
    title: n.title,
    content: n.content,
    date: n.date,
    tasks: n.tasks.map((t) => t.text),
  }));
}

/**
 * The default date is NOW in the format the import stamps on an entry without a date.
 */
const note = (
  id: number,
  extra: { title?: string; content?: string; date?: string; tasks?: string[] } = {},
) => ({
  id,
  title: extra.title ?? '',
  content: extra.content ?? '',
  date: extra.date ?? '15/01/2025 09:00',
  tasks: extra.tasks ?? [],
});

const json = (value: unknown) => JSON.stringify(value);

describe('widget inbox import', () => {
  // The last column counts unreadable objects only. In the row of bad entries these are the text
  // id, the unreadable task and 1e300; the bare text, the null and the repeated id 9 are passed
  // over without a skip line, hence 3.
  it.each<[string, RawPrefValue | undefined, ReturnType<typeof note>[], 'kept' | 'removed', number]>([
    ['absent', undefined, [], 'removed', 0],
    ['blank', '  \n', [], 'kept', 0],
    ['an empty array', '[]', [], 'kept', 0],
    ['not JSON', '[{"title": "x"', [], 'removed', 0],
    ['an object', json({ title: 'x' }), [], 'removed', 0],
    ['a value that is not text', 12, [], 'removed', 0],
    ['only ids of stored notes', json([{ id: 100, title: 'Doublon' }, { id: 200 }]), [], 'removed', 0],
    ['a fractional id', json([{ id: 7.9, title: 'Sept' }]), [note(7, { title: 'Sept' })], 'removed', 0],
    ['a negative fractional id', json([{ id: -7.9 }]), [note(-7)], 'removed', 0],
    [
      'texts of any kind, a date, tasks among other values',
      json([
        {
          id: 5,
          title: 42,
          content: { a: [1] },
          date: '01/01/2025',
          tasks: [
            { id: 1, text: 'Lait', children: [{ id: 2, text: 'Bio' }] },
            'pas une tâche',
            { text: 'Pain' },
          ],
          other: true,
        },
      ]),
      [note(5, { title: '42', content: '{"a":[1]}', date: '01/01/2025', tasks: ['Lait', 'Pain'] })],
      'removed',
      0,
    ],
    [
      'no date, null title, tasks not a list',
      json([{ id: 6, title: null, tasks: 'x' }]),
      [note(6)],
      'removed',
      0,
    ],
    [
      'bad entries among good ones',
      json([
        { id: 'abc', title: 'Id en texte' },
        { id: 8, title: 'Tâche illisible', tasks: [{ done: 'oui' }] },
        'texte',
        null,
        { id: 9, title: 'Bonne' },
        { id: 1e300, title: 'Id hors limites' },
        { id: 9, title: 'Même id' },
      ]),
      [note(9, { title: 'Bonne' })],
      'removed',
      3,
    ],
    [
      'two entries without ids, read in the same millisecond',
      json([{ title: 'Un' }, { title: 'Deux' }]),
      [note(NOW, { title: 'Un' }), note(NOW + 1, { title: 'Deux' })],
      'removed',
      0,
    ],
  ])('inbox %s', async (_name, inbox, expected, after, skipped) => {
    const { platform, store } = storeWithInbox(inbox);
    const log = captureLog();
    try {
      await store._importWidgetInbox();
    } finally {
      log.restore();
    }
    expect(addedNotes(store)).toEqual(expected);
    // An absent key cannot be stored afterwards, whatever its row says.
    expect(platform.preferences.stored(WIDGET_INBOX_KEY) !== undefined).toBe(
      after === 'kept' && inbox !== undefined,
    );
    expect(log.lines.filter((l) => l.startsWith('Widget inbox entry skipped: '))).toHaveLength(skipped);
    // With nothing added there is no pending note, so no write takes place; otherwise the whole
    // list is written, seeded notes first.
    const written = platform.preferences.stored('sv_notes');
    if (expected.length === 0) {
      expect(written).toBeUndefined();
    } else {
      const ids = (JSON.parse(String(written?.value)) as { id: number }[]).map((n) => n.id);
      expect(ids).toEqual([...STORED_IDS, ...expected.map((n) => n.id)]);
    }
  });

  it('an id-less entry meeting a stored note’s id takes the next free one', async () => {
    const { store } = storeWithInbox(json([{ title: 'A' }]));
    // Both notes must be there before the import starts, since it collects the taken ids once. NOW
    // and NOW + 1 being taken, the search stops at NOW + 2.
    store.notes.push(new SvNote({ id: NOW }), new SvNote({ id: NOW + 1 }));
    await store._importWidgetInbox();
    expect(store.notes.at(-1)).toMatchObject({ id: NOW + 2, title: 'A' });
  });

  it('imports what a widget adds while the import runs, and each entry once', async () => {
    const { platform, store } = storeWithInbox(json([{ title: 'A' }, { id: 1, title: 'B' }]));
    const prefs = platform.preferences;
    const readFresh = prefs.readFresh.bind(prefs);
    let reads = 0;
    // Each read returns the value from before the widget's append, so the change shows at the next
    // read: the first gives A, B, the second adds C, the third a second A. The fourth equals the
    // third, which ends the loop and lets the key be removed.
    vi.spyOn(prefs, 'readFresh').mockImplementation(async (key) => {
      const entry = await readFresh(key);
      // The widget appends an entry after each of the first two reads.
      reads++;
      if (key === WIDGET_INBOX_KEY && reads === 1) {
        prefs.writeOutside(key, json([{ title: 'A' }, { id: 1, title: 'B' }, { title: 'C' }]));
      } else if (key === WIDGET_INBOX_KEY && reads === 2) {
        prefs.writeOutside(
          key,
          json([{ title: 'A' }, { id: 1, title: 'B' }, { title: 'C' }, { title: 'A' }]),
        );
      }
      return entry;
    });
    await store._importWidgetInbox();
    // The second A is imported although its JSON text equals the first's, because handled entries
    // are counted per text: one A was handled, two are present, so one is new.
    expect(addedNotes(store).map((n) => n.title)).toEqual(['A', 'B', 'C', 'A']);
    expect(prefs.stored(WIDGET_INBOX_KEY)).toBeUndefined();
    const stored = JSON.parse(String(prefs.stored('sv_notes')?.value)) as { title: string }[];
    expect(stored.map((n) => n.title).slice(STORED_IDS.length)).toEqual(['A', 'B', 'C', 'A']);
  });

  it('leaves the inbox in place when the notes cannot be written, and the next load imports it once', async () => {
    const platform = createFakePlatform({
      now: NOW,
      prefs: { [WIDGET_INBOX_KEY]: json([{ title: 'Rappel' }]) },
    });
    const store = composeStore(platform);
    // Only the next batch holding "sv_notes" fails, so the second `load` can succeed.
    platform.preferences.failNext('setMany', 'sv_notes');
    const log = captureLog();
    try {
      await store.load();
    } finally {
      log.restore();
    }
    expect(log.lines.some((l) => l.startsWith('Load error: '))).toBe(true);
    expect(platform.preferences.stored(WIDGET_INBOX_KEY)).toBeDefined();
    // The note was already in memory when the write failed; it is taken out again, otherwise the
    // retry would meet it there.
    expect(store.notes).toEqual([]);

    await store.load();
    expect(store.notes.map((n) => n.title)).toEqual(['Rappel']);
    expect(platform.preferences.stored(WIDGET_INBOX_KEY)).toBeUndefined();
    expect(JSON.parse(String(platform.preferences.stored('sv_notes')?.value))).toHaveLength(1);
  });

  it('keeps aside stored notes that did not read before writing the imported ones', async () => {
    // The second record's id is a text, so that record does not read while the first still loads.
    const storedNotes = json([{ id: 1, title: 'Lisible' }, { id: 'x' }]);
    const platform = createFakePlatform({
      now: NOW,
      prefs: { sv_notes: storedNotes, [WIDGET_INBOX_KEY]: json([{ id: 2, title: 'Du widget' }]) },
    });
    const store = composeStore(platform);
    const log = captureLog();
    try {
      await store.load();
    } finally {
      log.restore();
    }
    expect(store.notes.map((n) => n.id)).toEqual([1, 2]);
    const keys = [...(await platform.preferences.getKeys())];
    const aside = keys.filter((k) => k.startsWith('sv_unreadable_sv_notes'));
    expect(aside).toHaveLength(1);
    // The copy holds the original text unchanged, including the record that is absent from the
    // rewritten "sv_notes".
    expect(platform.preferences.stored(aside[0] as string)?.value).toBe(storedNotes);
    expect(
      (JSON.parse(String(platform.preferences.stored('sv_notes')?.value)) as { id: number }[]).map(
        (n) => n.id,
      ),
    ).toEqual([1, 2]);
  });
});
