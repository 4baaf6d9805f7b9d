// Category keys of events and stamps, their labels and emojis, and the category texts of the
// countdown timers, which are labels rather than keys.

import type { SvChronoTimer, SvNote } from '../model';
import type { StoreCore } from './storeCore';
import { projectDisplayName } from './projectMarker';

const BUILT_IN: ReadonlyMap<string, { label: string; emoji: string }> = new Map([
  ['work', { label: '💼 TRAVAIL', emoji: '💼' }],
  ['habit', { label: '🌿 HABITUDES', emoji: '🌿' }],
  ['relation', { label: '🤝 RELATIONS', emoji: '🤝' }],
  ['loisirs', { label: '🎉 LOISIRS', emoji: '🎉' }],
  ['medicaments', { label: '💊 MÉDICAMENTS', emoji: '💊' }],
]);

/** The label offered when there is no category at all. */
const FALLBACK_CHRONO_CATEGORY = '💼 TRAVAIL';

/** Timer texts that come with the app; a stored copy of one is never offered as a user text. */
const BUILT_IN_CHRONO_TEXTS: ReadonlySet<string> = new Set([
  'Général',
  'Cuisine',
  'Sport',
  'Études',
  'Agenda',
]);

export const ALL_CHRONOS_FILTER = 'Tous';
export const AGENDA_CHRONO_CATEGORY = 'Agenda';

/** Label of a category key; a user key shows with a star, its "_" as blanks, in upper case. */
export function catLabel(key: string): string {
  return BUILT_IN.get(key)?.label ?? `⭐ ${key.replaceAll('_', ' ').toUpperCase()}`;
}

export function catEmoji(key: string): string {
  return BUILT_IN.get(key)?.emoji ?? '⭐';
}

/**
 * The key a category name is stored under: lower case, only Latin letters (with the French
 * accents), digits, "_" and "-", blanks turned into "_"; "categorie" when nothing is left.
 */
export function normalizeCatKey(name: string): string {
  const key = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9àâäéèêëîïôöùûüç\s_-]/g, '')
    .replace(/\s+/g, '_');
  return key === '' ? 'categorie' : key;
}

/** Adds the category of a project (and its subtitle as a sub-category) when missing. Saves nothing. */
export function ensureProjectCategory(store: StoreCore, name: string, subtitle: string): void {
  if (name.trim() === '') return;
  const key = normalizeCatKey(name);
  let subs = store.cats.get(key);
  if (subs === undefined) {
    subs = [];
    store.cats.set(key, subs);
    store.markChanged('cats');
  }
  const sub = subtitle.trim();
  if (sub !== '' && !subs.includes(sub)) {
    subs.push(sub);
    store.markChanged('cats');
  }
}

export function ensureProjectCategoryFromNote(store: StoreCore, note: SvNote): void {
  if (note.projectNote) ensureProjectCategory(store, projectDisplayName(note), note.projectSubtitle);
}

/** The labels of the stored categories, in map order, each once. */
export function chronoPrimaryCategories(store: StoreCore): string[] {
  return [...new Set([...store.cats.keys()].map(catLabel))];
}

export function chronoFilterCategories(store: StoreCore): string[] {
  return [ALL_CHRONOS_FILTER, ...chronoPrimaryCategories(store)];
}

/** What the timer editor offers: the category labels, then the user's own timer texts. */
export function chronoEditorCategories(store: StoreCore): string[] {
  const list = chronoPrimaryCategories(store);
  for (const raw of store.chronoCategories) {
    const text = raw.trim();
    if (text !== '' && !BUILT_IN_CHRONO_TEXTS.has(text) && !list.includes(text)) list.push(text);
  }
  return list.length === 0 ? [FALLBACK_CHRONO_CATEGORY] : list;
}

export function defaultChronoCategory(store: StoreCore): string {
  return chronoPrimaryCategories(store)[0] ?? FALLBACK_CHRONO_CATEGORY;
}

export function chronoMatchesFilter(chrono: SvChronoTimer, filter: string): boolean {
  if (filter === ALL_CHRONOS_FILTER) return true;
  if (filter === AGENDA_CHRONO_CATEGORY) {
    return chrono.eventId !== null || chrono.category === AGENDA_CHRONO_CATEGORY;
  }
  return chrono.category === filter;
}
