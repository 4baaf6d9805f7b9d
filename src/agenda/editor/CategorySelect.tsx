// The category chips, the sub-category line, and the dialog that picks a sub-category.

import DoNotDisturbAlt from '@mui/icons-material/DoNotDisturbAlt';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { showDialog } from '../../app/navigation';
import type { AppStore } from '../../store/AppStore';
import { catBg, catBorder, catText } from '../../store/categoryColors';
import { _catTapped, _subCatPicked } from '../eventEditorState';
import type { EditorSectionProps } from './common';
import { SECTION_GAP, SectionLabel, argbToCss, chipSx, editorColors } from './common';

export interface CategorySelectProps extends EditorSectionProps {
  store: AppStore;
  stillShown: () => boolean;
}

// A label without its own leading emoji ("💼 TRAVAIL" gives "TRAVAIL").
function labelText(label: string): string {
  const blank = label.indexOf(' ');
  return blank < 0 ? label : label.slice(blank + 1);
}

/**
 * The sub-category dialog: a name, the empty text for "Aucune sous-catégorie", or undefined
 * when it was closed without a choice.
 */
export function _pickSubCat(
  store: AppStore,
  key: string,
  names: readonly string[],
  current: string,
): Promise<string | undefined> {
  return showDialog<string>(
    (close) => (
      <>
        <DialogTitle>{`Sous-catégorie • ${store.catLabel(key)}`}</DialogTitle>
        <DialogContent sx={{ px: 1 }}>
          <List dense disablePadding>
            {names.map((name, index) => (
              <ListItemButton
                key={`${index}:${name}`}
                onClick={() => close(name)}
                selected={name === current}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  {name === current ? (
                    <RadioButtonChecked fontSize="small" color="primary" />
                  ) : (
                    <RadioButtonUnchecked fontSize="small" />
                  )}
                </ListItemIcon>
                <ListItemText primary={name} />
              </ListItemButton>
            ))}
            <ListItemButton onClick={() => close('')}>
              <ListItemIcon sx={{ minWidth: 36 }}>
                <DoNotDisturbAlt fontSize="small" />
              </ListItemIcon>
              <ListItemText primary="Aucune sous-catégorie" />
            </ListItemButton>
          </List>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Fermer</Button>
        </DialogActions>
      </>
    ),
    { label: 'Sous-catégorie' },
  );
}

export function CategorySelect({ state, update, store, stillShown }: CategorySelectProps) {
  const keys = [...store.cats.keys()];

  const onCatTap = async (key: string, emoji: string) => {
    // The sub-category the tap leaves: kept on the current category, dropped on another.
    const current = key === state._cat ? state._subCat : '';
    update((s) => _catTapped(s, key, emoji));
    const names = store.cats.get(key) ?? [];
    if (names.length === 0) return;
    const answer = await _pickSubCat(store, key, names, current);
    if (answer === undefined || !stillShown()) return;
    update((s) => _subCatPicked(s, answer));
  };

  return (
    <Box sx={{ mb: SECTION_GAP }}>
      <SectionLabel>Catégorie</SectionLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {keys.map((key) => {
          const chosen = key === state._cat;
          const emoji = store.catEmoji(key);
          return (
            <Chip
              key={key}
              label={`${emoji} ${labelText(store.catLabel(key))}`}
              aria-pressed={chosen}
              onClick={() => void onCatTap(key, emoji)}
              sx={chipSx(
                chosen
                  ? {
                      bg: argbToCss(catBg(key)),
                      border: `2px solid ${argbToCss(catBorder(key))}`,
                      text: argbToCss(catText(key)),
                      weight: 600,
                    }
                  : {
                      bg: '#fff',
                      border: `1px solid ${editorColors.border}`,
                      text: editorColors.grey,
                      weight: 500,
                    },
              )}
            />
          );
        })}
      </Box>
      {state._subCat !== '' && (
        <Typography sx={{ mt: 1, fontSize: 13, color: editorColors.grey }}>
          {`Sous-catégorie : ${state._subCat}`}
        </Typography>
      )}
    </Box>
  );
}
