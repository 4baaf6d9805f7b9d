// The Notes tab: one card per stored note, in stored order, the add button, and the home-screen
// widget's requests to open a note or create one. Only the cards on screen are drawn, so a store
// of thousands of notes opens the tab at once.

import Add from '@mui/icons-material/Add';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { showDialog, useStillShown } from '../app/navigation';
import { useMinuteValue } from '../app/useStore';
import type { SvNote, SvTask } from '../model';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';
import { dateKey } from '../store/time';
import { _toggleDone } from './cardActions';
import { identityKey } from './identityKey';
import { NoteCard } from './NoteCard';
import { openNoteModal } from './lazyEditor';
import { notesColors } from './palette';
import { _openNoteFullPreview } from './preview/NoteFullPreviewScreen';
import { shareNoteContent } from './share/noteShare';
import type { WidgetRequestMemory } from './widgetRequests';
import { INITIAL_WIDGET_MEMORY, _scheduleOpenFromWidget } from './widgetRequests';

export interface NotesScreenProps {
  store: AppStore;
  /** A note the home-screen widget asked to open. */
  openNoteId: number | null;
  /** The home-screen widget asked for a new note. */
  createNew: boolean;
  /** Called once the editor was opened for one of the two requests. */
  onConsumed: () => void;
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** Room below the last card, so that it clears the add button. */
const LIST_BOTTOM_MARGIN = 90;
const ESTIMATED_CARD_HEIGHT = 150;

async function _confirmDeleteNote(note: SvNote): Promise<boolean> {
  const title = note.title === '' ? 'Sans titre' : note.title;
  const yes = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Supprimer cette note ?</DialogTitle>
        <DialogContent>
          <DialogContentText>{`« ${title} » sera définitivement supprimée.`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button onClick={() => close(true)} sx={{ color: notesColors.red }}>
            Supprimer
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Supprimer cette note ?' },
  );
  return yes === true;
}

function EmptyNotesState() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 10,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: notesColors.paleBlue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2,
        }}
      >
        <StickyNote2Outlined sx={{ fontSize: 44, color: notesColors.lightBlue }} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 17, color: notesColors.text }}>
        Aucune note pour le moment
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14, color: notesColors.subText }}>
        Appuyez sur + pour créer votre première note.
      </Typography>
    </Box>
  );
}

export function NotesScreen({ store, openNoteId, createNew, onConsumed }: NotesScreenProps) {
  const stillShown = useStillShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<number>>(() => new Set());
  const widgetMemory = useRef<WidgetRequestMemory>(INITIAL_WIDGET_MEMORY);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The cards only show the day: the tab redraws when it changes, not at every minute.
  const day = useMinuteValue(() => dateKey(new Date(store.platform.clock.now())));
  const notes = store.notes;

  const _open = useCallback(
    async (note: SvNote | null) => {
      await openNoteModal(store, note);
      if (stillShown()) redraw();
    },
    [store, stillShown],
  );

  // The widget's requests, looked at whenever the home hands new ones; each is served after the
  // frame, and only while the tab is still there.
  useEffect(() => {
    const { memory, action } = _scheduleOpenFromWidget(
      widgetMemory.current,
      { openNoteId, createNew },
      store.notes,
    );
    widgetMemory.current = memory;
    if (action === null) return;
    requestAnimationFrame(() => {
      if (!stillShown()) return;
      void _open(action.kind === 'create' ? null : action.note);
      onConsumed();
    });
  }, [openNoteId, createNew, store, stillShown, onConsumed, _open]);

  const onToggleExpanded = useCallback((note: SvNote) => {
    setExpandedIds((ids) => {
      const next = new Set(ids);
      if (!next.delete(note.id)) next.add(note.id);
      return next;
    });
  }, []);

  const onToggleDone = useCallback(
    (note: SvNote, task: SvTask, topLevel: boolean) => _toggleDone(store, note, task, topLevel),
    [store],
  );

  const onDelete = useCallback(
    async (note: SvNote) => {
      if (!(await _confirmDeleteNote(note))) return;
      await store.deleteNote(note.id);
      if (stillShown()) redraw();
    },
    [store, stillShown],
  );

  const onShare = useCallback(
    (note: SvNote) => startFollowUp('shareNoteContent', () => shareNoteContent(store.platform, note)),
    [store],
  );
  const onOpen = useCallback((note: SvNote) => void _open(note), [_open]);
  const onPreview = useCallback((note: SvNote) => void _openNoteFullPreview(note), []);
  const onDeleteTap = useCallback((note: SvNote) => void onDelete(note), [onDelete]);

  // The virtualizer's functions are only read while this component draws; none is handed down.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: notes.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 3,
    // A card's height comes from the resize observer, after the frame's own layout: read at once,
    // it would force a layout of the page while the tab is being drawn.
    measureElement: (_element, entry) => entry?.borderBoxSize[0]?.blockSize ?? ESTIMATED_CARD_HEIGHT,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
    getItemKey: (index) => {
      const note = notes[index];
      return note === undefined ? index : identityKey(note);
    },
  });

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {/* The tab's name, for screen readers: the tab bar shows it to everyone else. */}
      <Typography component="h2" sx={visuallyHidden}>
        Notes
      </Typography>
      <Box ref={scrollRef} data-testid="notes-list" sx={{ height: '100%', overflowY: 'auto' }}>
        {notes.length === 0 ? (
          <EmptyNotesState />
        ) : (
          <Box
            sx={{ position: 'relative', pt: 0.75 }}
            style={{ height: virtualizer.getTotalSize() + LIST_BOTTOM_MARGIN }}
          >
            {virtualizer.getVirtualItems().map((item) => {
              const note = notes[item.index];
              if (note === undefined) return null;
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    transform: `translateY(${item.start}px)`,
                  }}
                >
                  <NoteCard
                    note={note}
                    expanded={expandedIds.has(note.id)}
                    day={day}
                    onOpen={onOpen}
                    onToggleExpanded={onToggleExpanded}
                    onToggleDone={onToggleDone}
                    onPreview={onPreview}
                    onShare={onShare}
                    onDelete={onDeleteTap}
                  />
                </div>
              );
            })}
          </Box>
        )}
      </Box>
      <Fab
        aria-label="Nouvelle note"
        onClick={() => void _open(null)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: notesColors.blue,
          color: '#FFFFFF',
          '&:hover': { bgcolor: notesColors.blue },
        }}
      >
        <Add />
      </Fab>
    </Box>
  );
}
