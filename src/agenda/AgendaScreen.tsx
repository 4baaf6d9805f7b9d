// The Agenda tab: the toolbar above the day timeline, the week view or the month view. Its state
// (selected day, month shown, view) lives as long as the tab is shown; the day lists and layouts
// come from a cache keyed on the store's revision. What shows the time of day (the now marker and
// the rows it splits, the countdowns, the now lines) follows the minute in small parts of its own,
// so a new minute redraws those and nothing else.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { showDialog, useStillShown } from '../app/navigation';
import { useMinuteValue, useStore } from '../app/useStore';
import type { SvEvent } from '../model';
import { debugLog, formatError } from '../platform';
import type { AppStore } from '../store/AppStore';
import {
  addDays,
  calendarDaysBetween,
  dateKey,
  formatFr,
  parseDateKey,
  startOfLocalDay,
} from '../store/time';
import { agendaDay } from './agendaDays';
import { AgendaToolbar } from './AgendaToolbar';
import type { AgendaView } from './AgendaToolbar';
import { DayTimeline } from './DayTimeline';
import type { EventProposal } from './dayLayout';
import { proposeForFreeRow } from './dayLayout';
import type { BlockEnv } from './EventBlocks';
import { openDateRangeCalculator, openEventModal, pickAgendaDate } from './lazyScreens';
import { shareEvent, showEventPreview } from './EventPreview';
import { HabitBadges } from './HabitBadges';
import { MonthView } from './MonthView';
import { WeekView } from './WeekView';

function ClearDayDialog({ day, close }: { day: Date; close: (confirmed: boolean) => void }) {
  return (
    <>
      <DialogTitle>Effacer le jour</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`Supprimer tous les événements et stamps du ${formatFr(day, 'EEEE d MMMM yyyy')} ? Cette action est irréversible.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button onClick={() => close(true)} sx={{ color: '#D94F4F' }}>
          Effacer
        </Button>
      </DialogActions>
    </>
  );
}

function logged(what: string, run: () => Promise<unknown>): void {
  run().catch((error: unknown) => debugLog(`${what} error: ${formatError(error)}`));
}

// The tab's frame is drawn at every start: plain elements with the styles the theme's boxes gave it.
const SCREEN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  backgroundColor: '#F5F0E8',
};
const BODY: CSSProperties = { flex: 1, minHeight: 0 };

export const AgendaScreen = memo(function AgendaScreen({ store }: { store: AppStore }) {
  useStore(store);
  // Only today's date is read here: the tab redraws at midnight, and what shows the time of day
  // follows the minute in parts of its own.
  const todayKey = useMinuteValue(() => dateKey(new Date(store.platform.clock.now())));
  const stillShown = useStillShown();
  const [dayOffset, setDayOffset] = useState(0);
  const [monthOffset, setMonthOffset] = useState(0);
  const [view, setView] = useState<string>('jour');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const windowStartRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  const today = useMemo(() => parseDateKey(todayKey) ?? startOfLocalDay(new Date()), [todayKey]);
  const selectedDay = addDays(today, dayOffset);
  const shownMonth = new Date(today.getFullYear(), today.getMonth() + monthOffset, 1);

  const day = agendaDay(store, dayOffset);

  // The timeline shows 07:00 at the top once, after the first frame of the tab.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const row = windowStartRef.current;
      const box = scrollRef.current;
      if (row === null || box === null) return;
      box.scrollTop += row.getBoundingClientRect().top - box.getBoundingClientRect().top;
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const openModal = useCallback(
    (event: SvEvent | null, proposal?: EventProposal) => {
      logged('openEventModal', async () => {
        await openEventModal({
          store,
          event,
          dayOffset,
          initialStart: proposal?.initialStart ?? null,
          initialEnd: proposal?.initialEnd ?? null,
          lockEnd: proposal?.lockEnd ?? false,
        });
        if (stillShown()) redraw();
      });
    },
    [store, dayOffset, stillShown],
  );

  const env = useMemo<BlockEnv>(
    () => ({
      store,
      dayOffset,
      dayEvents: day.events,
      openModal,
      showPreview: (ev) => logged('showEventPreview', () => showEventPreview(store, ev)),
      share: (ev) => logged('shareEvent', () => shareEvent(store, ev)),
    }),
    [store, dayOffset, day, openModal],
  );

  const onTapFree = useCallback(
    (start: number) => openModal(null, proposeForFreeRow(day.events, start, store.effectiveSlotMinutes)),
    [openModal, day, store],
  );
  const onAdd = useCallback(() => openModal(null), [openModal]);

  const isMonth = view !== 'jour' && view !== 'semaine';

  const onStep = (delta: -1 | 1) => {
    if (isMonth) setMonthOffset((m) => m + delta);
    else setDayOffset((d) => d + delta);
  };

  const onPickDate = () =>
    logged('pickDate', async () => {
      const picked = await pickAgendaDate(isMonth ? shownMonth : selectedDay, today);
      if (picked === undefined || !stillShown()) return;
      const current = startOfLocalDay(new Date(store.platform.clock.now()));
      setDayOffset(calendarDaysBetween(current, picked));
      setMonthOffset(
        (picked.getFullYear() - current.getFullYear()) * 12 + picked.getMonth() - current.getMonth(),
      );
      setView('jour');
    });

  const onClearDay = () =>
    logged('clearDay', async () => {
      const offset = dayOffset;
      const confirmed = await showDialog<boolean>(
        (close) => <ClearDayDialog day={selectedDay} close={close} />,
        {
          label: 'Effacer le jour',
        },
      );
      if (confirmed !== true || !stillShown()) return;
      await store.clearDay(offset);
    });

  const onOpenDay = (offset: number) => {
    setDayOffset(offset);
    setView('jour');
  };

  let body;
  if (view === 'jour') {
    body = (
      <DayTimeline
        layout={day.layout}
        followsNow={dayOffset === 0}
        env={env}
        windowStartRef={windowStartRef}
        scrollRef={scrollRef}
        onTapFree={onTapFree}
        onAdd={onAdd}
      />
    );
  } else if (view === 'semaine') {
    body = <WeekView store={store} today={today} />;
  } else {
    body = <MonthView store={store} today={today} monthOffset={monthOffset} onOpenDay={onOpenDay} />;
  }

  return (
    <div style={SCREEN}>
      <AgendaToolbar
        view={view}
        dayOffset={dayOffset}
        selectedDay={selectedDay}
        shownMonth={shownMonth}
        onStep={onStep}
        onView={(key: AgendaView) => setView(key)}
        onPickDate={onPickDate}
        onDateRange={() =>
          logged('openDateRangeCalculator', () => openDateRangeCalculator(store, { stillShown }))
        }
        onClearDay={onClearDay}
        badges={<HabitBadges habits={store.addictions} day={selectedDay} />}
      />
      <div style={BODY}>{body}</div>
    </div>
  );
});
