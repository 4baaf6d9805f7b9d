// The soft keyboard as the native host reports it. Editors keep their content above the keyboard
// themselves (the home never shrinks its body), so they need its height; the host measures it and
// reports it over the keyboard channel, and the app can ask the host to hide it at once.

import { useSyncExternalStore } from 'react';
import { CHANNEL_KEYBOARD, MethodChannel, PlatformException, debugLog, formatError } from '../platform';
import type { ChannelMessenger, MethodCall } from '../platform/channels';
import { getDefaultMessenger } from '../platform/channels';

type Listener = () => void;

/** An observable number: readers are told of every change, and only of real changes. */
export interface ObservableNumber {
  get(): number;
  readonly value: number;
  /** Returns the function that stops listening. */
  subscribe(listener: Listener): () => void;
}

let kbHeight = 0;
const kbListeners = new Set<Listener>();

function setKbHeight(next: number): void {
  if (Object.is(next, kbHeight)) return;
  kbHeight = next;
  for (const listener of [...kbListeners]) listener();
}

/** The soft keyboard's height in CSS (logical) pixels; 0 when no keyboard is shown. */
export const kbHeightDp: ObservableNumber = {
  get: () => kbHeight,
  get value() {
    return kbHeight;
  },
  subscribe(listener) {
    kbListeners.add(listener);
    return () => {
      kbListeners.delete(listener);
    };
  },
};

/** The keyboard height, re-rendering the component when it changes. */
export function useKbHeight(): number {
  return useSyncExternalStore(kbHeightDp.subscribe, kbHeightDp.get, kbHeightDp.get);
}

/** The screen's pixel ratio; 2 when the environment reports none. */
function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 2;
}

/** Answers the host's calls on the keyboard channel. */
export function handleKeyboardCall(call: MethodCall): null {
  if (call.method !== 'kbHeight') return null;
  const raw = call.arguments ?? 0;
  if (typeof raw !== 'number') {
    throw new PlatformException('bad_args', `kbHeight attend un nombre, reçu ${typeof raw}`);
  }
  // The host speaks physical pixels; layouts use logical ones. A height that is not a finite
  // number says nothing of a keyboard, so it counts as none rather than pushing content away.
  setKbHeight(Number.isFinite(raw) && raw > 0 ? raw / devicePixelRatio() : 0);
  return null;
}

/** Installs the handler of the host's keyboard reports; called once at start-up. */
export function initKbChannelHandler(messenger: ChannelMessenger = getDefaultMessenger()): void {
  new MethodChannel(CHANNEL_KEYBOARD, messenger).setMethodCallHandler(handleKeyboardCall);
}

interface VirtualKeyboardLike {
  hide(): void;
}

/** The browser's own request to hide the on-screen keyboard, where it has one. */
function systemHideKeyboard(): void {
  try {
    const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
    vk?.hide();
  } catch {
    // Nothing more the page can do.
  }
}

function blurFocusedElement(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Hides the soft keyboard at once. Never fails. */
export async function hideKeyboardInstant(
  messenger: ChannelMessenger = getDefaultMessenger(),
): Promise<void> {
  blurFocusedElement();
  try {
    await new MethodChannel(CHANNEL_KEYBOARD, messenger).invokeMethod('hideKeyboardInstant');
  } catch (error) {
    debugLog(`hideKeyboardInstant error: ${formatError(error)}`);
    systemHideKeyboard();
  }
}
