import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SolvaneApp } from './app/SolvaneApp';
import { showShareDialog } from './app/ShareDialog';
import { SplashScreen } from './app/SplashScreen';
import { startUp } from './app/startup';
import { createWebPlatform, IdbPreferences } from './platform';
import { askPersistentStorage } from './platform/persistentStorage';
import { takePagePreload } from './platform/preferencesPreload';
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
  void askPersistentStorage();
  // The splash shows from the first frame; the home keeps it until the store has loaded.
  root.render(<SplashScreen />);
  void startUp(platform).then((launchPayload) =>
    root.render(
      <StrictMode>
        <SolvaneApp launchPayload={launchPayload} store={composeStore(platform)} />
      </StrictMode>,
    ),
  );
}
