// The widget side of the in-browser host. A page has no home-screen widgets to redraw, so a redraw
// request is recorded and announced as a window event (a page or a test can show the payload);
// the support e-mail opens the user's mail program through a mailto: link.

import { PlatformException } from './nativeHost';

export type WidgetName = 'notes' | 'agenda';

/** The window event raised for every redraw request; `detail.widget` names the widget. */
export const WIDGET_REFRESH_EVENT = 'solvane-widget-refresh';

export interface WidgetRefreshDetail {
  widget: WidgetName;
}

/** The mailto: address of an e-mail to `email` with `subject`, both percent-encoded. */
export function supportMailtoUrl(email: string, subject: string): string {
  const to = `mailto:${encodeURIComponent(email)}`;
  return subject === '' ? to : `${to}?subject=${encodeURIComponent(subject)}`;
}

/** Opens a URL without leaving the page (a mailto: link hands over to the mail program). */
export function openUrlInPage(url: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

function textArgument(args: unknown, key: string): string | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

export class WidgetHost {
  readonly #win: Window | undefined;
  readonly #openUrl: (url: string) => void;
  /** How many redraws of each widget the app asked for (counts only: every save asks). */
  readonly refreshCounts: Record<WidgetName, number> = { notes: 0, agenda: 0 };
  /** Every URL opened for the app (the support e-mails). */
  readonly openedUrls: string[] = [];

  constructor(win: Window | undefined, openUrl: (url: string) => void = openUrlInPage) {
    this.#win = win;
    this.#openUrl = openUrl;
  }

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'refreshNotesWidget':
        this.#refresh('notes');
        return null;
      case 'refreshAgendaWidget':
        this.#refresh('agenda');
        return null;
      case 'openSupportEmail': {
        const email = textArgument(args, 'email')?.trim();
        if (!email) throw new PlatformException('bad_args', 'openSupportEmail: adresse e-mail manquante');
        const url = supportMailtoUrl(email, textArgument(args, 'subject') ?? '');
        this.openedUrls.push(url);
        this.#openUrl(url);
        return null;
      }
      default:
        return null;
    }
  }

  #refresh(widget: WidgetName): void {
    this.refreshCounts[widget] += 1;
    const win = this.#win;
    if (!win || typeof CustomEvent !== 'function') return;
    const detail: WidgetRefreshDetail = { widget };
    win.dispatchEvent(new CustomEvent(WIDGET_REFRESH_EVENT, { detail }));
  }
}
