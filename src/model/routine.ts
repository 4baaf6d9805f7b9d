import { SvEvent } from './event';
import type { SvEventJson } from './event';
import { JsonFields } from './jsonReaders';
import type { RecordInit } from './recordInit';

export interface SvRoutineFields {
  id: number;
  /** Number of consecutive days covered, `startDate` being the first. */
  days: number;
  name: string;
  /** First day "yyyy-MM-dd". */
  startDate: string;
  /** The routine feeds the agenda and the alarms. */
  active: boolean;
  /** Template events repeated on each day of the run. */
  events: SvEvent[];
}

export type SvRoutineInit = RecordInit<SvRoutineFields>;

export type SvRoutineJson = {
  id: number;
  name: string;
  startDate: string;
  days: number;
  active: boolean;
  events: SvEventJson[];
};

/** A set of template events repeated over a run of days. */
export class SvRoutine implements SvRoutineFields {
  id: number;
  days: number;
  name: string;
  startDate: string;
  active: boolean;
  events: SvEvent[];

  constructor(init: SvRoutineInit = {}) {
    this.id = init.id ?? 0;
    this.days = init.days ?? 7;
    this.name = init.name ?? '';
    this.startDate = init.startDate ?? '';
    this.active = init.active ?? true;
    this.events = init.events ?? [];
  }

  toJson(): SvRoutineJson {
    return {
      id: this.id,
      name: this.name,
      startDate: this.startDate,
      days: this.days,
      active: this.active,
      events: this.events.map((e) => e.toJson()),
    };
  }

  /** Reads a stored routine with its events; fails with a `TypeError` on a value of the wrong kind. */
  static fromJson(json: unknown, where = 'SvRoutine'): SvRoutine {
    const f = JsonFields.of(json, where);
    const j = f.json;
    return new SvRoutine({
      id: f.strictInt(j.id, 'id', 0),
      days: f.strictInt(j.days, 'days', 7),
      name: f.strictText(j.name, 'name', ''),
      startDate: f.strictText(j.startDate, 'startDate', ''),
      active: f.strictBool(j.active, 'active', true),
      events: f.objects(j.events, 'events', SvEvent.fromJson, 'fail'),
    });
  }
}
