// The Stamp tab. Stamping is one tap, since it is done many times a day; the rarer note and
// planned stamp sit behind a long press and the schedule mode.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { pickTimeDial } from '../app/formHelpers';
import type { TimeOfDay } from '../app/formHelpers';
import { SNACK_WARN, showDialog, showSheet, showSnack, useStillShown } from '../app/navigation';
import { useStore } from '../app/useStore';
import type { SvStamp } from '../model';
import { debugLog, formatError } from '../platform';
import type { AppStore } from '../store/AppStore';
import { formatFr, startOfLocalDay, wallClockTime } from '../store/time';
import { CategoryChipCards } from './CategoryChips';
import type { StampChip } from './CategoryChips';
import { firstOfJanuary, pickStampDay } from './stampDates';
import { svStampTile } from './stampTile';

const BLUE = '#4A90B8';
const ORANGE = '#F5A623';
const SNACK_MS = 2000;

/**
 * Pads to two digits for the time button of the schedule dialog: hour 9 and minute 5 are shown as
 * "09:05". A longer number is left as it is.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

// ── note prompt ────────────────────────────────────────────────────────

function NoteDialog({ chip, close }: { chip: StampChip; close: (note?: string) => void }) {
  // The raw text stays in state while typing; it is trimmed only on validation, so a space between
  // two words is not swallowed as it is typed.
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{`📝 Note • ${chip.emoji} ${chip.subCat}`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          placeholder="Note courte (optionnel)"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Note courte (optionnel)' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Tooltip title="Valider">
          <IconButton
            aria-label="Valider"
            onClick={() => close(text.trim())}
            sx={{ bgcolor: BLUE, color: '#FFFFFF', '&:hover': { bgcolor: '#2C6A8F' } }}
          >
            <ArrowForwardIcon />
          </IconButton>
        </Tooltip>
      </DialogActions>
    </>
  );
}

/** The trimmed note (maybe empty), or null when the dialog was closed without validating. */
async function promptStampNote(chip: StampChip): Promise<string | null> {
  // Annuler calls close without a value, which arrives here as undefined; Valider passes a string,
  // so three typed spaces arrive as ''.
  const note = await showDialog<string>((close) => <NoteDialog chip={chip} close={close} />, {
    label: `📝 Note • ${chip.emoji} ${chip.subCat}`,
  });
  // Must stay ?? and not ||: an empty note is a valid answer that still records a stamp, while
  // null tells onStampLongPress to stop.
  return note ?? null;
}

// ── schedule dialog ────────────────────────────────────────────────────

interface Planned {
  /**
   * The day and the time of day are kept apart so that each picker can change one without touching
   * the other; openScheduleDialog joins them once the dialog is validated.
   */
  day: Date;
  time: TimeOfDay;
}

// The dialog opens on today (also its first selectable day) and the current time.

function ScheduleDialog({
  chip,
  initial,
  close,
}: {
  chip: StampChip;
  initial: Planned;
  /**
   * Called without an argument it means the dialog was cancelled, and nothing is planned.
   */
  close: (planned?: Planned) => void;
}) {
  // The initial values are read at the first draw only; from then on the picked day and time live
  // here until Programmer hands both to close.
  const [day, setDay] = useState(initial.day);
  const [time, setTime] = useState(initial.time);
  const stillShown = useStillShown();
  const rowSx = {
    width: '100%',
    justifyContent: 'flex-start',
    gap: '10px',
    py: '10px',
    px: '4px',
    fontSize: 15,
    fontFamily: 'inherit',
    borderRadius: '8px',
  } as const;

  // The selectable range hangs on initial.day, not on the day picked last. Someone who picked a
  // later day can therefore reopen the picker and go back to an earlier one, down to the first
  // day.
  const chooseDay = async () => {
    const picked = await pickStampDay({
      helpText: 'Date du stamp',
      initial: day,
      first: initial.day,
      last: firstOfJanuary(initial.day, 5),
    });
    // A null pick leaves the day as it was. The second test is needed because the dialog may have
    // gone while the picker was awaited.
    if (picked !== null && stillShown()) setDay(picked);
  };

  const chooseTime = async () => {
    const picked = await pickTimeDial(time, { stillShown, title: 'Heure du stamp' });
    if (picked !== null && stillShown()) setTime(picked);
  };

  return (
    <>
      <DialogTitle>{`🕐 Programmer • ${chip.emoji} ${chip.subCat}`}</DialogTitle>
      <DialogContent>
        <ButtonBase sx={rowSx} onClick={() => void chooseDay()} aria-label="Date du stamp">
          <CalendarTodayIcon sx={{ color: BLUE }} />
          <span>{formatFr(day, 'EEEE d MMMM yyyy')}</span>
        </ButtonBase>
        <ButtonBase sx={rowSx} onClick={() => void chooseTime()} aria-label="Heure du stamp">
          <AccessTimeIcon sx={{ color: BLUE }} />
          <span>{`${two(time.hour)}:${two(time.minute)}`}</span>
        </ButtonBase>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button
          variant="contained"
          onClick={() => close({ day, time })}
          sx={{ bgcolor: ORANGE, color: '#FFFFFF', '&:hover': { bgcolor: '#D98E12' } }}
        >
          Programmer
        </Button>
      </DialogActions>
    </>
  );
}

