// The URGE tab: the habits followed month by month, one card each with its figures and a month
// calendar in which a tap validates a day. Nothing of the habits is copied: every draw reads the
// store's list. A tap changes only its habit: its card writes the new figures and day in place,
// without a redraw; the cards skip the tab's redraws unless their habit, its position, the month
// or today changed.

import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { SNACK_ERROR, pushPage, showDialog, showSnack, useStillShown } from '../app/navigation';
import { useMinute, useStore } from '../app/useStore';
import { SvAddictionHabit } from '../model';
import type { AppStore } from '../store/AppStore';
import { dateKey, parseDateKey } from '../store/time';
import { AddictionDetailScreen } from './AddictionDetailScreen';
import { habitById, shareUrgeMonth, toggleHabitDay } from './urgeActions';
import { UrgeMonthCalendar, writeText } from './UrgeMonthCalendar';
import { afterNextFrame, askUrgeName } from './UrgeNameDialog';
import {
  _urgeMonthLabel,
  urgeBadgeText,
  urgeColorFor,
  urgeMonthFigures,
  urgeMonthFrom,
  urgeStatLines,
} from './urge';
import type { UrgeStats } from './urge';
import { urgeColourVars } from './urgeStyles';

const BLUE = '#2C6A8F';
const RED = '#D94F4F';
const LIGHT_GREY = '#9AA0AE';

