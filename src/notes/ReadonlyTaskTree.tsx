// A card's task tree, numbered 1, 1.1, 2.3.1, with the done marker of each task. Tasks change in
// place, so a row is handed what it shows as values: after a tick only the rows whose task or
// progress changed draw again.

import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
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
        const top = depth === 0;
        const progress = top ? descendantProgress(task) : null;
        return (
          // A plain element: a styled one per task would cost as much again at every tick.
          <div key={identityKey(task)}>
            <ReadonlyRow
              task={task}
              done={task.done}
              text={task.text.trim() || (top ? '(tâche)' : '(sous-tâche)')}
              depth={depth}
              number={number}
              progressDone={progress?.done ?? 0}
              progressTotal={progress?.total ?? 0}
              onToggle={onToggle}
              onOpen={onOpen}
            />
            {task.children.length > 0 && (
              <ReadonlyTaskTree
                tasks={task.children}
                depth={depth + 1}
                prefix={number}
                onToggle={onToggle}
                onOpen={onOpen}
              />
            )}
          </div>
        );
      })}
    </>
  );
}

const ReadonlyRow = memo(function ReadonlyRow({
  task,
  done,
  text,
  depth,
  number,
  progressDone,
  progressTotal,
  onToggle,
  onOpen,
}: {
  task: SvTask;
  done: boolean;
  text: string;
  depth: number;
  number: string;
  /** Of the task's subtasks, shown on a top-level row that has any. */
  progressDone: number;
  progressTotal: number;
  onToggle: (task: SvTask, topLevel: boolean) => void;
  onOpen: () => void;
}) {
  const top = depth === 0;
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
            textDecoration: done ? 'underline' : 'none',
          }}
        >
          {text}
        </Typography>
      </ButtonBase>
      {top && progressTotal > 0 && (
        <Typography sx={{ fontSize: 12, color: notesColors.subText }}>
          {progressDone}/{progressTotal}
        </Typography>
      )}
      <IconButton
        size="small"
        aria-label={`${done ? 'Décocher' : 'Cocher'} ${text}`}
        aria-pressed={done}
        onClick={(event) => {
          event.stopPropagation();
          onToggle(task, top);
        }}
      >
        {done ? (
          <CheckCircle sx={{ color: notesColors.lightBlue }} />
        ) : (
          <RadioButtonUnchecked sx={{ color: notesColors.grey }} />
        )}
      </IconButton>
    </Box>
  );
});
