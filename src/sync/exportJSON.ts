// The menu's "📤 Exporter données" and the local backups page's create button: write today's
// backup file, say how it went on the page that asked, and hand the file to the person (in a
// browser the export folder is private to the app).

import { SNACK_ERROR, showSnack } from '../app/navigation';
import type { FileOffer } from '../platform/fileOffer';
import { createWebFileOffer } from '../platform/fileOffer';
import type { AppStore } from '../store/AppStore';
import { writeLocalBackup } from './backupMap';

/** The standard Material green of the confirmations that a file was written. */
export const SNACK_FILE_WRITTEN = '#4CAF50';

export const BACKUP_MIME_TYPE = 'application/json';

/**
 * Writes the local backup file, then offers it: the browser's private storage cannot be opened
 * from outside. Leaving the page must not stop a backup, so only the outcome's message and the
 * offer wait on `stillShown`. Never fails.
 */
export async function exportJSON(
  store: AppStore,
  stillShown: () => boolean = () => true,
  offerFile: FileOffer = createWebFileOffer(),
): Promise<void> {
  const outcome = await writeLocalBackup(store);
  if (!stillShown()) return;
  if (!outcome.ok) {
    void showSnack(`Erreur backup: ${outcome.error}`, { color: SNACK_ERROR });
    return;
  }
  void showSnack(`💾 Backup: ${outcome.path}`, { color: SNACK_FILE_WRITTEN });
  await offerFile(outcome.name, outcome.text, BACKUP_MIME_TYPE);
}
