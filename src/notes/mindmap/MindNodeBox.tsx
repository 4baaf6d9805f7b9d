// One node's box on the canvas. Boxes are plain elements with inline styles and small inline
// icons, so a map of thousands of nodes draws quickly; a box redraws only when what it shows
// changes.

import type { CSSProperties, KeyboardEvent } from 'react';
import { memo, useEffect, useRef } from 'react';
import { useFirstLetterCap } from '../../app/formHelpers';
import type { SvMindNode } from '../../model';
import { argbCss } from '../palette';
import { mindBoxBackground, mindColors } from './colors';
import {
  MIND_BRANCH_STYLE,
  MIND_FONT_FAMILY,
  MIND_MAX_LINES,
  MIND_ROOT_STYLE,
  wrapMindTextEvery40Chars,
} from './layout';
import { writeNodeText } from './edits';
import type { MindTextController } from './textController';
import { mindLabelOfText, useControllerText, useTypedText } from './textController';

/**
 * Path data drawn for the 24 by 24 view box that Icon sets. A path made for another grid would
 * come out at the wrong scale or be cut off.
 */
const ICON = {
  checked:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  unchecked:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  unfoldLess:
    'M7.41 18.59 8.83 20 12 16.83 15.17 20l1.41-1.41L12 14zm9.18-13.18L15.17 4 12 7.17 8.83 4 7.41 5.41 12 10z',
  unfoldMore:
    'M12 5.83 15.17 9l1.41-1.41L12 3 7.41 7.59 8.83 9zm0 12.34L8.83 15l-1.41 1.41L12 21l4.59-4.59L15.17 15z',
} as const;

/**
 * Hidden from assistive technology, since the box's own label names the node. The "flex: none"
 * style keeps the icon at its size when a long text fills the row.
 */
function Icon({ path, size, color, testId }: { path: string; size: number; color: string; testId?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden
      data-testid={testId}
      style={{ flex: 'none', fill: color, display: 'block' }}
    >
      <path d={path} />
    </svg>
  );
}

/** The label as drawn: lines of 40, at most 10, the last one ending in "…" when more were cut. */
export function shownText(label: string): string {
  // A text of exactly 10 lines passes through whole. With 12 lines, the first ten stay and the
  // last two are dropped.
  const lines = wrapMindTextEvery40Chars(label).split('\n');
  if (lines.length <= MIND_MAX_LINES) return lines.join('\n');
  const kept = lines.slice(0, MIND_MAX_LINES);
  // The mark is added after the tenth line's own text and replaces no character, so that line can
  // be one character longer than the wrap width.
  kept[MIND_MAX_LINES - 1] = `${kept[MIND_MAX_LINES - 1] ?? ''}…`;
  return kept.join('\n');
}

/**
 * Each node call hands over the node, so one actions object can serve many boxes. It has to stay
 * the same object between renders: a new one counts as a changed prop and redraws every box that
 * receives it.
 */
export interface MindNodeBoxActions {
  /** A tap that ended at `at` (the event's time stamp), at (x, y) in the window. */
  tap(node: SvMindNode, at: number, x: number, y: number): void;
  /**
   * The browser sends two clicks before a double click, so tap has already run for both by the
   * time this is called.
   */
  doubleTap(node: SvMindNode, at: number): void;
  /**
   * Called by the inline field after the text has been written to the node, so a handler can
   * already rely on the node's new text.
   */
  changed(node: SvMindNode, text: string): void;
  editDone(): void;
}

/**
 * The memo at the end compares these one by one by identity. Values such as label, done and
 * childCount are therefore passed separately: a change made inside the same node object would not
 * show up in that comparison.
 */
export interface MindNodeBoxProps {
  node: SvMindNode;
  depth: number;
  /**
   * Pixel position and size from the layout. Padding and border lie inside w and h because the box
   * uses border-box sizing.
   */
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
  done: boolean;
  expanded: boolean;
  childCount: number;
  /** The node colour (ARGB). */
  color: number;
  selected: boolean;
  /**
   * Has an effect only together with a controller; without one, the plain text stays on show.
   */
  editing: boolean;
  /**
   * When set, the drawn label follows the controller's typed text even if the inline field is
   * closed.
   */
  controller: MindTextController | null;
  actions: MindNodeBoxActions;
}

/**
 * Takes the place of the drawn text while a node is edited in its box. The controller holds the
 * text, and each change goes to the node first and then to the actions.
 */
function InlineField({
  node,
  controller,
  actions,
  style,
}: {
  node: SvMindNode;
  controller: MindTextController;
  actions: MindNodeBoxActions;
  style: CSSProperties;
}) {
  const text = useControllerText(controller);
  const ref = useRef<HTMLInputElement | null>(null);
  const cap = useFirstLetterCap((next) => {
    writeNodeText(node, controller, next);
    actions.changed(node, next);
  });
  // The empty dependency list makes this run on mount only. Run after each keystroke, it would
  // select the whole text again and the next letter would replace it.
  useEffect(() => {
    const field = ref.current;
    if (field === null) return;
    // Plain focus lets the browser scroll surrounding elements to reveal the field, which would
    // shift the canvas.
    field.focus({ preventScroll: true });
    field.setSelectionRange(0, field.value.length, 'forward');
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      actions.editDone();
    }
  };
  // Pointer, click and double-click events stop here, so placing the caret or selecting a word
  // doesn't count as a tap on the box. The passed style is spread first so that the resets after
  // it win.
  return (
    <input
      ref={ref}
      value={text}
      onChange={cap.onChange}
      onCompositionStart={cap.onCompositionStart}
      onCompositionEnd={cap.onCompositionEnd}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
      autoCapitalize="sentences"
      enterKeyHint="done"
      aria-label="Texte du nœud"
      style={{
        ...style,
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
      }}
    />
  );
}

