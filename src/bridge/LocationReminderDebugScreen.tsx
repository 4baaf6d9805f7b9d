// The location-reminder service's own log, newest line first: read, shared and cleared through the
// host, so a user can see why a reminder did or did not ring.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { useStillShown } from '../app/navigation';
import { createWebPlatform } from '../platform';
import type { Platform } from '../platform';
import {
  clearLocationReminderDebugLogNative,
  getLocationReminderDebugLogNative,
} from './locationReminderNative';

/**
 * Set on the app bar and taken up by its icon buttons through `color="inherit"`.
 */
const BLUE = '#2C6A8F';
const RED = '#D94F4F';

export const EMPTY_LOG_TEXT =
  "Aucune trace pour l'instant. Active un rappel par localisation sur un événement, attends son heure de début, puis reviens ici.";
export const SHARE_SUBJECT = 'Journal rappel par localisation Solvane';

/** A line the log marks as a failure. */
export function isFailureLine(line: string): boolean {
  // The match is case-sensitive and looks anywhere in the line: "10:05 ÉCHEC position : refus"
  // counts, "10:06 sv_loc_4 : DÉCLENCHÉ" does not.
  return line.includes('ÉCHEC') || line.includes('EXCEPTION');
}

export interface LocationReminderDebugScreenProps {
  onBack: () => void;
  /** The device services to read the log from and share it with; the web platform by default. */
  platform?: Platform;
}

export function LocationReminderDebugScreen({ onBack, platform: given }: LocationReminderDebugScreenProps) {
  // Chosen once and kept for the life of the page; a different `platform` prop passed later is
  // ignored. Creating the default in the render body would give a new object each time, and since
  // the first read depends on it, every result shown would start another read.
  const [platform] = useState(() => given ?? createWebPlatform());
  // Held newest first, ready to display; whatever needs the service's order must reverse it back.
  const [lines, setLines] = useState<string[]>([]);
  // Starts true so the empty text does not flash before the first answer arrives.
  const [loading, setLoading] = useState(true);
  const stillShown = useStillShown();

  // Shared by the first read and by `load`. It has no dependencies, so its identity is stable and
  // the effect below does not run again because of it. `reverse` works in place, hence the copy of
  // the caller's array.
  const show = useCallback((log: string[]) => {
    setLines([...log].reverse());
    setLoading(false);
  }, []);

  const load = async () => {
    setLoading(true);
    const log = await getLocationReminderDebugLogNative(platform);
    // The page may have been left while the host was answering, so this is asked after the await,
    // not before.
    if (stillShown()) show(log);
  };

  // The first read, when the page opens (it starts in the loading state).
  useEffect(() => {
    // Belongs to this run of the effect alone: once the cleanup has set it to false, a late answer
    // from that run is dropped, even if the effect has started again since.
    let shown = true;
    void getLocationReminderDebugLogNative(platform).then((log) => {
      if (shown) show(log);
    });
    return () => {
      shown = false;
    };
  }, [platform, show]);

  // Reads the log back instead of emptying `lines` itself, so the page shows what the host really
  // holds. The clear is awaited first, because a read sent earlier could still return the old
  // lines. If the page has gone meanwhile, the second read is skipped.
  const clear = async () => {
    await clearLocationReminderDebugLogNative(platform);
    if (!stillShown()) return;
    await load();
  };

  const share = async () => {
    // Also covers a tap during the first load, when `lines` is still empty. During a later refresh
    // the previous lines are still held, and those are shared.
    if (lines.length === 0) return;
    // The service's own order: oldest first, as it wrote them.
    await platform.share.shareText([...lines].reverse().join('\n'), SHARE_SUBJECT);
  };

  // Loading is tested before emptiness, so a refresh replaces the list or the empty text with the
  // spinner. The bar stays outside that choice and its buttons work in all three states.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F0E8' }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: '#FFFFFF', color: BLUE }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Retour" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            📍 Journal localisation
          </Typography>
          <Tooltip title="Actualiser">
            <IconButton color="inherit" aria-label="Actualiser" onClick={() => void load()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Partager">
            <IconButton color="inherit" aria-label="Partager" onClick={() => void share()}>
              <ShareIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Effacer">
            <IconButton color="inherit" aria-label="Effacer" onClick={() => void clear()}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="Chargement" />
          </Box>
        ) : lines.length === 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: 3 }}>
            <Typography sx={{ color: '#9AA0AE', textAlign: 'center' }}>{EMPTY_LOG_TEXT}</Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label="Journal" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {lines.map((line, index) => {
              // Decides both the colour and the weight, so a failure does not stand out by colour
              // alone.
              const failure = isFailureLine(line);
              // Log lines carry no id and may repeat, so the index is the key. The divider comes
              // before each line except the first: three lines, two dividers. It is a hidden `li`,
              // which keeps the `ul` valid without being announced as an entry.
              return (
                <Fragment key={index}>
                  {index > 0 && <Divider component="li" aria-hidden />}
                  <Box
                    component="li"
                    sx={{
                      px: 2,
                      py: 1,
                      fontFamily: 'monospace',
                      fontSize: 12,
                      userSelect: 'text',
                      whiteSpace: 'pre-wrap',
                      wordBreak: 'break-word',
                      color: failure ? RED : '#5A6070',
                      fontWeight: failure ? 600 : 400,
                    }}
                  >
                    {line}
                  </Box>
                </Fragment>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}
