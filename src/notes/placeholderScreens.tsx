import MicIcon from '@mui/icons-material/Mic';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { showDialog } from '../app/navigation';
import type { AppStore } from '../store/AppStore';

/** The quick voice-note recorder, in a dialog that a tap outside does not close. */
export function openVoiceRecorder(_store: AppStore): Promise<void> {
  return showDialog<void>(
    (close) => (
      <>
        <DialogTitle>Note vocale</DialogTitle>
        <DialogActions>
          <Button onClick={() => close()}>Annuler</Button>
        </DialogActions>
      </>
    ),
    { dismissible: false, label: 'Enregistrement' },
  ).then(() => undefined);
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
