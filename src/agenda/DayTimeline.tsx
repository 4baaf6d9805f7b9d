// The day view: the rows of the day's layout from 00:00 to 24:00 in one scrolling column, and the
// floating button that creates an event. All placement comes from the layout; this only draws it.

import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { Ref } from 'react';
import { toTime } from '../store/time';
import { argbCss } from './colors';
import type { ClusterItem, FreeItem, FreeRowTone, TimelineItem } from './dayLayout';
import type { BlockEnv } from './EventBlocks';
import { CompactEventBlock, EventBlock, NowLineOverlay, StampRow } from './EventBlocks';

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

export function SlotNumberBadge({ number }: { number: number }) {
  return (
    <Box
      data-testid="slot-number"
      sx={{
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
      }}
    >
      {number}
    </Box>
  );
}

function OccupiedSlotsBadge({ count }: { count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 32 }}>
      <Box sx={{ width: GUTTER, display: 'flex', justifyContent: 'center' }}>
        <Box
          data-testid="occupied-slots"
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            bgcolor: RED,
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </Box>
      </Box>
    </Box>
  );
}

function NowMarkerRow({ label }: { label: string }) {
  return (
    <Box data-testid="now-marker" sx={{ display: 'flex', alignItems: 'center', height: 22 }}>
      <Box sx={{ width: GUTTER }}>
        <Box
          component="span"
          sx={{ bgcolor: RED, borderRadius: '4px', px: 0.5, py: '1px', display: 'inline-block' }}
        >
          <Typography sx={{ color: '#FFFFFF', fontSize: 11, fontWeight: 800, lineHeight: 1.4 }}>
            {label}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, height: 2, bgcolor: RED, mr: '6px' }} />
    </Box>
  );
}

function FreeRow({ item, onTap }: { item: FreeItem; onTap: (start: number) => void }) {
  const border = item.fullHour ? '1.3px solid #B8D8EA' : `1px solid ${argbCss(0xffb8d8ea, 0.55)}`;
  return (
    <ButtonBase
      component="div"
      aria-label={`${toTime(item.start)} – ${endLabel(item.end)}`}
      data-free-row={toTime(item.start)}
      onClick={() => onTap(item.start)}
      sx={{ display: 'flex', width: '100%', height: 54, alignItems: 'stretch', justifyContent: 'flex-start' }}
    >
      <Box
        sx={{
          width: GUTTER,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: '2px',
        }}
      >
        <Typography
          sx={{
            fontSize: 10,
            color: item.fullHour ? '#5A6070' : '#9AA0AE',
            fontWeight: item.fullHour ? 600 : 400,
          }}
        >
          {toTime(item.start)}
        </Typography>
        {item.slotNumber !== null && <SlotNumberBadge number={item.slotNumber} />}
      </Box>
      <Box
        sx={{
          flex: 1,
          my: '2px',
          mr: 1,
          borderRadius: '10px',
          bgcolor: TONE_FILL[item.tone],
          border,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {item.lengthText !== '' && (
          <Typography sx={{ fontSize: 10.5, color: '#9AA0AE', fontWeight: 600 }}>
            {item.lengthText}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

function ClusterRow({ item, env, nowLabel }: { item: ClusterItem; env: BlockEnv; nowLabel: string }) {
  const { cluster } = item;
  const single = cluster.events.length === 1 && cluster.columns === 1 ? cluster.events[0] : undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
      <Box sx={{ width: GUTTER, flexShrink: 0, display: 'flex', justifyContent: 'center', pt: '4px' }}>
        {item.slotNumber !== null && <SlotNumberBadge number={item.slotNumber} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, mr: 1, position: 'relative' }}>
        {single !== undefined ? (
          <EventBlock ev={single} env={env} />
        ) : (
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            {cluster.events.map((ev, i) => (
              <CompactEventBlock key={i} ev={ev} env={env} />
            ))}
          </Box>
        )}
        {item.nowFraction !== null && <NowLineOverlay label={nowLabel} fraction={item.nowFraction} />}
      </Box>
    </Box>
  );
}

export interface DayTimelineProps {
  items: readonly TimelineItem[];
  env: BlockEnv;
  /** Put on the row that holds 07:00, where the view first scrolls to. */
  windowStartRef: Ref<HTMLDivElement>;
  scrollRef: Ref<HTMLDivElement>;
  /** A tap on the free row starting at this minute. */
  onTapFree: (start: number) => void;
  onAdd: () => void;
}

function itemKey(item: TimelineItem, index: number): string {
  return item.kind === 'free' || item.kind === 'cluster'
    ? `${item.kind}-${item.start}`
    : `${item.kind}-${index}`;
}

export const DayTimeline = memo(function DayTimeline({
  items,
  env,
  windowStartRef,
  scrollRef,
  onTapFree,
  onAdd,
}: DayTimelineProps) {
  const nowLabel = toTime(env.nowMinutes);
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box ref={scrollRef} data-testid="day-timeline" sx={{ height: '100%', overflowY: 'auto', pb: 10 }}>
        {items.map((item, index) => {
          switch (item.kind) {
            case 'occupied':
              return <OccupiedSlotsBadge key={itemKey(item, index)} count={item.count} />;
            case 'now':
              return <NowMarkerRow key={itemKey(item, index)} label={nowLabel} />;
            default:
              return (
                <Box key={itemKey(item, index)} ref={item.windowStart ? windowStartRef : undefined}>
                  {item.kind === 'free' ? (
                    <FreeRow item={item} onTap={onTapFree} />
                  ) : (
                    <ClusterRow item={item} env={env} nowLabel={nowLabel} />
                  )}
                  {item.stamps.length > 0 && (
                    <Box sx={{ pl: `${GUTTER}px`, pr: 1 }}>
                      <StampRow stamps={item.stamps} env={env} />
                    </Box>
                  )}
                </Box>
              );
          }
        })}
      </Box>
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
    </Box>
  );
});