// ── today's stamps ─────────────────────────────────────────────────────

const SHEET_MIN = 30;
/**
 * The three heights are percentages of the window's height (vh). The start value has to lie
 * between the other two, since it is not clamped until the first drag.
 */
const SHEET_START = 60;
const SHEET_MAX = 90;

/**
 * Shows the array it was given and does not follow the store. Because that array stays the same
 * while the sheet is open, the index is a stable key for its rows.
 */
function TodaySheet({ stamps, today }: { stamps: SvStamp[]; today: Date }) {
  const [height, setHeight] = useState(SHEET_START);
  // Where the current drag began and the sheet's height at that moment, or null when nothing is
  // being dragged. A ref is enough, as only the height itself has to cause a redraw.
  const drag = useRef<{ y: number; height: number } | null>(null);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, height };
    // Capturing the pointer keeps the moves coming to the thin handle once the finger has left it.
    // The optional call lets the drag start where the DOM has no such method.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const from = drag.current;
    if (from === null) return;
    // Measured from the start of the drag, not from the previous move, so errors do not add up. In
    // a window 800 px high, a drag from y 500 to y 420 gives 80 / 800 * 100 = 10, and a sheet at
    // 60 grows to 70. Moving down gives a negative value and shrinks it.
    const moved = ((from.y - e.clientY) / window.innerHeight) * 100;
    setHeight(Math.min(SHEET_MAX, Math.max(SHEET_MIN, from.height + moved)));
  };
  // Serves both release and cancel. Without the reset, a mouse merely passing over the handle
  // afterwards would go on resizing the sheet.
  const endDrag = () => {
    drag.current = null;
  };

  return (
    <Box
      role="region"
      aria-label="Stamps du jour"
      sx={{
        height: `${height}vh`,
        bgcolor: '#F5F0E8',
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{ py: '10px', cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#C8C0B4', mx: 'auto' }} />
      </Box>
      <Box
        component="h2"
        sx={{ m: 0, mb: '10px', textAlign: 'center', fontSize: 16, fontWeight: 700, color: '#2C6A8F' }}
      >
        {`👁️ Stamps du jour — ${formatFr(today, 'EEEE d MMMM')}`}
      </Box>
      <Box role="list" sx={{ flex: 1, overflow: 'auto', pb: '12px' }}>
        {stamps.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: '#8A8A8A', mt: 4 }}>Aucun stamp aujourd&apos;hui</Box>
        ) : (
          stamps.map((stamp, index) => <Box key={index}>{svStampTile(stamp)}</Box>)
        )}
      </Box>
    </Box>
  );
}

/** Opens the sheet of today's stamps, newest first, as they are now. */
export function openTodayStampsPreview(store: AppStore): Promise<unknown> {
  const today = new Date(store.platform.clock.now());
  // Has to have the same form as the stamps' own date text, such as 15/01/2025, because the filter
  // below compares the two as strings.
  const day = formatFr(today, 'dd/MM/yyyy');
  // The filter makes a new array, so sorting in place does not reorder the store's history. A
  // stamp with ts 8 comes before one with ts 7.
  const stamps = store.stamps.filter((s) => s.date === day).sort((a, b) => b.ts - a.ts);
  return showSheet(() => <TodaySheet stamps={stamps} today={today} />, {
    fullHeight: true,
    transparent: true,
  });
}

// ── the tab ────────────────────────────────────────────────────────────

