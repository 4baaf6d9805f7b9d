// One habit on its own dark page: the month calendar in large cells, the month's figures and a
// rename. The page keeps only the habit's id: every draw and every action looks the habit up in
// the store at that moment, since a reload on return to the foreground replaces the objects.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import { useStillShown } from '../app/navigation';
import { useMinute, useStore } from '../app/useStore';
import type { AppStore } from '../store/AppStore';
import { toggleHabitDay } from './urgeActions';
import { UrgeMonthCalendar } from './UrgeMonthCalendar';
import { afterNextFrame, askUrgeName } from './UrgeNameDialog';
import { _urgeMonthLabel, urgeColorFor, urgeMonthFigures, urgeMonthFrom, urgeStatLines } from './urge';

export interface AddictionDetailScreenProps {
  store: AppStore;
  habitId: number;
  /** The month the tab showed, in months from the current one. */
  initialMonthOffset: number;
  onBack: () => void;
}

export function AddictionDetailScreen({
  store,
  habitId,
  initialMonthOffset,
  onBack,
}: AddictionDetailScreenProps) {
  useStore(store);
  useMinute();
  // The page's own month: moving here leaves the tab where it was.
  const [monthOffset, setMonthOffset] = useState(initialMonthOffset);
  // The count itself is not read. Habits are changed in place, which React can't notice, so
  // bumping the number is what forces a new draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stillShown = useStillShown();

  const _habit = () => store.addictions.find((h) => h.id === habitId);
  const habit = _habit();
  const today = new Date(store.platform.clock.now());
  // Worked out from the clock on each draw: on 15 January 2025 an offset of -2 gives November
  // 2024. The offset stays relative, so a page left open into the next month moves along with it.
  const month = urgeMonthFrom(today, monthOffset);

  // The calendar hands over a bare day number; the year and month come from the month drawn. With
  // December 2024 shown, day 1 is recorded as 2024-12-01.
  const toggle = (day: number) => {
    const current = _habit();
    // The habit may have been deleted since the last draw; the tap then changes nothing.
    if (current === undefined) return;
    toggleHabitDay(store, current, new Date(month.getFullYear(), month.getMonth(), day));
    redraw();
    return undefined;
  };

  // Looks the habit up twice, once to fill the dialog and once after it closes, because the dialog
  // can stay open for any length of time while the store changes underneath.
  const rename = async () => {
    const before = _habit();
    if (before === undefined) return;
    const name = await askUrgeName('rename', before.name);
    // No answer or a blank one keeps the old name and saves nothing: three spaces trim to an empty
    // string and stop here.
    if (name === undefined || name.trim() === '') return;
    // Writing to the object found before the dialog could rename one that a reload has since
    // dropped from the store, and the new name would be lost.
    const current = _habit();
    if (current === undefined) return;
    // The name changes in memory before the save is awaited, so any draw in between already shows
    // it. Names of other habits are not compared here.
    current.name = name.trim();
    const found = await store.updateAddictionHabit(current);
    // Asked again inside the callback, since the page can be left during the save and also between
    // the save and the next frame.
    if (found && stillShown()) {
      afterNextFrame(() => {
        if (stillShown()) redraw();
      });
    }
  };

  const appBar = (title: string, withEdit: boolean) => (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#151515', color: '#FFFFFF' }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Retour" onClick={onBack} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 500, ml: 1 }}>
          {title}
        </Typography>
        {withEdit && (
          <IconButton aria-label="Renommer" onClick={() => void rename()} sx={{ color: '#FFFFFF' }}>
            <EditIcon />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );

  // Stays below all the hooks: a habit can vanish between two draws, and React needs the same
  // hooks to run in the same order each time.
  if (habit === undefined) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#2B2B2B' }}>
        {appBar('URGE', false)}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>URGE supprimé</Typography>
        </Box>
      </Box>
    );
  }

  // Cannot be -1, as the habit was found in this same array during this same draw.
  const index = store.addictions.indexOf(habit);
  const colour = urgeColorFor(habit, index);
  // One call gives both the cells' mask and the figures, so the calendar and the lines under it
  // rest on the same dates.
  const { stats, checkedMask } = urgeMonthFigures(habit.checkedDates, month, today);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#2B2B2B' }}>
      {appBar(habit.name, true)}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
          <IconButton
            aria-label="Mois précédent"
            onClick={() => setMonthOffset((n) => n - 1)}
            sx={{ color: '#FFFFFF' }}
          >
            <ChevronLeftIcon />
          </IconButton>
          <Typography
            data-testid="urge-detail-month"
            sx={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}
          >
            {_urgeMonthLabel(month)}
          </Typography>
          <IconButton
            aria-label="Mois suivant"
            onClick={() => setMonthOffset((n) => n + 1)}
            sx={{ color: '#FFFFFF' }}
          >
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <UrgeMonthCalendar
          look="page"
          year={month.getFullYear()}
          monthIndex={month.getMonth()}
          checkedMask={checkedMask}
          colour={colour}
          onToggle={toggle}
        />
        <Box
          data-testid="urge-detail-stats"
          sx={{
            mt: 2,
            p: 1.5,
            bgcolor: '#373737',
            border: '1px solid rgba(255, 255, 255, 0.1)',
            borderRadius: '12px',
          }}
        >
          {urgeStatLines(stats).map((line) => (
            <Typography
              key={line.slice(0, 16)}
              sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, my: '3px' }}
            >
              {line}
            </Typography>
          ))}
        </Box>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 13, mt: 2 }}>
          Chaque date est cochée manuellement lorsque le jour est validé.
        </Typography>
      </Box>
    </Box>
  );
}
