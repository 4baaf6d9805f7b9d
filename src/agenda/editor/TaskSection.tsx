// The event's tasks as nested rows. Edits go to the editor's own copies; the stored event changes only on save.

import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import Delete from '@mui/icons-material/Delete';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { selectAllOnTap, useFirstLetterCap } from '../../app/formHelpers';
import type { SvTask } from '../../model';
import type { AppStore } from '../../store/AppStore';
import type { TaskPath } from '../eventEditorState';
import {
  MAX_SUBTASK_DEPTH,
  _addSubTask,
  _addTask,
  _removeTask,
  _setTaskDone,
  _setTaskText,
} from '../eventEditorState';
import type { EditorSectionProps, EditorUpdate } from './common';
import { SECTION_GAP, SectionLabel, editorColors } from './common';
import { FIELD_SCROLL_ROOM } from './EditorField';

/**
 * The store serves here only to supply ids for new tasks; the edits themselves go through
 * `update`.
 */
export interface TaskSectionProps extends EditorSectionProps {
  store: AppStore;
}

/**
 * `path` holds the positions from the top level down: [0, 1] is the second sub-task of the first
 * task. It is valid only for the tree being drawn, since adding or removing rows shifts positions.
 */
interface TaskRowProps {
  task: SvTask;
  path: TaskPath;
  update: EditorUpdate;
  store: AppStore;
}

/** A task and, below it, its sub-tasks, each indented one step further. */
function TaskRow({ task, path, update, store }: TaskRowProps) {
  // A path of one index is a top-level task, so [2] gives depth 0 and [0, 1] gives depth 1, drawn
  // 12 px further in. The sub-task button below is still offered at MAX_SUBTASK_DEPTH itself, so
  // rows can reach one level beyond that number.
  const depth = path.length - 1;
  const cap = useFirstLetterCap((text) => update((s) => _setTaskText(s, path, text)));
  // Used only in the accessible labels, so that the checkbox and the delete button of an untitled
  // row still have a readable name.
  const name = task.text === '' ? 'Tâche' : task.text;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: `${12 * depth}px` }}>
        <Checkbox
          size="small"
          checked={task.done}
          onChange={(event) => update((s) => _setTaskDone(s, path, event.target.checked))}
          slotProps={{ input: { 'aria-label': `Fait : ${name}` } }}
        />
        <TextField
          variant="standard"
          size="small"
          fullWidth
          placeholder="Tâche..."
          value={task.text}
          {...cap}
          onClick={(event) => selectAllOnTap(event.target)}
          slotProps={{
            input: { disableUnderline: true, sx: { fontSize: 13 } },
            htmlInput: {
              autoCapitalize: 'sentences',
              'aria-label': 'Tâche',
              style: { scrollMarginBottom: FIELD_SCROLL_ROOM },
            },
          }}
        />
        {depth <= MAX_SUBTASK_DEPTH && (
          <Tooltip title="Sous-tâche">
            <IconButton
              size="small"
              aria-label="Sous-tâche"
              onClick={() => {
                // The id is taken before the change, once per tap. An EditorChange has to be pure:
                // taking the id inside it would make a repeated run of the same change produce a
                // different task.
                const id = store.newId;
                update((s) => _addSubTask(s, path, id));
              }}
            >
              <SubdirectoryArrowRight fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <IconButton
          size="small"
          aria-label={`Supprimer la tâche ${name}`}
          onClick={() => update((s) => _removeTask(s, path))}
          sx={{ color: editorColors.red }}
        >
          <Delete fontSize="small" />
        </IconButton>
      </Box>
      {task.children.map((child, index) => (
        <TaskRow
          key={`${index}:${child.id}`}
          task={child}
          path={[...path, index]}
          update={update}
          store={store}
        />
      ))}
    </>
  );
}

/**
 * Starts the recursion with paths of one index. The row keys join position and id, so siblings
 * that share an id still get distinct keys; in return, removing a row gives the following ones new
 * keys and React mounts them afresh.
 */
export function TaskSection({ state, update, store }: TaskSectionProps) {
  return (
    <Box sx={{ mb: SECTION_GAP }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionLabel>Tâches</SectionLabel>
        <IconButton
          aria-label="Ajouter une tâche"
          onClick={() => {
            // As for sub-tasks, the id is fixed outside the change. The new task is empty and goes
            // to the end of the list.
            const id = store.newId;
            update((s) => _addTask(s, id));
          }}
        >
          <AddCircleOutlined />
        </IconButton>
      </Box>
      {state._tasks.map((task, index) => (
        <TaskRow key={`${index}:${task.id}`} task={task} path={[index]} update={update} store={store} />
      ))}
    </Box>
  );
}
