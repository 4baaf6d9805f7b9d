// A text field of the note editor: first letter in capital, sentences capitalised, kept 420 px
// clear of the bottom edge when scrolled into view (room for the soft keyboard).

import TextField from '@mui/material/TextField';
import type { CSSProperties, KeyboardEvent, ReactNode, Ref } from 'react';
import { useFirstLetterCap } from '../../app/formHelpers';
import { FOCUS_ON_OPEN } from '../../app/navigation';

export const NOTE_FIELD_SCROLL_ROOM = '420px';

export interface NoteTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Minimum and maximum visible lines of a multi-line field. */
  lines?: { min: number; max: number };
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  onFocus?: () => void;
  onClick?: () => void;
  onEnter?: () => void;
  /** Fill colour of the field. */
  fill?: string;
  inputStyle?: CSSProperties;
  suffix?: ReactNode;
  /** The field a person types in first when the editor opens. */
  focusOnOpen?: boolean;
}

export function NoteTextField(props: NoteTextFieldProps) {
  const { label, value, onChange, lines, inputRef, onFocus, onClick, onEnter, fill, inputStyle, suffix } =
    props;
  const focusMark = props.focusOnOpen ? { [FOCUS_ON_OPEN]: '' } : undefined;
  const cap = useFirstLetterCap(onChange);
  const multiline = lines !== undefined;
  const onKeyDown =
    onEnter === undefined
      ? undefined
      : (event: KeyboardEvent) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onEnter();
          }
        };
  return (
    <TextField
      label={label}
      fullWidth
      size="small"
      value={value}
      {...cap}
      multiline={multiline}
      minRows={lines?.min}
      maxRows={lines?.max}
      inputRef={inputRef}
      onFocus={onFocus}
      onClick={onClick}
      onKeyDown={onKeyDown}
      sx={{ mb: 1.5, ...(fill !== undefined && { '& .MuiInputBase-root': { bgcolor: fill } }) }}
      slotProps={{
        htmlInput: {
          autoCapitalize: 'sentences',
          enterKeyHint: multiline ? 'enter' : 'next',
          ...focusMark,
          style: { scrollMarginBottom: NOTE_FIELD_SCROLL_ROOM, ...inputStyle },
        },
        input: suffix === undefined ? undefined : { endAdornment: suffix },
      }}
    />
  );
}
