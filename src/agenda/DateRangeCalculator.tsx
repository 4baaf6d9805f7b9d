// The "Entre deux dates" dialog of the Agenda tab: two dates and, when the hours matter, two times
// of day; the distance between them as days or as days, hours and minutes; and a button that
// turns that distance into a countdown timer of the Chrono tab. Nothing is kept between openings.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { pickDayInDialog } from '../app/dayPickerDialog';
import type { TimeOfDay } from '../app/formHelpers';
import { pickTimeDial } from '../app/formHelpers';
import { switchHomeTab } from '../app/globals';
import type { CloseScreen } from '../app/navigation';
import { SNACK_INFO_LIGHT, showDialog, showSnack, useStillShown } from '../app/navigation';
import { solvaneColors } from '../app/theme';
import { debugLog, formatError } from '../platform';
import type { AppStore } from '../store/AppStore';
import type { DateRangeInput } from './dateRange';
import {
  dayCountLines,
  fmtTime,
  initialDateRange,
  preciseLabel,
  rangeDateLabel,
  rangeDays,
  rangeSeconds,
  rangeSpanMs,
  rangeTimer,
} from './dateRange';

/** The Chrono tab's index in the home. */
const CHRONO_TAB = 1;
const RESULT_BLUE = '#C8E8F4';
/**
 * Both bounds serve twice, for the clamp of the opening day and for the picker's own limits. They
 * must stay shared, or the picker could open on a day it does not allow.
 */
const PICKER_FIRST_DAY = new Date(2000, 0, 1);
const PICKER_LAST_DAY = new Date(2100, 0, 1);

// ── date picker ────────────────────────────────────────────────────────

async function pickRangeDate(help: string, initial: Date): Promise<Date | undefined> {
  const request = { initial, first: PICKER_FIRST_DAY, last: PICKER_LAST_DAY, label: help, title: help };
  return (await pickDayInDialog(request)) ?? undefined;
}

// ── the dialog ─────────────────────────────────────────────────────────

function PickRow({
  icon,
  label,
  value,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onTap: () => void;
}) {
  // The accessible name joins label and value, for example "Date de fin vendredi 17 janvier 2025".
  // The tests find the rows by this text, so changing its form breaks them.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label} ${value}`}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1, borderRadius: 2 }}
    >
      <Box sx={{ color: solvaneColors.primary, display: 'flex' }}>{icon}</Box>
      <Box sx={{ textAlign: 'left', minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: solvaneColors.fieldLabel }}>{label}</Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: solvaneColors.dialogText }}>
          {value}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

export interface DateRangeCalculatorOptions {
  /** Whether the screen that opened the calculator (the Agenda tab) is still shown. */
  stillShown?: () => boolean;
}

/**
 * The dialog's state is one `DateRangeInput`, held both in React state for drawing and in a ref
 * for the handlers that run across awaits. Each edit goes through `change`, and the result lines
 * and the timer are derived from that input.
 */
