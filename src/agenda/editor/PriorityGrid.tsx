// The priority chips (Eisenhower quadrants, and "Normal").

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import { PRIORITIES } from '../eventEditorState';
import type { EditorSectionProps } from './common';
import { SECTION_GAP, SectionLabel, chipSx, editorColors } from './common';

/**
 * One key is held in `_eisen`, so tapping a chip replaces the former choice. Tapping the chosen
 * chip writes the same key again: a priority can be changed here but not cleared, and "no
 * particular priority" is a chip of its own.
 */
export function PriorityGrid({ state, update }: EditorSectionProps) {
  return (
    <Box sx={{ mb: SECTION_GAP }}>
      <SectionLabel>Priorité</SectionLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {PRIORITIES.map(({ key, emoji, label, color }) => {
          // The chosen chip takes its priority's own colour, over a 15 % tint of it. A key that
          // matches no entry of PRIORITIES leaves all chips unpressed.
          const chosen = state._eisen === key;
          return (
            <Chip
              key={key}
              label={`${emoji} ${label}`}
              aria-pressed={chosen}
              onClick={() => update((s) => ({ ...s, _eisen: key }))}
              sx={chipSx(
                chosen
                  ? { bg: alpha(color, 0.15), border: `2px solid ${color}`, text: color, weight: 600 }
                  : {
                      bg: '#fff',
                      border: `1px solid ${editorColors.border}`,
                      text: editorColors.grey,
                      weight: 500,
                    },
              )}
            />
          );
        })}
      </Box>
    </Box>
  );
}
