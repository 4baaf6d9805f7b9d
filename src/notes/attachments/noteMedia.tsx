// What the editor does with attachments: adding a photo, a drawing or a recording, playing a
// recording, setting an alarm, removing. The devices (one player, one recorder per editor) belong
// to the editor state while its sheet is shown and are released when it closes.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Box from '@mui/material/Box';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import { useEffect } from 'react';
import { pickTimeDial } from '../../app/formHelpers';
import { pushPage, SNACK_ERROR, showDialog, showSheet, showSnack } from '../../app/navigation';
import { SvNoteAttachment, uniqueEpochMicros } from '../../model';
import type { AudioPlayer, AudioRecorder, ImageSource, Platform } from '../../platform';
import { failureText, isStorageFull, NOTE_IMAGE_OPTIONS, NOTE_RECORDING_SETTINGS } from '../../platform';
import type { AppStore } from '../../store/AppStore';
import { pickNoteDay } from '../editor/dayPicker';
import { NoteDrawingPage } from '../drawing/NoteDrawingPage';
import type { _NoteModalState } from '../noteEditorState';
import { notesColors } from '../palette';
import {
  _audioAlarmLabel,
  alarmDayRange,
  alarmFieldsFor,
  hasAlarm,
  proposedAlarmDay,
  proposedAlarmTime,
} from './attachmentAlarm';
import { _copyNoteFile, _notesMediaDir, _writeNoteBytes, recordingName } from './mediaFiles';

interface EditorDevices {
  readonly platform: Platform;
  player: AudioPlayer | null;
  recorder: AudioRecorder | null;
  /** Set while a recording is being started: a second tap then does nothing. */
  starting: boolean;
}

const devices = new WeakMap<_NoteModalState, EditorDevices>();

export function attachNoteMedia(state: _NoteModalState, store: AppStore): EditorDevices {
  let entry = devices.get(state);
  if (!entry) {
    entry = { platform: store.platform, player: null, recorder: null, starting: false };
    devices.set(state, entry);
  }
  return entry;
}

/** Gives the editor state its devices while the calling sheet is shown. */
export function useNoteMediaServices(state: _NoteModalState, store: AppStore): void {
  // Known from the first drawing on, so the tiles can read their files at once; the devices
  // themselves are made on first use.
  attachNoteMedia(state, store);
  useEffect(() => {
    const entry = attachNoteMedia(state, store);
    return () => {
      // Closing the editor ends playback and stops a running recording (its file stays).
      entry.player?.dispose();
      void entry.recorder?.dispose();
      if (devices.get(state) === entry) devices.delete(state);
    };
  }, [state, store]);
}

/** The devices of a shown editor; null once it has closed. */
export function editorDevices(state: _NoteModalState): EditorDevices | null {
  return state._closed ? null : (devices.get(state) ?? null);
}

function player(entry: EditorDevices): AudioPlayer {
  entry.player ??= entry.platform.audio.createPlayer();
  return entry.player;
}

function recorder(entry: EditorDevices): AudioRecorder {
  entry.recorder ??= entry.platform.audio.createRecorder();
  return entry.recorder;
}

function nowMs(entry: EditorDevices): number {
  return entry.platform.clock.now();
}

function failure(state: _NoteModalState, prefix: string, error: unknown): void {
  if (!state._closed) void showSnack(`${prefix}${failureText(error)}`, { color: SNACK_ERROR });
}

function addAttachment(state: _NoteModalState, type: string, name: string, path: string): void {
  const attachment = new SvNoteAttachment({ id: uniqueEpochMicros(), type, name, path });
  state.setState((s) => {
    s._attachments.push(attachment);
  });
}

export function _removeAttachment(state: _NoteModalState, attachment: SvNoteAttachment): void {
  state.setState((s) => {
    s._attachments = s._attachments.filter((a) => a.id !== attachment.id);
  });
}

export async function _playAudio(state: _NoteModalState, attachment: SvNoteAttachment): Promise<void> {
  const entry = editorDevices(state);
  if (!entry) return;
  const audio = player(entry);
  const path = attachment.path;
  try {
    if (state._playingPath === path) {
      await audio.stop();
      state.setState((s) => {
        s._playingPath = null;
      });
      return;
    }
    await audio.stop();
    // Listen before playing: a very short file may end before `play` resolves.
    let ended = false;
    const off = audio.onComplete(() => {
      off();
      ended = true;
      if (state._playingPath === path) {
        state.setState((s) => {
          s._playingPath = null;
        });
      }
    });
    try {
      await audio.play(path);
    } catch (error) {
      off();
      throw error;
    }
    if (state._closed || ended) return;
    state.setState((s) => {
      s._playingPath = path;
    });
  } catch (error) {
    failure(state, 'Lecture audio impossible : ', error);
  }
}

type AlarmChoice = 'cancel' | 'clear' | 'edit';

