// How the day timeline shows one event: the full block, the compact block of crowded rows, the
// stamp chips, the "Avant" / "Après" pills and the now line that crosses a running event. Nothing
// here changes the store: the actions open the editor, the preview or the share sheet.

import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useMinuteValue } from '../app/useStore';
import type { SvEvent } from '../model';
import type { AppStore } from '../store/AppStore';
import { catBg, catBorder, catText } from '../store/categoryColors';
import { agendaCountdownText, formatEventDuration } from '../store/eventTimes';
import { projectDisplayName } from '../store/projectMarker';
import { toTime } from '../store/time';
import { argbCss } from './colors';
import type { EventProposal } from './dayLayout';
import { eventEndMins, isRoutineOccurrence, startMinute } from './dayLayout';
import { blockNowFraction, eventGaps, insertAfterProposal, insertBeforeProposal } from './eventGaps';
import { projectAgendaLabel } from './eventText';
import { openPlaceMap, placePointOf } from './placeLink';

/**
 * What every block of the day reads and the actions it may start. It holds no time: what a block
 * shows of the time (its countdown, its now line, its "Avant" / "Après") follows the minute in a
 * small part of its own, so a new minute redraws those parts and not the blocks.
 */
export interface BlockEnv {
  readonly store: AppStore;
  readonly dayOffset: number;
  readonly dayEvents: readonly SvEvent[];
  readonly openModal: (ev: SvEvent | null, proposal?: EventProposal) => void;
  readonly showPreview: (ev: SvEvent) => void;
  readonly share: (ev: SvEvent) => void;
}

interface BlockColours {
  bg: string;
  border: string;
  text: string;
}

export function blockColours(ev: SvEvent): BlockColours {
  if (isRoutineOccurrence(ev)) return { bg: '#E8ECF2', border: '#B0B8C8', text: '#607088' };
  return { bg: argbCss(catBg(ev.cat)), border: argbCss(catBorder(ev.cat)), text: argbCss(catText(ev.cat)) };
}

const STAMP_COLOURS: BlockColours = {
  bg: argbCss(catBg('stamp')),
  border: argbCss(catBorder('stamp')),
  text: argbCss(catText('stamp')),
};

/** "09:00 – 10:00", or the start alone without an end. */
function timeRange(ev: SvEvent, dash: string): string {
  return ev.end !== '' ? `${ev.start}${dash}${ev.end}` : ev.start;
}

/** The start of the current minute on the store's clock. */
export function minuteNow(store: AppStore): Date {
  return new Date(Math.floor(store.platform.clock.now() / 60_000) * 60_000);
}

function minuteOfDay(store: AppStore): number {
  const now = minuteNow(store);
  return now.getHours() * 60 + now.getMinutes();
}

// Taps on the buttons inside a block must not also open the editor.
function only(action: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
}

// Drawn again each minute, so plain elements with fixed styles; only the place is worked out.
const NOW_LAYER: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2 };
const NOW_LINE: CSSProperties = {
  position: 'absolute',
  left: -50,
  right: 0,
  height: 2,
  backgroundColor: '#D94F4F',
};
const NOW_BADGE: CSSProperties = {
  position: 'absolute',
  left: -50,
  padding: '0 4px',
  borderRadius: 4,
  backgroundColor: '#D94F4F',
  boxShadow: '0 1px 3px rgba(217, 79, 79, 0.22)',
};
const NOW_TEXT: CSSProperties = {
  display: 'block',
  margin: 0,
  fontFamily: 'inherit',
  color: '#FFFFFF',
  fontSize: 12,
  fontWeight: 800,
  lineHeight: 1.6,
};

/** The now line over a row's content: a red line across, the gutter included, and the time. */
export function NowLineOverlay({ label, fraction }: { label: string; fraction: number }) {
  const at = `${Math.min(Math.max(fraction, 0), 1) * 100}%`;
  return (
    <div aria-hidden style={NOW_LAYER}>
      <div style={{ ...NOW_LINE, top: `calc(${at} - 1px)` }} />
      <div style={{ ...NOW_BADGE, top: `calc(${at} - 10px)` }}>
        <span style={NOW_TEXT}>{label}</span>
      </div>
    </div>
  );
}

/**
 * Where a pill's tap area reaches: two pills stacked closer than a tap area's height would each
 * cover the other, so the upper one's reaches up and the lower one's down.
 */
type PillReach = 'up' | 'down' | 'both';

const PILL_TAP_AREA: Record<PillReach, object> = {
  up: { '&::after': { top: 'auto', bottom: 0, transform: 'translateX(-50%)' } },
  down: { '&::after': { top: 0, transform: 'translateX(-50%)' } },
  both: {},
};