function DateRangeCalculator({
  store,
  ownerShown,
  close,
}: {
  store: AppStore;
  /**
   * Concerns the screen behind the dialog, whereas `stillShown` below guards the answers of the
   * pickers. The two are asked at different moments and are not interchangeable.
   */
  ownerShown: () => boolean;
  close: CloseScreen<void>;
}) {
  const stillShown = useStillShown();
  // The initialiser runs once per opening and reads the store's clock rather than the system time,
  // which lets tests fix "today". The range does not move if the dialog stays open past midnight.
  const [range, setRange] = useState<DateRangeInput>(() =>
    initialDateRange(new Date(store.platform.clock.now())),
  );
  // One timer per tap: the button stays off from the tap until the timer is stored.
  const [adding, setAdding] = useState(false);
  // State alone would not stop a quick second tap, because `adding` keeps its old value until the
  // next render. The ref changes at once, so the second call returns early.
  const addingRef = useRef(false);
  // The values as last changed, also between a change and the redraw it asks for.
  const latest = useRef(range);

  // Merges into the ref and not into the rendered `range`, so two changes made before a redraw
  // both survive. The ref is written first, and the state then receives that same object.
  const change = (next: Partial<DateRangeInput>) => {
    latest.current = { ...latest.current, ...next };
    setRange(latest.current);
  };

  // The picker opens on the value as it is at the tap. The answer comes later, so it is applied
  // only if a day was picked and the dialog is still there.
  const pickDay = async (which: 'startDate' | 'endDate', help: string) => {
    const picked = await pickRangeDate(help, latest.current[which]);
    if (picked !== undefined && stillShown()) change({ [which]: picked });
  };

  const pickTime = async (which: 'startTime' | 'endTime', title: string) => {
    const picked: TimeOfDay | null = await pickTimeDial(latest.current[which], { stillShown, title });
    // A dismissed dial answers null, unlike the date picker's undefined, hence the different test.
    if (picked !== null && stillShown()) change({ [which]: picked });
  };

  // Depends on whether the hours count: from 09:00 to 10:30 on the same day it is 5400, but with
  // the hours ignored the same input gives nothing above 0, and the timer button goes off.
  const seconds = rangeSeconds(range);

  const makeTimer = async () => {
    if (addingRef.current) return;
    // Taken once, so the check and the timer use the same values even if a field is edited while
    // the timer is being stored.
    const input = latest.current;
    // The button's disabled state dates from the last render, so the latest values are tested
    // again here; a zero or negative span makes no timer.
    if (rangeSeconds(input) <= 0) return;
    // Both flags are set before the first await: the ref blocks further calls, and the state
    // redraws the button as disabled.
    addingRef.current = true;
    setAdding(true);
    const timer = rangeTimer(input, store.newId, store.defaultChronoCategory);
    try {
      await store.addChrono(timer);
    } catch (error) {
      debugLog(`addChrono error: ${formatError(error)}`);
    }
    // The timer is saved either way; only the screen's follow-up needs the tab still there.
    if (!ownerShown()) return;
    close();
    // Not awaited, so the tab switch does not wait for the message to finish.
    void showSnack(`⏱️ Minuterie créée : ${timer.name}`, { color: SNACK_INFO_LIGHT });
    switchHomeTab(CHRONO_TAB);
  };

  // For 15 to 17 January the first line counts 2 days and the second 3, as it includes both ends.
  // Both are computed on every render but shown only while the hours are ignored.
  const [simpleLine, inclusiveLine] = dayCountLines(rangeDays(range));
  return (
    <>
      <DialogTitle>Entre deux dates</DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <PickRow
          icon={<CalendarMonthIcon />}
          label="Date de début"
          value={rangeDateLabel(range.startDate)}
          onTap={() => void pickDay('startDate', 'Date de début')}
        />
        <PickRow
          icon={<CalendarMonthIcon />}
          label="Date de fin"
          value={rangeDateLabel(range.endDate)}
          onTap={() => void pickDay('endDate', 'Date de fin')}
        />
        <FormControlLabel
          control={
            <Switch
              checked={range.ignoreHours}
              onChange={(_e, checked) => change({ ignoreHours: checked })}
            />
          }
          label="Les heures ne sont pas importantes"
        />
        {!range.ignoreHours && (
          <>
            <PickRow
              icon={<AccessTimeIcon />}
              label="Heure de début"
              value={fmtTime(range.startTime)}
              onTap={() => void pickTime('startTime', 'Heure de début')}
            />
            <PickRow
              icon={<AccessTimeIcon />}
              label="Heure de fin"
              value={fmtTime(range.endTime)}
              onTap={() => void pickTime('endTime', 'Heure de fin')}
            />
          </>
        )}
        <Box
          data-testid="date-range-result"
          sx={{ width: '100%', bgcolor: RESULT_BLUE, borderRadius: 2, p: 1.5, my: 1 }}
        >
          {range.ignoreHours ? (
            <>
              <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{simpleLine}</Typography>
              <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{inclusiveLine}</Typography>
            </>
          ) : (
            <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{preciseLabel(rangeSpanMs(range))}</Typography>
          )}
        </Box>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<TimerOutlinedIcon />}
          disabled={seconds <= 0 || adding}
          onClick={() => void makeTimer()}
        >
          Utiliser comme minuterie
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Fermer</Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the calculator; resolves when it has closed. `stillShown` tells whether the opening screen
 * is still there once a timer has been stored: only then does the dialog close, confirm and switch
 * to the Chrono tab.
 */
export async function openDateRangeCalculator(
  store: AppStore,
  options: DateRangeCalculatorOptions = {},
): Promise<void> {
  // A caller that gives no `stillShown` is taken to be still there, so the follow-up runs after
  // each stored timer.
  const ownerShown = options.stillShown ?? (() => true);
  await showDialog<void>(
    (close) => <DateRangeCalculator store={store} ownerShown={ownerShown} close={close} />,
    { label: 'Entre deux dates' },
  );
}
