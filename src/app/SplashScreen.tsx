import type { CSSProperties } from 'react';
import { BODY_TEXT } from './plainStyles';

const SCREEN: CSSProperties = {
  position: 'fixed',
  inset: 0,
  backgroundColor: '#2C6A8F',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};
const MONOGRAM: CSSProperties = {
  ...BODY_TEXT,
  color: '#FFFFFF',
  fontSize: 64,
  fontWeight: 700,
  lineHeight: 1.2,
};
const NAME: CSSProperties = {
  ...BODY_TEXT,
  color: '#FFFFFF',
  fontSize: 32,
  fontWeight: 700,
  letterSpacing: '6px',
  lineHeight: 1.2,
};
const TAGLINE: CSSProperties = {
  ...BODY_TEXT,
  color: 'rgba(255, 255, 255, 0.6)',
  fontSize: 12,
  letterSpacing: '3px',
  lineHeight: 1.6,
};

/**
 * Full-screen brand splash shown until the first store load completes. Plain elements: it is the
 * first thing a start draws, before the styling engine has done anything else.
 */
export function SplashScreen() {
  return (
    <div role="status" aria-label="Chargement" style={SCREEN}>
      <div style={MONOGRAM}>S</div>
      <div style={NAME}>Solvane</div>
      <div style={TAGLINE}>GESTION DU TEMPS PROFESSIONNEL</div>
    </div>
  );
}
