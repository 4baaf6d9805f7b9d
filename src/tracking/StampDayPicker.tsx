// The calendar of the stamp pages, in a dialog with its help text as title. It brings the date
// pickers with it, so it is loaded on first use (see `pickStampDay`).

import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale';
import { useState } from 'react';
import { showDialog } from '../app/navigation';
import { startOfLocalDay } from '../store/time';

export interface StampDayRequest {
  /** The calendar's title. */
  helpText: string;
  initial: Date;
  /** First and last days that can be picked, at local midnight. */
  first: Date;
  last: Date;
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
  request: StampDayRequest;
  onPick: (day: Date) => void;
  onCancel: () => void;
}) {
  // Taken once, so a redraw behind the dialog does not move the calendar.
  const [start] = useState(() => request.initial);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={fr}
      localeText={{ ...baseLocaleText, datePickerToolbarTitle: request.helpText }}
    >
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

export async function showStampDayPicker(request: StampDayRequest): Promise<Date | null> {
  const picked = await showDialog<Date>(
    (close) => <DayPanel request={request} onPick={(day) => close(day)} onCancel={() => close()} />,
    { label: request.helpText },
  );
  return picked ?? null;
}
