// The Routine tab: one card per routine with its active switch and counts, the creation and edit
// dialogs, and the way into a routine's template events. Everything shown is read from the
// store's routines at each draw; changes are made in place on the store's objects, found by id at
// the moment of the change, then saved and rescheduled without waiting.

import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useCallback, useReducer, useState } from 'react';
import { selectAllOnTap, useFirstLetterCap } from '../app/formHelpers';
import type { CloseScreen } from '../app/navigation';
import { pushPage, showDialog, useStillShown } from '../app/navigation';
import { solvaneColors } from '../app/theme';
import { useStore } from '../app/useStore';
import type { SvRoutine } from '../model';
import type { AppStore } from '../store/AppStore';
import { startFollowUp } from '../store/followUp';
import { RoutineAgendaScreen, saveAndReschedule } from './RoutineAgendaScreen';
import {
  applyRoutineEdit,
  findRoutine,
  newRoutineRecord,
  routineSummary,
  routineTitle,
} from './routineForms';

/**
 * Frames the cards and the buttons that are not `danger`, so changing it here moves both.
 */
const FRAME_BLUE = '#B8D8EA';
const GREY = '#7A8090';

/** Runs `run` after the next frame (at once on the next turn where frames are not drawn). */
function afterNextFrame(run: () => void): void {
  // The `typeof` test does not throw where the global is missing, which a plain reference would
  // do. The wrapper drops the timestamp that a frame callback is given.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The small framed text button of the cards; `danger` draws it in the error red. */
function _btn(label: string, onTap: () => void, danger = false, ariaLabel?: string): ReactNode {
  // One red gives the border, the text and the 8 % tint of a danger button. When no `ariaLabel` is
  // passed, the visible label names the button; the delete button shows only an icon and so passes
  // one.
  const red = solvaneColors.error;
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      aria-label={ariaLabel}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '8px',
        border: `1px solid ${danger ? red : FRAME_BLUE}`,
        bgcolor: danger ? alpha(red, 0.08) : '#F7FBFD',
        color: danger ? red : solvaneColors.dialogText,
        fontSize: 12,
        fontWeight: 500,
      }}
    >
      {label}
    </ButtonBase>
  );
}

// ── dialogs ────────────────────────────────────────────────────────────

interface RoutineForm {
  /**
   * The text exactly as typed; nothing in the dialogs trims or checks it.
   */
  name: string;
  /**
   * Kept as text so that the field can be empty or half typed while editing. Turning it into a
   * number is left to `newRoutineRecord` and `applyRoutineEdit`.
   */
  daysText: string;
}

/**
 * Keeps the draft in its own state and touches no store. Annuler closes without a value, which
 * `_new` receives as undefined; Créer hands both texts over, even when they are empty.
 */
function NewRoutineDialog({ close }: { close: CloseScreen<RoutineForm> }) {
  const [name, setName] = useState('');
  const [daysText, setDaysText] = useState('7');
  // The name field has a controlled value but no `onChange` of its own: what this hook returns is
  // spread onto it and has to bring the handlers that feed `setName`.
  const capitalised = useFirstLetterCap(setName);
  return (
    <>
      <DialogTitle>Nouvelle routine</DialogTitle>
      <DialogContent>
        <TextField
          label="Nom"
          value={name}
          {...capitalised}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          label="Durée (jours)"
          value={daysText}
          onChange={(e) => setDaysText(e.target.value)}
          onClick={(e) => selectAllOnTap(e.currentTarget)}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button onClick={() => close({ name, daysText })}>Créer</Button>
      </DialogActions>
    </>
  );
}

/**
 * Reads the routine only to fill the fields and never writes to it; the new texts go back to
 * `_edit`, which applies them. The initial values are taken once, when the dialog mounts, so a
 * later change to the routine does not overwrite what is being typed.
 */
function EditRoutineDialog({ routine, close }: { routine: SvRoutine; close: CloseScreen<RoutineForm> }) {
  const [name, setName] = useState(routine.name);
  const [daysText, setDaysText] = useState(String(routine.days));
  return (
    <>
      <DialogTitle>Modifier</DialogTitle>
      <DialogContent>
        <TextField
          label="Nom"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onClick={(e) => selectAllOnTap(e.currentTarget)}
          fullWidth
          margin="dense"
        />
        <TextField
          label="Jours"
          value={daysText}
          onChange={(e) => setDaysText(e.target.value)}
          onClick={(e) => selectAllOnTap(e.currentTarget)}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button onClick={() => close({ name, daysText })}>Sauvegarder</Button>
      </DialogActions>
    </>
  );
}

// ── the tab ────────────────────────────────────────────────────────────

