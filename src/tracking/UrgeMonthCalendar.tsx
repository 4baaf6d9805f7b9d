// The month calendar of a habit, in the two looks of the app: small on the URGE tab's cards, large
// on the habit page. Cells are plain buttons styled by the habits' style sheet (urgeStyles), the
// habit's colour coming from the CSS variables of the card or calendar around them.

import { memo } from 'react';
import { URGE_WEEKDAY_LETTERS, urgeCalendarCells } from './urge';
import { ensureUrgeStyles, urgeColourVars } from './urgeStyles';

export type UrgeCalendarLook = 'card' | 'page';

export interface UrgeMonthCalendarProps {
  look: UrgeCalendarLook;
  /** Any day of the month shown (its first day, by custom). */
  month: Date;
  /** The habit's validated days "yyyy-MM-dd" (a set when the caller has one already). */
  checkedDates: readonly string[] | ReadonlySet<string>;
  /** The habit's colour, ARGB; on a card the card gives it. */
  colour?: number;
  /** A day cell was tapped. */
  onToggle: (day: number) => void;
}

const HEAD = (
  <div className="urge-cal-head" aria-hidden="true">
    {URGE_WEEKDAY_LETTERS.map((letter, i) => (
      <span key={i}>{letter}</span>
    ))}
  </div>
);

// One day; a tap redraws only the cell whose state changed.
const DayCell = memo(function DayCell({
  day,
  on,
  sunday,
  column,
}: {
  day: number;
  on: boolean;
  sunday: boolean;
  /** The column of the first day, 0 for Monday (and for every other day). */
  column: number;
}) {
  return (
    <button
      className={on ? 'on' : sunday ? 'sun' : undefined}
      // A validated day shows "X": its name stays its number.
      aria-label={on ? String(day) : undefined}
      aria-pressed={on ? true : undefined}
      style={column > 0 ? { gridColumnStart: column + 1 } : undefined}
    >
      {on ? 'X' : day}
    </button>
  );
});

// The grid takes the taps of all its cells, which hold the days in order from the first: a
// cell's day is its place in the grid, so the cells carry nothing but their look.
function dayOfTap(grid: Element, target: EventTarget | null): number | null {
  const cell = target instanceof Element ? target.closest('button') : null;
  if (cell === null || cell.parentElement !== grid) return null;
  return Array.prototype.indexOf.call(grid.children, cell) + 1;
}

export function UrgeMonthCalendar({ look, month, checkedDates, colour, onToggle }: UrgeMonthCalendarProps) {
  ensureUrgeStyles();
  const checked = checkedDates instanceof Set ? checkedDates : new Set(checkedDates);
  const prefix = `${String(month.getFullYear()).padStart(4, '0')}-${String(month.getMonth() + 1).padStart(2, '0')}-`;
  // Empty cells before the first day are left out: the first day is placed in its column.
  const layout = urgeCalendarCells(month);
  const firstColumn = layout.indexOf(1);
  const cells = [];
  for (let k = firstColumn; k < layout.length; k++) {
    const day = layout[k];
    if (day === null || day === undefined) break;
    const on = checked.has(prefix + (day < 10 ? `0${day}` : String(day)));
    cells.push(
      <DayCell key={day} day={day} on={on} sunday={k % 7 === 6} column={day === 1 ? firstColumn : 0} />,
    );
  }
  return (
    <div
      className={`urge-cal urge-cal-${look}`}
      data-look={look}
      style={colour === undefined ? undefined : urgeColourVars(colour)}
    >
      {HEAD}
      <div
        className="urge-cal-grid"
        onClick={(event) => {
          const day = dayOfTap(event.currentTarget, event.target);
          if (day === null) return;
          // A day cell is not a tap on the card around it.
          event.stopPropagation();
          onToggle(day);
        }}
      >
        {cells}
      </div>
    </div>
  );
}
