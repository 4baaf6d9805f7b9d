// A note shown whole, to read. It writes nothing, so a look from a card can never change a note
// or its files.

import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import StopCircle from '@mui/icons-material/StopCircle';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { activeAppStore } from '../../app/globals';
import { SNACK_ERROR, pushPage, showSnack, useStillShown } from '../../app/navigation';
import type { SvNote, SvNoteAttachment, SvTask } from '../../model';
import type { AudioPlayer, FilesPort } from '../../platform';
import { baseName, failureText, parentPath } from '../../platform';
import { _parseMindColor, mindMapTextLines } from '../../store/mindMap';
import { projectDisplayName } from '../../store/projectMarker';
import { argbCss, noteAccentColorFor, noteBackgroundColorFor, notesColors } from '../palette';
import { ZoomableView } from './ZoomableView';

const DEFAULT_ACCENT = 0xff2c6a8f;
const DEFAULT_BACKGROUND = 0xfff5f0e8;
const OUTLINE_FILL = '#EFF8FC';

/** The app bar's title: the title, else the project's name, else "Aperçu de la note". */
export function previewTitle(note: SvNote): string {
  if (note.title !== '') return note.title;
  return note.projectNote ? projectDisplayName(note) : 'Aperçu de la note';
}

export interface TaskRow {
  number: string;
  depth: number;
  label: string;
  done: boolean;
  /** Done and all descendants, at every depth; shown on top rows only. */
  progress: { done: number; total: number };
}

function countDescendants(task: SvTask): { done: number; total: number } {
  let done = 0;
  let total = 0;
  for (const child of task.children) {
    const below = countDescendants(child);
    total += 1 + below.total;
    done += (child.done ? 1 : 0) + below.done;
  }
  return { done, total };
}

/** The task tree as numbered rows: 1, 1.1, 1.1.1. */
export function _taskRows(tasks: readonly SvTask[], depth = 0, prefix = ''): TaskRow[] {
  const rows: TaskRow[] = [];
  tasks.forEach((task, index) => {
    const number = prefix === '' ? String(index + 1) : `${prefix}.${index + 1}`;
    const text = task.text.trim();
    rows.push({
      number,
      depth,
      label: text !== '' ? text : depth === 0 ? '(tâche)' : '(sous-tâche)',
      done: task.done,
      progress: countDescendants(task),
    });
    rows.push(..._taskRows(task.children, depth + 1, number));
  });
  return rows;
}

/** A mind-map outline line's level: half its leading blanks, rounded down. */
export function outlineLevel(line: string): number {
  const blanks = line.length - line.trimStart().length;
  return Math.floor(blanks / 2);
}

async function folderOf(files: FilesPort, path: string) {
  return files.folderAt(parentPath(path));
}

/** A blob address of a media file, or null when it is not there. */
async function mediaUrl(files: FilesPort, path: string): Promise<string | null> {
  try {
    const folder = await folderOf(files, path);
    if (folder === null || (await folder.stat(baseName(path)))?.kind !== 'file') return null;
    const bytes = await folder.readBytes(baseName(path));
    return URL.createObjectURL(new Blob([bytes.slice()]));
  } catch {
    return null;
  }
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography
      component="h3"
      sx={{ fontWeight: 700, color: notesColors.blue, fontSize: 12.5, mt: 2, mb: 0.75 }}
    >
      {children}
    </Typography>
  );
}

function MindMapOutline({ note }: { note: SvNote }) {
  const lines = mindMapTextLines(note.mindRoot);
  if (lines.length === 0) return null;
  return (
    <Box
      sx={{ bgcolor: OUTLINE_FILL, border: `1px solid ${notesColors.border}`, borderRadius: '10px', p: 1.25 }}
    >
      {lines.map((line, index) => {
        const deep = outlineLevel(line) >= 2;
        return (
          <Typography
            key={index}
            sx={{
              whiteSpace: 'pre-wrap',
              fontSize: 12.5,
              mb: '3px',
              color: deep ? '#6D5495' : notesColors.blue,
              fontWeight: deep ? 600 : 700,
            }}
          >
            {line}
          </Typography>
        );
      })}
    </Box>
  );
}

