// The way into the location picker page, for the event editor's place field, the agenda's
// "Voir carte" and the note editor. The page and its map library load on first use, so the
// home does not wait for them.

import { createElement } from 'react';
import { pushPage } from '../app/navigation';
import type { LatLng } from './placeText';
import { parseLatLngFromLoc } from './placeText';

/** A point read from a place text "lat, lng"; null when the text names none. */
export type PlacePoint = LatLng;

export function placePointOf(loc: string): PlacePoint | null {
  return parseLatLngFromLoc(loc);
}

export interface LocationPickerOptions {
  /** The point to centre on and pin. */
  initialPoint?: LatLng | null;
  /** A place text to show: the page is then view-only and gives nothing back. */
  placeLabel?: string | null;
}

/** Pushes the location picker; resolves with the place text confirmed there, or undefined. */
export async function openLocationPicker(options: LocationPickerOptions = {}): Promise<string | undefined> {
  const { LocationPickerScreen } = await import('./LocationPickerScreen');
  return pushPage<string>(
    (close) =>
      createElement(LocationPickerScreen, {
        initialPoint: options.initialPoint ?? null,
        placeLabel: options.placeLabel ?? null,
        close,
      }),
    { label: options.placeLabel != null ? 'Lieu' : 'Pointer un lieu' },
  );
}

/** Pushes the view-only map page of a place; nothing comes back from it. */
export async function openPlaceMap(point: PlacePoint, placeLabel: string): Promise<void> {
  await openLocationPicker({ initialPoint: point, placeLabel });
}
