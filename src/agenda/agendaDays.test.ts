/*
 * Checks the count of occupied slots and the cache of day lists behind it. Each test loads a store
 * on a fake clock, writes its fields directly and calls `notifyListeners` to raise the revision
 * the cache compares. A spy on `eventsForDay` then shows when a day is really computed again.
 */
import { SvEvent } from '../model';
import { loadedStore } from '../store/opsTestKit';
import { agendaDay } from './agendaDays';
import { occupiedSlotsCountForDay } from './occupiedSlots';

// The fake clock starts on Wednesday 15 January 2025 at 09:00.
const ev = (id: number, date: string, start: string, end: string, init: Partial<SvEvent> = {}) =>
  new SvEvent({ id, date, start, end, ...init });

describe('occupiedSlotsCountForDay', () => {
  // The counts fit distinct slots touched, not a sum per event: 09:00 to 10:30 covers two slots of
  // 60 minutes and six of 15, where adding up the two events would give eight.
  it.each([
    ['an empty day', [], 60, 0],
    [
      'two overlapping events',
      [ev(1, '2025-01-15', '09:00', '10:00'), ev(2, '2025-01-15', '09:30', '10:30')],
      60,
      2,
    ],
    [
      'the same with slots of 15 min',
      [ev(1, '2025-01-15', '09:00', '10:00'), ev(2, '2025-01-15', '09:30', '10:30')],
      15,
      6,
    ],
    ['a slot length of 0, taken as 60', [ev(1, '2025-01-15', '09:00', '11:00')], 0, 2],
    ['a negative slot length, taken as 60', [ev(1, '', '09:00', '11:00')], -20, 2],
    ["only another day's event", [ev(1, '2025-01-16', '09:00', '10:00')], 60, 0],
    ['only a stamp', [ev(1, '2025-01-15', '09:00', '', { stamp: true })], 60, 0],
  ])('counts %s', async (_, events, slot, count) => {
    const { store } = await loadedStore();
    store.events = events;
    store.slotMinutes = slot;
    store.notifyListeners();
    expect(occupiedSlotsCountForDay(store)).toBe(count);
  });
});

describe('the day cache', () => {
  it('lists and lays out a day once per store revision', async () => {
    const { store } = await loadedStore();
    store.events = [ev(1, '2025-01-15', '09:00', '10:00')];
    store.notifyListeners();
    // Installed after the first notification, so it counts only the listings that the reads below
    // cause.
    const listing = vi.spyOn(store, 'eventsForDay');
    const first = agendaDay(store, 0);
    // `toBe` compares identity: the second read must return the same object, not an equal one.
    expect(agendaDay(store, 0)).toBe(first);
    expect(first.layout).toBe(agendaDay(store, 0).layout);
    expect(occupiedSlotsCountForDay(store)).toBe(1);
    expect(listing).toHaveBeenCalledTimes(1);

    // The array stays the same object, so the cache can learn of the new event only through the
    // raised revision.
    store.events.push(ev(2, '2025-01-15', '11:00', '12:00'));
    store.notifyListeners();
    expect(agendaDay(store, 0).events.map((e) => e.id)).toEqual([1, 2]);
    expect(occupiedSlotsCountForDay(store)).toBe(2);
    expect(listing).toHaveBeenCalledTimes(2);
  });

  it('follows the slot length and the date of today', async () => {
    const { store, platform } = await loadedStore();
    store.events = [ev(1, '2025-01-15', '09:00', '10:00'), ev(2, '2025-01-16', '09:00', '12:00')];
    store.notifyListeners();
    expect(agendaDay(store, 0).layout.slotMinutes).toBe(60);
    store.slotMinutes = 15;
    // No notification was sent: the slot length is part of the cache key and gives a new entry by
    // itself.
    expect(agendaDay(store, 0).layout.slotMinutes).toBe(15);
    // Past midnight, offset 0 names the next day.
    platform.clock.advance(15 * 3600_000);
    // 09:00 plus 15 hours is midnight, the start of 16 January.
    expect(agendaDay(store, 0).events.map((e) => e.id)).toEqual([2]);
    // Three hours in slots of 15 minutes make 12.
    expect(occupiedSlotsCountForDay(store)).toBe(12);
  });
});
