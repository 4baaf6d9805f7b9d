// What the Agenda feature offers the rest of the app.
export { AgendaScreen } from './AgendaScreen';
export { RoutineScreen } from './RoutineScreen';
export { occupiedSlotsCountForDay } from './occupiedSlots';
export { openEventModal } from './lazyScreens';
export type { EventModalParams } from './EventModal';
export { parseSolvaneDate, projectDaysRemainingLabel } from './eventText';
