import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH;

// Ports of the preview server and of the local tile server and fake geocoder; scripts/test-all.mjs
// reads the same variables, so two checkouts can run their journeys side by side.
const APP_PORT = Number(process.env.E2E_PORT ?? 4173);
const MAP_SERVERS_PORT = Number(process.env.E2E_MAP_PORT ?? 4181);
// The fake Google sign-in, Drive and Calendar (e2e/servers/fakeGoogle.mjs).
const GOOGLE_PORT = Number(process.env.E2E_GOOGLE_PORT ?? 4191);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.playwright-results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 412, height: 915 },
    // The production build registers its service worker; a journey that needs it allows it itself,
    // so no other journey is served by a worker or its caches.
    serviceWorkers: 'block',
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // A fake microphone that needs no permission prompt, for the recording journeys.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // The map tiles and the reverse geocoder the journeys' build points at (scripts/test-all.mjs).
    {
      command: `node e2e/servers/localMapServers.mjs ${MAP_SERVERS_PORT}`,
      url: `http://127.0.0.1:${MAP_SERVERS_PORT}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    // The Google services the journeys' build signs in to, backs up to and exports to.
    {
      command: `node e2e/servers/fakeGoogle.mjs ${GOOGLE_PORT}`,
      url: `http://127.0.0.1:${GOOGLE_PORT}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
