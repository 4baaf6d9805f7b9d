// The changes the categories editor makes to the category map, in place. Saving is the caller's.

import { normalizeCatKey } from '../store/categories';

/** Categories the user cannot delete (their sub-categories can still be removed). */
export const PROTECTED_CATEGORY_KEYS: ReadonlySet<string> = new Set(['work', 'habit', 'relation', 'loisirs']);

/**
 * Adds a category named `name` at the end of the map, with no sub-category; a key already used
 * gets "_2", "_3"… Returns the new key, or null for a blank name (nothing added).
 */
export function addCategory(cats: Map<string, string[]>, name: string): string | null {
  if (name.trim() === '') return null;
  const base = normalizeCatKey(name);
  let key = base;
  for (let n = 2; cats.has(key); n++) key = `${base}_${n}`;
  cats.set(key, []);
  return key;
}

/** Appends a sub-category (trimmed; a name already listed is added again). False for a blank name. */
export function addSubCategory(cats: Map<string, string[]>, key: string, name: string): boolean {
  const sub = name.trim();
  if (sub === '') return false;
  cats.set(key, [...(cats.get(key) ?? []), sub]);
  return true;
}

/** Removes the first sub-category of that name; nothing when the key or the name is missing. */
export function removeSubCategory(cats: Map<string, string[]>, key: string, name: string): boolean {
  const subs = cats.get(key);
  const at = subs?.indexOf(name) ?? -1;
  if (subs === undefined || at < 0) return false;
  subs.splice(at, 1);
  return true;
}

/** Removes a category and its sub-categories, unless it is protected. */
export function deleteCategory(cats: Map<string, string[]>, key: string): boolean {
  if (PROTECTED_CATEGORY_KEYS.has(key)) return false;
  return cats.delete(key);
}
