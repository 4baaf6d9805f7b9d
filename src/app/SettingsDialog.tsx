/*
 * Shows the settings as dialog content: the spacing of the agenda's hour marks, a way to the local
 * backups and the support address. The spacing is read from the store and written back on each
 * choice, so there is nothing to confirm at the end. Leaving goes through `close`, whose result
 * tells the opener whether another page is wanted.
 */
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { openSupportEmailNative } from '../bridge/supportEmail';
import type { AppStore } from '../store/AppStore';
import { SUPPORT_EMAIL, SUPPORT_FLAG } from './buildSettings';
import { useStore } from './useStore';

/**
 * Minutes. The list gives both the radio entries and the test for a known length, so a value added
 * here appears and can be marked without other changes.
 */
export const SLOT_CHOICES: readonly number[] = [15, 20, 30, 60];

/**
 * Just 60 is put into words; 30 gives "30 minutes".
 */
export function slotLabel(minutes: number): string {
  return minutes === 60 ? '1 heure' : `${minutes} minutes`;
}

/**
 * What the opener can receive; the "Fermer" button closes without a result, which reads as
 * undefined.
 */
export type SettingsResult = 'localBackups';

function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 15, color: '#2C6A8F', mt: 1 }}>{children}</Typography>;
}

/** The settings dialog; closes with 'localBackups' when the user asks for the local backups page. */
export function SettingsDialog({
  store,
  close,
}: {
  store: AppStore;
  close: (result?: SettingsResult) => void;
}) {
  // The dialog keeps no copy of the length, so it relies on this subscription to redraw with the
  // new mark after `setSlotMinutes`.
  useStore(store);
  // A stored length that is not one of the choices marks no entry.
  const selected = SLOT_CHOICES.includes(store.slotMinutes) ? String(store.slotMinutes) : '';
  // Radio values are strings, so a length of 30 goes in as "30" and `Number` turns it back before
  // it is stored. The backups button does not open the page itself: it closes the dialog with a
  // result and leaves that to the opener.
  return (
    <Box sx={{ bgcolor: '#FAF7F2' }}>
      <DialogTitle>⚙️ Paramètres</DialogTitle>
      <DialogContent>
        <Heading>Intervalle de l'agenda</Heading>
        <Typography sx={{ fontSize: 13, color: '#5A6070' }}>
          Espacement des repères horaires en vue Jour
        </Typography>
        <RadioGroup value={selected} onChange={(_e, value) => store.setSlotMinutes(Number(value))}>
          {SLOT_CHOICES.map((minutes) => (
            <FormControlLabel
              key={minutes}
              value={String(minutes)}
              label={slotLabel(minutes)}
              control={<Radio sx={{ '&.Mui-checked': { color: '#4A90B8' } }} />}
            />
          ))}
        </RadioGroup>
        <Divider sx={{ my: 1 }} />
        <Heading>Sauvegarde</Heading>
        <Button sx={{ justifyContent: 'flex-start', px: 0 }} onClick={() => close('localBackups')}>
          Sauvegardes locales
        </Button>
        <Divider sx={{ my: 1 }} />
        <Heading>À propos de l'application</Heading>
        <Button
          sx={{ justifyContent: 'flex-start', px: 0, textTransform: 'none' }}
          startIcon={<MailOutlineIcon />}
          onClick={() => void openSupportEmailNative(store.platform, SUPPORT_EMAIL)}
        >
          <Box component="span" sx={{ fontWeight: 700, textDecoration: 'underline', mr: 1 }}>
            {SUPPORT_EMAIL}
          </Box>
          {SUPPORT_FLAG}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Fermer</Button>
      </DialogActions>
    </Box>
  );
}
