// The share sheet: a text with an optional subject, or files with that text. On the web it is the
// Web Share API when the browser has it; otherwise, or when the browser cannot share what is asked,
// a fallback the app gives (a dialog showing the text with a copy button), since this folder draws
// no screens. Like every device call, sharing never fails to its caller: a failure is logged and
// the call completes. Its outcome is not reported; a user closing the share sheet is not a failure.

import type { FilesPort } from './files';
import { baseName, parentPath } from './files';
import { debugLog, formatError } from './log';

export interface SharePort {
  /** Hands a text, with an optional subject, to the share sheet; completes when it closes. */
  shareText(text: string, subject?: string): Promise<void>;
  /**
   * Hands files (paths as `Folder.path` writes them) to the share sheet, with the text and the
   * subject. Files that cannot be read are left out; with none left the text alone is shared.
   */
  shareFiles?(paths: readonly string[], text?: string, subject?: string): Promise<void>;
}

/** What the web share port shows when the browser cannot share: resolves once it is closed. */
export type ShareFallback = (text: string, subject?: string) => Promise<void>;

/** The part of `navigator` the web share port uses. */
export interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export interface WebShareOptions {
  fallback: ShareFallback;
  /** Where `shareFiles` reads the files; without it only their text is shared. */
  files?: FilesPort;
  /** Defaults to the browser's `navigator`. */
  navigator?: WebShareNavigator;
}

// The browser shares only files whose type it knows and allows; the app's media are these.
const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['webp', 'image/webp'],
  ['gif', 'image/gif'],
  ['m4a', 'audio/mp4'],
  ['mp4', 'video/mp4'],
  ['aac', 'audio/aac'],
  ['mp3', 'audio/mpeg'],
  ['wav', 'audio/wav'],
  ['ogg', 'audio/ogg'],
  ['txt', 'text/plain'],
  ['csv', 'text/csv'],
  ['json', 'application/json'],
  ['pdf', 'application/pdf'],
]);

function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES.get(ext) ?? 'application/octet-stream';
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function shareData(text: string | undefined, subject: string | undefined, files?: File[]): ShareData {
  const data: ShareData = {};
  if (text !== undefined && text !== '') data.text = text;
  if (subject !== undefined && subject !== '') data.title = subject;
  if (files !== undefined) data.files = files;
  return data;
}

export class WebShare implements SharePort {
  readonly #fallback: ShareFallback;
  readonly #files: FilesPort | undefined;
  readonly #navigator: WebShareNavigator | undefined;

  constructor(options: WebShareOptions) {
    this.#fallback = options.fallback;
    this.#files = options.files;
    this.#navigator = options.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
  }

  async shareText(text: string, subject?: string): Promise<void> {
    const data = shareData(text, subject);
    if (await this.#browserShare('shareText', data)) return;
    await this.#showFallback(text, subject);
  }

  async shareFiles(paths: readonly string[], text?: string, subject?: string): Promise<void> {
    const files = await this.#readFiles(paths);
    if (files.length > 0) {
      const data = shareData(text, subject, files);
      const nav = this.#navigator;
      let allowed = false;
      try {
        allowed = typeof nav?.share === 'function' && nav.canShare?.(data) === true;
      } catch (error) {
        debugLog(`shareFiles error: ${formatError(error)}`);
      }
      if (allowed && (await this.#browserShare('shareFiles', data))) return;
    }
    // The browser cannot take these files: the text still gets out.
    await this.shareText(text ?? '', subject);
  }

  /**
   * Shares through the browser when it can. True when that is done, the user's cancel included;
   * false when there is no Web Share or it failed, so the caller falls back.
   */
  async #browserShare(operation: string, data: ShareData): Promise<boolean> {
    const share = this.#navigator?.share;
    if (typeof share !== 'function') return false;
    try {
      await share.call(this.#navigator, data);
      return true;
    } catch (error) {
      if (isAbort(error)) return true;
      debugLog(`${operation} error: ${formatError(error)}`);
      return false;
    }
  }

  async #showFallback(text: string, subject: string | undefined): Promise<void> {
    try {
      await this.#fallback(text, subject);
    } catch (error) {
      debugLog(`shareText error: ${formatError(error)}`);
    }
  }

  async #readFiles(paths: readonly string[]): Promise<File[]> {
    const files: File[] = [];
    const port = this.#files;
    if (port === undefined) return files;
    for (const path of paths) {
      try {
        const folder = await port.folderAt(parentPath(path));
        if (folder === null) continue;
        const name = baseName(path);
        const bytes = await folder.readBytes(name);
        files.push(new File([bytes.slice()], name, { type: mimeTypeOf(name) }));
      } catch (error) {
        debugLog(`shareFiles error: ${formatError(error)}`);
      }
    }
    return files;
  }
}
