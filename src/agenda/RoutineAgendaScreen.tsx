// One routine's template events, edited through the event editor. The page keeps only the
// routine's id: a return to the foreground reloads the store with new objects, and a change made to
// the object the page opened with would be shown once, then lost. Gone from the store, it closes.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer } from 'react';
import { useStillShown } from '../app/navigation';
import { solvaneColors } from '../app/theme';
import { useStore } from '../app/useStore';
import type { SvEvent, SvRoutine } from '../model';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';
import { openEventModal } from './lazyScreens';
import {
  findRoutine,
  removeTemplates,
  replaceTemplate,
  sortedTemplates,
  templateTimeLine,
  templateTitleLine,
} from './routineForms';

/**
 * Fills the closing button both at rest and on hover, so its colour stays the same under the
 * pointer.
 */
const GREEN = '#2E9E5B';
const GREY = '#7A8090';
const LIGHT_GREY = '#9AA0AE';

/** Saves the in-place change just made and lets the alarms follow it, without waiting for either. */
export function saveAndReschedule(store: AppStore): void {
  // Only the store is passed, so the change must already be in `store.routines` when this runs.
  // The save is started before the rescheduling, but the second does not wait for the first.
  startFollowUp('save', () => store.save(['routines']));
  startFollowUp('scheduleNotifs', () => store.scheduleNotifs());
}

export interface RoutineAgendaScreenProps {
  store: AppStore;
  routineId: number;
  /** Closes the page. */
  onClose: () => void;
}

/**
 * Each render looks the routine up by id and lists its events. Edits go the other way: a handler
 * passes a small mutation to `changeRoutine`, which applies it to the stored routine and starts
 * the follow-ups, and `redraw` then shows the result.
 */
export function RoutineAgendaScreen({ store, routineId, onClose }: RoutineAgendaScreenProps) {
  useStore(store);
  // Edits such as `events.push` leave the array the same object, so React has no new value to
  // notice. The counter differs after each call, which forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stillShown = useStillShown();
  const routine = findRoutine(store.routines, routineId);
  const gone = routine === undefined;

  // Closing waits for the effect because a parent's state must not be changed during render. While
  // the routine is missing, a new `onClose` identity runs the effect again, so `onClose` should
  // tolerate a repeated call.
  useEffect(() => {
    if (gone) onClose();
  }, [gone, onClose]);

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (routine === undefined) return null;

  /** Changes the stored routine of this page, if it is still stored, then saves and reschedules. */
  const changeRoutine = (change: (stored: SvRoutine) => void): void => {
    // Looked up again rather than taken from the render: the editor can stay open across a reload,
    // and its callbacks would still hold the older `routine`.
    const stored = findRoutine(store.routines, routineId);
    // If the routine went away meanwhile, the edit is dropped and neither a save nor a
    // rescheduling starts.
    if (stored === undefined) return;
    // `change` must do its work synchronously, as the save is started right after it returns.
    change(stored);
    saveAndReschedule(store);
  };

  const _addEv = async () => {
    await openEventModal({
      store,
      dayOffset: 0,
      lockEnd: false,
      // The new event goes at the end of the stored array; its place on screen comes from
      // `sortedTemplates`.
      onSave: (ev) => changeRoutine((stored) => stored.events.push(ev)),
    });
    // The page may have closed during the wait, so the redraw is asked for only if it is still
    // shown. It also runs when nothing was saved.
    if (stillShown()) redraw();
  };

  const _editEv = async (event: SvEvent) => {
    await openEventModal({
      store,
      event,
      dayOffset: 0,
      lockEnd: false,
      // The template is matched by the id it had when the editor opened, because after a reload
      // `event` itself may no longer be in the stored array.
      onSave: (built) => changeRoutine((stored) => replaceTemplate(stored.events, event.id, built)),
      onDelete: () => changeRoutine((stored) => removeTemplates(stored.events, event.id)),
    });
    if (stillShown()) redraw();
  };

  const remove = (id: number) => {
    changeRoutine((stored) => removeTemplates(stored.events, id));
    // Nothing is awaited here, so no `stillShown` check is needed. If the routine was already
    // gone, this render finds none and leads to `onClose`.
    redraw();
  };

  // Computed on each render: a memo keyed on `routine.events` would miss changes made in place.
  const templates = sortedTemplates(routine.events);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: solvaneColors.pageBackground }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          minHeight: 56,
          bgcolor: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        }}
      >
        <IconButton aria-label="Retour" onClick={onClose}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 600, minWidth: 0 }}>
          {`📋 ${routine.name}`}
        </Typography>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        {templates.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ color: GREY }}>Aucun événement.</Typography>
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {templates.map((ev, index) => (
              <Box
                component="li"
                key={`${ev.id}-${index}`}
                data-template-id={ev.id}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  bgcolor: '#FFFFFF',
                  borderLeft: `4px solid ${LIGHT_GREY}`,
                  borderRadius: '10px',
                  mb: 1,
                  boxShadow: '0 1px 2px rgba(0,0,0,0.06)',
                }}
              >
                <ButtonBase
                  onClick={() => void _editEv(ev)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    display: 'block',
                    textAlign: 'left',
                    px: 1.5,
                    py: 1,
                    borderRadius: '10px',
                  }}
                >
                  <Typography sx={{ fontSize: 13, fontWeight: 500 }}>{templateTitleLine(ev)}</Typography>
                  <Typography sx={{ fontSize: 11, color: GREY }}>{templateTimeLine(ev)}</Typography>
                  <Typography sx={{ fontSize: 10, color: LIGHT_GREY }}>✏️ Toucher pour modifier</Typography>
                </ButtonBase>
                <IconButton
                  aria-label="Supprimer"
                  onClick={() => remove(ev.id)}
                  sx={{ color: solvaneColors.error, mr: 0.5 }}
                >
                  <CloseIcon />
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
      </Box>

      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          px: 1.5,
          pt: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Button variant="contained" onClick={() => void _addEv()} sx={{ flex: 1 }}>
          + Ajouter
        </Button>
        <Button
          variant="contained"
          onClick={onClose}
          sx={{ bgcolor: GREEN, color: '#FFFFFF', '&:hover': { bgcolor: GREEN } }}
        >
          ✔ Terminer
        </Button>
      </Box>
    </Box>
  );
}
