// What the tracking features (timers, habits, categories, stamps) offer the rest of the app.
export {
  AddictionScreen,
  CategoriesScreen,
  ChronoScreen,
  StampHistoryScreen,
  StampScreen,
} from './placeholderScreens';
export { urgeBadgeText, urgeColorFor, urgeColorPalette } from './urge';
