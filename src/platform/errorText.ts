// The text a screen shows for a failure. What the app and its device services raise reads
// "Exception: " and the French message, as the device's own exceptions read; a full storage says
// so in French whichever layer noticed it; an error of the language itself keeps its kind
// ("TypeError: …").

import { formatError } from './log';

export const STORAGE_FULL = 'Espace de stockage plein';

/** A failure the app raises itself, with a French message. */
export class AppException extends Error {
  override readonly name: string = 'Exception';
}

// Our own kinds of failure, all with French messages.
const OWN_KINDS = new Set(['Error', 'Exception', 'FileSystemError']);

/** Whether the failure, or one it was caused by, is the storage quota being reached. */
export function isStorageFull(error: unknown): boolean {
  const seen = new Set<unknown>();
  let current = error;
  while (typeof current === 'object' && current !== null && !seen.has(current)) {
    seen.add(current);
    if ((current as { name?: unknown }).name === 'QuotaExceededError') return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/** "Exception: Non authentifié", "Exception: Espace de stockage plein", "TypeError: …". */
export function failureText(error: unknown): string {
  if (isStorageFull(error)) return `Exception: ${STORAGE_FULL}`;
  if (error instanceof Error && OWN_KINDS.has(error.name)) return `Exception: ${error.message}`;
  return formatError(error);
}
