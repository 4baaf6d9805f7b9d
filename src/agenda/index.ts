// What the Agenda feature offers the rest of the app.
export { AgendaScreen, RoutineScreen } from './placeholderScreens';
export { occupiedSlotsCountForDay } from './occupiedSlots';
