// Small pieces every editor shares: the time dial, select-all on tap, the editor sheets' background,
// the first-letter capitalisation of free-text fields and the explanation before a permission.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ChangeEvent, CompositionEvent } from 'react';
import { useCallback, useRef } from 'react';
import formBackgroundUrl from '../../assets/images/form_background.jpg?url';
import type { ChannelMessenger } from '../platform';
import { hideKeyboardInstant } from './keyboard';
import { showDialog } from './navigation';
import { solvaneColors } from './theme';
import type { TimeOfDay } from './TimeDialDialog';

export type { TimeOfDay } from './TimeDialDialog';

// ---------------------------------------------------------------------------------------------
// Time dial

export interface PickTimeDialOptions {
  /** The help text above the time; "Sélectionner l'heure" when absent. */
  title?: string;
  /** Whether the calling screen is still shown; when it is gone, no dial opens. */
  stillShown?: () => boolean;
  /** The channels to the host (tests pass their own). */
  messenger?: ChannelMessenger;
}

/**
 * Hides the keyboard, then lets the user pick a time on the 24-hour dial. Gives the chosen time, or
 * null when the user dismissed the dial or the calling screen went away meanwhile.
 */
export async function pickTimeDial(
  initial: TimeOfDay,
  options: PickTimeDialOptions = {},
): Promise<TimeOfDay | null> {
  await hideKeyboardInstant(options.messenger);
  if (options.stillShown && !options.stillShown()) return null;
  // The dial brings the date-picker library: it loads on first use.
  const { TimeDialPanel } = await import('./TimeDialDialog');
  if (options.stillShown && !options.stillShown()) return null;
  // A tap outside the dialog closes it without a time, as "Annuler" does.
  const picked = await showDialog<TimeOfDay>(
    (close) => (
      <TimeDialPanel
        initial={initial}
        title={options.title}
        onPick={(time) => close(time)}
        onCancel={() => close()}
      />
    ),
    { label: 'Heure' },
  );
  return picked ?? null;
}

// ---------------------------------------------------------------------------------------------
// Select all on tap

type TextControl = HTMLInputElement | HTMLTextAreaElement;

function textControlOf(target: EventTarget | null | undefined): TextControl | null {
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return target;
  if (target instanceof Element) return target.querySelector<TextControl>('input, textarea');
  return null;
}

/**
 * Selects the whole text of a field (forward); an empty field keeps its caret at 0. Takes the field
 * itself or any element around it, so `onClick={(e) => selectAllOnTap(e.currentTarget)}` works on a
 * TextField as well as on its input.
 */
export function selectAllOnTap(target: EventTarget | null | undefined): void {
  const field = textControlOf(target);
  if (!field) return;
  try {
    field.setSelectionRange(0, field.value.length, 'forward');
  } catch {
    // Some input kinds (number, email) have no text selection; select() is what they allow.
    field.select();
  }
}

// ---------------------------------------------------------------------------------------------
// Editor sheet background

/**
 * The editor sheets' box: the sheet colour with the background picture over it, faded, covering
 * the box; upper corners rounded. The picture sits behind the sheet's content.
 */
export function svFormSheetDecoration(): SxProps<Theme> {
  return {
    position: 'relative',
    isolation: 'isolate',
    overflow: 'hidden',
    backgroundColor: solvaneColors.sheetBackground,
    borderRadius: '20px 20px 0 0',
    '&::before': {
      content: '""',
      position: 'absolute',
      inset: 0,
      zIndex: -1,
      pointerEvents: 'none',
      backgroundImage: `url("${formBackgroundUrl}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      opacity: 0.42,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// First letter in capital

/** A text field's value: its text and its selection (UTF-16 offsets). */
export interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export const SvFirstLetterCapFormatter = {
  /**
   * Upper-cases the first character (first UTF-16 unit) of the new text; everything else stays as
   * typed, and the selection stays where it was.
   */
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const { text } = newValue;
    if (text === '') return newValue;
    const candidate = text.charAt(0).toUpperCase() + text.slice(1);
    if (candidate === text) return newValue;
    // Offsets are kept as they are, also when the capital is longer ("ß" gives "SS").
    return { ...newValue, text: candidate };
  },
} as const;

/**
 * Applies the formatter to a field in place, keeping its caret, and gives the resulting text. The
 * field's own value is set before React renders, so a controlled field then sees no difference and
 * leaves the caret alone.
 */
export function applyFirstLetterCap(field: TextControl, oldText = ''): string {
  const text = field.value;
  const start = field.selectionStart ?? text.length;
  const end = field.selectionEnd ?? start;
  const next = SvFirstLetterCapFormatter.formatEditUpdate(
    { text: oldText, selectionStart: oldText.length, selectionEnd: oldText.length },
    { text, selectionStart: start, selectionEnd: end },
  );
  if (next.text === text) return text;
  const direction = field.selectionDirection ?? 'none';
  field.value = next.text;
  try {
    field.setSelectionRange(next.selectionStart, next.selectionEnd, direction);
  } catch {
    // A field without text selection has no caret to keep.
  }
  return next.text;
}

export interface FirstLetterCapHandlers {
  onChange: (event: ChangeEvent<TextControl>) => void;
  onCompositionStart: (event: CompositionEvent<Element>) => void;
  onCompositionEnd: (event: CompositionEvent<Element>) => void;
}

/**
 * Handlers that put a field's first letter in capital and report each new text to `onText`.
 * Spread them on a TextField (composition events bubble up from its input). While a mobile
 * keyboard or an input method is composing a word, the text is left exactly as it comes: changing
 * it then would break the composition; the capital is applied when the composition ends.
 */
export function useFirstLetterCap(onText: (text: string) => void): FirstLetterCapHandlers {
  const composing = useRef(false);
  const lastText = useRef('');

  const emit = useCallback(
    (text: string) => {
      lastText.current = text;
      onText(text);
    },
    [onText],
  );

  const onChange = useCallback(
    (event: ChangeEvent<TextControl>) => {
      const field = event.target;
      const native = event.nativeEvent as Partial<InputEvent>;
      if (composing.current || native.isComposing === true) {
        emit(field.value);
        return;
      }
      emit(applyFirstLetterCap(field, lastText.current));
    },
    [emit],
  );

  const onCompositionStart = useCallback(() => {
    composing.current = true;
  }, []);

  const onCompositionEnd = useCallback(
    (event: CompositionEvent<Element>) => {
      composing.current = false;
      const field = textControlOf(event.target);
      if (!field) return;
      const before = field.value;
      const after = applyFirstLetterCap(field, lastText.current);
      if (after !== before) emit(after);
    },
    [emit],
  );

  return { onChange, onCompositionStart, onCompositionEnd };
}

// ---------------------------------------------------------------------------------------------
// Explanation before a permission

export interface Explanation {
  title: string;
  text: string;
  /** The button that declines. */
  no: string;
}

/** Says why the next screen asks for something; true only for "Continuer", closing it answers no. */
export async function explainFirst({ title, text, no }: Explanation): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{no}</Button>
          <Button onClick={() => close(true)}>Continuer</Button>
        </DialogActions>
      </>
    ),
    { label: title },
  );
  return answer === true;
}
