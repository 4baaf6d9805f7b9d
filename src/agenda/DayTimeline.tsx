// The day view: the rows of the day's layout from 00:00 to 24:00 in one scrolling column, and the
// floating button that creates an event. All placement comes from the layout; this only draws it.

import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { memo } from 'react';
import type { CSSProperties } from 'react';
import { useMinuteValue } from '../app/useStore';
import type { Ref } from 'react';
import { toTime } from '../store/time';
import { argbCss } from './colors';
import './dayTimeline.css';
import type { ClusterItem, DayLayout, FreeItem, FreeRowTone, TimelineItem } from './dayLayout';
import { itemPlace, keepUnchangedItems, timelineItems } from './dayLayout';
import type { BlockEnv } from './EventBlocks';
import { CompactEventBlock, EventBlock, NowLineOverlay, StampRow, minuteNow } from './EventBlocks';

const GUTTER = 50;
const RED = '#D94F4F';

const TONE_FILL: Record<FreeRowTone, string> = {
  offHours: '#FFE8CC',
  lunch: '#E4F7DF',
  day: '#FFFFFF',
};

function endLabel(minutes: number): string {
  return minutes >= 1440 ? '24:00' : toTime(minutes);
}

// The slot numbers and the rows around them are many on the first screen of a start: they are
// plain elements with fixed styles, which draw the same as the theme's boxes for much less work.
const SLOT_BADGE: CSSProperties = {
  width: 22,
  height: 22,
  borderRadius: '50%',
  border: '1.4px solid #43B94F',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#2E8B3D',
  fontSize: 10,
  fontWeight: 700,
  boxSizing: 'border-box',
};

export function SlotNumberBadge({ number }: { number: number }) {
  return (
    <div data-testid="slot-number" style={SLOT_BADGE}>
      {number}
    </div>
  );
}

