// The stamp history: the stamps of one day or one Monday-to-Sunday week, newest first, with the
// deletion of one stamp, the clearing of all, the two exports and the count page.

import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import TableChartIcon from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useReducer, useState } from 'react';
import { PageScaffold } from '../app/PageScaffold';
import { pushPage, showDialog, useStillShown } from '../app/navigation';
import type { SvStamp } from '../model';
import { debugLog, formatError } from '../platform';
import type { AppStore } from '../store/AppStore';
import { StampCountScreen } from './StampCountScreen';
import { exportCSV, exportTxt } from './stampExport';
import type { HistoryView } from './stampHistory';
import { dayLabel, dayStamps, removeStamp, weekLabel, weekStamps } from './stampHistory';
import { StampList } from './StampList';

const BLUE = '#4A90B8';
const RED = '#D94F4F';

/** Saves in the background; a failure is the store's to report (its save-error banner). */
function startSave(store: AppStore): void {
  store.save(['stamps']).catch((error: unknown) => debugLog(`save error: ${formatError(error)}`));
}

function DeleteDialog({ stamp, close }: { stamp: SvStamp; close: (yes?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Supprimer</DialogTitle>
      <DialogContent>
        {`Supprimer le stamp "${stamp.emoji} ${stamp.title}" du ${stamp.date} à ${stamp.start} ?`}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button onClick={() => close(true)} sx={{ color: RED }}>
          Supprimer
        </Button>
      </DialogActions>
    </>
  );
}

function ViewButton({
  value,
  label,
  view,
  onSelect,
}: {
  value: HistoryView;
  label: string;
  view: HistoryView;
  onSelect: (value: HistoryView) => void;
}) {
  const on = view === value;
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={() => onSelect(value)}
      sx={{
        px: '16px',
        py: '5px',
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: 600,
        fontFamily: 'inherit',
        bgcolor: on ? BLUE : '#FFFFFF',
        color: on ? '#FFFFFF' : '#8A8A8A',
        border: `1px solid ${on ? BLUE : '#D8D8D8'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface StampHistoryScreenProps {
  store: AppStore;
  onBack: () => void;
}

export function StampHistoryScreen({ store, onBack }: StampHistoryScreenProps) {
  const [view, setView] = useState<HistoryView>('jour');
  const [dayOffset, setDayOffset] = useState(0);
  const [weekOffset, setWeekOffset] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stillShown = useStillShown();

  // Taken anew at every draw: the page shows the history as it is now.
  const now = new Date(store.platform.clock.now());
  const daily = view === 'jour';
  const stamps = daily ? dayStamps(store.stamps, now, dayOffset) : weekStamps(store.stamps, now, weekOffset);
  const label = daily ? dayLabel(now, dayOffset) : weekLabel(now, weekOffset);
  const step = (by: number) => (daily ? setDayOffset((d) => d + by) : setWeekOffset((w) => w + by));

  const deleteStamp = async (stamp: SvStamp) => {
    const yes = await showDialog<boolean>((close) => <DeleteDialog stamp={stamp} close={close} />, {
      label: 'Supprimer',
    });
    if (yes !== true || !stillShown()) return;
    if (removeStamp(store.stamps, stamp)) startSave(store);
    redraw();
  };

  const clearHistory = () => {
    store.stamps.splice(0);
    redraw();
    startSave(store);
  };

  const exportContext = { stillShown };

  return (
    <PageScaffold
      title="📋 Historique Stamp"
      onBack={onBack}
      actions={
        <>
          <Tooltip title="Export CSV">
            <IconButton aria-label="Export CSV" onClick={() => void exportCSV(store, exportContext)}>
              <TableChartIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Export TXT">
            <IconButton aria-label="Export TXT" onClick={() => void exportTxt(store, exportContext)}>
              <FileDownloadIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ px: '12px', pt: '10px', pb: '8px', flexShrink: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton aria-label="Précédent" onClick={() => step(-1)}>
              <ChevronLeftIcon />
            </IconButton>
            <Box
              data-testid="history-label"
              sx={{
                flex: 1,
                minWidth: 0,
                textAlign: 'center',
                fontSize: 15,
                fontWeight: 600,
                color: '#2C6A8F',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </Box>
            <IconButton aria-label="Suivant" onClick={() => step(1)}>
              <ChevronRightIcon />
            </IconButton>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px', mt: '6px' }}>
            <ViewButton value="jour" label="Jour" view={view} onSelect={setView} />
            <ViewButton value="semaine" label="Sem." view={view} onSelect={setView} />
          </Box>
        </Box>
        {stamps.length === 0 ? (
          <Box sx={{ flex: 1, textAlign: 'center', color: '#8A8A8A', pt: 4 }}>
            {daily ? 'Aucun stamp ce jour' : 'Aucun stamp cette semaine'}
          </Box>
        ) : (
          // A new day or week starts at its top.
          <StampList
            key={`${view}:${daily ? dayOffset : weekOffset}`}
            stamps={stamps}
            onDelete={(stamp) => void deleteStamp(stamp)}
          />
        )}
        <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px', flexShrink: 0 }}>
          <Button
            fullWidth
            variant="contained"
            onClick={() =>
              void pushPage((close) => <StampCountScreen store={store} onBack={() => close()} />, {
                label: '🔢 Nombre par stamps',
              })
            }
            sx={{ bgcolor: BLUE, '&:hover': { bgcolor: '#2C6A8F' } }}
          >
            🔢 Nombre par stamps
          </Button>
          <Button
            fullWidth
            variant="contained"
            onClick={clearHistory}
            sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B83E3E' } }}
          >
            🗑️ Effacer l&apos;historique
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}
