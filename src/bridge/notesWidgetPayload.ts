// The payload of the notes home-screen widget: the last ten notes, each with two ready-made
// renderings (styled lines and an HTML text), so the native side draws them without knowing what
// a note, a task tree or a mind map is. Written under "sv_widget_notes" at every load and save.

import type { SvNote, SvNoteAttachmentJson, SvMindNodeJson, SvTask, SvTaskJson } from '../model';
import type { AppStore } from '../store/AppStore';
import { _parseMindColor, mindMapTextLines, mindNodesToTasks } from '../store/mindMap';

export const NOTES_WIDGET_KEY = 'sv_widget_notes';
export const WIDGET_STYLE_VERSION = 11;

/** How many notes the widget receives, newest (last in the list) first. */
const MAX_WIDGET_NOTES = 10;
/** How many outline lines of a mind map the widget receives. */
const MAX_MIND_MAP_LINES = 8;

// ARGB colours, written as unsigned 32-bit integers.
const INK = 0xff243447 >>> 0;
const BLUE = 0xff2c6a8f >>> 0;
const SLATE = 0xff3f5264 >>> 0;
const GREY = 0xff9aa0ae >>> 0;

export const widgetStyle = {
  title: { bold: true, underline: false, color: INK },
  description: { italic: true, color: BLUE },
  task: { bold: true, underline: true, strikeWhenDone: false, color: INK },
  subtask: { bold: true, italic: true, fontScale: 0.88, strikeWhenDone: true, color: SLATE },
} as const;

export interface WidgetTitleLine {
  type: 'title';
  text: string;
  bold: true;
  underline: false;
  color: number;
  fontScale: number;
}

export interface WidgetDescriptionLine {
  type: 'description';
  text: string;
  italic: true;
  color: number;
  fontScale: number;
}

/** A line of a mind-map outline. */
export interface WidgetMindLine {
  type: 'task' | 'subtask';
  text: string;
  bold: true;
  underline: boolean;
  italic: boolean;
  strike: false;
  fontScale: number;
  color: number;
}

/** A line of a task tree. */
export interface WidgetTaskLine {
  type: 'task' | 'subtask';
  text: string;
  done: boolean;
  depth: number;
  bold: true;
  underline: boolean;
  italic: boolean;
  strike: boolean;
  fontScale: number;
  color: number;
}

export interface WidgetAttachmentsLine {
  type: 'attachments';
  text: string;
  color: number;
  fontScale: number;
  bold: true;
}

export interface WidgetDateLine {
  type: 'date';
  text: string;
  color: number;
  fontScale: number;
}

export type WidgetLine =
  | WidgetTitleLine
  | WidgetDescriptionLine
  | WidgetMindLine
  | WidgetTaskLine
  | WidgetAttachmentsLine
  | WidgetDateLine;

export interface WidgetNoteJson {
  id: number;
  title: string;
  content: string;
  date: string;
  tasks: SvTaskJson[];
  mindMap: boolean;
  mindRoot: SvMindNodeJson | null;
  attachments: SvNoteAttachmentJson[];
  backgroundColorKey: string;
  widgetStyleVersion: number;
  widgetStyle: typeof widgetStyle;
  widgetLines: WidgetLine[];
  widgetHtml: string;
}

/** The content colour as ARGB: the note's own colour when it reads, else the description blue. */
function contentColor(note: SvNote): number {
  return _parseMindColor(note.contentColor) ?? BLUE;
}

