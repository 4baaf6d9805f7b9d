import { JsonFields } from './jsonReaders';
import type { RecordInit } from './recordInit';

export interface SvTaskFields {
  id: number;
  text: string;
  done: boolean;
  /** Sub-tasks, any depth. */
  children: SvTask[];
  /** Eisenhower key: "normal", "urgent_imp", "urgent_noimp", "imp_nourg" or "nourg_noimp". */
  eisen: string;
  /** "HH:mm", or empty. */
  time: string;
  /** "yyyy-MM-dd", or empty. */
  date: string;
  /** The task asks for an agenda event. */
  reminder: boolean;
  /** Id of the agenda event made from this task. */
  eventId: number | null;
}

export type SvTaskInit = RecordInit<SvTaskFields>;

export type SvTaskJson = {
  id: number;
  text: string;
  done: boolean;
  eisen: string;
  time: string;
  date: string;
  reminder: boolean;
  eventId: number | null;
  children: SvTaskJson[];
};

/** An item of a task tree, used by notes and by agenda events. */
export class SvTask implements SvTaskFields {
  id: number;
  text: string;
  done: boolean;
  children: SvTask[];
  eisen: string;
  time: string;
  date: string;
  reminder: boolean;
  eventId: number | null;

  constructor(init: SvTaskInit = {}) {
    this.id = init.id ?? 0;
    this.text = init.text ?? '';
    this.done = init.done ?? false;
    this.children = init.children ?? [];
    this.eisen = init.eisen ?? 'normal';
    this.time = init.time ?? '';
    this.date = init.date ?? '';
    this.reminder = init.reminder ?? false;
    this.eventId = init.eventId ?? null;
  }

  /** `children` is written last. */
  toJson(): SvTaskJson {
    return {
      id: this.id,
      text: this.text,
      done: this.done,
      eisen: this.eisen,
      time: this.time,
      date: this.date,
      reminder: this.reminder,
      eventId: this.eventId,
      children: this.children.map((child) => child.toJson()),
    };
  }

  /** Reads a stored task and its sub-tasks; fails with a `TypeError` on a value of the wrong kind. */
  static fromJson(json: unknown, where = 'SvTask'): SvTask {
    const f = JsonFields.of(json, where);
    const j = f.json;
    return new SvTask({
      id: f.strictInt(j.id, 'id', 0),
      text: f.strictText(j.text, 'text', ''),
      done: f.strictBool(j.done, 'done', false),
      children: f.objects(j.children, 'children', SvTask.fromJson, 'fail'),
      eisen: f.strictText(j.eisen, 'eisen', 'normal'),
      time: f.strictText(j.time, 'time', ''),
      date: f.strictText(j.date, 'date', ''),
      reminder: f.strictBool(j.reminder, 'reminder', false),
      eventId: f.intOrNone(j.eventId, 'eventId'),
    });
  }
}
