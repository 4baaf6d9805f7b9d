// The event editor sheet. All its sections share one immutable state (eventEditorState), so a
// cancelled edit leaves nothing behind: the store only hears of the event when it is saved.

import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import { svFormSheetDecoration } from '../app/formHelpers';
import { useKbHeight } from '../app/keyboard';
import { SNACK_ERROR, showDialog, showSheet, showSnack, useStillShown } from '../app/navigation';
import { useStore } from '../app/useStore';
import type { SvEvent } from '../model';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';
import { ActivityTypeSelect } from './editor/ActivityTypeSelect';
import { AlarmSection } from './editor/AlarmSection';
import { CategorySelect } from './editor/CategorySelect';
import type { EditorChange } from './editor/common';
import { editorColors } from './editor/common';
import { CountdownToggle } from './editor/CountdownToggle';
import { CustomAlarmSection } from './editor/CustomAlarmSection';
import { DateField } from './editor/DateField';
import { DescriptionSection } from './editor/DescriptionSection';
import { EditorField } from './editor/EditorField';
import { LocationReminderSection } from './editor/LocationReminderSection';
import { PriorityGrid } from './editor/PriorityGrid';
import { TaskSection } from './editor/TaskSection';
import { TimeSection } from './editor/TimeSection';
import type { _EventModalState } from './eventEditorState';
import { openLocationPicker } from './placeLink';
import { parseLatLngFromLoc } from './placeText';
import { _buildEvent, _saveProblem, _withKnownCategory, initialEventModalState } from './eventEditorState';

export interface EventModalParams {
  store: AppStore;
  /** The event to edit; none creates a new one. */
  event?: SvEvent | null;
  /** Calendar days after today for the date of a new event. */
  dayOffset?: number;
  /** Receives the built event instead of the store. */
  onSave?: (ev: SvEvent) => void | Promise<void>;
  /** Called instead of the store's delete. */
  onDelete?: () => void | Promise<void>;
  /** "HH:mm" proposed for the start of a new event. */
  initialStart?: string | null;
  /** "HH:mm" proposed for the end of a new event. */
  initialEnd?: string | null;
  /** Keeps `initialEnd` fixed for a new event: durations then move the start. */
  lockEnd?: boolean;
}

export interface EventModalProps extends EventModalParams {
  /** Closes the sheet. */
  onClose: () => void;
}

/** Opens the editor as a bottom sheet; resolves once it has closed, however it closed. */
export async function openEventModal(params: EventModalParams): Promise<void> {
  await showSheet<void>((close) => <EventModal {...params} onClose={() => close()} />, {
    fullHeight: true,
    transparent: true,
    animated: false,
  });
}

/** Asks before deleting; closing the dialog answers no. */
async function confirmDelete(): Promise<boolean> {
  const yes = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Supprimer</DialogTitle>
        <DialogContent>
          <DialogContentText>Supprimer cet événement ?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button color="error" onClick={() => close(true)}>
            Supprimer
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Supprimer' },
  );
  return yes === true;
}

function categoryKeys(store: AppStore): string[] {
  return [...store.cats.keys()];
}

