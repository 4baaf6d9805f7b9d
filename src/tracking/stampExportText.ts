// The texts of the stamp history's exports, apart from their writing so they can be checked and
// timed on their own: a plain-text listing and a CSV table, lines joined by "\n", none after the
// last.

import type { SvStamp } from '../model';
import { formatFr } from '../store/time';

const TXT_TITLE = 'Solvane — Historique Stamp';
const TXT_RULE = '='.repeat(32);
const CSV_HEADER = 'Titre,Catégorie,Date,Heure';

export function buildStampTxt(stamps: readonly SvStamp[]): string {
  const lines = [TXT_TITLE, TXT_RULE];
  for (const s of stamps) lines.push(`${s.emoji} ${s.title}  |  ${s.date}  ${s.start}`);
  return lines.join('\n');
}

/** A CSV field's inside: each double quote doubled. */
function esc(text: string): string {
  // Most texts hold no quote: they are taken whole, without a search-and-replace pass.
  return text.includes('"') ? text.replaceAll('"', '""') : text;
}

export function buildStampCsv(stamps: readonly SvStamp[]): string {
  const lines = [CSV_HEADER];
  // Every field is quoted, so a day or time text that is not what it should be (a stored value
  // holding a quote or a comma) cannot break the table either.
  for (const s of stamps) {
    lines.push('"' + esc(s.title) + '","' + esc(s.cat) + '","' + esc(s.date) + '","' + esc(s.start) + '"');
  }
  return lines.join('\n');
}

export type StampExportKind = 'txt' | 'csv';

/** "stamps_" and the day of the export, "dd-MM-yyyy". */
export function stampExportFileName(now: Date, kind: StampExportKind): string {
  return `stamps_${formatFr(now, 'dd-MM-yyyy')}.${kind}`;
}
