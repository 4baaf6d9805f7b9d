import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SolvaneApp } from './app/SolvaneApp';
import { showShareDialog } from './app/ShareDialog';
import { startUp } from './app/startup';
import { createWebPlatform, IdbPreferences } from './platform';
import { unlockAudioOnGestures } from './platform/audioUnlock';
import { askPersistentStorage } from './platform/persistentStorage';
import { takePagePreload } from './platform/preferencesPreload';
import { yieldToHost } from './platform/yieldToHost';
import { registerServiceWorker, unregisterServiceWorkers } from './platform/serviceWorkerRegistration';
import { composeStore } from './app/composeStore';

// The built app is served by its service worker, so it starts offline; the development server
// never is, so that no cached build ever stands in for the files being edited.
if (import.meta.env.PROD) void registerServiceWorker({ url: 'serviceWorker.js' });
else void unregisterServiceWorkers();

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  const platform = {
    ...createWebPlatform({ shareFallback: showShareDialog }),
    // The state's one full read was started by the page itself, while these scripts loaded.
    preferences: new IdbPreferences({ preload: takePagePreload() }),
  };
  const store = composeStore(platform);
  void askPersistentStorage();
  unlockAudioOnGestures();
  // The page's own markup shows the splash from the first frame, before this script has run; the
  // first render puts the same splash in its place, and the home keeps it until the store has
  // loaded. Reading and decoding the heavy state is most of a start. It begins once the splash's
  // frame is drawn (its long steps would hold that frame back) and runs while start-up and the tab
  // lock check do their part; the first load then only puts the result into memory.
  requestAnimationFrame(() => void yieldToHost().then(() => store.readAhead()));
  void startUp(platform).then((launchPayload) =>
    root.render(
      <StrictMode>
        <SolvaneApp launchPayload={launchPayload} store={store} />
      </StrictMode>,
    ),
  );
}
