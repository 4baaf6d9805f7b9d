// The event's location reminder: the switch with its permission sequence, the reference position
// with "Recapturer", the trigger mode, the threshold and the reminder text. It only fills the
// editor's fields; the save checks them and the store hands the reminder to the host.

import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { Explanation } from '../../app/formHelpers';
import { explainFirst, useFirstLetterCap } from '../../app/formHelpers';
import { showDialog, showSnack } from '../../app/navigation';
import {
  canScheduleExactAlarmsNative,
  getCurrentLocationStabilizedNative,
  isIgnoringBatteryOptimizationsNative,
  requestIgnoreBatteryOptimizationsNative,
  requestScheduleExactAlarmsNative,
} from '../../bridge/locationReminderNative';
import type { Platform } from '../../platform';
import type { _EventModalState } from '../eventEditorState';
import { _hasLocationReminderEndWindow } from '../eventEditorState';
import type {
  ExplanationDialog,
  LocationPermissions,
  LocationReminderSequenceDeps,
} from '../locationReminderSequence';
import {
  captureLocationReminderReference,
  oneAtATime,
  toggleLocationReminder,
  webLocationPermissions,
} from '../locationReminderSequence';
import {
  THRESHOLD_CHIPS,
  THRESHOLD_MAX,
  THRESHOLD_MIN,
  THRESHOLD_STEP,
  wholeMetres,
} from '../reminderThreshold';
import type { EditorSectionProps } from './common';
import { SECTION_GAP, SectionLabel, choiceSx, editorColors } from './common';
import { EditorField } from './EditorField';

/**
 * Shown under the slider because the number picked there is only the wished threshold, and the one
 * that triggers may be higher.
 */
const THRESHOLD_NOTE =
  "Le seuil réel de déclenchement s'ajuste automatiquement à la hausse si la précision GPS du moment l'exige (évite les fausses alertes).";

/** The reference position line. A stored reference without its accuracy shows without it. */
export function referencePositionLine(state: _EventModalState): string {
  // The three values are nullable one by one, so this line copes with a half-filled reference,
  // while `_saveProblem` refuses to save an enabled reminder unless all three are set.
  const lat = state._locationReminderLat;
  const lng = state._locationReminderLng;
  // Latitude alone decides whether there is a position to show. The test is against null and not
  // for a falsy value, so a latitude of 0, on the equator, still counts as captured.
  if (lat === null) return 'Aucune position capturée';
  // Coordinates are written with five decimals: a latitude of 48.8566 with no longitude gives
  // "Position de référence : 48.85660, ?".
  const where = `Position de référence : ${lat.toFixed(5)}, ${lng === null ? '?' : lng.toFixed(5)}`;
  const accuracy = state._locationReminderAccuracy;
  return accuracy === null ? where : `${where} (±${wholeMetres(accuracy)} m)`;
}

/**
 * Typed as a Record over `ExplanationDialog`, so a new kind of explanation does not compile until
 * its text is added here.
 */
const EXPLANATIONS: Record<ExplanationDialog, Explanation> = {
  battery: {
    title: 'Optimisation de batterie',
    text: "Pour que le rappel fonctionne de façon fiable même application fermée, autorise Solvane à s'exécuter sans restriction de batterie sur l'écran suivant.",
    no: 'Ignorer',
  },
  exactAlarms: {
    title: 'Alarmes et rappels',
    text: "Solvane a besoin de l'autorisation « Alarmes et rappels » pour démarrer la surveillance à l'heure exacte de l'événement.",
    no: 'Ignorer',
  },
  background: {
    title: 'Localisation en arrière-plan',
    text: "Testé sur appareil : un service de surveillance démarré pendant que Solvane est fermé (à l'heure de l'événement) a besoin de l'autorisation « Tout le temps », pas seulement « Uniquement lors de l'utilisation de l'application ». Choisis cette option sur l'écran suivant.",
    no: 'Annuler',
  },
};

/**
 * Edits the reminder text in a dialog. Each change goes straight to the editor through `onChange`,
 * so OK has nothing left to hand over and only closes, and there is no way here to take back what
 * was typed.
 */
