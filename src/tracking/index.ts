// What the tracking features (timers, habits, categories, stamps) offer the rest of the app.
export { AddictionScreen } from './AddictionScreen';
export { AddictionDetailScreen } from './AddictionDetailScreen';
export { CategoriesScreen } from './CategoriesScreen';
export { ChronoScreen } from './ChronoScreen';
export { StampScreen } from './StampScreen';
export { StampHistoryScreen } from './StampHistoryScreen';
export { svStampTile } from './stampTile';
export { exportCSV, exportTxt } from './stampExport';
export { buildUrgeMonthShareText, urgeBadgeText, urgeColorFor, urgeColorPalette, urgeStats } from './urge';
export { newFreeChrono } from './chronoValues';
export type { NewChronoValues } from './chronoValues';
