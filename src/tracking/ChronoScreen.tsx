// The Chrono tab.
//
// Countdowns are brought up to date by the store, never here, so the tab cannot disagree with the
// notifications that ring them; drawing only reads the records. Cards take plain values so that a
// tick redraws only the running ones.

import AddIcon from '@mui/icons-material/Add';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckIcon from '@mui/icons-material/Check';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PushPinIcon from '@mui/icons-material/PushPin';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { memo, useCallback, useEffect, useState } from 'react';
import { pushPage, showSnack, useStillShown } from '../app/navigation';
import { solvaneColors } from '../app/theme';
import { useStore } from '../app/useStore';
import type { SvChronoTimer } from '../model';
import type { AppStore } from '../store/AppStore';
import { ALL_CHRONOS_FILTER } from '../store/categories';
import { startFollowUp } from '../store/followUp';
import { CategoriesScreen } from './CategoriesScreen';
import { openAlarmSettings } from './ChronoAlarmSheet';
import { openChronoModal } from './ChronoEditorSheet';
import type { ChronoModalOptions } from './ChronoEditorSheet';
import type { ChronoCardView } from './chronoValues';
import { chronoCardView, sortChronos, styledNameSpans } from './chronoValues';
import { openStampChronoPicker } from './StampChronoPicker';

/**
 * Amber marks a lit favourite star, an enabled reset button and the Stamp button, so a change here
 * shows in all three places.
 */
const AMBER = '#F5A623';
const GREEN = '#55A313';
/**
 * Background of the start button while it cannot be pressed; the disabled reset button takes
 * LIGHT_GREY instead.
 */
const GREY_BUTTON = '#BDBDBD';
const LIGHT_GREY = '#E0E0E0';
const GREY_TEXT = '#9AA0AE';
const CHIP_BORDER = '#B8D8EA';
const CHIP_TEXT = '#5A6070';

/** The draw of a name: plain runs, and parenthesised parts in the accent style. */
function StyledName({ name }: { name: string }) {
  return (
    <Typography
      component="h3"
      sx={{
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        lineHeight: 1.25,
        minHeight: 0,
      }}
    >
      {styledNameSpans(name).map((run, i) =>
        run.accent ? (
          <Box key={i} component="span" sx={{ color: '#4A90B8', fontSize: 12, fontStyle: 'italic' }}>
            {run.text}
          </Box>
        ) : (
          <Box key={i} component="span" sx={{ color: '#2A3040', fontSize: 13.5, fontWeight: 600 }}>
            {run.text}
          </Box>
        ),
      )}
    </Typography>
  );
}

/** What a card can ask of the tab; one object for the tab's whole life. */
interface CardActions {
  /**
   * Each action takes the record itself, not a copy, because flipFavorite writes to it before
   * handing it to the store.
   */
  toggle(chrono: SvChronoTimer): void;
  reset(chrono: SvChronoTimer): void;
  flipFavorite(chrono: SvChronoTimer): void;
  remove(chrono: SvChronoTimer): void;
  edit(chrono: SvChronoTimer): void;
  alarm(chrono: SvChronoTimer): void;
}

/**
 * The card receives name and favorite beside the record that already holds them. A record changed
 * in place is still the same object to memo, so a flipped star would go unnoticed if the card read
 * chrono.favorite.
 */
interface ChronoCardProps extends ChronoCardView {
  chrono: SvChronoTimer;
  name: string;
  favorite: boolean;
  actions: CardActions;
}

/**
 * A click on the card opens the editor, so every control inside the card must keep its own click
 * from bubbling up, or one press would do two things.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** The card clips what overflows it: its corner buttons' tap areas reach inwards from the corner. */
function cornerTapArea(side: 'left' | 'right') {
  // Pins the tap area to the top corner on the given side. For the right side, left is released
  // with auto so that right: 0 decides the position.
  return {
    '&::after': {
      top: 0,
      transform: 'none',
      ...(side === 'left' ? { left: 0 } : { left: 'auto', right: 0 }),
    },
  };
}

/** From this window width the grid has as many columns as cards of about a phone's width fit. */
const WIDE_GRID_FROM_PX = 720;
/**
 * The narrowest a column may get in a wide window. A grid 720px wide has 696px inside its padding;
 * three columns and two 12px gaps need 624px and four would need 836px, so three fit and stretch
 * to 224px each.
 */
const WIDE_CARD_MIN_PX = 200;

