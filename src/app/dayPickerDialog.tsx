// The calendar in a dialog, with French texts. It brings the date pickers with it, so the screens
// that seldom need it load it on first use.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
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

/** `day` kept inside the range: a calendar opened outside its range offers no valid day. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  return new Date(Math.min(Math.max(day.getTime(), first.getTime()), last.getTime()));
}

function DayPanel({ request, close }: { request: DayPickerRequest; close: (day?: Date) => void }) {
  // "OK" takes the day shown, also when the person did not move it: the picker's own accept
  // reports a change only.
  const [value, setValue] = useState(() => clampDay(request.initial, request.first, request.last));
  const localeText = {
    ...frFR.components.MuiLocalizationProvider.defaultProps.localeText,
    ...(request.title === undefined ? {} : { datePickerToolbarTitle: request.title }),
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={localeText}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        minDate={request.first}
        maxDate={request.last}
        onChange={(next) => {
          if (next instanceof Date && !Number.isNaN(next.getTime())) setValue(next);
        }}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button onClick={() => close(startOfLocalDay(value))}>OK</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/**
 * Lets the person pick a day, the calendar opening on `initial` brought into the range. Gives the
 * day at local midnight, or null when the dialog was closed without one.
 */
export async function pickDayInDialog(request: DayPickerRequest): Promise<Date | null> {
  const picked = await showDialog<Date>((close) => <DayPanel request={request} close={close} />, {
    label: request.label,
  });
  return picked ?? null;
}
