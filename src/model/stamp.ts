import { JsonFields } from './jsonReaders';
import type { RecordInit } from './recordInit';

export interface SvStampFields {
  /** What was stamped. */
  title: string;
  emoji: string;
  /** Category key. */
  cat: string;
  /** Time of the stamp "HH:mm". */
  start: string;
  /** Day of the stamp "dd/MM/yyyy" (not the "yyyy-MM-dd" of events). */
  date: string;
  /** Epoch milliseconds of the stamp. */
  ts: number;
  /** Short note, trimmed when the stamp is recorded. */
  note: string;
}

export type SvStampInit = RecordInit<SvStampFields>;

export type SvStampJson = {
  title: string;
  emoji: string;
  cat: string;
  start: string;
  date: string;
  ts: number;
  note: string;
};

/**
 * One stamp, a one-tap time record. It has no id: a stamp is told apart from another only by
 * being the same object. Every creator gives all the fields; the defaults are those of a read.
 */
export class SvStamp implements SvStampFields {
  title: string;
  emoji: string;
  cat: string;
  start: string;
  date: string;
  ts: number;
  note: string;

  constructor(init: SvStampInit = {}) {
    this.title = init.title ?? '';
    this.emoji = init.emoji ?? '📌';
    this.cat = init.cat ?? 'work';
    this.start = init.start ?? '';
    this.date = init.date ?? '';
    this.ts = init.ts ?? 0;
    this.note = init.note ?? '';
  }

  toJson(): SvStampJson {
    return {
      title: this.title,
      emoji: this.emoji,
      cat: this.cat,
      start: this.start,
      date: this.date,
      ts: this.ts,
      note: this.note,
    };
  }

  static fromJson(json: unknown, where = 'SvStamp'): SvStamp {
    const f = JsonFields.of(json, where);
    const j = f.json;
    return new SvStamp({
      title: f.strictText(j.title, 'title', ''),
      emoji: f.strictText(j.emoji, 'emoji', '📌'),
      cat: f.strictText(j.cat, 'cat', 'work'),
      start: f.strictText(j.start, 'start', ''),
      date: f.strictText(j.date, 'date', ''),
      ts: f.strictInt(j.ts, 'ts', 0),
      note: f.asText(j.note, ''),
    });
  }
}
