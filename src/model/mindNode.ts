import { JsonFields } from './jsonReaders';
import type { RecordInit } from './recordInit';
import { uniqueEpochMicros } from './uniqueIds';

export interface SvMindNodeFields {
  id: number;
  text: string;
  done: boolean;
  /** The node's children are shown. */
  expanded: boolean;
  /** Eisenhower key, as for tasks. */
  eisen: string;
  /** "HH:mm", or empty. */
  time: string;
  /** "yyyy-MM-dd", or empty. */
  date: string;
  /** The node asks for an agenda event. */
  reminder: boolean;
  /** Id of the agenda event made from this node. */
  eventId: number | null;
  /** Eight lower-case hexadecimal digits of a 32-bit ARGB colour; empty for the depth colour. */
  color: string;
  children: SvMindNode[];
}

export type SvMindNodeInit = RecordInit<SvMindNodeFields>;

export type SvMindNodeJson = {
  id: number;
  text: string;
  done: boolean;
  expanded: boolean;
  eisen: string;
  time: string;
  date: string;
  reminder: boolean;
  eventId: number | null;
  color: string;
  children: SvMindNodeJson[];
};

/** A node of a note's mind map. */
export class SvMindNode implements SvMindNodeFields {
  id: number;
  text: string;
  done: boolean;
  expanded: boolean;
  eisen: string;
  time: string;
  date: string;
  reminder: boolean;
  eventId: number | null;
  color: string;
  children: SvMindNode[];

  /** A node made without an id takes the current epoch microseconds, as a stored node without one. */
  constructor(init: SvMindNodeInit = {}) {
    this.id = init.id ?? uniqueEpochMicros();
    this.text = init.text ?? '';
    this.done = init.done ?? false;
    this.expanded = init.expanded ?? true;
    this.eisen = init.eisen ?? 'normal';
    this.time = init.time ?? '';
    this.date = init.date ?? '';
    this.reminder = init.reminder ?? false;
    this.eventId = init.eventId ?? null;
    this.color = init.color ?? '';
    this.children = init.children ?? [];
  }

  toJson(): SvMindNodeJson {
    return {
      id: this.id,
      text: this.text,
      done: this.done,
      expanded: this.expanded,
      eisen: this.eisen,
      time: this.time,
      date: this.date,
      reminder: this.reminder,
      eventId: this.eventId,
      color: this.color,
      children: this.children.map((child) => child.toJson()),
    };
  }

  /**
   * Reads a stored node and its subtree. A node stored without an id gets a fresh one from the
   * microsecond clock; children that are not objects are dropped.
   */
  static fromJson(json: unknown, where = 'SvMindNode'): SvMindNode {
    const f = JsonFields.of(json, where);
    const j = f.json;
    return new SvMindNode({
      id: f.intOrNone(j.id, 'id') ?? uniqueEpochMicros(),
      text: f.asText(j.text, ''),
      done: f.trueOnly(j.done),
      expanded: f.trueUnlessFalse(j.expanded),
      eisen: f.asText(j.eisen, 'normal'),
      time: f.asText(j.time, ''),
      date: f.asText(j.date, ''),
      reminder: f.trueOnly(j.reminder),
      eventId: f.intOrNone(j.eventId, 'eventId'),
      color: f.asText(j.color, ''),
      children: f.objects(j.children, 'children', SvMindNode.fromJson, 'skip'),
    });
  }
}
