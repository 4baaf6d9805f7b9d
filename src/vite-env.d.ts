/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the public bundle at build time; one left unset reads as
   * undefined.
   */
  readonly VITE_SUPPORT_EMAIL?: string;
  /**
   * Arrives as text, so 'false' or '0' is still truthy.
   */
  readonly VITE_SUPPORT_FLAG?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_GOOGLE_AUTH_URL?: string;
  readonly VITE_GOOGLE_USERINFO_URL?: string;
  readonly VITE_GOOGLE_REVOKE_URL?: string;
  readonly VITE_GOOGLE_DRIVE_URL?: string;
  readonly VITE_GOOGLE_CALENDAR_URL?: string;
}
