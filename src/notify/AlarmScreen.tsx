// The full-screen alarm: what rings, on the colour of its phase, with a live clock. It is closed
// only by its own buttons, which also cancel the notification and silence the host's sound.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { activeAppStore } from '../app/globals';
import { useStillShown } from '../app/navigation';
import { useNow } from '../app/useStore';
import { stopNativeAlarmSound } from '../bridge/alarmAudio';
import type { ChannelMessenger, NotificationsPort } from '../platform';
import { baseName, debugLog, formatError, parentPath } from '../platform';
import { getDefaultMessenger } from '../platform/channels';

/** What an alarm screen shows, set once from the alarm's payload. */
export interface AlarmScreenFields {
  /** The notification cancelled when the screen is closed. */
  readonly id: number;
  readonly emoji: string;
  readonly title: string;
  /** Shown under the title when not empty. */
  readonly body: string;
  /** Labels of the tasks still to do; the task box shows only when there are some. */
  readonly tasks: readonly string[];
  /** "start", "middle", "final" or "normal" (any other value looks like "normal"). */
  readonly alarmPhase: string;
  /** The image of an image-note alarm, a path in the app's files; null for every other alarm. */
  readonly path: string | null;
  /** The alarm of a routine's event: offers to stamp it. */
  readonly isRoutine: boolean;
  readonly evTitle: string;
  readonly evCat: string;
  readonly evEmoji: string;
}

export interface AlarmScreenProps extends AlarmScreenFields {
  /** Takes the screen away; called once a button's work is done. */
  onClose: () => void;
  /** Where the host's alarm sound is stopped; the app's channels when absent. */
  messenger?: ChannelMessenger;
  /** Where the notification is cancelled; the running store's service when absent. */
  notifications?: NotificationsPort;
}

export interface AlarmPhaseStyle {
  readonly background: string;
  /** Null: no phase badge. */
  readonly label: string | null;
}

const NORMAL_PHASE: AlarmPhaseStyle = { background: '#2C6A8F', label: null };

const PHASE_STYLES: Readonly<Record<string, AlarmPhaseStyle>> = {
  start: { background: '#0F7B3B', label: 'Début' },
  middle: { background: '#C96F00', label: 'Mi-parcours' },
  final: { background: '#B71C1C', label: 'Dernière minute' },
};

export function alarmPhaseStyle(phase: string): AlarmPhaseStyle {
  return Object.hasOwn(PHASE_STYLES, phase) ? (PHASE_STYLES[phase] ?? NORMAL_PHASE) : NORMAL_PHASE;
}

/**
 * The channels the alarm sound goes through: those of the running store's device services (the
 * same host that started the sound), else the app's default ones.
 */
export function alarmMessenger(): ChannelMessenger {
  return activeAppStore()?.platform.channels ?? getDefaultMessenger();
}

// Two spaces after the emoji; kept as strings, since JSX text would fold them into one.
export const STOP_LABEL = '⏹  Arrêter';
export const STAMP_LABEL = '📌  Stamper';

const STOP_RED = '#D94F4F';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
const BUTTON_SX = {
  width: '100%',
  borderRadius: '14px',
  py: 1.75,
  color: '#FFFFFF',
  fontSize: 18,
  fontWeight: 700,
  textTransform: 'none',
} as const;

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

function imageType(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return Object.hasOwn(IMAGE_TYPES, extension) ? (IMAGE_TYPES[extension] ?? '') : '';
}

/**
 * A page can only show a file of the app through a URL of its bytes. Null when the file is not
 * there (a deleted image), the path is not one of the app's files, or no store runs yet.
 */
async function readImageUrl(path: string): Promise<string | null> {
  const files = activeAppStore()?.platform.files;
  if (!files || typeof URL.createObjectURL !== 'function') return null;
  try {
    const folder = await files.folderAt(parentPath(path));
    if (folder === null || !(await folder.exists(baseName(path)))) return null;
    const bytes = await folder.readBytes(baseName(path));
    return URL.createObjectURL(new Blob([bytes.slice()], { type: imageType(path) }));
  } catch (error) {
    debugLog(`alarm image error: ${formatError(error)}`);
    return null;
  }
}

/** The image's URL once it is read; null while it is read, and for good when it cannot be. */
function useImageUrl(path: string | null): string | null {
  const [image, setImage] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null || path === '') return;
    let gone = false;
    let url: string | null = null;
    void readImageUrl(path).then((read) => {
      if (read === null) return;
      if (gone) {
        URL.revokeObjectURL(read);
        return;
      }
      url = read;
      setImage({ path, url: read });
    });
    return () => {
      gone = true;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path]);
  return image !== null && image.path === path ? image.url : null;
}

