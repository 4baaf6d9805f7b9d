// The month view: a grid of the month's days, each with its first three events; a tap opens that
// day in the day timeline.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvEvent } from '../model';
import type { AppStore } from '../store/AppStore';
import { catBg, catText } from '../store/categoryColors';
import { dateKey } from '../store/time';
import { agendaDay } from './agendaDays';
import { WEEKDAY_LETTERS, chipColorKey, monthCellEvents, monthGrid } from './agendaCalendar';
import { argbCss } from './colors';

function MonthChip({ ev }: { ev: SvEvent }) {
  const key = chipColorKey(ev);
  return (
    <Box sx={{ bgcolor: argbCss(catBg(key)), borderRadius: '3px', px: '2px', mt: '1px', width: '100%' }}>
      <Typography noWrap sx={{ fontSize: 7.5, lineHeight: 1.35, color: argbCss(catText(key)) }}>
        {`${ev.emoji} ${ev.title}`}
      </Typography>
    </Box>
  );
}

export interface MonthViewProps {
  store: AppStore;
  /** Local midnight of today. */
  today: Date;
  monthOffset: number;
  /** A tap on a day: its offset from today. */
  onOpenDay: (dayOffset: number) => void;
}

/** Width over height of a day cell. */
const CELL_RATIO = 0.6;
const GAP_PX = 3;
/** The weekday letters' row and the view's bottom padding. */
const CHROME_PX = 34;

/**
 * The grid's width: the whole view on a phone, and on a wide window no more than lets every row
 * of the month show in the view's height with the cells' proportions kept.
 */
function gridWidth(rows: number): string {
  const cellHeight = `((100cqh - ${CHROME_PX + (rows - 1) * GAP_PX}px) / ${rows})`;
  return `min(100%, calc(7 * ${CELL_RATIO} * ${cellHeight} + ${6 * GAP_PX}px))`;
}

export function MonthView({ store, today, monthOffset, onOpenDay }: MonthViewProps) {
  const grid = monthGrid(today, monthOffset);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 0.5, pb: 1, containerType: 'size' }}>
      <Box data-testid="month-grid" sx={{ width: gridWidth(grid.rows), mx: 'auto' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', py: 0.5 }}>
          {WEEKDAY_LETTERS.map((letter, i) => (
            <Typography key={i} sx={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: '#5A6070' }}>
              {letter}
            </Typography>
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: `${GAP_PX}px` }}>
          {grid.cells.map((cell, i) => {
            if (cell === null) return <Box key={i} sx={{ aspectRatio: String(CELL_RATIO) }} />;
            const isToday = cell.offset === 0;
            const { shown, more } = monthCellEvents(agendaDay(store, cell.offset).events);
            return (
              <ButtonBase
                key={i}
                data-day={dateKey(cell.date)}
                onClick={() => onOpenDay(cell.offset)}
                sx={{
                  aspectRatio: String(CELL_RATIO),
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'flex-start',
                  alignItems: 'stretch',
                  overflow: 'hidden',
                  borderRadius: '6px',
                  p: '2px',
                  bgcolor: isToday ? '#EFF6FF' : '#FFFFFF',
                  border: isToday ? '1.4px solid #4A90B8' : `1px solid ${argbCss(0xffb8d8ea, 0.5)}`,
                }}
              >
                <Typography
                  sx={{
                    fontSize: 12,
                    textAlign: 'center',
                    color: isToday ? '#4A90B8' : '#2A3040',
                    fontWeight: isToday ? 700 : 500,
                  }}
                >
                  {cell.date.getDate()}
                </Typography>
                {shown.map((ev, at) => (
                  <MonthChip key={at} ev={ev} />
                ))}
                {more > 0 && (
                  <Typography
                    sx={{ fontSize: 8, color: '#5A6070', textAlign: 'center' }}
                  >{`+${more}`}</Typography>
                )}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
