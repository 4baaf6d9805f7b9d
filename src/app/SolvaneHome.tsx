import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CategoryIcon from '@mui/icons-material/Category';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NoteIcon from '@mui/icons-material/Note';
import PushPinIcon from '@mui/icons-material/PushPin';
import RepeatIcon from '@mui/icons-material/Repeat';
import TimerIcon from '@mui/icons-material/Timer';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AgendaScreen, RoutineScreen, occupiedSlotsCountForDay } from '../agenda';
import { WidgetBridge } from '../bridge/widgetBridge';
import { LocationReminderDebugScreen } from '../bridge/LocationReminderDebugScreen';
import { NotesScreen, VoiceNoteButton, openVoiceRecorder } from '../notes';
import { routeToAlarmFromPayload } from '../notify/alarmRouting';
import { createWebPlatform, debugLog, formatError } from '../platform';
import type { AppStore } from '../store/AppStore';
import { composeStore } from './composeStore';
import { CloudSyncScreen, LazyCloudSyncService, LocalBackupsScreen, exportJSON } from '../sync';
import type { CloudSyncService } from '../sync';
import {
  AddictionScreen,
  CategoriesScreen,
  ChronoScreen,
  StampHistoryScreen,
  StampScreen,
} from '../tracking';
import { setActiveAppStore, setSwitchHomeTab } from './globals';
import { HomeClock } from './HomeClock';
import { BODY_TEXT } from './plainStyles';
import { HOME_BAR_HEIGHT_PX, pushPage, showDialog, useStillShown } from './navigation';
import { SaveErrorBanner } from './SaveErrorBanner';
import { SettingsDialog } from './SettingsDialog';
import type { SettingsResult } from './SettingsDialog';
import { SplashScreen } from './SplashScreen';
import { useMinuteValue, useStore } from './useStore';

export const NOTES_TAB = 6;

export interface SolvaneHomeProps {
  launchPayload?: string | null;
  /** The store and cloud service to run on; the home makes its own when none is given. */
  store?: AppStore;
  cloud?: CloudSyncService;
}

interface NoteRequests {
  openNoteId: number | null;
  createNew: boolean;
}

const TABS: ReadonlyArray<{ label: string; icon: ReactNode }> = [
  { label: 'Agenda', icon: <CalendarTodayIcon /> },
  { label: 'Chrono', icon: <TimerIcon /> },
  { label: 'URGE', icon: <TrackChangesIcon /> },
  { label: 'Catégories', icon: <CategoryIcon /> },
  { label: 'Stamp', icon: <PushPinIcon /> },
  { label: 'Routine', icon: <RepeatIcon /> },
  { label: 'Notes', icon: <NoteIcon /> },
];

/**
 * The Agenda tab's icon with today's count of occupied slots. Today changes at midnight, so it
 * follows the minute on its own: the rest of the home stays still when a minute turns.
 */
function AgendaTabIcon({ store, icon }: { store: AppStore; icon: ReactNode }) {
  useStore(store);
  const count = useMinuteValue(() => occupiedSlotsCountForDay(store));
  if (count <= 0) return icon;
  return (
    <Badge badgeContent={count} color="error">
      {icon}
    </Badge>
  );
}

function startLogged(what: string, run: () => Promise<unknown>): void {
  run().catch((error: unknown) => debugLog(`${what} error: ${formatError(error)}`));
}

/** The home screen: splash until the first load, then the app bar, the selected tab and the tab bar. */
/**
 * A tab that loads when first shown, in a boundary of its own: while it loads, the tab left is
 * gone rather than kept hidden under the same boundary.
 */
