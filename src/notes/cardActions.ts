// What a tap on a card changes in the store.

import type { SvNote, SvTask } from '../model';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';

/**
 * Ticks or unticks a task of a stored note, in place. A done task has no business in the agenda,
 * so its event goes; unticking brings none back, as promoting is the editor's save's job.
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
