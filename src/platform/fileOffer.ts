// Hands a file the app has just written to the person: the share sheet where the browser can share
// files, else a download. In the browser the app's folders live in the origin's private storage,
// which nobody can open from outside, so an export is only useful once it is offered this way. A
// native adapter would open its own share sheet on the written file. Never fails to its caller.

import { debugLog, formatError } from './log';
import type { WebShareNavigator } from './share';

/** Offers a text file named `name`; completes once it is handed over (or could not be). */
export type FileOffer = (name: string, text: string, mimeType: string) => Promise<void>;

export interface FileOfferEnv {
  navigator?: WebShareNavigator;
  document?: Document;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

// The object address must outlive the click that starts the download.
const REVOKE_AFTER_MS = 60_000;

export function createWebFileOffer(env: FileOfferEnv = {}): FileOffer {
  return async (name, text, mimeType) => {
    try {
      const nav = env.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
      const file = new File([text], name, { type: mimeType });
      const data: ShareData = { files: [file], title: name };
      if (typeof nav?.share === 'function' && nav.canShare?.(data) === true) {
        try {
          await nav.share(data);
          return;
        } catch (error) {
          // Closing the sheet is the person's choice; any other refusal falls back to a download.
          if (isAbort(error)) return;
          debugLog(`offerFile error: ${formatError(error)}`);
        }
      }
      const doc = env.document ?? document;
      const createUrl = env.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
      const revokeUrl = env.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));
      const url = createUrl(file);
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => revokeUrl(url), REVOKE_AFTER_MS);
    } catch (error) {
      debugLog(`offerFile error: ${formatError(error)}`);
    }
  };
}

/** A file offer for tests: records what it was handed. */
export class FakeFileOffer {
  readonly offers: Array<{ name: string; text: string; mimeType: string }> = [];
  readonly offer: FileOffer = (name, text, mimeType) => {
    this.offers.push({ name, text, mimeType });
    return Promise.resolve();
  };
}
