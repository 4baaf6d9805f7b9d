// Method channels between the app and the native host. The app calls `invokeMethod` on a channel
// and gets the host's answer, or a rejection (PlatformException, MissingPluginException) when the
// call failed; the host calls into the app through the handler set with `setMethodCallHandler`.
// Arguments and answers are copied as the device's message codec would carry them.

import { copyCodecValue } from './codec';
import type { AppEndpoint, NativeHost } from './host/nativeHost';
import { MissingPluginException, PlatformException } from './host/nativeHost';
import { WebHost } from './host/webHost';

export {
  CHANNEL_ALARM_AUDIO,
  CHANNEL_CHRONO_ALARM,
  CHANNEL_KEYBOARD,
  CHANNEL_LOCATION_REMINDER,
  CHANNEL_WIDGET,
  HOST_CHANNELS,
  MissingPluginException,
  PlatformException,
} from './host/nativeHost';
export type { NativeHost } from './host/nativeHost';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** Any failure of the host side becomes a PlatformException, as it would reach the app on the device. */
function asChannelError(error: unknown): Error {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  if (error instanceof Error) return new PlatformException('error', error.message, null);
  return new PlatformException('error', String(error), null);
}

/** Carries the calls of every channel between the app and one host. */
export class ChannelMessenger {
  readonly host: NativeHost;
  readonly #handlers = new Map<string, MethodCallHandler>();

  constructor(host: NativeHost) {
    this.host = host;
    const app: AppEndpoint = { call: (channel, method, args) => this.#deliver(channel, method, args) };
    host.connect(app);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const sent = copyCodecValue(args);
    let answer: unknown;
    try {
      answer = await this.host.handle(channel, method, sent);
    } catch (error) {
      throw asChannelError(error);
    }
    return copyCodecValue(answer);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  async #deliver(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.#handlers.get(channel);
    if (!handler) throw new MissingPluginException(method, channel);
    const answer = await handler({ method, arguments: copyCodecValue(args) });
    return copyCodecValue(answer);
  }
}

let defaultMessenger: ChannelMessenger | null = null;

/** The messenger of the running app, bound to the in-browser host; made at first use. */
export function getDefaultMessenger(): ChannelMessenger {
  defaultMessenger ??= new ChannelMessenger(new WebHost());
  return defaultMessenger;
}

export class MethodChannel {
  readonly name: string;
  readonly messenger: ChannelMessenger;

  constructor(name: string, messenger: ChannelMessenger = getDefaultMessenger()) {
    this.name = name;
    this.messenger = messenger;
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.messenger.invoke(this.name, method, args);
  }

  /** The app's answerer for calls the host makes on this channel; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setHandler(this.name, handler);
  }
}