function Pill({ label, onClick, reach }: { label: string; onClick: () => void; reach: PillReach }) {
  return (
    <ButtonBase
      onClick={only(onClick)}
      sx={{
        ...PILL_TAP_AREA[reach],
        bgcolor: '#43B94F',
        color: '#FFFFFF',
        borderRadius: '999px',
        px: 1,
        py: '2px',
        fontSize: 11,
        fontWeight: 800,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function AvantApresButtons(props: {
  after: () => void;
  before: () => void;
  gapAfter: boolean;
  gapBefore: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-end' }}>
      {props.gapBefore && (
        <Pill label="Avant" onClick={props.before} reach={props.gapAfter ? 'up' : 'both'} />
      )}
      {props.gapAfter && (
        <Pill label="Après" onClick={props.after} reach={props.gapBefore ? 'down' : 'both'} />
      )}
    </Box>
  );
}

function ProjectBadge({ env, ev }: { env: BlockEnv; ev: SvEvent }) {
  const note = env.store.projectNoteForEvent(ev);
  const label = useMinuteValue(() => (note === null ? '' : projectAgendaLabel(note, minuteNow(env.store))));
  if (note === null) return null;
  return (
    <Box
      sx={{
        maxWidth: 118,
        minWidth: 0,
        px: 0.75,
        py: '1px',
        borderRadius: '6px',
        bgcolor: 'rgba(255, 255, 255, 0.85)',
        border: '1px solid #F5A623',
        flexShrink: 1,
      }}
    >
      <Typography noWrap sx={{ fontSize: 10.5, color: '#8A4B00', fontWeight: 700 }}>
        {projectDisplayName(note)}
        {label !== '' && (
          <Box component="span" sx={{ fontWeight: 800, ml: 0.5 }}>
            {label}
          </Box>
        )}
      </Typography>
    </Box>
  );
}

/** The countdown line of an event in countdown mode. */
function BlockCountdown({ ev, env, color }: { ev: SvEvent; env: BlockEnv; color: string }) {
  const countdown = useMinuteValue(() => agendaCountdownText(ev, minuteNow(env.store)));
  if (countdown === null) return null;
  return (
    <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color }}>
      {countdown}
    </Typography>
  );
}

const GAP_BEFORE = 1;
const GAP_AFTER = 2;

/** "Avant" and "Après"; on today they go once the time they would fill has passed. */
function BlockGaps({ ev, env }: { ev: SvEvent; env: BlockEnv }) {
  const today = env.dayOffset === 0;
  // The gaps as the day's list gives them (before any minute of today), worked out once; the
  // minute then only takes away what has begun.
  const free = useMemo(() => eventGaps(ev, env.dayEvents, env.dayOffset, -1), [ev, env]);
  const gapsAt = (now: number) =>
    (free.before && now < startMinute(ev) ? GAP_BEFORE : 0) |
    (free.after && now < eventEndMins(ev) ? GAP_AFTER : 0);
  // Once both are gone (or there were none), later minutes change nothing here.
  const follows = today && gapsAt(minuteOfDay(env.store)) !== 0;
  const gaps = useMinuteValue(() => gapsAt(today ? minuteOfDay(env.store) : -1), follows);
  if (gaps === 0) return null;
  const slot = env.store.effectiveSlotMinutes;
  return (
    <AvantApresButtons
      gapBefore={(gaps & GAP_BEFORE) !== 0}
      gapAfter={(gaps & GAP_AFTER) !== 0}
      before={() => env.openModal(null, insertBeforeProposal(ev, env.dayEvents, slot))}
      after={() => env.openModal(null, insertAfterProposal(ev, env.dayEvents, slot))}
    />
  );
}

/** The now line across a running event of today. */
function BlockNowLine({ ev, env }: { ev: SvEvent; env: BlockEnv }) {
  const today = env.dayOffset === 0;
  // The minute of the day while the event runs, else -1: the other minutes redraw nothing.
  // An event that has ended shows no line for the rest of the day: it stops following the minute.
  const follows = today && minuteOfDay(env.store) < eventEndMins(ev);
  const minute = useMinuteValue(() => {
    if (!today) return -1;
    const now = minuteOfDay(env.store);
    return blockNowFraction(ev, env.dayOffset, now) === null ? -1 : now;
  }, follows);
  const fraction = minute < 0 ? null : blockNowFraction(ev, env.dayOffset, minute);
  if (fraction === null) return null;
  return <NowLineOverlay label={toTime(minute)} fraction={fraction} />;
}

/** The block of an event that has its row to itself. */
export const EventBlock = memo(function EventBlock({ ev, env }: { ev: SvEvent; env: BlockEnv }) {
  const routine = isRoutineOccurrence(ev);
  const colours = blockColours(ev);
  const duration = formatEventDuration(ev);
  const point = ev.loc !== '' ? placePointOf(ev.loc) : null;
  const pale = argbCss(0xff000000, 0.45);

  let placeLine: ReactNode = null;
  if (ev.loc !== '') {
    const text = `📍 ${ev.loc}`;
    placeLine =
      point === null ? (
        <Typography noWrap sx={{ fontSize: 11, color: pale }}>
          {text}
        </Typography>
      ) : (
        <ButtonBase
          onClick={only(() => void openPlaceMap(point, ev.loc))}
          sx={{ justifyContent: 'flex-start', maxWidth: '100%' }}
        >
          <Typography noWrap sx={{ fontSize: 11, color: pale }}>
            {text}
          </Typography>
        </ButtonBase>
      );
  }

  return (
    <Box
      data-event-id={ev.id}
      onClick={routine ? undefined : () => env.openModal(ev)}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        my: '3px',
        px: 1,
        py: 0.75,
        bgcolor: colours.bg,
        borderLeft: `5px solid ${colours.border}`,
        borderRadius: '10px',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
        cursor: routine ? 'default' : 'pointer',
      }}
    >
      <Typography sx={{ fontSize: 20, lineHeight: 1 }}>{ev.emoji}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, color: colours.text }}>
          {duration !== '' ? `${ev.title} • ${duration}` : ev.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: colours.text, opacity: 0.7 }}>
          {timeRange(ev, ' – ')}
        </Typography>
        {ev.date === '' && !routine && (
          <Typography sx={{ fontSize: 11, fontStyle: 'italic', color: pale }}>📌 sans date</Typography>
        )}
        {placeLine}
        {ev.countdown && <BlockCountdown ev={ev} env={env} color={colours.text} />}
      </Box>
      <ProjectBadge env={env} ev={ev} />
      {!routine && (
        <Tooltip title="Partager">
          <IconButton
            size="small"
            aria-label="Partager"
            onClick={only(() => env.share(ev))}
            sx={{ color: colours.text }}
          >
            <ShareOutlinedIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      <IconButton
        size="small"
        aria-label="Aperçu"
        onClick={only(() => env.showPreview(ev))}
        sx={{ color: colours.text }}
      >
        <VisibilityOutlinedIcon fontSize="small" />
      </IconButton>
      <BlockGaps ev={ev} env={env} />
      <BlockNowLine ev={ev} env={env} />
    </Box>
  );
});

