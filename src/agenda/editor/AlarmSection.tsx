// The preset alarms with their notes (a long press on a chip), and the "Bonne gestion" card.

import StickyNote2 from '@mui/icons-material/StickyNote2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { selectAllOnTap, useFirstLetterCap } from '../../app/formHelpers';
import { showDialog } from '../../app/navigation';
import {
  ALARM_BONNE_GESTION,
  ALARM_PRESETS,
  _hasAlarmNote,
  _setAlarmNote,
  _toggleAlarmPreset,
  _toggleBonneGestion,
} from '../eventEditorState';
import type { EditorSectionProps } from './common';
import { SECTION_GAP, SectionLabel, chipSx, choiceSx, editorColors } from './common';
import { useLongPress } from '../../app/useLongPress';

export interface AlarmSectionProps extends EditorSectionProps {
  stillShown: () => boolean;
}

interface AlarmNoteDialogProps {
  label: string;
  initial: string;
  close: (answer?: string) => void;
}

function AlarmNoteDialog({ label, initial, close }: AlarmNoteDialogProps) {
  const [text, setText] = useState(initial);
  const cap = useFirstLetterCap(setText);
  const title = `Note pour « ${label} »`;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          placeholder="Ex. Prendre les clés, appeler untel..."
          value={text}
          {...cap}
          onClick={(event) => selectAllOnTap(event.target)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': title } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        {initial.trim() !== '' && (
          <Button color="error" onClick={() => close('')}>
            Supprimer
          </Button>
        )}
        <Button onClick={() => close()}>Annuler</Button>
        <Button onClick={() => close(text.trim())}>OK</Button>
      </DialogActions>
    </>
  );
}

/** The note dialog of one preset: the new note, '' to remove it, undefined for no change. */
function askAlarmNote(label: string, initial: string): Promise<string | undefined> {
  return showDialog<string>((close) => <AlarmNoteDialog label={label} initial={initial} close={close} />, {
    label: `Note pour « ${label} »`,
  });
}

interface PresetChipProps {
  label: string;
  chosen: boolean;
  hasNote: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

function PresetChip({ label, chosen, hasNote, onTap, onLongPress }: PresetChipProps) {
  const press = useLongPress(onLongPress);
  return (
    <Chip
      {...press}
      aria-pressed={chosen}
      aria-label={label}
      onClick={onTap}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          {label}
          {hasNote && <StickyNote2 sx={{ fontSize: 14, color: chosen ? '#fff' : editorColors.orange }} />}
        </Box>
      }
      sx={
        !chosen && hasNote
          ? chipSx({
              bg: '#fff',
              border: `1.4px solid ${editorColors.orange}`,
              text: editorColors.grey,
              weight: 500,
            })
          : choiceSx(chosen)
      }
    />
  );
}

export function AlarmSection({ state, update, stillShown }: AlarmSectionProps) {
  const editNote = async (value: number, label: string) => {
    const answer = await askAlarmNote(label, state._alarmNotes.get(value) ?? '');
    if (answer === undefined || !stillShown()) return;
    update((s) => _setAlarmNote(s, value, answer));
  };
  const bonneGestion = state._alarms.includes(ALARM_BONNE_GESTION);
  return (
    <Box sx={{ mb: SECTION_GAP }}>
      <SectionLabel>Alarmes</SectionLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        {ALARM_PRESETS.map(({ value, label }) => (
          <PresetChip
            key={value}
            label={label}
            chosen={state._alarms.includes(value)}
            hasNote={_hasAlarmNote(state, value)}
            onTap={() => update((s) => _toggleAlarmPreset(s, value))}
            onLongPress={() => void editNote(value, label)}
          />
        ))}
      </Box>
      <ButtonBase
        role="switch"
        aria-checked={bonneGestion}
        aria-label="📊 Bonne gestion"
        onClick={() => update(_toggleBonneGestion)}
        sx={{
          width: '100%',
          flexDirection: 'column',
          alignItems: 'flex-start',
          px: 2,
          py: 1.25,
          borderRadius: '14px',
          bgcolor: bonneGestion ? editorColors.blue : '#fff',
          color: bonneGestion ? '#fff' : editorColors.grey,
          border: `1px solid ${bonneGestion ? editorColors.blue : editorColors.border}`,
        }}
      >
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>📊 Bonne gestion</Typography>
        <Typography sx={{ fontSize: 11.5 }}>
          Sonne au début, au milieu et 1 min avant la fin (sons distincts)
        </Typography>
      </ButtonBase>
    </Box>
  );
}
