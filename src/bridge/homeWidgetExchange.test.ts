// The store's side of the home-screen widgets, end to end on the fake platform: what a load and a
// save write for the widgets, what they ask of the host, and how a failure is reported.

import { SvEvent, SvNote } from '../model';
import { CHANNEL_WIDGET, captureLog, createFakePlatform } from '../platform';
import type { FakePlatform } from '../platform';
import { STATE_KEYS } from '../store/persistence';
import { composeStore } from '../app/composeStore';
import { AGENDA_WIDGET_KEY } from './agendaWidgetPayload';
import { NOTES_WIDGET_KEY } from './notesWidgetPayload';
import { WIDGET_INBOX_KEY } from './widgetInbox';

/**
 * Minute 540 of hour 0 rolls over to 09:00 local time on 15 January 2025, so the day key is
 * 2025-01-15 in whatever time zone the tests run.
 */
const NOW = new Date(2025, 0, 15, 0, 9 * 60).getTime();

/**
 * Gives undefined for a key that was not written or holds another kind of value, which lets a test
 * tell a missing payload from an empty one.
 */
function storedJson(platform: FakePlatform, key: string): unknown {
  const entry = platform.preferences.stored(key);
  return entry?.kind === 'string' ? JSON.parse(entry.value) : undefined;
}

const noteTitles = (platform: FakePlatform) =>
  (storedJson(platform, NOTES_WIDGET_KEY) as { title: string }[] | undefined)?.map((n) => n.title);
/**
 * The rows mix slot headings with events; the slot rows carry no title, so they are dropped before
 * mapping.
 */
const agendaTitles = (platform: FakePlatform) =>
  (storedJson(platform, AGENDA_WIDGET_KEY) as { rows: { type: string; title?: string }[] } | undefined)?.rows
    .filter((r) => r.type === 'event')
    .map((r) => r.title);
const redraws = (platform: FakePlatform) => platform.host.callsTo(CHANNEL_WIDGET).map((c) => c.method);

/**
 * The load already writes both payloads but asks for no redraw, so redraws counted afterwards come
 * from the test's own saves.
 */
async function loadedStore() {
  const platform = createFakePlatform({ now: NOW });
  const store = composeStore(platform);
  await store.load();
  return { platform, store };
}

const STATE_KEY_NAMES = STATE_KEYS.map((k) => k.key);

