// What sharing shows when the browser has no share sheet: the text, read-only but selectable, with
// a button that copies it. It is the fallback the web share port is given.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { formatError } from '../platform/log';
import { SNACK_ERROR, SNACK_INFO, showDialog, showSnack } from './navigation';

// The subject names the dialog; a text shared without one gets the word of the share buttons.
function titleOf(subject: string | undefined): string {
  return subject === undefined || subject.trim() === '' ? 'Partager' : subject;
}

async function copyText(text: string): Promise<void> {
  try {
    // Absent outside a secure context: that is a failure to report, not a silent no-op.
    if (typeof navigator.clipboard?.writeText !== 'function') {
      throw new Error('presse-papiers indisponible');
    }
    await navigator.clipboard.writeText(text);
  } catch (error) {
    void showSnack(`Copie impossible : ${formatError(error)}`, { color: SNACK_ERROR });
    return;
  }
  void showSnack('Copié', { color: SNACK_INFO });
}

export interface ShareDialogContentProps {
  text: string;
  subject?: string | undefined;
  onClose: () => void;
}

/** The body of the share dialog, without the dialog around it. */
export function ShareDialogContent({ text, subject, onClose }: ShareDialogContentProps) {
  const title = titleOf(subject);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          multiline
          fullWidth
          minRows={3}
          maxRows={16}
          slotProps={{
            input: { readOnly: true },
            htmlInput: { 'aria-label': title },
          }}
          sx={{ mt: 1, minWidth: { sm: 400 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copyText(text)}>Copier</Button>
        <Button onClick={onClose}>Fermer</Button>
      </DialogActions>
    </>
  );
}

/** Shows the share dialog; resolves once it is closed. */
export async function showShareDialog(text: string, subject?: string): Promise<void> {
  await showDialog<void>(
    (close) => <ShareDialogContent text={text} subject={subject} onClose={() => close()} />,
    { label: titleOf(subject) },
  );
}
