// The editor's strip of seven tools, each opening the sheet of its own feature.

import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Brush from '@mui/icons-material/Brush';
import Checklist from '@mui/icons-material/Checklist';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Mic from '@mui/icons-material/Mic';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { _openDrawing, _openImagePickerSheet, _toggleAudioRecording } from '../attachments/noteMedia';
import { _openBackgroundColorSheet, _openListSheet, _openTextStyleSheet } from '../content/contentSheets';
import type { NoteSectionProps } from '../noteEditorState';
import { notesColors } from '../palette';
import { openLocationReminderSheet } from '../reminder/LocationReminder';

interface ToolButtonProps {
  label: string;
  icon: ReactNode;
  /** Accessible name (the buttons carry no tooltip). */
  name: string;
  action: (state: NoteSectionProps['state']) => unknown;
  active?: boolean;
  state: NoteSectionProps['state'];
}

export function ToolButton({ label, icon, name, action, active = false, state }: ToolButtonProps) {
  const color = active ? notesColors.red : notesColors.blue;
  return (
    <ButtonBase
      aria-label={name}
      aria-pressed={active}
      onClick={() => void action(state)}
      sx={{
        flex: 1,
        height: 40,
        borderRadius: '10px',
        color,
        bgcolor: active ? 'rgba(217, 79, 79, 0.14)' : 'rgba(44, 106, 143, 0.08)',
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      {label !== '' ? label : icon}
    </ButtonBase>
  );
}

export function NoteToolbar({ state }: NoteSectionProps) {
  return (
    <Box
      role="toolbar"
      aria-label="Outils de la note"
      sx={{ display: 'flex', gap: 0.75, p: 0.75, mb: 1.5, bgcolor: '#FFFFFF', borderRadius: '12px' }}
    >
      <ToolButton state={state} name="Style du texte" label="Aa" icon={null} action={_openTextStyleSheet} />
      <ToolButton state={state} name="Listes" label="" icon={<Checklist />} action={_openListSheet} />
      <ToolButton
        state={state}
        name="Couleur de fond"
        label=""
        icon={<PaletteOutlined />}
        action={_openBackgroundColorSheet}
        active={state._backgroundColorKey !== ''}
      />
      <ToolButton
        state={state}
        name={state._recording ? 'Arrêter l’enregistrement' : 'Enregistrement vocal'}
        label=""
        icon={state._recording ? <Stop /> : <Mic />}
        action={_toggleAudioRecording}
        active={state._recording}
      />
      <ToolButton state={state} name="Dessin" label="" icon={<Brush />} action={_openDrawing} />
      <ToolButton
        state={state}
        name="Photo"
        label=""
        icon={<AddPhotoAlternateOutlined />}
        action={_openImagePickerSheet}
      />
      <ToolButton
        state={state}
        name="Rappel de lieu"
        label=""
        icon={<LocationOnOutlined />}
        action={openLocationReminderSheet}
        active={state._locationReminderEnabled}
      />
    </Box>
  );
}
