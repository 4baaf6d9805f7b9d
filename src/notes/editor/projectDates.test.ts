import { _NoteModalState } from '../noteEditorState';
import { applyProjectDay, initialProjectDay, projectDateRange } from './projectDates';

const NOW = new Date(2025, 5, 10, 8, 0);
const ids = { newId: 1 };

describe('the project dates', () => {
  it('offers 1 January five years back to 1 January ten years ahead', () => {
    const { first, last } = projectDateRange(NOW);
    expect([first, last]).toEqual([new Date(2020, 0, 1), new Date(2035, 0, 1)]);
  });

  it.each([
    { stored: '2025-07-14', want: new Date(2025, 6, 14) },
    { stored: '14/07/2025', want: new Date(2025, 6, 14) },
    { stored: '', want: new Date(2025, 5, 10) },
    { stored: '1999-03-01', want: new Date(2020, 0, 1) },
    { stored: '2090-03-01', want: new Date(2035, 0, 1) },
  ])('opens the picker on $stored within its range', ({ stored, want }) => {
    expect(initialProjectDay(stored, NOW)).toEqual(want);
  });

  it('moves a due day before a new start to it, and keeps a due day picked before the start', () => {
    const state = new _NoteModalState(ids, null, NOW);
    state.setState((s) => {
      s._projectStartDate = '2025-06-10';
      s._projectEndDate = '2025-06-12';
    });
    applyProjectDay(state, 'start', new Date(2025, 5, 15));
    expect([state._projectStartDate, state._projectEndDate]).toEqual(['2025-06-15', '2025-06-15']);
    applyProjectDay(state, 'start', new Date(2025, 5, 11));
    expect([state._projectStartDate, state._projectEndDate]).toEqual(['2025-06-11', '2025-06-15']);
    applyProjectDay(state, 'due', new Date(2025, 5, 1));
    expect([state._projectStartDate, state._projectEndDate]).toEqual(['2025-06-11', '2025-06-01']);
  });
});
