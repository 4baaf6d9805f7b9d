// The note media folder and the files in it: every photo, drawing and recording a note refers to
// lies directly in "solvane_note_media" of the documents folder, under a name made of the time and
// the kind of the file.

import type { FilesPort, Folder } from '../../platform';
import { readFileAt } from '../../platform';

export const NOTE_MEDIA_FOLDER = 'solvane_note_media';

/** The note media folder, made with its parents when missing. */
export async function _notesMediaDir(files: FilesPort): Promise<Folder> {
  const folder = (await files.documentsDir()).folder(NOTE_MEDIA_FOLDER);
  await folder.create();
  return folder;
}

/**
 * The extension to give a copy of `path`: the lower-case letters and digits after the last dot of
 * the file name (never of a folder name), any query after "?" left out; `fallback` when the name
 * has no dot or ends with one.
 */
export function _extFromPath(path: string, fallback: string): string {
  const clean = path.split('?')[0] ?? '';
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return fallback;
  const ext = name
    .slice(dot + 1)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return ext === '' ? fallback : ext;
}

/** "note_<ms>_<kind>.<ext>", the kind kept to lower-case letters, digits and "_". */
export function noteMediaName(ms: number, kind: string, ext: string): string {
  return `note_${ms}_${kind.replace(/[^a-z0-9_]/g, '')}.${ext}`;
}

/** The name a recording is started on. */
export function recordingName(ms: number): string {
  return `recording_${ms}.m4a`;
}

/**
 * Copies a file into the media folder as "note_<ms>_<kind>.<ext>" and gives the copy's path; the
 * source stays. `sourceName` is the name the extension is read from (the source path by default).
 */
export async function _copyNoteFile(
  files: FilesPort,
  source: { path: string } | { name: string; bytes: Uint8Array },
  kind: string,
  defaultExt: string,
  nowMs: number,
): Promise<string> {
  const folder = await _notesMediaDir(files);
  const bytes = 'bytes' in source ? source.bytes : await readFileAt(files, source.path);
  const name = noteMediaName(
    nowMs,
    kind,
    _extFromPath('bytes' in source ? source.name : source.path, defaultExt),
  );
  await folder.writeBytes(name, bytes);
  return folder.pathOf(name);
}

/** Writes a drawing's PNG bytes into the media folder; its path. */
export async function _writeNoteBytes(files: FilesPort, bytes: Uint8Array, nowMs: number): Promise<string> {
  const folder = await _notesMediaDir(files);
  const name = noteMediaName(nowMs, 'drawing', 'png');
  await folder.writeBytes(name, bytes);
  return folder.pathOf(name);
}
