// A list of stamp rows that draws only the rows in view (and a few around them): a week of a heavy
// history holds thousands of stamps. A row's height is first taken from its stamp (its note on one
// line), then from the row as drawn once it has been (a long note wraps); the places of all rows
// are added up and the rows in view are found by a binary search.

import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SvStamp } from '../model';
import { stampRowHeight, svStampTile } from './stampTile';

/** Extra height drawn above and below the view, so a quick scroll shows no blank. */
const OVERSCAN_PX = 400;

/** Index of the first row whose bottom lies below `y`. */
function firstRowBelow(tops: Float64Array, heights: Float64Array, y: number): number {
  let low = 0;
  let high = heights.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((tops[mid] as number) + (heights[mid] as number) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

export interface StampListProps {
  stamps: readonly SvStamp[];
  onDelete?: (stamp: SvStamp) => void;
}

export function StampList({ stamps, onDelete }: StampListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(() =>
    typeof window === 'undefined' ? 800 : window.innerHeight,
  );

  // Heights of rows as drawn, by stamp; a change of one redraws the list with the rows moved.
  const [measured] = useState(() => new WeakMap<SvStamp, number>());
  const [measures, setMeasures] = useState(0);
  const [rowStamps] = useState(() => new WeakMap<Element, SvStamp>());
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const stamp = rowStamps.get(entry.target);
            const height = entry.borderBoxSize[0]?.blockSize;
            if (stamp === undefined || height === undefined || height <= 0) continue;
            if (measured.get(stamp) === height) continue;
            measured.set(stamp, height);
            changed = true;
          }
          if (changed) setMeasures((n) => n + 1);
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  // One callback per stamp, so a row drawn again is not observed again.
  const [rowRefs] = useState(() => new WeakMap<SvStamp, (element: HTMLDivElement | null) => () => void>());
  const measureRow = useCallback(
    (stamp: SvStamp) => {
      let ref = rowRefs.get(stamp);
      if (ref === undefined) {
        ref = (element: HTMLDivElement | null) => {
          if (element === null || observer === null) return () => undefined;
          rowStamps.set(element, stamp);
          observer.observe(element);
          return () => observer.unobserve(element);
        };
        rowRefs.set(stamp, ref);
      }
      return ref;
    },
    [observer, rowStamps, rowRefs],
  );

  const layout = useMemo(() => {
    void measures;
    const tops = new Float64Array(stamps.length);
    const heights = new Float64Array(stamps.length);
    let y = 0;
    stamps.forEach((stamp, i) => {
      tops[i] = y;
      heights[i] = measured.get(stamp) ?? stampRowHeight(stamp);
      y += heights[i] as number;
    });
    return { tops, heights, total: y };
  }, [stamps, measured, measures]);

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    // Before layout (and under test) the box may report no height: the window's stands in.
    const measure = () => setViewHeight(element.clientHeight > 0 ? element.clientHeight : window.innerHeight);
    // The observer reports the box's size once it is laid out; reading it here, before the first
    // frame, would make the browser lay out the whole page on the spot.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { tops, heights, total } = layout;
  const first = firstRowBelow(tops, heights, scrollTop - OVERSCAN_PX);
  const bottom = scrollTop + viewHeight + OVERSCAN_PX;
  let last = first;
  while (last < stamps.length && (tops[last] as number) < bottom) last++;

  const rows = [];
  for (let i = first; i < last; i++) {
    const stamp = stamps[i] as SvStamp;
    rows.push(
      // Plain elements: the themed ones cost far more to draw, and a list shows dozens at once.
      <div key={i} ref={measureRow(stamp)} style={{ position: 'absolute', top: tops[i], left: 0, right: 0 }}>
        {svStampTile(stamp, onDelete === undefined ? {} : { onDelete: () => onDelete(stamp) })}
      </div>,
    );
  }

  return (
    <Box
      ref={box}
      role="list"
      aria-label="Stamps"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}
    >
      <Box sx={{ height: total, position: 'relative' }}>{rows}</Box>
    </Box>
  );
}
