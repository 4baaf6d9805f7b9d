// The activity type: a main activity, or one done in between ("entretemps" alarms ring a minute late).

import AccessTime from '@mui/icons-material/AccessTime';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ACTIVITY_TYPES } from '../eventEditorState';
import type { EditorSectionProps } from './common';
import { SECTION_GAP, SectionLabel, editorColors } from './common';

export function ActivityTypeSelect({ state, update }: EditorSectionProps) {
  return (
    <Box sx={{ mb: SECTION_GAP }}>
      <SectionLabel>Type d'activité</SectionLabel>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {ACTIVITY_TYPES.map(({ key, label }) => {
          const chosen = state._activityType === key;
          return (
            <Button
              key={key}
              variant="outlined"
              aria-pressed={chosen}
              startIcon={key === 'principale' ? <RadioButtonChecked /> : <AccessTime />}
              onClick={() => update((s) => ({ ...s, _activityType: key }))}
              sx={{
                fontSize: 14,
                fontWeight: chosen ? 700 : 500,
                borderRadius: '12px',
                color: chosen ? editorColors.blue : editorColors.grey,
                bgcolor: chosen ? editorColors.lightBlue : '#fff',
                borderColor: chosen ? editorColors.blue : editorColors.border,
                '&:hover': {
                  bgcolor: chosen ? editorColors.lightBlue : '#fff',
                  borderColor: chosen ? editorColors.blue : editorColors.border,
                },
              }}
            >
              {label}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}
