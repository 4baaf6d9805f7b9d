// Settings fixed when the app is built (Vite's VITE_* variables), with the values of this build.

export const SUPPORT_EMAIL: string = import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@solvane.app';
export const SUPPORT_FLAG: string = import.meta.env.VITE_SUPPORT_FLAG ?? '🇫🇷';

/** The map's raster tiles: 256-pixel OpenStreetMap standard tiles, "{z}/{x}/{y}" filled in. An empty setting counts as unset. */
export const TILE_URL: string =
  import.meta.env.VITE_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Base address of the reverse-geocoding service (OpenStreetMap "/reverse" with jsonv2 answers). */
export const GEOCODER_URL: string =
  import.meta.env.VITE_GEOCODER_URL || 'https://nominatim.openstreetmap.org';
