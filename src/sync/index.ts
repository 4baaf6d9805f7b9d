// What the backup and cloud feature offers the rest of the app. The pages, the cloud service and
// the backup file load on first use, so the Google clients, the restore and the pages stay out of
// the app's first download.

import type { AppStore } from '../store/AppStore';
import type { CloudSyncService } from './cloudSyncService';

export type { CloudSyncService } from './cloudSyncService';
export { CloudSyncScreen, LocalBackupsScreen } from './lazyScreens';

/** The one cloud service, made on first use: its code loads then. */
export class LazyCloudSyncService {
  #asked: Promise<CloudSyncService> | null = null;
  #made: CloudSyncService | null = null;

  constructor(given?: CloudSyncService) {
    if (given === undefined) return;
    this.#made = given;
    this.#asked = Promise.resolve(given);
  }

  /** The service once it is made, else null. */
  get made(): CloudSyncService | null {
    return this.#made;
  }

  get(): Promise<CloudSyncService> {
    return (this.#asked ??= import('./cloudSyncService').then(
      ({ CloudSyncService }) => (this.#made = new CloudSyncService()),
    ));
  }

  /** Disposes of the service if it was made. */
  dispose(): void {
    void this.#asked?.then((cloud) => cloud.dispose());
  }
}

/** Writes the local backup file and offers it; see `exportJSON` in ./exportJSON. Never fails. */
export async function exportJSON(store: AppStore, stillShown?: () => boolean): Promise<void> {
  const backup = await import('./exportJSON');
  await backup.exportJSON(store, stillShown);
}
