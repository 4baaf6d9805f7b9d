// The month calendar of a habit, in the two looks of the app: small on the URGE tab's cards, large
// on the habit page. Cells are plain buttons styled by the habits' style sheet (urgeStyles), the
// habit's colour coming from the CSS variables of the card or calendar around them.
//
// The tab shows some thirty calendars of thirty-odd cells at once, so a calendar is written as
// one piece of markup that the browser builds itself, rather than as a React element per cell.
// The markup is made of fixed words and day numbers only, never of text from the user.

import type { MouseEvent } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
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

const HEAD = `<div class="urge-cal-head" aria-hidden="true">${URGE_WEEKDAY_LETTERS.map((l) => `<span>${l}</span>`).join('')}</div>`;

function monthPrefix(month: Date): string {
  return `${String(month.getFullYear()).padStart(4, '0')}-${String(month.getMonth() + 1).padStart(2, '0')}-`;
}

function dayKey(prefix: string, day: number): string {
  return prefix + (day < 10 ? `0${day}` : String(day));
}

/** The markup of the header and the day cells of a month. */
export function urgeCalendarMarkup(month: Date, checked: ReadonlySet<string>): string {
  const prefix = monthPrefix(month);
  // Empty cells before the first day are left out: the first day is placed in its column.
  const layout = urgeCalendarCells(month);
  const firstColumn = layout.indexOf(1);
  let html = `${HEAD}<div class="urge-cal-grid">`;
  for (let k = firstColumn; k < layout.length; k++) {
    const day = layout[k];
    if (day === null || day === undefined) break;
    const place = day === 1 && firstColumn > 0 ? ` style="grid-column-start:${firstColumn + 1}"` : '';
    if (checked.has(dayKey(prefix, day))) {
      // A validated day shows "X": its name stays its number.
      html += `<button class="on" aria-label="${day}" aria-pressed="true"${place}>X</button>`;
    } else {
      html += `<button${k % 7 === 6 ? ' class="sun"' : ''}${place}>${day}</button>`;
    }
  }
  return `${html}</div>`;
}

/** Brings the cells of a written calendar to the validated days, touching only those that differ. */
function applyCheckedDays(grid: Element, month: Date, checked: ReadonlySet<string>): void {
  const prefix = monthPrefix(month);
  const firstColumn = urgeCalendarCells(month).indexOf(1);
  const cells = grid.children;
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i] as HTMLElement;
    const day = i + 1;
    const on = checked.has(dayKey(prefix, day));
    if (cell.classList.contains('on') === on) continue;
    if (on) {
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

export function UrgeMonthCalendar({ look, month, checkedDates, colour, onToggle }: UrgeMonthCalendarProps) {
  ensureUrgeStyles();
  const checked = checkedDates instanceof Set ? checkedDates : new Set(checkedDates);
  const root = useRef<HTMLDivElement>(null);
  // The markup is written when a month is first shown; a change of its days afterwards is applied
  // to the cells in place (below), so a tap changes one cell and the keyboard's focus stays.
  const key = monthPrefix(month);
  const [written, setWritten] = useState(() => ({ key, html: urgeCalendarMarkup(month, checked) }));
  if (written.key !== key) setWritten({ key, html: urgeCalendarMarkup(month, checked) });
  useLayoutEffect(() => {
    const grid = root.current?.querySelector('.urge-cal-grid');
    if (grid) applyCheckedDays(grid, month, checked);
  });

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
}
