import { SvNote } from '../model';
import type { WidgetRequests } from './widgetRequests';
import { INITIAL_WIDGET_MEMORY, _scheduleOpenFromWidget } from './widgetRequests';

const notes = [new SvNote({ id: 1, title: 'Un' }), new SvNote({ id: 2, title: 'Deux' })];

/** Runs the tab's handling over the requests the home hands it, one redraw after another. */
function actions(steps: WidgetRequests[]): string[] {
  let memory = INITIAL_WIDGET_MEMORY;
  return steps.map((requests) => {
    const result = _scheduleOpenFromWidget(memory, requests, notes);
    memory = result.memory;
    const { action } = result;
    if (action === null) return '-';
    return action.kind === 'create' ? 'create' : `open ${action.note.id}`;
  });
}

const open = (id: number | null, createNew = false): WidgetRequests => ({ openNoteId: id, createNew });
const cleared = open(null);

describe('the home-screen widget requests', () => {
  it.each([
    {
      name: 'both pending: the empty editor first, then nothing once cleared',
      steps: [open(1, true), cleared],
      want: ['create', '-'],
    },
    {
      name: 'an unknown id is ignored and not remembered',
      steps: [open(9), open(9), cleared],
      want: ['-', '-', '-'],
    },
    {
      name: 'the same id opens once however often the home redraws while it is pending',
      steps: [open(1), open(1), open(1)],
      want: ['open 1', '-', '-'],
    },
    {
      name: 'the same id again after the home cleared it opens again',
      steps: [open(1), cleared, open(1)],
      want: ['open 1', '-', 'open 1'],
    },
    {
      name: 'another id while one is pending opens it',
      steps: [open(1), open(2)],
      want: ['open 1', 'open 2'],
    },
    {
      name: 'each rise of the create flag opens one editor',
      steps: [open(null, true), open(null, true), cleared, open(null, true)],
      want: ['create', '-', '-', 'create'],
    },
    {
      name: 'a create already served lets a pending open request through',
      steps: [open(null, true), open(2, true)],
      want: ['create', 'open 2'],
    },
  ])('$name', ({ steps, want }) => {
    expect(actions(steps)).toEqual(want);
  });
});
