// The in-browser stand-in of the native host. Until it does the host's work (alarm sound, widgets,
// keyboard, location reminders), it answers every call on the app's channels with the neutral
// value null; a call on a channel the host does not have fails, as it would on the device.

import type { AppEndpoint, NativeHost } from './nativeHost';
import { isHostChannel, MissingPluginException } from './nativeHost';

export class WebHost implements NativeHost {
  #app: AppEndpoint | null = null;

  async handle(channel: string, method: string, _args: unknown): Promise<unknown> {
    if (!isHostChannel(channel)) throw new MissingPluginException(method, channel);
    return null;
  }

  connect(app: AppEndpoint): void {
    this.#app = app;
  }

  /** A call from the host into the app's handler of a channel. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.#app) return Promise.reject(new MissingPluginException(method, channel));
    return this.#app.call(channel, method, args ?? null);
  }
}
