/*
 * Two tab screens that take the store as a prop, each drawing the shared placeholder under its own
 * label.
 */
import { TabPlaceholder } from '../app/TabPlaceholder';
import type { AppStore } from '../store/AppStore';

export function AgendaScreen(_props: { store: AppStore }) {
  return <TabPlaceholder label="Agenda" />;
}

export function RoutineScreen(_props: { store: AppStore }) {
  return <TabPlaceholder label="Routine" />;
}
