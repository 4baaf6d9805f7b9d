// The place text an event keeps in `loc` when its place was picked on the map: the names a
// reverse geocoder found for the point, then the point itself ("Rue X, Paris (48.85661, 2.35222)"),
// or the coordinates alone. The agenda and the note editor read the point back out of it, and
// the user may type any other text in the same field, so reading never assumes the form.

import { GEOCODER_URL } from '../app/buildSettings';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The parts of a place that a reverse geocoder names; any of them may be missing. */
export interface Placemark {
  readonly name?: string | null;
  readonly street?: string | null;
  readonly subLocality?: string | null;
  readonly locality?: string | null;
  readonly country?: string | null;
}

/** Where the map opens when it has no point to show. */
export const DEFAULT_MAP_CENTER: LatLng = { lat: -18.8792, lng: 47.5079 };

/** "lat, lng", each with exactly five decimals. */
export function coordinatesText(point: LatLng): string {
  return `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
}

/**
 * The name of a place from the first placemark: its name, street, sub-locality, locality and
 * country, trimmed, blanks and repeats dropped, at most three joined by ", ". Null when nothing
 * is left.
 */
export function placeNameOf(placemarks: readonly Placemark[]): string | null {
  const first = placemarks[0];
  if (first === undefined) return null;
  const parts: string[] = [];
  for (const raw of [first.name, first.street, first.subLocality, first.locality, first.country]) {
    const part = (raw ?? '').trim();
    if (part !== '' && !parts.includes(part)) parts.push(part);
  }
  return parts.length === 0 ? null : parts.slice(0, 3).join(', ');
}

/** The text the location picker hands back for a point and the name found for it. */
export function placeText(placeName: string | null, point: LatLng): string {
  const coordinates = coordinatesText(point);
  return placeName === null ? coordinates : `${placeName} (${coordinates})`;
}

let _latLngPattern: RegExp | null = null;

/**
 * The first "lat, lng" pair of decimal numbers anywhere in a text, when both are in range. Only
 * the first pair is tried: a place name holding such a pair wins over the coordinates after it.
 */
export function parseLatLngFromLoc(text: string): LatLng | null {
  _latLngPattern ??= /(-?\d{1,3}\.\d+),\s*(-?\d{1,3}\.\d+)/;
  const match = _latLngPattern.exec(text);
  if (match === null) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (!(lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180)) return null;
  return { lat, lng };
}

// ── reverse geocoding ──────────────────────────────────────────────────

/** A hung geocoder must not keep the confirm button spinning. */
export const GEOCODER_TIMEOUT_MS = 10_000;

export interface ReverseGeocodeOptions {
  /** Base address of a service answering "/reverse?format=jsonv2&lat=..&lon=..". */
  baseUrl?: string;
  timeoutMs?: number;
  /** Aborts the request, e.g. when the page that asked has closed. */
  signal?: AbortSignal;
  fetchImpl?: typeof fetch;
}

type Json = Record<string, unknown>;

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function firstText(record: Json, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = textOf(record[key]);
    if (value !== null && value.trim() !== '') return value;
  }
  return null;
}

/** The placemark of one OpenStreetMap reverse-geocoding answer (its "jsonv2" form). */
export function placemarkFromReverseJson(json: unknown): Placemark | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const record = json as Json;
  // An answer with "error" (a point in the sea, say) names no place.
  if ('error' in record) return null;
  const address =
    typeof record.address === 'object' && record.address !== null && !Array.isArray(record.address)
      ? (record.address as Json)
      : {};
  const road = firstText(address, ['road', 'pedestrian', 'footway', 'path']);
  const number = firstText(address, ['house_number']);
  const street = road === null ? null : number === null ? road : `${number} ${road}`;
  return {
    name: textOf(record.name),
    street,
    subLocality: firstText(address, ['suburb', 'neighbourhood', 'quarter', 'city_district', 'borough']),
    locality: firstText(address, ['city', 'town', 'village', 'municipality', 'hamlet']),
    country: firstText(address, ['country']),
  };
}

/**
 * The placemarks of a point, from the reverse-geocoding service of the build. A failure, a
 * refusal or an answer later than the time-out gives none; it never throws.
 */
export async function reverseGeocode(
  point: LatLng,
  options: ReverseGeocodeOptions = {},
): Promise<Placemark[]> {
  const { baseUrl = GEOCODER_URL, timeoutMs = GEOCODER_TIMEOUT_MS, signal, fetchImpl = fetch } = options;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop);
  if (signal?.aborted === true) controller.abort();
  try {
    const url = new URL(`${baseUrl.replace(/\/+$/, '')}/reverse`);
    url.searchParams.set('format', 'jsonv2');
    url.searchParams.set('lat', String(point.lat));
    url.searchParams.set('lon', String(point.lng));
    url.searchParams.set('accept-language', 'fr');
    // A page cannot set its own User-Agent; the referrer tells the service who is asking.
    const response = await fetchImpl(url.toString(), {
      signal: controller.signal,
      referrerPolicy: 'strict-origin-when-cross-origin',
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) return [];
    const placemark = placemarkFromReverseJson(await response.json());
    return placemark === null ? [] : [placemark];
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}