/** The smaller block used when a row's events stand side by side. */
export const CompactEventBlock = memo(function CompactEventBlock({
  ev,
  env,
}: {
  ev: SvEvent;
  env: BlockEnv;
}) {
  const routine = isRoutineOccurrence(ev);
  const colours = blockColours(ev);
  return (
    <Box
      data-event-id={ev.id}
      onClick={routine ? undefined : () => env.openModal(ev)}
      sx={{
        flex: 1,
        minWidth: 0,
        my: '3px',
        px: 0.75,
        py: 0.5,
        bgcolor: colours.bg,
        borderLeft: `4px solid ${colours.border}`,
        borderRadius: '8px',
        cursor: routine ? 'default' : 'pointer',
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: colours.text }}>
        {`${ev.emoji} ${ev.title}`}
      </Typography>
      <Typography noWrap sx={{ fontSize: 10.5, color: colours.text, opacity: 0.65 }}>
        {timeRange(ev, '–')}
      </Typography>
    </Box>
  );
});

function StampChip({ ev, env }: { ev: SvEvent; env: BlockEnv }) {
  const tappable = ev.id >= 0;
  return (
    <Box
      data-event-id={ev.id}
      onClick={tappable ? () => env.openModal(ev) : undefined}
      sx={{
        minWidth: 0,
        textAlign: 'center',
        px: 0.5,
        py: 0.5,
        bgcolor: STAMP_COLOURS.bg,
        borderLeft: `3px solid ${STAMP_COLOURS.border}`,
        borderRadius: '8px',
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <Typography
        sx={{
          fontSize: 11,
          fontWeight: 600,
          color: STAMP_COLOURS.text,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {`${ev.emoji} ${ev.title}`}
      </Typography>
      <Typography sx={{ fontSize: 10, color: STAMP_COLOURS.text, opacity: 0.65 }}>{ev.start}</Typography>
    </Box>
  );
}

/** The stamps recorded during a row, three to a line. */
export const StampRow = memo(function StampRow({
  stamps,
  env,
}: {
  stamps: readonly SvEvent[];
  env: BlockEnv;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 0.5, py: 0.5 }}>
      {stamps.map((ev, i) => (
        <StampChip key={i} ev={ev} env={env} />
      ))}
    </Box>
  );
});
