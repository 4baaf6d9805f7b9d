// Reading and writing one file by its full path ("/documents/a/b.png"), as attachments and
// recordings keep them. The folder of the file must be under a root the device has.

import type { FilesPort, Folder } from './files';
import { baseName, FileSystemError, parentPath } from './files';

async function folderOf(files: FilesPort, path: string): Promise<Folder> {
  const folder = await files.folderAt(parentPath(path));
  if (!folder) throw new FileSystemError('not-found', path);
  return folder;
}

export async function readFileAt(files: FilesPort, path: string): Promise<Uint8Array> {
  return (await folderOf(files, path)).readBytes(baseName(path));
}

export async function writeFileAt(files: FilesPort, path: string, bytes: Uint8Array): Promise<void> {
  await (await folderOf(files, path)).writeBytes(baseName(path), bytes);
}

/** False for a path that is missing, unsafe or under a root the device does not have. */
export async function fileExistsAt(files: FilesPort, path: string): Promise<boolean> {
  try {
    const folder = await files.folderAt(parentPath(path));
    if (!folder) return false;
    const stat = await folder.stat(baseName(path));
    return stat?.kind === 'file';
  } catch {
    return false;
  }
}

export async function deleteFileAt(files: FilesPort, path: string): Promise<void> {
  await (await folderOf(files, path)).delete(baseName(path));
}
