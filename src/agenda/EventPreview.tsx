// The read-only preview of an event and its share action.

import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { showDialog } from '../app/navigation';
import type { SvEvent } from '../model';
import type { AppStore } from '../store/AppStore';
import { formatEventDuration } from '../store/eventTimes';
import { projectDisplayName } from '../store/projectMarker';
import { undoneTaskLabels } from '../store/taskText';
import { buildEventShareText, cleanedEventPreviewDescription, projectDaysRemainingLabel } from './eventText';
import type { PlacePoint } from './placeLink';
import { openPlaceMap, placePointOf } from './placeLink';

/** Hands the event's text to the share sheet; its subject is the title, or "Événement Solvane". */
export async function shareEvent(store: AppStore, ev: SvEvent): Promise<void> {
  const text = buildEventShareText(ev, store);
  // A title made only of spaces counts as empty here: "  Dentiste " is shared as "Dentiste", while
  // "   " takes the fallback subject.
  const title = ev.title.trim();
  await store.platform.share.shareText(text, title === '' ? 'Événement Solvane' : title);
}

const TEXT = '#2A3040';

function Line({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, color: TEXT, mb: 0.5 }}>{children}</Typography>;
}

/**
 * Lays out the dialog from values worked out at render; it does not subscribe to the store, so a
 * later store change does not redraw it by itself. Each optional row tests its own value for
 * emptiness, so a bare event shows just its heading and start time.
 */
function EventPreviewContent({
  store,
  ev,
  point,
  close,
}: {
  store: AppStore;
  ev: SvEvent;
  /**
   * Null when the place text yields no position: the place then shows as plain text and the map
   * button is left out.
   */
  point: PlacePoint | null;
  close: () => void;
}) {
  // Must come before the description, whose cleaning takes these same labels; the list under
  // "Tâches" shows them too.
  const labels = undoneTaskLabels(ev.tasks);
  const description = cleanedEventPreviewDescription(ev, labels);
  const duration = formatEventDuration(ev);
  const note = store.projectNoteForEvent(ev);
  // Shared by the place link and the "Voir carte" button. Both are drawn only with a point, and
  // the check narrows the type for the call. The preview stays open underneath, since nothing here
  // calls close.
  const openMap = () => {
    if (point !== null) void openPlaceMap(point, ev.loc);
  };
  // With start "09:00" and end "10:30" the first row reads "Horaire : 09:00 – 10:30"; an empty end
  // leaves "Horaire : 09:00", without the dash. Task labels are keyed by index, so two tasks with
  // the same text do not clash.
  return (
    <Box sx={{ bgcolor: '#FAF7F2' }}>
      <DialogTitle sx={{ color: '#2C6A8F', fontWeight: 700 }}>{`${ev.emoji} ${ev.title}`}</DialogTitle>
      <DialogContent sx={{ textAlign: 'left' }}>
        <Line>{`Horaire : ${ev.start}${ev.end !== '' ? ` – ${ev.end}` : ''}`}</Line>
        {duration !== '' && <Line>{`Durée : ${duration}`}</Line>}
        {ev.loc.trim() !== '' && (
          <Line>
            {'Lieu : '}
            {point !== null ? (
              <Link component="button" onClick={openMap} sx={{ color: '#2C6A8F', verticalAlign: 'baseline' }}>
                {ev.loc}
              </Link>
            ) : (
              ev.loc
            )}
          </Line>
        )}
        {note !== null && (
          <Typography sx={{ fontSize: 14, color: '#8A4B00', fontWeight: 700, mt: 1.5 }}>
            {`Projet : ${projectDisplayName(note)} • ${projectDaysRemainingLabel(note)}`}
          </Typography>
        )}
        {description.trim() !== '' && (
          <Typography sx={{ fontSize: 14, color: TEXT, mt: 1.5, whiteSpace: 'pre-wrap' }}>
            {description}
          </Typography>
        )}
        {labels.length > 0 && (
          <Box sx={{ mt: 1.5 }}>
            <Typography sx={{ fontSize: 14, color: TEXT, fontWeight: 700 }}>Tâches</Typography>
            {labels.map((label, i) => (
              <Typography key={i} sx={{ fontSize: 14, color: TEXT, whiteSpace: 'pre-wrap' }}>
                {label}
              </Typography>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        {point !== null && (
          <Button startIcon={<MapOutlinedIcon />} onClick={openMap}>
            Voir carte
          </Button>
        )}
        <Button onClick={close}>Fermer</Button>
      </DialogActions>
    </Box>
  );
}

/** Shows the preview; a tap outside closes it. */
export async function showEventPreview(store: AppStore, ev: SvEvent): Promise<void> {
  // Resolved once, before the dialog opens, so link and button agree on one point. A blank place
  // is never parsed.
  const point = ev.loc.trim() !== '' ? placePointOf(ev.loc) : null;
  // Waits until the dialog has closed. The wrapper around close drops the click event that the
  // "Fermer" button would otherwise pass on as a result.
  await showDialog<void>(
    (close) => <EventPreviewContent store={store} ev={ev} point={point} close={() => close()} />,
    {
      label: 'Aperçu',
    },
  );
}
