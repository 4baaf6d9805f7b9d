// The colour sheet of a node, and the dialog that shows a node's whole text.

import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog, showSheet } from '../../app/navigation';
import { argbCss } from '../palette';
import { MIND_NO_COLOR, MIND_SWATCHES, mindColors } from './colors';
import { wrapMindTextEvery40Chars } from './layout';

/** The chosen colour (transparent black for "no colour"), or null when the sheet was dismissed. */
export async function pickMindColor(): Promise<number | null> {
  // Each button closes the sheet with its own colour value, and that value becomes the result. It
  // also serves as the React key, so no two swatches may share a colour.
  const picked = await showSheet<number>((close) => (
    <Box sx={{ bgcolor: '#FFFFFF', p: 2.5, display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      {MIND_SWATCHES.map((swatch) => (
        <ButtonBase
          key={swatch.argb}
          aria-label={swatch.label}
          onClick={() => close(swatch.argb)}
          sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: argbCss(swatch.argb) }}
        />
      ))}
      <ButtonBase
        aria-label="Aucune couleur"
        onClick={() => close(MIND_NO_COLOR)}
        sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: '#EFEFEF', color: '#5A6070' }}
      >
        <Close />
      </ButtonBase>
    </Box>
  ));
  // `??` replaces only a missing value. Transparent black is 0 as an ARGB number, and `||` would
  // turn that choice into null, as if the sheet had been dismissed.
  return picked ?? null;
}

/** Shows a node's whole text, cut into lines of 40. */
export async function previewMindText(text: string): Promise<void> {
  // Unlike shownText, this sets no limit on the number of lines, so what the box cuts off can be
  // read here. `pre-wrap` keeps the breaks made by the wrap and still lets a line break again
  // where the dialog is narrower than 40 characters. Spaces around the text are dropped first, so
  // they do not count towards the first line.
  await showDialog<void>(
    (close) => (
      <>
        <DialogTitle>Texte de la branche</DialogTitle>
        <DialogContent>
          <Box
            data-testid="mind-preview-text"
            sx={{ whiteSpace: 'pre-wrap', color: mindColors.text, fontSize: 14, overflowY: 'auto' }}
          >
            {wrapMindTextEvery40Chars(text.trim())}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Fermer</Button>
        </DialogActions>
      </>
    ),
    { label: 'Texte de la branche' },
  );
}