function LazyTab({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

export function SolvaneHome({
  launchPayload = null,
  store: givenStore,
  cloud: givenCloud,
}: SolvaneHomeProps) {
  const [store] = useState(() => givenStore ?? composeStore(createWebPlatform()));
  // Made once the state is in: the cloud service's code is not part of the first download.
  const [cloud] = useState(() => new LazyCloudSyncService(givenCloud));
  const [tab, setTab] = useState(0);
  // The home is drawn once what its first screen shows is in memory (`shown`); the stamps and
  // the notes, and whatever reads them, follow once the whole state is (`loaded`).
  const [shown, setShown] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [noteRequests, setNoteRequests] = useState<NoteRequests>({ openNoteId: null, createNew: false });
  const stillShown = useStillShown();
  const started = useRef(false);
  useStore(store);

  const applyNoteRequests = useCallback(() => {
    if (!store.pendingWidgetCreateNote && store.pendingWidgetOpenNoteId === null) return;
    setTab(NOTES_TAB);
    setNoteRequests({ openNoteId: store.pendingWidgetOpenNoteId, createNew: store.pendingWidgetCreateNote });
  }, [store]);

  const alarmsPlanned = useRef(false);
  const planAlarms = useCallback(() => startLogged('scheduleNotifs', () => store.scheduleNotifs()), [store]);

  const applyVoiceRecorderRequest = useCallback(() => {
    if (!store.takeVoiceRecorderRequest()) return;
    requestAnimationFrame(() => void openVoiceRecorder(store));
  }, [store]);

  // Start: globals, first load, launch payload. Runs once per store, also under StrictMode's
  // double effects.
  useEffect(() => {
    setActiveAppStore(store);
    setSwitchHomeTab((index) => {
      if (stillShown()) setTab(index);
    });
    if (started.current) return;
    started.current = true;
    const afterLoad = () => {
      startLogged('CloudSyncService.init', () => cloud.get().then((service) => service.init()));
      if (!stillShown()) {
        planAlarms();
        return;
      }
      setLoaded(true);
      applyNoteRequests();
      applyVoiceRecorderRequest();
    };
    void store.homeStateReady().then(() => {
      if (stillShown()) setShown(true);
    });
    store.load().then(afterLoad, (error: unknown) => {
      debugLog(`load error: ${formatError(error)}`);
      afterLoad();
    });
    if (launchPayload) requestAnimationFrame(() => void routeToAlarmFromPayload(launchPayload));
  }, [store, cloud, launchPayload, stillShown, planAlarms, applyNoteRequests, applyVoiceRecorderRequest]);

  // The alarms are planned once the frame that shows the loaded home is drawn: asked for before
  // that render, the frame could be the splash's, and the planning would hold the tabs back.
  useEffect(() => {
    if (!loaded || alarmsPlanned.current) return;
    alarmsPlanned.current = true;
    requestAnimationFrame(() => setTimeout(planAlarms, 0));
  }, [loaded, planAlarms]);

  // The countdown notification follows the minute, from the first tick on.
  useEffect(() => {
    let lastMinuteKey: number | null = null;
    const tick = () => {
      const now = store.platform.clock.now();
      const minuteKey = Math.floor(now / 60_000);
      if (minuteKey !== lastMinuteKey) {
        lastMinuteKey = minuteKey;
        startLogged('refreshCountdownNotification', () => store.refreshCountdownNotification());
      }
    };
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [store]);

  // A return to the foreground reloads and reschedules.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      const resume = async () => {
        try {
          await store.load();
        } catch (error) {
          debugLog(`load error: ${formatError(error)}`);
        }
        startLogged('scheduleNotifs', () => store.scheduleNotifs());
        await WidgetBridge.refreshNotesWidget(store.platform);
        await store.sweepAndResyncLocationReminders();
        if (!stillShown()) return;
        applyNoteRequests();
        applyVoiceRecorderRequest();
      };
      startLogged('resume', resume);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [store, stillShown, applyNoteRequests, applyVoiceRecorderRequest]);

  // StrictMode unmounts and mounts again at once in development; only a real unmount disposes,
  // else the service would be gone before its first initialisation.
  useEffect(
    () => () =>
      queueMicrotask(() => {
        if (!stillShown()) cloud.dispose();
      }),
    [cloud, stillShown],
  );

  const onNotesConsumed = useCallback(() => {
    if (stillShown()) setNoteRequests({ openNoteId: null, createNew: false });
  }, [stillShown]);

  if (!shown && !loaded) return <SplashScreen />;

  // An action that reads the stamps or the notes (a backup, an export, the stamp history) waits
  // for the whole state; once it is in, the action runs in the tap's own task, so its page is
  // drawn with the tap's update rather than one step later.
  const whole = (run: () => void) => () => {
    if (store.isWholeStateReady()) run();
    else void store.wholeStateReady().then(run);
  };

  const openSettings = async () => {
    const result = await showDialog<SettingsResult>(
      (close) => <SettingsDialog store={store} close={close} />,
      {
        label: 'Paramètres',
      },
    );
    if (result === 'localBackups') {
      await pushPage((close) => <LocalBackupsScreen store={store} onBack={() => close()} />);
    }
  };

  const menuActions: Record<string, () => void> = {
    settings: whole(() => void openSettings()),
    history: whole(
      () => void pushPage((close) => <StampHistoryScreen store={store} onBack={() => close()} />),
    ),
    location_reminder_log: () =>
      void pushPage((close) => (
        <LocationReminderDebugScreen platform={store.platform} onBack={() => close()} />
      )),
    cloud: whole(() => {
      const open = (service: CloudSyncService) =>
        void pushPage((close) => <CloudSyncScreen store={store} cloud={service} onBack={() => close()} />);
      if (cloud.made) open(cloud.made);
      else void cloud.get().then(open);
    }),
    export: whole(() => startLogged('exportJSON', () => exportJSON(store, stillShown))),
  };

  return (
    <div style={HOME}>
      <HomeAppBar store={store} onMenu={(value) => menuActions[value]?.()} />
      {store.lastSaveError !== null && <SaveErrorBanner onClose={() => store.dismissSaveError()} />}
      <main style={TAB_AREA}>
        {tab === 0 && <AgendaScreen store={store} />}
        {tab === 1 && (
          <LazyTab>
            <ChronoScreen store={store} />
          </LazyTab>
        )}
        {tab === 2 && (
          <LazyTab>
            <AddictionScreen store={store} />
          </LazyTab>
        )}
        {tab === 3 && (
          <LazyTab>
            <CategoriesScreen store={store} />
          </LazyTab>
        )}
        {tab === 4 && loaded && (
          <LazyTab>
            <StampScreen store={store} />
          </LazyTab>
        )}
        {tab === 5 && <RoutineScreen store={store} />}
        {tab === 6 && loaded && (
          <LazyTab>
            <NotesScreen
              store={store}
              openNoteId={noteRequests.openNoteId}
              createNew={noteRequests.createNew}
              onConsumed={onNotesConsumed}
            />
          </LazyTab>
        )}
      </main>
      <Paper square elevation={3}>
        <BottomNavigation
          showLabels
          value={tab}
          onChange={(_e, index: number) => setTab(index)}
          sx={{
            height: HOME_BAR_HEIGHT_PX,
            bgcolor: '#FFFFFF',
            '& .MuiBottomNavigationAction-root': { minWidth: 0, px: 0, color: '#9AA0AE' },
            '& .MuiBottomNavigationAction-label': { fontSize: 10 },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 10, fontWeight: 600 },
          }}
        >
          {TABS.map(({ label, icon }, index) => (
            <BottomNavigationAction
              key={label}
              label={label}
              icon={index === 0 ? <AgendaTabIcon store={store} icon={icon} /> : icon}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </div>
  );
}

// The frame around the tabs and the app bar's brand are drawn at every start with the heavy state
// waiting: plain elements with the styles the theme's box and text gave them.
const HOME: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: '#F5F0E8',
};
const TAB_AREA: CSSProperties = { flex: 1, overflow: 'auto', minHeight: 0 };
const MONOGRAM: CSSProperties = {
  width: 32,
  height: 32,
  borderRadius: 8,
  backgroundColor: '#2C6A8F',
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 18,
  fontWeight: 700,
};
const TITLE: CSSProperties = {
  ...BODY_TEXT,
  color: '#2C6A8F',
  fontSize: 20,
  fontWeight: 700,
  letterSpacing: '3px',
};

const MENU_ENTRIES: ReadonlyArray<[string, string]> = [
  ['settings', '⚙️ Paramètres'],
  ['history', '📋 Historique Stamp'],
  ['location_reminder_log', '📍 Journal localisation'],
  ['cloud', '☁️ Sauvegarde Cloud'],
  ['export', '📤 Exporter données'],
];

function HomeAppBar({ store, onMenu }: { store: AppStore; onMenu: (value: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <AppBar position="static" color="inherit" elevation={2} sx={{ bgcolor: '#FFFFFF' }}>
      <Toolbar sx={{ gap: 1, px: 1.5 }}>
        <div aria-hidden style={MONOGRAM}>
          S
        </div>
        <h1 style={TITLE}>Solvane</h1>
        <VoiceNoteButton store={store} />
        <div style={{ flex: 1 }} />
        <HomeClock />
        <IconButton aria-label="Menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: '#2C6A8F' }}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {MENU_ENTRIES.map(([value, label]) => (
            <MenuItem
              key={value}
              onClick={() => {
                setAnchor(null);
                onMenu(value);
              }}
            >
              {label}
            </MenuItem>
          ))}
        </Menu>
      </Toolbar>
    </AppBar>
  );
}
