// The first load puts what the home's first screen shows into memory before the stamps and the
// notes, the heaviest keys, are decoded; nothing may act on the half-loaded state meanwhile.

import { describe, expect, it } from 'vitest';
import { composeStore } from '../app/composeStore';
import { SvEvent, SvNote, SvStamp } from '../model';
import { createFakePlatform } from '../platform';

/**
 * Each call builds the same texts again, which lets a later check compare a stored value with a
 * fresh call. The counter is 10, above the stored ids 1 and 2 and the id 3 that a test adds.
 */
function storedState() {
  return {
    sv_events: JSON.stringify([new SvEvent({ id: 1, title: 'Réunion', date: '10/06/2025' }).toJson()]),
    sv_notes: JSON.stringify([new SvNote({ id: 2, title: 'Courses' }).toJson()]),
    sv_stamps: JSON.stringify([new SvStamp({ cat: 'work', date: '10/06/2025', ts: 1 }).toJson()]),
    sv_nextid: 10,
  };
}

/** A platform whose read of `sv_notes` waits until `release` is called. */
function withNotesHeldBack() {
  const platform = createFakePlatform({ prefs: storedState() });
  const prefs = platform.preferences;
  const get = prefs.get.bind(prefs);
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // only tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The method is replaced on the platform's own preference object, so any store composed on that
  // platform reads through it. Once released the promise stays resolved, and a second store's load
  // no longer waits.
  prefs.get = async (key) => {
    if (key === 'sv_notes') await released;
    return get(key);
  };
  return { platform, release };
}

/**
 * A check that something has not happened needs time in which it could have: each zero timeout
 * lets the promise callbacks queued so far run first.
 */
const turns = async (n = 10) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the first load', () => {
  it('opens the home with the agenda while the notes are read, and lets operations wait for the whole state', async () => {
    const { platform, release } = withNotesHeldBack();
    const store = composeStore(platform);
    let homeReady = false;
    let wholeReady = false;
    // The flags are set by callbacks because awaiting `wholeStateReady` here would hang: `release`
    // has not been called yet.
    void store.homeStateReady().then(() => (homeReady = true));
    void store.wholeStateReady().then(() => (wholeReady = true));
    const loaded = store.load();
    let added = false;
    const adding = store.addNote(new SvNote({ id: 3, title: 'Nouvelle' })).then(() => (added = true));
    await turns();

    expect(homeReady).toBe(true);
    expect(store.events.map((e) => e.title)).toEqual(['Réunion']);
    expect(wholeReady).toBe(false);
    expect(store.isWholeStateReady()).toBe(false);
    expect(store.notes).toEqual([]);
    expect(added).toBe(false);

    release();
    await loaded;
    await adding;
    expect(wholeReady).toBe(true);
    expect(store.isWholeStateReady()).toBe(true);
    // The stored note comes first, so the addition was applied to the loaded list and not to the
    // empty one seen before.
    expect(store.notes.map((n) => n.title)).toEqual(['Courses', 'Nouvelle']);
    expect(store.stamps).toHaveLength(1);

    // What was stored stays whole: a restart reads back both notes and the event.
    const restarted = composeStore(platform);
    await restarted.load();
    expect(restarted.notes.map((n) => n.title)).toEqual(['Courses', 'Nouvelle']);
    expect(restarted.events.map((e) => e.title)).toEqual(['Réunion']);
  });

  it('writes nothing while only part of the state is in memory', async () => {
    const { platform, release } = withNotesHeldBack();
    const store = composeStore(platform);
    const loaded = store.load();
    await store.homeStateReady();
    // Asked for while `store.notes` is still empty; a save that did not wait would write that
    // empty list over the stored note.
    const saving = store.save();
    await turns();
    expect(platform.preferences.stored('sv_notes')?.value).toBe(storedState().sv_notes);

    release();
    await loaded;
    await saving;
    expect(JSON.parse(platform.preferences.stored('sv_notes')?.value as string)).toHaveLength(1);
  });

  it('opens the home too when the read fails', async () => {
    const platform = createFakePlatform({ prefs: storedState() });
    platform.preferences.failNext('reload');
    const store = composeStore(platform);
    await expect(store.load()).rejects.toThrow();
    // Had the failed load left either promise open, these awaits would run into the test's time
    // limit.
    await store.homeStateReady();
    await store.wholeStateReady();
    expect(store.isWholeStateReady()).toBe(true);
  });
});
