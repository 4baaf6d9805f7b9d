// The project block: the "Note projet" chip and, for a project, its name, subtitle and two dates.

import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import FolderCopyOutlined from '@mui/icons-material/FolderCopyOutlined';
import FolderSpecial from '@mui/icons-material/FolderSpecial';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useStillShown } from '../../app/navigation';
import { parseSolvaneDate } from '../../agenda';
import { formatFr } from '../../store/time';
import { notesColors } from '../palette';
import type { NoteSectionProps } from '../noteEditorState';
import { NoteTextField } from './NoteTextField';
import type { ProjectDateKind } from './projectDates';
import { PROJECT_DATE_HELP, applyProjectDay, initialProjectDay, projectDateRange } from './projectDates';

function shownDate(stored: string): string {
  const day = parseSolvaneDate(stored);
  return day === null ? stored : formatFr(day, 'dd/MM/yyyy');
}

function ProjectDateButton({
  caption,
  stored,
  onTap,
}: {
  caption: string;
  stored: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={`${caption} ${shownDate(stored)}`}
      onClick={onTap}
      sx={{
        flex: 1,
        justifyContent: 'space-between',
        textAlign: 'left',
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        bgcolor: '#FFFFFF',
        border: `1px solid ${notesColors.border}`,
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 12, color: notesColors.subText }}>{caption}</Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: notesColors.text }}>
          {shownDate(stored)}
        </Typography>
      </Box>
      <CalendarMonth sx={{ color: notesColors.orange }} />
    </ButtonBase>
  );
}

export function ProjectNoteSection({
  state,
  now = () => new Date(),
}: NoteSectionProps & { now?: () => Date }) {
  const stillShown = useStillShown();
  const selected = state._projectNote;

  const toggle = () =>
    state.setState((s) => {
      s._projectNote = !s._projectNote;
      if (s._projectNote && s._projectName.trim() === '' && s._title.trim() !== '') {
        s._projectName = s._title.trim();
      }
    });

  const _pickProjectDate = async (kind: ProjectDateKind) => {
    const today = now();
    const { first, last } = projectDateRange(today);
    const stored = kind === 'start' ? state._projectStartDate : state._projectEndDate;
    // The calendar comes with the date-picker library, loaded on first use.
    const { pickNoteDay } = await import('./dayPicker');
    if (!stillShown() || state._closed) return;
    const day = await pickNoteDay(initialProjectDay(stored, today), first, last, PROJECT_DATE_HELP[kind]);
    if (day === null || !stillShown() || state._closed) return;
    state.setState((s) => applyProjectDay(s, kind, day));
  };

  return (
    <Box sx={{ mb: 1.5 }}>
      <Chip
        label={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            Note projet
            {selected && <CheckIcon sx={{ fontSize: 16, color: notesColors.orange }} />}
          </Box>
        }
        clickable
        aria-pressed={selected}
        onClick={toggle}
        icon={selected ? <FolderSpecial /> : <FolderCopyOutlined />}
        variant="outlined"
        sx={{
          mb: 1,
          fontWeight: 600,
          borderColor: selected ? notesColors.orange : notesColors.border,
          bgcolor: selected ? 'rgba(245, 166, 35, 0.22)' : '#FFFFFF',
          '& .MuiChip-icon': { color: selected ? notesColors.orange : notesColors.lightBlue },
        }}
      />
      {selected && (
        <Box
          role="group"
          aria-label="Informations projet"
          sx={{
            p: 1.5,
            borderRadius: '14px',
            bgcolor: notesColors.paleOrange,
            border: `1px solid ${notesColors.orange}`,
          }}
        >
          <Typography sx={{ fontWeight: 700, color: notesColors.text, mb: 1 }}>
            Informations projet
          </Typography>
          <NoteTextField
            label="Nom du projet"
            value={state._projectName}
            onChange={(text) =>
              state.setState((s) => {
                s._projectName = text;
              })
            }
          />
          <NoteTextField
            label="Sous-titre du projet (facultatif)"
            value={state._projectSubtitle}
            onChange={(text) =>
              state.setState((s) => {
                s._projectSubtitle = text;
              })
            }
          />
          <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
            <ProjectDateButton
              caption="Début"
              stored={state._projectStartDate}
              onTap={() => void _pickProjectDate('start')}
            />
            <ProjectDateButton
              caption="Échéance"
              stored={state._projectEndDate}
              onTap={() => void _pickProjectDate('due')}
            />
          </Box>
          <Typography sx={{ fontSize: 13, color: notesColors.subText }}>
            Aucune alarme propre ne sera créée par cette note projet.
          </Typography>
        </Box>
      )}
    </Box>
  );
}
