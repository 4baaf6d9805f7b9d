import type { CSSProperties } from 'react';
import { formatFr } from '../store/time';
import { BODY_TEXT } from './plainStyles';
import { useMinute } from './useStore';

// Plain elements with the look of the theme's texts: the clock is part of every start's first frame.
const FACE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  lineHeight: 1.1,
  marginRight: 4,
};
const TIME: CSSProperties = {
  ...BODY_TEXT,
  color: '#2C6A8F',
  fontSize: 18,
  fontWeight: 500,
  lineHeight: 1.1,
};
const DATE: CSSProperties = { ...BODY_TEXT, fontSize: 11, lineHeight: 1.2 };

/** "HH:mm" over the French short date; the date is red and bold on Sundays. */
export function ClockFace({ now }: { now: Date }) {
  const sunday = now.getDay() === 0;
  return (
    <div style={FACE}>
      <p style={TIME}>{formatFr(now, 'HH:mm')}</p>
      <p
        data-testid="home-date"
        style={{ ...DATE, color: sunday ? '#D94F4F' : '#5A6070', fontWeight: sunday ? 700 : 400 }}
      >
        {formatFr(now, 'E d MMM')}
      </p>
    </div>
  );
}

/** The app bar's clock. It shows no seconds, so it redraws only when the minute turns. */
export function HomeClock() {
  return <ClockFace now={useMinute()} />;
}
