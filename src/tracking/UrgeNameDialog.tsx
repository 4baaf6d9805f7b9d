// The small naming dialog of the habits: "Nouvel URGE" on the tab, "Renommer" on the habit page.
// It sits at the top of the screen, above the soft keyboard, so the field stays in view while
// typing; its height follows the room the keyboard leaves.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { selectAllOnTap, useFirstLetterCap } from '../app/formHelpers';
import { useKbHeight } from '../app/keyboard';
import type { CloseScreen } from '../app/navigation';
import { showDialog } from '../app/navigation';

const BLUE = '#2C6A8F';
const EDGE = 18;

/** Runs `run` after the next frame (on the next turn where frames are not drawn). */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

function blurFocused(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

export interface UrgeNameDialogProps {
  kind: 'create' | 'rename';
  initial: string;
  close: CloseScreen<string>;
}

function UrgeNameDialog({ kind, initial, close }: UrgeNameDialogProps) {
  const [text, setText] = useState(initial);
  const capitalised = useFirstLetterCap(setText);
  const kbHeight = useKbHeight();
  const closing = useRef(false);
  const create = kind === 'create';

  // The keyboard goes away first; the dialog closes once, after the frame, whatever asked for it.
  const finish = (result?: string) => {
    if (closing.current) return;
    closing.current = true;
    blurFocused();
    afterNextFrame(() => close(result));
  };
  const submit = () => finish(text.trim());

  const screenHeight = typeof window === 'undefined' ? 800 : window.innerHeight;
  const maxHeight = Math.max(create ? 260 : 230, screenHeight - kbHeight - 54);
  return (
    <Box data-urge-dialog sx={{ p: 2.25, pt: 1.5 }} onTouchMove={blurFocused}>
      <GlobalStyles
        styles={{
          '.MuiDialog-container:has([data-urge-dialog])': { alignItems: 'flex-start' },
          '.MuiDialog-paper:has([data-urge-dialog])': {
            margin: EDGE,
            marginTop: `calc(${EDGE}px + env(safe-area-inset-top, 0px))`,
            width: `calc(100% - ${2 * EDGE}px)`,
            maxWidth: 520,
            maxHeight: `calc(${maxHeight}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`,
            borderRadius: 20,
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Typography component="h2" sx={{ flex: 1, color: BLUE, fontSize: 18, fontWeight: 700 }}>
          {create ? 'Nouvel URGE' : 'Renommer'}
        </Typography>
        <Tooltip title="Fermer">
          <IconButton aria-label="Fermer" onClick={() => finish()} edge="end">
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        label={create ? 'Nom' : undefined}
        value={text}
        {...capitalised}
        autoFocus
        fullWidth
        onClick={create ? undefined : (e) => selectAllOnTap(e.currentTarget)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            submit();
          }
        }}
        slotProps={{
          htmlInput: {
            autoCapitalize: 'sentences',
            enterKeyHint: 'done',
            'aria-label': create ? undefined : 'Nom',
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        {create && (
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => finish()}>
            Annuler
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          sx={{ flex: 1, bgcolor: BLUE, color: '#FFFFFF' }}
          onClick={submit}
        >
          {create ? 'Créer' : 'Valider'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Asks for a habit's name. Gives the trimmed text on "Créer" / "Valider" or the keyboard's done
 * action, undefined when the dialog is closed otherwise.
 */
export function askUrgeName(kind: 'create' | 'rename', initial = ''): Promise<string | undefined> {
  return showDialog<string>((close) => <UrgeNameDialog kind={kind} initial={initial} close={close} />, {
    label: kind === 'create' ? 'Nouvel URGE' : 'Renommer',
  });
}
