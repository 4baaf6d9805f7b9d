// The calendar in a dialog, with French texts. It brings the date pickers with it, so the screens
// that seldom need it load it on first use.

import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale';
import { useState } from 'react';
import { startOfLocalDay } from '../store/time';
import { showDialog } from './navigation';

export interface DayPickerRequest {
  initial: Date;
  /** First and last days that can be picked, at local midnight. */
  first: Date;
  last: Date;
  /** The dialog's accessible name. */
  label: string;
  /** The calendar's title, when not the picker's own. */
  title?: string;
}

const baseLocaleText = {
  ...frFR.components.MuiLocalizationProvider.defaultProps.localeText,
  cancelButtonLabel: 'Annuler',
  okButtonLabel: 'OK',
};

function DayPanel({
  request,
  onPick,
  onCancel,
}: {
  request: DayPickerRequest;
  onPick: (day: Date) => void;
  onCancel: () => void;
}) {
  // Taken once, so a redraw behind the dialog does not move the calendar.
  const [start] = useState(() => request.initial);
  const localeText =
    request.title === undefined
      ? baseLocaleText
      : { ...baseLocaleText, datePickerToolbarTitle: request.title };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={localeText}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={start}
        minDate={request.first}
        maxDate={request.last}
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
 * Lets the user pick a day, the calendar opening on `initial` brought into the range. Gives the
 * day at local midnight, or null when the dialog was closed without one.
 */
export async function pickDayInDialog(request: DayPickerRequest): Promise<Date | null> {
  const time = Math.min(Math.max(request.initial.getTime(), request.first.getTime()), request.last.getTime());
  const opened = { ...request, initial: new Date(time) };
  const picked = await showDialog<Date>(
    (close) => <DayPanel request={opened} onPick={(day) => close(day)} onCancel={() => close()} />,
    { label: request.label },
  );
  return picked ?? null;
}
