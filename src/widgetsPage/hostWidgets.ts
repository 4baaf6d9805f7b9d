// What the native home-screen widgets do with the preference store, done from a browser page:
// read the two payloads the app writes, leave notes in the inbox and leave launch requests. Like
// the real widgets this side knows only the keys and the JSON, never the app's records, and takes
// whatever it finds in the store as untrusted.

import type { Preferences } from '../platform';

export const NOTES_PAYLOAD_KEY = 'sv_widget_notes';
export const AGENDA_PAYLOAD_KEY = 'sv_agenda_widget_payload';
export const INBOX_KEY = 'sv_widget_inbox';
export const CREATE_NOTE_KEY = 'sv_widget_create_note';
export const OPEN_NOTE_ID_KEY = 'sv_widget_open_note_id';
export const LAUNCH_VOICE_RECORDER_KEY = 'sv_widget_launch_voice_recorder';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export interface LineStyle {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  fontScale: number;
  /** ARGB, or null for the widget's default ink. */
  color: number | null;
}

export interface WidgetNoteView {
  id: number | null;
  lines: Array<{ text: string; style: LineStyle }>;
}

export interface AgendaView {
  dateKey: string;
  dateLabel: string;
  timeLabel: string;
  badges: Array<{ id: number | null; label: string; name: string; color: number | null }>;
  rows: Array<
    | { type: 'slot'; time: string }
    | {
        type: 'event';
        id: number | null;
        title: string;
        emoji: string;
        start: string;
        end: string;
        bgColor: number | null;
        borderColor: number | null;
        textColor: number | null;
      }
  >;
  eventsCount: number;
}

function parse(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** The notes the widget would list, or null when there is no readable payload. */
export function readNotesPayload(raw: string | null): WidgetNoteView[] | null {
  const decoded = parse(raw);
  if (!Array.isArray(decoded)) return null;
  return decoded.filter(isObject).map((note) => ({
    id: num(note.id),
    lines: (Array.isArray(note.widgetLines) ? note.widgetLines : []).filter(isObject).map((line) => ({
      text: text(line.text),
      style: {
        bold: line.bold === true,
        italic: line.italic === true,
        underline: line.underline === true,
        strike: line.strike === true,
        fontScale: num(line.fontScale) ?? 1,
        color: num(line.color),
      },
    })),
  }));
}

/** The day the agenda widget would show, or null when there is no readable payload. */
export function readAgendaPayload(raw: string | null): AgendaView | null {
  const decoded = parse(raw);
  if (!isObject(decoded)) return null;
  const rows: AgendaView['rows'] = [];
  for (const row of Array.isArray(decoded.rows) ? decoded.rows : []) {
    if (!isObject(row)) continue;
    if (row.type === 'slot') rows.push({ type: 'slot', time: text(row.time) });
    else if (row.type === 'event') {
      rows.push({
        type: 'event',
        id: num(row.id),
        title: text(row.title),
        emoji: text(row.emoji),
        start: text(row.start),
        end: text(row.end),
        bgColor: num(row.bgColor),
        borderColor: num(row.borderColor),
        textColor: num(row.textColor),
      });
    }
  }
  return {
    dateKey: text(decoded.dateKey),
    dateLabel: text(decoded.dateLabel),
    timeLabel: text(decoded.timeLabel),
    badges: (Array.isArray(decoded.badges) ? decoded.badges : []).filter(isObject).map((b) => ({
      id: num(b.id),
      label: text(b.label),
      name: text(b.name),
      color: num(b.color),
    })),
    rows,
    eventsCount: num(decoded.eventsCount) ?? 0,
  };
}

/** An ARGB integer as a CSS colour. */
export function cssColor(argb: number | null, fallback: string): string {
  if (argb === null) return fallback;
  const v = argb >>> 0;
  const alpha = Math.round(((v >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${alpha})`;
}

/** Both payloads as stored now (what another writer stored since is read again first). */
export async function readPayloads(
  prefs: Preferences,
): Promise<{ notes: WidgetNoteView[] | null; agenda: AgendaView | null }> {
  await prefs.reload();
  return {
    notes: readNotesPayload(await prefs.getString(NOTES_PAYLOAD_KEY)),
    agenda: readAgendaPayload(await prefs.getString(AGENDA_PAYLOAD_KEY)),
  };
}

/**
 * Adds a note to the inbox as a widget does: the stored array with one more object. The app gives
 * the note its id and date when it imports it. An inbox that does not read as an array is replaced.
 */
export async function leaveInboxNote(prefs: Preferences, title: string, content: string): Promise<void> {
  await prefs.reload();
  const stored = parse(await prefs.getString(INBOX_KEY));
  const inbox: unknown[] = Array.isArray(stored) ? stored : [];
  inbox.push({ title, content });
  await prefs.setString(INBOX_KEY, JSON.stringify(inbox));
}

export type LaunchRequest =
  { kind: 'createNote' } | { kind: 'openNote'; id: number } | { kind: 'voiceRecorder' };

/** Leaves a launch request for the app's next load. */
export function leaveLaunchRequest(prefs: Preferences, request: LaunchRequest): Promise<void> {
  switch (request.kind) {
    case 'createNote':
      return prefs.setBool(CREATE_NOTE_KEY, true);
    case 'openNote':
      return prefs.setInt(OPEN_NOTE_ID_KEY, request.id);
    case 'voiceRecorder':
      return prefs.setBool(LAUNCH_VOICE_RECORDER_KEY, true);
  }
}
