// Presets a new countdown from a stamp sub-category, so the same names serve both tabs. It only
// answers with the choice: the countdown editor opened with it records the countdown.

import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PushPinIcon from '@mui/icons-material/PushPin';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { CloseScreen } from '../app/navigation';
import { showSheet } from '../app/navigation';
import { solvaneColors } from '../app/theme';
import type { AppStore } from '../store/AppStore';
import { catBg, catBorder, catText } from '../store/categoryColors';
import { argbCss } from './colors';

export interface StampChronoPick {
  catKey?: string;
  subCat?: string;
}

/** The category's label without its emoji in front: "💼 TRAVAIL" → "TRAVAIL". */
export function pickerTitle(label: string, emoji: string): string {
  return label.replace(`${emoji} `, '');
}

function Picker({ store, close }: { store: AppStore; close: CloseScreen<StampChronoPick> }) {
  const entries = [...store.cats.entries()].filter(([, subs]) => subs.length > 0);
  return (
    <Box
      role="dialog"
      aria-label="Créer depuis Stamp"
      sx={{
        maxHeight: '86vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: solvaneColors.sheetBackground,
        borderRadius: '20px 20px 0 0',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D5CFC4', mx: 'auto', mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: '#F5A623',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <PushPinIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: '#2A3040' }}>
            Créer depuis Stamp
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: '#7A8090' }}>
            Choisis une sous-catégorie, puis saisis la durée.
          </Typography>
        </Box>
        <IconButton aria-label="Fermer" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3, display: 'grid', gap: 1.25 }}>
        {entries.map(([key, subs]) => {
          const emoji = store.catEmoji(key);
          const title = pickerTitle(store.catLabel(key), emoji);
          return (
            <Accordion
              key={key}
              disableGutters
              elevation={0}
              sx={{
                borderRadius: '14px !important',
                border: `1px solid ${argbCss(catBorder(key))}`,
                bgcolor: '#FFFFFF',
                '&::before': { display: 'none' },
              }}
            >
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Box component="span" sx={{ fontSize: 22 }}>
                    {emoji}
                  </Box>
                  <Box>
                    <Typography sx={{ fontWeight: 700, color: argbCss(catText(key)) }}>{title}</Typography>
                    <Typography sx={{ fontSize: 12, color: '#7A8090' }}>
                      {`${subs.length} sous-catégorie(s)`}
                    </Typography>
                  </Box>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {subs.map((name, index) => (
                  <ButtonBase
                    key={`${index}:${name}`}
                    onClick={() => close({ catKey: key, subCat: name })}
                    sx={{
                      px: 1.5,
                      py: 0.75,
                      borderRadius: '16px',
                      bgcolor: argbCss(catBg(key)),
                      border: `1px solid ${argbCss(catBorder(key))}`,
                      color: argbCss(catText(key)),
                      fontSize: 13,
                    }}
                  >
                    {name}
                  </ButtonBase>
                ))}
              </AccordionDetails>
            </Accordion>
          );
        })}
      </Box>
    </Box>
  );
}

/** Opens the picker; gives the picked category key and sub-category, or nothing when dismissed. */
export function openStampChronoPicker(store: AppStore): Promise<StampChronoPick | undefined> {
  return showSheet<StampChronoPick>((close) => <Picker store={store} close={close} />, {
    fullHeight: true,
    transparent: true,
    animated: false,
  });
}
