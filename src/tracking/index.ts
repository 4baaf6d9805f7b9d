// What the tracking features (timers, habits, categories, stamps) offer the rest of the app.
export {
  AddictionScreen,
  CategoriesScreen,
  ChronoScreen,
  StampHistoryScreen,
  StampScreen,
} from './lazyScreens';
export { exportCSV, exportTxt } from './stampExport';
export { buildUrgeMonthShareText, urgeBadgeText, urgeColorFor, urgeColorPalette, urgeStats } from './urge';
export { newFreeChrono } from './chronoValues';
export type { NewChronoValues } from './chronoValues';
