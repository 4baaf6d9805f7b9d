import { CHANNEL_WIDGET, MethodChannel, safeInvokeVoid } from '../platform';
import type { Platform } from '../platform';

/** Asks the host to start an e-mail to the support address; a failure is only logged. */
export function openSupportEmailNative(platform: Platform, email: string): Promise<void> {
  const channel = new MethodChannel(CHANNEL_WIDGET, platform.channels);
  return safeInvokeVoid(channel, 'openSupportEmail', { email, subject: 'Solvane' }, 'openSupportEmail');
}
