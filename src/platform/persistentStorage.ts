// Browser storage is best-effort unless the page asks to keep it: under storage pressure the
// browser may otherwise evict the whole state. Asked once at start-up; the answer changes nothing
// the app does, so nothing waits for it.

import { debugLog, formatError } from './log';

interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

export async function askPersistentStorage(
  storage: StorageManagerLike | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
): Promise<boolean> {
  try {
    if (storage?.persist === undefined) {
      debugLog('persistent storage: not offered by this browser');
      return false;
    }
    if ((await storage.persisted?.()) === true) return true;
    const granted = await storage.persist();
    debugLog(`persistent storage: ${granted ? 'granted' : 'refused'}`);
    return granted;
  } catch (error) {
    debugLog(`persistent storage error: ${formatError(error)}`);
    return false;
  }
}
