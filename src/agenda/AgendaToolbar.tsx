// The blue panel above the agenda's views: day or month navigation, the date jump, the choice of
// view and, in the day view, the day's actions and habit badges.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DateRangeIcon from '@mui/icons-material/DateRange';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatFr } from '../store/time';

export type AgendaView = 'jour' | 'semaine' | 'mois';

export const VIEW_BUTTONS: ReadonlyArray<{ key: AgendaView; label: string }> = [
  { key: 'jour', label: 'Jour' },
  { key: 'semaine', label: 'Sem.' },
  { key: 'mois', label: 'Mois' },
];

/** "Aujourd'hui", "Demain", "Hier", else the weekday and date ("jeudi 16 janvier"). */
export function dayLabel(dayOffset: number, selectedDay: Date): string {
  if (dayOffset === 0) return "Aujourd'hui";
  if (dayOffset === 1) return 'Demain';
  if (dayOffset === -1) return 'Hier';
  return formatFr(selectedDay, 'EEEE d MMMM');
}

export interface AgendaToolbarProps {
  view: string;
  dayOffset: number;
  /** Local midnight of the selected day. */
  selectedDay: Date;
  /** The first day of the month the month view shows. */
  shownMonth: Date;
  onStep: (delta: -1 | 1) => void;
  onView: (view: AgendaView) => void;
  onPickDate: () => void;
  onDateRange: () => void;
  onClearDay: () => void;
  /** The habit badges of the selected day (day view only). */
  badges: ReactNode;
}

function ViewButton({ label, current, onClick }: { label: string; current: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={current}
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: '999px',
        border: '1px solid #B8D8EA',
        bgcolor: current ? '#4A90B8' : '#FFFFFF',
        color: current ? '#FFFFFF' : '#5A6070',
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {label}
    </ButtonBase>
  );
}

const ACTION_SX = {
  flex: 1,
  minWidth: 0,
  whiteSpace: 'nowrap',
  textTransform: 'none',
  borderRadius: '12px',
  fontSize: 13,
  py: 0.5,
} as const;

export function AgendaToolbar(props: AgendaToolbarProps) {
  const { view, dayOffset, selectedDay, shownMonth } = props;
  const isMonth = view !== 'jour' && view !== 'semaine';
  const sunday = !isMonth && selectedDay.getDay() === 0;
  const first = isMonth ? formatFr(shownMonth, 'MMMM yyyy') : dayLabel(dayOffset, selectedDay);
  const second = isMonth ? "Appuyez sur un jour pour l'ouvrir" : formatFr(selectedDay, 'EEEE d MMMM yyyy');
  const labelColour = sunday ? '#D94F4F' : '#FFFFFF';
  return (
    <Box data-testid="agenda-toolbar" sx={{ bgcolor: '#F5F0E8', p: 1 }}>
      <Box
        sx={{
          bgcolor: '#6E93D6',
          border: '2px solid #2F5FD0',
          borderRadius: '18px',
          p: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <IconButton
            aria-label="Précédent"
            size="small"
            sx={{ color: '#FFFFFF' }}
            onClick={() => props.onStep(-1)}
          >
            <ChevronLeftIcon />
          </IconButton>
          <ButtonBase
            onClick={props.onPickDate}
            sx={{
              flex: 1,
              minWidth: 0,
              flexDirection: 'column',
              alignItems: 'flex-start',
              borderRadius: '8px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: '100%' }}>
              <Typography
                noWrap
                data-testid="agenda-day-label"
                sx={{
                  fontSize: 16,
                  fontWeight: sunday ? 700 : 600,
                  color: labelColour,
                  textTransform: 'none',
                }}
              >
                {first}
              </Typography>
              <CalendarMonthIcon sx={{ fontSize: 16, color: labelColour }} />
            </Box>
            <Typography
              data-testid="agenda-day-sublabel"
              sx={{
                maxWidth: '100%',
                textAlign: 'left',
                lineHeight: 1.25,
                fontSize: 12,
                fontWeight: sunday ? 700 : 400,
                color: sunday ? '#D94F4F' : 'rgba(255, 255, 255, 0.85)',
              }}
            >
              {second}
            </Typography>
          </ButtonBase>
          <IconButton
            aria-label="Suivant"
            size="small"
            sx={{ color: '#FFFFFF' }}
            onClick={() => props.onStep(1)}
          >
            <ChevronRightIcon />
          </IconButton>
          {VIEW_BUTTONS.map(({ key, label }) => (
            <ViewButton key={key} label={label} current={view === key} onClick={() => props.onView(key)} />
          ))}
        </Box>
        {view === 'jour' && (
          <>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="contained"
                size="small"
                disableElevation
                startIcon={<DateRangeIcon />}
                onClick={props.onDateRange}
                sx={{ ...ACTION_SX, bgcolor: '#4A90B8' }}
              >
                Entre deux dates
              </Button>
              <Button
                variant="contained"
                size="small"
                disableElevation
                startIcon={<CleaningServicesIcon />}
                onClick={props.onClearDay}
                sx={{ ...ACTION_SX, bgcolor: '#D94F4F' }}
              >
                Effacer le jour
              </Button>
            </Box>
            {props.badges}
          </>
        )}
      </Box>
    </Box>
  );
}
