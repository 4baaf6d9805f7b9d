// The 24-hour clock dial that every editor uses to pick a time of day.

import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale';
import { useMemo, useState } from 'react';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const dialLocaleText = {
  ...frFR.components.MuiLocalizationProvider.defaultProps.localeText,
  cancelButtonLabel: 'Annuler',
  okButtonLabel: 'OK',
  hours: 'Heure',
  minutes: 'Minute',
  clockLabelText: (view: string, formattedTime: string | null) =>
    `${view === 'minutes' ? 'Minute' : 'Heure'}${formattedTime ? ` : ${formattedTime}` : ''}`,
};

/** The time of day as a local date-time on a day without a clock change (only the clock matters). */
function dialValue(time: TimeOfDay): Date {
  return new Date(2001, 0, 1, 0, time.hour * 60 + time.minute);
}

/** The dial's help text when the caller names none. */
export const TIME_DIAL_DEFAULT_TITLE = "Sélectionner l'heure";

export interface TimeDialPanelProps {
  initial: TimeOfDay;
  /** The help text above the time; "Sélectionner l'heure" by default. */
  title?: string;
  onPick: (time: TimeOfDay) => void;
  onCancel: () => void;
}

/**
 * The dial with its "Annuler" and "OK" actions, without a dialog around it. The dial is 24-hour
 * whatever the device's habit, and offers no switch to typed entry.
 */
export function TimeDialPanel({
  initial,
  title = TIME_DIAL_DEFAULT_TITLE,
  onPick,
  onCancel,
}: TimeDialPanelProps) {
  // The initial time is taken once, so a parent's re-render does not reset the dial mid-choice.
  const [start] = useState(() => dialValue(initial));
  const localeText = useMemo(() => ({ ...dialLocaleText, timePickerToolbarTitle: title }), [title]);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={localeText}>
      <StaticTimePicker
        ampm={false}
        ampmInClock={false}
        views={['hours', 'minutes']}
        displayStaticWrapperAs="mobile"
        defaultValue={start}
        onAccept={(value) => {
          if (value instanceof Date && !Number.isNaN(value.getTime())) {
            onPick({ hour: value.getHours(), minute: value.getMinutes() });
          } else {
            onCancel();
          }
        }}
        onCancel={onCancel}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}
