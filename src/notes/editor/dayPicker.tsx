// The note editor's calendar (project dates, the mind-map root's alarm, an attachment's alarm, a
// reminder's validity). Its own OK button takes the day shown, so confirming the day the calendar
// opened on (today, most often) gives that day rather than nothing, as the picker's own accept
// action did not.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale';
import { useState } from 'react';
import { showDialog } from '../../app/navigation';
import { startOfLocalDay } from '../../store/time';

interface PanelProps {
  initial: Date;
  first: Date;
  last: Date;
  help: string;
  onPick: (day: Date) => void;
  onCancel: () => void;
}

function NoteDayPanel({ initial, first, last, help, onPick, onCancel }: PanelProps) {
  const [day, setDay] = useState(() => initial);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={fr}
      localeText={{
        ...frFR.components.MuiLocalizationProvider.defaultProps.localeText,
        datePickerToolbarTitle: help,
      }}
    >
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={day}
        minDate={first}
        maxDate={last}
        onChange={(value) => {
          if (value instanceof Date && !Number.isNaN(value.getTime())) setDay(startOfLocalDay(value));
        }}
        slots={{ actionBar: () => null }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 1.5 }}>
        <Button onClick={onCancel}>Annuler</Button>
        <Button onClick={() => onPick(day)}>OK</Button>
      </Box>
    </LocalizationProvider>
  );
}

/** A day between `first` and `last`, or null when the dialog closed without one. */
export async function pickNoteDay(
  initial: Date,
  first: Date,
  last: Date,
  help: string,
): Promise<Date | null> {
  const picked = await showDialog<Date>(
    (close) => (
      <NoteDayPanel
        initial={initial}
        first={first}
        last={last}
        help={help}
        onPick={(day) => close(day)}
        onCancel={() => close()}
      />
    ),
    { label: help },
  );
  return picked ?? null;
}
