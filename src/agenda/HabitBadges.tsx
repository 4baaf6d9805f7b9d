// The badges of the habits validated on the selected day, in the order of the habit list.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvAddictionHabit } from '../model';
import { dateKey } from '../store/time';
import { urgeBadgeText, urgeColorFor } from '../tracking';
import { argbCss } from './colors';

/** The habits validated on `day`, each with its position in the list (which its colour needs). */
export function habitsValidatedOn(
  habits: readonly SvAddictionHabit[],
  day: Date,
): Array<{ habit: SvAddictionHabit; index: number }> {
  const key = dateKey(day);
  return habits.flatMap((habit, index) => (habit.checkedDates.includes(key) ? [{ habit, index }] : []));
}

function HabitBadge({ habit, index }: { habit: SvAddictionHabit; index: number }) {
  const colour = urgeColorFor(habit, index);
  return (
    <Box
      data-testid="habit-badge"
      sx={{
        minWidth: 34,
        maxWidth: 76,
        minHeight: 30,
        px: 0.75,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: argbCss(colour),
        border: `1.1px solid ${argbCss(colour, 0.72)}`,
        borderRadius: '9px',
      }}
    >
      <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 11.5, fontWeight: 800, textAlign: 'center' }}>
        {urgeBadgeText(habit.name)}
      </Typography>
    </Box>
  );
}

/** Nothing when no habit was validated that day; badges do nothing when tapped. */
export function HabitBadges({ habits, day }: { habits: readonly SvAddictionHabit[]; day: Date }) {
  const validated = habitsValidatedOn(habits, day);
  if (validated.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', pl: '50px', pt: 1 }}>
      {validated.map(({ habit, index }) => (
        <HabitBadge key={index} habit={habit} index={index} />
      ))}
    </Box>
  );
}
