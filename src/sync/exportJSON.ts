// The menu's "📤 Exporter données" and the local backups page's create button: write today's
// backup file and say how it went on the page that asked.

import { SNACK_ERROR, showSnack } from '../app/navigation';
import type { AppStore } from '../store/AppStore';
import { writeLocalBackup } from './backupMap';

/** The standard Material green of the confirmations that a file was written. */
export const SNACK_FILE_WRITTEN = '#4CAF50';

/**
 * Writes the local backup file. Leaving the page must not stop a backup, so only the outcome's
 * message waits on `stillShown`. Never fails.
 */
export async function exportJSON(store: AppStore, stillShown: () => boolean = () => true): Promise<void> {
  const outcome = await writeLocalBackup(store);
  if (!stillShown()) return;
  if (outcome.ok) void showSnack(`💾 Backup: ${outcome.path}`, { color: SNACK_FILE_WRITTEN });
  else void showSnack(`Erreur backup: ${outcome.error}`, { color: SNACK_ERROR });
}
