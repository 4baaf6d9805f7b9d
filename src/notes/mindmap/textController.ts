// The text of the selected node, shared by the toolbar's field and the box's own field: typing in
// either shows in both, and only those two fields redraw.

import { useSyncExternalStore } from 'react';
import { MIND_UNTITLED } from './layout';

export class MindTextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text: string) {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly read = (): string => this.value;

  dispose(): void {
    this.listeners.clear();
  }
}

export function useControllerText(controller: MindTextController): string {
  return useSyncExternalStore(controller.subscribe, controller.read, controller.read);
}

const NO_TEXT = () => null;
const NOTHING_TO_FOLLOW = () => () => undefined;

/** The controller's text, followed as it changes; null without a controller. */
export function useTypedText(controller: MindTextController | null): string | null {
  return useSyncExternalStore(
    controller?.subscribe ?? NOTHING_TO_FOLLOW,
    controller?.read ?? NO_TEXT,
    controller?.read ?? NO_TEXT,
  );
}

/** A box's label for a text: trimmed, or "Sans titre" when empty. */
export function mindLabelOfText(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? MIND_UNTITLED : trimmed;
}
