// The blue panel above the agenda's views: day or month navigation, the date jump, the choice of
// view and, in the day view, the day's actions and habit badges.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DateRangeIcon from '@mui/icons-material/DateRange';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import { BODY_TEXT, NO_WRAP } from '../app/plainStyles';
import { formatFr } from '../store/time';

/**
 * These are the values `onView` can send. The `view` prop is typed as a plain string, so the
 * toolbar can also receive something outside this union.
 */
export type AgendaView = 'jour' | 'semaine' | 'mois';

/**
 * The buttons are drawn in this order at the right end of the navigation row. `key` is both the
 * value handed to `onView` and the one compared with `view` to mark the current button, while
 * `label` is display text.
 */
export const VIEW_BUTTONS: ReadonlyArray<{ key: AgendaView; label: string }> = [
  { key: 'jour', label: 'Jour' },
  { key: 'semaine', label: 'Sem.' },
  { key: 'mois', label: 'Mois' },
];

/** "Aujourd'hui", "Demain", "Hier", else the weekday and date ("jeudi 16 janvier"). */
export function dayLabel(dayOffset: number, selectedDay: Date): string {
  // The three relative names go by the offset alone and do not look at `selectedDay`, so the
  // caller must keep the two in step: an offset of 1 reads "Demain" whatever date comes with it.
  if (dayOffset === 0) return "Aujourd'hui";
  if (dayOffset === 1) return 'Demain';
  if (dayOffset === -1) return 'Hier';
  return formatFr(selectedDay, 'EEEE d MMMM');
}

/**
 * The toolbar keeps no state of its own: it draws these values and reports taps through the
 * callbacks, so nothing changes on screen until the parent passes new props.
 */
export interface AgendaToolbarProps {
  /**
   * 'jour' and 'semaine' are matched exactly; any other value is drawn with the month texts.
   */
  view: string;
  dayOffset: number;
  /** Local midnight of the selected day. */
  selectedDay: Date;
  /** The first day of the month the month view shows. */
  shownMonth: Date;
  /**
   * Gives the direction only, -1 for the left chevron and 1 for the right. The same call is made
   * in all views, so the parent decides whether a step is a day, a week or a month.
   */
  onStep: (delta: -1 | 1) => void;
  onView: (view: AgendaView) => void;
  /**
   * Called by a tap on the two-line label between the chevrons, which stays tappable in the month
   * view too.
   */
  onPickDate: () => void;
  onDateRange: () => void;
  onClearDay: () => void;
  /** The habit badges of the selected day (day view only). */
  badges: ReactNode;
}

/**
 * The current view is told twice, by colour and by `aria-pressed`, so assistive technology gets
 * the same state as the eye. Tapping the current view still calls `onClick`.
 */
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

/**
 * An equal `flex` with `minWidth: 0` splits the row evenly between the two day actions and lets
 * them shrink below their text width, since `nowrap` forbids a second line.
 */
const ACTION_SX = {
  flex: 1,
  minWidth: 0,
  whiteSpace: 'nowrap',
  textTransform: 'none',
  borderRadius: '12px',
  fontSize: 13,
  py: 0.5,
} as const;

// The panel is part of every start's first frame: its frame and texts are plain elements with the
// styles the theme's boxes and texts gave them; the buttons stay the theme's.
const OUTER: CSSProperties = { backgroundColor: '#F5F0E8', padding: 8 };
const PANEL: CSSProperties = {
  backgroundColor: '#6E93D6',
  border: '2px solid #2F5FD0',
  borderRadius: 18,
  padding: 8,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4 };
const LABEL_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4, maxWidth: '100%' };
/**
 * The order of the spreads matters: the size set here must come after the shared text styles to
 * win over them.
 */
const LABEL: CSSProperties = { ...BODY_TEXT, ...NO_WRAP, fontSize: 16, textTransform: 'none' };
const SUBLABEL: CSSProperties = {
  ...BODY_TEXT,
  maxWidth: '100%',
  textAlign: 'left',
  lineHeight: 1.25,
  fontSize: 12,
};
const ACTIONS: CSSProperties = { display: 'flex', gap: 8 };

export function AgendaToolbar(props: AgendaToolbarProps) {
  const { view, dayOffset, selectedDay, shownMonth } = props;
  // Defined by exclusion, so an unexpected view string still gets a coherent title. No view button
  // is then marked as current, because that test compares the exact key.
  const isMonth = view !== 'jour' && view !== 'semaine';
  // `getDay()` returns 0 for Sunday. The month view is left out because its title names a month,
  // so a selected Sunday must not turn it red.
  const sunday = !isMonth && selectedDay.getDay() === 0;
  const first = isMonth ? formatFr(shownMonth, 'MMMM yyyy') : dayLabel(dayOffset, selectedDay);
  // Example: with offset 1 and 16 January 2025 selected, the day and week views show "Demain"
  // above "jeudi 16 janvier 2025". The month view shows the month and year above the hint instead.
  const second = isMonth ? "Appuyez sur un jour pour l'ouvrir" : formatFr(selectedDay, 'EEEE d MMMM yyyy');
  const labelColour = sunday ? '#D94F4F' : '#FFFFFF';
  return (
    <div data-testid="agenda-toolbar" style={OUTER}>
      <div style={PANEL}>
        <div style={ROW}>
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
            <div style={LABEL_ROW}>
              <p
                data-testid="agenda-day-label"
                style={{ ...LABEL, fontWeight: sunday ? 700 : 600, color: labelColour }}
              >
                {first}
              </p>
              <CalendarMonthIcon sx={{ fontSize: 16, color: labelColour }} />
            </div>
            <p
              data-testid="agenda-day-sublabel"
              style={{
                ...SUBLABEL,
                fontWeight: sunday ? 700 : 400,
                color: sunday ? '#D94F4F' : 'rgba(255, 255, 255, 0.85)',
              }}
            >
              {second}
            </p>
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
        </div>
        {view === 'jour' && (
          <>
            <div style={ACTIONS}>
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
            </div>
            {props.badges}
          </>
        )}
      </div>
    </div>
  );
}
