// The calendar the editor opens to pick a day, in a dialog, with French texts.

import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale';
import { useState } from 'react';
import { showDialog } from '../../app/navigation';
import { startOfLocalDay } from '../../store/time';
import type { DayRange } from '../eventEditorState';

const dateLocaleText = {
  ...frFR.components.MuiLocalizationProvider.defaultProps.localeText,
  cancelButtonLabel: 'Annuler',
  okButtonLabel: 'OK',
};

interface DatePanelProps {
  initial: Date;
  range: DayRange;
  onPick: (day: Date) => void;
  onCancel: () => void;
}

function DatePanel({ initial, range, onPick, onCancel }: DatePanelProps) {
  // Taken once, so a redraw behind the dialog does not move the calendar.
  const [start] = useState(() => initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={dateLocaleText}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={start}
        minDate={range.first}
        maxDate={range.last}
        onAccept={(value) => {
          if (value instanceof Date && !Number.isNaN(value.getTime())) onPick(startOfLocalDay(value));
          else onCancel();
        }}
        onCancel={onCancel}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}

/**
 * Lets the user pick a day within `range`, starting on `initial` (brought into the range). Gives
 * the day at local midnight, or null when the dialog was closed without a day.
 */
export async function pickDate(initial: Date, range: DayRange): Promise<Date | null> {
  const time = Math.min(Math.max(initial.getTime(), range.first.getTime()), range.last.getTime());
  const picked = await showDialog<Date>(
    (close) => (
      <DatePanel
        initial={new Date(time)}
        range={range}
        onPick={(day) => close(day)}
        onCancel={() => close()}
      />
    ),
    { label: 'Date' },
  );
  return picked ?? null;
}
