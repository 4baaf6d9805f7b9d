// The note's content with the whole screen to write in, over the editor sheet. It edits the
// editor's own state, so what is typed here is in the editor at once and nothing is copied back;
// closing the page stores nothing. The whole page follows every revision of the editor, so its
// toolbar never shows a state the editor has left.

import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useFirstLetterCap } from '../../app/formHelpers';
import { useKbHeight } from '../../app/keyboard';
import { pushPage } from '../../app/navigation';
import { AttachmentsSection } from '../attachments/AttachmentsSection';
import { useContentField } from '../content/contentField';
import { NoteToolbar } from '../editor/NoteToolbar';
import { EDITOR_CONTENT_COLOR, contentStyle } from '../noteCardView';
import type { _NoteModalState } from '../noteEditorState';
import { argbCss, noteBackgroundColorFor, notesColors } from '../palette';
import { LocationReminderSummary } from '../reminder/LocationReminder';
import { useNoteEditor } from '../useNoteEditor';

const PAGE_BG = '#F5F0E8';

/** The window's height, followed as it changes. */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  }, []);
  return height;
}

export function NoteContentExpandPage({ parent, close }: { parent: _NoteModalState; close: () => void }) {
  useNoteEditor(parent);
  const kb = useKbHeight();
  const height = useWindowHeight();
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // The list continuation follows the field in front: this one while the page is shown.
  useContentField(parent, inputRef);
  const cap = useFirstLetterCap((text) =>
    parent.setState((s) => {
      s._content = text;
    }),
  );
  useEffect(() => {
    const field = inputRef.current;
    if (field === null) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, []);

  const style = contentStyle(
    {
      contentColor: parent._contentColor,
      contentBold: parent._contentBold,
      contentItalic: parent._contentItalic,
      contentUnderline: parent._contentUnderline,
    },
    EDITOR_CONTENT_COLOR,
  );
  const fill = noteBackgroundColorFor(parent._backgroundColorKey);
  const available = height - kb;
  const bottomPad = kb > 1 ? 12 + available / 2 : 12;

  return (
    <Box
      role="region"
      aria-label="Contenu de la note"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: PAGE_BG }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, bgcolor: PAGE_BG }}>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20, color: notesColors.blue }}>
          Contenu
        </Typography>
        <Button startIcon={<CheckCircleOutline />} onClick={close} sx={{ fontWeight: 700 }}>
          Terminer
        </Button>
      </Box>
      <Box
        data-testid="note-content-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1.5 }}
        style={{ paddingBottom: bottomPad }}
      >
        <TextField
          fullWidth
          multiline
          placeholder="Contenu…"
          value={parent._content}
          {...cap}
          inputRef={inputRef}
          sx={{
            '& .MuiInputBase-root': {
              bgcolor: fill === null ? '#FFFFFF' : argbCss(fill),
              borderRadius: '14px',
              alignItems: 'flex-start',
              minHeight: Math.max(0, available - 260),
            },
          }}
          slotProps={{
            htmlInput: {
              'aria-label': 'Contenu',
              autoCapitalize: 'sentences',
              enterKeyHint: 'enter',
              style: {
                fontSize: 16,
                scrollMarginBottom: '420px',
                color: argbCss(style.color),
                fontWeight: style.weight,
                fontStyle: style.italic ? 'italic' : 'normal',
                textDecoration: style.underline ? 'underline' : 'none',
              },
            },
          }}
        />
        <Box sx={{ mt: 1.5 }}>
          <AttachmentsSection state={parent} />
          <LocationReminderSummary state={parent} />
        </Box>
      </Box>
      <Box sx={{ px: 1.25, pt: 1, bgcolor: PAGE_BG }} style={{ paddingBottom: kb + 8 }}>
        <Box
          sx={{
            bgcolor: '#FFFFFF',
            borderRadius: '20px',
            boxShadow: '0 2px 10px rgba(0, 0, 0, 0.10)',
            px: 0.5,
          }}
        >
          <NoteToolbar state={parent} />
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the page over the editor; resolves once it has closed. */
export async function openContentExpand(parent: _NoteModalState): Promise<void> {
  await pushPage<void>((close) => <NoteContentExpandPage parent={parent} close={() => close()} />, {
    label: 'Contenu',
  });
}
