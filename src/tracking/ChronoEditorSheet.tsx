// The countdown editor: a bottom sheet with the name, the duration in hours, minutes and seconds
// (and the end it would reach if started now) and the category of a free countdown. It gives back
// a new record; the tab hands it to the store.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import FlagIcon from '@mui/icons-material/Flag';
import FolderIcon from '@mui/icons-material/Folder';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { selectAllOnTap, useFirstLetterCap } from '../app/formHelpers';
import { hideKeyboardInstant, useKbHeight } from '../app/keyboard';
import type { CloseScreen } from '../app/navigation';
import { FOCUS_ON_OPEN, showSheet, showSnack } from '../app/navigation';
import { solvaneColors } from '../app/theme';
import type { SvChronoTimer } from '../model';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';
import {
  chronoDurationFields,
  chronoEndEstimate,
  chronoHmsToSeconds,
  defaultChronoName,
  editedChrono,
  editorCategoryChoice,
  newFreeChrono,
} from './chronoValues';

/**
 * When several options are given, the countdown being edited wins: its name is used before
 * presetName and its category before the proposed one. With no options at all the editor starts
 * with an empty name and the store's default category.
 */
export interface ChronoModalOptions {
  /** The category proposed for a new countdown. */
  category?: string;
  /** The countdown to edit; a new one when absent. */
  existing?: SvChronoTimer;
  /** The name proposed by the stamp picker. */
  presetName?: string;
}

/**
 * Called as a plain function, so the card adds no component of its own to the React tree and the
 * field passed in keeps its state and focus between renders.
 */
function sectionCard(child: ReactNode): ReactNode {
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '22px',
        border: '1px solid #E6E1D8',
        boxShadow: '0 4px 14px rgba(0,0,0,0.05)',
        p: '14px',
      }}
    >
      {child}
    </Box>
  );
}

/**
 * Matches the characters that are not digits, to be replaced with nothing. The g flag is needed to
 * remove every one of them: without it "1a2b" would lose just the "a".
 */
const DIGITS_ONLY = /\D/g;

/**
 * openChronoModal works out choices and initialCategory before the sheet opens. The editor starts
 * from initialCategory and does not read the inherited category option.
 */
interface ChronoEditorProps extends ChronoModalOptions {
  store: AppStore;
  choices: string[];
  initialCategory: string;
  close: CloseScreen<SvChronoTimer>;
}

/**
 * Holds the whole draft in local state, so typing changes nothing in the store. The draft leaves
 * through close: with a record when submit accepts it, with no argument from the "Fermer" button.
 */
