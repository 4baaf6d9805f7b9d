// The description, the import of a note's content into the event, and the preview of the note the
// event came from.

import StickyNote2 from '@mui/icons-material/StickyNote2';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useFirstLetterCap } from '../../app/formHelpers';
import { showDialog, showSnack } from '../../app/navigation';
import type { SvNote } from '../../model';
import type { AppStore } from '../../store/AppStore';
import { _applyNoteImport, noteImportSubtitle, notePreviewText, noteTitleLabel } from '../eventEditorState';
import type { EditorSectionProps } from './common';
import { SECTION_GAP, SectionLabel, editorColors } from './common';
import { FIELD_SCROLL_ROOM } from './EditorField';

export interface DescriptionSectionProps extends EditorSectionProps {
  store: AppStore;
  stillShown: () => boolean;
}

function ImportList({ notes, close }: { notes: readonly SvNote[]; close: (note?: SvNote) => void }) {
  return (
    <>
      <DialogTitle>Importer depuis Notes</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List dense sx={{ height: 300, overflowY: 'auto', width: '100%' }}>
          {notes.map((note, index) => (
            <ListItemButton key={`${index}:${note.id}`} onClick={() => close(note)}>
              <ListItemText
                primary={noteTitleLabel(note)}
                secondary={noteImportSubtitle(note)}
                slotProps={{
                  primary: { sx: { fontSize: 13, fontWeight: 500 } },
                  secondary: { sx: { fontSize: 11 } },
                }}
              />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
      </DialogActions>
    </>
  );
}

/** The preview of the note the event's content came from. */
export function _showSourceNotePreview(note: SvNote): Promise<void> {
  const title = noteTitleLabel(note);
  return showDialog<void>(
    (close) => (
      <>
        <DialogTitle sx={{ fontSize: 15, fontWeight: 700 }}>{title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: 14 }}>{notePreviewText(note)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Fermer</Button>
        </DialogActions>
      </>
    ),
    { label: title },
  ).then(() => undefined);
}

export function DescriptionSection({ state, update, store, stillShown }: DescriptionSectionProps) {
  const id = useId();
  const cap = useFirstLetterCap((text) => update((s) => ({ ...s, _desc: text })));
  const source = store.noteById(state._sourceNoteId);

  const _importFromNotes = async () => {
    // The notes are put into memory a little after the home is drawn.
    await store.wholeStateReady();
    if (!stillShown()) return;
    const notes = [...store.notes];
    if (notes.length === 0) {
      void showSnack('Aucune note disponible');
      return;
    }
    const note = await showDialog<SvNote>((close) => <ImportList notes={notes} close={close} />, {
      label: 'Importer depuis Notes',
    });
    if (note === undefined || !stillShown()) return;
    // The project's category must exist before the editor selects it.
    store.ensureProjectCategoryFromNote(note);
    update((s) => _applyNoteImport(s, note, () => store.platform.clock.now() * 1000));
  };

  return (
    <Box sx={{ mb: SECTION_GAP }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <SectionLabel htmlFor={id}>Description</SectionLabel>
          {source !== null && (
            <IconButton
              size="small"
              aria-label="Voir la note d’origine"
              onClick={() => void _showSourceNotePreview(source)}
              sx={{ mb: 0.5, color: editorColors.blue }}
            >
              <Visibility fontSize="small" />
            </IconButton>
          )}
        </Box>
        <Button
          size="small"
          startIcon={<StickyNote2 />}
          onClick={() => void _importFromNotes()}
          sx={{ fontSize: 13, fontWeight: 600 }}
        >
          Importer depuis Notes
        </Button>
      </Box>
      <TextField
        id={id}
        fullWidth
        multiline
        maxRows={3}
        size="small"
        placeholder="Détails, notes, contexte…"
        value={state._desc}
        {...cap}
        slotProps={{
          htmlInput: { autoCapitalize: 'sentences', style: { scrollMarginBottom: FIELD_SCROLL_ROOM } },
        }}
      />
    </Box>
  );
}
