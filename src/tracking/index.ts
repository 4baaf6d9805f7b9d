// What the tracking features (timers, habits, categories, stamps) offer the rest of the app.
export { AddictionScreen } from './AddictionScreen';
export { AddictionDetailScreen } from './AddictionDetailScreen';
export { CategoriesScreen, ChronoScreen, StampHistoryScreen, StampScreen } from './placeholderScreens';
export { buildUrgeMonthShareText, urgeBadgeText, urgeColorFor, urgeColorPalette, urgeStats } from './urge';