const OCCUPIED_ROW: CSSProperties = { display: 'flex', alignItems: 'center', height: 32 };
const OCCUPIED_GUTTER: CSSProperties = { width: GUTTER, display: 'flex', justifyContent: 'center' };
const OCCUPIED_BADGE: CSSProperties = {
  width: 26,
  height: 26,
  borderRadius: '50%',
  backgroundColor: RED,
  color: '#FFFFFF',
  fontSize: 12,
  fontWeight: 800,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function OccupiedSlotsBadge({ count }: { count: number }) {
  return (
    <div style={OCCUPIED_ROW}>
      <div style={OCCUPIED_GUTTER}>
        <div data-testid="occupied-slots" style={OCCUPIED_BADGE}>
          {count}
        </div>
      </div>
    </div>
  );
}

// The marker and the free rows are drawn again each minute (the rows it splits change), so they
// are plain elements with fixed styles: the theme's styled parts cost far more per redraw.
const TEXT: CSSProperties = { display: 'block', margin: 0, lineHeight: 1.5, fontFamily: 'inherit' };
const MARKER_ROW: CSSProperties = { display: 'flex', alignItems: 'center', height: 22 };
const MARKER_BADGE: CSSProperties = {
  backgroundColor: RED,
  borderRadius: 4,
  padding: '1px 4px',
  display: 'inline-block',
};
const MARKER_TEXT: CSSProperties = {
  ...TEXT,
  color: '#FFFFFF',
  fontSize: 11,
  fontWeight: 800,
  lineHeight: 1.4,
};
const MARKER_LINE: CSSProperties = { flex: 1, height: 2, backgroundColor: RED, marginRight: 6 };

const NowMarkerRow = memo(function NowMarkerRow({ label }: { label: string }) {
  return (
    <div data-testid="now-marker" style={MARKER_ROW}>
      <div style={{ width: GUTTER }}>
        <span style={MARKER_BADGE}>
          <span style={MARKER_TEXT}>{label}</span>
        </span>
      </div>
      <div style={MARKER_LINE} />
    </div>
  );
});

const FREE_GUTTER: CSSProperties = {
  width: GUTTER,
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: 2,
};
// A light button: the free rows are many, and the theme's ripple button costs each of them a lot.
// Its pressed and focused looks are in dayTimeline.css.
const FREE_ROW: CSSProperties = {
  display: 'flex',
  width: '100%',
  height: 54,
  alignItems: 'stretch',
  cursor: 'pointer',
  outline: 'none',
  WebkitTapHighlightColor: 'transparent',
};
const FREE_LENGTH: CSSProperties = { ...TEXT, fontSize: 10.5, color: '#9AA0AE', fontWeight: 600 };

const FreeRow = memo(function FreeRow({ item, onTap }: { item: FreeItem; onTap: (start: number) => void }) {
  const border = item.fullHour ? '1.3px solid #B8D8EA' : `1px solid ${argbCss(0xffb8d8ea, 0.55)}`;
  return (
    <div
      role="button"
      tabIndex={0}
      className="sv-free-row"
      aria-label={`${toTime(item.start)} – ${endLabel(item.end)}`}
      data-free-row={toTime(item.start)}
      onClick={() => onTap(item.start)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap(item.start);
      }}
      style={FREE_ROW}
    >
      <div style={FREE_GUTTER}>
        <span
          style={{
            ...TEXT,
            fontSize: 10,
            color: item.fullHour ? '#5A6070' : '#9AA0AE',
            fontWeight: item.fullHour ? 600 : 400,
          }}
        >
          {toTime(item.start)}
        </span>
        {item.slotNumber !== null && <SlotNumberBadge number={item.slotNumber} />}
      </div>
      <div
        style={{
          flex: 1,
          margin: '2px 8px 2px 0',
          borderRadius: 10,
          backgroundColor: TONE_FILL[item.tone],
          border,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {item.lengthText !== '' && <span style={FREE_LENGTH}>{item.lengthText}</span>}
      </div>
    </div>
  );
});

const CLUSTER_ROW: CSSProperties = { display: 'flex', alignItems: 'stretch' };
const CLUSTER_GUTTER: CSSProperties = {
  width: GUTTER,
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
  paddingTop: 4,
};
const CLUSTER_BODY: CSSProperties = { flex: 1, minWidth: 0, marginRight: 8, position: 'relative' };
const CLUSTER_SIDE_BY_SIDE: CSSProperties = { display: 'flex', gap: 4 };

/** `nowLabel` is only read when the row holds the now line, so the other rows get the empty text. */
const ClusterRow = memo(function ClusterRow({
  item,
  env,
  nowLabel,
}: {
  item: ClusterItem;
  env: BlockEnv;
  nowLabel: string;
}) {
  const { cluster } = item;
  const single = cluster.events.length === 1 && cluster.columns === 1 ? cluster.events[0] : undefined;
  return (
    <div style={CLUSTER_ROW}>
      <div style={CLUSTER_GUTTER}>
        {item.slotNumber !== null && <SlotNumberBadge number={item.slotNumber} />}
      </div>
      <div style={CLUSTER_BODY}>
        {single !== undefined ? (
          <EventBlock ev={single} env={env} />
        ) : (
          <div style={CLUSTER_SIDE_BY_SIDE}>
            {cluster.events.map((ev, i) => (
              <CompactEventBlock key={i} ev={ev} env={env} />
            ))}
          </div>
        )}
        {item.nowFraction !== null && <NowLineOverlay label={nowLabel} fraction={item.nowFraction} />}
      </div>
    </div>
  );
});

export interface DayTimelineProps {
  layout: DayLayout;
  /** The day shown is today: the rows follow the time (the now marker, the split rows). */
  followsNow: boolean;
  env: BlockEnv;
  /** Put on the row that holds 07:00, where the view first scrolls to. */
  windowStartRef: Ref<HTMLDivElement>;
  scrollRef: Ref<HTMLDivElement>;
  /** A tap on the free row starting at this minute. */
  onTapFree: (start: number) => void;
  onAdd: () => void;
}

interface TimelineRowProps {
  item: TimelineItem;
  env: BlockEnv;
  /** The time, for the rows that show it (the marker, a row crossed by the line); else empty. */
  nowLabel: string;
  windowStartRef: Ref<HTMLDivElement>;
  onTapFree: (start: number) => void;
}

const STAMPS_UNDER_ROW: CSSProperties = { paddingLeft: GUTTER, paddingRight: 8 };

// One drawn row, memoised as a whole: a new minute redraws the rows whose item changed only.
const TimelineRow = memo(function TimelineRow({
  item,
  env,
  nowLabel,
  windowStartRef,
  onTapFree,
}: TimelineRowProps) {
  switch (item.kind) {
    case 'occupied':
      return <OccupiedSlotsBadge count={item.count} />;
    case 'now':
      return <NowMarkerRow label={nowLabel} />;
    default:
      return (
        <div ref={item.windowStart ? windowStartRef : undefined}>
          {item.kind === 'free' ? (
            <FreeRow item={item} onTap={onTapFree} />
          ) : (
            <ClusterRow item={item} env={env} nowLabel={nowLabel} />
          )}
          {item.stamps.length > 0 && (
            <div style={STAMPS_UNDER_ROW}>
              <StampRow stamps={item.stamps} env={env} />
            </div>
          )}
        </div>
      );
  }
});

/** A run of rows within the same two hours of the day, drawn as one memoised piece. */
interface Band {
  readonly key: number;
  readonly items: readonly TimelineItem[];
  /** Holds the now marker or a row crossed by the now line. */
  readonly showsNow: boolean;
}

const BAND_MINUTES = 120;

/**
 * The rows in bands of two hours (a row goes by its start; the marker and the count with the row
 * after them); a band whose rows are all those of `previous`'s band of the same hours is that band.
 */
function bandsOf(items: readonly TimelineItem[], previous: readonly Band[]): readonly Band[] {
  const bands: { key: number; items: TimelineItem[]; showsNow: boolean }[] = [];
  let waiting: TimelineItem[] = [];
  for (const item of items) {
    if (item.kind !== 'free' && item.kind !== 'cluster') {
      waiting.push(item);
      continue;
    }
    const key = Math.floor(item.start / BAND_MINUTES);
    let band = bands.at(-1);
    if (band === undefined || band.key !== key) {
      band = { key, items: [], showsNow: false };
      bands.push(band);
    }
    band.items.push(...waiting, item);
    if (waiting.some((w) => w.kind === 'now') || (item.kind === 'cluster' && item.nowFraction !== null)) {
      band.showsNow = true;
    }
    waiting = [];
  }
  const last = bands.at(-1);
  if (waiting.length > 0 && last !== undefined) last.items.push(...waiting);
  return bands.map((band) => {
    const before = previous.find((each) => each.key === band.key);
    const same =
      before !== undefined &&
      before.items.length === band.items.length &&
      before.items.every((item, i) => item === band.items[i]);
    return same ? before : band;
  });
}

// The bands last drawn for each layout, with the minute they were drawn for.
const drawnBands = new WeakMap<
  DayLayout,
  { nowMinutes: number | null; items: readonly TimelineItem[]; bands: readonly Band[] }
>();

/**
 * The rows of a layout at a minute of the day, in bands. Rows a new minute leaves as they were keep
 * their objects, and so do the bands that hold only such rows: a new minute draws again the one
 * band around the now marker, and the others are not even visited.
 */
function bandsAt(layout: DayLayout, nowMinutes: number | null): readonly Band[] {
  const drawn = drawnBands.get(layout);
  if (drawn !== undefined && drawn.nowMinutes === nowMinutes) return drawn.bands;
  const items = keepUnchangedItems(drawn?.items ?? [], timelineItems(layout, nowMinutes));
  const bands = bandsOf(items, drawn?.bands ?? []);
  drawnBands.set(layout, { nowMinutes, items, bands });
  return bands;
}

interface BandProps {
  band: Band;
  env: BlockEnv;
  nowLabel: string;
  windowStartRef: Ref<HTMLDivElement>;
  onTapFree: (start: number) => void;
}

const TimelineBand = memo(function TimelineBand({
  band,
  env,
  nowLabel,
  windowStartRef,
  onTapFree,
}: BandProps) {
  return band.items.map((item) => (
    <TimelineRow
      key={itemPlace(item)}
      item={item}
      env={env}
      nowLabel={item.kind === 'now' || (item.kind === 'cluster' && item.nowFraction !== null) ? nowLabel : ''}
      windowStartRef={windowStartRef}
      onTapFree={onTapFree}
    />
  ));
});

interface RowsProps {
  layout: DayLayout;
  followsNow: boolean;
  env: BlockEnv;
  windowStartRef: Ref<HTMLDivElement>;
  onTapFree: (start: number) => void;
}

/** The rows, the only part of the timeline that follows the minute. */
function TimelineRows({ layout, followsNow, env, windowStartRef, onTapFree }: RowsProps) {
  const nowMinutes = useMinuteValue(() => {
    if (!followsNow) return null;
    const now = minuteNow(env.store);
    return now.getHours() * 60 + now.getMinutes();
  }, followsNow);
  const nowLabel = nowMinutes === null ? '' : toTime(nowMinutes);
  return bandsAt(layout, nowMinutes).map((band) => (
    <TimelineBand
      key={band.key}
      band={band}
      env={env}
      nowLabel={band.showsNow ? nowLabel : ''}
      windowStartRef={windowStartRef}
      onTapFree={onTapFree}
    />
  ));
}

const TIMELINE: CSSProperties = { position: 'relative', height: '100%' };
const TIMELINE_SCROLL: CSSProperties = { height: '100%', overflowY: 'auto', paddingBottom: 80 };

export const DayTimeline = memo(function DayTimeline({
  layout,
  followsNow,
  env,
  windowStartRef,
  scrollRef,
  onTapFree,
  onAdd,
}: DayTimelineProps) {
  return (
    <div style={TIMELINE}>
      <div ref={scrollRef} data-testid="day-timeline" style={TIMELINE_SCROLL}>
        <TimelineRows
          layout={layout}
          followsNow={followsNow}
          env={env}
          windowStartRef={windowStartRef}
          onTapFree={onTapFree}
        />
      </div>
      <Fab
        aria-label="Nouvel événement"
        onClick={onAdd}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: '#2C6A8F',
          color: '#FFFFFF',
          '&:hover': { bgcolor: '#2C6A8F' },
        }}
      >
        <AddIcon />
      </Fab>
    </div>
  );
});
