// A card's task tree, numbered 1, 1.1, 2.3.1, with the done marker of each task.

import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvTask } from '../model';
import { identityKey } from './identityKey';
import { descendantProgress, taskNumber } from './noteCardView';
import { notesColors } from './palette';

export interface ReadonlyTreeProps {
  tasks: readonly SvTask[];
  depth: number;
  prefix?: string;
  onToggle: (task: SvTask, topLevel: boolean) => void;
  onOpen: () => void;
}

export function ReadonlyTaskTree({ tasks, depth, prefix = '', onToggle, onOpen }: ReadonlyTreeProps) {
  return (
    <>
      {tasks.map((task, i) => {
        const number = taskNumber(prefix, i + 1);
        return (
          <Box key={identityKey(task)}>
            <ReadonlyRow task={task} depth={depth} number={number} onToggle={onToggle} onOpen={onOpen} />
            {task.children.length > 0 && (
              <ReadonlyTaskTree
                tasks={task.children}
                depth={depth + 1}
                prefix={number}
                onToggle={onToggle}
                onOpen={onOpen}
              />
            )}
          </Box>
        );
      })}
    </>
  );
}

function ReadonlyRow({
  task,
  depth,
  number,
  onToggle,
  onOpen,
}: {
  task: SvTask;
  depth: number;
  number: string;
  onToggle: (task: SvTask, topLevel: boolean) => void;
  onOpen: () => void;
}) {
  const top = depth === 0;
  const text = task.text.trim() || (top ? '(tâche)' : '(sous-tâche)');
  const progress = top ? descendantProgress(task) : null;
  return (
    <Box
      data-testid="note-task-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        ml: `${16 * depth}px`,
        mt: 0.5,
        px: top ? 1 : 0.5,
        py: top ? 0.25 : 0,
        ...(top && {
          bgcolor: notesColors.paleBlue,
          border: `1px solid ${notesColors.border}`,
          borderRadius: '10px',
        }),
      }}
    >
      <Typography
        sx={
          top
            ? { color: notesColors.blue, fontWeight: 700, fontSize: 14 }
            : { color: notesColors.subText, fontSize: 12 }
        }
      >
        {number}
      </Typography>
      <ButtonBase
        onClick={(event) => {
          event.stopPropagation();
          onOpen();
        }}
        sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Typography
          sx={{
            fontSize: top ? 14 : 13,
            color: top ? notesColors.text : notesColors.subText,
            fontStyle: top ? 'normal' : 'italic',
            textDecoration: task.done ? 'underline' : 'none',
          }}
        >
          {text}
        </Typography>
      </ButtonBase>
      {progress !== null && progress.total > 0 && (
        <Typography sx={{ fontSize: 12, color: notesColors.subText }}>
          {progress.done}/{progress.total}
        </Typography>
      )}
      <IconButton
        size="small"
        aria-label={`${task.done ? 'Décocher' : 'Cocher'} ${text}`}
        aria-pressed={task.done}
        onClick={(event) => {
          event.stopPropagation();
          onToggle(task, top);
        }}
      >
        {task.done ? (
          <CheckCircle sx={{ color: notesColors.lightBlue }} />
        ) : (
          <RadioButtonUnchecked sx={{ color: notesColors.grey }} />
        )}
      </IconButton>
    </Box>
  );
}
