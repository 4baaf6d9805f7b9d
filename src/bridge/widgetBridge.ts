// Redraw requests for the two home-screen widgets. The host draws them from the payloads the
// store writes into the preference store; these calls only ask it to look again.

import { CHANNEL_WIDGET, MethodChannel, safeInvokeVoid } from '../platform';
import type { Platform } from '../platform';

function widgetChannel(platform: Platform): MethodChannel {
  return new MethodChannel(CHANNEL_WIDGET, platform.channels);
}

export const WidgetBridge = {
  /** Never fails: a refused call is logged. */
  refreshNotesWidget(platform: Platform): Promise<void> {
    return safeInvokeVoid(widgetChannel(platform), 'refreshNotesWidget', undefined, 'refreshNotesWidget');
  },
  /** Never fails: a refused call is logged. */
  refreshAgendaWidget(platform: Platform): Promise<void> {
    return safeInvokeVoid(widgetChannel(platform), 'refreshAgendaWidget', undefined, 'refreshAgendaWidget');
  },
};