export function StampScreen({ store }: { store: AppStore }) {
  const [scheduleMode, setScheduleMode] = useState(false);
  const stillShown = useStillShown();
  // The chips follow the categories, which other pages change.
  useStore(store);

  // Leaving the note out and passing an empty one are distinct: a plain tap sends the store no
  // note field, whereas a validated blank note is sent as ''.
  const recordNow = async (chip: StampChip, note?: string) => {
    // Read before the await, so the confirmation shows the time of the tap even if saving takes a
    // while.
    const at = new Date(store.platform.clock.now());
    // Starts as false so that a doStamp that throws ends like a dropped tap: the error is logged
    // and no confirmation appears.
    let recorded = false;
    try {
      recorded = await store.doStamp(
        chip.subCat,
        chip.emoji,
        chip.catKey,
        note === undefined ? {} : { note },
      );
    } catch (error) {
      debugLog(`doStamp error: ${formatError(error)}`);
    }
    // A tap within a second of the previous stamp is dropped by the store: nothing to confirm.
    if (!recorded || !stillShown()) return;
    void showSnack(`📌 ${chip.subCat} — ${formatFr(at, 'HH:mm')}`, {
      color: SNACK_WARN,
      durationMs: SNACK_MS,
    });
  };

  const openScheduleDialog = async (chip: StampChip, initialNote = '') => {
    // One reading of the clock gives both day and time; two readings around midnight could pair
    // the old day with the new hour.
    const now = new Date(store.platform.clock.now());
    const initial: Planned = {
      day: startOfLocalDay(now),
      time: { hour: now.getHours(), minute: now.getMinutes() },
    };
    const planned = await showDialog<Planned>(
      (close) => <ScheduleDialog chip={chip} initial={initial} close={close} />,
      { label: 'Programmer un stamp' },
    );
    if (planned === undefined || !stillShown()) return;
    // The time is passed as minutes since midnight: 09:05 becomes 9 * 60 + 5 = 545.
    const when = wallClockTime(planned.day, planned.time.hour * 60 + planned.time.minute);
    try {
      await store.scheduleStamp(chip.subCat, chip.emoji, chip.catKey, when, initialNote);
    } catch (error) {
      debugLog(`scheduleStamp error: ${formatError(error)}`);
      // Leaves here so that a failed planning is never announced as done.
      return;
    }
    // By now the stamp is planned; leaving the tab during the save only drops the confirmation.
    if (!stillShown()) return;
    void showSnack(`🕐 Stamp programmé : ${chip.emoji} ${chip.subCat} — ${formatFr(when, 'dd/MM HH:mm')}`, {
      color: ORANGE,
      durationMs: SNACK_MS,
    });
  };

  const onStampTap = (chip: StampChip) => {
    if (scheduleMode) void openScheduleDialog(chip);
    else void recordNow(chip);
  };

  // The note is asked for first in both modes. In schedule mode the date dialog follows and
  // carries the note along, so cancelling either dialog plans nothing.
  const onStampLongPress = async (chip: StampChip) => {
    const note = await promptStampNote(chip);
    if (note === null || !stillShown()) return;
    if (scheduleMode) void openScheduleDialog(chip, note);
    else void recordNow(chip, note);
  };

  return (
    <Box sx={{ py: '12px' }}>
      <Box sx={{ display: 'flex', gap: '8px', mx: '12px', mb: '12px' }}>
        <Button
          fullWidth
          startIcon={<AccessTimeIcon />}
          aria-pressed={scheduleMode}
          onClick={() => setScheduleMode((on) => !on)}
          sx={
            scheduleMode
              ? {
                  bgcolor: ORANGE,
                  color: '#FFFFFF',
                  border: `2px solid ${ORANGE}`,
                  '&:hover': { bgcolor: ORANGE },
                }
              : {
                  bgcolor: '#FFFFFF',
                  color: BLUE,
                  border: '1px solid #A8D4EC',
                  '&:hover': { bgcolor: '#FFFFFF' },
                }
          }
        >
          Stamps à programmer
        </Button>
        <IconButton
          aria-label="Stamps du jour"
          onClick={() => void openTodayStampsPreview(store)}
          sx={{ borderRadius: '8px', bgcolor: '#FFFFFF', border: '1px solid #A8D4EC', color: BLUE }}
        >
          <VisibilityIcon />
        </IconButton>
      </Box>
      <CategoryChipCards
        store={store}
        onTap={onStampTap}
        onLongPress={(chip) => void onStampLongPress(chip)}
      />
    </Box>
  );
}
