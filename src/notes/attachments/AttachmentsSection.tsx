// The editor's attachment strip, led by the location reminder's map tile: a card per recording
// with its play button, a square thumbnail per photo or drawing, and under photos and recordings
// the alarm chip. A tile checks its file each
// time it is drawn, so a file gone meanwhile shows the broken-image square.

import AddAlarm from '@mui/icons-material/AddAlarm';
import AlarmOn from '@mui/icons-material/AlarmOn';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import StopCircle from '@mui/icons-material/StopCircle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { SvNoteAttachment } from '../../model';
import type { FilesPort } from '../../platform';
import { fileExistsAt, mediaUrl } from '../../platform';
import type { _NoteModalState } from '../noteEditorState';
import { notesColors } from '../palette';
import { LocationReminderMapTile } from '../reminder/LocationReminder';
import { useNoteEditor } from '../useNoteEditor';
import { alarmChipView } from './attachmentAlarm';
import { _pickAttachmentAlarm, _playAudio, _removeAttachment, editorDevices } from './noteMedia';

const TILE = 92;
const PALE_BLUE = '#C8E8F4';

/** The displayable URL of a media file, or null while unknown or when the file is missing. */
function useMediaFile(
  files: FilesPort | null,
  path: string,
  revision: number,
): { url: string | null; missing: boolean } {
  const [view, setView] = useState<{ url: string | null; missing: boolean }>({ url: null, missing: false });
  useEffect(() => {
    if (!files) return;
    let live = true;
    void (async () => {
      const exists = await fileExistsAt(files, path);
      const url = exists ? await mediaUrl(files, path) : null;
      if (live) setView({ url, missing: !exists || url === null });
    })();
    return () => {
      live = false;
    };
  }, [files, path, revision]);
  return view;
}

function AlarmChip({ state, attachment }: { state: _NoteModalState; attachment: SvNoteAttachment }) {
  const view = alarmChipView(attachment);
  const Icon = view.icon === 'alarmOn' ? AlarmOn : AddAlarm;
  return (
    <ButtonBase
      aria-label={view.icon === 'alarmOn' ? `Alarme ${view.label}` : 'Alarme'}
      onClick={() => void _pickAttachmentAlarm(state, attachment)}
      sx={{
        mt: 0.5,
        width: '100%',
        justifyContent: 'flex-start',
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: '8px',
        color: view.color,
        bgcolor: view.fill,
        border: `1px solid ${view.border}`,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}>
        {view.label}
      </Typography>
    </ButtonBase>
  );
}

function VoiceTile({ state, attachment }: { state: _NoteModalState; attachment: SvNoteAttachment }) {
  const playing = state._playingPath === attachment.path;
  return (
    <Box data-testid="attachment-audio" sx={{ width: 170 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#FFFFFF',
          border: `1px solid ${notesColors.border}`,
          borderRadius: '12px',
          px: 0.5,
        }}
      >
        <IconButton
          aria-label={playing ? 'Arrêter la lecture' : 'Écouter'}
          onClick={() => void _playAudio(state, attachment)}
          sx={{ color: notesColors.blue }}
        >
          {playing ? <StopCircle /> : <PlayCircleFilled />}
        </IconButton>
        <Typography noWrap sx={{ flex: 1, fontWeight: 600, color: notesColors.text }}>
          Audio
        </Typography>
        <IconButton
          aria-label="Retirer"
          onClick={() => _removeAttachment(state, attachment)}
          sx={{ color: notesColors.red }}
        >
          <Close fontSize="small" />
        </IconButton>
      </Box>
      <AlarmChip state={state} attachment={attachment} />
    </Box>
  );
}

function PictureTile({ state, attachment }: { state: _NoteModalState; attachment: SvNoteAttachment }) {
  const files = editorDevices(state)?.platform.files ?? null;
  const { url, missing } = useMediaFile(files, attachment.path, state._revision);
  const drawing = attachment.type === 'drawing';
  return (
    <Box data-testid={`attachment-${attachment.type}`} sx={{ width: TILE }}>
      {/* The picture is clipped to its rounded tile; the remove button is not, so its tap area
          reaches past the corner. */}
      <Box sx={{ position: 'relative', width: TILE, height: TILE }}>
        <Box
          sx={{
            width: TILE,
            height: TILE,
            borderRadius: '10px',
            overflow: 'hidden',
            bgcolor: PALE_BLUE,
          }}
        >
          {url !== null && !missing ? (
            <img
              src={url}
              alt={attachment.name}
              style={{ width: TILE, height: TILE, objectFit: 'cover', display: 'block' }}
            />
          ) : (
            missing && (
              <Box
                sx={{
                  width: TILE,
                  height: TILE,
                  display: 'grid',
                  placeItems: 'center',
                  color: notesColors.lightBlue,
                }}
              >
                <BrokenImageOutlined aria-label="Image introuvable" />
              </Box>
            )
          )}
        </Box>
        <IconButton
          aria-label="Retirer"
          size="small"
          onClick={() => _removeAttachment(state, attachment)}
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            width: 24,
            height: 24,
            bgcolor: '#FFFFFF',
            color: notesColors.red,
            '&:hover': { bgcolor: '#FFFFFF' },
          }}
        >
          <Close sx={{ fontSize: 16 }} />
        </IconButton>
        {drawing && (
          <Box
            sx={{
              position: 'absolute',
              left: 4,
              bottom: 4,
              px: 0.75,
              borderRadius: '6px',
              bgcolor: 'rgba(0, 0, 0, 0.55)',
              color: '#FFFFFF',
              fontSize: 11,
              fontWeight: 600,
            }}
          >
            Dessin
          </Box>
        )}
      </Box>
      {attachment.type === 'image' && <AlarmChip state={state} attachment={attachment} />}
    </Box>
  );
}

export function _attachmentTile(state: _NoteModalState, attachment: SvNoteAttachment) {
  return attachment.isAudio ? (
    <VoiceTile key={attachment.id} state={state} attachment={attachment} />
  ) : (
    <PictureTile key={attachment.id} state={state} attachment={attachment} />
  );
}

export function AttachmentsSection({ state }: { state: _NoteModalState }) {
  useNoteEditor(state);
  // The location reminder's map leads the strip, so the strip shows for it alone too.
  if (state._attachments.length === 0 && !state._locationReminderEnabled) return null;
  return (
    <Box component="section" aria-label="Pièces jointes" sx={{ mt: 1, mb: 1.5 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: notesColors.grey, mb: 1 }}>
        Pièces jointes
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'flex-start' }}>
        <LocationReminderMapTile state={state} />
        {state._attachments.map((attachment) => _attachmentTile(state, attachment))}
      </Box>
    </Box>
  );
}
