// Settings fixed when the app is built (Vite's VITE_* variables), with the values of this build.

export const SUPPORT_EMAIL: string = import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@solvane.app';
export const SUPPORT_FLAG: string = import.meta.env.VITE_SUPPORT_FLAG ?? '🇫🇷';
