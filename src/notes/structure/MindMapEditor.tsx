// The mind-map section of the note editor: the card that sums the tree up and opens the mind-map
// page, and the root's alarm options (alarm flag, date, time, quadrant) used when the note's save
// puts the root in the agenda.

import AccessTime from '@mui/icons-material/AccessTime';
import AccountTree from '@mui/icons-material/AccountTree';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { pickTimeDial } from '../../app/formHelpers';
import { pushPage, useStillShown } from '../../app/navigation';
import type { SvMindNode } from '../../model';
import { dateKey } from '../../store/time';
import { MindMapPage } from '../mindmap/MindMapPage';
import { createMindSizer, fixedMindMeasurer, layoutMindTree } from '../mindmap/layout';
import type { NoteSectionProps, _NoteModalState } from '../noteEditorState';
import { argbCss, notesColors } from '../palette';
import {
  EISEN_QUADRANTS,
  _shortDate,
  eisenQuadrantOf,
  mindRootDateRange,
  mindRootInitialDay,
  mindRootInitialTime,
  timeText,
} from './rootOptions';

// Counting the shown nodes needs no real text measurement.
const countingSizer = createMindSizer(fixedMindMeasurer);

/** The card's line: the shown node count and the depth, or the invitation of an empty map. */
export function mindMapSummary(root: SvMindNode): string {
  const { nodes } = layoutMindTree(root, countingSizer);
  let depth = 0;
  for (const laid of nodes) depth = Math.max(depth, laid.depth);
  if (nodes.length > 1 || root.text.trim() !== '') {
    return `Carte mentale • ${nodes.length} nœud(s) • profondeur ${depth}`;
  }
  return 'Carte mentale vide — appuyez pour commencer';
}

export function _mindRootTinyAction(active: boolean, icon: ReactNode, label: string, onTap: () => void) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      sx={{
        height: 34,
        px: 1,
        gap: 0.5,
        flex: 'none',
        borderRadius: '10px',
        color: active ? notesColors.blue : notesColors.subText,
        bgcolor: active ? argbCss(0xff4a90b8, 0.1) : argbCss(0xffffffff, 0.3),
        border: `1px solid ${active ? argbCss(0xff4a90b8, 0.45) : argbCss(0xffb8d8ea, 0.45)}`,
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{
          fontSize: 10.5,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

function EisenChooser({ state, root }: { state: _NoteModalState; root: SvMindNode }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const q = eisenQuadrantOf(root.eisen);
  const normal = root.eisen === 'normal';
  return (
    <>
      <Tooltip title="Matrice d’Eisenhower">
        <ButtonBase
          aria-label="Matrice d’Eisenhower"
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{
            flex: 1,
            minWidth: 0,
            height: 34,
            px: 1,
            gap: 0.5,
            justifyContent: 'flex-start',
            borderRadius: '10px',
            color: argbCss(q.color),
            bgcolor: argbCss(q.color, normal ? 0.04 : 0.11),
            border: `1px solid ${argbCss(q.color, 0.4)}`,
          }}
        >
          <span>{q.sign}</span>
          <Box
            component="span"
            sx={{
              flex: 1,
              textAlign: 'left',
              fontSize: 10.5,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {q.chip}
          </Box>
          <ArrowDropDown sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {EISEN_QUADRANTS.map((entry) => (
          <MenuItem
            key={entry.value}
            selected={entry.value === root.eisen}
            onClick={() => {
              setAnchor(null);
              state.setState(() => {
                root.eisen = entry.value;
              });
            }}
          >
            {entry.entry}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function MindRootOptions({
  state,
  root,
  now,
}: {
  state: _NoteModalState;
  root: SvMindNode;
  now: () => Date;
}) {
  const stillShown = useStillShown();

  const _pickMindRootDate = async () => {
    const today = now();
    const { first, last } = mindRootDateRange(today);
    // The calendar comes with the date-picker library, loaded on first use.
    const { pickNoteDay } = await import('../editor/dayPicker');
    if (!stillShown()) return;
    const day = await pickNoteDay(mindRootInitialDay(root.date, today), first, last, 'Date de l’alarme');
    if (day === null || !stillShown()) return;
    state.setState(() => {
      root.date = dateKey(day);
    });
  };

  const _pickMindRootTime = async () => {
    const picked = await pickTimeDial(mindRootInitialTime(root.time, now()), {
      title: 'Heure de l’alarme',
      stillShown,
    });
    if (picked === null || !stillShown()) return;
    state.setState(() => {
      root.time = timeText(picked);
    });
  };

  const toggleAlarm = async () => {
    if (!root.reminder && (root.date === '' || root.time === '')) {
      await _pickMindRootDate();
      if (!stillShown()) return;
      await _pickMindRootTime();
      if (!stillShown()) return;
    }
    state.setState(() => {
      root.reminder = !root.reminder;
    });
  };

  const hasDate = root.date.trim() !== '';
  const hasTime = root.time.trim() !== '';
  return (
    <Box
      data-testid="mind-root-options"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        mt: 1,
        p: 0.75,
        borderRadius: '12px',
        bgcolor: argbCss(0xffffffff, 0.55),
      }}
    >
      {_mindRootTinyAction(
        root.reminder,
        root.reminder ? <NotificationsActive /> : <NotificationsNone />,
        root.reminder ? 'ON' : 'Alarme',
        () => void toggleAlarm(),
      )}
      {_mindRootTinyAction(
        hasDate,
        <CalendarMonth />,
        hasDate ? _shortDate(root.date) : 'Date',
        () => void _pickMindRootDate(),
      )}
      {_mindRootTinyAction(
        hasTime,
        <AccessTime />,
        hasTime ? root.time : 'Heure',
        () => void _pickMindRootTime(),
      )}
      <EisenChooser state={state} root={root} />
    </Box>
  );
}

export function MindMapEditor({ state, now = () => new Date() }: NoteSectionProps & { now?: () => Date }) {
  const stillShown = useStillShown();
  const closePage = useRef<(() => void) | null>(null);

  // The page edits this editor's tree: it goes when the editor goes.
  useEffect(
    () => () => {
      closePage.current?.();
      closePage.current = null;
    },
    [],
  );

  const root = state._mindRoot;
  if (root === null) return null;

  const open = async () => {
    const tree = state._ensureMindRoot();
    const ids = {
      get newId() {
        return state._newId();
      },
    };
    await pushPage<void>(
      (close) => {
        closePage.current = () => close();
        return <MindMapPage root={tree} store={ids} onClose={() => close()} />;
      },
      { label: 'Carte mentale' },
    );
    closePage.current = null;
    if (stillShown()) state.setState();
  };

  return (
    <Box data-testid="mind-map-section" sx={{ mb: 2 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: notesColors.subText, mb: 1 }}>
        Carte mentale
      </Typography>
      <ButtonBase
        aria-label="Ouvrir la carte"
        onClick={() => void open()}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.25,
          px: 1.5,
          py: 1.5,
          borderRadius: '12px',
          bgcolor: notesColors.paleBlue,
          border: `1px solid ${notesColors.border}`,
          textAlign: 'left',
        }}
      >
        <AccountTree sx={{ color: notesColors.blue }} />
        <Typography
          data-testid="mind-map-summary"
          sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: notesColors.blue }}
        >
          {mindMapSummary(root)}
        </Typography>
        <ChevronRight sx={{ color: notesColors.lightBlue }} />
      </ButtonBase>
      <MindRootOptions state={state} root={root} now={now} />
    </Box>
  );
}
