// The three sheets of the content tools: the style of the whole content, the background colour of
// the note and the choice of a list. They hold nothing of their own: each tap changes the editor
// state at once, so the editor behind shows it and closing a sheet keeps what was done.

import Check from '@mui/icons-material/Check';
import CheckBoxOutlined from '@mui/icons-material/CheckBoxOutlined';
import DoNotDisturb from '@mui/icons-material/DoNotDisturb';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { showSheet } from '../../app/navigation';
import type { _NoteModalState } from '../noteEditorState';
import { argbCss, noteColorPalette, notesColors } from '../palette';
import { useNoteEditor } from '../useNoteEditor';
import { contentSelection, focusContent, setContentWithCursor } from './contentField';
import type { ListKind } from './listText';
import { insertListItem } from './listText';

/** The text colours of the content, in the order the sheet offers them. */
export const contentTextColors: readonly { label: string; color: number }[] = [
  { label: 'Rouge', color: 0xffd94f4f },
  { label: 'Bleu', color: 0xff2c6a8f },
  { label: 'Vert', color: 0xff16805f },
  { label: 'Noir', color: 0xff000000 },
  { label: 'Orange', color: 0xfff5a623 },
];

/** A 32-bit ARGB colour as stored: eight lower-case hexadecimal digits, alpha first. */
export function colorToHex(argb: number): string {
  return (argb >>> 0).toString(16).padStart(8, '0');
}

const SHEET_BG = '#FAF7F2';

function SheetFrame({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: SHEET_BG, borderTopLeftRadius: 18, borderTopRightRadius: 18, px: 2, pt: 2, pb: 3 }}>
      <Typography sx={{ fontWeight: 700, color: notesColors.text, mb: 1.5 }}>{heading}</Typography>
      {children}
    </Box>
  );
}

interface SwatchProps {
  color: number;
  label: string;
  selected: boolean;
  onTap: () => void;
}

export function _colorSwatch({ color, label, selected, onTap }: SwatchProps) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      sx={{ flexDirection: 'column', gap: 0.5, borderRadius: 2, p: 0.5 }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: argbCss(color),
          display: 'grid',
          placeItems: 'center',
          border: selected ? `2.5px solid ${notesColors.blue}` : 'none',
          boxShadow: selected ? `0 2px 8px ${argbCss(color, 0.5)}` : 'none',
        }}
      >
        {selected && <Check sx={{ color: '#FFFFFF', fontSize: 20 }} />}
      </Box>
      <Typography sx={{ fontSize: 12, color: notesColors.subText }}>{label}</Typography>
    </ButtonBase>
  );
}

export function _bgSwatch({
  color,
  label,
  selected,
  onTap,
  showNoneIcon = false,
}: SwatchProps & { showNoneIcon?: boolean }) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      sx={{ flexDirection: 'column', gap: 0.5, borderRadius: 2, p: 0.5, width: 64 }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: argbCss(color),
          display: 'grid',
          placeItems: 'center',
          border: selected ? `2.5px solid ${notesColors.blue}` : `1px solid ${notesColors.border}`,
          boxShadow: selected ? '0 2px 8px rgba(0, 0, 0, 0.18)' : 'none',
        }}
      >
        {showNoneIcon ? (
          <DoNotDisturb sx={{ color: notesColors.grey, fontSize: 22 }} />
        ) : (
          selected && <Check sx={{ color: notesColors.text, fontSize: 20 }} />
        )}
      </Box>
      <Typography sx={{ fontSize: 12, color: notesColors.subText }}>{label}</Typography>
    </ButtonBase>
  );
}

