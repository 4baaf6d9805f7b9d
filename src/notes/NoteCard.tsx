// One note of the Notes tab: its colours, kind, title, preview, attachment counts, the expanded
// task tree or mind-map outline, and its actions. A tick redraws the card's task tree on its own,
// so ticking a task redraws neither the list nor the rest of the card.

import AccountTree from '@mui/icons-material/AccountTree';
import Checklist from '@mui/icons-material/Checklist';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FolderSpecialOutlined from '@mui/icons-material/FolderSpecialOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { memo, useCallback, useReducer } from 'react';
import { projectDaysRemainingLabel } from '../agenda';
import type { SvNote, SvTask } from '../model';
import { mindMapTextLines } from '../store/mindMap';
import type { NoteKind } from './noteCardView';
import {
  contentPreview,
  contentStyle,
  expandedBody,
  mindLineLevel,
  noteAttachmentSummary,
  noteCardColors,
  noteCardTitle,
  noteKind,
  projectLine,
} from './noteCardView';
import { argbCss, notesColors } from './palette';
import { ReadonlyTaskTree } from './ReadonlyTaskTree';

/**
 * Typing the table by `NoteKind` makes a new kind without an icon a compile error. The elements
 * are made once, when the module loads, and shared by the cards.
 */
const KIND_ICONS: Readonly<Record<NoteKind, ReactNode>> = {
  project: <FolderSpecialOutlined fontSize="small" />,
  mindMap: <AccountTree fontSize="small" />,
  tasks: <Checklist fontSize="small" />,
  text: <NotesOutlined fontSize="small" />,
};

export interface NoteCardProps {
  /**
   * Compared by reference in `NoteCard`'s memo: a change made inside the same note object does not
   * redraw the card by itself.
   */
  note: SvNote;
  /**
   * The card keeps no expanded state of its own. Its button only calls `onToggleExpanded`, and the
   * card opens or closes when this prop comes back changed.
   */
  expanded: boolean;
  /** The local day: a project's remaining days change with it. */
  day: string;
  /**
   * The handlers take the note as an argument, so one function can serve every card. A handler
   * created anew on each render of the parent would defeat the memo and redraw the cards each
   * time.
   */
  onOpen: (note: SvNote) => void;
  onToggleExpanded: (note: SvNote) => void;
  /**
   * The tick must be applied to the note before this returns, because `CardTaskTree` asks for its
   * redraw right after the call; a change made later would not be shown by that redraw.
   */
  onToggleDone: (note: SvNote, task: SvTask, topLevel: boolean) => void;
  onPreview: (note: SvNote) => void;
  onShare: (note: SvNote) => void;
  onDelete: (note: SvNote) => void;
}

/**
 * The button shows only an icon, so `label` also serves as its accessible name. `color` paints
 * both the icon and the border.
 */
function CardActionButton({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    // The label is the button's tooltip: the browser's own, which costs nothing to draw per card.
    <IconButton
      aria-label={label}
      title={label}
      size="small"
      onClick={(event) => {
        // The card's root box opens the note on click. Without this stop, a tap on the delete
        // button would bubble up and open the note as well.
        event.stopPropagation();
        onTap();
      }}
      sx={{ color, border: `1px solid ${color}`, width: 34, height: 34 }}
    >
      {icon}
    </IconButton>
  );
}

function MindMapMiniPreview({ note }: { note: SvNote }) {
  const lines = mindMapTextLines(note.mindRoot);
  // A map without lines gives an empty box of no size, rather than a padded and bordered frame
  // with nothing in it.
  if (lines.length === 0) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      sx={{
        mt: 1,
        p: 1,
        bgcolor: notesColors.paleBlue,
        border: `1px solid ${notesColors.border}`,
        borderRadius: '10px',
      }}
    >
      {lines.map((line, i) => {
        // The level is worked out from the text line itself. Levels up to 1 are blue at weight
        // 700; level 2 and deeper are violet at weight 600.
        const level = mindLineLevel(line);
        // Two nodes may give the same text, so the index is the key. The rows hold no state, so
        // nothing is mixed up when lines move.
        return (
          <Typography
            key={i}
            noWrap
            sx={{
              fontSize: 13,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: level <= 1 ? notesColors.blue : notesColors.violet,
              fontWeight: level <= 1 ? 700 : 600,
            }}
          >
            {line}
          </Typography>
        );
      })}
    </Box>
  );
}

/** The expanded card's tasks. A tick changes the note in place: the tree redraws itself. */
function CardTaskTree({
  note,
  onOpen,
  onToggleDone,
}: Pick<NoteCardProps, 'note' | 'onOpen' | 'onToggleDone'>) {
  // The counter's value is never read. Going 0, 1, 2, it differs on each call, so React renders
  // again even though `note` is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = useCallback(() => onOpen(note), [onOpen, note]);
  const toggle = useCallback(
    (task: SvTask, topLevel: boolean) => {
      onToggleDone(note, task, topLevel);
      // React keeps a reducer's dispatch function the same for the component's life, so `redraw`
      // can be left out of the dependency list.
      redraw();
    },
    [onToggleDone, note],
  );
  return <ReadonlyTaskTree tasks={note.tasks} depth={0} onOpen={open} onToggle={toggle} />;
}