describe('home-screen widgets through the store', () => {
  it('a save rewrites both payloads and then asks for both redraws', async () => {
    const { platform, store } = await loadedStore();
    store.notes.push(new SvNote({ id: 1, title: 'Liste' }));
    // The date must be the day of NOW, otherwise the event would be absent from today's rows.
    store.events.push(new SvEvent({ id: 2, title: 'Dentiste', start: '11:00', date: '2025-01-15' }));
    await store.save();
    expect(noteTitles(platform)).toEqual(['Liste']);
    expect(agendaTitles(platform)).toEqual(['Dentiste']);
    expect(redraws(platform)).toEqual(['refreshNotesWidget', 'refreshAgendaWidget']);
    const writes = platform.preferences.calls.filter((c) => c.method === 'setString').map((c) => c.key);
    // The load wrote these keys too, so the last two writes are the ones that belong to the save.
    expect(writes.slice(-2)).toEqual([NOTES_WIDGET_KEY, AGENDA_WIDGET_KEY]);
    expect(store.lastSaveError).toBeNull();
  });

  it('a load imports the inbox, then writes both payloads with the new note, without a redraw', async () => {
    const platform = createFakePlatform({
      now: NOW,
      prefs: {
        sv_notes: JSON.stringify([new SvNote({ id: 1, title: 'Ancienne' }).toJson()]),
        [WIDGET_INBOX_KEY]: JSON.stringify([{ id: 5, title: 'Du widget' }]),
        sv_widget_create_note: true,
      },
    });
    const store = composeStore(platform);
    await store.load();
    // The imported note goes to the end of the store's list, while the widget payload shows it
    // first.
    expect(store.notes.map((n) => n.title)).toEqual(['Ancienne', 'Du widget']);
    expect(noteTitles(platform)).toEqual(['Du widget', 'Ancienne']);
    expect(storedJson(platform, AGENDA_WIDGET_KEY)).toMatchObject({ version: 20, dateKey: '2025-01-15' });
    // Reads are left out; a reload has no key, which leaves the trailing space in 'reload '.
    const order = platform.preferences.calls
      .filter((c) => c.method !== 'get' && c.method !== 'readFresh')
      .map((c) => `${c.method} ${c.key ?? ''}`);
    // The imported note is stored with the state before the inbox is removed; in the reverse
    // order, a failure in between would lose it.
    expect(order).toEqual([
      'reload ',
      ...STATE_KEY_NAMES.map((key) => `setMany ${key}`),
      `remove ${WIDGET_INBOX_KEY}`,
      `setString ${NOTES_WIDGET_KEY}`,
      `setString ${AGENDA_WIDGET_KEY}`,
      'remove sv_widget_create_note',
    ]);
    expect(store.pendingWidgetCreateNote).toBe(true);
    expect(redraws(platform)).toEqual([]);
  });

  it.each([NOTES_WIDGET_KEY, AGENDA_WIDGET_KEY])(
    'a save whose %s export fails reports a save error, keeps the state written and asks no redraw',
    async (key) => {
      const { platform, store } = await loadedStore();
      let notified = 0;
      store.addListener(() => notified++);
      store.notes.push(new SvNote({ id: 1, title: 'Gardée' }));
      // Set after the load, which also writes this key, so the failure hits the save. It strikes
      // one write, and the second save below goes through.
      platform.preferences.failNext('setString', key, new Error('disque plein'));
      const log = captureLog();
      try {
        await store.save();
      } finally {
        log.restore();
      }
      expect(store.lastSaveError).toBe('Error: disque plein');
      expect(log.lines.some((l) => l.startsWith('save() ERREUR: Error: disque plein\n'))).toBe(true);
      expect(notified).toBe(1);
      // The state is written before the exports, so the new note survives the failed one.
      expect((storedJson(platform, 'sv_notes') as unknown[]).length).toBe(1);
      expect(redraws(platform)).toEqual([]);

      await store.save();
      expect(store.lastSaveError).toBeNull();
      expect(notified).toBe(2);
      // A single pair of redraws after two saves shows that the failed one asked for none.
      expect(redraws(platform)).toEqual(['refreshNotesWidget', 'refreshAgendaWidget']);
    },
  );

  it('a load whose payload export fails logs a load error and still notifies', async () => {
    const platform = createFakePlatform({
      now: NOW,
      prefs: { sv_notes: JSON.stringify([new SvNote({ id: 1, title: 'Lue' }).toJson()]) },
    });
    const store = composeStore(platform);
    let notified = 0;
    store.addListener(() => notified++);
    // Must precede the load, because the load itself writes the payload.
    platform.preferences.failNext('setString', NOTES_WIDGET_KEY, new Error('refus'));
    const log = captureLog();
    try {
      await store.load();
    } finally {
      log.restore();
    }
    expect(store.notes.map((n) => n.title)).toEqual(['Lue']);
    expect(log.lines.filter((l) => l.startsWith('Load error: '))).toEqual([
      expect.stringContaining('Error: refus') as unknown as string,
    ]);
    expect(noteTitles(platform)).toBeUndefined();
    expect(notified).toBe(1);
    // A failed load does not count as a save error, even though it failed while writing.
    expect(store.lastSaveError).toBeNull();
  });

  it('a refused redraw is only logged', async () => {
    const { platform, store } = await loadedStore();
    platform.host.fail(CHANNEL_WIDGET, 'refreshNotesWidget');
    const log = captureLog();
    try {
      await store.save();
    } finally {
      log.restore();
    }
    expect(store.lastSaveError).toBeNull();
    expect(log.lines).toEqual([expect.stringMatching(/^refreshNotesWidget error: /) as unknown as string]);
    // The refusal of the first redraw must not keep the second from being asked.
    expect(redraws(platform)).toEqual(['refreshNotesWidget', 'refreshAgendaWidget']);
  });
});
