/*
 * Checks highestCounterId against a table of small record sets, each row naming the lists it fills
 * and the largest id expected back. A row's lists are laid over a set of empty ones, so the result
 * depends on that row's records alone.
 */
import { SvAddictionHabit, SvChronoTimer, SvEvent, SvMindNode, SvNote, SvRoutine, SvTask } from '../model';
import type { CounterRecords } from './idCounter';
import { highestCounterId } from './idCounter';

/**
 * highestCounterId loops over all five lists, so a row that leaves one out still needs an empty
 * array there.
 */
const none: CounterRecords = { events: [], routines: [], chronos: [], addictions: [], notes: [] };

// In the last row 1_741_334_400_123 and 1_741_334_400_123_456 are not below CLOCK_ID_FLOOR (1e12)
// and are passed over, which leaves 8 and 10, hence 10.
describe('highestCounterId', () => {
  it.each<[string, Partial<CounterRecords>, number]>([
    ['no records', {}, 0],
    [
      'an event and its task',
      { events: [new SvEvent({ id: 4, tasks: [new SvTask({ id: 9, text: 't' })] })] },
      9,
    ],
    [
      'a routine template’s task',
      {
        routines: [
          new SvRoutine({ id: 2, events: [new SvEvent({ id: 3, tasks: [new SvTask({ id: 11 })] })] }),
        ],
      },
      11,
    ],
    ['a countdown and the event it follows', { chronos: [new SvChronoTimer({ id: 5, eventId: 12 })] }, 12],
    ['a habit', { addictions: [new SvAddictionHabit({ id: 7 })] }, 7],
    [
      'a voice note (counter id) and a nested task',
      { notes: [new SvNote({ id: 6, tasks: [new SvTask({ id: 1, children: [new SvTask({ id: 13 })] })] })] },
      13,
    ],
    [
      'an editor note and mind-map nodes with clock ids, beside counter ones',
      {
        notes: [
          new SvNote({
            id: 1_741_334_400_123,
            mindRoot: new SvMindNode({
              id: 8,
              children: [new SvMindNode({ id: 1_741_334_400_123_456 }), new SvMindNode({ id: 10 })],
            }),
          }),
        ],
      },
      10,
    ],
  ])('%s: %i', (_, records, expected) => {
    // The row's records are spread last so that they replace the empty lists; the other order
    // would empty every row and give 0.
    expect(highestCounterId({ ...none, ...records })).toBe(expected);
  });
});
