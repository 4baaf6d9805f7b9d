// Text lines of a task tree.

import type { SvTask } from '../model';

/**
 * One label per undone task with a non-blank text, depth first: three blanks
 * per level, then "• " at the top level or "◦ " below it, then the trimmed
 * text. Children of done or blank tasks are still listed at their own depth.
 */
export function undoneTaskLabels(tasks: readonly SvTask[]): string[] {
  const labels: string[] = [];
  const walk = (list: readonly SvTask[], depth: number): void => {
    for (const task of list) {
      const text = task.text.trim();
      if (!task.done && text !== '') {
        labels.push(`${'   '.repeat(depth)}${depth === 0 ? '• ' : '◦ '}${text}`);
      }
      walk(task.children, depth + 1);
    }
  };
  walk(tasks, 0);
  return labels;
}
