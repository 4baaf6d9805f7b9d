// What the Agenda feature offers the rest of the app.
export { AgendaScreen } from './AgendaScreen';
export { RoutineScreen } from './RoutineScreen';
export { occupiedSlotsCountForDay } from './occupiedSlots';
export { openEventModal } from './lazyScreens';
export type { EventModalParams } from './EventModal';
export { parseSolvaneDate, projectDaysRemainingLabel } from './eventText';
export { LazyPlaceMap } from './lazyScreens';
export { _shareDateLabel, _shareTaskLines } from './eventText';
export { openLocationPicker } from './placeLink';
export { parseLatLngFromLoc } from './placeText';
export {
  THRESHOLD_CHIPS,
  THRESHOLD_MAX,
  THRESHOLD_MIN,
  THRESHOLD_STEP,
  wholeMetres,
} from './reminderThreshold';
export type { LatLng } from './placeText';
export {
  MSG_PERMISSION_REFUSED,
  askLocationReminderQuestions,
  oneAtATime,
  webLocationPermissions,
} from './locationReminderSequence';
export type {
  ExplanationDialog,
  LocationPermissions,
  PermissionStatus,
  ReminderPermissionNative,
} from './locationReminderSequence';
