// What every section of the event editor shares: the state it draws and the way it changes it,
// the small labels above each control, and the two looks of a choice (chosen or not).

import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { solvaneColors } from '../../app/theme';
import type { _EventModalState } from '../eventEditorState';

/** One change of the editor's state, as a pure function. */
export type EditorChange = (state: _EventModalState) => _EventModalState;
export type EditorUpdate = (change: EditorChange) => void;

export interface EditorSectionProps {
  state: _EventModalState;
  update: EditorUpdate;
}

export const editorColors = {
  blue: solvaneColors.primary,
  lightBlue: alpha(solvaneColors.primary, 0.1),
  border: solvaneColors.outlineVariant,
  grey: solvaneColors.fieldLabel,
  orange: solvaneColors.secondary,
  red: solvaneColors.error,
  green: '#2E9E5B',
} as const;

/** A 32-bit ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The small label above a control. */
export function SectionLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return (
    <Typography
      component={htmlFor === undefined ? 'div' : 'label'}
      htmlFor={htmlFor}
      sx={{ display: 'block', fontSize: 12, fontWeight: 500, color: editorColors.grey, mb: 0.5 }}
    >
      {children}
    </Typography>
  );
}

export interface ChipLook {
  bg: string;
  border: string;
  text: string;
  weight: number;
}

/**
 * A chip's colours. Doubled selectors, so they win over the theme's own chip colours (including
 * its tint of pressed chips) and reach the label, which the theme colours separately.
 */
export function chipSx({ bg, border, text, weight }: ChipLook) {
  return {
    '&&': { bgcolor: bg, border, color: text },
    '&&:hover, &&:focus-visible': { bgcolor: bg },
    '&& .MuiChip-label': { color: text, fontWeight: weight },
  };
}

/** A chip that is either chosen (filled blue, white text) or not (white, light border, grey). */
export function choiceSx(chosen: boolean) {
  return chipSx(
    chosen
      ? { bg: editorColors.blue, border: `1px solid ${editorColors.blue}`, text: '#fff', weight: 600 }
      : { bg: '#fff', border: `1px solid ${editorColors.border}`, text: editorColors.grey, weight: 500 },
  );
}

/** The space between two sections. */
export const SECTION_GAP = 2;

/** The box the time and date fields share. */
export const pickerBoxSx = {
  width: '100%',
  justifyContent: 'space-between',
  gap: 1,
  px: 1.5,
  py: 1.25,
  borderRadius: '14px',
  bgcolor: '#fff',
  border: `1px solid ${editorColors.border}`,
  fontSize: 16,
  fontWeight: 600,
} as const;
