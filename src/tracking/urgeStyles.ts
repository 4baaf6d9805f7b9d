// The style sheet of the habit cards and month calendars. The URGE tab draws some thirty cards of
// thirty-odd day cells each; styling them by class from one sheet, with only the habit's colour
// given per card through CSS variables, keeps each card to plain elements that cost little to
// draw. The sheet is written once into the document and stays, so showing the tab again does not
// insert it anew.

import type { CSSProperties } from 'react';
import { MIN_TAP_PX } from '../app/theme';
import { argbCss } from './urgeColors';

const colourVars = new Map<number, CSSProperties>();

/**
 * The CSS variables of one habit's colour, for its card or calendar. One object per colour, made
 * once: the cards of a draw share them, and a card's redraw hands React the same style again.
 */
export function urgeColourVars(colour: number): CSSProperties {
  let vars = colourVars.get(colour);
  if (vars === undefined) {
    vars = Object.freeze({
      '--urge-c': argbCss(colour),
      '--urge-c16': argbCss(colour, 0.16),
      '--urge-c22': argbCss(colour, 0.22),
      '--urge-c46': argbCss(colour, 0.46),
      '--urge-c75': argbCss(colour, 0.75),
    }) as CSSProperties;
    colourVars.set(colour, vars);
  }
  return vars;
}

const FONT = 'Roboto, Helvetica, Arial, sans-serif';

const CSS = `
.urge-card { background: #FFFFFF; border-radius: 12px; border: 1.2px solid var(--urge-c46); padding: 12px;
  margin-bottom: 12px; cursor: pointer; font-family: ${FONT}; }
.urge-card-head { display: flex; align-items: center; gap: 8px; }
.urge-badge { box-sizing: border-box; min-width: 34px; max-width: 74px; padding: 4px 6px;
  background: var(--urge-c16); border: 1px solid var(--urge-c75); border-radius: 8px; color: var(--urge-c);
  font-size: 11px; font-weight: 800; text-align: center; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; }
.urge-name { flex: 1; min-width: 0; margin: 0; color: #2C6A8F; font-size: 18px; font-weight: 700;
  line-height: 1.3; overflow-wrap: anywhere; }
.urge-delete { flex: none; display: flex; align-items: center; justify-content: center; width: 40px;
  height: 40px; padding: 0; border: none; border-radius: 50%; background: transparent; color: #D94F4F;
  cursor: pointer; }
.urge-delete:hover { background: rgba(217, 79, 79, 0.08); }
.urge-delete svg { display: inline-block; flex-shrink: 0; width: 24px; height: 24px; fill: currentColor;
  user-select: none; }
.urge-card-month { margin: 4px 0; color: #5A6070; font-size: 12px; font-weight: 700; }
.urge-stat { margin: 3px 0; color: #5A6070; font-size: 12px; line-height: 1.25; }
.urge-card .urge-cal { margin-top: 8px; }

.urge-cal { font-family: ${FONT}; }
.urge-delete, .urge-cal-grid > button { position: relative; }
.urge-delete::after, .urge-cal-grid > button::after { content: ""; position: absolute; top: 50%; left: 50%;
  width: max(100%, ${MIN_TAP_PX}px); height: max(100%, ${MIN_TAP_PX}px); transform: translate(-50%, -50%); }
.urge-cal-head, .urge-cal-grid { display: grid; grid-template-columns: repeat(7, minmax(0, 1fr)); }
.urge-cal-head > span { text-align: center; line-height: 1.2; }
.urge-cal-grid > button { box-sizing: border-box; min-width: 0; padding: 0; border: 1px solid; font: inherit;
  display: flex; align-items: center; justify-content: center; cursor: pointer; font-weight: 400; }

.urge-cal-card .urge-cal-head { margin-bottom: 5px; }
.urge-cal-card .urge-cal-head > span { color: #9AA0AE; font-size: 11px; font-weight: 700; }
.urge-cal-card .urge-cal-grid > button { margin: 3px; aspect-ratio: 1.15; border-radius: 7px; font-size: 11px;
  color: #9AA0AE; background: #F2F2F2; border-color: #E0E0E0; }
.urge-cal-card .urge-cal-grid > button.sun { color: #D94F4F; background: #FDECEC;
  border-color: rgba(217, 79, 79, 0.35); }
.urge-cal-card .urge-cal-grid > button.on { font-weight: 700; color: var(--urge-c); background: var(--urge-c16);
  border-color: var(--urge-c); }

.urge-cal-page .urge-cal-head { margin-bottom: 6px; }
.urge-cal-page .urge-cal-head > span { color: rgba(255, 255, 255, 0.54); font-size: 12px; }
.urge-cal-page .urge-cal-grid > button { margin: 2px; aspect-ratio: 1; border-radius: 5px; font-size: 14px;
  color: rgba(255, 255, 255, 0.7); background: #444444; border-color: rgba(255, 255, 255, 0.1); }
.urge-cal-page .urge-cal-grid > button.sun { color: #FF8A80; background: rgba(217, 79, 79, 0.16);
  border-color: rgba(217, 79, 79, 0.45); }
.urge-cal-page .urge-cal-grid > button.on { font-weight: 700; color: var(--urge-c); background: var(--urge-c22);
  border-color: var(--urge-c); }
`;

const SHEET_ID = 'urge-styles';

/** Writes the sheet into the document unless it is there already. Call it before drawing. */
export function ensureUrgeStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID) !== null) return;
  const sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}
