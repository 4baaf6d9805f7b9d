// The choice between a mind map and a task list. Both stay in the editor until the save, so a
// switch back and forth loses nothing.

import AccountTree from '@mui/icons-material/AccountTree';
import Checklist from '@mui/icons-material/Checklist';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { notesColors } from '../palette';
import type { NoteSectionProps } from '../noteEditorState';

function ModeChip({
  label,
  icon,
  chosen,
  onChoose,
}: {
  label: string;
  icon: ReactNode;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={chosen ? undefined : onChoose}
      sx={{
        flex: 1,
        gap: 1,
        py: 1,
        borderRadius: '12px',
        border: `1px solid ${chosen ? notesColors.blue : notesColors.border}`,
        bgcolor: chosen ? notesColors.blue : '#FFFFFF',
        color: chosen ? '#FFFFFF' : notesColors.subText,
        fontWeight: 600,
        fontSize: 14,
        '& svg': { color: chosen ? '#FFFFFF' : notesColors.lightBlue },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

export function StructureModeSelector({ state }: NoteSectionProps) {
  const choose = (mindMap: boolean) =>
    state.setState((s) => {
      s._mindMap = mindMap;
      if (mindMap) s._ensureMindRoot();
    });
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: notesColors.subText, mb: 0.75 }}>
        Structure de la note
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ModeChip
          label="Carte mentale"
          icon={<AccountTree fontSize="small" />}
          chosen={state._mindMap}
          onChoose={() => choose(true)}
        />
        <ModeChip
          label="Liste de tâches"
          icon={<Checklist fontSize="small" />}
          chosen={!state._mindMap}
          onChoose={() => choose(false)}
        />
      </Box>
    </Box>
  );
}
