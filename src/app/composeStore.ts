// The one place where the store meets the subsystems it delegates to. The app builds its store
// here, and so do tests (over the fake platform), so both run the same wiring.

import { WidgetBridge } from '../bridge/widgetBridge';
import { exportAgendaForWidget } from '../bridge/agendaWidgetPayload';
import { exportNotesForWidget } from '../bridge/notesWidgetPayload';
import { importWidgetInbox } from '../bridge/widgetInbox';
import { cancelNativeChronoAlarm } from '../bridge/chronoAlarm';
import {
  cancelLocationReminderStartNative,
  locationReminderRequestId,
  noteLocationReminderRequestId,
  stopLocationReminderServiceNative,
} from '../bridge/locationReminderNative';
import {
  fixEventReminderWindow,
  fixNoteReminderWindow,
  sweepAndResyncLocationReminders,
  syncLocationReminder,
  syncNoteLocationReminder,
} from '../bridge/locationReminderSync';
import { refreshCountdownNotification } from '../notify/countdown';
import { cancelAttachmentAlarm, scheduleAttachmentAlarm, scheduleNotifs } from '../notify/scheduler';
import { attachmentAlarmTime } from '../notify/schedulerPlan';
import type { Platform } from '../platform';
// The modules themselves rather than their folders' index: the composition must not pull in the
// screens (the benchmarks run it under Node, and the start-up bundle stays small).
// The restore and the backup file load when first used.
import { toBackupJson } from '../sync/backupJson';
import { exportCSV, exportTxt } from '../tracking/stampExport';
import { AppStore } from '../store/AppStore';
import type { StoreServices } from '../store/storeServices';
import { inertStoreServices } from '../store/storeServices';

export const appStoreServices: StoreServices<AppStore> = {
  ...inertStoreServices,
  scheduleNotifs,
  scheduleAttachmentAlarm: (store, attachment) =>
    scheduleAttachmentAlarm(store, attachment, attachmentAlarmTime(attachment)),
  cancelAttachmentAlarm,
  refreshCountdownNotification,
  fixEventReminderWindow,
  fixNoteReminderWindow,
  syncLocationReminder,
  syncNoteLocationReminder,
  sweepAndResyncLocationReminders,
  eventLocationReminderRequestId: locationReminderRequestId,
  noteLocationReminderRequestId,
  stopLocationReminderService: stopLocationReminderServiceNative,
  cancelLocationReminderStart: cancelLocationReminderStartNative,
  cancelChronoAlarm: cancelNativeChronoAlarm,
  importWidgetInbox,
  exportNotesForWidget,
  exportAgendaForWidget,
  refreshNotesWidget: (platform) => WidgetBridge.refreshNotesWidget(platform),
  refreshAgendaWidget: (platform) => WidgetBridge.refreshAgendaWidget(platform),
  toBackupJson,
  loadFromBackupJson: (store, map) =>
    import('../sync/backupMap').then((backup) => backup.loadFromBackupJson(store, map)),
  exportJSON: (store) => import('../sync/exportJSON').then((backup) => backup.exportJSON(store)),
  exportTxt: (store) => exportTxt(store),
  exportCSV: (store) => exportCSV(store),
};

/** The app's store over `platform`, wired to every subsystem; `overrides` replace some of them. */
export function composeStore(platform: Platform, overrides: Partial<StoreServices<AppStore>> = {}): AppStore {
  return new AppStore(platform, { ...appStoreServices, ...overrides });
}
