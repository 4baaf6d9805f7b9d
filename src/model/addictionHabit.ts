import { format } from 'date-fns';
import { JsonFields, expectText } from './jsonReaders';
import type { RecordInit } from './recordInit';

export interface SvAddictionHabitFields {
  /** From the store's counter. */
  id: number;
  name: string;
  /** First day "yyyy-MM-dd". */
  startDate: string;
  /** Validated days "yyyy-MM-dd". */
  checkedDates: string[];
  /** Colour choice in the habit palette; 0 derives it from the habit's position and id. */
  colorIndex: number;
}

export type SvAddictionHabitInit = RecordInit<SvAddictionHabitFields>;

export type SvAddictionHabitJson = {
  id: number;
  name: string;
  startDate: string;
  checkedDates: string[];
  colorIndex: number;
};

function today(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** A habit of the URGE tab, followed day by day. */
export class SvAddictionHabit implements SvAddictionHabitFields {
  id: number;
  name: string;
  startDate: string;
  checkedDates: string[];
  colorIndex: number;

  /** `startDate` defaults to the current local day, as for a stored habit without one. */
  constructor(init: SvAddictionHabitInit = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.startDate = init.startDate ?? today();
    this.checkedDates = init.checkedDates ?? [];
    this.colorIndex = init.colorIndex ?? 0;
  }

  toJson(): SvAddictionHabitJson {
    return {
      id: this.id,
      name: this.name,
      startDate: this.startDate,
      checkedDates: [...this.checkedDates],
      colorIndex: this.colorIndex,
    };
  }

  static fromJson(json: unknown, where = 'SvAddictionHabit'): SvAddictionHabit {
    const f = JsonFields.of(json, where);
    const j = f.json;
    return new SvAddictionHabit({
      id: f.strictInt(j.id, 'id', 0),
      name: f.strictText(j.name, 'name', ''),
      startDate: f.strictText(j.startDate, 'startDate', today()),
      checkedDates: f.list(j.checkedDates, 'checkedDates', expectText),
      colorIndex: f.strictInt(j.colorIndex, 'colorIndex', 0),
    });
  }
}