function TaskRows({ tasks }: { tasks: readonly SvTask[] }) {
  return (
    <Box>
      {_taskRows(tasks).map((row) => {
        const top = row.depth === 0;
        return (
          <Box
            key={row.number}
            data-testid={`task-row-${row.number}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              ml: `${16 * row.depth}px`,
              my: '2px',
              px: top ? 1 : 0,
              py: top ? 0.5 : 0,
              ...(top && {
                bgcolor: OUTLINE_FILL,
                border: `1px solid ${notesColors.border}`,
                borderRadius: '8px',
              }),
            }}
          >
            <Typography
              sx={{
                width: top ? 24 : 32,
                flexShrink: 0,
                fontSize: top ? 12.5 : 11,
                fontWeight: top ? 700 : 600,
                color: top ? notesColors.blue : notesColors.subText,
              }}
            >
              {row.number}
            </Typography>
            <Typography
              sx={{
                flex: 1,
                fontWeight: 700,
                fontSize: top ? 13.5 : 12.5,
                fontStyle: top ? 'normal' : 'italic',
                color: top ? notesColors.text : notesColors.subText,
                textDecoration: row.done ? 'underline' : 'none',
              }}
            >
              {row.label}
            </Typography>
            {top && row.progress.total > 0 && (
              <Typography sx={{ fontSize: 11, fontWeight: 600, color: notesColors.grey, mx: 0.75 }}>
                {`${row.progress.done}/${row.progress.total}`}
              </Typography>
            )}
            {row.done ? (
              <CheckCircle aria-label="Faite" sx={{ fontSize: 18, color: notesColors.lightBlue }} />
            ) : (
              <RadioButtonUnchecked aria-label="À faire" sx={{ fontSize: 18, color: notesColors.grey }} />
            )}
          </Box>
        );
      })}
    </Box>
  );
}

function ImageAttachment({ files, attachment }: { files: FilesPort; attachment: SvNoteAttachment }) {
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void mediaUrl(files, attachment.path).then((found) => {
      made = found;
      if (live) setUrl(found);
      else if (found !== null) URL.revokeObjectURL(found);
    });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [files, attachment.path]);
  if (url === undefined) return <Box sx={{ height: 120, mb: 1.25 }} />;
  if (url === null) {
    return (
      <Box
        aria-label="Image introuvable"
        sx={{
          height: 120,
          mb: 1.25,
          bgcolor: '#C8E8F4',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageOutlined sx={{ color: notesColors.blue }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt={attachment.name === '' ? 'Image' : attachment.name}
      onClick={() => void _openImageFullscreen(url)}
      sx={{
        display: 'block',
        width: '100%',
        height: 'auto',
        borderRadius: '12px',
        mb: 1.25,
        cursor: 'zoom-in',
      }}
    />
  );
}

/** A full black page with the image, panned and zoomed up to five times. */
export function _openImageFullscreen(url: string): Promise<void> {
  return pushPage<void>(
    (close) => (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000000' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000' }}>
          <Toolbar>
            <IconButton edge="start" aria-label="Retour" onClick={() => close()} sx={{ color: '#FFFFFF' }}>
              <ArrowBack />
            </IconButton>
          </Toolbar>
        </AppBar>
        <ZoomableView maxScale={5}>
          <Box component="img" src={url} alt="Image" sx={{ maxWidth: '100%', maxHeight: '100%' }} />
        </ZoomableView>
      </Box>
    ),
    { label: 'Image' },
  ).then(() => undefined);
}

export interface NoteFullPreviewScreenProps {
  note: SvNote;
  onBack: () => void;
  files?: FilesPort;
  makePlayer?: () => AudioPlayer;
}

export function NoteFullPreviewScreen({ note, onBack, files, makePlayer }: NoteFullPreviewScreenProps) {
  const [port] = useState<FilesPort | null>(() => files ?? activeAppStore()?.platform.files ?? null);
  const player = useRef<AudioPlayer | null>(null);
  const ended = useRef(new Set<() => void>());
  const [playingPath, setPlayingPath] = useState<string | null>(null);
  const playingRef = useRef<string | null>(null);
  const stillShown = useStillShown();
  useEffect(
    () => () => {
      player.current?.dispose();
      player.current = null;
    },
    [],
  );

  const getPlayer = (): AudioPlayer | null => {
    if (player.current === null) {
      const make = makePlayer ?? (() => activeAppStore()?.platform.audio.createPlayer() ?? null);
      const made = make();
      if (made === null) return null;
      made.onComplete(() => {
        const waiting = [...ended.current];
        ended.current.clear();
        for (const listener of waiting) listener();
      });
      player.current = made;
    }
    return player.current;
  };

  /** Completes at the player's next end of playback. */
  const nextEnd = () => new Promise<void>((resolve) => ended.current.add(resolve));

  const setPlaying = (path: string | null) => {
    playingRef.current = path;
    setPlayingPath(path);
  };

  const _playAudio = async (attachment: SvNoteAttachment) => {
    const path = attachment.path;
    try {
      const p = getPlayer();
      if (p === null) throw new Error('aucun lecteur');
      if (path === playingRef.current) {
        await p.stop();
        if (stillShown()) setPlaying(null);
        return;
      }
      await p.stop();
      await p.play(path);
      if (!stillShown()) return;
      setPlaying(path);
      void nextEnd().then(() => {
        if (stillShown() && playingRef.current === path) setPlaying(null);
      });
    } catch (error) {
      if (stillShown())
        void showSnack(`Lecture audio impossible : ${failureText(error)}`, { color: SNACK_ERROR });
    }
  };

  const accent = noteAccentColorFor(note.backgroundColorKey) ?? DEFAULT_ACCENT;
  const background = noteBackgroundColorFor(note.backgroundColorKey) ?? DEFAULT_BACKGROUND;
  const subtitle = note.projectSubtitle.trim();
  const contentColor = _parseMindColor(note.contentColor) ?? 0xff2a3040;

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: argbCss(background) }}
      data-testid="note-preview"
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: argbCss(accent), color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={onBack} sx={{ color: '#FFFFFF' }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600 }}>
            {previewTitle(note)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', p: 2 }}>
        {note.projectNote && (
          <Box
            sx={{
              display: 'inline-block',
              px: 1.25,
              py: 0.5,
              mb: 1.25,
              borderRadius: '999px',
              bgcolor: argbCss(0xfff5a623, 0.16),
              border: `1px solid ${argbCss(0xfff5a623, 0.55)}`,
            }}
          >
            <Typography sx={{ fontWeight: 700, color: '#8A4B00', fontSize: 13 }}>
              {projectDisplayName(note) + (subtitle === '' ? '' : ` → ${subtitle}`)}
            </Typography>
          </Box>
        )}
        <Typography sx={{ fontSize: 12, color: notesColors.grey }}>{note.date}</Typography>
        {note.content.trim() !== '' && (
          <>
            <SectionTitle>Contenu</SectionTitle>
            <Typography
              sx={{
                whiteSpace: 'pre-wrap',
                fontSize: 14,
                color: argbCss(contentColor),
                fontWeight: note.contentBold ? 700 : 400,
                fontStyle: note.contentItalic ? 'italic' : 'normal',
                textDecoration: note.contentUnderline ? 'underline' : 'none',
              }}
            >
              {note.content}
            </Typography>
          </>
        )}
        {note.hasRealMindMap && (
          <>
            <SectionTitle>Carte mentale</SectionTitle>
            <MindMapOutline note={note} />
          </>
        )}
        {note.tasks.length > 0 && (
          <>
            <SectionTitle>Tâches</SectionTitle>
            <TaskRows tasks={note.tasks} />
          </>
        )}
        {note.attachments.length > 0 && (
          <>
            <SectionTitle>Pièces jointes</SectionTitle>
            {note.attachments.map((attachment) =>
              attachment.type === 'audio' ? (
                <Box
                  key={attachment.id}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    bgcolor: '#FFFFFF',
                    border: `1px solid ${notesColors.border}`,
                    borderRadius: '10px',
                    p: 1.25,
                    mb: 1.25,
                  }}
                >
                  <IconButton
                    aria-label={playingPath === attachment.path ? 'Arrêter la lecture' : 'Écouter'}
                    onClick={() => void _playAudio(attachment)}
                    sx={{ color: notesColors.blue }}
                  >
                    {playingPath === attachment.path ? <StopCircle /> : <PlayCircleFilled />}
                  </IconButton>
                  <Typography>{attachment.name === '' ? 'Audio' : attachment.name}</Typography>
                </Box>
              ) : port === null ? null : (
                <ImageAttachment key={attachment.id} files={port} attachment={attachment} />
              ),
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

export function _openNoteFullPreview(note: SvNote): Promise<void> {
  return pushPage<void>((close) => <NoteFullPreviewScreen note={note} onBack={() => close()} />, {
    label: 'Aperçu complet',
  }).then(() => undefined);
}
