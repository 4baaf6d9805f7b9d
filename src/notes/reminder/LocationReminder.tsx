// The note's location reminder in the editor: the banner, the reminder sheet with its switch,
// point, mode, threshold and text, the map tile of the attachment strip with its validity button,
// and the validity sheet. The sheets change the editor state only; the save stores the note.

import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Close from '@mui/icons-material/Close';
import EventAvailable from '@mui/icons-material/EventAvailable';
import LocationOff from '@mui/icons-material/LocationOff';
import LocationOn from '@mui/icons-material/LocationOn';
import Map from '@mui/icons-material/Map';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Suspense, useMemo, useState } from 'react';
import type { ExplanationDialog, LocationPermissions, ReminderPermissionNative } from '../../agenda';
import {
  LazyPlaceMap,
  THRESHOLD_CHIPS,
  THRESHOLD_MAX,
  THRESHOLD_MIN,
  THRESHOLD_STEP,
  oneAtATime,
  openLocationPicker,
  parseLatLngFromLoc,
  webLocationPermissions,
  wholeMetres,
} from '../../agenda';
import type { Explanation } from '../../app/formHelpers';
import { explainFirst, pickTimeDial, useFirstLetterCap } from '../../app/formHelpers';
import { activeAppStore } from '../../app/globals';
import { useKbHeight } from '../../app/keyboard';
import { SNACK_ERROR, SNACK_INFO, showSheet, showSnack, useStillShown } from '../../app/navigation';
import {
  canScheduleExactAlarmsNative,
  isIgnoringBatteryOptimizationsNative,
  requestIgnoreBatteryOptimizationsNative,
  requestScheduleExactAlarmsNative,
} from '../../bridge/locationReminderNative';
import { formatFr } from '../../store/time';
import { pickNoteDay } from '../editor/dayPicker';
import type { _NoteModalState } from '../noteEditorState';
import { notesColors } from '../palette';
import { useNoteEditor } from '../useNoteEditor';
import type { NoteReminderDeps } from './reminderSequence';
import { pickNoteReminderPoint, reminderPoint, toggleNoteLocationReminder } from './reminderSequence';
import type { ValidityDraft } from './validity';
import { atTime, endPickerRange, startPickerRange, validityLabel, validityProblem } from './validity';

const PALE_BLUE = '#C8E8F4';
const SHEET_BG = '#FAF7F2';

const EXPLANATIONS: Record<ExplanationDialog, Explanation> = {
  background: {
    title: 'Localisation en arrière-plan',
    text: "Un service de surveillance démarré pendant que Solvane est fermé a besoin de l'autorisation « Tout le temps », pas seulement « Uniquement lors de l'utilisation de l'application ». Choisis cette option sur l'écran suivant.",
    no: 'Annuler',
  },
  battery: {
    title: 'Optimisation de batterie',
    text: "Pour que le rappel fonctionne de façon fiable même application fermée, autorise Solvane à s'exécuter sans restriction de batterie sur l'écran suivant.",
    no: 'Ignorer',
  },
  exactAlarms: {
    title: 'Alarmes et rappels',
    text: "Solvane a besoin de l'autorisation « Alarmes et rappels » pour démarrer la surveillance dès l'enregistrement de la note.",
    no: 'Ignorer',
  },
};

/** The host's answers through the running store's platform; without one, nothing to ask. */
function hostNative(): ReminderPermissionNative {
  const platform = activeAppStore()?.platform;
  if (platform === undefined) {
    return {
      isIgnoringBatteryOptimizations: async () => true,
      requestIgnoreBatteryOptimizations: async () => undefined,
      canScheduleExactAlarms: async () => true,
      requestScheduleExactAlarms: async () => undefined,
    };
  }
  return {
    isIgnoringBatteryOptimizations: () => isIgnoringBatteryOptimizationsNative(platform),
    requestIgnoreBatteryOptimizations: () => requestIgnoreBatteryOptimizationsNative(platform),
    canScheduleExactAlarms: () => canScheduleExactAlarmsNative(platform),
    requestScheduleExactAlarms: () => requestScheduleExactAlarmsNative(platform),
  };
}

/** Services of the switch-on sequence; tests replace the permissions and the native answers. */
export const reminderServices: {
  permissions: () => LocationPermissions;
  native: () => ReminderPermissionNative;
  pickPlace: NoteReminderDeps['pickPlace'];
} = {
  permissions: () => webLocationPermissions(),
  native: hostNative,
  pickPlace: (initialPoint) => openLocationPicker({ initialPoint }),
};

