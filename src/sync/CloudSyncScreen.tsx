// The cloud page. It holds no state of its own: the service outlives the page, so an operation
// started here is shown again, still running or finished, when the page is opened anew.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ErrorIcon from '@mui/icons-material/Error';
import EventIcon from '@mui/icons-material/Event';
import LoginIcon from '@mui/icons-material/Login';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { showDialog, useStillShown } from '../app/navigation';
import { useStore } from '../app/useStore';
import type { AppStore } from '../store/AppStore';
import type { CloudSyncService } from './cloudSyncService';

const BLUE = '#2C6A8F';
const GREY = '#5A6070';
const RED = '#D94F4F';
const GREEN = '#4CAF50';

/** Redraws on every notification of the service. */
function useCloud(cloud: CloudSyncService): void {
  useSyncExternalStore(cloud.subscribe, () => cloud.revision);
}

function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        boxShadow: '0 2px 4px rgba(184, 216, 234, 0.3)',
        p: 2,
        mb: 1.5,
      }}
    >
      <Typography component="h2" sx={{ color: BLUE, fontSize: 15, fontWeight: 700, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function Count({ label, value }: { label: string; value: number }) {
  return (
    <Typography sx={{ fontSize: 13, color: GREY, my: 1 }}>
      {label}
      <Box component="span" sx={{ color: BLUE, fontWeight: 700 }}>
        {value}
      </Box>
    </Typography>
  );
}

const blueButton = { bgcolor: BLUE, color: '#FFFFFF', '&:hover': { bgcolor: '#24587A' } } as const;

async function confirmRestore(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Restaurer depuis Drive ?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {
              'Cette action remplace TOUTES vos données locales par la sauvegarde Drive. Cette opération est irréversible. Continuer ?'
            }
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{ bgcolor: RED, color: '#FFFFFF', '&:hover': { bgcolor: '#B83E3E' } }}
          >
            Restaurer
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Restaurer depuis Drive ?' },
  );
  return answer === true;
}

export function CloudSyncScreen({
  store,
  cloud,
  onBack,
}: {
  store: AppStore;
  cloud: CloudSyncService;
  onBack: () => void;
}) {
  useCloud(cloud);
  useStore(store);
  const stillShown = useStillShown();
  const { account, busy, status, error } = cloud;

  const _confirmRestore = async () => {
    if (!(await confirmRestore()) || !stillShown()) return;
    await cloud.restoreFromDrive(store);
  };

  const initial = (account?.displayName ?? '').charAt(0).toUpperCase() || '?';
  const showHint = error !== null && (error.includes('placeholder') || error.includes('developer'));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F0E8' }}>
      <AppBar
        position="static"
        color="inherit"
        elevation={2}
        sx={{ bgcolor: '#FFFFFF', boxShadow: '0 2px 4px #B8D8EA' }}
      >
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={onBack} sx={{ color: BLUE }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: BLUE }}>
            ☁️ Sauvegarde Cloud
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <_Section title="Compte Google">
          {account === null ? (
            <>
              <Typography sx={{ color: GREY, fontSize: 13, mb: 1.5 }}>
                Connectez-vous pour sauvegarder vos données sur Google Calendar et Google Drive.
              </Typography>
              <Button
                fullWidth
                variant="contained"
                startIcon={<LoginIcon />}
                disabled={busy}
                onClick={() => void cloud.signIn()}
                sx={blueButton}
              >
                Se connecter avec Google
              </Button>
            </>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Avatar
                src={account.photoUrl ?? undefined}
                alt={account.displayName ?? ''}
                sx={{ width: 40, height: 40, bgcolor: BLUE, color: '#FFFFFF', fontWeight: 700 }}
              >
                {initial}
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ color: BLUE, fontWeight: 700 }}>
                  {account.displayName ?? ''}
                </Typography>
                <Typography noWrap sx={{ color: GREY, fontSize: 12 }}>
                  {account.email}
                </Typography>
              </Box>
              <Button
                disabled={busy}
                onClick={() => void cloud.signOut().catch(() => undefined)}
                sx={{ color: RED }}
              >
                Déconnexion
              </Button>
            </Box>
          )}
        </_Section>

        {account !== null && (
          <>
            <_Section title="Google Calendar">
              <Typography sx={{ color: GREY, fontSize: 13 }}>
                Envoie tous vos événements Solvane vers votre calendrier Google principal.
              </Typography>
              <Count label="Événements : " value={store.events.length} />
              <Button
                fullWidth
                variant="contained"
                startIcon={<EventIcon />}
                disabled={busy}
                onClick={() => void cloud.pushToCalendar(store)}
                sx={blueButton}
              >
                Envoyer vers Google Calendar
              </Button>
            </_Section>
            <_Section title="Google Drive">
              <Typography sx={{ color: GREY, fontSize: 13 }}>
                {
                  'Sauvegarde toutes vos données (JSON complet) et vos notes en fichiers texte lisibles dans un dossier "Solvane" sur Drive.'
                }
              </Typography>
              <Count label="Notes : " value={store.notes.length} />
              <Button
                fullWidth
                variant="contained"
                startIcon={<CloudUploadIcon />}
                disabled={busy}
                onClick={() => void cloud.backupToDrive(store)}
                sx={{ ...blueButton, mb: 1 }}
              >
                Sauvegarder sur Drive
              </Button>
              <Button
                fullWidth
                variant="outlined"
                startIcon={<CloudDownloadIcon />}
                disabled={busy}
                onClick={() => void _confirmRestore()}
                sx={{ color: BLUE, borderColor: BLUE }}
              >
                Restaurer depuis Drive
              </Button>
            </_Section>
          </>
        )}

        {(busy || status !== null || error !== null) && (
          <_Section title="Statut">
            {busy ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CircularProgress size={16} thickness={2} sx={{ color: BLUE }} aria-label="En cours" />
                <Typography sx={{ color: BLUE, fontSize: 13 }}>{status ?? '…'}</Typography>
              </Box>
            ) : error !== null ? (
              <>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <ErrorIcon sx={{ color: RED }} />
                  <Typography role="alert" sx={{ color: RED, fontSize: 12 }}>
                    {error}
                  </Typography>
                </Box>
                {showHint && (
                  <Typography sx={{ color: GREY, fontSize: 11, mt: 1 }}>
                    {
                      "Conseil : indiquez le vrai identifiant client Google (VITE_GOOGLE_CLIENT_ID) au moment de construire l'application, comme le décrit le README."
                    }
                  </Typography>
                )}
              </>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CheckCircleIcon sx={{ color: GREEN }} />
                <Typography sx={{ color: GREEN, fontWeight: 700 }}>{status}</Typography>
              </Box>
            )}
          </_Section>
        )}

        <Typography sx={{ color: GREY, fontSize: 11, mt: 1 }}>
          {
            'ℹ️ Les données restent dans votre propre compte Google. Solvane n\'accède qu\'à votre calendrier Google principal et au dossier "Solvane" sur Drive.'
          }
        </Typography>
        <Typography sx={{ color: GREY, fontSize: 11, mt: 1 }}>
          {
            "⚙️ Configuration requise : créez un client OAuth « Application Web » dans Google Cloud Console et fixez son identifiant (VITE_GOOGLE_CLIENT_ID) au moment de construire l'application, comme le décrit le README."
          }
        </Typography>
      </Box>
    </Box>
  );
}