function ReminderTextDialog({
  initial,
  onChange,
  close,
}: {
  initial: string;
  onChange: (text: string) => void;
  close: () => void;
}) {
  // `initial` counts only at the first render. From then on this copy drives the field, so typing
  // shows without the dialog's opener having to pass a new value.
  const [text, setText] = useState(initial);
  // Both calls are needed: the first redraws this field, the second puts the text in the editor's
  // state, which is what gets saved.
  const cap = useFirstLetterCap((next) => {
    setText(next);
    onChange(next);
  });
  return (
    <>
      <DialogTitle>Texte du rappel</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          placeholder="Message affiché quand l'alarme se déclenchera…"
          value={text}
          {...cap}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Texte du rappel' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>OK</Button>
      </DialogActions>
    </>
  );
}

export interface LocationReminderSectionProps extends EditorSectionProps {
  /** The editor's latest state, also between a change and its redraw. */
  read: () => _EventModalState;
  /**
   * A function and not a flag, so that code resuming after a wait learns whether the editor is
   * shown now, not whether it was when the tap came.
   */
  stillShown: () => boolean;
  platform: Platform;
  /**
   * The editor hands its event to its opener (a routine's template): such an event never
   * reaches the store's operations, so its reminder would never be registered.
   */
  handsEventToOpener?: boolean;
  /**
   * Left out, the web permissions are used. Pass the same object on each render: it is a
   * dependency of the memo below, and a fresh one would rebuild the sequence's dependencies every
   * time.
   */
  permissions?: LocationPermissions;
}

/**
 * Draws one of three forms: a note without a switch for a routine's event, the header alone while
 * the reminder is off, or the full set of controls. Simple choices go directly through `update`;
 * the switch and "Recapturer" run the asynchronous sequence with `deps`.
 */
