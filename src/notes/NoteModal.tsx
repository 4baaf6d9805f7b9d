// The note editor sheet, new note or existing one. It draws the one editor state
// (noteEditorState) through its sections; nothing reaches the store before the save, and closing
// the sheet any other way leaves the stored note as it was.

import CheckCircle from '@mui/icons-material/CheckCircle';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import OpenInFull from '@mui/icons-material/OpenInFull';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { svFormSheetDecoration } from '../app/formHelpers';
import { useKbHeight } from '../app/keyboard';
import { SNACK_ERROR, showSheet, showSnack } from '../app/navigation';
import type { SvNote } from '../model';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';
import { AttachmentsSection } from './attachments/AttachmentsSection';
import { useNoteMediaServices } from './attachments/noteMedia';
import { useContentField } from './content/contentField';
import { provideEnsureVisible } from './editor/ensureVisible';
import { NoteTextField } from './editor/NoteTextField';
import { NoteToolbar } from './editor/NoteToolbar';
import { ProjectNoteSection } from './editor/ProjectNoteSection';
import { StructureModeSelector } from './editor/StructureModeSelector';
import { openContentExpand } from './fullscreen/NoteContentExpandPage';
import { _NoteModalState } from './noteEditorState';
import { _save } from './noteSave';
import { EDITOR_CONTENT_COLOR, contentStyle } from './noteCardView';
import { argbCss, noteBackgroundColorFor, notesColors } from './palette';
import { LocationReminderSummary } from './reminder/LocationReminder';
import { MindMapEditor } from './structure/MindMapEditor';
import { TaskListEditor } from './structure/TaskListEditor';
import { useNoteEditor } from './useNoteEditor';

/**
 * A fresh NoteModal is mounted for each opening, and whether note is null settles its mode: the
 * heading, the focus on the title and the presence of the delete button.
 */
export interface NoteModalProps {
  store: AppStore;
  /** The note to edit; null for a new one. */
  note: SvNote | null;
  /**
   * Takes no result: save, delete and the close button all end here alike.
   */
  onClose: () => void;
}

/** Opens the editor as a full-height sheet; resolves once it has closed, however it closed. */
export async function openNoteModal(store: AppStore, note: SvNote | null): Promise<void> {
  // close() hands back no value, so the caller cannot tell a save from a deletion or a plain close
  // and has to read the store again, as the Notes tab does by redrawing after each closing.
  await showSheet<void>((close) => <NoteModal store={store} note={note} onClose={() => close()} />, {
    fullHeight: true,
    transparent: true,
    animated: false,
  });
}

/** Where a field lands when scrolled into view: this share of the view from its top. */
const ENSURE_VISIBLE_ALIGN = 0.12;
/** The soft keyboard takes a while to open and the sheet to settle: the scroll is done again. */
const ENSURE_VISIBLE_DELAYS_MS = [50, 180, 320, 480];

/**
 * Two ways out change the store, save and remove, and both go through state._finish() so that only
 * one of them takes effect. The close button calls onClose alone and leaves the draft to the
 * cleanup below.
 */