/** The content colour as "#" and six hexadecimal digits, for the HTML rendering. */
export function _widgetContentColorHex(note: SvNote): string {
  const argb = _parseMindColor(note.contentColor);
  if (argb === null) return '#2C6A8F';
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const HTML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/** A text made safe for the widget's HTML, with its line feeds as "<br/>". */
export function _widgetHtmlText(text: string): string {
  return text.replace(/[&<>"'/]/g, (c) => HTML_ENTITIES[c] ?? c).replaceAll('\n', '<br/>');
}

/** "🖼 2 image(s)  •  🎤 1 audio(s)": the counts of the three kinds the widget knows, zeros left out. */
export function attachmentSummary(note: SvNote): string {
  let images = 0;
  let drawings = 0;
  let audios = 0;
  for (const attachment of note.attachments) {
    if (attachment.type === 'image') images++;
    else if (attachment.type === 'drawing') drawings++;
    else if (attachment.type === 'audio') audios++;
  }
  const parts: string[] = [];
  if (images > 0) parts.push(`🖼 ${images} image(s)`);
  if (drawings > 0) parts.push(`✏️ ${drawings} dessin(s)`);
  if (audios > 0) parts.push(`🎤 ${audios} audio(s)`);
  return parts.join('  •  ');
}

function mindLines(note: SvNote): string[] {
  return mindMapTextLines(note.mindRoot).slice(0, MAX_MIND_MAP_LINES);
}

/** The lines of a task tree, depth first, each task followed at once by its children. */
export function _widgetTaskLines(
  tasks: readonly SvTask[],
  { depth = 0 }: { depth?: number } = {},
): WidgetTaskLine[] {
  const lines: WidgetTaskLine[] = [];
  const walk = (list: readonly SvTask[], d: number): void => {
    for (const task of list) {
      const top = d === 0;
      lines.push({
        type: top ? 'task' : 'subtask',
        text: `${task.done ? '☑' : '☐'} ${task.text}`,
        done: task.done,
        depth: d,
        bold: true,
        underline: top,
        italic: !top,
        strike: !top && task.done,
        fontScale: top ? 1.0 : 0.88,
        color: top ? INK : SLATE,
      });
      walk(task.children, d + 1);
    }
  };
  walk(tasks, depth);
  return lines;
}

/** The styled lines of a note: title, description, mind map or tasks, attachments, date. */
export function _widgetNoteStyledLines(note: SvNote): WidgetLine[] {
  const lines: WidgetLine[] = [];
  const title = note.title.trim();
  if (title !== '') {
    lines.push({ type: 'title', text: title, bold: true, underline: false, color: INK, fontScale: 1.0 });
  }
  const content = note.content.trim();
  if (content !== '') {
    lines.push({
      type: 'description',
      text: content,
      italic: true,
      color: contentColor(note),
      fontScale: 0.96,
    });
  }
  if (note.hasRealMindMap) {
    mindLines(note).forEach((text, i) => {
      lines.push({
        type: i === 0 ? 'task' : 'subtask',
        text,
        bold: true,
        underline: i === 0,
        italic: i >= 2,
        strike: false,
        fontScale: i === 0 ? 1.0 : 0.9,
        color: i === 0 ? INK : SLATE,
      });
    });
  } else {
    lines.push(..._widgetTaskLines(note.tasks));
  }
  if (note.attachments.length > 0) {
    lines.push({
      type: 'attachments',
      text: attachmentSummary(note),
      color: BLUE,
      fontScale: 0.9,
      bold: true,
    });
  }
  const date = note.date.trim();
  if (date !== '') lines.push({ type: 'date', text: date, color: GREY, fontScale: 0.86 });
  return lines;
}

/** The HTML of a task tree at `depth`, one line per task, children indented below their parent. */
export function _widgetTaskHtml(tasks: readonly SvTask[], { depth = 0 }: { depth?: number } = {}): string {
  const entries: string[] = [];
  for (const task of tasks) {
    const text = `${'&nbsp;'.repeat(4 * depth)}${task.done ? '☑' : '☐'} ${_widgetHtmlText(task.text)}`;
    let line: string;
    if (depth === 0) {
      line = `<b><u><font color="#243447">${text}</font></u></b>`;
    } else {
      line = `<small><b><i><font color="#3F5264">${text}</font></i></b></small>`;
      if (task.done) line = `<s>${line}</s>`;
    }
    if (task.children.length > 0) {
      const children = _widgetTaskHtml(task.children, { depth: depth + 1 });
      if (children !== '') line += `<br/>${children}`;
    }
    entries.push(line);
  }
  return entries.join('<br/>');
}

/** The HTML rendering of a note, its parts present under the same conditions as its styled lines. */
export function _widgetNoteHtml(note: SvNote): string {
  const parts: string[] = [];
  const title = note.title.trim();
  if (title !== '') parts.push(`<b><font color="#243447">${_widgetHtmlText(title)}</font></b>`);
  const content = note.content.trim();
  if (content !== '') {
    parts.push(`<i><font color="${_widgetContentColorHex(note)}">${_widgetHtmlText(content)}</font></i>`);
  }
  if (note.hasRealMindMap) {
    const outline = mindLines(note).map(_widgetHtmlText).join('<br/>');
    if (outline !== '') parts.push(`<b><font color="#243447">${outline}</font></b>`);
  } else {
    const tasks = _widgetTaskHtml(note.tasks);
    if (tasks !== '') parts.push(tasks);
  }
  if (note.attachments.length > 0) {
    parts.push(`<b><font color="#2D7192">${_widgetHtmlText(attachmentSummary(note))}</font></b>`);
  }
  const date = note.date.trim();
  if (date !== '') parts.push(`<small><font color="#9AA0AE">${_widgetHtmlText(date)}</font></small>`);
  return parts.join('<br/>');
}

export function widgetNoteJson(note: SvNote): WidgetNoteJson {
  const root = note.mindRoot;
  const tasks = note.hasRealMindMap && root !== null ? mindNodesToTasks([root]) : note.tasks;
  return {
    id: note.id,
    title: note.title,
    content: note.content,
    date: note.date,
    tasks: tasks.map((t) => t.toJson()),
    mindMap: note.mindMap,
    mindRoot: root === null ? null : root.toJson(),
    attachments: note.attachments.map((a) => a.toJson()),
    backgroundColorKey: note.backgroundColorKey,
    widgetStyleVersion: WIDGET_STYLE_VERSION,
    widgetStyle,
    widgetLines: _widgetNoteStyledLines(note),
    widgetHtml: _widgetNoteHtml(note),
  };
}

/** The last ten notes of the list, the last one first. */
export function notesWidgetPayload(notes: readonly SvNote[]): WidgetNoteJson[] {
  const payload: WidgetNoteJson[] = [];
  for (let i = notes.length - 1; i >= 0 && payload.length < MAX_WIDGET_NOTES; i--) {
    payload.push(widgetNoteJson(notes[i] as SvNote));
  }
  return payload;
}

/**
 * The payload as JSON text. Font scales are reals for the native reader, so a whole one is written
 * "1.0" rather than "1" (the only key of the payload that holds reals, and no record has it).
 */
export function encodeNotesWidgetPayload(payload: readonly WidgetNoteJson[]): string {
  return `[${payload.map(encodeNote).join(',')}]`;
}

/**
 * Only a note's style and lines hold font scales; its tasks, mind map and attachments (hundreds of
 * nodes for a mind map) are written by the engine's own encoder, which gives the same text faster.
 */
function encodeNote(note: WidgetNoteJson): string {
  const members = Object.entries(note)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const scaled = k === 'widgetStyle' || k === 'widgetLines';
      return `${JSON.stringify(k)}:${scaled ? encodeJson(v) : JSON.stringify(v)}`;
    });
  return `{${members.join(',')}}`;
}

function encodeJson(value: unknown, key = ''): string {
  if (Array.isArray(value)) return `[${value.map((v) => encodeJson(v)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v, k)}`);
    return `{${members.join(',')}}`;
  }
  if (key === 'fontScale' && typeof value === 'number' && Number.isInteger(value)) return `${value}.0`;
  return JSON.stringify(value) ?? 'null';
}

/** Writes the notes widget payload, in one set of its key. */
export async function exportNotesForWidget(store: AppStore): Promise<void> {
  await store.platform.preferences.setString(
    NOTES_WIDGET_KEY,
    encodeNotesWidgetPayload(notesWidgetPayload(store.notes)),
  );
}
