// The look of the whole app: the brand colours and the shapes every screen shares.

import { alpha, createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';

/** The colours that carry a role across the app, and the tones derived from the brand blue. */
export const solvaneColors = {
  /** Brand blue: the primary colour, dialog titles. */
  primary: '#2C6A8F',
  onPrimary: '#FFFFFF',
  /** Orange accent. */
  secondary: '#F5A623',
  onSecondary: '#FFFFFF',
  /** Red of errors and failure snack bars. */
  error: '#D94F4F',
  onError: '#FFFFFF',
  /** Background of every page. */
  pageBackground: '#F5F0E8',
  /** Background of bottom sheets and editor sheets. */
  sheetBackground: '#FAF7F2',
  /** Labels of text fields. */
  fieldLabel: '#5A6070',
  /** Hints (placeholders) of text fields. */
  fieldHint: '#9AA0AE',
  /** Text of dialog contents and chip labels. */
  dialogText: '#2A3040',
  // Tones of the blue-grey family around the brand blue, for borders.
  outline: '#71787E',
  outlineVariant: '#C1C7CE',
  onSurface: '#191C1E',
} as const;

const fieldRadius = 14;

/** The smallest area a tap target answers on, in CSS pixels. */
export const MIN_TAP_PX = 48;

/**
 * An invisible area centred on a control, at least `MIN_TAP_PX` each way (the control itself when
 * larger). Taps on it reach the control, as the pseudo-element belongs to it.
 */
export const TAP_AREA = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: `max(100%, ${MIN_TAP_PX}px)`,
  height: `max(100%, ${MIN_TAP_PX}px)`,
  transform: 'translate(-50%, -50%)',
} as const;

export function buildSolvaneTheme(): Theme {
  const c = solvaneColors;
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.pageBackground, paper: '#FFFFFF' },
      text: { primary: c.onSurface },
      divider: c.outlineVariant,
    },
    components: {
      // Every control answers taps over at least 48 × 48 px, as Material's padded tap targets do,
      // through an invisible area around it: what is drawn does not change.
      MuiButtonBase: {
        styleOverrides: { root: { '&::after': TAP_AREA } },
      },
      // The date picker clips its day grid and its header: room is made inside them (and taken back
      // outside) so the first and last rows' and the view button's tap areas are not cut.
      MuiDayCalendar: {
        styleOverrides: {
          slideTransition: { paddingBlock: 6, marginBlock: -6, '& > *': { top: 6 } },
          monthContainer: { overflow: 'visible' },
        },
      },
      MuiPickersCalendarHeader: {
        styleOverrides: {
          labelContainer: { paddingBlock: 9, marginBlock: -9 },
          switchViewButton: { '&::after': { left: 'auto', right: 0, transform: 'translateY(-50%)' } },
        },
      },
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c.pageBackground } },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: fieldRadius,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outlineVariant },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: c.outlineVariant,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 1.8 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: c.error,
              borderWidth: 1.8,
            },
          },
          input: {
            '&::placeholder': { color: c.fieldHint, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: c.fieldLabel,
            textAlign: 'start',
            '&.MuiInputLabel-shrink': { color: c.primary, fontWeight: 600 },
            '&.Mui-error': { color: c.error },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { textTransform: 'none' },
          // The brand blue only for the default colour: a `color="error"` button stays red.
          contained: ({ ownerState }) => ({
            ...((ownerState.color ?? 'primary') === 'primary' && {
              backgroundColor: c.primary,
              color: c.onPrimary,
              '&.Mui-disabled': { backgroundColor: alpha(c.primary, 0.35), color: c.onPrimary },
            }),
            borderRadius: fieldRadius,
            fontSize: 16,
            fontWeight: 700,
            boxShadow: '0 1px 2px rgba(0,0,0,0.3), 0 2px 6px 2px rgba(0,0,0,0.15)',
          }),
          outlined: {
            color: c.primary,
            borderColor: c.outline,
            borderRadius: fieldRadius,
            fontSize: 16,
            fontWeight: 700,
          },
          text: ({ ownerState }) => ({
            ...((ownerState.color ?? 'primary') === 'primary' && { color: c.primary }),
            borderRadius: 10,
          }),
        },
      },
      MuiIconButton: {
        defaultProps: { color: 'primary' },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: '#FFFFFF', backgroundImage: 'none', borderRadius: 20 },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { color: c.primary, fontSize: 18, fontWeight: 800 } },
      },
      MuiDialogContent: {
        styleOverrides: { root: { color: c.dialogText, fontSize: 14 } },
      },
      MuiDialogContentText: {
        styleOverrides: { root: { color: c.dialogText, fontSize: 14 } },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundColor: c.sheetBackground,
              backgroundImage: 'none',
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
            },
          },
        },
      },
      // A chip is shown selected by the class "Mui-selected" or by aria-pressed="true" (filter chips).
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            border: `1px solid ${c.outlineVariant}`,
            borderRadius: 999,
            '&.Mui-selected, &[aria-pressed="true"]': { backgroundColor: alpha(c.primary, 0.16) },
          },
          label: { color: c.dialogText, fontSize: 12.5, fontWeight: 600 },
        },
      },
      MuiCheckbox: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { '& .MuiSvgIcon-root': { borderRadius: 4 } } },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            '&.Mui-checked': { color: c.primary },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: c.primary, opacity: 0.5 },
          },
        },
      },
      // Date and time pickers: white, radius 20, in their dialog or in their pop-up.
      MuiPickerPopper: {
        styleOverrides: { paper: { backgroundColor: '#FFFFFF', backgroundImage: 'none', borderRadius: 20 } },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { borderRadius: 12 } },
      },
    },
  });
}