export function NoteModal({ store, note, onClose }: NoteModalProps) {
  // The initializer runs when the sheet mounts, not at each redraw, so what was typed survives
  // redraws. A different note passed later to the same mounted sheet would not be picked up.
  const [state] = useState(() => new _NoteModalState(store, note, new Date(store.platform.clock.now())));
  useNoteEditor(state);
  const kbHeight = useKbHeight();
  // The keyboard may already be open when the sheet opens: the room below the last field never
  // shrinks below what it had then.
  const [kbAtOpen] = useState(kbHeight);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const titleRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Shared by three users: the content hook below, the title's Enter key, which moves the focus
  // here, and the scrolling into view.
  const contentRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Kept in a ref because scheduling a scroll must not redraw the sheet.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useContentField(state, contentRef);
  useNoteMediaServices(state, store);

  useEffect(() => {
    // Development's double mount closes and opens the sheet once more: it must stay live.
    state._attach();
    // Timers are pushed into this same array and it is never replaced, so the cleanup also sees
    // those scheduled long after this effect ran.
    const pending = timers.current;
    return () => {
      // Clearing a timer that has already fired does nothing, so the array needs no pruning.
      for (const timer of pending) clearTimeout(timer);
      state._dispose();
    };
  }, [state]);

  // Takes a function rather than an element, so that each pass looks up the field as it is at that
  // moment. Earlier calls are not cancelled: a tap that both focuses and clicks queues eight
  // passes, which is harmless because a pass on a field already in place moves nothing.
  const _ensureVisible = (target: () => HTMLElement | null) => {
    for (const delay of ENSURE_VISIBLE_DELAYS_MS) {
      timers.current.push(
        setTimeout(() => {
          const view = scrollRef.current;
          const el = target();
          // Between the tap and a pass the sheet may have closed or the row may have been removed.
          // A detached element measures as zero and would send the view to a wrong place.
          if (state._closed || view === null || el === null || !el.isConnected) return;
          // Both tops are measured from the window, so their difference is the field's distance
          // from the top of the view, whatever the current scroll.
          const offset = el.getBoundingClientRect().top - view.getBoundingClientRect().top;
          // With the view's top at 100, its height 600 and the field's top at 800, the offset is
          // 700 and the wanted place 72, so the view scrolls by 628. The next pass finds an offset
          // of 72 and adds 0, which is why repeating it is fine.
          view.scrollTop += offset - ENSURE_VISIBLE_ALIGN * view.clientHeight;
        }, delay),
      );
    }
  };

  // The task rows are kept in view the same way.
  useEffect(() => provideEnsureVisible(state, _ensureVisible));

  const save = () => {
    // One save per tap, however fast the taps come.
    if (state._finished) return;
    // The time is read at the tap, not when the sheet opened, which may be long before.
    const outcome = _save(store, state, new Date(store.platform.clock.now()));
    // A refused save leaves the state unfinished and the sheet open, so the user can correct the
    // draft and tap again.
    if (!outcome.saved) {
      void showSnack(outcome.problem, { color: SNACK_ERROR });
      return;
    }
    // Must come after the refusal check: finishing earlier would make every later tap return at
    // once, with the sheet still open.
    state._finish();
    onClose();
  };

  const remove = () => {
    // The null test comes first so that a new note never uses up _finish(). A second tap, or one
    // after a save, gets false and stops here.
    if (note === null || !state._finish()) return;
    // The deletion is started but not awaited, so the sheet closes without waiting for the store.
    startFollowUp('deleteNote', () => store.deleteNote(note.id));
    onClose();
  };

  // Built from the draft rather than the stored note, so a change of colour or weight shows in the
  // field before any save. EDITOR_CONTENT_COLOR is the colour used when the draft has none of its
  // own.
  const style = contentStyle(
    {
      contentColor: state._contentColor,
      contentBold: state._contentBold,
      contentItalic: state._contentItalic,
      contentUnderline: state._contentUnderline,
    },
    EDITOR_CONTENT_COLOR,
  );
  const fill = noteBackgroundColorFor(state._backgroundColorKey);
  // A keyboard opened later raises this value, and closing it brings it back to the height at
  // opening, not below.
  const k = Math.max(kbAtOpen, kbHeight);
  // Repeats in pixels the sheet's CSS height, apart from the top inset; keep the 420 and the 4 the
  // same in both. A window 800 high gives 796, one 400 high gives 420.
  const sheetHeight = Math.max(420, typeof window === 'undefined' ? 800 : window.innerHeight - 4);
  // Without room below, the last fields could not scroll up to their place, as scrolling stops at
  // the end of the content. For a sheet of 796 and a keyboard of 300 it is 300 + 437.8 pixels plus
  // the bottom inset; with no keyboard, 24 plus the inset.
  const bottomRoom = `calc(${k}px + env(safe-area-inset-bottom, 0px) + ${k > 1 ? 0.55 * sheetHeight : 24}px)`;
  const heading = note === null ? 'Nouvelle note' : 'Modifier la note';

  return (
    <Box
      role="form"
      aria-label={heading}
      sx={svFormSheetDecoration()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: 'max(420px, calc(100vh - env(safe-area-inset-top, 0px) - 4px))',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: notesColors.border, mx: 'auto', mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1, pb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: notesColors.text }}>
          {heading}
        </Typography>
        <IconButton
          aria-label="Valider"
          onClick={save}
          sx={{ bgcolor: notesColors.green, color: '#FFFFFF', '&:hover': { bgcolor: notesColors.green } }}
        >
          <Check />
        </IconButton>
        <IconButton aria-label="Fermer" onClick={onClose} sx={{ bgcolor: 'rgba(0, 0, 0, 0.08)' }}>
          <Close />
        </IconButton>
      </Box>
      <Box
        ref={scrollRef}
        data-testid="note-editor-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1 }}
      >
        <NoteTextField
          label="Titre"
          focusOnOpen={note === null}
          value={state._title}
          inputRef={titleRef}
          onChange={(text) =>
            state.setState((s) => {
              // The callback changes the draft it is given and returns nothing; the braces keep
              // the assigned text from becoming its result.
              s._title = text;
            })
          }
          onFocus={() => _ensureVisible(() => titleRef.current)}
          onClick={() => _ensureVisible(() => titleRef.current)}
          onEnter={() => contentRef.current?.focus()}
          inputStyle={{ fontWeight: 700, color: notesColors.text }}
        />
        <StructureModeSelector state={state} />
        <NoteTextField
          label="Contenu"
          value={state._content}
          inputRef={contentRef}
          lines={{ min: 4, max: 8 }}
          onChange={(text) =>
            state.setState((s) => {
              s._content = text;
            })
          }
          onFocus={() => _ensureVisible(() => contentRef.current)}
          onClick={() => _ensureVisible(() => contentRef.current)}
          fill={fill === null ? '#FFFFFF' : argbCss(fill)}
          inputStyle={{
            color: argbCss(style.color),
            fontWeight: style.weight,
            fontStyle: style.italic ? 'italic' : 'normal',
            textDecoration: style.underline ? 'underline' : 'none',
          }}
          suffix={
            <Tooltip title="Étendre">
              <span>
                <IconButton aria-label="Étendre" edge="end" onClick={() => void openContentExpand(state)}>
                  <OpenInFull fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
        <NoteToolbar state={state} />
        <AttachmentsSection state={state} />
        <LocationReminderSummary state={state} />
        <ProjectNoteSection state={state} now={() => new Date(store.platform.clock.now())} />
        {state._mindMap ? <MindMapEditor state={state} /> : <TaskListEditor state={state} />}
        <Box aria-hidden sx={{ height: bottomRoom }} />
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CheckCircle />}
          onClick={save}
          sx={{ py: 1.25, fontSize: 16, color: '#FFFFFF', bgcolor: notesColors.blue }}
        >
          Enregistrer
        </Button>
        {note !== null && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<DeleteOutlined />}
            onClick={remove}
            sx={{ mt: 1, py: 1.1, fontSize: 16, color: notesColors.red, borderColor: notesColors.red }}
          >
            Supprimer
          </Button>
        )}
      </Box>
    </Box>
  );
}