export function RoutineScreen({ store }: { store: AppStore }) {
  useStore(store);
  // Changes happen inside the store's objects, so React sees no new value to compare. Raising the
  // counter gives it a different state each time and forces a draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Has to be asked again after each wait, because the tab may have been left while a dialog or
  // page was open.
  const stillShown = useStillShown();

  const _open = useCallback(
    async (routineId: number) => {
      // The promise settles when the page is closed, so the code after it runs on the way back,
      // not on opening. Only the id is passed, never the routine object.
      await pushPage<void>(
        (close) => <RoutineAgendaScreen store={store} routineId={routineId} onClose={() => close()} />,
        { label: 'Routine' },
      );
      // The counts of the cards follow what was changed on the events page.
      if (stillShown()) redraw();
    },
    [store, stillShown],
  );

  // Runs from dialog to record to store, then opens the new routine's page. The steps after the
  // dialog depend on one another: the record supplies the id by which the page is opened.
  const _new = async () => {
    const form = await showDialog<RoutineForm>((close) => <NewRoutineDialog close={close} />, {
      label: 'Nouvelle routine',
    });
    // Undefined means the dialog was closed without a form; a form with empty texts still goes on.
    if (form === undefined) return;
    // The creation time comes from the platform's clock rather than the system's, so a replaced
    // clock governs it too. A null record means the texts gave no routine, and nothing is added.
    const routine = newRoutineRecord(form.name, form.daysText, new Date(store.platform.clock.now()));
    if (routine === null) return;
    // The addition is started before the page is requested, but not awaited.
    startFollowUp('addRoutine', () => store.addRoutine(routine));
    if (!stillShown()) return;
    redraw();
    // Leaves the redraw a frame before the page is pushed. The tab can be left during that gap, so
    // `stillShown` is asked a second time inside the callback.
    afterNextFrame(() => {
      if (stillShown()) void _open(routine.id);
    });
  };

  // Looks the routine up twice: before the dialog to fill its fields, and after it to find the
  // object to change.
  const _edit = async (routineId: number) => {
    const routine = findRoutine(store.routines, routineId);
    if (routine === undefined) return;
    const form = await showDialog<RoutineForm>(
      (close) => <EditRoutineDialog routine={routine} close={close} />,
      { label: 'Modifier' },
    );
    if (form === undefined) return;
    // The store may hold new objects by now (a reload on return to the foreground): the edit goes
    // to the routine that is stored under this id, if it still is.
    const current = findRoutine(store.routines, routineId);
    // A routine that was deleted while the dialog was open is not brought back; the edit is
    // dropped.
    if (current === undefined) return;
    applyRoutineEdit(current, form.name, form.daysText);
    // The run of days decides on which days its alarms ring.
    saveAndReschedule(store);
    if (stillShown()) redraw();
  };

  // Takes the wanted state from the switch instead of flipping the stored one, so a repeated call
  // with the same value changes nothing. The switch is drawn from `routine.active`, hence the
  // redraw; no wait has passed, so `stillShown` is not needed.
  const setActive = (routineId: number, active: boolean) => {
    const routine = findRoutine(store.routines, routineId);
    if (routine === undefined) return;
    routine.active = active;
    saveAndReschedule(store);
    redraw();
  };

  // The redraw does not wait for the deletion to finish; it shows what the list holds at that
  // point.
  const remove = (routineId: number) => {
    startFollowUp('deleteRoutine', () => store.deleteRoutine(routineId));
    redraw();
  };

  // Read afresh at each draw and not kept in state, so a list replaced by the store is picked up.
  // The keys below join id and index: two entries with id 5 become "5-0" and "5-1" and stay
  // distinct. In return, removing a card gives the ones after it new keys, and they are mounted
  // again.
  const routines = store.routines;
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {routines.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: GREY, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {'Aucune routine.\nAppuyez sur + pour créer.'}
          </Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, p: 1.5, pb: 11 }}>
          {routines.map((routine, index) => (
            <Box
              component="li"
              key={`${routine.id}-${index}`}
              data-routine-id={routine.id}
              aria-label={routineTitle(routine)}
              sx={{
                bgcolor: '#FFFFFF',
                border: `1px solid ${FRAME_BLUE}`,
                borderRadius: '14px',
                p: 1.5,
                mb: 1.25,
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography
                  component="h3"
                  sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: solvaneColors.primary }}
                >
                  {routineTitle(routine)}
                </Typography>
                <Switch
                  checked={routine.active}
                  onChange={(_e, checked) => setActive(routine.id, checked)}
                  slotProps={{ input: { 'aria-label': 'Active' } }}
                />
              </Box>
              <Typography sx={{ fontSize: 12, color: GREY, whiteSpace: 'pre-wrap', mt: 0.25 }}>
                {routineSummary(routine)}
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, mt: 1.25, flexWrap: 'wrap' }}>
                {_btn('📋 Voir', () => void _open(routine.id))}
                {_btn('✏️ Modifier', () => void _edit(routine.id))}
                {_btn('🗑️', () => remove(routine.id), true, 'Supprimer')}
              </Box>
            </Box>
          ))}
        </Box>
      )}
      <Fab
        color="primary"
        aria-label="Nouvelle routine"
        onClick={() => void _new()}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
