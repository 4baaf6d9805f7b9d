// The event's day: a box showing it, and the calendar a tap opens.

import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { formatFr, parseDateKey, startOfLocalDay } from '../../store/time';
import { _setDate, eventDatePickerRange } from '../eventEditorState';
import type { EditorSectionProps } from './common';
import { SECTION_GAP, SectionLabel, editorColors, pickerBoxSx } from './common';
import { pickDate } from './pickDate';

export interface DateFieldProps extends EditorSectionProps {
  stillShown: () => boolean;
  /** Today, as the app's clock tells it. */
  now: () => Date;
}

/** A day key as "dd/MM/yyyy"; a text that is not a day shows as it is. */
function dayLabel(date: string): string {
  const day = parseDateKey(date);
  return day === null ? date : formatFr(day, 'dd/MM/yyyy');
}

export function DateField({ state, update, stillShown, now: clock }: DateFieldProps) {
  const open = async () => {
    const now = clock();
    const day = await pickDate(
      parseDateKey(state._date) ?? startOfLocalDay(now),
      eventDatePickerRange(state._date, now),
    );
    if (day === null || !stillShown()) return;
    update((s) => _setDate(s, day));
  };
  const label = dayLabel(state._date);
  return (
    <Box sx={{ mb: SECTION_GAP }}>
      <SectionLabel>Date</SectionLabel>
      <ButtonBase aria-label={`Date ${label}`} onClick={() => void open()} sx={pickerBoxSx}>
        <Typography component="span" sx={{ fontSize: 16, fontWeight: 600 }}>
          {label}
        </Typography>
        <CalendarMonth sx={{ color: editorColors.grey }} />
      </ButtonBase>
    </Box>
  );
}