function TextStyleSheet({ state }: { state: _NoteModalState }) {
  useNoteEditor(state);
  const flags = [
    {
      label: 'Gras',
      on: state._contentBold,
      flip: (s: _NoteModalState) => (s._contentBold = !s._contentBold),
    },
    {
      label: 'Italique',
      on: state._contentItalic,
      flip: (s: _NoteModalState) => (s._contentItalic = !s._contentItalic),
    },
    {
      label: 'Souligné',
      on: state._contentUnderline,
      flip: (s: _NoteModalState) => (s._contentUnderline = !s._contentUnderline),
    },
  ];
  return (
    <SheetFrame heading="Style du contenu">
      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        {flags.map((flag) => (
          <Chip
            key={flag.label}
            label={flag.label}
            aria-pressed={flag.on}
            color={flag.on ? 'primary' : 'default'}
            variant={flag.on ? 'filled' : 'outlined'}
            onClick={() => state.setState((s) => void flag.flip(s))}
          />
        ))}
      </Box>
      <Typography sx={{ fontWeight: 700, color: notesColors.text, mb: 1 }}>Couleur du texte</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {contentTextColors.map(({ label, color }) => (
          <_colorSwatch
            key={label}
            color={color}
            label={label}
            selected={state._contentColor === colorToHex(color)}
            onTap={() =>
              state.setState((s) => {
                s._contentColor = colorToHex(color);
              })
            }
          />
        ))}
      </Box>
    </SheetFrame>
  );
}

function BackgroundColorSheet({ state }: { state: _NoteModalState }) {
  useNoteEditor(state);
  const pick = (key: string) =>
    state.setState((s) => {
      s._backgroundColorKey = key;
    });
  return (
    <SheetFrame heading="Couleur de fond">
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <_bgSwatch
          color={0xffffffff}
          label="Aucune"
          selected={state._backgroundColorKey === ''}
          onTap={() => pick('')}
          showNoneIcon
        />
        {noteColorPalette.map((row) => (
          <_bgSwatch
            key={row.key}
            color={row.background}
            label={row.label}
            selected={state._backgroundColorKey === row.key}
            onTap={() => pick(row.key)}
          />
        ))}
      </Box>
    </SheetFrame>
  );
}

const LIST_ROWS: readonly { label: string; kind: ListKind; icon: ReactNode }[] = [
  { label: 'Case à cocher', kind: 'checkbox', icon: <CheckBoxOutlined /> },
  { label: 'Liste à puces', kind: 'bullet', icon: <FormatListBulleted /> },
  { label: 'Liste numérotée', kind: 'numbered', icon: <FormatListNumbered /> },
];

export function _openTextStyleSheet(state: _NoteModalState): void {
  void showSheet<void>(() => <TextStyleSheet state={state} />, { transparent: true });
}

export function _openBackgroundColorSheet(state: _NoteModalState): void {
  void showSheet<void>(() => <BackgroundColorSheet state={state} />, { transparent: true });
}

/**
 * Puts a list marker of `kind` over `selection` (the content's own unless given), then gives the
 * content field the focus.
 */
export function _insertListItem(
  state: _NoteModalState,
  kind: ListKind,
  [start, end]: readonly [number, number] = contentSelection(state),
): void {
  const edit = insertListItem(state._content, start, end, kind);
  setContentWithCursor(state, edit.text, edit.cursor);
  // A closing sheet hands the focus back first; the field takes it after.
  setTimeout(() => focusContent(state), 0);
}

export function _openListSheet(state: _NoteModalState): void {
  // The sheet keeps the field's cursor: it is read before the sheet takes the focus.
  const selection = contentSelection(state);
  void showSheet<ListKind>(
    (close) => (
      <SheetFrame heading="Ajouter une liste">
        <List disablePadding>
          {LIST_ROWS.map((row) => (
            <ListItemButton key={row.kind} onClick={() => close(row.kind)}>
              <ListItemIcon sx={{ color: notesColors.blue }}>{row.icon}</ListItemIcon>
              <ListItemText primary={row.label} />
            </ListItemButton>
          ))}
        </List>
      </SheetFrame>
    ),
    { transparent: true },
  ).then((kind) => {
    if (kind !== undefined && !state._closed) _insertListItem(state, kind, selection);
  });
}
