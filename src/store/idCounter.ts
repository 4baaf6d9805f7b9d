// The id counter must stay above every id it has handed out, or `newId` would give an id that a
// stored record already has (and deleting one would delete both). A load can read a stale or
// unreadable counter, so after each load the counter is raised above the records' own ids.

import type { StoreRecords } from './storeCore';

/**
 * Ids at or above this are clock readings (notes made in the editor take the epoch milliseconds,
 * attachments and unnamed mind-map nodes the epoch microseconds), not counter values: counting
 * them would throw the counter forward by trillions.
 */
export const CLOCK_ID_FLOOR = 1e12;

interface TreeItem {
  readonly id: number;
  readonly eventId: number | null;
  readonly children: readonly TreeItem[];
}

/** A counter id that is larger than `highest`, else `highest`. */
function above(highest: number, id: number | null): number {
  return id !== null && id > highest && id < CLOCK_ID_FLOOR ? id : highest;
}

// Iterative: a heavy state holds a hundred thousand task and mind-map items, some deeply nested.
function highestInTrees(highest: number, roots: readonly TreeItem[], stack: TreeItem[]): number {
  for (const root of roots) stack.push(root);
  let item: TreeItem | undefined;
  while ((item = stack.pop()) !== undefined) {
    highest = above(above(highest, item.id), item.eventId);
    const children = item.children;
    for (let i = 0; i < children.length; i++) stack.push(children[i] as TreeItem);
  }
  return highest;
}

/** The largest id among the records that the counter may have handed out (0 when there is none). */
export function highestCounterId(store: StoreRecords): number {
  let highest = 0;
  const stack: TreeItem[] = [];
  for (const ev of store.events) highest = above(highest, ev.id);
  for (const routine of store.routines) {
    highest = above(highest, routine.id);
    for (const template of routine.events) highest = above(highest, template.id);
  }
  for (const chrono of store.chronos) highest = above(above(highest, chrono.id), chrono.eventId);
  for (const habit of store.addictions) highest = above(highest, habit.id);
  for (const note of store.notes) {
    highest = above(highest, note.id);
    highest = highestInTrees(highest, note.tasks, stack);
    if (note.mindRoot !== null) highest = highestInTrees(highest, [note.mindRoot], stack);
  }
  return highest;
}
