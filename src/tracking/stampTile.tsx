// The row of one stamp, shared by the today sheet of the Stamp tab and the stamp history. Its
// lines do not wrap, so a row's height is known before it is drawn (the history draws only the
// rows on screen and needs every row's place). Blanks are kept as written: the day and the time
// stand two blanks apart.

import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import type { SvStamp } from '../model';

const LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' } as const;

/** Space between two rows. */
export const STAMP_ROW_GAP = 6;
const TITLE_LINE = 18;
const SMALL_LINE = 16;
const PADDING_Y = 8;
const BORDER = 1;

/** The height a row takes in a list, its gap below included. */
export function stampRowHeight(stamp: SvStamp): number {
  const lines = TITLE_LINE + SMALL_LINE + (stamp.note.trim() === '' ? 0 : SMALL_LINE);
  return lines + 2 * PADDING_Y + 2 * BORDER + STAMP_ROW_GAP;
}

export interface StampTileOptions {
  /** Given only where a stamp can be deleted: the row then has a bin button. */
  onDelete?: () => void;
}

export function svStampTile(stamp: SvStamp, { onDelete }: StampTileOptions = {}): ReactNode {
  const note = stamp.note.trim();
  return (
    <Box
      role="listitem"
      aria-label={`${stamp.emoji} ${stamp.title}`}
      sx={{
        mx: '12px',
        mb: `${STAMP_ROW_GAP}px`,
        px: '10px',
        py: `${PADDING_Y}px`,
        bgcolor: '#FFFFFF',
        border: `${BORDER}px solid #C8E8F4`,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <Box aria-hidden sx={{ fontSize: 20, lineHeight: 1, flexShrink: 0 }}>
        {stamp.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...LINE, fontSize: 13, fontWeight: 500, lineHeight: `${TITLE_LINE}px`, color: '#2D2D2D' }}>
          {stamp.title}
        </Box>
        <Box sx={{ ...LINE, fontSize: 11, lineHeight: `${SMALL_LINE}px`, color: '#8A8A8A' }}>
          {`📅 ${stamp.date}  🕐 ${stamp.start}`}
        </Box>
        {note !== '' && (
          <Box
            sx={{ ...LINE, fontSize: 11, fontWeight: 500, lineHeight: `${SMALL_LINE}px`, color: '#2C6A8F' }}
          >
            {`📌 ${note}`}
          </Box>
        )}
      </Box>
      {onDelete && (
        <Tooltip title="Supprimer ce stamp">
          <IconButton
            size="small"
            aria-label="Supprimer ce stamp"
            onClick={onDelete}
            sx={{ color: '#D94F4F', p: '4px' }}
          >
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
