// What the backup and cloud feature offers the rest of the app. The two pages load on first use,
// so the sign-in library and the pages stay out of the app's first download.
export { CloudSyncService } from './cloudSyncService';
export { exportJSON } from './exportJSON';
export { loadFromBackupJson, toBackupJson } from './backupMap';
export { CloudSyncScreen, LocalBackupsScreen } from './lazyScreens';
