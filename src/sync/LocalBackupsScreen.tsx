// The local backup files. A restore replaces the whole store, so it is not offered from a list
// where a tap is easily misplaced; a tap on a card hands its file to the person again, since the
// browser's private storage cannot be opened from outside.

import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { SNACK_ERROR, showDialog, showSnack, useStillShown } from '../app/navigation';
import { baseName, failureText } from '../platform';
import type { Folder } from '../platform';
import type { FileOffer } from '../platform/fileOffer';
import { createWebFileOffer } from '../platform/fileOffer';
import type { AppStore } from '../store/AppStore';
import { formatFr } from '../store/time';
import { isLocalBackupName } from './backupMap';
import { BACKUP_MIME_TYPE, exportJSON } from './exportJSON';

const BLUE = '#2C6A8F';
const LIGHT_BLUE = '#4A90B8';
const GREY = '#9AA0AE';
const RED = '#D94F4F';

/** One listed backup file, with what its row shows. */
export interface BackupFile {
  readonly folder: Folder;
  readonly name: string;
  readonly path: string;
  readonly modified: number;
  readonly size: number;
}

/** The shown name: the last segment of the path. */
export function _fileName(file: Pick<BackupFile, 'path'>): string {
  return baseName(file.path);
}

/** "512 o" below 1024 bytes, else kilobytes with one decimal ("1.5 Ko", "5120.0 Ko"). */
export function _fileSize(bytes: number): string {
  return bytes >= 1024 ? `${(bytes / 1024).toFixed(1)} Ko` : `${bytes} o`;
}

/** The backup files of the export folder, newest modified first. */
export async function listLocalBackups(store: AppStore): Promise<BackupFile[]> {
  const folder = await store._getExportDir();
  const files: BackupFile[] = [];
  for (const entry of await folder.list()) {
    if (entry.kind !== 'file' || !isLocalBackupName(entry.name)) continue;
    const stat = await folder.stat(entry.name);
    // A file gone between the listing and its reading is simply not shown.
    if (stat === null || stat.kind !== 'file') continue;
    files.push({ folder, name: entry.name, path: entry.path, modified: stat.modified, size: stat.size });
  }
  return files.sort((a, b) => b.modified - a.modified);
}

async function confirmDelete(name: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Supprimer</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {`Supprimer la sauvegarde "${name}" ?\n\nCette action est irréversible.`}
          </DialogContentText>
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
  return answer === true;
}

export interface LocalBackupsScreenProps {
  readonly store: AppStore;
  readonly onBack: () => void;
  /** How a file is handed to the person; the browser's share sheet or a download by default. */
  readonly offerFile?: FileOffer;
}

const webFileOffer = createWebFileOffer();

export function LocalBackupsScreen({ store, onBack, offerFile = webFileOffer }: LocalBackupsScreenProps) {
  const [files, setFiles] = useState<BackupFile[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();

  const showListing = useCallback(
    (listing: Promise<BackupFile[]>) =>
      listing.then(
        (listed) => {
          if (!stillShown()) return;
          setFiles(listed);
          setError(null);
        },
        (failure: unknown) => {
          if (!stillShown()) return;
          setFiles([]);
          setError(failureText(failure));
        },
      ),
    [stillShown],
  );
  const load = () => showListing(listLocalBackups(store));

  useEffect(() => {
    void showListing(listLocalBackups(store));
  }, [store, showListing]);

  const createNow = async () => {
    await exportJSON(store, stillShown, offerFile);
    await load();
  };

  const remove = async (file: BackupFile) => {
    if (!(await confirmDelete(_fileName(file)))) return;
    try {
      await file.folder.delete(file.name);
    } catch (failure) {
      if (stillShown()) void showSnack(`Erreur : ${failureText(failure)}`, { color: SNACK_ERROR });
      return;
    }
    await load();
  };

  const offerAgain = async (file: BackupFile) => {
    let text: string;
    try {
      text = await file.folder.readText(file.name);
    } catch (failure) {
      if (stillShown()) void showSnack(`Erreur : ${failureText(failure)}`, { color: SNACK_ERROR });
      return;
    }
    if (stillShown()) await offerFile(file.name, text, BACKUP_MIME_TYPE);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F0E8' }}>
      <AppBar position="static" color="inherit" elevation={1} sx={{ bgcolor: '#FFFFFF' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={onBack} sx={{ color: BLUE }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 16, fontWeight: 600, color: BLUE }}>
            💾 Sauvegardes locales
          </Typography>
          <Tooltip title="Créer une sauvegarde maintenant">
            <IconButton
              aria-label="Créer une sauvegarde maintenant"
              onClick={() => void createNow()}
              sx={{ color: LIGHT_BLUE }}
            >
              <AddCircleOutlineIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {files === null ? (
          <Centered>
            <CircularProgress aria-label="Chargement" />
          </Centered>
        ) : files.length === 0 ? (
          <Centered>
            <Typography sx={{ color: GREY, textAlign: 'center', whiteSpace: 'pre-line' }}>
              {error === null
                ? 'Aucune sauvegarde locale.\nUtilisez le bouton + en haut à droite pour en créer une.'
                : `Erreur : ${error}`}
            </Typography>
          </Centered>
        ) : (
          <Box component="ul" aria-label="Sauvegardes" sx={{ listStyle: 'none', m: 0, p: 1.5 }}>
            {files.map((file) => (
              <BackupRow
                key={file.path}
                file={file}
                onOpen={() => void offerAgain(file)}
                onDelete={() => void remove(file)}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}

function BackupRow({
  file,
  onOpen,
  onDelete,
}: {
  file: BackupFile;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const name = _fileName(file);
  return (
    <Box
      component="li"
      aria-label={name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        mb: 1,
        pr: 1.5,
        bgcolor: '#FFFFFF',
        border: '1px solid #B8D8EA',
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        aria-label={name}
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          gap: 1.5,
          justifyContent: 'flex-start',
          pl: 1.5,
          py: 1,
          textAlign: 'left',
        }}
      >
        <DescriptionOutlinedIcon sx={{ color: LIGHT_BLUE }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 11, color: GREY }}>
            {`${formatFr(new Date(file.modified), 'dd/MM/yyyy HH:mm')} • ${_fileSize(file.size)}`}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Supprimer">
        <IconButton aria-label="Supprimer" onClick={onDelete} sx={{ color: RED }}>
          <DeleteOutlineIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
