// What a note card shows, derived from the note alone: its colours, kind, title, preview,
// attachment counts, whether it can be expanded, and the numbering and progress of its task tree.
// Pure, so the card's rules can be checked without drawing it.

import type { SvNote, SvTask } from '../model';
import { _parseMindColor } from '../store/mindMap';
import { projectDisplayName } from '../store/projectMarker';
import { noteAccentColorFor, noteBackgroundColorFor } from './palette';

export const PREVIEW_LENGTH = 80;

export type NoteKind = 'project' | 'mindMap' | 'tasks' | 'text';

export interface NoteCardColors {
  /** ARGB. */
  background: number;
  /** ARGB. */
  accent: number;
}

export function noteCardColors(note: SvNote): NoteCardColors {
  const key = note.backgroundColorKey;
  const background =
    noteBackgroundColorFor(key) ?? (note.projectNote ? 0xfffff4e0 : note.mindMap ? 0xffeff8fc : 0xffffffff);
  const accent =
    noteAccentColorFor(key) ?? (note.projectNote ? 0xfff5a623 : note.mindMap ? 0xff4a90b8 : 0xffb8d8ea);
  return { background, accent };
}

export function noteKind(note: SvNote): NoteKind {
  if (note.projectNote) return 'project';
  if (note.hasRealMindMap) return 'mindMap';
  if (note.tasks.length > 0) return 'tasks';
  return 'text';
}

export function noteCardTitle(note: SvNote): string {
  if (note.title !== '') return note.title;
  return note.projectNote ? projectDisplayName(note) : 'Sans titre';
}

/** The project line: the display name, then " → " and the trimmed subtitle when there is one. */
export function projectLine(note: SvNote): string {
  const subtitle = note.projectSubtitle.trim();
  const name = projectDisplayName(note);
  return subtitle === '' ? name : `${name} → ${subtitle}`;
}

/** The content as stored, cut to 80 characters and "…"; empty when the trimmed content is. */
export function contentPreview(note: SvNote): string {
  if (note.content.trim() === '') return '';
  const chars = [...note.content];
  return chars.length > PREVIEW_LENGTH ? `${chars.slice(0, PREVIEW_LENGTH).join('')}…` : note.content;
}

function longContent(note: SvNote): boolean {
  return [...note.content.trim()].length > PREVIEW_LENGTH;
}

/** "🖼 1  ✏️ 2  🎤 3", each part only when its count is above 0; empty without attachments. */
export function noteAttachmentSummary(note: SvNote): string {
  const count = (type: string) => note.attachments.filter((a) => a.type === type).length;
  const parts: string[] = [];
  const images = count('image');
  const drawings = count('drawing');
  const audio = count('audio');
  if (images > 0) parts.push(`🖼 ${images}`);
  if (drawings > 0) parts.push(`✏️ ${drawings}`);
  if (audio > 0) parts.push(`🎤 ${audio}`);
  return parts.join('  ');
}

export type ExpandedBody = 'mindMap' | 'tasks' | 'content' | null;

/** What an expanded card shows below its footer, or null when there is nothing more to show. */
export function expandedBody(note: SvNote): ExpandedBody {
  if (note.hasRealMindMap) return 'mindMap';
  if (note.tasks.length > 0) return 'tasks';
  if (longContent(note)) return 'content';
  return null;
}

export function isExpandable(note: SvNote): boolean {
  return expandedBody(note) !== null;
}

export interface ContentStyle {
  /** ARGB. */
  color: number;
  weight: 400 | 700;
  italic: boolean;
  underline: boolean;
}

export const DEFAULT_CONTENT_COLOR = 0xff5a6070;
/** Content without a colour of its own, where it is written: the app's text colour. */
export const EDITOR_CONTENT_COLOR = 0xff191c1e;

/** The content's look; `fallback` is its colour when the note has none (the card's grey). */
export function contentStyle(
  note: Pick<SvNote, 'contentColor' | 'contentBold' | 'contentItalic' | 'contentUnderline'>,
  fallback: number = DEFAULT_CONTENT_COLOR,
): ContentStyle {
  return {
    color: _parseMindColor(note.contentColor) ?? fallback,
    weight: note.contentBold ? 700 : 400,
    italic: note.contentItalic,
    underline: note.contentUnderline,
  };
}

/** The number of the i-th task (from 1) under a prefix: "3", "1.2", "2.3.1". */
export function taskNumber(prefix: string, index: number): string {
  return prefix === '' ? String(index) : `${prefix}.${index}`;
}

/** Done and total over every descendant of a task, at any depth, the task itself left out. */
export function descendantProgress(task: SvTask): { done: number; total: number } {
  let done = 0;
  let total = 0;
  const walk = (list: readonly SvTask[]) => {
    for (const child of list) {
      total++;
      if (child.done) done++;
      walk(child.children);
    }
  };
  walk(task.children);
  return { done, total };
}

/** The level of an outline line: half its leading blanks, rounded down. */
export function mindLineLevel(line: string): number {
  const blanks = /^ */.exec(line)?.[0].length ?? 0;
  return Math.floor(blanks / 2);
}
