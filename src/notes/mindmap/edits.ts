// The changes the mind-map page and the task list make to the editor's records, in place.

import type { SvMindNode, SvTask } from '../../model';
import type { MindTextController } from './textController';

export function writeNodeText(node: SvMindNode, controller: MindTextController | null, text: string): void {
  if (controller !== null) controller.text = text;
  node.text = text;
}

export function toggleNodeDone(node: SvMindNode): void {
  node.done = !node.done;
}

export function toggleNodeExpanded(node: SvMindNode): void {
  node.expanded = !node.expanded;
}

export function writeTaskText(task: SvTask, text: string): void {
  task.text = text;
}
