// The calendar of the project block's two dates, in a dialog with its help text.

import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale';
import { useState } from 'react';
import { showDialog } from '../../app/navigation';
import { startOfLocalDay } from '../../store/time';

const localeText = {
  ...frFR.components.MuiLocalizationProvider.defaultProps.localeText,
  cancelButtonLabel: 'Annuler',
  okButtonLabel: 'OK',
};

interface PanelProps {
  initial: Date;
  first: Date;
  last: Date;
  help: string;
  onPick: (day: Date) => void;
  onCancel: () => void;
}

function ProjectDatePanel({ initial, first, last, help, onPick, onCancel }: PanelProps) {
  const [start] = useState(() => initial);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={fr}
      localeText={{ ...localeText, datePickerToolbarTitle: help }}
    >
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={start}
        minDate={first}
        maxDate={last}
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

/** A day between `first` and `last`, or null when the dialog closed without one. */
export async function pickProjectDay(
  initial: Date,
  first: Date,
  last: Date,
  help: string,
): Promise<Date | null> {
  const picked = await showDialog<Date>(
    (close) => (
      <ProjectDatePanel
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
