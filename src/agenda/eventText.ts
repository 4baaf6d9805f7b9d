// Short texts built from records: the event's share text, the description shown in the agenda
// preview beside the undone tasks, a project's due-day count and labels, the tolerant reader of
// stored day texts, and the task lines of the share texts. Pure: nothing here throws or keeps
// state, and the store is only read through the two members named in `EventTextStore`.

import type { SvEvent, SvNote, SvTask } from '../model';
import type { AppStore } from '../store/AppStore';
import { formatEventDuration } from '../store/eventTimes';
import { projectDisplayName } from '../store/projectMarker';
import { calendarDaysBetween, formatFr, parseFrDay, parseIsoDay } from '../store/time';

/** What the share text reads of the store. */
export type EventTextStore = Pick<AppStore, 'catLabel' | 'projectNoteForEvent'>;

type ProjectDates = Pick<SvNote, 'projectNote' | 'projectEndDate'>;

/**
 * The day a stored or typed day text names, as local midnight: ISO 8601 first (a date or a
 * date-time, whose time is dropped), else strictly "dd/MM/yyyy". Null when neither reads it.
 */
export function parseSolvaneDate(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  return parseIsoDay(t) ?? parseFrDay(t);
}

/** Days left until a project's due day (negative once it has passed); null without a due day. */
export function projectDaysRemaining(note: ProjectDates, now: Date | null = null): number | null {
  if (!note.projectNote) return null;
  const due = parseSolvaneDate(note.projectEndDate);
  if (due === null) return null;
  const days = calendarDaysBetween(now ?? new Date(), due);
  return Number.isFinite(days) ? days : null;
}

/** The agenda's badge: "J-3", "J0", "J+2"; empty without a count. */
export function projectAgendaLabel(note: ProjectDates, now: Date | null = null): string {
  const n = projectDaysRemaining(note, now);
  if (n === null) return '';
  if (n > 0) return `J-${n}`;
  if (n === 0) return 'J0';
  return `J+${Math.abs(n)}`;
}

/** "3 j restants", "Échéance aujourd’hui", "Échéance dépassée de 2 j"; empty without a count. */
export function projectDaysRemainingLabel(note: ProjectDates): string {
  const n = projectDaysRemaining(note, null);
  if (n === null) return '';
  if (n > 0) return `${n} j restants`;
  if (n === 0) return 'Échéance aujourd’hui';
  return `Échéance dépassée de ${Math.abs(n)} j`;
}

/** A day text as "dd/MM/yyyy"; the trimmed text itself when it names no day. */
export function _shareDateLabel(text: string): string {
  const day = parseSolvaneDate(text);
  return day === null ? text.trim() : formatFr(day, 'dd/MM/yyyy');
}

/** The category's label, or its key when the label is blank. */
export function _shareCatLabel(store: Pick<AppStore, 'catLabel'>, key: string): string {
  const label = store.catLabel(key).trim();
  return label === '' ? key : label;
}

/**
 * One line per task with a non-blank text, depth first: "- ☑ Texte • date 02/03/2024 • heure
 * 09:30 • rappel", three blanks per level and "•" instead of "-" below the top. Sub-tasks of a
 * blank task are still listed, at their own depth.
 */
export function _shareTaskLines(tasks: readonly SvTask[], depth = 0): string[] {
  const lines: string[] = [];
  for (const task of tasks) {
    const text = task.text.trim();
    if (text !== '') {
      const parts = [`${'   '.repeat(depth)}${depth === 0 ? '-' : '•'} ${task.done ? '☑' : '☐'} ${text}`];
      const date = task.date.trim();
      if (date !== '') parts.push(`date ${_shareDateLabel(date)}`);
      const time = task.time.trim();
      if (time !== '') parts.push(`heure ${time}`);
      if (task.reminder) parts.push('rappel');
      lines.push(parts.join(' • '));
    }
    lines.push(..._shareTaskLines(task.children, depth + 1));
  }
  return lines;
}

const PRIORITY_LABELS: ReadonlyMap<string, string> = new Map([
  ['urgent_imp', 'Urgent+Important'],
  ['urgent_noimp', 'Urgent+Non Imp.'],
  ['imp_nourg', 'Important+Non Urg.'],
  ['nourg_noimp', 'Non Urg.+Non Imp.'],
]);

