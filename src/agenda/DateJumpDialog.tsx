// The agenda's date jump: a calendar picker from 1 January five years back to 1 January five
// years ahead.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale';
import { useState } from 'react';
import { showDialog } from '../app/navigation';
import { startOfLocalDay } from '../store/time';

const jumpLocaleText = {
  ...frFR.components.MuiLocalizationProvider.defaultProps.localeText,
  datePickerToolbarTitle: 'Aller à une date',
  cancelButtonLabel: 'Annuler',
  okButtonLabel: 'OK',
};

/** The picker's range around the current year. */
export function dateJumpRange(today: Date): { min: Date; max: Date } {
  return { min: new Date(today.getFullYear() - 5, 0, 1), max: new Date(today.getFullYear() + 5, 0, 1) };
}

/**
 * The date the picker opens on: the wanted one, kept inside the range, since the chevrons can take
 * the selected day beyond it and a picker opened outside its range offers no valid day.
 */
export function clampIntoRange(date: Date, range: { min: Date; max: Date }): Date {
  if (date.getTime() < range.min.getTime()) return range.min;
  if (date.getTime() > range.max.getTime()) return range.max;
  return date;
}

function DateJumpPanel({
  initial,
  range,
  close,
}: {
  initial: Date;
  range: { min: Date; max: Date };
  close: (picked?: Date) => void;
}) {
  // "OK" takes the day shown, also when the user did not change it (the picker's own accept only
  // reports a change).
  const [value, setValue] = useState(() => clampIntoRange(initial, range));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={jumpLocaleText}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        minDate={range.min}
        maxDate={range.max}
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

/** Opens the date jump; resolves with the picked day (local midnight), or nothing when dismissed. */
export function pickAgendaDate(initial: Date, today: Date): Promise<Date | undefined> {
  const range = dateJumpRange(today);
  return showDialog<Date>((close) => <DateJumpPanel initial={initial} range={range} close={close} />, {
    label: 'Aller à une date',
  });
}
