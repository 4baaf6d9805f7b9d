// What the tracking features (timers, habits, categories, stamps) offer the rest of the app.
export { AddictionScreen, CategoriesScreen, ChronoScreen, StampScreen } from './lazyScreens';
// The history page opens from the menu and draws its first rows at once: it is part of the app.
export { StampHistoryScreen } from './StampHistoryScreen';
export { exportCSV, exportTxt } from './stampExport';
export { buildUrgeMonthShareText, urgeBadgeText, urgeColorFor, urgeColorPalette, urgeStats } from './urge';
export { newFreeChrono } from './chronoValues';
export type { NewChronoValues } from './chronoValues';
