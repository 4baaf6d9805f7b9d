// The view-only map page of an event's place. It needs the location picker page and its reading
// of place texts, which are not part of the app yet: until then no place text gives a point, so
// the place shows as plain text without a map action.

/** A point read from a place text "lat, lng"; null when the text names none. */
export interface PlacePoint {
  readonly lat: number;
  readonly lng: number;
}

export function placePointOf(_loc: string): PlacePoint | null {
  return null;
}

/** Pushes the view-only map page of a place; nothing comes back from it. */
export async function openPlaceMap(_point: PlacePoint, _placeLabel: string): Promise<void> {}
