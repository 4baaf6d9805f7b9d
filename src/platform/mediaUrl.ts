// Displayable URLs of media files kept by the files port: the file is read once and handed to the
// page as an object URL, cached by path (media files are written once under a fresh name), so a
// tile drawn again does not read its file again.

import type { FilesPort } from './files';
import { readFileAt } from './fileAccess';

const TYPES: ReadonlyMap<string, string> = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['m4a', 'audio/mp4'],
  ['mp4', 'audio/mp4'],
  ['aac', 'audio/aac'],
  ['webm', 'audio/webm'],
  ['ogg', 'audio/ogg'],
  ['wav', 'audio/wav'],
  ['mp3', 'audio/mpeg'],
]);

/** The MIME type of a media file by the extension of its name; '' when unknown. */
export function mediaTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (TYPES.get(name.slice(dot + 1).toLowerCase()) ?? '');
}

const cache = new Map<string, Promise<string | null>>();

/** An object URL of the file at `path`, or null when it cannot be read. */
export function mediaUrl(files: FilesPort, path: string): Promise<string | null> {
  const cached = cache.get(path);
  if (cached) return cached;
  const made = (async () => {
    if (typeof URL.createObjectURL !== 'function') return null;
    try {
      const bytes = await readFileAt(files, path);
      return URL.createObjectURL(new Blob([bytes.slice()], { type: mediaTypeOf(path) }));
    } catch {
      return null;
    }
  })();
  cache.set(path, made);
  // A file missing now may be written later: only a URL is worth keeping.
  void made.then((url) => {
    if (url === null && cache.get(path) === made) cache.delete(path);
  });
  return made;
}

/** Drops the cached URL of a file that was replaced or deleted. */
export function forgetMediaUrl(path: string): void {
  const cached = cache.get(path);
  cache.delete(path);
  void cached?.then((url) => {
    if (url !== null) URL.revokeObjectURL(url);
  });
}
