// The count page: how many stamps of one sub-category were recorded between two chosen days.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { PageScaffold } from '../app/PageScaffold';
import { showDialog, useStillShown } from '../app/navigation';
import type { AppStore } from '../store/AppStore';
import { startOfLocalDay } from '../store/time';
import { CategoryChipCards } from './CategoryChips';
import type { StampChip } from './CategoryChips';
import { firstOfJanuary, pickStampDay } from './stampDates';
import { countStamps, countText } from './stampHistory';

export interface StampCountScreenProps {
  store: AppStore;
  onBack: () => void;
}

export function StampCountScreen({ store, onBack }: StampCountScreenProps) {
  const stillShown = useStillShown();

  const pickRangeAndCount = async (chip: StampChip) => {
    const today = startOfLocalDay(new Date(store.platform.clock.now()));
    const limit = firstOfJanuary(today, 5);
    const first = await pickStampDay({
      helpText: 'Date de début',
      initial: today,
      first: firstOfJanuary(today, -5),
      last: limit,
    });
    if (first === null || !stillShown()) return;
    const last = await pickStampDay({ helpText: 'Date de fin', initial: first, first, last: limit });
    if (last === null || !stillShown()) return;
    const count = countStamps(store.stamps, chip.subCat, chip.catKey, first, last);
    const title = `${chip.emoji} ${chip.subCat}`;
    await showDialog<void>(
      (close) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent sx={{ whiteSpace: 'pre-line' }}>{countText(first, last, count)}</DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>Fermer</Button>
          </DialogActions>
        </>
      ),
      { label: title },
    );
  };

  return (
    <PageScaffold title="🔢 Nombre par stamps" onBack={onBack}>
      <Box sx={{ py: '12px' }}>
        <CategoryChipCards store={store} onTap={(chip) => void pickRangeAndCount(chip)} />
      </Box>
    </PageScaffold>
  );
}
