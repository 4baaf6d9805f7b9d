// The week view: Monday to Sunday of the current week, each day a column of event chips.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvEvent } from '../model';
import type { AppStore } from '../store/AppStore';
import { catBg, catBorder, catText } from '../store/categoryColors';
import { dateKey } from '../store/time';
import { agendaDay } from './agendaDays';
import { WEEKDAY_LETTERS, chipColorKey, currentWeek } from './agendaCalendar';
import { argbCss } from './colors';

/**
 * Full alpha times 0.5 gives `rgba(184, 216, 234, 0.5)`. It is computed once, when the module
 * loads.
 */
const DIVIDER = argbCss(0xffb8d8ea, 0.5);

function WeekChip({ ev }: { ev: SvEvent }) {
  // One key picks background, border and text, so the three colours stay matched. `noWrap` below
  // keeps a long title on one line, cut off at the column's width.
  const key = chipColorKey(ev);
  return (
    <Box
      sx={{
        bgcolor: argbCss(catBg(key)),
        borderLeft: `2px solid ${argbCss(catBorder(key))}`,
        borderRadius: '4px',
        px: '3px',
        py: '2px',
        mb: '2px',
      }}
    >
      <Typography noWrap sx={{ fontSize: 9, color: argbCss(catText(key)), lineHeight: 1.3 }}>
        {`${ev.emoji} ${ev.title}`}
      </Typography>
    </Box>
  );
}

/** The week that holds today; the selected day has no effect on it, and it reacts to no tap. */
export function WeekView({ store, today }: { store: AppStore; today: Date }) {
  // The same array feeds the header and the columns, which keeps them aligned by index. Its
  // offsets count from the `today` prop, whereas `agendaDay` counts them from the store's clock,
  // so both must name the same day for the chips to stand under their dates.
  const week = currentWeek(today);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', px: 0.5, pb: 0.5 }}>
      <Box sx={{ display: 'flex', gap: '2px', py: 0.5 }}>
        {week.map(({ date, offset }, i) => {
          // On Wednesday 15 January 2025 the offsets run from -2 to 4, so the third header (`i` =
          // 2) is highlighted. The week holds today, so exactly one header matches.
          const isToday = offset === 0;
          return (
            <Box
              key={i}
              sx={{
                flex: 1,
                textAlign: 'center',
                borderRadius: '8px',
                py: 0.5,
                bgcolor: isToday ? '#4A90B8' : '#FFFFFF',
              }}
            >
              <Typography sx={{ fontSize: 11, color: isToday ? '#FFFFFF' : '#5A6070' }}>
                {WEEKDAY_LETTERS[i]}
              </Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: isToday ? '#FFFFFF' : '#2A3040' }}>
                {date.getDate()}
              </Typography>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        {week.map(({ date, offset }, i) => (
          <Box
            key={i}
            data-day={dateKey(date)}
            sx={{
              flex: 1,
              minWidth: 0,
              overflowY: 'auto',
              px: '2px',
              borderLeft: i === 0 ? 'none' : `1px solid ${DIVIDER}`,
            }}
          >
            {agendaDay(store, offset).events.map((ev, at) => (
              <WeekChip key={at} ev={ev} />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