export function EventModal(props: EventModalProps) {
  const { store, event = null, dayOffset = 0, onSave, onDelete, onClose } = props;
  const { initialStart = null, initialEnd = null, lockEnd = false } = props;
  useStore(store);
  const stillShown = useStillShown();
  const kbHeight = useKbHeight();

  // "Now" is the store's clock, as the agenda reads it, so both agree on today.
  const now = useCallback(() => new Date(store.platform.clock.now()), [store]);
  const [state, setState] = useState<_EventModalState>(() =>
    _withKnownCategory(
      initialEventModalState({ event, dayOffset, initialStart, initialEnd, lockEnd }, now()),
      categoryKeys(store),
    ),
  );
  // The latest state, also between a change and the redraw it asks for, so that two taps in one
  // frame each see the other's change and the save reads what the user last did.
  const latest = useRef(state);
  // Set by the save or the delete: the sheet is on its way out and takes no second one.
  const finished = useRef(false);

  const update = useCallback(
    (change: EditorChange) => {
      // A category that is no longer stored gives way to the first one, whatever changed.
      const next = _withKnownCategory(change(latest.current), categoryKeys(store));
      if (next === latest.current) return;
      latest.current = next;
      setState(next);
    },
    [store],
  );

  const _save = () => {
    if (finished.current) return;
    // A routine's template takes no location reminder (its editor hides the switch), so a stored
    // one is switched off rather than checked: its checks could never be met there.
    const current = onSave ? { ...latest.current, _locationReminderEnabled: false } : latest.current;
    const problem = _saveProblem(current, now());
    if (problem !== null) {
      void showSnack(problem.message, problem.error ? { color: SNACK_ERROR } : {});
      return;
    }
    finished.current = true;
    const ev = _buildEvent(current, event !== null ? event.id : store.newId);
    // The sheet closes at once; the store's save and its follow-ups finish after it has gone.
    if (onSave) startFollowUp('onSave', async () => onSave(ev));
    else if (event !== null) startFollowUp('updateEvent', () => store.updateEvent(ev));
    else startFollowUp('addEvent', () => store.addEvent(ev));
    onClose();
  };

  const _delete = async () => {
    if (finished.current || event === null) return;
    const yes = await confirmDelete();
    if (!yes || !stillShown() || finished.current) return;
    finished.current = true;
    if (onDelete) startFollowUp('onDelete', async () => onDelete());
    else startFollowUp('deleteEvent', () => store.deleteEvent(event.id));
    onClose();
  };

  const read = useCallback(() => latest.current, []);

  // The place field's map: the picked place text replaces the field's whole text. The location
  // reminder keeps its own reference position; this point is never used for it.
  const _pointOnMap = async () => {
    const text = await openLocationPicker({ initialPoint: parseLatLngFromLoc(latest.current._loc) });
    if (text === undefined || !stillShown()) return;
    update((s) => ({ ...s, _loc: text }));
  };

  const section = { state, update };
  // The sheet keeps above the soft keyboard, or above the system's bottom inset without one.
  const bottomInset = kbHeight > 0 ? `${kbHeight}px` : 'env(safe-area-inset-bottom, 0px)';

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        mb: bottomInset,
        height: `min(92vh, calc(100vh - ${bottomInset} - env(safe-area-inset-top, 0px) - 8px))`,
      }}
    >
      <Box
        role="form"
        aria-label={event === null ? 'Nouvel événement' : 'Modifier'}
        sx={svFormSheetDecoration()}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: editorColors.border, mx: 'auto', mt: 1 }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            {event === null ? 'Nouvel événement' : 'Modifier'}
          </Typography>
          <Tooltip title="Valider">
            <IconButton aria-label="Valider" onClick={_save} sx={{ color: editorColors.green }}>
              <CheckCircle />
            </IconButton>
          </Tooltip>
          <IconButton aria-label="Fermer" onClick={onClose}>
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1 }}>
          <Box sx={{ pb: `${kbHeight + 24}px` }}>
            <EditorField
              label="Titre"
              focusOnOpen={event == null}
              value={state._title}
              onChange={(text) => update((s) => ({ ...s, _title: text }))}
            />
            <ActivityTypeSelect {...section} />
            <CategorySelect {...section} store={store} stillShown={stillShown} />
            <TimeSection {...section} stillShown={stillShown} />
            <CountdownToggle {...section} />
            <DateField {...section} stillShown={stillShown} now={now} />
            <PriorityGrid {...section} />
            <EditorField
              label="Lieu"
              value={state._loc}
              onChange={(text) => update((s) => ({ ...s, _loc: text }))}
              suffix={
                <Tooltip title="Pointer sur une carte">
                  <IconButton
                    aria-label="Pointer sur une carte"
                    edge="end"
                    onClick={() => void _pointOnMap()}
                  >
                    <MapOutlined />
                  </IconButton>
                </Tooltip>
              }
            />
            <DescriptionSection {...section} store={store} stillShown={stillShown} />
            <AlarmSection {...section} stillShown={stillShown} />
            <CustomAlarmSection {...section} stillShown={stillShown} now={now} />
            <LocationReminderSection
              {...section}
              read={read}
              stillShown={stillShown}
              platform={store.platform}
              handsEventToOpener={onSave !== undefined}
            />
            <TaskSection {...section} store={store} />
            <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
              <Button
                fullWidth
                variant="contained"
                onClick={_save}
                sx={{ py: 1.25, fontSize: 16, color: '#fff', bgcolor: editorColors.blue }}
              >
                ✔ Valider
              </Button>
              {event !== null && (
                <Button
                  fullWidth
                  variant="contained"
                  color="error"
                  onClick={() => void _delete()}
                  sx={{ mt: 1.5, py: 1.25, fontSize: 16 }}
                >
                  🗑️ Supprimer
                </Button>
              )}
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
