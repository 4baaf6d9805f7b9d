// Parts of the cross-engine journeys that fail in an engine for a reason already being mended
// elsewhere. Each is named by its step; when it fails there the journey is reported as pending
// ("todo"), not failed, and when it passes the run says so, so that it can leave this list.

import type { Engine } from './driver';

// WebKit has no Origin Private File System (navigator.storage.getDirectory): the files port
// that keeps its files in IndexedDB there is being written.
const NO_FILE_SYSTEM = 'waits for the files port without the Origin Private File System';

// The menu's "📤 Exporter données" writes its backup but does not offer it to the person yet.
const BACKUP_OFFER = 'waits for the menu backup to be offered as a download';

const PENDING: Record<string, Partial<Record<Engine['name'], string>>> = {
  'a photo from the gallery': { webkit: NO_FILE_SYSTEM },
  'the drawing is attached': { webkit: NO_FILE_SYSTEM },
  // The recorder starts once the notes' media folder is there.
  'two seconds are recorded': { webkit: NO_FILE_SYSTEM },
  'the recording is attached and plays to its end': { webkit: NO_FILE_SYSTEM },
  'the note is stored with its attachments': { webkit: NO_FILE_SYSTEM },
  'the media are shown again after a reload': { webkit: NO_FILE_SYSTEM },
  'the stamp history is exported and downloaded': { webkit: NO_FILE_SYSTEM },
  'the backup is written': { webkit: NO_FILE_SYSTEM },
  'the backup is downloaded': {
    chromium: BACKUP_OFFER,
    firefox: BACKUP_OFFER,
    webkit: `${BACKUP_OFFER}, ${NO_FILE_SYSTEM}`,
  },
};

export function pendingReason(engine: Engine['name'], step: string): string | null {
  return PENDING[step]?.[engine] ?? null;
}