export function LocationReminderSection(props: LocationReminderSectionProps) {
  const { state, update, read, stillShown, platform, handsEventToOpener = false, permissions } = props;

  // The identity of this object matters, since `toggle` and `recapture` are rebuilt whenever it
  // changes, and a rebuilt wrapper is a new one that did not start the run in progress. `state` is
  // therefore kept out of the dependencies, and the callbacks use `read` to get the current
  // values.
  const deps = useMemo<LocationReminderSequenceDeps>(
    () => ({
      read,
      update,
      stillShown,
      // The clock is read at each call, not when the memo is built, so an editor left open for
      // long is still checked against the present time. `_saveProblem` makes the same test at save
      // time.
      hasEndWindow: (s) => _hasLocationReminderEndWindow(s, new Date(platform.clock.now())),
      permissions: permissions ?? webLocationPermissions(),
      native: {
        // These wrappers bind `platform`, so the sequence can call them without knowing about it.
        isIgnoringBatteryOptimizations: () => isIgnoringBatteryOptimizationsNative(platform),
        requestIgnoreBatteryOptimizations: () => requestIgnoreBatteryOptimizationsNative(platform),
        canScheduleExactAlarms: () => canScheduleExactAlarmsNative(platform),
        requestScheduleExactAlarms: () => requestScheduleExactAlarmsNative(platform),
        getCurrentLocationStabilized: () => getCurrentLocationStabilizedNative(platform),
      },
      dialogs: {
        explain: (which) => explainFirst(EXPLANATIONS[which]),
        // Uses `read()` because a `state` captured here would date from the render that built the
        // memo. The text returns through `update`, so the promise carries no value.
        reminderText: async () => {
          await showDialog<void>(
            (close) => (
              <ReminderTextDialog
                initial={read()._locationReminderText}
                onChange={(text) => update((s) => ({ ...s, _locationReminderText: text }))}
                close={() => close()}
              />
            ),
            { dismissible: false, label: 'Texte du rappel' },
          );
        },
        snack: (message, color) => void showSnack(message, { color }),
      },
    }),
    [read, update, stillShown, platform, permissions],
  );
  // A second tap while the sequence runs does nothing.
  const toggle = useMemo(() => oneAtATime((on: boolean) => toggleLocationReminder(deps, on)), [deps]);
  // The button is also disabled while `_capturingLocation` is set, but that takes effect only
  // after a redraw; this wrapper covers a second tap made before it.
  const recapture = useMemo(() => oneAtATime(() => captureLocationReminderReference(deps)), [deps]);

  // Shared by the three returns below. The switch is controlled by the state, so a tap alone does
  // not move it: it turns only once `_locationReminderEnabled` changes. The ring is limited to the
  // off state because "Recapturer" has its own once the reminder is on.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600, flex: 1 }}>📍 Rappel par localisation</Typography>
      {/* The first capture, while the switch is still off, takes a few seconds: the ring says so. */}
      {!handsEventToOpener && !state._locationReminderEnabled && state._capturingLocation && (
        <CircularProgress size={18} aria-label="Position en cours de capture" />
      )}
      {!handsEventToOpener && (
        <Switch
          checked={state._locationReminderEnabled}
          onChange={(_event, on) => void toggle(on)}
          slotProps={{ input: { 'aria-label': '📍 Rappel par localisation' } }}
        />
      )}
    </Box>
  );

  // Must stay below the hooks above, as React needs them called in the same order on each render.
  if (handsEventToOpener) {
    return (
      <Box sx={{ mb: SECTION_GAP }}>
        {header}
        <Typography sx={{ fontSize: 12, color: editorColors.grey }}>
          Les rappels par localisation ne sont pas disponibles pour les événements de routine.
        </Typography>
      </Box>
    );
  }
  // With the reminder off, `_saveProblem` skips the position and end-time checks too, so hiding
  // the controls cannot hide the reason for a refused save.
  if (!state._locationReminderEnabled) return <Box sx={{ mb: SECTION_GAP }}>{header}</Box>;

  // The stored value, which may lie outside the slider's bounds. The slider clamps only what it
  // draws: a value above `THRESHOLD_MAX` puts the thumb at the end, while the text line shows the
  // stored number, and the state keeps it until the user picks another. A chip looks chosen only
  // on an exact match.
  const threshold = state._locationReminderThreshold;
  const capturing = state._capturingLocation;
  // The text field at the end edits the same `_locationReminderText` as the dialog. Blanks around
  // it stay while typing and are trimmed by `_buildEvent`.
  return (
    <Box role="group" aria-label="📍 Rappel par localisation" sx={{ mb: SECTION_GAP }}>
      {header}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 11, color: editorColors.grey }}>
          {referencePositionLine(state)}
        </Typography>
        <Button
          size="small"
          disabled={capturing}
          onClick={() => void recapture()}
          startIcon={capturing ? <CircularProgress size={16} /> : <MyLocation />}
        >
          Recapturer
        </Button>
      </Box>
      <SectionLabel>Déclenchement</SectionLabel>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        {(
          [
            ['enter', 'En zone'],
            ['exit', 'Hors zone'],
          ] as const
        ).map(([key, label]) => {
          // The mode is a plain string in the state, so a value other than these two leaves both
          // buttons unchosen. A new event starts on 'exit', and so does a stored one whose mode is
          // empty, which lights "Hors zone".
          const chosen = state._locationReminderMode === key;
          return (
            <ButtonBase
              key={key}
              aria-pressed={chosen}
              onClick={() => update((s) => ({ ...s, _locationReminderMode: key }))}
              sx={{
                flex: 1,
                py: 1,
                borderRadius: '12px',
                fontSize: 14,
                fontWeight: 600,
                bgcolor: chosen ? editorColors.blue : '#fff',
                color: chosen ? '#fff' : editorColors.grey,
                border: `1px solid ${chosen ? editorColors.blue : editorColors.border}`,
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Typography sx={{ fontSize: 13, mb: 1 }}>Seuil souhaité : {wholeMetres(threshold)} m</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {THRESHOLD_CHIPS.map((metres) => (
          <Chip
            key={metres}
            label={`${metres} m`}
            aria-pressed={threshold === metres}
            onClick={() => update((s) => ({ ...s, _locationReminderThreshold: metres }))}
            sx={choiceSx(threshold === metres)}
          />
        ))}
      </Box>
      <Slider
        aria-label="Seuil souhaité"
        min={THRESHOLD_MIN}
        max={THRESHOLD_MAX}
        step={THRESHOLD_STEP}
        value={Math.min(THRESHOLD_MAX, Math.max(THRESHOLD_MIN, threshold))}
        valueLabelDisplay="auto"
        valueLabelFormat={(value) => `${wholeMetres(value)} m`}
        onChange={(_event, value) => update((s) => ({ ...s, _locationReminderThreshold: value }))}
        sx={{ mt: 1 }}
      />
      <Typography sx={{ fontSize: 11, color: editorColors.grey, mb: 1.5 }}>{THRESHOLD_NOTE}</Typography>
      <EditorField
        label="Texte du rappel (affiché au déclenchement)"
        value={state._locationReminderText}
        maxLines={2}
        onChange={(text) => update((s) => ({ ...s, _locationReminderText: text }))}
      />
    </Box>
  );
}
