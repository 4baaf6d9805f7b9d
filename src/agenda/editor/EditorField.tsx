// A labelled free-text field of the editor: the title, the place, the reminder text.

import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useId } from 'react';
import { useFirstLetterCap } from '../../app/formHelpers';
import { FOCUS_ON_OPEN } from '../../app/navigation';
import { SECTION_GAP, SectionLabel } from './common';

export interface EditorFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** More than one line gives a field that grows up to that many lines. */
  maxLines?: number;
  /** A button at the end of the field. */
  suffix?: ReactNode;
  /** The field a person types in first when the editor opens. */
  focusOnOpen?: boolean;
}

/** Room kept below a field scrolled into view, so it stays clear of the soft keyboard. */
export const FIELD_SCROLL_ROOM = '340px';

export function EditorField({ label, value, onChange, maxLines = 1, suffix, focusOnOpen }: EditorFieldProps) {
  const id = useId();
  const cap = useFirstLetterCap(onChange);
  const multiline = maxLines > 1;
  return (
    <Box sx={{ mb: SECTION_GAP }}>
      <SectionLabel htmlFor={id}>{label}</SectionLabel>
      <TextField
        id={id}
        fullWidth
        size="small"
        value={value}
        {...cap}
        multiline={multiline}
        maxRows={multiline ? maxLines : undefined}
        slotProps={{
          htmlInput: {
            autoCapitalize: 'sentences',
            enterKeyHint: multiline ? 'enter' : 'done',
            ...(focusOnOpen && { [FOCUS_ON_OPEN]: '' }),
            style: { scrollMarginBottom: FIELD_SCROLL_ROOM },
          },
          input: suffix === undefined ? undefined : { endAdornment: suffix },
        }}
      />
    </Box>
  );
}
