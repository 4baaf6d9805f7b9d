// The device services the app stands on, bundled so the store and the screens get them as one
// object: the web build's, or fakes for tests.

import type { AudioPort } from './audio';
import { FakeAudio } from './audioFake';
import { createWebAudio } from './audioWeb';
import type { Clock } from './clock';
import { FakeClock, systemClock } from './clock';
import { ChannelMessenger, getDefaultMessenger } from './channels';
import type { FilesPort } from './files';
import type { ImagePickerPort } from './imagePicker';
import { FakeImagePicker, WebImagePicker } from './imagePicker';
import { FakeFiles } from './filesFake';
import { getDefaultFiles } from './filesWeb';
import { FakeHost } from './host/fakeHost';
import type { NotificationsPort } from './notifications';
import { FakeNotifications } from './notificationsFake';
import { getDefaultNotifications } from './notificationsWeb';
import { debugLog } from './log';
import type { ShareFallback, SharePort } from './share';
import { WebShare } from './share';
import { FakeShare } from './shareFake';
import type { Preferences, RawPrefValue } from './preferences';
import { FakePreferences } from './preferencesFake';
import { IdbPreferences } from './preferencesIdb';
import type { TabLock } from './tabLock';
import { FakeTabLock, WebTabLock } from './tabLock';

export interface Platform {
  preferences: Preferences;
  files: FilesPort;
  /** The method channels to the native host (`new MethodChannel(name, platform.channels)`). */
  channels: ChannelMessenger;
  /** Local notifications: the one service every alarm goes through. */
  notifications: NotificationsPort;
  /** The share sheet for texts and files. */
  share: SharePort;
  clock: Clock;
  /** Which tab of the app writes the state. */
  tabLock: TabLock;
  /** Microphone recordings and their playback. */
  audio: AudioPort;
  /** One picture from the camera or the gallery. */
  imagePicker: ImagePickerPort;
}

export interface WebPlatformOptions {
  /** Shows a text to copy where the browser has no share sheet (a dialog of the app). */
  shareFallback?: ShareFallback;
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const files = getDefaultFiles();
  const fallback: ShareFallback =
    options.shareFallback ??
    (async () => {
      debugLog('shareText error: no share sheet in this browser');
    });
  return {
    preferences: new IdbPreferences(),
    files,
    channels: getDefaultMessenger(),
    notifications: getDefaultNotifications(),
    share: new WebShare({ fallback, files }),
    clock: systemClock,
    tabLock: new WebTabLock(),
    audio: createWebAudio(files, systemClock),
    imagePicker: new WebImagePicker(),
  };
}

export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  files: FakeFiles;
  host: FakeHost;
  notifications: FakeNotifications;
  share: FakeShare;
  clock: FakeClock;
  tabLock: FakeTabLock;
  audio: FakeAudio;
  imagePicker: FakeImagePicker;
}

export interface FakePlatformOptions {
  prefs?: Record<string, RawPrefValue>;
  now?: number | Date;
  externalStorage?: boolean;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const clock = new FakeClock(options.now);
  const host = new FakeHost();
  const files = new FakeFiles({ clock, external: options.externalStorage ?? false });
  return {
    preferences: new FakePreferences(options.prefs),
    files,
    channels: new ChannelMessenger(host),
    host,
    notifications: new FakeNotifications(clock),
    share: new FakeShare(),
    clock,
    tabLock: new FakeTabLock(),
    audio: new FakeAudio(files, clock),
    imagePicker: new FakeImagePicker(),
  };
}

export type { Clock } from './clock';
export { FakeClock, systemClock } from './clock';
export type { PrefEntry, PrefKind, Preferences, RawPrefValue } from './preferences';
export { FakePreferences } from './preferencesFake';
export { IdbPreferences, PREFS_DB_NAME } from './preferencesIdb';
export type { FileEntry, FileStat, FilesPort, Folder } from './files';
export { baseName, FileSystemError, joinPath, parentPath } from './files';
export { FakeFiles } from './filesFake';
export { OpfsFiles } from './filesOpfs';
export { FILES_DB_NAME, IdbFiles } from './filesIdb';
export type { WebFilesKind } from './filesWeb';
export { browserHasUsableOpfs, getDefaultFiles, WebFiles } from './filesWeb';
export type { MethodCall, MethodCallHandler, NativeHost } from './channels';
export {
  CHANNEL_ALARM_AUDIO,
  CHANNEL_CHRONO_ALARM,
  CHANNEL_KEYBOARD,
  CHANNEL_LOCATION_REMINDER,
  CHANNEL_WIDGET,
  ChannelMessenger,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channels';
export { FakeHost } from './host/fakeHost';
export { WebHost } from './host/webHost';
export { safeCall, safeInvoke, safeInvokeVoid } from './safeCall';
export { captureLog, debugLog, formatError } from './log';
export { AppException, STORAGE_FULL, failureText, isStorageFull } from './errorText';
export type {
  InitializeOptions,
  NotificationAudioUsage,
  NotificationCategory,
  NotificationChannel,
  NotificationDetails,
  NotificationImportance,
  NotificationLaunchDetails,
  NotificationRequest,
  NotificationsPort,
  NotificationStyle,
  NotificationTapHandler,
  NotificationVisibility,
  PendingNotificationRequest,
  ScheduledNotification,
  ScheduleMode,
  ScheduleOptions,
} from './notifications';
export {
  checkNotificationId,
  FUTURE_DATE_MESSAGE,
  futureInstant,
  isAlarmNotification,
} from './notifications';
export type { NotificationsCall, NotificationsMethod } from './notificationsFake';
export { FakeNotifications } from './notificationsFake';
export type { InPageAlarm, InPageAlarmSource, WebNotificationsOptions } from './notificationsWeb';
export {
  getDefaultNotifications,
  inPageAlarmSource,
  MAX_TIMER_DELAY_MS,
  WebNotifications,
} from './notificationsWeb';
export type { SoundElement, SoundFactory, SoundState } from './notificationSound';
export type { ServiceWorkerLink } from './serviceWorkerLink';
export type { ShareFallback, SharePort } from './share';
export { WebShare } from './share';
export { FakeShare } from './shareFake';
export type { TabLock } from './tabLock';
export { FakeTabLock, STORE_LOCK_NAME, WebTabLock } from './tabLock';
export type { AudioPlayer, AudioPort, AudioRecorder, RecorderState, RecordingSettings } from './audio';
export {
  chooseRecordingMime,
  ElapsedClock,
  extensionForAudioMime,
  NOTE_RECORDING_SETTINGS,
  withFileExtension,
} from './audio';
export type { FakeRecorderOp } from './audioFake';
export { FakeAudio, FakeAudioPlayer, FakeAudioRecorder } from './audioFake';
export { WebAudioPlayer, WebAudioRecorder } from './audioWeb';
export { deleteFileAt, fileExistsAt, readFileAt, writeFileAt } from './fileAccess';
export { forgetMediaUrl, mediaTypeOf, mediaUrl } from './mediaUrl';
export type { ImagePickerPort, ImageSource, PickedImage, PickImageOptions } from './imagePicker';
export {
  FakeImagePicker,
  jpegName,
  NOTE_IMAGE_OPTIONS,
  resizeToJpeg,
  scaledSize,
  WebImagePicker,
} from './imagePicker';
