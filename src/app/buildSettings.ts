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
 * Google sign-in and the two Google interfaces. The client id is the OAuth client registered for
 * this app (a public client: the code flow with PKCE, no secret in the app); an empty one leaves
 * sign-in unavailable. The addresses default to Google's own and are changed only for tests.
 */
export const GOOGLE_CLIENT_ID: string = import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '';
export const GOOGLE_ISSUER: string = import.meta.env.VITE_GOOGLE_ISSUER || 'https://accounts.google.com';
export const GOOGLE_AUTH_URL: string =
  import.meta.env.VITE_GOOGLE_AUTH_URL || 'https://accounts.google.com/o/oauth2/v2/auth';
export const GOOGLE_TOKEN_URL: string =
  import.meta.env.VITE_GOOGLE_TOKEN_URL || 'https://oauth2.googleapis.com/token';
/** Base of the Drive v3 interface: "/drive/v3/…" and "/upload/drive/v3/…" are added to it. */
export const GOOGLE_DRIVE_URL: string = import.meta.env.VITE_GOOGLE_DRIVE_URL || 'https://www.googleapis.com';
/** Base of the Calendar v3 interface ("/calendars/…" is added to it). */
export const GOOGLE_CALENDAR_URL: string =
  import.meta.env.VITE_GOOGLE_CALENDAR_URL || 'https://www.googleapis.com/calendar/v3';
