// Settings fixed when the app is built (Vite's VITE_* variables), with the values of this build.

export const SUPPORT_EMAIL: string = import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@solvane.app';
export const SUPPORT_FLAG: string = import.meta.env.VITE_SUPPORT_FLAG ?? '🇫🇷';

/** The map's raster tiles: 256-pixel OpenStreetMap standard tiles, "{z}/{x}/{y}" filled in. An empty setting counts as unset. */
export const TILE_URL: string =
  import.meta.env.VITE_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Base address of the reverse-geocoding service (OpenStreetMap "/reverse" with jsonv2 answers). */
export const GEOCODER_URL: string =
  import.meta.env.VITE_GEOCODER_URL || 'https://nominatim.openstreetmap.org';

/**
 * Google sign-in and the two Google interfaces. The client id is the OAuth client of type "Web
 * application" registered for this app (Google's token model for browser apps: no secret, no
 * code exchange); an empty one leaves sign-in unavailable. The addresses default to Google's own
 * and are changed only for tests.
 */
export const GOOGLE_CLIENT_ID: string = import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '';
export const GOOGLE_AUTH_URL: string =
  import.meta.env.VITE_GOOGLE_AUTH_URL || 'https://accounts.google.com/o/oauth2/v2/auth';
/** The signed-in person's address, name and picture. */
export const GOOGLE_USERINFO_URL: string =
  import.meta.env.VITE_GOOGLE_USERINFO_URL || 'https://www.googleapis.com/oauth2/v3/userinfo';
/** Where a token is given back at sign-out. */
export const GOOGLE_REVOKE_URL: string =
  import.meta.env.VITE_GOOGLE_REVOKE_URL || 'https://oauth2.googleapis.com/revoke';
/** Base of the Drive v3 interface: "/drive/v3/…" and "/upload/drive/v3/…" are added to it. */
export const GOOGLE_DRIVE_URL: string = import.meta.env.VITE_GOOGLE_DRIVE_URL || 'https://www.googleapis.com';
/** Base of the Calendar v3 interface ("/calendars/…" is added to it). */
export const GOOGLE_CALENDAR_URL: string =
  import.meta.env.VITE_GOOGLE_CALENDAR_URL || 'https://www.googleapis.com/calendar/v3';