export async function _pickAttachmentAlarm(
  state: _NoteModalState,
  attachment: SvNoteAttachment,
): Promise<void> {
  const entry = editorDevices(state);
  if (!entry) return;
  if (hasAlarm(attachment)) {
    const choice = await showDialog<AlarmChoice>(
      (close) => (
        <>
          <DialogTitle>{attachment.isAudio ? 'Alarme de lecture' : "Alarme d'affichage"}</DialogTitle>
          <DialogContent>{`Programmée le ${_audioAlarmLabel(attachment)}.`}</DialogContent>
          <DialogActions>
            <Button onClick={() => close('cancel')}>Fermer</Button>
            <Button onClick={() => close('clear')} sx={{ color: notesColors.red }}>
              Supprimer l&apos;alarme
            </Button>
            <Button onClick={() => close('edit')}>Modifier</Button>
          </DialogActions>
        </>
      ),
      { label: 'Alarme' },
    );
    if (choice === 'clear') {
      state.setState(() => {
        attachment.alarmDate = '';
        attachment.alarmTime = '';
      });
      return;
    }
    if (choice !== 'edit') return;
  }
  const now = new Date(nowMs(entry));
  const { first, last } = alarmDayRange(now);
  const day = await pickNoteDay(proposedAlarmDay(attachment, now), first, last, "Date de l'alarme");
  if (day === null || state._closed) return;
  const time = await pickTimeDial(proposedAlarmTime(attachment, now), {
    title: "Heure de l'alarme",
    stillShown: () => !state._closed,
  });
  if (time === null || state._closed) return;
  const fields = alarmFieldsFor(day, time, new Date(nowMs(entry)));
  if ('problem' in fields) {
    void showSnack(fields.problem, { color: SNACK_ERROR });
    return;
  }
  state.setState(() => {
    attachment.alarmDate = fields.alarmDate;
    attachment.alarmTime = fields.alarmTime;
  });
}

export async function _pickImage(state: _NoteModalState, source: ImageSource): Promise<void> {
  const entry = editorDevices(state);
  if (!entry) return;
  try {
    const picked = await entry.platform.imagePicker.pickImage(source, NOTE_IMAGE_OPTIONS);
    if (!picked || state._closed) return;
    const path = await _copyNoteFile(entry.platform.files, picked, 'image', 'jpg', nowMs(entry));
    if (state._closed) return;
    addAttachment(state, 'image', source === 'camera' ? 'Photo' : 'Image', path);
  } catch (error) {
    failure(state, 'Image impossible : ', error);
  }
}

export function _openImagePickerSheet(state: _NoteModalState): void {
  void showSheet<ImageSource>(
    (close) => (
      <Box sx={{ bgcolor: '#FAF7F2', borderTopLeftRadius: 18, borderTopRightRadius: 18, py: 1 }}>
        <List disablePadding>
          <ListItemButton onClick={() => close('gallery')}>
            <ListItemIcon sx={{ color: notesColors.blue }}>
              <PhotoLibraryOutlined />
            </ListItemIcon>
            <ListItemText primary="Ajouter depuis la galerie" />
          </ListItemButton>
          <ListItemButton onClick={() => close('camera')}>
            <ListItemIcon sx={{ color: notesColors.blue }}>
              <PhotoCameraOutlined />
            </ListItemIcon>
            <ListItemText primary="Prendre une photo" />
          </ListItemButton>
        </List>
      </Box>
    ),
    { transparent: true },
  ).then((source) => {
    if (source !== undefined) void _pickImage(state, source);
  });
}

export async function _openDrawing(state: _NoteModalState): Promise<void> {
  const entry = editorDevices(state);
  if (!entry) return;
  // The file is written while the page is still open: when it cannot be (a full storage), the
  // page stays, strokes and all, so the person can free some room and try again.
  let path: string | null = null;
  const write = async (png: Uint8Array): Promise<boolean> => {
    if (png.length === 0 || state._closed) return true;
    try {
      path = await _writeNoteBytes(entry.platform.files, png, nowMs(entry));
      return true;
    } catch (error) {
      failure(state, 'Dessin impossible : ', error);
      return false;
    }
  };
  await pushPage<Uint8Array>((close) => <NoteDrawingPage onClose={close} write={write} />, {
    label: 'Dessin',
  });
  if (path === null || state._closed) return;
  addAttachment(state, 'drawing', 'Dessin', path);
}

export async function _toggleAudioRecording(state: _NoteModalState): Promise<void> {
  const entry = editorDevices(state);
  if (!entry || entry.starting) return;
  const rec = recorder(entry);
  try {
    if (state._recording) {
      const path = await rec.stop();
      if (state._closed) return;
      state.setState((s) => {
        s._recording = false;
      });
      if (path === null || path.trim() === '') return;
      const copy = await _copyNoteFile(entry.platform.files, { path }, 'audio', 'm4a', nowMs(entry));
      if (state._closed) return;
      addAttachment(state, 'audio', 'Note vocale', copy);
      return;
    }
    entry.starting = true;
    try {
      if (!(await rec.hasPermission())) {
        if (!state._closed)
          void showSnack('Autorisation micro refusée', { color: SNACK_ERROR, durationMs: 4000 });
        return;
      }
      const folder = await _notesMediaDir(entry.platform.files);
      await rec.start(folder.pathOf(recordingName(nowMs(entry))), NOTE_RECORDING_SETTINGS);
    } finally {
      entry.starting = false;
    }
    if (state._closed) return;
    state.setState((s) => {
      s._recording = true;
    });
  } catch (error) {
    if (state._closed) return;
    // A recording that could not be written for lack of room is still held by the recorder: the
    // stop button stays, and its next tap writes it.
    const kept = state._recording && isStorageFull(error);
    if (!kept) {
      state.setState((s) => {
        s._recording = false;
      });
    }
    failure(state, 'Audio impossible : ', error);
  }
}
