// Work an operation begins after its save and does not wait for. Nobody awaits it, so a failure
// would otherwise surface as an unhandled rejection: it is logged and dropped here.

import { debugLog, formatError } from '../platform';

/** Begins `run` now, without waiting; a failure, thrown or rejected, is logged as "<what> error: …". */
export function startFollowUp(what: string, run: () => Promise<unknown>): void {
  try {
    run().catch((error: unknown) => debugLog(`${what} error: ${formatError(error)}`));
  } catch (error) {
    debugLog(`${what} error: ${formatError(error)}`);
  }
}

/** Removes, in place, every element that `remove` picks; returns how many went. */
export function removeWhere<T>(list: T[], remove: (item: T) => boolean): number {
  let kept = 0;
  for (const item of list) {
    if (!remove(item)) list[kept++] = item;
  }
  const removed = list.length - kept;
  list.length = kept;
  return removed;
}