function MindNodeBoxView(props: MindNodeBoxProps) {
  const { node, depth, x, y, w, h, done, expanded, childCount, color, selected, editing } = props;
  const { controller, actions } = props;
  // The selected box follows its text as it is typed; its size waits for the next layout.
  const typed = useTypedText(controller);
  // The test is for null, not for empty text: a text just cleared goes through mindLabelOfText
  // instead of bringing the old label back.
  const label = typed === null ? props.label : mindLabelOfText(typed);
  const c = argbCss(color);
  const textStyle = depth === 0 ? MIND_ROOT_STYLE : MIND_BRANCH_STYLE;
  const font: CSSProperties = {
    fontFamily: MIND_FONT_FAMILY,
    fontSize: textStyle.fontSize,
    fontWeight: textStyle.fontWeight,
    lineHeight: `${textStyle.lineHeight}px`,
    color: c,
  };
  // Depths 0 to 2 are drawn as framed cards; from depth 3 on, a node has only a line under its
  // text.
  const card = depth <= 2;
  const background = mindBoxBackground(depth);
  // Selection is tested before depth, so a selected root gets the 2.6 border and not its usual 2.
  // The thicker border takes room from the inside, which leaves the laid-out size alone.
  const frame: CSSProperties = card
    ? {
        borderRadius: 12,
        background: selected ? argbCss(color, 0.14) : (background ?? undefined),
        border: `${selected ? 2.6 : depth === 0 ? 2 : 1.4}px solid ${selected ? c : argbCss(color, 0.55)}`,
        boxShadow: selected ? '0 3px 10px rgba(0, 0, 0, 0.18)' : '0 1px 3px rgba(0, 0, 0, 0.08)',
        alignItems: 'center',
      }
    : {
        borderBottom: `${selected ? 2.2 : 1.4}px solid ${selected ? c : argbCss(color, 0.6)}`,
        alignItems: 'flex-end',
        justifyContent: 'center',
      };
  // A real boolean is needed here: React would print a bare 0 for a node without children. The
  // fold icon shows whenever there are children, the count only while they are folded.
  const hasChildren = childCount > 0;
  // The accessible label carries the full text, while the drawn one is cut by shownText. Text that
  // outgrows w and h while being typed is clipped at the box's edge until a new layout brings a
  // larger size.
  return (
    <div
      data-testid="mind-node"
      data-depth={depth}
      data-selected={selected || undefined}
      role="button"
      aria-label={label}
      aria-pressed={selected}
      onClick={(event) => actions.tap(node, event.timeStamp, event.clientX, event.clientY)}
      onDoubleClick={(event) => actions.doubleTap(node, event.timeStamp)}
      style={{
        position: 'absolute',
        left: x,
        top: y,
        width: w,
        height: h,
        boxSizing: 'border-box',
        padding: '4px 8px',
        display: 'flex',
        cursor: 'pointer',
        userSelect: 'none',
        // A box's inside never changes its size: each is laid out and painted on its own.
        contain: 'strict',
        ...frame,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
        <Icon
          path={done ? ICON.checked : ICON.unchecked}
          size={15}
          color={done ? mindColors.lightBlue : mindColors.grey}
          testId={done ? 'mind-done' : 'mind-not-done'}
        />
        <div style={{ width: 4, flex: 'none' }} />
        {editing && controller !== null ? (
          <InlineField node={node} controller={controller} actions={actions} style={font} />
        ) : (
          <div
            data-testid="mind-node-text"
            style={{
              ...font,
              flex: 1,
              minWidth: 0,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textDecoration: done ? 'underline' : 'none',
            }}
          >
            {shownText(label)}
          </div>
        )}
        {hasChildren && (
          <Icon
            path={expanded ? ICON.unfoldLess : ICON.unfoldMore}
            size={13}
            color={argbCss(color, 0.7)}
            testId={expanded ? 'mind-fold-less' : 'mind-fold-more'}
          />
        )}
        {hasChildren && !expanded && (
          <span
            data-testid="mind-badge"
            style={{
              flex: 'none',
              marginLeft: 2,
              padding: '0 4px',
              borderRadius: 8,
              fontFamily: MIND_FONT_FAMILY,
              fontSize: 9,
              fontWeight: 700,
              lineHeight: '14px',
              color: c,
              background: argbCss(color, 0.15),
            }}
          >
            {childCount}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Skips a redraw when all props are identical to the last ones. Typing still redraws a box that
 * has a controller, because the hook inside it listens on its own.
 */
export const MindNodeBox = memo(MindNodeBoxView);
