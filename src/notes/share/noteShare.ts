// A note as plain French text for the share sheet, and the sharing itself with the note's
// attachment files that are still there.

import { _shareDateLabel, _shareTaskLines, projectDaysRemainingLabel } from '../../agenda';
import type { SvNote } from '../../model';
import type { FilesPort, SharePort } from '../../platform';
import { baseName, debugLog, formatError, parentPath } from '../../platform';
import { mindMapTextLines } from '../../store/mindMap';
import { projectDisplayName } from '../../store/projectMarker';

const FALLBACK_TITLE = 'Note Solvane';

const ATTACHMENT_KINDS: readonly (readonly [string, string])[] = [
  ['image', ' image(s)'],
  ['drawing', ' dessin(s)'],
  ['audio', ' audio(s)'],
];

export function buildNoteShareText(note: SvNote): string {
  const lines: string[] = [];
  const title = note.title.trim();
  const displayTitle = title !== '' ? title : note.projectNote ? projectDisplayName(note) : FALLBACK_TITLE;
  lines.push(`${note.projectNote ? '📌 Note projet' : '📝 Note'} : ${displayTitle}`);
  const date = note.date.trim();
  if (date !== '') lines.push(`Créée le : ${date}`);

  if (note.projectNote) {
    lines.push('', `Projet : ${projectDisplayName(note)}`);
    const subtitle = note.projectSubtitle.trim();
    if (subtitle !== '') lines.push(`Sous-projet : ${subtitle}`);
    if (note.projectStartDate.trim() !== '') lines.push(`Début : ${_shareDateLabel(note.projectStartDate)}`);
    if (note.projectEndDate.trim() !== '') lines.push(`Échéance : ${_shareDateLabel(note.projectEndDate)}`);
    lines.push(`Délai : ${projectDaysRemainingLabel(note)}`);
  }

  const content = note.content.trim();
  if (content !== '') lines.push('', 'Contenu :', content);

  if (note.hasRealMindMap) {
    const outline = mindMapTextLines(note.mindRoot);
    if (outline.length > 0) lines.push('', 'Carte mentale :', ...outline);
  } else {
    const tasks = _shareTaskLines(note.tasks, 0);
    if (tasks.length > 0) lines.push('', 'Tâches :', ...tasks);
  }

  if (note.attachments.length > 0) {
    const parts: string[] = [];
    for (const [type, label] of ATTACHMENT_KINDS) {
      const count = note.attachments.filter((a) => a.type === type).length;
      if (count > 0) parts.push(`${count}${label}`);
    }
    lines.push('', `Pièces jointes : ${parts.join(' • ')}`);
  }
  return lines
    .map((line) => `${line}\n`)
    .join('')
    .trim();
}

/** The subject of the share: the trimmed title, else "Note Solvane". */
export function noteShareSubject(note: SvNote): string {
  const title = note.title.trim();
  return title === '' ? FALLBACK_TITLE : title;
}

async function fileExists(files: FilesPort, path: string): Promise<boolean> {
  const folder = await files.folderAt(parentPath(path));
  if (folder === null) return false;
  return (await folder.stat(baseName(path)))?.kind === 'file';
}

/** The note's attachment paths whose file is still there, in the note's order. */
export async function existingAttachmentPaths(files: FilesPort, note: SvNote): Promise<string[]> {
  const paths: string[] = [];
  for (const attachment of note.attachments) {
    const path = attachment.path.trim();
    if (path === '') continue;
    try {
      if (await fileExists(files, path)) paths.push(path);
    } catch (error) {
      debugLog(`shareNoteContent error: ${formatError(error)}`);
    }
  }
  return paths;
}

export async function shareNoteContent(
  platform: { share: SharePort; files: FilesPort },
  note: SvNote,
): Promise<void> {
  const text = buildNoteShareText(note);
  const subject = noteShareSubject(note);
  const paths = await existingAttachmentPaths(platform.files, note);
  if (paths.length > 0 && platform.share.shareFiles !== undefined) {
    await platform.share.shareFiles(paths, text, subject);
    return;
  }
  await platform.share.shareText(text, subject);
}
