// The 24-hour clock dial that every editor uses to pick a time of day.

import Dialog from '@mui/material/Dialog';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale';
import { useState } from 'react';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const dialLocaleText = {
  ...frFR.components.MuiLocalizationProvider.defaultProps.localeText,
  timePickerToolbarTitle: "Sélectionner l'heure",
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

export interface TimeDialPanelProps {
  initial: TimeOfDay;
  /** The dial's title, in place of the usual one. */
  helpText?: string;
  onPick: (time: TimeOfDay) => void;
  onCancel: () => void;
}

/**
 * The dial with its "Annuler" and "OK" actions, without a dialog around it. The dial is 24-hour
 * whatever the device's habit, and offers no switch to typed entry.
 */
export function TimeDialPanel({ initial, helpText, onPick, onCancel }: TimeDialPanelProps) {
  // The initial time is taken once, so a parent's re-render does not reset the dial mid-choice.
  const [start] = useState(() => dialValue(initial));
  const localeText =
    helpText === undefined ? dialLocaleText : { ...dialLocaleText, timePickerToolbarTitle: helpText };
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

export interface TimeDialDialogProps extends TimeDialPanelProps {
  open: boolean;
}

/** The dial in a modal dialog; a tap outside or Escape counts as cancelling. */
export function TimeDialDialog({ open, initial, onPick, onCancel }: TimeDialDialogProps) {
  return (
    <Dialog open={open} onClose={onCancel} slotProps={{ paper: { 'aria-label': 'Heure' } }}>
      <TimeDialPanel initial={initial} onPick={onPick} onCancel={onCancel} />
    </Dialog>
  );
}
