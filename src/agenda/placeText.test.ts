/*
 * Checks the round trip between a map point and the text stored for it, then the geocoder that
 * supplies the names. The first two groups are pure: `placeNameOf` and `placeText` build a text,
 * and `parseLatLngFromLoc` must find the point in it again. The geocoding group passes its own
 * `fetchImpl`, so no request goes out, and its last test moves a fake clock to reach the time-out.
 */
import fc from 'fast-check';
import type { Placemark } from './placeText';
import {
  coordinatesText,
  parseLatLngFromLoc,
  placeNameOf,
  placeText,
  placemarkFromReverseJson,
  reverseGeocode,
} from './placeText';

/**
 * Four decimals and a negative latitude: the written form must keep the sign and pad to five
 * places, -18.8792 becoming "-18.87920".
 */
const ANTANANARIVO = { lat: -18.8792, lng: 47.5079 };

describe('the place text', () => {
  // With blank parts only, `placeNameOf` gives null, so the coordinates stand without brackets. In
  // the last case " Rue A " and "Rue A" are compared after trimming and count once, and the second
  // placemark is ignored because the name comes from the first alone.
  it.each<[string, Placemark[], string]>([
    ['no placemark', [], '-18.87920, 47.50790'],
    ['a placemark of blank parts only', [{ name: '  ', street: '', country: null }], '-18.87920, 47.50790'],
    [
      'name equal to the street',
      [{ name: 'Analakely', street: 'Analakely', locality: 'Tana' }],
      'Analakely, Tana (-18.87920, 47.50790)',
    ],
    [
      'five different parts: the first three',
      [
        {
          name: 'Lac Anosy',
          street: 'Rue A',
          subLocality: 'Isoraka',
          locality: 'Tana',
          country: 'Madagascar',
        },
      ],
      'Lac Anosy, Rue A, Isoraka (-18.87920, 47.50790)',
    ],
    [
      'blank and missing parts skipped, repeats after trimming dropped',
      [{ name: ' ', street: ' Rue A ', subLocality: 'Rue A', country: 'Madagascar' }, { name: 'second' }],
      'Rue A, Madagascar (-18.87920, 47.50790)',
    ],
  ])('%s', (_case, placemarks, expected) => {
    expect(placeText(placeNameOf(placemarks), ANTANANARIVO)).toBe(expected);
  });

  // Rounds rather than cuts: 2.3522219 gives "2.35222" and 48.856614 gives "48.85661". Whole
  // numbers keep their ".00000", which matters because the reader's pattern requires a decimal
  // point.
  it.each([
    [{ lat: 0, lng: 0 }, '0.00000, 0.00000'],
    [{ lat: -90, lng: 180 }, '-90.00000, 180.00000'],
    [{ lat: 48.856614, lng: 2.3522219 }, '48.85661, 2.35222'],
  ])('writes %o with five decimals', (point, expected) => {
    expect(coordinatesText(point)).toBe(expected);
  });
});

