// The categories editor: one card per category of the map with its sub-categories as chips, and
// the dialogs that add categories and sub-categories. Changes are made to the store's map in
// place and saved without waiting; nothing else of the store is touched.

import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer, useRef, useState } from 'react';
import { useFirstLetterCap } from '../app/formHelpers';
import type { CloseScreen } from '../app/navigation';
import { showDialog, useStillShown } from '../app/navigation';
import { PageScaffold } from '../app/PageScaffold';
import { TAP_AREA, solvaneColors } from '../app/theme';
import { useStore } from '../app/useStore';
import type { AppStore } from '../store/AppStore';
import { catBg, catBorder, catText } from '../store/categoryColors';
import { startFollowUp } from '../store/followUp';
import {
  PROTECTED_CATEGORY_KEYS,
  addCategory,
  addSubCategory,
  deleteCategory,
  removeSubCategory,
} from './categoryEdits';
import { argbCss } from './colors';

const LONG_PRESS_MS = 500;

function NameDialog({
  title,
  label,
  placeholder,
  action,
  close,
}: {
  title: string;
  label?: string;
  placeholder?: string;
  action: string;
  close: CloseScreen<string>;
}) {
  const [text, setText] = useState('');
  const capitalised = useFirstLetterCap(setText);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          label={label}
          placeholder={placeholder}
          value={text}
          {...capitalised}
          fullWidth
          margin="dense"
          onKeyDown={(e) => {
            if (e.key === 'Enter') close(text);
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': label ?? placeholder } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button onClick={() => close(text)}>{action}</Button>
      </DialogActions>
    </>
  );
}

/** A chip that removes its sub-category on a long press (touch or mouse); a tap does nothing. */
function SubCategoryChip({
  catKey,
  name,
  onLongPress,
}: {
  catKey: string;
  name: string;
  onLongPress: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <Box
      component="span"
      role="button"
      tabIndex={0}
      aria-label={name}
      aria-description="Appui long pour supprimer"
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.key === 'Delete' || e.key === 'Backspace') onLongPress();
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1.25,
        py: 0.5,
        borderRadius: '16px',
        bgcolor: argbCss(catBg(catKey)),
        border: `1px solid ${argbCss(catBorder(catKey))}`,
        color: argbCss(catText(catKey)),
        fontSize: 12,
        userSelect: 'none',
        touchAction: 'manipulation',
        cursor: 'default',
        position: 'relative',
        '&::after': TAP_AREA,
      }}
    >
      {name}
    </Box>
  );
}

export interface CategoriesScreenProps {
  store: AppStore;
  /** Given when the page is pushed above the home: it then has its own frame and back arrow. */
  onBack?: () => void;
}

export function CategoriesScreen({ store, onBack }: CategoriesScreenProps) {
  useStore(store);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stillShown = useStillShown();

  const saveAndRedraw = () => {
    startFollowUp('save', () => store.save(['cats']));
    if (stillShown()) redraw();
  };

  const _addCat = async () => {
    const name = await showDialog<string>(
      (close) => (
        <NameDialog title="Nouvelle catégorie" label="Nom de la catégorie" action="Créer" close={close} />
      ),
      { label: 'Nouvelle catégorie' },
    );
    if (name === undefined || addCategory(store.cats, name) === null) return;
    saveAndRedraw();
  };

  const _addChip = async (key: string) => {
    const name = await showDialog<string>(
      (close) => <NameDialog title="Nouvel élément" placeholder="Nom" action="Ajouter" close={close} />,
      { label: 'Nouvel élément' },
    );
    if (name === undefined || !addSubCategory(store.cats, key, name)) return;
    saveAndRedraw();
  };

  const _delChip = (key: string, name: string) => {
    if (removeSubCategory(store.cats, key, name)) saveAndRedraw();
  };

  const _delCat = (key: string) => {
    if (deleteCategory(store.cats, key)) saveAndRedraw();
  };

  const list = (
    <Box
      component="ul"
      aria-label="Catégories"
      sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'grid', gap: 1.25 }}
    >
      {[...store.cats.entries()].map(([key, subs]) => {
        const label = store.catLabel(key);
        return (
          <Box
            component="li"
            key={key}
            aria-label={label}
            sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: 1.5, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: argbCss(catText(key)) }}>
                {label}
              </Typography>
              <IconButton
                size="small"
                aria-label={`Ajouter une sous-catégorie à ${label}`}
                onClick={() => void _addChip(key)}
                sx={{ color: solvaneColors.primary }}
              >
                <AddIcon />
              </IconButton>
              {!PROTECTED_CATEGORY_KEYS.has(key) && (
                <IconButton
                  size="small"
                  aria-label={`Supprimer ${label}`}
                  onClick={() => _delCat(key)}
                  sx={{ color: solvaneColors.error }}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              )}
            </Box>
            {subs.length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                {subs.map((name, index) => (
                  <SubCategoryChip
                    key={`${index}:${name}`}
                    catKey={key}
                    name={name}
                    onLongPress={() => _delChip(key, name)}
                  />
                ))}
              </Box>
            )}
          </Box>
        );
      })}
      <Box component="li">
        <ButtonBase
          onClick={() => void _addCat()}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            border: '1px dashed #B8D8EA',
            bgcolor: '#FFFFFF',
            color: solvaneColors.primary,
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          <AddCircleOutlineIcon />+ Nouvelle catégorie
        </ButtonBase>
      </Box>
    </Box>
  );

  if (onBack === undefined) return list;
  return (
    <PageScaffold title="Catégories" onBack={onBack}>
      {list}
    </PageScaffold>
  );
}
