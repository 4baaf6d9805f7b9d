// The day lists and layouts the Agenda tab and its badge read, computed once per store revision,
// calendar day and slot length. Every screen redraw (the home's clock, a view switch) reuses them;
// any change to the store raises its revision and starts afresh.

import type { SvEvent } from '../model';
import type { AppStore } from '../store/AppStore';
import { dateKey } from '../store/time';
import type { DayLayout } from './dayLayout';
import { layoutDay } from './dayLayout';

export interface AgendaDay {
  /** `eventsForDay`: the day's events, stamps and routine occurrences, in start order. */
  readonly events: readonly SvEvent[];
  /** The timeline of the day at the store's slot length (computed when first asked for). */
  readonly layout: DayLayout;
}

interface StoreCache {
  revision: number;
  entries: Map<string, AgendaDay>;
}

// Enough for a month view (up to 42 cells), the week, the selected day and today.
const MAX_ENTRIES = 64;

const caches = new WeakMap<AppStore, StoreCache>();

function cacheOf(store: AppStore): StoreCache {
  let cache = caches.get(store);
  if (cache === undefined || cache.revision !== store.revision) {
    cache = { revision: store.revision, entries: new Map() };
    caches.set(store, cache);
  }
  return cache;
}

/**
 * The day `dayOffset` days from today (as the store's clock tells today). The slot length is the
 * store's effective one, so a stored length of 0 or less never reaches the layout.
 */
export function agendaDay(store: AppStore, dayOffset: number): AgendaDay {
  const cache = cacheOf(store);
  const slot = store.effectiveSlotMinutes;
  // Today's date is part of the key: offset 0 names another day after midnight.
  const key = `${dateKey(new Date(store.platform.clock.now()))}|${dayOffset}|${slot}`;
  let day = cache.entries.get(key);
  if (day === undefined) {
    if (cache.entries.size >= MAX_ENTRIES) cache.entries.clear();
    const events = store.eventsForDay(dayOffset);
    let layout: DayLayout | null = null;
    day = {
      events,
      get layout() {
        layout ??= layoutDay(events, slot);
        return layout;
      },
    };
    cache.entries.set(key, day);
  }
  return day;
}
