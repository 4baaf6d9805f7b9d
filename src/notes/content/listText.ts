// The list rules of a note's content, on plain text alone, so that the sheets and the content
// field share one version of them and it can be tested without a screen.

export type ListKind = 'checkbox' | 'bullet' | 'numbered';

/** A text with a collapsed cursor. */
export interface TextEdit {
  readonly text: string;
  readonly cursor: number;
}

/**
 * The number after `digits`, as decimal text. Digits beyond the safe integer range are added one
 * digit at a time, so a huge number keeps counting instead of turning into "1e+21" or losing digits.
 */
export function nextNumber(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0 && out[i] === '9') {
    out[i] = '0';
    i--;
  }
  if (i < 0) return `1${out.join('')}`.replace(/^0+(?=\d)/, '');
  out[i] = String(Number(out[i]) + 1);
  return out.join('').replace(/^0+(?=\d)/, '');
}

/** The marker that continues the list of `line`; '' for an item with no text; null for no item. */
export function _nextListPrefix(line: string): string | null {
  const box = /^[☐☑]\s?(.*)$/.exec(line);
  if (box) return (box[1] ?? '').trim() === '' ? '' : '☐ ';
  const bullet = /^•\s?(.*)$/.exec(line);
  if (bullet) return (bullet[1] ?? '').trim() === '' ? '' : '• ';
  const numbered = /^(\d+)\.\s?(.*)$/.exec(line);
  if (numbered) return (numbered[2] ?? '').trim() === '' ? '' : `${nextNumber(numbered[1] ?? '0')}. `;
  return null;
}

/**
 * Inserts a list marker of `kind` at the start of the selection (the end of the text when there is
 * no cursor), on a line of its own; a selected range is kept after the marker.
 */
export function insertListItem(text: string, selStart: number, selEnd: number, kind: ListKind): TextEdit {
  const at = selStart < 0 || selEnd < 0 ? text.length : Math.min(selStart, text.length);
  const head = text.slice(0, at);
  const needsBreak = head !== '' && !head.endsWith('\n');
  let marker: string;
  if (kind === 'checkbox') marker = '☐ ';
  else if (kind === 'bullet') marker = '• ';
  else {
    const lines = head.split('\n');
    const previous = needsBreak
      ? (lines[lines.length - 1] ?? '')
      : lines.length >= 2
        ? (lines[lines.length - 2] ?? '')
        : '';
    const match = /^(\d+)\.\s/.exec(previous);
    marker = `${match ? nextNumber(match[1] ?? '0') : '1'}. `;
  }
  const inserted = (needsBreak ? '\n' : '') + marker;
  return { text: head + inserted + text.slice(at), cursor: at + inserted.length };
}

/**
 * What a change of the content does to lists: when exactly one line break was typed at the cursor
 * after a list item, the next marker (or, after an empty item, the end of the list). Null when the
 * change is anything else: pasted text, a replacement, a deletion, a break on an ordinary line.
 */
export function continueList(
  oldText: string,
  newText: string,
  selStart: number,
  selEnd: number,
): TextEdit | null {
  if (newText === oldText || newText.length !== oldText.length + 1) return null;
  const cursor = selStart < 0 || selEnd < 0 ? newText.length : selStart;
  if (cursor === 0 || cursor > newText.length) return null;
  if (newText[cursor - 1] !== '\n') return null;
  if (newText.slice(0, cursor - 1) + newText.slice(cursor) !== oldText) return null;
  const lineStart = newText.lastIndexOf('\n', cursor - 2) + 1;
  const line = newText.slice(lineStart, cursor - 1);
  const marker = _nextListPrefix(line);
  if (marker === null) return null;
  if (marker !== '') {
    return {
      text: newText.slice(0, cursor) + marker + newText.slice(cursor),
      cursor: cursor + marker.length,
    };
  }
  const result = `${newText.slice(0, lineStart)}\n${newText.slice(cursor)}`;
  return { text: result, cursor: lineStart + 1 };
}
