// Dated alarms of their own: a day and a time each, in the order they were added.

import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { pickTimeDial } from '../../app/formHelpers';
import { startOfLocalDay } from '../../store/time';
import {
  _addCustomAlarm,
  _fmtCustomAlarm,
  _removeCustomAlarm,
  customAlarmPickerRange,
  customAlarmText,
} from '../eventEditorState';
import type { EditorSectionProps } from './common';
import { SECTION_GAP, SectionLabel, editorColors } from './common';
import { pickDate } from './pickDate';

export interface CustomAlarmSectionProps extends EditorSectionProps {
  stillShown: () => boolean;
  /** The app's clock: the pickers open on its day and time. */
  now: () => Date;
}

export function CustomAlarmSection({ state, update, stillShown, now: clock }: CustomAlarmSectionProps) {
  const addOne = async () => {
    const now = clock();
    const inAnHour = new Date(now.getTime() + 3_600_000);
    const day = await pickDate(startOfLocalDay(inAnHour), customAlarmPickerRange(now));
    if (day === null || !stillShown()) return;
    const time = await pickTimeDial({ hour: now.getHours(), minute: now.getMinutes() }, { stillShown });
    if (time === null || !stillShown()) return;
    // A moment already past, or one already listed, is added all the same.
    update((s) => _addCustomAlarm(s, customAlarmText(day, time)));
  };

  return (
    <Box sx={{ mb: SECTION_GAP }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionLabel>Rappels personnalisés</SectionLabel>
        <IconButton aria-label="Ajouter un rappel" onClick={() => void addOne()}>
          <AddCircleOutlined />
        </IconButton>
      </Box>
      {state._customAlarms.map((text, index) => (
        <Box
          key={`${index}:${text}`}
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 1.5,
            py: 0.25,
            mb: 0.5,
            borderRadius: '12px',
            bgcolor: '#fff',
            border: `1px solid ${editorColors.border}`,
          }}
        >
          <Typography sx={{ fontSize: 14 }}>{_fmtCustomAlarm(text)}</Typography>
          <IconButton
            size="small"
            aria-label={`Retirer le rappel ${_fmtCustomAlarm(text)}`}
            onClick={() => update((s) => _removeCustomAlarm(s, index))}
            sx={{ color: editorColors.red }}
          >
            <Close fontSize="small" />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}
