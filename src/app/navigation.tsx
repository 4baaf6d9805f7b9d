// The screens above the home: full-screen pages, bottom sheets and dialogs, kept as one stack,
// plus the snack bars. Each opener gets a promise of the screen's result; dismissal gives
// undefined. Every open screen owns one browser-history entry, so the browser's Back closes the
// top one, and a screen closed by code takes one entry back off so Back stays in step.
//
// The stack lives at module level so that code outside React (alarm routing) can open screens
// through `navigatorKey`. `NavigationHost` draws it; it sits inside the app's providers, so every
// screen sees the same theme and pickers' locale as the home. Screens opened before the host is
// mounted wait in the stack and appear when it mounts.

import type { ReactNode } from 'react';
import { createContext, memo, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { debugLog, formatError } from '../platform/log';

/** Snack-bar colours: failures, the two confirmation blues, and the orange. */
export const SNACK_ERROR = '#D94F4F';
export const SNACK_INFO = '#2C6A8F';
export const SNACK_INFO_LIGHT = '#4A90B8';
export const SNACK_WARN = '#F5A623';

/** Height of the home's bar of tabs; snack bars float above it. */
export const HOME_BAR_HEIGHT_PX = 56;
const SNACK_BOTTOM = `calc(${HOME_BAR_HEIGHT_PX + 8}px + env(safe-area-inset-bottom, 0px))`;

/** How long a snack bar stays when no duration is given. */
export const SNACK_DEFAULT_DURATION_MS = 4000;

/** Closes the screen that received it; the result goes to whoever opened the screen. */
export type CloseScreen<T> = (result?: T) => void;
export type ScreenRender<T> = (close: CloseScreen<T>) => ReactNode;

export interface PageOptions {
  /** Accessible name of the page. */
  label?: string;
  /** Covers the whole window however wide (else at most `SCREEN_MAX_WIDTH_PX`, centred). */
  wide?: boolean;
}

/** On a wide window pages and sheets keep a phone's proportions: at most this wide, centred. */
export const SCREEN_MAX_WIDTH_PX = 720;

export interface SheetOptions {
  /** The sheet may grow to the full height of the window (else at most 9/16 of it). */
  fullHeight?: boolean;
  /** No background or shadow of its own: the content draws its own. */
  transparent?: boolean;
  /** A tap outside or Escape closes it (default true). */
  dismissible?: boolean;
  /** Slide in and out (default true). */
  animated?: boolean;
}

export interface DialogOptions {
  /** A tap outside or Escape closes it (default true). */
  dismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface SnackAction {
  label: string;
  onClick: () => void;
}

export interface SnackOptions {
  /** Background colour; the default snack-bar colours when absent. */
  color?: string;
  durationMs?: number;
  action?: SnackAction;
}

type Screen =
  | { readonly kind: 'page'; readonly options: PageOptions }
  | { readonly kind: 'sheet'; readonly options: SheetOptions }
  | { readonly kind: 'dialog'; readonly options: DialogOptions };

interface StackEntry {
  readonly id: number;
  readonly screen: Screen;
  readonly render: ScreenRender<unknown>;
  readonly close: CloseScreen<unknown>;
  readonly resolve: (result: unknown) => void;
  /** The control that had the focus when the screen opened (the button that opened it). */
  readonly opener: HTMLElement | null;
  /** Set by the screen (`useBackAction`): what Back and Escape do instead of closing it. */
  readonly backAction: { current: (() => void) | null };
}

interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly color: string | undefined;
  readonly durationMs: number;
  readonly action: SnackAction | undefined;
  readonly resolve: () => void;
}

interface NavigationState {
  readonly stack: readonly StackEntry[];
  readonly snacks: readonly SnackEntry[];
}

let state: NavigationState = { stack: [], snacks: [] };
let nextEntryId = 1;
const stateListeners = new Set<() => void>();

function setState(next: NavigationState): void {
  state = next;
  for (const listener of [...stateListeners]) listener();
}

function subscribeState(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

function readState(): NavigationState {
  return state;
}

// ── browser history ────────────────────────────────────────────────────
//
// Each history entry we push records how many screens were open while it was current. The
// entries are interchangeable, so keeping the count of our entries equal to the stack's height is
// enough: Back lands on an entry of depth n and we close the screens above n; a screen closed by
// code makes us go back by one. Only one traversal of ours runs at a time; pushes wait for it.

const DEPTH_KEY = 'svNavDepth';

const historyAvailable = typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

/** Depth of the current history entry, as far as we know. */
let historyDepth = 0;
/** A `history.go` of ours is on its way; its popstate is not the user's Back. */
let traversing = false;

function depthOf(historyState: unknown): number {
  if (typeof historyState === 'object' && historyState !== null) {
    const depth = (historyState as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth > 0) return depth;
  }
  return 0;
}

function syncHistory(): void {
  if (!historyAvailable || traversing) return;
  const wanted = state.stack.length;
  if (historyDepth > wanted) {
    traversing = true;
    window.history.go(wanted - historyDepth);
    return;
  }
  while (historyDepth < wanted) {
    historyDepth++;
    window.history.pushState({ [DEPTH_KEY]: historyDepth }, '');
  }
}

function onPopState(event: PopStateEvent): void {
  historyDepth = depthOf(event.state);
  if (traversing) {
    traversing = false;
  } else if (historyDepth < state.stack.length) {
    const backAction = state.stack.at(-1)?.backAction.current;
    // The user went back (maybe several entries at once): those screens are dismissed, unless the
    // top one answers Back itself (its entry is put back below, and taken off when it closes).
    if (backAction) runBackAction(backAction);
    else dismissTop(state.stack.length - historyDepth);
  }
  // Screens opened or closed while we were traversing, or entries left from an earlier visit of
  // the page (a Forward, a reload), are put right here.
  syncHistory();
}

if (historyAvailable) {
  // After a reload the current entry may carry a depth from before; no screen is open now.
  if (depthOf(window.history.state) > 0) window.history.replaceState(null, '');
  window.addEventListener('popstate', onPopState);
}

// ── the stack ──────────────────────────────────────────────────────────

function dismissTop(count: number): void {
  const kept = state.stack.slice(0, Math.max(0, state.stack.length - count));
  const gone = state.stack.slice(kept.length).reverse();
  setState({ ...state, stack: kept });
  for (const entry of gone) entry.resolve(undefined);
}

// ── focus ──────────────────────────────────────────────────────────────
//
// The control that opened a screen gives up the focus at once, before the screen is even drawn,
// so keys typed meanwhile cannot press it again and stack a second editor; while its screen is
// open it ignores clicks. The screen then takes the focus: the field marked with
// `FOCUS_ON_OPEN`, else the screen itself. When the screen closes, the focus goes back to it.

/** Put on the input a person types in first (`htmlInput={{ [FOCUS_ON_OPEN]: '' }}`). */
export const FOCUS_ON_OPEN = 'data-focus-on-open';

function takeOpener(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  active.blur();
  return active;
}

/** Once a screen is gone, its opener gets the focus back, unless something else took it since. */
function giveFocusBack(entry: StackEntry): void {
  const { opener } = entry;
  if (!opener?.isConnected || state.stack.some((each) => each.opener === opener)) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  opener.focus({ preventScroll: true });
}

/** The screen's marked field takes the focus, else the screen itself. */
function focusScreen(root: HTMLElement | null): void {
  if (!root || root.contains(document.activeElement)) return;
  const field = root.querySelector<HTMLElement>(`[${FOCUS_ON_OPEN}]`);
  if (field) {
    field.focus({ preventScroll: true });
    return;
  }
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  root.focus({ preventScroll: true });
}

/** A click on a control whose screen is open does nothing (a key repeat, a touch through). */
function onOpenerClick(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Node)) return;
  if (state.stack.some((entry) => entry.opener?.contains(target))) {
    event.preventDefault();
    event.stopPropagation();
  }
}