/** The plain-text summary of an event handed to the share sheet. */
export function buildEventShareText(event: SvEvent, store: EventTextStore): string {
  const lines: string[] = [];
  const heading = event.stamp || event.stampScheduled ? '📌 Stamp' : '📅 Événement';
  const title = event.title.trim();
  lines.push(`${heading} : ${title === '' ? 'Événement Solvane' : title}`);

  if (event.date.trim() !== '') lines.push(`Date : ${_shareDateLabel(event.date)}`);
  lines.push(`Horaire : ${event.start}${event.end.trim() === '' ? '' : ` – ${event.end}`}`);
  const duration = formatEventDuration(event);
  if (duration !== '') lines.push(`Durée : ${duration}`);
  lines.push(`Catégorie : ${_shareCatLabel(store, event.cat)}`);
  const subCat = event.subCat.trim();
  if (subCat !== '') lines.push(`Sous-catégorie : ${subCat}`);
  if (event.eisen.trim() !== '') {
    lines.push(`Priorité : ${PRIORITY_LABELS.get(event.eisen) ?? 'Normal'}`);
  }
  const loc = event.loc.trim();
  if (loc !== '') lines.push(`Lieu : ${loc}`);

  const note = store.projectNoteForEvent(event);
  if (note !== null) {
    lines.push('', `Projet : ${projectDisplayName(note)}`);
    const subtitle = note.projectSubtitle.trim();
    if (subtitle !== '') lines.push(`Sous-projet : ${subtitle}`);
    if (note.projectStartDate.trim() !== '') {
      lines.push(`Début projet : ${_shareDateLabel(note.projectStartDate)}`);
    }
    if (note.projectEndDate.trim() !== '') {
      lines.push(`Échéance projet : ${_shareDateLabel(note.projectEndDate)}`);
    }
    lines.push(`Délai : ${projectDaysRemainingLabel(note)}`);
  }

  if (event.alarms.length > 0 || event.customAlarms.length > 0 || event.countdown) {
    lines.push('');
    if (event.alarms.length > 0) lines.push(`Alarmes : ${event.alarms.map(String).join(', ')} min`);
    if (event.customAlarms.length > 0) {
      lines.push(`Alarmes personnalisées : ${event.customAlarms.join(', ')}`);
    }
    if (event.countdown) lines.push('Compte à rebours : activé');
  }

  const desc = event.desc.trim();
  if (desc !== '') lines.push('', 'Description :', desc);

  const taskLines = _shareTaskLines(event.tasks);
  if (taskLines.length > 0) lines.push('', 'Tâches :', ...taskLines);

  return lines.join('\n').trim();
}

const PREVIEW_BULLET_SIGNS = ['◎', '•', '◦', '▪', '▫', '‣', '-'];

const PREVIEW_TASK_PREFIX = /^(?:[◎•◦▪▫‣-]|\d+[.)])\s*/;

/** A task line reduced to its words: no bullet or "1." / "1)" numbering, trimmed, lower case. */
export function _normalizePreviewTaskLine(text: string): string {
  return text.trim().replace(PREVIEW_TASK_PREFIX, '').trim().toLowerCase();
}

/**
 * The preview lists the undone tasks itself, so the description drops the lines that would say
 * them again (bullets and task texts), and the blank lines that dropping leaves behind.
 */
export function cleanedEventPreviewDescription(
  event: Pick<SvEvent, 'desc'>,
  undoneTaskLabels: readonly string[],
): string {
  const desc = event.desc.trim();
  if (desc === '' || undoneTaskLabels.length === 0) return desc;
  const labels = new Set(undoneTaskLabels.map(_normalizePreviewTaskLine).filter((label) => label !== ''));
  const kept: string[] = [];
  for (const line of desc.split(/\r?\n/)) {
    const t = line.trim();
    if (t === '') {
      const last = kept.at(-1);
      if (last !== undefined && last.trim() !== '') kept.push(line);
    } else if (PREVIEW_BULLET_SIGNS.some((sign) => t.startsWith(sign))) {
      continue;
    } else if (!labels.has(_normalizePreviewTaskLine(t))) {
      kept.push(line);
    }
  }
  return kept.join('\n').trim();
}
