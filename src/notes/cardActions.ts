// What a tap on a card changes in the store.

import type { SvNote, SvTask } from '../model';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';

/**
 * Ticks or unticks a task of a stored note, in place. A top-level task that becomes done leaves
 * the agenda: its event is deleted and the link forgotten. Unticking never brings an event back;
 * only a save in the editor promotes tasks.
 */
export function _toggleDone(
  store: Pick<AppStore, 'deleteEvent' | 'updateNote'>,
  note: SvNote,
  task: SvTask,
  topLevel: boolean,
): void {
  const done = !task.done;
  task.done = done;
  if (topLevel && done && task.eventId !== null) {
    const eventId = task.eventId;
    task.eventId = null;
    startFollowUp('deleteEvent', () => store.deleteEvent(eventId));
  }
  startFollowUp('updateNote', () => store.updateNote(note));
}