function reminderDeps(state: _NoteModalState): NoteReminderDeps {
  return {
    state,
    permissions: reminderServices.permissions(),
    native: reminderServices.native(),
    explain: (which) => explainFirst(EXPLANATIONS[which]),
    pickPlace: (point) => reminderServices.pickPlace(point),
    parsePlace: parseLatLngFromLoc,
    errorSnack: (message) => void showSnack(message, { color: SNACK_ERROR, durationMs: 4000 }),
  };
}

function pointText(state: _NoteModalState): string | null {
  const point = reminderPoint(state);
  return point === null ? null : `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
}

// ── banner ──────────────────────────────────────────────────────────────────

export function LocationReminderSummary({ state }: { state: _NoteModalState }) {
  useNoteEditor(state);
  if (!state._locationReminderEnabled) return null;
  const where = pointText(state) ?? 'emplacement non défini';
  const text = state._locationReminderText.trim();
  return (
    <ButtonBase
      aria-label="Rappel géolocalisé"
      onClick={() => void openLocationReminderSheet(state)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 1,
        textAlign: 'left',
        p: 1.25,
        mb: 1.5,
        borderRadius: '12px',
        bgcolor: PALE_BLUE,
        border: `1px solid ${notesColors.border}`,
      }}
    >
      <LocationOn sx={{ color: notesColors.blue }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: notesColors.blue, fontSize: 13.5 }}>
          {`📍 Rappel géolocalisé actif — ${where}`}
        </Typography>
        {text !== '' && <Typography sx={{ color: notesColors.subText, fontSize: 12.5 }}>{text}</Typography>}
      </Box>
    </ButtonBase>
  );
}

// ── reminder sheet ────────────────────────────────────────────────────────

function ModeButton({ state, mode, label }: { state: _NoteModalState; mode: string; label: string }) {
  const selected = state._locationReminderMode === mode;
  return (
    <Button
      fullWidth
      variant={selected ? 'contained' : 'outlined'}
      aria-pressed={selected}
      onClick={() =>
        state.setState((s) => {
          s._locationReminderMode = mode;
        })
      }
      sx={{
        flex: 1,
        bgcolor: selected ? notesColors.blue : '#FFFFFF',
        color: selected ? '#FFFFFF' : notesColors.subText,
        borderColor: notesColors.border,
      }}
    >
      {label}
    </Button>
  );
}

function ReminderTextField({ state }: { state: _NoteModalState }) {
  const cap = useFirstLetterCap((text) =>
    state.setState((s) => {
      s._locationReminderText = text;
    }),
  );
  return (
    <TextField
      fullWidth
      multiline
      maxRows={2}
      label="Contenu du rappel (affiché au déclenchement)"
      value={state._locationReminderText}
      {...cap}
      slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      sx={{ mt: 2, '& .MuiInputBase-root': { bgcolor: '#FFFFFF' } }}
    />
  );
}

export function LocationReminderSheet({ state, close }: { state: _NoteModalState; close: () => void }) {
  useNoteEditor(state);
  const stillShown = useStillShown();
  const kb = useKbHeight();
  const [, redraw] = useState(0);
  const toggle = useMemo(
    () =>
      oneAtATime(async (on: boolean) => {
        await toggleNoteLocationReminder(reminderDeps(state), on);
        if (stillShown()) redraw((n) => n + 1);
      }),
    [state, stillShown],
  );
  const pick = useMemo(() => oneAtATime(() => pickNoteReminderPoint(reminderDeps(state))), [state]);
  const on = state._locationReminderEnabled;
  const where = pointText(state);
  const threshold = state._locationReminderThreshold;

  const confirm = () => {
    close();
    void showSnack(
      on
        ? 'Rappel géolocalisé pris en compte — appuie sur Enregistrer pour sauvegarder la note.'
        : 'Rappel géolocalisé désactivé — appuie sur Enregistrer pour sauvegarder la note.',
      { color: SNACK_INFO },
    );
  };

  return (
    <Box
      role="dialog"
      aria-label="Rappel géolocalisé"
      sx={{
        bgcolor: SHEET_BG,
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        p: 2,
        pb: `${16 + kb}px`,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 17, color: notesColors.text }}>
          📍 Rappel géolocalisé
        </Typography>
        <Switch
          checked={on}
          onChange={(_event, value) => void toggle(value)}
          slotProps={{ input: { 'aria-label': 'Rappel géolocalisé actif' } }}
        />
      </Box>
      {on && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography sx={{ flex: 1, fontSize: 14, color: notesColors.text }}>
              {where === null ? 'Aucun emplacement choisi' : `Emplacement : ${where}`}
            </Typography>
            <Button startIcon={<Map />} onClick={() => void pick()}>
              {where === null ? 'Choisir sur la carte' : 'Changer'}
            </Button>
          </Box>
          <Typography sx={{ mt: 2, mb: 1, fontSize: 13, fontWeight: 600, color: notesColors.subText }}>
            Déclenchement
          </Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ModeButton state={state} mode="enter" label="En zone" />
            <ModeButton state={state} mode="exit" label="Hors zone" />
          </Box>
          <Typography sx={{ mt: 2, mb: 1, fontSize: 13, fontWeight: 600, color: notesColors.subText }}>
            {`Seuil : ${wholeMetres(threshold)} m`}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {THRESHOLD_CHIPS.map((value) => (
              <Chip
                key={value}
                label={`${value} m`}
                variant="outlined"
                aria-pressed={threshold === value}
                sx={
                  threshold === value
                    ? {
                        bgcolor: notesColors.blue,
                        color: '#FFFFFF',
                        borderColor: notesColors.blue,
                        '&:hover': { bgcolor: notesColors.blue },
                      }
                    : { bgcolor: '#FFFFFF', color: notesColors.subText }
                }
                onClick={() =>
                  state.setState((s) => {
                    s._locationReminderThreshold = value;
                  })
                }
              />
            ))}
          </Box>
          <Slider
            aria-label="Seuil"
            min={THRESHOLD_MIN}
            max={THRESHOLD_MAX}
            step={THRESHOLD_STEP}
            value={Math.min(THRESHOLD_MAX, Math.max(THRESHOLD_MIN, threshold))}
            valueLabelDisplay="auto"
            valueLabelFormat={(value) => `${wholeMetres(value)} m`}
            onChange={(_event, value) =>
              state.setState((s) => {
                s._locationReminderThreshold = Array.isArray(value) ? (value[0] ?? 50) : value;
              })
            }
            sx={{ mt: 1 }}
          />
          <ReminderTextField state={state} />
        </>
      )}
      <Button fullWidth variant="contained" onClick={confirm} sx={{ mt: 2, bgcolor: notesColors.blue }}>
        Valider
      </Button>
    </Box>
  );
}

export async function openLocationReminderSheet(state: _NoteModalState): Promise<void> {
  await showSheet<void>((close) => <LocationReminderSheet state={state} close={() => close()} />, {
    fullHeight: true,
    transparent: true,
  });
}

// ── map tile ───────────────────────────────────────────────────────────

export function LocationReminderMapTile({ state }: { state: _NoteModalState }) {
  useNoteEditor(state);
  if (!state._locationReminderEnabled) return null;
  const point = reminderPoint(state);
  const validity = state._locationReminderValidityEnabled;
  return (
    <Box sx={{ width: 92 }} data-testid="location-reminder-tile">
      <Box
        sx={{
          position: 'relative',
          width: 92,
          height: 92,
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: point === null ? PALE_BLUE : '#E0E0E0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {point === null ? (
          <LocationOff sx={{ color: notesColors.blue }} />
        ) : (
          // A still picture: the map takes no touch, so the strip scrolls over it.
          // Its credit would cover the whole thumbnail; the picker's full map shows it.
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              '& .leaflet-control-attribution': { display: 'none' },
            }}
          >
            <Suspense fallback={null}>
              <LazyPlaceMap
                key={`${point.lat},${point.lng}`}
                center={point}
                zoom={15}
                marker={point}
                pin={{ color: notesColors.red, size: 30 }}
                interactive={false}
                label="Carte du rappel"
              />
            </Suspense>
          </Box>
        )}
        <ButtonBase
          aria-label="Désactiver le rappel géolocalisé"
          onClick={() =>
            state.setState((s) => {
              s._locationReminderEnabled = false;
            })
          }
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            zIndex: 1200,
            width: 22,
            height: 22,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
          }}
        >
          <Close sx={{ fontSize: 16, color: notesColors.red }} />
        </ButtonBase>
        <Box
          sx={{
            position: 'absolute',
            left: 4,
            bottom: 4,
            zIndex: 1200,
            px: 0.5,
            borderRadius: '4px',
            fontSize: 10,
            fontWeight: 700,
            color: '#FFFFFF',
            bgcolor: 'rgba(0, 0, 0, 0.55)',
          }}
        >
          GPS
        </Box>
      </Box>
      <ButtonBase
        aria-label="Validité du rappel"
        onClick={() => void openLocationValiditySheet(state)}
        sx={{
          mt: 0.5,
          width: 92,
          height: 26,
          gap: 0.5,
          px: 0.5,
          borderRadius: '8px',
          bgcolor: validity ? PALE_BLUE : '#FFFFFF',
          border: `1px solid ${validity ? notesColors.lightBlue : notesColors.border}`,
          justifyContent: 'flex-start',
        }}
      >
        {validity ? (
          <EventAvailable sx={{ fontSize: 14, color: notesColors.blue }} />
        ) : (
          <CalendarMonthOutlined sx={{ fontSize: 14, color: notesColors.grey }} />
        )}
        <Typography noWrap sx={{ fontSize: 10.5, color: notesColors.text, minWidth: 0 }}>
          {validity
            ? validityLabel(state._locationReminderValidityStart, state._locationReminderValidityEnd)
            : 'Validité'}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

// ── validity sheet ──────────────────────────────────────────────────────────

function ValidityRow({
  label,
  icon,
  value,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  value: Date | null;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1,
        p: 1.25,
        mt: 1,
        borderRadius: '10px',
        bgcolor: '#FFFFFF',
      }}
    >
      {icon}
      <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{label}</Typography>
      <Typography>{value === null ? '—' : formatFr(value, 'dd/MM/yyyy HH:mm')}</Typography>
    </ButtonBase>
  );
}

export function LocationValiditySheet({
  state,
  close,
  now,
}: {
  state: _NoteModalState;
  close: () => void;
  now: () => Date;
}) {
  const [draft, setDraft] = useState<ValidityDraft>(() => ({
    enabled: state._locationReminderValidityEnabled,
    start: state._locationReminderValidityStart,
    end: state._locationReminderValidityEnd,
  }));
  const stillShown = useStillShown();
  const kb = useKbHeight();

  const pick = async (which: 'start' | 'end') => {
    const at = now();
    const range = which === 'start' ? startPickerRange(draft, at) : endPickerRange(draft, at);
    const day = await pickNoteDay(
      range.initial,
      range.first,
      range.last,
      which === 'start' ? 'Date de début' : 'Date de fin',
    );
    if (day === null || !stillShown()) return;
    const current = which === 'start' ? draft.start : draft.end;
    const time = await pickTimeDial(
      current === null
        ? { hour: at.getHours(), minute: at.getMinutes() }
        : { hour: current.getHours(), minute: current.getMinutes() },
      { stillShown },
    );
    if (time === null || !stillShown()) return;
    const value = atTime(day, time.hour, time.minute);
    setDraft((d) => ({ ...d, [which]: value }));
  };

  const confirm = () => {
    const problem = validityProblem(draft);
    if (problem !== null) {
      void showSnack(problem, { color: SNACK_ERROR, durationMs: 4000 });
      return;
    }
    state.setState((s) => {
      s._locationReminderValidityEnabled = draft.enabled;
      s._locationReminderValidityStart = draft.enabled ? draft.start : null;
      s._locationReminderValidityEnd = draft.enabled ? draft.end : null;
    });
    close();
  };

  return (
    <Box
      role="dialog"
      aria-label="Validité du rappel"
      sx={{ bgcolor: SHEET_BG, borderTopLeftRadius: 18, borderTopRightRadius: 18, p: 2, pb: `${16 + kb}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 17, color: notesColors.text }}>
          🕐 Validité du rappel
        </Typography>
        <Switch
          checked={draft.enabled}
          onChange={(_event, value) => setDraft((d) => ({ ...d, enabled: value }))}
          slotProps={{ input: { 'aria-label': 'Fenêtre de validité' } }}
        />
      </Box>
      {draft.enabled && (
        <>
          <Typography sx={{ fontSize: 12.5, color: notesColors.grey }}>
            L'alarme ne pourra se déclencher qu'entre ces deux instants.
          </Typography>
          <ValidityRow
            label="Début"
            icon={<PlayArrow sx={{ color: notesColors.blue }} />}
            value={draft.start}
            onClick={() => void pick('start')}
          />
          <ValidityRow
            label="Fin"
            icon={<Stop sx={{ color: notesColors.blue }} />}
            value={draft.end}
            onClick={() => void pick('end')}
          />
        </>
      )}
      <Button fullWidth variant="contained" onClick={confirm} sx={{ mt: 2, bgcolor: notesColors.blue }}>
        Valider
      </Button>
    </Box>
  );
}

export async function openLocationValiditySheet(state: _NoteModalState): Promise<void> {
  const clock = activeAppStore()?.platform.clock;
  const now = () => new Date(clock === undefined ? Date.now() : clock.now());
  await showSheet<void>((close) => <LocationValiditySheet state={state} close={() => close()} now={now} />, {
    fullHeight: true,
    transparent: true,
  });
}
