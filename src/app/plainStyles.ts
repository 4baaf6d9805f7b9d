// Inline styles for the few parts of the first screen drawn as plain elements. The home and the
// splash are drawn once per start on the heaviest state, and every themed text or box there runs
// the styling engine (props, theme, serialised rules) for a result a fixed style gives as well;
// these constants give exactly what the theme's components would.

import type { CSSProperties } from 'react';

/** The theme's body text (`Typography` in its default variant), with no margin. */
export const BODY_TEXT: CSSProperties = {
  margin: 0,
  fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
  fontWeight: 400,
  fontSize: '1rem',
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
};

/** `Typography`'s `noWrap`: one line, cut with an ellipsis. */
export const NO_WRAP: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
