// A card's full preview and its sharing, in their simplest form: the note's title and content.
// The complete preview page and share text come with their own feature and replace these.

import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { pushPage } from '../app/navigation';
import type { SvNote } from '../model';
import type { SharePort } from '../platform';
import { noteCardTitle } from './noteCardView';

export function NoteFullPreviewScreen({ note, onBack }: { note: SvNote; onBack: () => void }) {
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          {noteCardTitle(note)}
        </Typography>
        <IconButton aria-label="Fermer" onClick={onBack}>
          <Close />
        </IconButton>
      </Box>
      <Typography sx={{ whiteSpace: 'pre-wrap', mt: 2 }}>{note.content}</Typography>
    </Box>
  );
}

export function _openNoteFullPreview(note: SvNote): Promise<void> {
  return pushPage<void>((close) => <NoteFullPreviewScreen note={note} onBack={() => close()} />, {
    label: 'Aperçu complet',
  }).then(() => undefined);
}

export function shareNoteContent(share: SharePort, note: SvNote): Promise<void> {
  const title = note.title.trim();
  const content = note.content.trim();
  return share.shareText([title, content].filter((part) => part !== '').join('\n\n'), title);
}
