// The month calendar of a habit, in the two looks of the app: small on the URGE tab's cards, large
// on the habit page. Cells are plain buttons styled by the habits' style sheet (urgeStyles), the
// habit's colour coming from the CSS variables of the card or calendar around them.
//
// The tab shows some thirty calendars of thirty-odd cells at once, so a calendar is written as
// one piece of markup that the browser builds itself, rather than as a React element per cell.
// The markup is made of fixed words and day numbers only, never of text from the user.

import type { MouseEvent } from 'react';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { URGE_WEEKDAY_LETTERS, urgeCalendarCells } from './urge';
import { ensureUrgeStyles, urgeColourVars } from './urgeStyles';

export type UrgeCalendarLook = 'card' | 'page';

export interface UrgeMonthCalendarProps {
  look: UrgeCalendarLook;
  year: number;
  /** 0 for January. */
  monthIndex: number;
  /** The validated days of the month: bit `d - 1` for day `d` (see `urgeMonthFigures`). */
  checkedMask: number;
  /** The habit's colour, ARGB; on a card the card gives it. */
  colour?: number;
  /** A day cell was tapped. */
  onToggle: (day: number) => void;
}

const HEAD = `<div class="urge-cal-head" aria-hidden="true">${URGE_WEEKDAY_LETTERS.map((l) => `<span>${l}</span>`).join('')}</div>`;

const isOn = (mask: number, day: number) => (mask & (1 << (day - 1))) !== 0;

/** The markup of the header and the day cells of a month. */
export function urgeCalendarMarkup(year: number, monthIndex: number, checkedMask: number): string {
  // Empty cells before the first day are left out: the first day is placed in its column.
  const layout = urgeCalendarCells(new Date(year, monthIndex, 1));
  const firstColumn = layout.indexOf(1);
  let html = `${HEAD}<div class="urge-cal-grid">`;
  for (let k = firstColumn; k < layout.length; k++) {
    const day = layout[k];
    if (day === null || day === undefined) break;
    const place = day === 1 && firstColumn > 0 ? ` style="grid-column-start:${firstColumn + 1}"` : '';
    if (isOn(checkedMask, day)) {
      // A validated day shows "X": its name stays its number.
      html += `<button class="on" aria-label="${day}" aria-pressed="true"${place}>X</button>`;
    } else {
      html += `<button${k % 7 === 6 ? ' class="sun"' : ''}${place}>${day}</button>`;
    }
  }
  return `${html}</div>`;
}

/** Rewrites the cells of the days whose bit differs between the two masks. */
function applyChangedDays(grid: Element, firstColumn: number, from: number, to: number): void {
  const cells = grid.children;
  for (let changed = from ^ to; changed !== 0; changed &= changed - 1) {
    const i = 31 - Math.clz32(changed & -changed);
    const cell = cells[i] as HTMLElement | undefined;
    if (cell === undefined) continue;
    const day = i + 1;
    if (isOn(to, day)) {
      cell.className = 'on';
      cell.setAttribute('aria-label', String(day));
      cell.setAttribute('aria-pressed', 'true');
      cell.textContent = 'X';
    } else {
      cell.className = (firstColumn + i) % 7 === 6 ? 'sun' : '';
      cell.removeAttribute('aria-label');
      cell.removeAttribute('aria-pressed');
      cell.textContent = String(day);
    }
  }
}

// The calendar takes the taps of all its cells, which hold the days in order from the first: a
// cell's day is its place in the grid.
function dayOfTap(target: EventTarget | null): number | null {
  const cell = target instanceof Element ? target.closest('button') : null;
  const grid = cell?.parentElement;
  if (!cell || !grid?.classList.contains('urge-cal-grid')) return null;
  return Array.prototype.indexOf.call(grid.children, cell) + 1;
}

interface Written {
  /** The month, as year × 12 + month index. */
  month: number;
  html: string;
}

// Memoised: a tab redraw that changes neither the month nor the days leaves the calendar alone,
// and a tap redraws only its own calendar, in which only the changed cell is touched.
export const UrgeMonthCalendar = memo(function UrgeMonthCalendar({
  look,
  year,
  monthIndex,
  checkedMask,
  colour,
  onToggle,
}: UrgeMonthCalendarProps) {
  ensureUrgeStyles();
  const root = useRef<HTMLDivElement>(null);
  const month = year * 12 + monthIndex;
  // The markup is written when a month is first shown; a change of its days afterwards is applied
  // to the cells in place (below), so a tap changes one cell and the keyboard's focus stays.
  const [written, setWritten] = useState<Written>(() => ({
    month,
    html: urgeCalendarMarkup(year, monthIndex, checkedMask),
  }));
  // What the cells show: the days the markup was made of, then those applied since.
  const shown = useRef({ month, mask: checkedMask });
  if (written.month !== month) {
    setWritten({ month, html: urgeCalendarMarkup(year, monthIndex, checkedMask) });
  }
  useLayoutEffect(() => {
    const now = shown.current;
    if (now.month !== written.month) {
      // New markup was written: it holds the days it was made of.
      shown.current = { month: written.month, mask: checkedMask };
      return;
    }
    if (now.mask === checkedMask) return;
    const grid = root.current?.querySelector('.urge-cal-grid');
    if (grid) {
      const firstColumn = urgeCalendarCells(new Date(year, monthIndex, 1)).indexOf(1);
      applyChangedDays(grid, firstColumn, now.mask, checkedMask);
    }
    shown.current = { month, mask: checkedMask };
  }, [written, month, year, monthIndex, checkedMask]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const day = dayOfTap(event.target);
    if (day === null) return;
    // A day cell is not a tap on the card around it.
    event.stopPropagation();
    onToggle(day);
  };
  return (
    <div
      ref={root}
      className={`urge-cal urge-cal-${look}`}
      data-look={look}
      style={colour === undefined ? undefined : urgeColourVars(colour)}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: written.html }}
    />
  );
});
