// The quick voice note from the home's app bar. It records at once, for a thought caught on the
// go; only Stop keeps the recording, so any other way out leaves no half-made note behind.

import MicIcon from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { SNACK_ERROR, SNACK_WARN, showDialog, showSnack, useBackAction } from '../../app/navigation';
import { SvNote, SvNoteAttachment, uniqueEpochMicros } from '../../model';
import type { AppStore } from '../../store/AppStore';
import { formatFr } from '../../store/time';
import { notesColors } from '../palette';
import type { AudioRecorder } from '../../platform';
import { failureText, NOTE_RECORDING_SETTINGS } from '../../platform';
import { _notesMediaDir, recordingName } from '../attachments/mediaFiles';

const DIALOG_BG = '#FAF7F2';

/** What a person reads of a failure: its message, without the type's name. */
/** Minutes and seconds, two digits each; hours are not shown. */
export function _formatElapsed(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const mm = Math.floor(whole / 60) % 60;
  const ss = whole % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

export function _voiceNote(store: AppStore, path: string, now: Date): SvNote {
  return new SvNote({
    id: store.newId,
    title: 'Note vocale',
    date: formatFr(now, 'dd/MM/yyyy'),
    attachments: [
      new SvNoteAttachment({ id: uniqueEpochMicros(), type: 'audio', name: 'Note vocale', path }),
    ],
  });
}

export interface VoiceRecorderDialogProps {
  store: AppStore;
  close: () => void;
  /** The dialog's own recorder; the browser's microphone when absent. */
  makeRecorder?: () => AudioRecorder;
}

export function VoiceRecorderDialog({ store, close, makeRecorder }: VoiceRecorderDialogProps) {
  const [recorder] = useState(() => (makeRecorder ?? (() => store.platform.audio.createRecorder()))());
  const [elapsed, setElapsed] = useState(0);
  const [paused, setPaused] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  const pausedRef = useRef(false);
  const startedPath = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const closeOnce = () => {
    if (!shown.current) return;
    shown.current = false;
    close();
  };

  useEffect(() => {
    shown.current = true;
    let live = true;
    const start = async () => {
      try {
        if (!(await recorder.hasPermission())) {
          if (live) setError('Autorisation micro refusée.');
          return;
        }
        const folder = await _notesMediaDir(store.platform.files);
        const path = folder.pathOf(recordingName(store.platform.clock.now()));
        await recorder.start(path, NOTE_RECORDING_SETTINGS);
        if (!live || !shown.current) {
          // Closed while the microphone was starting: it must not go on recording.
          await recorder.cancel().catch(() => undefined);
          return;
        }
        startedPath.current = path;
        timer.current = setInterval(() => {
          if (shown.current && !pausedRef.current) setElapsed((s) => s + 1);
        }, 1000);
      } catch (failure) {
        if (live && shown.current) setError(`Enregistrement impossible : ${failureText(failure)}`);
      }
    };
    void start();
    return () => {
      live = false;
      shown.current = false;
      stopTimer();
      void recorder.dispose();
    };
  }, [recorder, store]);

  const togglePause = async () => {
    try {
      if (pausedRef.current) await recorder.resume();
      else await recorder.pause();
    } catch {
      return;
    }
    if (!shown.current) return;
    pausedRef.current = !pausedRef.current;
    setPaused(pausedRef.current);
  };

  const stopAndSave = async () => {
    stopTimer();
    setSaving(true);
    try {
      const path = (await recorder.stop()) ?? startedPath.current;
      if (path === null || path.trim() === '') {
        closeOnce();
        return;
      }
      startedPath.current = path;
      await store.addNote(_voiceNote(store, path, new Date(store.platform.clock.now())));
      if (!shown.current) return;
      closeOnce();
      void showSnack('🎙️ Note vocale enregistrée', { color: SNACK_WARN, durationMs: 4000 });
    } catch (failure) {
      if (!shown.current) return;
      setSaving(false);
      void showSnack(`Impossible d'enregistrer : ${failureText(failure)}`, { color: SNACK_ERROR });
    }
  };

  const cancelAndClose = async () => {
    stopTimer();
    const wasShown = shown.current;
    shown.current = false;
    try {
      await recorder.cancel();
    } catch {
      // The file may stay; the dialog closes all the same.
    }
    if (wasShown) close();
  };

  // The dialog is not dismissible, but Back and Escape (the desktop's back) cancel the recording.
  useBackAction(() => void cancelAndClose());

  const title = <DialogTitle sx={{ fontWeight: 700, color: notesColors.blue }}>🎙️ Note vocale</DialogTitle>;
  if (error !== null) {
    return (
      <Box sx={{ bgcolor: DIALOG_BG }}>
        {title}
        <DialogContent>
          <Typography sx={{ color: notesColors.red }}>{error}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void cancelAndClose()}>Fermer</Button>
        </DialogActions>
      </Box>
    );
  }
  return (
    <Box sx={{ bgcolor: DIALOG_BG }} data-recorder-open>
      {title}
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 14,
              height: 14,
              borderRadius: '50%',
              bgcolor: paused ? notesColors.grey : notesColors.red,
            }}
          />
          <Typography
            aria-label="Durée"
            sx={{
              fontSize: 34,
              fontWeight: 700,
              color: notesColors.blue,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {_formatElapsed(elapsed)}
          </Typography>
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: notesColors.grey, mt: 1 }}>
          {paused ? 'En pause' : 'Enregistrement en cours…'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => void togglePause()}>
          {paused ? '▶ Reprendre' : '⏸ Pause'}
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          aria-label="⏹ Stop"
          onClick={() => void stopAndSave()}
          sx={{ bgcolor: notesColors.red, color: '#FFFFFF', minWidth: 96 }}
        >
          {saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : '⏹ Stop'}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the quick recorder; resolves once it has closed. */
export function openVoiceRecorder(store: AppStore): Promise<void> {
  return showDialog<void>((close) => <VoiceRecorderDialog store={store} close={() => close()} />, {
    dismissible: false,
    label: 'Enregistrement',
  }).then(() => undefined);
}

export function VoiceNoteButton({ store }: { store: AppStore }) {
  return (
    <Tooltip title="Note vocale">
      <IconButton
        aria-label="Note vocale"
        onClick={() => void openVoiceRecorder(store)}
        sx={{ color: '#2C6A8F' }}
      >
        <MicIcon />
      </IconButton>
    </Tooltip>
  );
}