export const NoteCard = memo(function NoteCard(props: NoteCardProps) {
  // `day` is not read here. Its work is done in the memo comparison: a new day is a changed prop,
  // so the card renders and `daysLabel` is computed again.
  const { note, expanded, onOpen, onToggleExpanded, onToggleDone, onPreview, onShare, onDelete } = props;
  const { background, accent } = noteCardColors(note);
  // The accent at full strength, for the icon and the buttons. `accent` itself is still needed
  // below, where `argbCss` takes an opacity: 0.85 for the edge strip, 0.16 for the shadow and the
  // icon's disc.
  const accentCss = argbCss(accent);
  // The kind picks only the icon; what the expanded card shows is decided separately by `body`.
  const kind = noteKind(note);
  const preview = contentPreview(note);
  const style = contentStyle(note);
  // Shared by the preview and the expanded content, so both carry the note's style. `as const`
  // keeps values such as 'italic' as literal types instead of widening them to string.
  const styleSx = {
    color: argbCss(style.color),
    fontWeight: style.weight,
    fontStyle: style.italic ? 'italic' : 'normal',
    textDecoration: style.underline ? 'underline' : 'none',
  } as const;
  const attachments = noteAttachmentSummary(note);
  // Null means there is nothing to expand: the expand button is left out, and `expanded` then has
  // no effect.
  const body = expandedBody(note);
  // Empty for an ordinary note, which has no badge, and possibly for a project, whose badge then
  // falls back to "Projet".
  const daysLabel = note.projectNote ? projectDaysRemainingLabel(note) : '';
  // Drops the click event, so `onOpen` receives the note alone.
  const open = () => onOpen(note);

  // The root is positioned so that the accent strip can be pinned to its left edge, and its hidden
  // overflow clips the strip to the rounded corners.
  return (
    <Box
      role="article"
      aria-label={noteCardTitle(note)}
      data-testid="note-card"
      onClick={open}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        cursor: 'pointer',
        mx: 1.5,
        my: 0.75,
        p: 1.5,
        pl: 2.25,
        borderRadius: '16px',
        bgcolor: argbCss(background),
        boxShadow: `0 3px 10px ${argbCss(accent, 0.16)}`,
      }}
    >
      <Box
        sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, bgcolor: argbCss(accent, 0.85) }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: accentCss,
            bgcolor: argbCss(accent, 0.16),
            flexShrink: 0,
          }}
        >
          {KIND_ICONS[kind]}
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16, color: notesColors.text }} noWrap>
          {noteCardTitle(note)}
        </Typography>
        {note.projectNote && (
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              bgcolor: notesColors.orange,
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              whiteSpace: 'nowrap',
            }}
          >
            {daysLabel === '' ? 'Projet' : daysLabel}
          </Box>
        )}
      </Box>
      {note.projectNote && (
        <Typography sx={{ mt: 0.5, fontSize: 13, fontWeight: 600, color: notesColors.orange }}>
          {projectLine(note)}
        </Typography>
      )}
      {preview !== '' && (
        <Typography
          sx={{ mt: 0.75, fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...styleSx }}
        >
          {preview}
        </Typography>
      )}
      <Box sx={{ display: 'flex', mt: 0.75 }}>
        <Typography sx={{ flex: 1, fontSize: 12, color: notesColors.grey }}>{note.date}</Typography>
        {attachments !== '' && (
          <Typography sx={{ fontSize: 12, color: notesColors.subText }}>{attachments}</Typography>
        )}
      </Box>
      {expanded && body === 'mindMap' && <MindMapMiniPreview note={note} />}
      {expanded && body === 'tasks' && (
        <>
          <Divider sx={{ my: 1 }} />
          <CardTaskTree note={note} onOpen={onOpen} onToggleDone={onToggleDone} />
        </>
      )}
      {expanded && body === 'content' && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...styleSx }}>
            {note.content.trim()}
          </Typography>
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <CardActionButton
          icon={<VisibilityOutlined fontSize="small" />}
          label="Aperçu complet"
          color={accentCss}
          onTap={() => onPreview(note)}
        />
        <CardActionButton
          icon={<ShareOutlined fontSize="small" />}
          label="Partager"
          color={accentCss}
          onTap={() => onShare(note)}
        />
        {body !== null && (
          <CardActionButton
            icon={expanded ? <ExpandLess fontSize="small" /> : <ExpandMore fontSize="small" />}
            label={expanded ? 'Réduire' : 'Élargir'}
            color={accentCss}
            onTap={() => onToggleExpanded(note)}
          />
        )}
        <CardActionButton
          icon={<DeleteOutlined fontSize="small" />}
          label="Supprimer"
          color={notesColors.red}
          onTap={() => onDelete(note)}
        />
      </Box>
    </Box>
  );
});
