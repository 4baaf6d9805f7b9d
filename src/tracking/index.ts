// What the tracking features (timers, habits, categories, stamps) offer the rest of the app.
export { AddictionScreen, StampHistoryScreen, StampScreen } from './placeholderScreens';
export { CategoriesScreen } from './CategoriesScreen';
export { ChronoScreen } from './ChronoScreen';
export { urgeBadgeText, urgeColorFor, urgeColorPalette } from './urge';
export { newFreeChrono } from './chronoValues';
export type { NewChronoValues } from './chronoValues';
