// Start and end times, the quick durations and, for an end locked to the next event, the lock line.

import AccessTime from '@mui/icons-material/AccessTime';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { pickTimeDial } from '../../app/formHelpers';
import {
  QUICK_DURATIONS,
  _applyQuickDuration,
  _changeEnd,
  _changeStart,
  _isEndLocked,
  quickDurationLabel,
  strFromTimeOfDay,
  timeOfDayFromStr,
} from '../eventEditorState';
import type { EditorSectionProps } from './common';
import { SECTION_GAP, SectionLabel, choiceSx, editorColors, pickerBoxSx } from './common';

export interface TimeSectionProps extends EditorSectionProps {
  stillShown: () => boolean;
}

/**
 * `value` and the argument of `onChanged` are both "HH:mm" texts; the conversion to and from the
 * dial's hour and minute stays inside the field.
 */
interface TimeFieldProps {
  label: string;
  value: string;
  onChanged: (time: string) => void;
  stillShown: () => boolean;
}

/** A time box; a tap opens the dial on its time. */
function TimeField({ label, value, onChanged, stillShown }: TimeFieldProps) {
  const open = async () => {
    // Text that holds no readable time parses to 00:00, so the dial still opens for an event
    // without an end.
    const picked = await pickTimeDial(timeOfDayFromStr(value), { stillShown });
    // Null means that no time was picked. `stillShown` is asked again because the editor may have
    // closed while the dial was open, and a late answer must not change its state.
    if (picked !== null && stillShown()) onChanged(strFromTimeOfDay(picked));
  };
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <SectionLabel>{label}</SectionLabel>
      <ButtonBase aria-label={`${label} ${value}`} onClick={() => void open()} sx={pickerBoxSx}>
        <Typography component="span" sx={{ fontSize: 16, fontWeight: 600 }}>
          {value}
        </Typography>
        <AccessTime sx={{ color: editorColors.grey }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Each control hands its value to a state function that adjusts the other fields. With the 1h chip
 * chosen, moving the start from 09:00 to 14:00 moves the end to 15:00; without a chosen chip the
 * end stays.
 */
export function TimeSection({ state, update, stillShown }: TimeSectionProps) {
  // A locked end keeps its time. Its field still opens the dial, but `_changeEnd` leaves the end
  // as it was, and a duration chip moves the start instead: 30 min before a locked 11:00 gives
  // 10:30.
  const locked = _isEndLocked(state);
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1.5, mb: SECTION_GAP }}>
        <TimeField
          label="Début"
          value={state._start}
          stillShown={stillShown}
          onChanged={(time) => update((s) => _changeStart(s, time))}
        />
        <TimeField
          label={locked ? 'Fin verrouillée' : 'Fin'}
          value={state._end}
          stillShown={stillShown}
          onChanged={(time) => update((s) => _changeEnd(s, time))}
        />
      </Box>
      <Box sx={{ mb: SECTION_GAP }}>
        <SectionLabel>Durée rapide</SectionLabel>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {QUICK_DURATIONS.map((minutes) => {
            // `_selectedDuration` is null when the times match no chip, as for 09:00 to 10:10;
            // then none is pressed.
            const chosen = state._selectedDuration === minutes;
            return (
              <Chip
                key={minutes}
                label={quickDurationLabel(minutes)}
                aria-pressed={chosen}
                onClick={() => update((s) => _applyQuickDuration(s, minutes))}
                sx={choiceSx(chosen)}
              />
            );
          })}
        </Box>
        {locked && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Lock fontSize="small" sx={{ color: editorColors.orange }} />
            <Typography sx={{ fontSize: 12.5, color: editorColors.grey }}>
              {`Fin verrouillée à ${state._end} : changer la durée recalcule le début.`}
            </Typography>
          </Box>
        )}
      </Box>
    </>
  );
}
