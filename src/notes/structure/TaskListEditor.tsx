// The note's task list: numbered rows with nested sub-tasks. A row's text goes into its task as it
// is typed, without redrawing the sheet; adding, removing and ticking redraw through the editor
// state.

import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useFirstLetterCap } from '../../app/formHelpers';
import { SvTask } from '../../model';
import { ensureVisibleIn } from '../editor/ensureVisible';
import { NOTE_FIELD_SCROLL_ROOM } from '../editor/NoteTextField';
import { identityKey } from '../identityKey';
import type { NoteSectionProps, _NoteModalState } from '../noteEditorState';
import { notesColors } from '../palette';
import { writeTaskText } from '../mindmap/edits';
import { TASK_MAX_DEPTH, taskRowNumber } from './taskNumbers';

interface RowProps {
  state: _NoteModalState;
  task: SvTask;
  index: number;
  depth: number;
  siblings: SvTask[];
  prefix: string;
}

function TaskRowText({ state, task, depth }: { state: _NoteModalState; task: SvTask; depth: number }) {
  const cap = useFirstLetterCap((text) => writeTaskText(task, text));
  const field = useRef<HTMLInputElement | null>(null);
  // Kept above the soft keyboard as the sheet's other fields are, while the keyboard opens.
  const onShow = () => ensureVisibleIn(state, () => field.current);
  return (
    <Box
      ref={field}
      component="input"
      defaultValue={task.text}
      placeholder="Tâche..."
      aria-label="Tâche"
      autoCapitalize="sentences"
      onChange={cap.onChange}
      onCompositionStart={cap.onCompositionStart}
      onCompositionEnd={cap.onCompositionEnd}
      onFocus={onShow}
      onClick={onShow}
      sx={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        fontSize: 13,
        fontWeight: depth === 0 ? 700 : 400,
        color: notesColors.text,
        py: 0.75,
        scrollMarginBottom: NOTE_FIELD_SCROLL_ROOM,
      }}
    />
  );
}

function TaskRow({ state, task, index, depth, siblings, prefix }: RowProps) {
  const number = taskRowNumber(prefix, index);
  const top = depth === 0;
  return (
    <Box data-testid="note-task-block" sx={{ scrollMarginBottom: NOTE_FIELD_SCROLL_ROOM }}>
      <Box
        data-testid="note-task-edit-row"
        sx={{
          display: 'flex',
          alignItems: 'center',
          ml: `${14 * depth}px`,
          mb: 0.5,
          pl: 1,
          ...(top && {
            bgcolor: notesColors.paleBlue,
            border: `1px solid ${notesColors.border}`,
            borderRadius: '10px',
          }),
        }}
      >
        <Typography
          data-testid="note-task-number"
          sx={
            top
              ? { width: 22, flex: 'none', fontSize: 12.5, fontWeight: 800, color: notesColors.blue }
              : { width: 30, flex: 'none', fontSize: 11, fontWeight: 600, color: notesColors.subText }
          }
        >
          {number}
        </Typography>
        <TaskRowText state={state} task={task} depth={depth} />
        {depth < TASK_MAX_DEPTH && (
          <Tooltip title="Sous-tâche">
            <IconButton
              size="small"
              aria-label="Sous-tâche"
              sx={{ color: notesColors.lightBlue }}
              onClick={() =>
                state.setState((s) => {
                  task.children.push(new SvTask({ id: s._newId(), text: '' }));
                })
              }
            >
              <SubdirectoryArrowRight fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Supprimer">
          <IconButton
            size="small"
            aria-label="Supprimer"
            // Between two other controls: the room that keeps each one's tap area 48 px wide.
            sx={{ color: notesColors.red, ml: '18px', mr: '14px' }}
            onClick={() =>
              state.setState(() => {
                // The row is found by identity: an index alone could name another row by now.
                const at = siblings[index] === task ? index : siblings.indexOf(task);
                if (at >= 0) siblings.splice(at, 1);
              })
            }
          >
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
        <Checkbox
          size="small"
          checked={task.done}
          onChange={(event) =>
            state.setState(() => {
              task.done = event.target.checked;
            })
          }
          slotProps={{ input: { 'aria-label': `Fait : ${number}` } }}
        />
      </Box>
      {task.children.map((child, childIndex) => (
        <TaskRow
          key={identityKey(child)}
          state={state}
          task={child}
          index={childIndex}
          depth={depth + 1}
          siblings={task.children}
          prefix={number}
        />
      ))}
    </Box>
  );
}

export function TaskListEditor({ state }: NoteSectionProps) {
  return (
    <Box data-testid="note-task-list" sx={{ mb: 2 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: notesColors.subText, mb: 1 }}>
        Tâches
      </Typography>
      {state._tasks.map((task, index) => (
        <TaskRow
          key={identityKey(task)}
          state={state}
          task={task}
          index={index}
          depth={0}
          siblings={state._tasks}
          prefix=""
        />
      ))}
      <Button
        startIcon={<Add />}
        sx={{ color: notesColors.lightBlue, textTransform: 'none', fontWeight: 600 }}
        onClick={() =>
          state.setState((s) => {
            s._tasks.push(new SvTask({ id: s._newId(), text: '' }));
          })
        }
      >
        Ajouter une tâche
      </Button>
    </Box>
  );
}
