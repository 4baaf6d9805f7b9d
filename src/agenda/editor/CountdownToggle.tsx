// The card that shows the event's countdown in the agenda (and asks for the "Bonne gestion" trio).

import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassTop from '@mui/icons-material/HourglassTop';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { EditorSectionProps } from './common';
import { SECTION_GAP, editorColors } from './common';

export function CountdownToggle({ state, update }: EditorSectionProps) {
  const on = state._countdown;
  return (
    <Box sx={{ mb: SECTION_GAP }}>
      <ButtonBase
        role="switch"
        aria-checked={on}
        onClick={() => update((s) => ({ ...s, _countdown: !s._countdown }))}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.5,
          borderRadius: '14px',
          bgcolor: on ? editorColors.blue : '#fff',
          color: on ? '#fff' : editorColors.grey,
          border: `1px solid ${on ? editorColors.blue : editorColors.border}`,
        }}
      >
        <HourglassTop />
        <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: 700, fontSize: 14 }}>
          Décompte visible dans l’agenda
        </Typography>
        {on ? <CheckCircle /> : <RadioButtonUnchecked />}
      </ButtonBase>
    </Box>
  );
}
