// A chip's tap and long press: the shared long press, with the tap that ends one swallowed before
// it reaches `onTap`.

import type { LongPressHandlers } from '../app/useLongPress';
import { useLongPress } from '../app/useLongPress';

export interface ChipPressHandlers extends LongPressHandlers {
  onClick: () => void;
}

export function useChipPress(onTap: () => void, onLongPress?: () => void): ChipPressHandlers {
  return { ...useLongPress(onLongPress), onClick: onTap };
}
