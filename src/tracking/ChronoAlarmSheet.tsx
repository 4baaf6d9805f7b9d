// The alarm settings of one free countdown, edited on copies in a bottom sheet and written into
// the record on "Valider". The settings are stored and shown; they ring nothing by themselves.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { selectAllOnTap, useFirstLetterCap } from '../app/formHelpers';
import { useKbHeight } from '../app/keyboard';
import type { CloseScreen } from '../app/navigation';
import { showSheet } from '../app/navigation';
import { solvaneColors } from '../app/theme';
import type { SvChronoTimer } from '../model';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';
import type { AlarmSettingsDraft } from './alarmSettings';
import {
  ALARM_MODE_BONNE_GESTION,
  ALARM_MODE_END_ONLY,
  alarmSettingsDraft,
  applyAlarmSettings,
  volumeLine,
} from './alarmSettings';

type Flag =
  | 'intervalEnabled'
  | 'preparationEnabled'
  | 'startDelayEnabled'
  | 'repeatEnabled'
  | 'voiceEnabled'
  | 'vibrationEnabled'
  | 'fullScreenEnabled'
  | 'oneShot';

type TextKey = 'intervalText' | 'preparationText' | 'delayText' | 'repeatText' | 'ringText';

function SettingsSheet({
  name,
  initial,
  close,
}: {
  name: string;
  initial: AlarmSettingsDraft;
  close: CloseScreen<AlarmSettingsDraft>;
}) {
  const kbHeight = useKbHeight();
  const [draft, setDraft] = useState(initial);
  const set = <K extends keyof AlarmSettingsDraft>(key: K, value: AlarmSettingsDraft[K]) =>
    setDraft((d) => ({ ...d, [key]: value }));
  const soundHandlers = useFirstLetterCap((text) => set('soundText', text));

  const modeRow = (mode: string, label: string, subtitle?: string) => (
    <FormControlLabel
      value={mode}
      control={<Radio checked={draft.alarmMode === mode} onChange={() => set('alarmMode', mode)} />}
      label={
        <Box>
          <Typography sx={{ fontSize: 15 }}>{label}</Typography>
          {subtitle && <Typography sx={{ fontSize: 12, color: '#7A8090' }}>{subtitle}</Typography>}
        </Box>
      }
    />
  );

  const switchRow = (flag: Flag, label: string, subtitle?: string) => (
    <FormControlLabel
      sx={{ justifyContent: 'space-between', ml: 0, mr: 0 }}
      labelPlacement="start"
      control={<Switch checked={draft[flag]} onChange={(_e, on) => set(flag, on)} />}
      label={
        <Box>
          <Typography sx={{ fontSize: 15 }}>{label}</Typography>
          {subtitle && <Typography sx={{ fontSize: 12, color: '#7A8090' }}>{subtitle}</Typography>}
        </Box>
      }
    />
  );

  const numberField = (key: TextKey, label: string) => (
    <TextField
      label={label}
      value={draft[key]}
      onChange={(e) => set(key, e.target.value)}
      onClick={(e) => selectAllOnTap(e.currentTarget)}
      fullWidth
      size="small"
      margin="dense"
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );

  return (
    <Box
      role="form"
      aria-label="Paramètres d’alarme"
      sx={{
        mb: `${kbHeight}px`,
        maxHeight: `calc(88vh - ${kbHeight}px)`,
        overflowY: 'auto',
        bgcolor: solvaneColors.sheetBackground,
        borderRadius: '20px 20px 0 0',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography component="h2" sx={{ color: solvaneColors.primary, fontWeight: 700, fontSize: 18, mb: 1 }}>
        {`Paramètres d’alarme • ${name}`}
      </Typography>
      <Box role="radiogroup" aria-label="Mode d’alarme" sx={{ display: 'flex', flexDirection: 'column' }}>
        {modeRow(ALARM_MODE_END_ONLY, 'Alarme uniquement à la fin')}
        {modeRow(ALARM_MODE_BONNE_GESTION, 'Bonne gestion', 'Milieu + 1 min avant la fin, jamais au début')}
      </Box>
      {switchRow('intervalEnabled', 'Minuterie d’intervalle', 'Alarme périodique pendant le chrono')}
      {draft.intervalEnabled && numberField('intervalText', 'Intervalle en minutes')}
      {switchRow('preparationEnabled', 'Alarme de préparation')}
      {draft.preparationEnabled && numberField('preparationText', 'Préparation en minutes')}
      {switchRow('startDelayEnabled', 'Délai de démarrage')}
      {draft.startDelayEnabled && numberField('delayText', 'Délai en minutes')}
      {switchRow('repeatEnabled', 'Répétition')}
      {draft.repeatEnabled && numberField('repeatText', 'Nombre de répétitions')}
      {switchRow('voiceEnabled', 'Alarme vocale', `${name} est terminé.`)}
      <TextField
        label="Sonnerie"
        value={draft.soundText}
        {...soundHandlers}
        onClick={(e) => selectAllOnTap(e.currentTarget)}
        fullWidth
        size="small"
        margin="dense"
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Box sx={{ mt: 1 }}>
        <Typography id="chrono-volume-label" sx={{ fontSize: 14 }}>
          {volumeLine(draft.volume)}
        </Typography>
        <Slider
          aria-labelledby="chrono-volume-label"
          value={draft.volume}
          min={0}
          max={1}
          step={0.1}
          onChange={(_e, value) => set('volume', Math.round((value as number) * 10) / 10)}
        />
      </Box>
      {switchRow('vibrationEnabled', 'Vibration')}
      {numberField('ringText', 'Durée de sonnerie en secondes')}
      {switchRow('fullScreenEnabled', 'Affichage plein écran', 'Écran verrouillé / éteint / veille')}
      {switchRow('oneShot', 'Minuterie à usage unique')}
      <Button
        variant="contained"
        fullWidth
        onClick={() => close(draft)}
        sx={{ mt: 1.5, color: '#FFFFFF', fontWeight: 700, textTransform: 'none', height: 48 }}
      >
        Valider
      </Button>
    </Box>
  );
}

/**
 * Opens the settings of a free countdown. On "Valider" they are written into the countdown stored
 * under its id now (the store may have been reloaded meanwhile) and handed to the store. Resolves
 * true when they were.
 */
export async function openAlarmSettings(store: AppStore, chrono: SvChronoTimer): Promise<boolean> {
  const draft = await showSheet<AlarmSettingsDraft>(
    (close) => <SettingsSheet name={chrono.name} initial={alarmSettingsDraft(chrono)} close={close} />,
    { fullHeight: true, transparent: true, animated: false },
  );
  if (draft === undefined) return false;
  const current = store.chronos.find((c) => c.id === chrono.id) ?? chrono;
  applyAlarmSettings(current, draft);
  startFollowUp('updateChrono', () => store.updateChrono(current));
  return true;
}
