import AlarmIcon from '@mui/icons-material/Alarm';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { NOTIFICATION_CANCEL_EVENT, NOTIFICATION_EVENT } from '../platform/notificationsWeb';
import type { NotificationRequest } from '../platform';

/**
 * Notifications the browser may not show itself appear here, above everything; a tap routes
 * the notification as a tap on a system notification would.
 */
export function NotificationBanner({ onTap }: { onTap: (id: number) => void }) {
  const [shown, setShown] = useState<NotificationRequest[]>([]);
  useEffect(() => {
    const add = (e: Event) => {
      const request = (e as CustomEvent<NotificationRequest>).detail;
      setShown((list) => [...list.filter((n) => n.id !== request.id), request]);
    };
    const remove = (e: Event) => {
      const { id } = (e as CustomEvent<{ id: number }>).detail;
      setShown((list) => list.filter((n) => n.id !== id));
    };
    window.addEventListener(NOTIFICATION_EVENT, add);
    window.addEventListener(NOTIFICATION_CANCEL_EVENT, remove);
    return () => {
      window.removeEventListener(NOTIFICATION_EVENT, add);
      window.removeEventListener(NOTIFICATION_CANCEL_EVENT, remove);
    };
  }, []);
  if (shown.length === 0) return null;
  return (
    <Box sx={{ position: 'fixed', top: 8, left: 8, right: 8, zIndex: 2000, display: 'grid', gap: 1 }}>
      {shown.map((n) => (
        <ButtonBase
          key={n.id}
          onClick={() => {
            setShown((list) => list.filter((x) => x.id !== n.id));
            onTap(n.id);
          }}
          sx={{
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
          <AlarmIcon sx={{ color: '#2C6A8F' }} />
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{n.title}</Typography>
            {n.body && <Typography sx={{ fontSize: 13, color: '#5A6070' }}>{n.body}</Typography>}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
