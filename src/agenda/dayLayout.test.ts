/*
 * Checks how a day's events become timeline rows, slot numbers, a now marker and proposals for a
 * tapped free row. Most cases send events through layoutDay, then timelineItems, then a helper
 * that turns each drawn item into a short text line, so an expected day reads as a small table.
 * Other cases look at the raw items where identity or single fields matter. A property test runs
 * random days against rules that hold for any input, and the last group checks that a redraw
 * reuses the item objects it can. Event ids come from one shared counter whose sign separates real
 * events from routine occurrences.
 */
import fc from 'fast-check';
import { SvEvent } from '../model';
import { toMins, toTime } from '../store/time';
import type { TimelineItem } from './dayLayout';
import {
  formatFreeBlockDuration,
  keepUnchangedItems,
  layoutDay,
  occupiedSlotsOf,
  proposeForFreeRow,
  timelineItems,
} from './dayLayout';

let nextId = 1;
/**
 * The spread of init comes last, so an id or a stamp flag given there wins over the defaults.
 */
function ev(start: string, end = '', init: Partial<SvEvent> = {}): SvEvent {
  return new SvEvent({ id: nextId++, title: `${start}-${end}`, start, end, ...init });
}
/**
 * A negative id is what the layout reads as a routine occurrence. The counter starts at 1, so the
 * negated value is never 0, which would count as a real event.
 */
const routine = (start: string, end = '') => ev(start, end, { id: -nextId++ });
const stamp = (start: string) => ev(start, '', { stamp: true });

// One line per drawn row: "09:00-10:00 free #3 (30 min) [stamps]", "now", "occupied 2", "key" marks
// the row the view first scrolls to.
function drawn(items: readonly TimelineItem[]): string[] {
  return items.map((item) => {
    switch (item.kind) {
      case 'occupied':
        return `occupied ${item.count}`;
      case 'now':
        return 'now';
      default: {
        // The end of the last row is written by hand as 24:00, because minute 1440 lies one past
        // the last minute of the day.
        const parts = [`${toTime(item.start)}-${item.end === 1440 ? '24:00' : toTime(item.end)}`];
        parts.push(
          item.kind === 'free' ? 'free' : `cluster×${item.cluster.events.length}/${item.cluster.columns}`,
        );
        if (item.slotNumber !== null) parts.push(`#${item.slotNumber}`);
        if (item.kind === 'free' && item.lengthText !== '') parts.push(`(${item.lengthText})`);
        // Two decimals keep the expected text stable for fractions that do not end, such as 1/3.
        if (item.kind === 'cluster' && item.nowFraction !== null)
          parts.push(`line ${item.nowFraction.toFixed(2)}`);
        if (item.stamps.length > 0) parts.push(`[${item.stamps.map((s) => s.start).join(' ')}]`);
        if (item.windowStart) parts.push('key');
        return parts.join(' ');
      }
    }
  });
}

/**
 * With now left at null the day is drawn as one that is not today: no marker, no split row and no
 * in-row line.
 */
const rowsOf = (events: SvEvent[], slot: number, now: number | null = null) =>
  drawn(timelineItems(layoutDay(events, slot), now));

// Only the rows starting between two times (and the marker or disc just above one of them), to
// keep the tables short.
const rowsBetween = (
  events: SvEvent[],
  slot: number,
  from: string,
  to: string,
  now: number | null = null,
) => {
  const lines = rowsOf(events, slot, now);
  // The marker and count lines carry no time of their own, so they borrow the start of the next
  // line that has one. That keeps them in the selection together with the row they sit above.
  const startOf = (at: number): number | null => {
    for (let i = at; i < lines.length; i++) {
      const m = /^(\d\d:\d\d)-/.exec(lines[i] as string);
      if (m !== null) return toMins(m[1] as string);
    }
    return null;
  };
  // The range is half open and looks at starts only: a row starting at `from` is in, one starting
  // at `to` is out, and a row that began earlier but reaches into the range is left out.
  return lines.filter((_, i) => {
    const start = startOf(i);
    return start !== null && start >= toMins(from) && start < toMins(to);
  });
};

