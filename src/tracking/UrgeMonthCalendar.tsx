// The month calendar of a habit, in the two looks of the app: small on the URGE tab's cards, large
// on the habit page. Cells are plain buttons styled by the habits' style sheet (urgeStyles), the
// habit's colour coming from the CSS variables of the card or calendar around them.
//
// The tab shows some thirty calendars of thirty-odd cells at once, so a calendar is written as
// one piece of markup that the browser builds itself, rather than as a React element per cell.
// The markup is made of fixed words and day numbers only, never of text from the user.

import type { MouseEvent } from 'react';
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
  /** A day cell was tapped; the calendar is to be redrawn before this returns (flushSync). */
  onToggle: (day: number) => void;
}

const HEAD = `<div class="urge-cal-head" aria-hidden="true">${URGE_WEEKDAY_LETTERS.map((l) => `<span>${l}</span>`).join('')}</div>`;

/** The markup of the header and the day cells of a month. */
export function urgeCalendarMarkup(month: Date, checked: ReadonlySet<string>): string {
  const prefix = `${String(month.getFullYear()).padStart(4, '0')}-${String(month.getMonth() + 1).padStart(2, '0')}-`;
  // Empty cells before the first day are left out: the first day is placed in its column.
  const layout = urgeCalendarCells(month);
  const firstColumn = layout.indexOf(1);
  let html = `${HEAD}<div class="urge-cal-grid">`;
  for (let k = firstColumn; k < layout.length; k++) {
    const day = layout[k];
    if (day === null || day === undefined) break;
    const place = day === 1 && firstColumn > 0 ? ` style="grid-column-start:${firstColumn + 1}"` : '';
    if (checked.has(prefix + (day < 10 ? `0${day}` : String(day)))) {
      // A validated day shows "X": its name stays its number.
      html += `<button class="on" aria-label="${day}" aria-pressed="true"${place}>X</button>`;
    } else {
      html += `<button${k % 7 === 6 ? ' class="sun"' : ''}${place}>${day}</button>`;
    }
  }
  return `${html}</div>`;
}

// The calendar takes the taps of all its cells, which hold the days in order from the first: a
// cell's day is its place in the grid.
function dayOfTap(target: EventTarget | null): { day: number; grid: Element } | null {
  const cell = target instanceof Element ? target.closest('button') : null;
  const grid = cell?.parentElement;
  if (!cell || !grid?.classList.contains('urge-cal-grid')) return null;
  return { day: Array.prototype.indexOf.call(grid.children, cell) + 1, grid };
}

export function UrgeMonthCalendar({ look, month, checkedDates, colour, onToggle }: UrgeMonthCalendarProps) {
  ensureUrgeStyles();
  const checked = checkedDates instanceof Set ? checkedDates : new Set(checkedDates);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const tap = dayOfTap(event.target);
    if (tap === null) return;
    // A day cell is not a tap on the card around it.
    event.stopPropagation();
    const calendar = event.currentTarget;
    const focused =
      typeof document !== 'undefined' && document.activeElement === tap.grid.children[tap.day - 1];
    // The caller redraws within the tap: the cells are written anew by the time this returns.
    onToggle(tap.day);
    if (focused)
      calendar.querySelector<HTMLElement>(`.urge-cal-grid > button:nth-child(${tap.day})`)?.focus();
  };
  return (
    <div
      className={`urge-cal urge-cal-${look}`}
      data-look={look}
      style={colour === undefined ? undefined : urgeColourVars(colour)}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: urgeCalendarMarkup(month, checked) }}
    />
  );
}