function runBackAction(action: () => void): void {
  try {
    action();
  } catch (error) {
    debugLog(`back action error: ${formatError(error)}`);
  }
}

function openScreen<T>(screen: Screen, render: ScreenRender<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: StackEntry = {
      id: nextEntryId++,
      screen,
      render,
      opener: takeOpener(),
      backAction: { current: null },
      resolve: (result) => resolve(result as T | undefined),
      close: (result) => {
        // A second close, or a close after Back dismissed the screen, changes nothing.
        if (!state.stack.includes(entry)) return;
        setState({ ...state, stack: state.stack.filter((each) => each !== entry) });
        entry.resolve(result);
        syncHistory();
      },
    };
    setState({ ...state, stack: [...state.stack, entry] });
    syncHistory();
  });
}

/** Shows a full-screen page above everything open, at once (no transition). */
export function pushPage<T>(render: ScreenRender<T>, options: PageOptions = {}): Promise<T | undefined> {
  return openScreen({ kind: 'page', options }, render);
}

/** Shows a bottom sheet. */
export function showSheet<T>(render: ScreenRender<T>, options: SheetOptions = {}): Promise<T | undefined> {
  return openScreen({ kind: 'sheet', options }, render);
}

/** Shows a modal dialog; a tap outside closes it with no result unless it is not dismissible. */
export function showDialog<T>(render: ScreenRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
  return openScreen({ kind: 'dialog', options }, render);
}

