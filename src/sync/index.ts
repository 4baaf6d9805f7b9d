// What the backup and cloud feature offers the rest of the app.
export { CloudSyncService } from './cloudSyncService';
export { CloudSyncScreen, LocalBackupsScreen } from './placeholderScreens';
