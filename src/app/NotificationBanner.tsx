import AlarmIcon from '@mui/icons-material/Alarm';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useCallback, useSyncExternalStore } from 'react';
import type { InPageAlarm, InPageAlarmSource } from '../platform';

const NO_ALARMS: readonly InPageAlarm[] = [];

/** Shown when the browser refused to ring before the person touched the page. */
export const SOUND_BLOCKED_TEXT = '🔇 Le navigateur bloque le son — touchez pour faire sonner l’alarme';

/**
 * The alarms the page shows itself, over the app but under its app bar, whose menu, clock and
 * voice-note button stay reachable. A tap routes the alarm as a tap on a system notification would.
 */
export function NotificationBanner({ source }: { source: InPageAlarmSource | null }) {
  const subscribe = useCallback(
    (listener: () => void) => source?.subscribe(listener) ?? (() => {}),
    [source],
  );
  const alarms = useSyncExternalStore(subscribe, () => source?.alarms() ?? NO_ALARMS);
  if (!source || alarms.length === 0) return null;
  return (
    <Box
      data-testid="notification-banners"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2000,
        // Only the banners take touches: the strip over the app bar lets them through.
        pointerEvents: 'none',
      }}
    >
      <Box sx={(theme) => theme.mixins.toolbar} />
      <Box sx={{ display: 'grid', gap: 1, px: 1, pt: 1 }}>
        {alarms.map(({ request, sound }) => (
          <ButtonBase
            key={request.id}
            onClick={() => source.tap(request.id)}
            sx={{
              pointerEvents: 'auto',
              display: 'flex',
              gap: 1.5,
              justifyContent: 'flex-start',
              textAlign: 'left',
              p: 1.5,
              borderRadius: 3,
              bgcolor: '#FFFFFF',
              boxShadow: 4,
            }}
          >
            {sound === 'blocked' ? (
              <VolumeOffIcon sx={{ color: '#D94F4F' }} />
            ) : (
              <AlarmIcon sx={{ color: '#2C6A8F' }} />
            )}
            <Box>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{request.title}</Typography>
              {request.body && (
                <Typography sx={{ fontSize: 13, color: '#5A6070', whiteSpace: 'pre-line' }}>
                  {request.body}
                </Typography>
              )}
              {sound === 'blocked' && (
                <Typography sx={{ fontSize: 13, color: '#D94F4F', fontWeight: 600 }}>
                  {SOUND_BLOCKED_TEXT}
                </Typography>
              )}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