describe('an empty day', () => {
  // Each length divides 1440, 900 and 420, so a row starts exactly at 07:00 and the counts are
  // plain quotients. For 20 minutes: 1440/20 = 72 rows, 900/20 = 45 numbered ones, the last
  // starting at 420 + 44 × 20 = 1300, which is 21:40.
  it.each([
    [15, 96, 60, '21:45'],
    [20, 72, 45, '21:40'],
    [30, 48, 30, '21:30'],
    [60, 24, 15, '21:00'],
  ])(
    'with slots of %i min has %i rows, numbered 1 to %i from 07:00 to %s',
    (slot, rowCount, n, lastNumbered) => {
      const items = timelineItems(layoutDay([], slot), null);
      const rows = items.filter((i) => i.kind === 'free');
      expect(rows).toHaveLength(rowCount);
      expect(rows.every((r) => r.lengthText === '' && r.end - r.start === slot)).toBe(true);
      const numbered = rows.filter((r) => r.slotNumber !== null);
      expect(numbered.map((r) => r.slotNumber)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      expect(toTime(numbered[0]!.start)).toBe('07:00');
      expect(toTime(numbered.at(-1)!.start)).toBe(lastNumbered);
      // The disc with the count sits right above the 07:00 row, which the view first scrolls to.
      const at = items.findIndex((i) => i.kind === 'occupied');
      expect(items[at]).toEqual({ kind: 'occupied', count: 0 });
      expect(items[at + 1]).toMatchObject({ start: 420, windowStart: true });
      // The count and marker items have no windowStart field, so they are ruled out before it is
      // read.
      expect(items.filter((i) => i.kind !== 'occupied' && i.kind !== 'now' && i.windowStart)).toHaveLength(1);
    },
  );

  it('colours the rows by the part of the day and marks the full hours', () => {
    const rows = timelineItems(layoutDay([], 30), null).filter((i) => i.kind === 'free');
    const toneAt = (time: string) => rows.find((r) => r.start === toMins(time))?.tone;
    // The tone has its own limits, apart from the numbered window: the 21:00 row is off hours
    // although slots are numbered up to 22:00. The 06:30 row ends exactly at 07:00 and so still
    // counts as off hours.
    expect(['00:00', '06:30', '21:00', '23:30'].map(toneAt)).toEqual(Array(4).fill('offHours'));
    expect(['12:00', '13:30'].map(toneAt)).toEqual(['lunch', 'lunch']);
    expect(['07:00', '11:30', '14:00', '20:30'].map(toneAt)).toEqual(Array(4).fill('day'));
    expect(rows.filter((r) => r.fullHour)).toHaveLength(24);
  });
});

describe('clusters and columns', () => {
  it('puts two overlapping events side by side in one row and counts the slots they touch', () => {
    // The cluster runs from 540 to 630 and touches slot indexes 2 and 3. It shows number 3 and
    // uses up number 4 as well, so the rest until 11:00 gets no number and the next row is #5.
    const events = [ev('09:00', '10:00'), ev('09:30', '10:30')];
    expect(rowsBetween(events, 60, '08:00', '12:00')).toEqual([
      '08:00-09:00 free #2',
      '09:00-10:30 cluster×2/2 #3',
      '10:30-11:00 free (30 min)',
      '11:00-12:00 free #5',
    ]);
    expect(layoutDay(events, 60).occupiedSlots).toBe(2);
  });

  it.each([
    ['back-to-back events stay in rows of their own', ['09:00-10:00', '10:00-11:00'], ['1/1', '1/1']],
    [
      'a long event holding two short ones after each other',
      ['09:00-11:00', '09:30-10:00', '10:00-10:30'],
      ['3/2'],
    ],
    ['three events over each other', ['09:00-11:00', '09:30-11:00', '10:00-11:00'], ['3/3']],
    ['a chain where each overlaps the next', ['09:00-10:00', '09:45-10:45', '10:30-11:30'], ['3/2']],
    ['an event without end only holds its start minute', ['09:00', '09:00-09:30'], ['2/2']],
    ['an event without end next to one starting a minute later', ['09:00', '09:01-09:30'], ['1/1', '1/1']],
  ])('%s', (_, spans, expected) => {
    // A span without a dash splits into one part, so the end is undefined and ev falls back to its
    // empty default. In the chain case the third event starts at 10:30, after the first ended at
    // 10:00, and reuses that column: three events, two columns.
    const events = spans.map((s) => ev(...(s.split('-') as [string, string?])));
    const clusters = layoutDay(events, 60).clusters;
    expect(clusters.map((c) => `${c.events.length}/${c.columns}`)).toEqual(expected);
  });

  it('keeps routine occurrences in the clusters and stamps out of them', () => {
    const events = [ev('09:00', '10:00'), routine('09:30', '10:00'), stamp('09:15')];
    const [cluster] = layoutDay(events, 60).clusters;
    expect(cluster?.events.map((e) => e.start)).toEqual(['09:00', '09:30']);
    expect(rowsBetween(events, 60, '09:00', '10:00')).toEqual(['09:00-10:00 cluster×2/2 #3 [09:15]']);
  });

  it('places an event crossing midnight, or without end, on its start minute only', () => {
    // The end 01:00 is minute 60, before the start at 1380, so the later of the two is the start
    // itself. One minute is then the least an event occupies, which gives 23:00-23:01.
    expect(rowsBetween([ev('23:00', '01:00')], 60, '22:00', '24:00')).toEqual([
      '22:00-23:00 free',
      '23:00-23:01 cluster×1/1',
      '23:01-24:00 free (59 min)',
    ]);
    expect(rowsBetween([ev('23:30')], 60, '23:00', '24:00')).toEqual([
      '23:00-23:30 free (30 min)',
      '23:30-23:31 cluster×1/1',
      '23:31-24:00 free (29 min)',
    ]);
  });

  it('reads an unreadable time as midnight and keeps times past the day inside it', () => {
    expect(rowsBetween([ev('midi', '00:30')], 60, '00:00', '01:00')).toEqual([
      '00:00-00:30 cluster×1/1',
      '00:30-01:00 free (30 min)',
    ]);
    // Both starts are pulled back to 1439 and the end to 1440, so the event and the stamp share
    // the last minute of the day.
    const items = timelineItems(layoutDay([ev('25:10', '26:00'), stamp('99:99')], 60), null);
    const last = items.at(-1);
    expect(last).toMatchObject({ kind: 'cluster', start: 1439, end: 1440 });
    // The kind check narrows the type. If the last item were no cluster, the expression would be
    // false and the comparison would fail.
    expect(last?.kind === 'cluster' && last.stamps.map((s) => s.start)).toEqual(['99:99']);
  });
});

describe('the occupied-slot count', () => {
  it.each([
    ['06:00-07:00', 60, 0],
    ['06:00-07:01', 60, 1],
    ['21:30-22:30', 60, 1],
    ['22:00-23:00', 60, 0],
    ['06:00-23:00', 60, 15],
    ['06:00-23:00', 15, 60],
    ['09:00-09:40', 20, 2],
    ['09:00-09:41', 20, 3],
    ['09:10-09:50', 30, 2],
    ['10:00', 15, 1],
  ])('%s with slots of %i min touches %i', (span, slot, count) => {
    const [start, end] = span.split('-') as [string, string?];
    // An end is exclusive: with 20-minute slots, 09:00-09:40 touches indexes 6 and 7, as (580 -
    // 420 - 1) / 20 rounds down to 7, while one more minute reaches index 8.
    expect(occupiedSlotsOf([ev(start, end)], slot)).toBe(count);
  });

  it('numbers the slot before an event over 22:00 and nothing after it', () => {
    const items = timelineItems(layoutDay([ev('21:30', '22:30')], 60), null);
    const numbered = items.filter((i) => i.kind !== 'occupied' && i.kind !== 'now' && i.slotNumber !== null);
    // The free piece 21:00-21:30 comes first and takes number 15, the last one. The event's row
    // touches the same slot but finds the numbers used up.
    expect(numbered.at(-1)).toMatchObject({ kind: 'free', start: toMins('21:00'), end: toMins('21:30') });
    expect(numbered.map((i) => (i.kind === 'free' || i.kind === 'cluster' ? i.slotNumber : 0))).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
  });

  it('counts nothing for stamps and counts routine occurrences', () => {
    expect(occupiedSlotsOf([stamp('09:00'), routine('10:00', '11:00')], 60)).toBe(1);
  });
});

describe('a slot length that cannot cut the day', () => {
  it.each([0, -15, Number.NaN])('%s lays the day out as 60 minutes would', (slot) => {
    const events = [ev('09:00', '10:00'), ev('09:30', '10:30'), stamp('12:00')];
    // Zero, negative and NaN lengths all fall back to 60 before any division, which also keeps the
    // row-cutting loop moving forward.
    expect(layoutDay(events, slot)).toEqual(layoutDay(events, 60));
    expect(proposeForFreeRow(events, 600, slot)).toEqual(proposeForFreeRow(events, 600, 60));
  });
});

describe('the now marker', () => {
  it('splits the free row that holds now, the second piece without a number', () => {
    // Both pieces lie in slot index 7. The first takes number 8 and moves the counter past that
    // index, so the second has nothing left to show.
    expect(rowsBetween([], 60, '13:00', '16:00', toMins('14:37'))).toEqual([
      '13:00-14:00 free #7',
      '14:00-14:37 free #8 (37 min)',
      'now',
      '14:37-15:00 free (23 min)',
      '15:00-16:00 free #9',
    ]);
  });

  it('comes before a free row that starts at now', () => {
    expect(rowsBetween([], 60, '14:00', '15:00', toMins('14:00'))).toEqual(['now', '14:00-15:00 free #8']);
  });

  it.each([
    // Now in the 07:00 row: the mark stays on the piece before the marker that holds 07:00.
    ['07:20', ['occupied 0', '07:00-07:20 free #1 (20 min) key', 'now', '07:20-08:00 free (40 min)']],
    ['07:00', ['occupied 0', 'now', '07:00-08:00 free #1 key']],
  ])('at %s keeps the count and the scroll mark on the 07:00 row', (now, expected) => {
    // The count is pushed before the marker, so it stays on top even when now is exactly 07:00.
    expect(rowsBetween([], 60, '07:00', '08:00', toMins(now))).toEqual(expected);
  });

  it.each([
    ['two overlapping events', [ev('09:00', '10:00'), ev('09:30', '10:30')], '09:45', 'line 0.50'],
    ['one routine occurrence', [routine('09:00', '10:00')], '09:15', 'line 0.25'],
  ])('draws a line across the row of %s', (_, events, now, line) => {
    // The fraction is measured over the whole cluster row: 09:45 in 09:00-10:30 is 45 / 90 = 0.50.
    // The one-minute range picks out just the row starting at 09:00.
    expect(rowsBetween(events, 60, '09:00', '09:01', toMins(now))[0]).toContain(line);
  });

  it('leaves the line of a single real event to its block and never splits a cluster row', () => {
    expect(rowsBetween([ev('09:00', '10:00')], 60, '09:00', '10:00', toMins('09:30'))).toEqual([
      '09:00-10:00 cluster×1/1 #3',
    ]);
  });

  it('is absent on another day than today', () => {
    expect(rowsOf([ev('09:00', '10:00')], 60, null)).not.toContain('now');
  });
});

describe('stamps under the rows', () => {
  it('lists a stamp under the piece that holds it without cutting any row', () => {
    const events = [stamp('10:12'), stamp('10:40'), ev('11:00', '12:00')];
    expect(rowsBetween(events, 60, '10:00', '12:00')).toEqual([
      '10:00-11:00 free #4 [10:12 10:40]',
      '11:00-12:00 cluster×1/1 #5',
    ]);
    // The pieces share one cursor through the sorted stamps, so the piece before the marker takes
    // 10:12 and leaves 10:40 for the next.
    expect(rowsBetween(events, 60, '10:00', '12:00', toMins('10:30'))).toEqual([
      '10:00-10:30 free #4 (30 min) [10:12]',
      'now',
      '10:30-11:00 free (30 min) [10:40]',
      '11:00-12:00 cluster×1/1 #5',
    ]);
  });

  it('for any day, covers 00:00 to 24:00 without gap, lists every stamp once and numbers slots in order', () => {
    // Minutes below 0 become 0, so midnight turns up more often than other times, and values up to
    // 1500 go past the end of the day.
    const time = fc.integer({ min: -30, max: 1500 }).map((m) => toTime(Math.max(m, 0)));
    // Start and end are drawn independently, so ends before their start occur too. Kinds 2 and 3
    // both give a real event.
    const event = fc.record({ start: time, end: fc.oneof(fc.constant(''), time), kind: fc.nat(3) });
    fc.assert(
      fc.property(
        fc.array(event, { maxLength: 25 }),
        fc.constantFrom(15, 20, 30, 60, 45, 7, 0),
        fc.option(fc.integer({ min: 0, max: 1439 })),
        (specs, slot, now) => {
          const events = specs.map(({ start, end, kind }) =>
            kind === 0 ? stamp(start) : kind === 1 ? routine(start, end) : ev(start, end),
          );
          const layout = layoutDay(events, slot);
          const items = timelineItems(layout, now);
          const rows = items.filter((i) => i.kind === 'free' || i.kind === 'cluster');
          let d = 0;
          for (const row of rows) {
            // Each row must start where the one before ended, so a gap or an overlap fails here
            // and the final 1440 proves the day is covered.
            expect(row.start).toBe(d);
            expect(row.end).toBeGreaterThan(row.start);
            d = row.end;
          }
          expect(d).toBe(1440);
          const listed = rows.flatMap((r) => r.stamps);
          // The set compares event objects, not times, so two stamps at the same minute count
          // separately. Size and length together rule out both a lost and a repeated stamp.
          expect(new Set(listed).size).toBe(events.filter((e) => e.stamp).length);
          expect(listed).toHaveLength(events.filter((e) => e.stamp).length);
          const numbers = rows.flatMap((r) => (r.slotNumber === null ? [] : [r.slotNumber]));
          // Numbers may skip but must rise. The comparator is needed because the default sort
          // compares text and would put 10 before 2.
          expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
          expect(new Set(numbers).size).toBe(numbers.length);
          // The leading 0 covers a day without numbered rows, where the maximum of nothing would
          // be -Infinity.
          expect(Math.max(0, ...numbers)).toBeLessThanOrEqual(layout.slotCount);
          // A cluster row is never split, so the marker is missing when now falls inside one.
          // Otherwise exactly one free row holds now and brings one marker.
          expect(items.filter((i) => i.kind === 'now')).toHaveLength(
            now === null || rows.some((r) => r.kind === 'cluster' && r.start <= now && now < r.end) ? 0 : 1,
          );
          expect(items.filter((i) => i.kind === 'occupied')).toHaveLength(1);
        },
      ),
    );
  });
});

describe('a tap on a free row', () => {
  it.each([
    ['a real event starting 09:45', '09:45', true, [ev('09:45', '10:30')]],
    ['a routine occurrence starting 09:45', '09:45', false, [routine('09:45', '10:30')]],
    ['the next real event starting 10:00', '10:00', true, [ev('10:00', '11:00')]],
    ['a stamp at 09:20', '10:00', false, [stamp('09:20')]],
    ['a scheduled stamp at 10:00', '10:00', false, [ev('10:00', '', { stampScheduled: true })]],
    ['an event before the row', '10:00', false, [ev('08:00', '09:00')]],
  ])('at 09:00 with %s proposes an end at %s (locked: %s)', (_, end, lockEnd, events) => {
    // Two rules meet here. A timeline event strictly between 09:00 and 10:00 shortens the end, and
    // a real event starting exactly at the resulting end locks it. A routine occurrence therefore
    // shortens without locking, an event at 10:00 locks without shortening, and stamps do neither.
    expect(proposeForFreeRow(events, toMins('09:00'), 60)).toEqual({
      initialStart: '09:00',
      initialEnd: end,
      lockEnd,
    });
  });

  it.each([
    ['the last hour of the day', 60, '23:00', '23:59'],
    ['a short row after a cluster (not bounded by the row)', 60, '10:30', '11:30'],
    ['slots of 15 min', 15, '07:45', '08:00'],
    ['slots of 20 min', 20, '07:40', '08:00'],
  ])('proposes a whole slot on %s', (_, slot, from, to) => {
    // From 23:00 a whole slot would end at 1440, which is capped at 1439 and shown as 23:59.
    expect(proposeForFreeRow([ev('09:30', '10:30')], toMins(from), slot)).toEqual({
      initialStart: from,
      initialEnd: to,
      lockEnd: false,
    });
  });
});

it.each([
  [0, ''],
  [1, '1 min'],
  [59, '59 min'],
  [60, '1 h'],
  [120, '2 h'],
  [90, '1 h 30 min'],
])('a free row of %i minutes shows %j', (minutes, text) => {
  expect(formatFreeBlockDuration(minutes)).toBe(text);
});

describe('keepUnchangedItems', () => {
  // One layout is shared by all calls because cluster rows are compared by the identity of their
  // cluster. Laying the day out again would create new cluster objects, and no cluster row would
  // count as unchanged.
  const day = layoutDay(
    [ev('09:00', '10:00'), ev('09:30', '10:30'), ev('14:00', '15:00'), stamp('16:10')],
    60,
  );
  const at = (time: string) => timelineItems(day, toMins(time));

  it('keeps every row a new minute leaves alone, and takes the ones it changes', () => {
    const before = at('11:20');
    const after = keepUnchangedItems(before, at('11:21'));
    // The check is by object identity, so an equal copy would not count as kept. The marker itself
    // is kept, since it carries no time.
    const kept = after.map((item) => before.includes(item));
    // Only the free row 11:00-12:00 is split differently: its two pieces are new.
    expect(drawn(after).filter((_, i) => !kept[i])).toEqual([
      '11:00-11:21 free #5 (21 min)',
      '11:21-12:00 free (39 min)',
    ]);
    expect(drawn(after)).toEqual(drawn(at('11:21')));
  });

  it('gives the same list back when nothing changed, and a new one when the marker moves on', () => {
    const before = at('09:40');
    expect(keepUnchangedItems(before, at('09:40'))).toBe(before);
    const later = keepUnchangedItems(before, at('10:40'));
    // At 09:40 now lies in the cluster row as an in-row line. At 10:40 that line is gone and the
    // free row 10:30-11:00 is split around a marker, so the list grows by two items.
    expect(later).not.toBe(before);
    expect(drawn(later)).toEqual(drawn(at('10:40')));
  });
});
