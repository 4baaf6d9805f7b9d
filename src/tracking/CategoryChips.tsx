// One white card per category that has sub-categories, in the map's order, holding a chip per
// sub-category: what the Stamp tab stamps with and what the count page counts.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { AppStore } from '../store/AppStore';
import { catBg, catBorder, catText } from '../store/categoryColors';
import { useChipPress } from './useChipPress';

/** What a chip stands for: the sub-category, its category's emoji and the category key. */
export interface StampChip {
  subCat: string;
  emoji: string;
  catKey: string;
}

/** CSS of an ARGB colour number (0xAARRGGBB). */
export function argbColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = Number(((value >>> 24) / 255).toFixed(3));
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

interface ChipProps {
  chip: StampChip;
  onTap: (chip: StampChip) => void;
  onLongPress?: (chip: StampChip) => void;
}

function Chip({ chip, onTap, onLongPress }: ChipProps) {
  const press = useChipPress(
    () => onTap(chip),
    onLongPress === undefined ? undefined : () => onLongPress(chip),
  );
  return (
    <ButtonBase
      {...press}
      sx={{
        px: '12px',
        py: '6px',
        borderRadius: '999px',
        bgcolor: argbColor(catBg(chip.catKey)),
        border: `1px solid ${argbColor(catBorder(chip.catKey))}`,
        color: argbColor(catText(chip.catKey)),
        fontSize: 13,
        fontWeight: 500,
        fontFamily: 'inherit',
      }}
    >
      {`${chip.emoji} ${chip.subCat}`}
    </ButtonBase>
  );
}

export interface CategoryChipCardsProps {
  store: AppStore;
  onTap: (chip: StampChip) => void;
  onLongPress?: (chip: StampChip) => void;
}

export function CategoryChipCards({ store, onTap, onLongPress }: CategoryChipCardsProps) {
  const cards = [...store.cats].filter(([, subs]) => subs.length > 0);
  return (
    <>
      {cards.map(([key, subs]) => {
        const emoji = store.catEmoji(key);
        const label = store.catLabel(key);
        return (
          <Box
            key={key}
            component="section"
            aria-label={label}
            sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: '12px', mx: '12px', mb: '10px' }}
          >
            <Box sx={{ color: argbColor(catText(key)), fontSize: 13, fontWeight: 700, mb: '8px' }}>
              {label}
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {subs.map((subCat, index) => (
                <Chip
                  // Two sub-categories may share a name; their place tells them apart.
                  key={`${index}:${subCat}`}
                  chip={{ subCat, emoji, catKey: key }}
                  onTap={onTap}
                  onLongPress={onLongPress}
                />
              ))}
            </Box>
          </Box>
        );
      })}
    </>
  );
}
