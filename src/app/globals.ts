// What code outside the home reaches the home through: the store it runs on, and a way to
// select one of its tabs. Both are set when the home starts and never cleared.

import type { AppStore } from '../store/AppStore';

let store: AppStore | null = null;
let tabSwitcher: ((index: number) => void) | null = null;

/** The home's store, or null before the home has started. */
export function activeAppStore(): AppStore | null {
  return store;
}

export function setActiveAppStore(next: AppStore): void {
  store = next;
}

/** Selects a home tab by index; does nothing before the home starts or after it is gone. */
export function switchHomeTab(index: number): void {
  tabSwitcher?.(index);
}

export function setSwitchHomeTab(next: (index: number) => void): void {
  tabSwitcher = next;
}
