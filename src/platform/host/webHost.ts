// The in-browser stand-in of the native host: it answers the app's channels the way a browser can.
// The keyboard is measured from the visual viewport, the alarm sounds play in an audio element,
// widget redraws are announced as window events and the support e-mail opens a mailto: link.
// Location reminders are watched by the page itself while it is open (locationReminderHost.ts). A
// browser has no native countdown alarms, so that channel gives neutral answers. A call on a
// channel the host does not have fails, as it would on the device; a method the host does not know
// on one of its channels answers null.

import { getDefaultFiles } from '../filesWeb';
import { mediaUrl } from '../mediaUrl';
import { AlarmAudioHost } from './alarmAudioHost';
import type { AudioFactory } from './alarmAudioHost';
import { KeyboardHost } from './keyboardHost';
import { LocationReminderHost } from './locationReminderHost';
import type { LocationReminderHostOptions } from './locationReminderHost';
import type { AppEndpoint, NativeHost } from './nativeHost';
import {
  CHANNEL_ALARM_AUDIO,
  CHANNEL_CHRONO_ALARM,
  CHANNEL_KEYBOARD,
  CHANNEL_LOCATION_REMINDER,
  CHANNEL_WIDGET,
  isHostChannel,
  MissingPluginException,
} from './nativeHost';
import { WidgetHost } from './widgetHost';

export interface WebHostOptions {
  /** The page's window; none outside a browser. */
  window?: Window;
  /** Makes the audio element of an alarm sound (tests pass a stand-in). */
  createAudio?: AudioFactory;
  /** Opens a URL such as the support mailto: link. */
  openUrl?: (url: string) => void;
  /** The location-reminder service's geolocation, notifications and clock (tests pass fakes). */
  locationReminder?: LocationReminderHostOptions;
}

export class WebHost implements NativeHost {
  #app: AppEndpoint | null = null;
  readonly keyboard: KeyboardHost;
  readonly alarmAudio: AlarmAudioHost;
  readonly widget: WidgetHost;
  readonly locationReminder: LocationReminderHost;

  constructor(options: WebHostOptions = {}) {
    const win = 'window' in options ? options.window : typeof window === 'undefined' ? undefined : window;
    this.keyboard = new KeyboardHost(win, (height) => this.callApp(CHANNEL_KEYBOARD, 'kbHeight', height));
    // The page's own audio elements read note recordings from the browser's file storage; a test's
    // stand-in audio takes paths as they are.
    const files = options.createAudio === undefined && win !== undefined ? getDefaultFiles() : null;
    this.alarmAudio = new AlarmAudioHost(
      options.createAudio,
      files === null ? null : (path) => mediaUrl(files, path),
    );
    this.widget = new WidgetHost(win, options.openUrl);
    this.locationReminder = new LocationReminderHost({
      geolocation: win?.navigator?.geolocation ?? null,
      ...options.locationReminder,
    });
  }

  async handle(channel: string, method: string, args: unknown): Promise<unknown> {
    if (!isHostChannel(channel)) throw new MissingPluginException(method, channel);
    switch (channel) {
      case CHANNEL_KEYBOARD:
        return this.keyboard.handle(method);
      case CHANNEL_ALARM_AUDIO:
        return this.alarmAudio.handle(method, args);
      case CHANNEL_WIDGET:
        return this.widget.handle(method, args);
      case CHANNEL_LOCATION_REMINDER:
        return this.locationReminder.handle(method, args);
      case CHANNEL_CHRONO_ALARM:
      default:
        return null;
    }
  }

  connect(app: AppEndpoint): void {
    this.#app = app;
    // The keyboard may already be open when the app connects.
    this.keyboard.checkKeyboard();
  }

  /** A call from the host into the app's handler of a channel. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.#app) return Promise.reject(new MissingPluginException(method, channel));
    return this.#app.call(channel, method, args ?? null);
  }
}
