// The row of one stamp, shared by the today sheet of the Stamp tab and the stamp history. The
// title and the time stay on one line each; the note is shown whole, so a long note makes its
// row taller than the height the history first places it at (it measures the rows it draws).
// Blanks are kept as written: the day and the time stand two blanks apart. A list can show many rows at once, so a row is plain elements with
// fixed styles rather than themed components, which cost far more to draw.

import type { CSSProperties, ReactNode } from 'react';
import type { SvStamp } from '../model';

/** Space between two rows. */
export const STAMP_ROW_GAP = 6;
const TITLE_LINE = 18;
const SMALL_LINE = 16;
const PADDING_Y = 8;
const BORDER = 1;

/** A row without and with its note line, borders included. */
const ROW_HEIGHT = TITLE_LINE + SMALL_LINE + 2 * PADDING_Y + 2 * BORDER;
const NOTE_ROW_HEIGHT = ROW_HEIGHT + SMALL_LINE;

/** The height a row takes in a list, its gap below included, with its note on one line. */
export function stampRowHeight(stamp: SvStamp): number {
  return (stamp.note.trim() === '' ? ROW_HEIGHT : NOTE_ROW_HEIGHT) + STAMP_ROW_GAP;
}

const LINE: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' };

const styles = {
  row: {
    boxSizing: 'border-box',
    minHeight: ROW_HEIGHT,
    margin: `0 12px ${STAMP_ROW_GAP}px`,
    padding: `${PADDING_Y}px 10px`,
    background: '#FFFFFF',
    border: `${BORDER}px solid #C8E8F4`,
    borderRadius: 10,
    display: 'flex',
    alignItems: 'center',
    gap: 10,
  },
  emoji: { fontSize: 20, lineHeight: 1, flexShrink: 0 },
  text: { flex: 1, minWidth: 0 },
  title: { ...LINE, fontSize: 13, fontWeight: 500, lineHeight: `${TITLE_LINE}px`, color: '#2D2D2D' },
  when: { ...LINE, fontSize: 11, lineHeight: `${SMALL_LINE}px`, color: '#8A8A8A' },
  note: {
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    fontSize: 11,
    fontWeight: 500,
    lineHeight: `${SMALL_LINE}px`,
    color: '#2C6A8F',
  },
  bin: {
    flexShrink: 0,
    width: 30,
    height: 30,
    padding: 5,
    border: 'none',
    borderRadius: '50%',
    background: 'transparent',
    color: '#D94F4F',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

const withNote: CSSProperties = { ...styles.row, minHeight: NOTE_ROW_HEIGHT };

export interface StampTileOptions {
  /** Given only where a stamp can be deleted: the row then has a bin button. */
  onDelete?: () => void;
}

export function svStampTile(stamp: SvStamp, { onDelete }: StampTileOptions = {}): ReactNode {
  const note = stamp.note.trim();
  return (
    <div
      role="listitem"
      aria-label={`${stamp.emoji} ${stamp.title}`}
      style={note === '' ? styles.row : withNote}
    >
      <div aria-hidden style={styles.emoji}>
        {stamp.emoji}
      </div>
      <div style={styles.text}>
        <div style={styles.title}>{stamp.title}</div>
        <div style={styles.when}>{`📅 ${stamp.date}  🕐 ${stamp.start}`}</div>
        {note !== '' && <div style={styles.note}>{`📌 ${note}`}</div>}
      </div>
      {onDelete && (
        // The browser's own tooltip.
        <button
          type="button"
          aria-label="Supprimer ce stamp"
          title="Supprimer ce stamp"
          onClick={onDelete}
          style={styles.bin}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden focusable="false">
            <path
              fill="currentColor"
              d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
