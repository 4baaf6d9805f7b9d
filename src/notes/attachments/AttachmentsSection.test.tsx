/*
 * Renders the strip against a real editor state whose private fields are set directly, then looks
 * it up by its accessible region name. The cases cover the empty strip, the map tile alone and the
 * map tile before a recording.
 */
import { act, render, screen, within } from '@testing-library/react';
import { popAll } from '../../app/navigation';
import { SvNoteAttachment } from '../../model';
import { _NoteModalState } from '../noteEditorState';
import { AttachmentsSection } from './AttachmentsSection';

afterEach(() => act(() => popAll()));

/**
 * The fields are set before the render, so no redraw is needed. The query gives null for an absent
 * strip instead of throwing.
 */
function strip(reminder: boolean, attachments: SvNoteAttachment[]) {
  const state = new _NoteModalState({ newId: 1 }, null);
  state._locationReminderEnabled = reminder;
  state._attachments = attachments;
  render(<AttachmentsSection state={state} />);
  return screen.queryByRole('region', { name: 'Pièces jointes' });
}

const voice = new SvNoteAttachment({ id: 7, type: 'audio', name: 'Note vocale', path: '/m/a.m4a' });

describe('the attachment strip', () => {
  it('is absent with neither an attachment nor a location reminder', () => {
    expect(strip(false, [])).toBeNull();
  });

  it.each([
    ['alone, under the heading', [], ['location-reminder-tile']],
    ['before the attachments', [voice], ['location-reminder-tile', 'attachment-audio']],
  ])("shows the location reminder's map tile %s", (_case, attachments, tiles) => {
    const section = strip(true, attachments) as HTMLElement;
    expect(within(section).getByText('Pièces jointes')).toBeInTheDocument();
    // Matches come in document order, so comparing the arrays also checks that the map tile leads.
    const shown = [...section.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid'));
    expect(shown.filter((id) => id?.startsWith('attachment-') || id === 'location-reminder-tile')).toEqual(
      tiles,
    );
  });
});