function DeleteDialog({ name, close }: { name: string; close: (yes?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Supprimer</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Supprimer "${name}" ?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button onClick={() => close(true)} sx={{ color: RED }}>
          Supprimer
        </Button>
      </DialogActions>
    </>
  );
}

interface HabitCardProps {
  store: AppStore;
  habit: SvAddictionHabit;
  /** Position in the store's list: the colour of a habit without a colour of its own. */
  index: number;
  year: number;
  monthIndex: number;
  /** The title of the month shown, the same on every card. */
  monthLabel: string;
  todayKey: string;
  /** Raised when the habits may have changed elsewhere (back from the habit page). */
  generation: number;
  onOpen: (id: number) => void;
  onDelete: (id: number, name: string) => void;
}

// The outlined bin of the icon set, drawn as a plain element: thirty cards show it at once. The
// attributes are those the icon set gives it.
const DELETE_ICON = (
  <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24" data-testid="DeleteOutlinedIcon">
    <path d="M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z" />
  </svg>
);

// The badge, the name and the delete button: unchanged by a tap on a day.
const CardHead = memo(function CardHead({
  id,
  name,
  onDelete,
}: {
  id: number;
  name: string;
  onDelete: (id: number, name: string) => void;
}) {
  return (
    <div className="urge-card-head">
      <div className="urge-badge" data-testid="urge-badge">
        {urgeBadgeText(name)}
      </div>
      <h3 className="urge-name">{name}</h3>
      <button
        type="button"
        className="urge-delete"
        aria-label="Supprimer"
        onClick={(event) => {
          event.stopPropagation();
          onDelete(id, name);
        }}
      >
        {DELETE_ICON}
      </button>
    </div>
  );
});

// The figure lines of a card are written by the card itself, not by React: a tap writes them at
// once without redrawing the card, and a redraw writes them again from its own figures.
const STAT_LINES = [0, 1, 2, 3];

function writeStatLines(card: HTMLElement | null, stats: UrgeStats): void {
  if (card === null) return;
  const lines = urgeStatLines(stats);
  const shown = card.getElementsByClassName('urge-stat');
  for (let i = 0; i < shown.length; i++) {
    writeText(shown[i] as HTMLElement, lines[i] ?? '');
  }
}

const HabitCard = memo(function HabitCard(props: HabitCardProps) {
  const { store, habit, index, year, monthIndex, monthLabel, todayKey, onOpen, onDelete } = props;
  const card = useRef<HTMLLIElement>(null);
  const { stats, checkedMask } = urgeMonthFigures(
    habit.checkedDates,
    new Date(year, monthIndex, 1),
    parseDateKey(todayKey) ?? new Date(store.platform.clock.now()),
  );
  const id = habit.id;
  useLayoutEffect(() => writeStatLines(card.current, stats));

  // A tap changes the day in memory, writes the card's figures and hands the calendar the days
  // to show, all within the tap and without a redraw of the card.
  const toggle = useCallback(
    (day: number) => {
      const current = habitById(store, id);
      if (current === undefined) return undefined;
      toggleHabitDay(store, current, new Date(year, monthIndex, day));
      const today = parseDateKey(todayKey) ?? new Date(store.platform.clock.now());
      const figures = urgeMonthFigures(current.checkedDates, new Date(year, monthIndex, 1), today);
      writeStatLines(card.current, figures.stats);
      return figures.checkedMask;
    },
    [store, id, year, monthIndex, todayKey],
  );

  return (
    <li
      ref={card}
      className="urge-card"
      aria-label={habit.name}
      data-habit-id={id}
      style={urgeColourVars(urgeColorFor(habit, index))}
      onClick={() => onOpen(id)}
    >
      <CardHead id={id} name={habit.name} onDelete={onDelete} />
      <p className="urge-card-month">{monthLabel}</p>
      {STAT_LINES.map((line) => (
        <p key={line} className="urge-stat" />
      ))}
      <UrgeMonthCalendar
        look="card"
        year={year}
        monthIndex={monthIndex}
        checkedMask={checkedMask}
        onToggle={toggle}
      />
    </li>
  );
});

export function AddictionScreen({ store }: { store: AppStore }) {
  useStore(store);
  // Today's figures follow the clock past midnight.
  useMinute();
  const [monthOffset, setMonthOffset] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [generation, refreshCards] = useReducer((n: number) => n + 1, 0);
  const stillShown = useStillShown();
  // The habit page opens on the month shown; the card callbacks stay the same across months.
  const offsetRef = useRef(monthOffset);
  useLayoutEffect(() => {
    offsetRef.current = monthOffset;
  }, [monthOffset]);

  const today = new Date(store.platform.clock.now());
  const month = urgeMonthFrom(today, monthOffset);

  const open = useCallback(
    (id: number) => {
      void (async () => {
        await pushPage<void>(
          (close) => (
            <AddictionDetailScreen
              store={store}
              habitId={id}
              initialMonthOffset={offsetRef.current}
              onBack={() => close()}
            />
          ),
          { label: 'URGE' },
        );
        // A rename or days changed there show at once.
        if (stillShown()) refreshCards();
      })();
    },
    [store, stillShown],
  );

  const remove = useCallback(
    (id: number, name: string) => {
      void (async () => {
        const yes = await showDialog<boolean>((close) => <DeleteDialog name={name} close={close} />, {
          label: 'Supprimer',
        });
        if (yes !== true) return;
        if ((await store.deleteAddictionHabit(id)) && stillShown()) redraw();
      })();
    },
    [store, stillShown],
  );

  const add = async () => {
    const name = await askUrgeName('create');
    if (!stillShown() || name === undefined || name.trim() === '') return;
    const habit = new SvAddictionHabit({
      id: store.newId,
      name,
      startDate: dateKey(new Date(store.platform.clock.now())),
      colorIndex: store.addictions.length + 1,
      checkedDates: [],
    });
    const added = await store.addAddictionHabit(habit);
    if (!stillShown()) return;
    if (added) {
      afterNextFrame(() => {
        if (stillShown()) redraw();
      });
    } else {
      // Two habits of one name could not be told apart on the cards and badges.
      void showSnack('Un URGE porte déjà ce nom.', { color: SNACK_ERROR });
    }
  };

  const habits = store.addictions;
  const todayKey = dateKey(today);
  const monthLabel = _urgeMonthLabel(month);
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: '#202020', px: 2, py: 1.25 }}>
        <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}>
          URGE
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
        <IconButton aria-label="Mois précédent" onClick={() => setMonthOffset((n) => n - 1)}>
          <ChevronLeftIcon />
        </IconButton>
        <Typography
          data-testid="urge-month"
          sx={{ flex: 1, textAlign: 'center', color: BLUE, fontWeight: 700, fontSize: 16 }}
        >
          {monthLabel}
        </Typography>
        <IconButton aria-label="Mois suivant" onClick={() => setMonthOffset((n) => n + 1)}>
          <ChevronRightIcon />
        </IconButton>
        <Tooltip title="Partager le résumé du mois">
          <IconButton
            aria-label="Partager le résumé du mois"
            onClick={() => void shareUrgeMonth(store, month)}
          >
            <ShareIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {habits.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: LIGHT_GREY, textAlign: 'center' }}>
            Aucun URGE suivi. Appuyez sur +.
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label="URGE suivis"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            listStyle: 'none',
            m: 0,
            px: 1.5,
            pt: 0.5,
            pb: 11,
            // A wide window lays the cards side by side at about a phone's width, so their days keep
            // a phone's size instead of growing with the window.
            '@media (min-width: 720px)': {
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(360px, 1fr))',
              alignContent: 'start',
              alignItems: 'start',
              columnGap: '12px',
            },
          }}
        >
          {habits.map((habit, index) => (
            <HabitCard
              key={`${habit.id}-${index}`}
              store={store}
              habit={habit}
              index={index}
              year={month.getFullYear()}
              monthIndex={month.getMonth()}
              monthLabel={monthLabel}
              todayKey={todayKey}
              generation={generation}
              onOpen={open}
              onDelete={remove}
            />
          ))}
        </Box>
      )}
      <Fab
        aria-label="Nouvel URGE"
        onClick={() => void add()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: BLUE,
          color: '#FFFFFF',
          '&:hover': { bgcolor: BLUE },
        }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