function AlarmClock() {
  const now = useNow();
  return (
    <Typography
      sx={{ color: '#FFFFFF', fontWeight: 300, fontSize: 56, letterSpacing: '2px', lineHeight: 1.2 }}
    >
      {format(now, 'HH:mm')}
    </Typography>
  );
}

export function AlarmScreen(props: AlarmScreenProps) {
  const { id, emoji, title, body, tasks, alarmPhase, path, isRoutine, evTitle, evCat, evEmoji } = props;
  const { onClose, messenger, notifications } = props;
  const stillShown = useStillShown();
  const imageUrl = useImageUrl(path);
  const [imageBroken, setImageBroken] = useState(false);
  // One button action at a time: a second press while the first runs would stamp twice.
  const busy = useRef(false);
  const phase = alarmPhaseStyle(alarmPhase);

  const _hasImage = imageUrl !== null && !imageBroken;
  const _showStamper = isRoutine && evTitle.trim() !== '';

  const silence = async () => {
    try {
      await (notifications ?? activeAppStore()?.platform.notifications)?.cancel(id);
    } catch {
      // The notification may be gone already; the sound must stop all the same.
    }
    await stopNativeAlarmSound(messenger ?? alarmMessenger());
  };

  const run = (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => {
      busy.current = false;
      if (stillShown()) onClose();
    });
  };

  const stop = () => run(silence);

  const stamp = () =>
    run(async () => {
      await silence();
      const store = activeAppStore();
      if (store === null) return;
      try {
        // False when it came within a second of the previous stamp: that one stands for both.
        await store.doStamp(evTitle.trim(), evEmoji.trim() || '⭐', evCat.trim() || 'other');
      } catch (error) {
        debugLog(`doStamp error: ${formatError(error)}`);
      }
    });

  const _stopButton = () => (
    <Button
      variant="contained"
      disableElevation
      onClick={stop}
      sx={{ ...BUTTON_SX, bgcolor: STOP_RED, '&:hover': { bgcolor: '#C44545' } }}
    >
      {STOP_LABEL}
    </Button>
  );

  const _stamperButton = () => (
    <Button
      variant="outlined"
      onClick={stamp}
      sx={{
        ...BUTTON_SX,
        border: '1.4px solid #FFFFFF',
        '&:hover': { border: '1.4px solid #FFFFFF', bgcolor: 'rgba(255, 255, 255, 0.08)' },
      }}
    >
      {STAMP_LABEL}
    </Button>
  );

  const _buildImageBody = (url: string) => (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        component="img"
        src={url}
        alt={title}
        onError={() => setImageBroken(true)}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 2.5,
          pt: 6,
          pb: 2.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.75))',
        }}
      >
        <Typography
          component="h1"
          sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 20, textAlign: 'center' }}
        >
          {title}
        </Typography>
        {body !== '' && <Typography sx={{ color: WHITE_70, fontSize: 13 }}>{body}</Typography>}
        <Box sx={{ mt: 1 }}>{_stopButton()}</Box>
      </Box>
    </Box>
  );

  const standardBody = (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Typography sx={{ fontSize: 86, lineHeight: 1.15 }}>{emoji}</Typography>
      {phase.label !== null && (
        <Box sx={{ mt: 1.5, px: 1.75, py: 0.75, borderRadius: 999, bgcolor: 'rgba(255, 255, 255, 0.18)' }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 15 }}>{phase.label}</Typography>
        </Box>
      )}
      <Box sx={{ mt: 1 }}>
        <AlarmClock />
      </Box>
      <Typography component="h1" sx={{ mt: 1, color: '#FFFFFF', fontWeight: 700, fontSize: 26 }}>
        {title}
      </Typography>
      {body !== '' && (
        <Typography sx={{ mt: 0.75, color: WHITE_70, fontSize: 14, whiteSpace: 'pre-line' }}>
          {body}
        </Typography>
      )}
      {tasks.length > 0 && (
        <Box
          sx={{
            mt: 2.5,
            width: '100%',
            maxHeight: 220,
            overflowY: 'auto',
            p: 1.75,
            borderRadius: '14px',
            bgcolor: 'rgba(255, 255, 255, 0.1)',
            textAlign: 'left',
          }}
        >
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 13, mb: 0.75 }}>
            📋 À faire
          </Typography>
          {tasks.map((task, index) => (
            <Typography key={index} sx={{ color: '#FFFFFF', fontSize: 13, py: 0.25 }}>
              {task}
            </Typography>
          ))}
        </Box>
      )}
      <Box sx={{ mt: 3.5, width: '100%' }}>{_stopButton()}</Box>
      {_showStamper && <Box sx={{ mt: 1.5, width: '100%' }}>{_stamperButton()}</Box>}
    </Box>
  );

  return (
    <Box
      data-testid="alarm-screen"
      sx={{
        flex: '1 0 auto',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: phase.background,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {_hasImage ? _buildImageBody(imageUrl) : standardBody}
    </Box>
  );
}
