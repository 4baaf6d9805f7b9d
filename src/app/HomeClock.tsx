import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatFr } from '../store/time';
import { useMinute } from './useStore';

/** "HH:mm" over the French short date; the date is red and bold on Sundays. */
export function ClockFace({ now }: { now: Date }) {
  const sunday = now.getDay() === 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', lineHeight: 1.1, mr: 0.5 }}>
      <Typography sx={{ color: '#2C6A8F', fontSize: 18, fontWeight: 500, lineHeight: 1.1 }}>
        {formatFr(now, 'HH:mm')}
      </Typography>
      <Typography
        data-testid="home-date"
        sx={{
          fontSize: 11,
          lineHeight: 1.2,
          color: sunday ? '#D94F4F' : '#5A6070',
          fontWeight: sunday ? 700 : 400,
        }}
      >
        {formatFr(now, 'E d MMM')}
      </Typography>
    </Box>
  );
}

/** The app bar's clock. It shows no seconds, so it redraws only when the minute turns. */
export function HomeClock() {
  return <ClockFace now={useMinute()} />;
}
