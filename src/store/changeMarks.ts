// Which stored parts of memory changed since the last stored save. Every change of memory marks
// the parts it touched; a save takes the marks and writes only those parts.

import type { StateField } from './storeCore';

export class ChangeMarks {
  #marked = new Set<StateField>();

  mark(fields: Iterable<StateField>): void {
    for (const field of fields) this.#marked.add(field);
  }

  has(field: StateField): boolean {
    return this.#marked.has(field);
  }

  /** The marked parts, in no particular order; they are no longer marked. */
  take(): Set<StateField> {
    const taken = this.#marked;
    this.#marked = new Set();
    return taken;
  }

  clear(): void {
    this.#marked.clear();
  }

  /** A copy of the marked parts. */
  snapshot(): ReadonlySet<StateField> {
    return new Set(this.#marked);
  }
}
