// What the tracking features (timers, habits, categories, stamps) offer the rest of the app.
export { AddictionScreen, CategoriesScreen, ChronoScreen } from './placeholderScreens';
export { StampScreen } from './StampScreen';
export { StampHistoryScreen } from './StampHistoryScreen';
export { svStampTile } from './stampTile';
export { exportCSV, exportTxt } from './stampExport';
export { urgeBadgeText, urgeColorFor, urgeColorPalette } from './urge';