/**
 * memo compares the props one by one and skips the draw when all are equal. This holds only while
 * actions keeps its identity and the other props stay primitive; an object or inline function
 * built at each draw would redraw every card at every tick.
 */
const ChronoCard = memo(function ChronoCard(props: ChronoCardProps) {
  const { chrono, name, favorite, actions, eventLinked, running, waiting } = props;
  // Serves both as the menu's anchor and as its open state: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const closeMenu = () => setMenu(null);
  // Covers pausing too, since one button does both: a card linked to an event or waiting can be
  // neither started nor paused from here.
  const canStart = !eventLinked && !waiting;
  // Wraps a menu choice so that the menu is told to close before the action runs and does not stay
  // open around the editor or alarm sheet.
  const pick = (run: () => void) => () => {
    closeMenu();
    run();
  };
  // An event-linked card has no click handler and loses edit, alarm, reset and start; the
  // favourite star and the deletion remain.
  return (
    <Box
      role="group"
      aria-label={name}
      data-chrono-id={chrono.id}
      onClick={eventLinked ? undefined : () => actions.edit(chrono)}
      sx={{
        aspectRatio: '0.68',
        minWidth: 0,
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.10)',
        display: 'flex',
        flexDirection: 'column',
        p: 1,
        cursor: eventLinked ? 'default' : 'pointer',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <IconButton
          size="small"
          aria-label="Favori"
          aria-pressed={favorite}
          onClick={(e) => {
            stop(e);
            actions.flipFavorite(chrono);
          }}
          sx={{ color: favorite ? AMBER : GREY_TEXT, ...cornerTapArea('left') }}
        >
          {favorite ? <StarIcon fontSize="small" /> : <StarBorderIcon fontSize="small" />}
        </IconButton>
        <IconButton
          size="small"
          aria-label="Options"
          sx={cornerTapArea('right')}
          onClick={(e) => {
            // The button itself becomes the anchor. The menu is drawn in a portal, yet React still
            // bubbles its clicks through the card, which is why the Menu also carries the stop
            // handler; without it, choosing an item or clicking beside the menu would open the
            // editor.
            stop(e);
            setMenu(e.currentTarget);
          }}
        >
          <MoreVertIcon fontSize="small" />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={closeMenu} onClick={stop}>
          {!eventLinked && <MenuItem onClick={pick(() => actions.edit(chrono))}>Modifier</MenuItem>}
          {!eventLinked && (
            <MenuItem onClick={pick(() => actions.alarm(chrono))}>Paramètres d’alarme</MenuItem>
          )}
          <MenuItem onClick={pick(() => actions.remove(chrono))}>Supprimer</MenuItem>
        </Menu>
      </Box>
      <StyledName name={name} />
      <Typography
        data-testid="chrono-clock"
        sx={{
          textAlign: 'center',
          fontWeight: 300,
          fontSize: props.clockSize,
          color: props.clockColor,
          lineHeight: 1.2,
          fontVariantNumeric: 'tabular-nums',
          mt: 0.5,
        }}
      >
        {props.clock}
      </Typography>
      <Typography
        data-testid="chrono-status"
        sx={{
          textAlign: 'center',
          fontSize: 11,
          color: GREY_TEXT,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.status}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', gap: 0.75, height: 38 }}>
        <ButtonBase
          aria-label="Réinitialiser"
          disabled={eventLinked}
          onClick={(e) => {
            // Only an event link disables the reset, so a waiting countdown can be reset although
            // its start button is disabled.
            stop(e);
            actions.reset(chrono);
          }}
          sx={{ flex: 1, borderRadius: '8px', bgcolor: eventLinked ? LIGHT_GREY : AMBER, color: '#FFFFFF' }}
        >
          <RestartAltIcon fontSize="small" />
        </ButtonBase>
        <ButtonBase
          aria-label={running ? 'Pause' : 'Démarrer'}
          disabled={!canStart}
          onClick={(e) => {
            // running only selects the icon and the label; whether the press starts or pauses is
            // left to the store's toggle.
            stop(e);
            actions.toggle(chrono);
          }}
          sx={{ flex: 2, borderRadius: '8px', bgcolor: canStart ? GREEN : GREY_BUTTON, color: '#FFFFFF' }}
        >
          {running ? <PauseIcon /> : <PlayArrowIcon />}
        </ButtonBase>
      </Box>
    </Box>
  );
});

/** Keys that follow each countdown through a new order; a repeated id gets a counter. */
function cardKeys(list: readonly SvChronoTimer[]): string[] {
  // Counts how often each id has come up so far. Ids 7, 4, 7 give the keys "7", "4" and "7#1", so
  // siblings stay distinct and an id that occurs once keeps its key wherever sorting puts it.
  const seen = new Map<number, number>();
  return list.map((c) => {
    const n = seen.get(c.id) ?? 0;
    seen.set(c.id, n + 1);
    return n === 0 ? String(c.id) : `${c.id}#${n}`;
  });
}

/**
 * Draws from the store's records at one instant, nowMs, and sends every change back through the
 * store. Local state is limited to the filter, that instant and a redraw counter.
 */
export function ChronoScreen({ store }: { store: AppStore }) {
  useStore(store);
  // Asked after each wait on a sheet or page, because the tab may have been left in the meantime
  // and should then neither redraw nor open anything more.
  const stillShown = useStillShown();
  // Holds a category's label, not its key, so it can go stale when categories change; drawing uses
  // effective instead.
  const [filter, setFilter] = useState(ALL_CHRONOS_FILTER);
  // Read from the platform's clock, the same source the tick uses, and held in state so that all
  // cards of one draw share the instant.
  const [nowMs, setNowMs] = useState(() => store.platform.clock.now());
  // A redraw asked for by a sheet or page once it has closed.
  const [, setRedraws] = useState(0);
  // The updater form needs nothing from the current draw, so this function keeps its identity and
  // can be captured once by the actions.
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);

  useEffect(() => {
    // A countdown that ended while the tab was away is stopped at once, at the instant of the
    // first drawing, so the time it shows is the time stored.
    startFollowUp('syncChronos', () => store.syncChronos());
    // Each second the store is asked to settle the countdowns first, then the drawing instant
    // moves on. The tick does not wait for the sync to finish.
    const timer = setInterval(() => {
      startFollowUp('syncChronos', () => store.syncChronos());
      setNowMs(store.platform.clock.now());
    }, 1000);
    // Without this, leaving the tab or changing the store would leave the old interval running
    // beside the new one.
    return () => clearInterval(timer);
  }, [store]);

  const filterChips = store.chronoFilterCategories;
  // A label no longer among the chips falls back to all countdowns. The state itself is left alone
  // here, so the draw never has to set state.
  const effective = filterChips.includes(filter) ? filter : ALL_CHRONOS_FILTER;

  // The single way into the editor, for a card, a new countdown and a stamp preset. It redraws
  // only when the editor reports a result and the tab is still shown; a cancelled editor changes
  // nothing here.
  const openEditor = useCallback(
    async (options: ChronoModalOptions) => {
      const done = await openChronoModal(store, options);
      if (done && stillShown()) redraw();
    },
    [store, stillShown, redraw],
  );

  // Built once by the state initialiser, which gives the cards a stable actions prop. The closures
  // keep the store and callbacks of the first draw, so values that change between draws, such as
  // the filter, must not be read in here.
  const [actions] = useState<CardActions>(() => ({
    toggle: (chrono) => store.toggleChrono(chrono),
    reset: (chrono) => store.resetChrono(chrono),
    flipFavorite: (chrono) => {
      // The record is changed before the store is called, so the store receives it with the new
      // value already in place.
      chrono.favorite = !chrono.favorite;
      startFollowUp('updateChrono', () => store.updateChrono(chrono));
    },
    remove: (chrono) => startFollowUp('deleteChrono', () => store.deleteChrono(chrono.id)),
    edit: (chrono) => void openEditor({ existing: chrono }),
    // Follows the same rule as openEditor: redraw only after a result, and only if the tab is
    // still shown.
    alarm: (chrono) =>
      void openAlarmSettings(store, chrono).then((done) => {
        if (done && stillShown()) redraw();
      }),
  }));

  // Waits until the categories page is closed, since categories may have been renamed or removed
  // there and the filter must then be checked again.
  const _addCategory = async () => {
    await pushPage<void>((close) => <CategoriesScreen store={store} onBack={() => close()} />, {
      label: 'Catégories',
    });
    if (!stillShown()) return;
    // The updater sees the filter as it is now, not as it was when the page opened. The all filter
    // and a label that still exists are kept; any other label returns to all.
    setFilter((current) =>
      current === ALL_CHRONOS_FILTER || store.chronoPrimaryCategories.includes(current)
        ? current
        : ALL_CHRONOS_FILTER,
    );
    // Needed even when the filter is unchanged: setting an equal value causes no draw of its own,
    // while the chips may have changed.
    redraw();
  };

  const _openStampChronoPicker = async () => {
    // The picker leaves out categories without sub-categories, so if every list is empty it would
    // open blank; a message is shown for four seconds instead.
    if (![...store.cats.values()].some((subs) => subs.length > 0)) {
      void showSnack('Aucune sous-catégorie disponible.', { durationMs: 4000 });
      return;
    }
    const picked = await openStampChronoPicker(store);
    // undefined means the picker was dismissed.
    if (picked === undefined || !stillShown()) return;
    // Both fields are optional in the type, so a missing one is treated as empty. A sub-category
    // of spaces only trims to empty and also ends here, before the filter is touched.
    const key = picked.catKey ?? '';
    const sub = (picked.subCat ?? '').trim();
    if (key === '' || sub === '') return;
    const label = store.catLabel(key);
    // Filters compare labels, so the key is turned into one first. The filter moves before the
    // editor opens, so the tab stays on that category even if the editor is cancelled.
    setFilter(label);
    await openEditor({ category: label, presetName: sub });
  };

  const addNew = () => {
    // Uses effective, not filter, so a stale label never reaches the editor. The all filter is no
    // category, so the store's default stands in for it.
    void openEditor({ category: effective === ALL_CHRONOS_FILTER ? store.defaultChronoCategory : effective });
  };

  const now = new Date(nowMs);
  // filter returns a new array, so sorting cannot disturb the order of the store's own list.
  const shown = sortChronos(store.chronos.filter((c) => store.chronoMatchesFilter(c, effective)));
  // Computed from the sorted list because keys are looked up by index below; both must come from
  // the same array.
  const keys = cardKeys(shown);

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          bgcolor: solvaneColors.primary,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          px: 2,
          py: 0.75,
        }}
      >
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18, letterSpacing: 1 }}>
          CHRONO
        </Typography>
        <IconButton
          aria-label="Modifier les catégories"
          onClick={() => void _addCategory()}
          sx={{ color: '#FFFFFF' }}
        >
          <AddCircleIcon />
        </IconButton>
      </Box>
      <Box
        role="radiogroup"
        aria-label="Filtre"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1, flexShrink: 0 }}
      >
        {filterChips.map((text) => {
          // Compared with the effective filter, so after a fallback the marked chip still matches
          // the cards shown.
          const selected = text === effective;
          return (
            <Chip
              key={text}
              role="radio"
              aria-checked={selected}
              label={text}
              icon={selected && text === ALL_CHRONOS_FILTER ? <CheckIcon /> : undefined}
              onClick={() => setFilter(text)}
              variant="outlined"
              sx={{
                flexShrink: 0,
                bgcolor: selected ? '#C8E8F4' : '#FFFFFF',
                border: selected ? `1.4px solid ${solvaneColors.primary}` : `1px solid ${CHIP_BORDER}`,
                color: selected ? solvaneColors.primary : CHIP_TEXT,
                fontWeight: selected ? 700 : 400,
                '& .MuiChip-icon': { color: solvaneColors.primary },
                '&&:hover': { bgcolor: selected ? '#C8E8F4' : '#F7FBFD' },
              }}
            />
          );
        })}
      </Box>
      {shown.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: GREY_TEXT, textAlign: 'center' }}>
            Aucun compte à rebours dans cette catégorie. Appuyez sur + ou Stamp.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            data-testid="chrono-grid"
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              // A wide window gets more cards of a phone's size, not two huge ones.
              [`@media (min-width: ${WIDE_GRID_FROM_PX}px)`]: {
                gridTemplateColumns: `repeat(auto-fill, minmax(${WIDE_CARD_MIN_PX}px, 1fr))`,
              },
              gap: '12px',
              p: '12px',
              pb: '90px',
            }}
          >
            {shown.map((chrono, index) => (
              <ChronoCard
                key={keys[index]}
                chrono={chrono}
                name={chrono.name}
                favorite={chrono.favorite}
                actions={actions}
                {...chronoCardView(chrono, now)}
              />
            ))}
          </Box>
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <Fab
          variant="extended"
          aria-label="Stamp"
          onClick={() => void _openStampChronoPicker()}
          sx={{ bgcolor: AMBER, color: '#FFFFFF', '&:hover': { bgcolor: '#E0951A' }, gap: 1 }}
        >
          <PushPinIcon />
          Stamp
        </Fab>
        <Fab color="primary" aria-label="Nouveau compte à rebours" onClick={addNew}>
          <AddIcon />
        </Fab>
      </Box>
    </Box>
  );
}
