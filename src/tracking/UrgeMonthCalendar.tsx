// The month calendar of a habit, in the two looks of the app: small on the URGE tab's cards, large
// on the habit page. A tab shows some thirty of them at once, so the cells are plain buttons
// styled by one shared style sheet; only the habit's colour changes from one calendar to the
// next, through CSS variables on the calendar.

import { styled } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argbCss } from './urgeColors';
import { URGE_WEEKDAY_LETTERS, urgeCalendarCells } from './urge';

export type UrgeCalendarLook = 'card' | 'page';

const Calendar = styled('div')({
  '& .urge-head, & .urge-grid': { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' },
  '& .urge-head > span': { textAlign: 'center', lineHeight: 1.2 },
  '& .urge-day': {
    boxSizing: 'border-box',
    minWidth: 0,
    padding: 0,
    border: '1px solid',
    font: 'inherit',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    fontWeight: 400,
  },
  '&[data-look="card"]': {
    '& .urge-head': { marginBottom: 5 },
    '& .urge-head > span': { color: '#9AA0AE', fontSize: 11, fontWeight: 700 },
    '& .urge-day': {
      margin: 3,
      aspectRatio: '1.15',
      borderRadius: 7,
      fontSize: 11,
      color: '#9AA0AE',
      background: '#F2F2F2',
      borderColor: '#E0E0E0',
    },
    '& .urge-day.sun': { color: '#D94F4F', background: '#FDECEC', borderColor: 'rgba(217, 79, 79, 0.35)' },
    '& .urge-day.on': {
      fontWeight: 700,
      color: 'var(--urge-c)',
      background: 'var(--urge-c16)',
      borderColor: 'var(--urge-c)',
    },
  },
  '&[data-look="page"]': {
    '& .urge-head': { marginBottom: 6 },
    '& .urge-head > span': { color: 'rgba(255, 255, 255, 0.54)', fontSize: 12 },
    '& .urge-day': {
      margin: 2,
      aspectRatio: '1',
      borderRadius: 5,
      fontSize: 14,
      color: 'rgba(255, 255, 255, 0.7)',
      background: '#444444',
      borderColor: 'rgba(255, 255, 255, 0.1)',
    },
    '& .urge-day.sun': {
      color: '#FF8A80',
      background: 'rgba(217, 79, 79, 0.16)',
      borderColor: 'rgba(217, 79, 79, 0.45)',
    },
    '& .urge-day.on': {
      fontWeight: 700,
      color: 'var(--urge-c)',
      background: 'var(--urge-c22)',
      borderColor: 'var(--urge-c)',
    },
  },
});

export interface UrgeMonthCalendarProps {
  look: UrgeCalendarLook;
  /** Any day of the month shown (its first day, by custom). */
  month: Date;
  /** The habit's validated days "yyyy-MM-dd". */
  checkedDates: readonly string[];
  /** The habit's colour, ARGB. */
  colour: number;
  /** A day cell was tapped. */
  onToggle: (day: number) => void;
}

export function UrgeMonthCalendar({ look, month, checkedDates, colour, onToggle }: UrgeMonthCalendarProps) {
  const checked = new Set(checkedDates);
  const prefix = `${String(month.getFullYear()).padStart(4, '0')}-${String(month.getMonth() + 1).padStart(2, '0')}-`;
  const vars = {
    '--urge-c': argbCss(colour),
    '--urge-c16': argbCss(colour, 0.16),
    '--urge-c22': argbCss(colour, 0.22),
  } as CSSProperties;
  const cells = urgeCalendarCells(month);
  return (
    <Calendar data-look={look} style={vars}>
      <div className="urge-head" aria-hidden="true">
        {URGE_WEEKDAY_LETTERS.map((letter, i) => (
          <span key={i}>{letter}</span>
        ))}
      </div>
      <div className="urge-grid">
        {cells.map((day, k) => {
          if (day === null) return <div key={k} />;
          const on = checked.has(prefix + String(day).padStart(2, '0'));
          const sunday = k % 7 === 6;
          return (
            <button
              key={k}
              type="button"
              className={on ? 'urge-day on' : sunday ? 'urge-day sun' : 'urge-day'}
              aria-label={String(day)}
              aria-pressed={on}
              onClick={(event) => {
                // A day cell is not a tap on the card around it.
                event.stopPropagation();
                onToggle(day);
              }}
            >
              {on ? 'X' : day}
            </button>
          );
        })}
      </div>
    </Calendar>
  );
}
