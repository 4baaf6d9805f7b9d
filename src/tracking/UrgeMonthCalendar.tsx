// The month calendar of a habit, in the two looks of the app: small on the URGE tab's cards, large
// on the habit page. Cells are plain buttons styled by the habits' style sheet (urgeStyles), the
// habit's colour coming from the CSS variables of the card or calendar around them.
//
// The tab shows some thirty calendars of thirty-odd cells at once, so a calendar is written as
// one piece of markup that the browser builds itself, rather than as a React element per cell.
// The markup is made of fixed words and day numbers only, never of text from the user.

import { useLayoutEffect, useRef, useState } from 'react';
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
  /**
   * A day cell was tapped. The validated days after the tap, when given back, are shown at once;
   * otherwise the calendar shows them when drawn again.
   */
  onToggle: (day: number) => number | undefined;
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

/**
 * Gives an element this text. A text already there is changed in place, which costs the browser
 * less than replacing it with a new one.
 */
export function writeText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    const shown = node as Text;
    if (shown.data !== text) shown.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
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
      writeText(cell, 'X');
    } else {
      cell.className = (firstColumn + i) % 7 === 6 ? 'sun' : '';
      cell.removeAttribute('aria-label');
      cell.removeAttribute('aria-pressed');
      writeText(cell, String(day));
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

export function UrgeMonthCalendar({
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

  const show = (mask: number) => {
    const now = shown.current;
    if (now.mask === mask) return;
    // The grid follows the header in the markup.
    const grid = root.current?.lastElementChild;
    if (grid) {
      // Monday's column is 0.
      const firstColumn = (new Date(year, monthIndex, 1).getDay() + 6) % 7;
      applyChangedDays(grid, firstColumn, now.mask, mask);
    }
    shown.current = { month, mask };
  };

  // At every draw: a tap may have shown days that the caller's figures have since left behind.
  useLayoutEffect(() => {
    if (shown.current.month !== written.month) {
      // New markup was written: it holds the days it was made of.
      shown.current = { month: written.month, mask: checkedMask };
    } else {
      show(checkedMask);
    }
  });

  // The tap is taken by a listener of the calendar's own, which ends its course there: a day
  // cell is not a tap on the card around it, and no other part of the page acts on it.
  const latest = useRef({ onToggle, show });
  useLayoutEffect(() => {
    latest.current = { onToggle, show };
  });
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return undefined;
    const onClick = (event: Event) => {
      const day = dayOfTap(event.target);
      if (day === null) return;
      event.stopPropagation();
      const next = latest.current.onToggle(day);
      if (next !== undefined) latest.current.show(next);
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, []);
  return (
    <div
      ref={root}
      className={`urge-cal urge-cal-${look}`}
      data-look={look}
      style={colour === undefined ? undefined : urgeColourVars(colour)}
      dangerouslySetInnerHTML={{ __html: written.html }}
    />
  );
}