describe('parseLatLngFromLoc', () => {
  // The pattern checks the shape and the range test runs afterwards, on the first match alone.
  // "95.1, 3.2" has the right shape but 95.1 is above 90, so the result is null and the valid pair
  // in brackets is not tried.
  it.each<[string, string, { lat: number; lng: number } | null]>([
    ['the coordinates alone', '-18.87920, 47.50790', { lat: -18.8792, lng: 47.5079 }],
    ['inside a place text', 'Lac Anosy, Tana (-18.87920, 47.50790)', { lat: -18.8792, lng: 47.5079 }],
    ['no blank after the comma', '45.5,-73.6', { lat: 45.5, lng: -73.6 }],
    ['both bounds included', '-90.0, 180.0', { lat: -90, lng: 180 }],
    ['latitude out of range', '91.0, 10.0', null],
    ['longitude out of range', '10.0, -180.5', null],
    ['whole numbers without a decimal point', '48, 2', null],
    ['no pair at all', 'Chez Paul', null],
    ['the first pair wins, even out of range', 'x 95.1, 3.2 (48.10000, 2.20000)', null],
    ['a pair in the name is read first', 'Borne 1.5, 2.5 (48.10000, 2.20000)', { lat: 1.5, lng: 2.5 }],
  ])('%s', (_case, text, expected) => {
    expect(parseLatLngFromLoc(text)).toEqual(expected);
  });

  it('reads back, to five decimals, every point the picker writes under a name without numbers', () => {
    // Both limits are included, and rounding cannot leave the range: 89.999999 is written
    // "90.00000", which still reads. NaN is excluded because it would be written "NaN", which the
    // pattern does not match.
    const coordinate = (limit: number) => fc.double({ min: -limit, max: limit, noNaN: true });
    fc.assert(
      fc.property(
        coordinate(90),
        coordinate(180),
        fc.option(fc.stringMatching(/^[A-Za-zéè' -]{1,20}$/), { nil: null }),
        (lat, lng, name) => {
          // The generated names hold no digits, since a pair inside a name would be read before
          // the coordinates.
          const point = parseLatLngFromLoc(placeText(name, { lat, lng }));
          // The expected value goes through the same `toFixed` and `Number` steps, so a tiny
          // negative such as -0.000001 becomes -0 on both sides; `toEqual` tells -0 from 0.
          expect(point).toEqual({ lat: Number(lat.toFixed(5)), lng: Number(lng.toFixed(5)) });
        },
      ),
    );
  });
});

describe('reverse geocoding', () => {
  it('takes the parts of an OpenStreetMap answer', () => {
    const answer = {
      name: 'Tour Eiffel',
      address: {
        house_number: '5',
        road: 'Avenue Anatole France',
        suburb: 'Gros-Caillou',
        city: 'Paris',
        country: 'France',
      },
    };
    // The house number goes in front of the road to make the street; without a road there would be
    // no street at all.
    expect(placemarkFromReverseJson(answer)).toEqual({
      name: 'Tour Eiffel',
      street: '5 Avenue Anatole France',
      subLocality: 'Gros-Caillou',
      locality: 'Paris',
      country: 'France',
    });
    expect(placemarkFromReverseJson({ error: 'Unable to geocode' })).toBeNull();
    // An array is also `typeof` "object", so it has to be turned away by a check of its own.
    expect(placemarkFromReverseJson([1, 2])).toBeNull();
  });

  it('asks the service for the point and reads its answer', async () => {
    // The empty name is dropped and `town` fills the locality because the answer has no `city`,
    // which gives "Rue A, Ivato".
    const fetchImpl = vi.fn(async (_url: string | URL | Request) =>
      Response.json({ name: '', address: { road: 'Rue A', town: 'Ivato' } }),
    );
    // The base address ends in a slash, which is stripped before "/reverse" is added; otherwise
    // the path below would hold a double slash.
    const placemarks = await reverseGeocode(ANTANANARIVO, {
      baseUrl: 'http://127.0.0.1:9/geo/',
      fetchImpl: fetchImpl as unknown as typeof fetch,
    });
    expect(placeNameOf(placemarks)).toBe('Rue A, Ivato');
    const url = new URL(String(fetchImpl.mock.calls[0]?.[0]));
    expect(url.pathname).toBe('/geo/reverse');
    expect(url.searchParams.get('format')).toBe('jsonv2');
    // The query carries the number as `String` writes it, not the five-decimal form of the place
    // text.
    expect(url.searchParams.get('lat')).toBe('-18.8792');
    expect(url.searchParams.get('lon')).toBe('47.5079');
  });

  // The three cases fail at different points: the rejected fetch and the unreadable JSON both end
  // in the `catch`, while the 503 stops at the `response.ok` check before its body is read.
  it.each<[string, () => Promise<Response>]>([
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', async () => new Response('busy', { status: 503 })],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('gives no placemark on %s', async (_case, answer) => {
    const placemarks = await reverseGeocode(ANTANANARIVO, { fetchImpl: answer as typeof fetch });
    expect(placemarks).toEqual([]);
  });

  it('gives up on a hung service after the time-out', async () => {
    // The fake clock must be in place before `reverseGeocode` runs, or its `setTimeout` would be a
    // real one and the advances below would not fire it.
    vi.useFakeTimers();
    try {
      let aborted = false;
      const hung = (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // This promise settles only through the abort signal, as a real fetch would on a server
          // that never answers.
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        });
      // Not awaited here: the promise cannot settle until the clock is moved below.
      const result = reverseGeocode(ANTANANARIVO, { fetchImpl: hung as typeof fetch, timeoutMs: 10_000 });
      // One millisecond short of the limit nothing may be aborted; the next single millisecond
      // reaches 10,000 and fires the timer.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual([]);
      expect(aborted).toBe(true);
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });
});
