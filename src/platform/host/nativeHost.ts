// What the app and the native host say to each other: calls on named channels, each a method
// name with arguments, answered by a value or a failure.

export const CHANNEL_ALARM_AUDIO = 'solvane/alarm_audio';
export const CHANNEL_CHRONO_ALARM = 'solvane/chrono_alarm';
export const CHANNEL_KEYBOARD = 'solvane/keyboard';
export const CHANNEL_LOCATION_REMINDER = 'solvane/location_reminder';
export const CHANNEL_WIDGET = 'solvane/widget';

export const HOST_CHANNELS: readonly string[] = [
  CHANNEL_ALARM_AUDIO,
  CHANNEL_CHRONO_ALARM,
  CHANNEL_KEYBOARD,
  CHANNEL_LOCATION_REMINDER,
  CHANNEL_WIDGET,
];

export function isHostChannel(channel: string): boolean {
  return HOST_CHANNELS.includes(channel);
}

/** A failure reported by the other side of a channel. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details: unknown = null) {
    super(message ?? '');
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${formatDetails(this.details)})`;
  }
}

/** Nobody answers this method on this channel (no host side, or no app handler registered). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

function formatDetails(details: unknown): string {
  if (details === null || details === undefined) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/** How the host reaches the app's own handlers. */
export interface AppEndpoint {
  call(channel: string, method: string, args: unknown): Promise<unknown>;
}

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export interface NativeHost {
  /** Answers a call from the app; a rejection is the host reporting a failure. */
  handle(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Gives the host the way back into the app. */
  connect(app: AppEndpoint): void;
}