/**
 * Escape on a desktop closes the top page, sheet or dialog with no result, as Back does; a sheet or
 * dialog that must be answered stays. With the focus inside the top screen, its modal handles the
 * key (and a menu or picker open inside it takes it first); this catches it when the focus is
 * elsewhere (a click on a bare part of the page drops it on the body).
 */
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  const top = state.stack.at(-1);
  if (top === undefined) return;
  event.preventDefault();
  if (top.backAction.current) runBackAction(top.backAction.current);
  else if (top.screen.kind === 'page' || top.screen.options.dismissible !== false) top.close(undefined);
}

/** Closes every open page, sheet and dialog; their openers get no result. */
export function popAll(): void {
  if (state.stack.length === 0) return;
  dismissTop(state.stack.length);
  syncHistory();
}

/**
 * Shows a floating snack bar; snack bars asked for while one shows wait their turn. Resolves when
 * this one has closed.
 */
export function showSnack(message: string, options: SnackOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    const snack: SnackEntry = {
      id: nextEntryId++,
      message,
      color: options.color,
      durationMs: options.durationMs ?? SNACK_DEFAULT_DURATION_MS,
      action: options.action,
      resolve,
    };
    setState({ ...state, snacks: [...state.snacks, snack] });
  });
}

function closeSnack(snack: SnackEntry): void {
  if (!state.snacks.includes(snack)) return;
  setState({ ...state, snacks: state.snacks.filter((each) => each !== snack) });
  snack.resolve();
}

/** The navigator for code without a screen of its own (alarm routing, start-up). */
export const navigatorKey = {
  pushPage,
  showSheet,
  showDialog,
  showSnack,
  popAll,
  /** How many pages, sheets and dialogs are open. */
  get depth(): number {
    return state.stack.length;
  },
};

// ── drawing ────────────────────────────────────────────────────────────

// Every screen sits at the modal layer and later screens are mounted later, so stacking follows
// the order of opening whatever the kind (a page pushed from a sheet covers the sheet), and the
// menus and pickers a screen opens still come above it.

const SHEET_MAX_HEIGHT = `${(9 / 16) * 100}%`;

const ScreenContext = createContext<StackEntry | null>(null);

/**
 * Makes Back and Escape run `action` instead of closing the calling screen (a screen that must not
 * be dismissed still answers them, as a recorder that throws its recording away).
 */
export function useBackAction(action: () => void): void {
  const entry = useContext(ScreenContext);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!entry) return;
    return holdBackAction(entry, () => latest.current());
  }, [entry]);
}

/** Gives `entry` its back action until the returned function is called. */
function holdBackAction(entry: StackEntry, run: () => void): () => void {
  entry.backAction.current = run;
  return () => {
    if (entry.backAction.current === run) entry.backAction.current = null;
  };
}

