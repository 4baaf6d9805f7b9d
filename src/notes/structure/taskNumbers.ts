/** A row's number: its place among its siblings from 1, after its parent's number and ".". */
export function taskRowNumber(prefix: string, index: number): string {
  return prefix === '' ? String(index + 1) : `${prefix}.${index + 1}`;
}

/** Rows at this depth and deeper take no sub-task: five levels at most. */
export const TASK_MAX_DEPTH = 4;
