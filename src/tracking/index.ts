// What the tracking features (timers, habits, categories, stamps) offer the rest of the app.
export { AddictionScreen } from './placeholderScreens';
export { CategoriesScreen } from './CategoriesScreen';
export { ChronoScreen } from './ChronoScreen';
export { StampScreen } from './StampScreen';
export { StampHistoryScreen } from './StampHistoryScreen';
export { svStampTile } from './stampTile';
export { exportCSV, exportTxt } from './stampExport';
export { urgeBadgeText, urgeColorFor, urgeColorPalette } from './urge';
export { newFreeChrono } from './chronoValues';
export type { NewChronoValues } from './chronoValues';