const StackScreen = memo(function StackScreen({ entry }: { entry: StackEntry }) {
  const content = <ScreenContext.Provider value={entry}>{entry.render(entry.close)}</ScreenContext.Provider>;
  const { screen } = entry;
  /** The modal's own Escape (the focus inside it) and taps outside. */
  const onModalClose = (dismissible: boolean) => (_event: unknown, reason: string) => {
    const backAction = entry.backAction.current;
    if (reason === 'escapeKeyDown' && backAction) runBackAction(backAction);
    else if (dismissible) entry.close();
  };
  // The modals keep the focus inside once it is there; where it lands first is ours to say. Their
  // portals draw the screen a turn after this one mounts, so it is done when the node arrives.
  const rootRef = useCallback((node: HTMLDivElement | null) => focusScreen(node), []);
  const sheetRef = useCallback(
    (node: HTMLDivElement | null) => {
      focusScreen(node);
      const dismissible = entry.screen.kind !== 'sheet' || entry.screen.options.dismissible !== false;
      if (!node || !dismissible) return undefined;
      // The drag's code loads with the first sheet (a sheet is dragged only once it is shown), so
      // it stays out of the app's first download.
      let detach: (() => void) | null = null;
      let gone = false;
      void import('./sheetDrag').then(({ attachSheetDrag }) => {
        if (!gone) detach = attachSheetDrag(node, () => entry.close());
      });
      return () => {
        gone = true;
        detach?.();
      };
    },
    [entry],
  );
  useEffect(() => () => giveFocusBack(entry), [entry]);
  switch (screen.kind) {
    case 'page':
      return (
        <Modal
          open
          hideBackdrop
          disableAutoFocus
          onClose={onModalClose(true)}
          aria-label={screen.options.label}
        >
          <Box
            ref={rootRef}
            data-page
            sx={{
              position: 'fixed',
              inset: 0,
              ...(screen.options.wide !== true && {
                maxWidth: SCREEN_MAX_WIDTH_PX,
                mx: 'auto',
                // The home stays hidden on both sides of the column.
                boxShadow: (theme) => `0 0 0 100vmax ${theme.palette.background.default}`,
              }),
              display: 'flex',
              flexDirection: 'column',
              overflow: 'auto',
              bgcolor: 'background.default',
              outline: 'none',
            }}
          >
            {content}
          </Box>
        </Modal>
      );
    case 'sheet': {
      const { fullHeight = false, transparent = false, dismissible = true } = screen.options;
      const { animated = true } = screen.options;
      return (
        <Drawer
          anchor="bottom"
          open
          onClose={onModalClose(dismissible)}
          transitionDuration={animated ? undefined : 0}
          ModalProps={{ disableAutoFocus: true }}
          sx={{ zIndex: (theme) => theme.zIndex.modal }}
          slotProps={{
            paper: {
              ref: sheetRef,
              sx: {
                maxHeight: fullHeight ? '100%' : SHEET_MAX_HEIGHT,
                width: '100%',
                maxWidth: SCREEN_MAX_WIDTH_PX,
                mx: 'auto',
                ...(transparent && { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none' }),
              },
            },
          }}
        >
          {content}
        </Drawer>
      );
    }
    case 'dialog': {
      const { dismissible = true, label } = screen.options;
      return (
        <Dialog
          open
          disableAutoFocus
          onClose={onModalClose(dismissible)}
          slotProps={{ paper: { 'aria-label': label, ref: rootRef } }}
        >
          {content}
        </Dialog>
      );
    }
  }
});

function SnackView({ snack }: { snack: SnackEntry }) {
  const { action, color } = snack;
  return (
    <Snackbar
      open
      autoHideDuration={snack.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={(theme) => ({ bottom: SNACK_BOTTOM, [theme.breakpoints.up('sm')]: { bottom: SNACK_BOTTOM } })}
      onClose={(_event, reason) => {
        // Floating snack bars stay through taps elsewhere; only their time or action ends them.
        if (reason !== 'clickaway') closeSnack(snack);
      }}
    >
      <SnackbarContent
        message={snack.message}
        sx={color === undefined ? undefined : { bgcolor: color, color: '#fff' }}
        action={
          action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                closeSnack(snack);
                action.onClick();
              }}
            >
              {action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}

/** Draws the open pages, sheets, dialogs and the current snack bar. Mount it once, inside the providers. */
export function NavigationHost() {
  const { stack, snacks } = useSyncExternalStore(subscribeState, readState, readState);
  const snack = snacks[0];
  useEffect(() => {
    window.addEventListener('keydown', onEscape);
    document.addEventListener('click', onOpenerClick, true);
    return () => {
      window.removeEventListener('keydown', onEscape);
      document.removeEventListener('click', onOpenerClick, true);
    };
  }, []);
  return (
    <>
      {stack.map((entry) => (
        <StackScreen key={entry.id} entry={entry} />
      ))}
      {snack && <SnackView key={snack.id} snack={snack} />}
    </>
  );
}

/**
 * A function telling whether the calling screen is still shown. Check it after every await before
 * touching the screen's state or opening something from it.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
