// The home-screen widget's requests, remembered across redraws: the home redraws the tab many
// times while a request is pending, and each request must open one editor, not one per redraw.

import type { SvNote } from '../model';

export interface WidgetRequestMemory {
  /** The note last opened for an open request; forgotten once the home has cleared the request. */
  readonly lastOpenNoteId: number | null;
  /** The present rise of the create flag has been served. */
  readonly createHandled: boolean;
}

export const INITIAL_WIDGET_MEMORY: WidgetRequestMemory = { lastOpenNoteId: null, createHandled: false };

export type WidgetAction = { readonly kind: 'create' } | { readonly kind: 'open'; readonly note: SvNote };

export interface WidgetRequests {
  readonly openNoteId: number | null;
  readonly createNew: boolean;
}

/**
 * What the tab does for the requests it was given, and what it remembers after. The remembered id
 * is dropped as soon as the home shows no open request, so the same note asked for again later (a
 * second tap on the widget) opens again.
 */
export function _scheduleOpenFromWidget(
  memory: WidgetRequestMemory,
  requests: WidgetRequests,
  notes: readonly SvNote[],
): { memory: WidgetRequestMemory; action: WidgetAction | null } {
  let { lastOpenNoteId, createHandled } = memory;
  if (!requests.createNew) createHandled = false;
  if (requests.openNoteId === null) lastOpenNoteId = null;
  if (requests.createNew && !createHandled) {
    return { memory: { lastOpenNoteId, createHandled: true }, action: { kind: 'create' } };
  }
  const id = requests.openNoteId;
  if (id === null || id === lastOpenNoteId)
    return { memory: { lastOpenNoteId, createHandled }, action: null };
  const note = notes.find((n) => n.id === id);
  if (note === undefined) return { memory: { lastOpenNoteId, createHandled }, action: null };
  return { memory: { lastOpenNoteId: id, createHandled }, action: { kind: 'open', note } };
}
