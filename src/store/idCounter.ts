// The id counter must stay above every id it has handed out, or `newId` would give an id that a
// stored record already has (and deleting one would delete both). A load can read a stale or
// unreadable counter, so after each load the counter is raised above the records' own ids.

import type { SvMindNode, SvTask } from '../model';
import type { AppStore } from './AppStore';

/**
 * Ids at or above this are clock readings (notes made in the editor take the epoch milliseconds,
 * attachments and unnamed mind-map nodes the epoch microseconds), not counter values: counting
 * them would throw the counter forward by trillions.
 */
export const CLOCK_ID_FLOOR = 1e12;

class HighestId {
  value = 0;

  see(id: number | null): void {
    if (id !== null && id > this.value && id < CLOCK_ID_FLOOR && Number.isSafeInteger(id)) this.value = id;
  }

  seeTasks(tasks: readonly SvTask[]): void {
    for (const task of tasks) {
      this.see(task.id);
      this.see(task.eventId);
      this.seeTasks(task.children);
    }
  }

  seeNodes(nodes: readonly SvMindNode[]): void {
    for (const node of nodes) {
      this.see(node.id);
      this.see(node.eventId);
      this.seeNodes(node.children);
    }
  }
}

/** The largest id among the records that the counter may have handed out (0 when there is none). */
export function highestCounterId(store: AppStore): number {
  const highest = new HighestId();
  for (const ev of store.events) highest.see(ev.id);
  for (const routine of store.routines) {
    highest.see(routine.id);
    for (const template of routine.events) highest.see(template.id);
  }
  for (const chrono of store.chronos) {
    highest.see(chrono.id);
    highest.see(chrono.eventId);
  }
  for (const habit of store.addictions) highest.see(habit.id);
  for (const note of store.notes) {
    highest.see(note.id);
    highest.seeTasks(note.tasks);
    if (note.mindRoot !== null) highest.seeNodes([note.mindRoot]);
  }
  return highest.value;
}

/** Raises the counter, never lowers it, so that the next id is above every counter id in the records. */
export function keepCounterAboveRecords(store: AppStore): void {
  store.nextId = Math.max(store.nextId, highestCounterId(store) + 1);
}