function ChronoEditor({ store, existing, presetName, choices, initialCategory, close }: ChronoEditorProps) {
  const kbHeight = useKbHeight();
  // The name is read from the props at the first render and belongs to the user afterwards. An
  // existing name that is an empty string stays empty, because ?? falls through on null and
  // undefined alone.
  const [name, setName] = useState(existing?.name ?? presetName ?? '');
  // The three strings are hours, minutes and seconds, in that order. A countdown of 90 seconds
  // opens as "00", "01", "30". A new one starts with empty strings, which count as zero.
  const [fields, setFields] = useState<[string, string, string]>(() =>
    existing === undefined ? ['', '', ''] : chronoDurationFields(existing.durationSeconds),
  );
  const [category, setCategory] = useState(initialCategory);
  const capitalised = useFirstLetterCap(setName);
  const hoursRef = useRef<HTMLInputElement>(null);
  // Computed again at each render, so the estimated end follows the typing: "1", "25" and an empty
  // seconds field give 3600 + 1500 = 5100.
  const seconds = chronoHmsToSeconds(...fields);
  const editing = existing !== undefined;

  // A second tap on "Valider" while the sheet closes must not take a second id.
  const submitted = useRef(false);

  // Checks the draft, builds the record and closes the sheet with it. Writing to the store is left
  // to openChronoModal, which receives that record.
  const submit = () => {
    if (submitted.current) return;
    const s = chronoHmsToSeconds(...fields);
    // This check comes before the submitted flag is set and before an id is read. A refused draft
    // therefore leaves the sheet usable, and the user can correct the duration and tap again.
    if (s <= 0) {
      void showSnack('Saisis une durée supérieure à zéro.', { durationMs: 2000 });
      return;
    }
    // Set before close, and held in a ref rather than in state, so that a second tap sees it at
    // once without waiting for a render.
    submitted.current = true;
    // A name made of spaces counts as empty and gets a default name, chosen with the store's
    // current countdowns at hand. Other names lose their outer spaces.
    const finalName =
      name.trim() === '' ? defaultChronoName(store.chronos, existing?.id ?? null) : name.trim();
    // Reading store.newId uses up an id, so it is read only in the branch for a new countdown. An
    // edit goes through editedChrono, starting from the existing record.
    close(
      existing === undefined
        ? newFreeChrono({ id: store.newId, name: finalName, category, durationSeconds: s })
        : editedChrono(existing, finalName, category, s),
    );
  };

  // Called as a function inside the JSX, not used as a component. A component defined here would
  // be a new type at each render, so React would remount the inputs and the focus would be lost
  // after each key.
  const timeBox = (label: string, suffix: string, index: 0 | 1 | 2) => (
    <TextField
      label={label}
      value={fields[index]}
      inputRef={index === 0 ? hoursRef : undefined}
      onChange={(e) => {
        // Letters go first and the cut comes second, so "2a5" becomes "25" and not "2". Two digits
        // still allow up to 99 in minutes and seconds; the cap is applied in the conversion, where
        // 1 minute and "99" seconds make 119.
        const text = e.target.value.replace(DIGITS_ONLY, '').slice(0, suffix === 'H' ? 3 : 2);
        // Works from the latest fields and copies them before changing one. Writing into the old
        // array and returning it would give React the same reference, and the change might not be
        // drawn.
        setFields((f) => {
          const next: [string, string, string] = [...f];
          next[index] = text;
          return next;
        });
      }}
      onClick={(e) => selectAllOnTap(e.currentTarget)}
      sx={{ flex: 1, minWidth: 0 }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          maxLength: suffix === 'H' ? 3 : 2,
          style: { textAlign: 'center', fontSize: 30, fontWeight: 700, padding: '10px 0' },
        },
        input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
        // The label stays above the big digits, also while the field is empty.
        inputLabel: { shrink: true },
      }}
    />
  );

  // The keyboard height is added below the sheet and taken off its maximum height. With a 300 px
  // keyboard the sheet rises by 300 px and may be 88vh minus 300 px tall, so its top edge does not
  // go past 88vh.
  return (
    <Box
      role="form"
      aria-label={editing ? 'Modifier le compte à rebours' : 'Nouveau compte à rebours'}
      sx={{
        mb: `${kbHeight}px`,
        maxHeight: `calc(88vh - ${kbHeight}px)`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: solvaneColors.sheetBackground,
        borderRadius: '20px 20px 0 0',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D5CFC4', mx: 'auto', mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: solvaneColors.primary,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <HourglassBottomIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: '#2A3040' }}>
            {editing ? 'Modifier le compte à rebours' : 'Nouveau compte à rebours'}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: '#7A8090' }}>
            {presetName !== undefined ? `Créé depuis Stamp : ${presetName}` : 'Nom, durée et catégorie'}
          </Typography>
        </Box>
        <IconButton aria-label="Fermer" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        onTouchMove={() => {
          // Once per drag: the keyboard is up only while a field has the focus.
          if (document.activeElement instanceof HTMLInputElement) void hideKeyboardInstant();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2, display: 'grid', gap: '12px' }}
      >
        {sectionCard(
          <TextField
            label="Nom du chrono"
            placeholder="Ex. Réunion, Focus, Déjeuner"
            value={name}
            {...capitalised}
            onClick={(e) => selectAllOnTap(e.currentTarget)}
            onKeyDown={(e) => {
              // Enter moves on to the hours and does not submit. The outer Box has the form role
              // but is no form element, so the browser has no submission of its own to trigger.
              if (e.key === 'Enter') hoursRef.current?.focus();
            }}
            fullWidth
            slotProps={{
              htmlInput: {
                autoCapitalize: 'sentences',
                enterKeyHint: 'next',
                ...(!editing && { [FOCUS_ON_OPEN]: '' }),
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <EditIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />,
        )}
        {sectionCard(
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25, color: '#2A3040' }}>
              <TimerIcon fontSize="small" sx={{ color: solvaneColors.primary }} />
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Durée estimée</Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              {timeBox('Heures', 'H', 0)}
              {timeBox('Minutes', 'M', 1)}
              {timeBox('Secondes', 'S', 2)}
            </Box>
            <Box
              data-testid="chrono-end-estimate"
              sx={{
                mt: 1.25,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1.5,
                py: 1,
                borderRadius: '12px',
                bgcolor: '#EAF4FA',
                color: solvaneColors.primary,
                fontSize: 14,
                fontWeight: 600,
              }}
            >
              <FlagIcon fontSize="small" />
              {`Fin estimée : ${chronoEndEstimate(seconds, new Date(store.platform.clock.now()))}`}
            </Box>
          </>,
        )}
        {sectionCard(
          <TextField
            select
            label="Catégorie"
            value={category}
            onChange={(e) => setCategory(e.target.value)}
            fullWidth
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <FolderIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          >
            {choices.map((choice) => (
              <MenuItem key={choice} value={choice}>
                {choice}
              </MenuItem>
            ))}
          </TextField>,
        )}
      </Box>
      <Box
        sx={{
          bgcolor: '#FFFFFF',
          borderTop: '1px solid #E6E1D8',
          px: 2,
          pt: 1.5,
          pb: 'calc(28px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckCircleIcon />}
          onClick={submit}
          sx={{ height: 54, borderRadius: '14px', fontWeight: 700, fontSize: 16, textTransform: 'none' }}
        >
          Valider
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the editor and hands the validated countdown to the store, added or in place of the
 * edited one. Resolves true when a countdown was handed over, false when the sheet was dismissed.
 */
export async function openChronoModal(store: AppStore, options: ChronoModalOptions = {}): Promise<boolean> {
  const { existing, category, presetName } = options;
  const fallback = store.defaultChronoCategory;
  // The category is settled here, once, before the sheet is drawn. The proposal is the edited
  // countdown's own category, then the caller's, then the default. What comes back as selected can
  // differ from the proposal, but it reaches the store only if the user validates.
  const { choices, selected } = editorCategoryChoice(
    store.chronoEditorCategories,
    existing?.category ?? category ?? fallback,
    existing !== undefined,
    fallback,
  );
  // The promise settles when the sheet closes, with the value given to close. The type argument
  // ties the record the editor hands over to the one read below.
  const result = await showSheet<SvChronoTimer>(
    (close) => (
      <ChronoEditor
        store={store}
        existing={existing}
        presetName={presetName}
        choices={choices}
        initialCategory={selected}
        close={close}
      />
    ),
    { fullHeight: true, transparent: true, animated: false },
  );
  // No value means the sheet was closed without validating, so the store is left alone.
  if (result === undefined) return false;
  // The follow-up is not awaited, so the function can return true before the store has finished
  // its work. A caller that needs the change in place has to wait for it separately.
  if (existing === undefined) startFollowUp('addChrono', () => store.addChrono(result));
  else startFollowUp('updateChrono', () => store.updateChrono(result));
  return true;
}
