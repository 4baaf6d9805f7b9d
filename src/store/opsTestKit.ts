// Shared set-up of the store operation tests: a loaded store on the fake platform, and a trace
// of what an operation does, in order, so tests can check that saves come before follow-ups.

import { vi } from 'vitest';
import { CHANNEL_CHRONO_ALARM, CHANNEL_LOCATION_REMINDER, createFakePlatform } from '../platform';
import type { FakePlatform, FakePlatformOptions } from '../platform';
import type { AppStore } from './AppStore';
import { composeStore } from '../app/composeStore';

export async function loadedStore(
  options: FakePlatformOptions = {},
): Promise<{ platform: FakePlatform; store: AppStore }> {
  const platform = createFakePlatform(options);
  const store = composeStore(platform);
  await store.load();
  return { platform, store };
}

const HOST_METHODS: ReadonlyArray<readonly [string, string, string]> = [
  [CHANNEL_LOCATION_REMINDER, 'stopLocationReminderService', 'stopReminder'],
  [CHANNEL_LOCATION_REMINDER, 'cancelLocationReminderStart', 'cancelReminderStart'],
  [CHANNEL_CHRONO_ALARM, 'cancelChronoAlarm', 'cancelChronoAlarm'],
];

/**
 * Records, in order: "save" when a save begins (with `atSave()` appended when given, to show the
 * state the save sees), "saved" when it is done, the store's follow-ups, the host calls of the
 * reminder and timer channels, and "notify" for each listener call.
 */
export function traceStore(store: AppStore, platform: FakePlatform, atSave?: () => string): string[] {
  const log: string[] = [];
  const realSave = store.save.bind(store);
  vi.spyOn(store, 'save').mockImplementation(async (changed) => {
    log.push(atSave === undefined ? 'save' : `save ${atSave()}`);
    await realSave(changed);
    log.push('saved');
  });
  vi.spyOn(store, 'scheduleNotifs').mockImplementation(async () => {
    log.push('scheduleNotifs');
  });
  vi.spyOn(store, '_applyLocationReminderSchedule').mockImplementation((ev) => {
    log.push(`applyReminderSchedule ${ev.id}`);
  });
  vi.spyOn(store, '_syncLocationReminder').mockImplementation(async (ev) => {
    log.push(`syncReminder ${ev.id}`);
  });
  vi.spyOn(store, '_syncNoteLocationReminder').mockImplementation(async (note) => {
    log.push(`syncNoteReminder ${note.id}`);
  });
  vi.spyOn(store, 'cancelAttachmentAlarm').mockImplementation(async (note, attachment) => {
    log.push(`cancelAttachmentAlarm ${note.id}/${attachment.id}`);
  });
  for (const [channel, method, label] of HOST_METHODS) {
    platform.host.answer(channel, method, (args: unknown) => {
      log.push(`${label} ${String((args as { id: unknown }).id)}`);
      return null;
    });
  }
  store.addListener(() => log.push('notify'));
  return log;
}
