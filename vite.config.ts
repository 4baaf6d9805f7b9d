/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** The splash colour, 0xFF2C6A8F: the installed app's background and bar. */
const SPLASH_COLOUR = '#2C6A8F';

export default defineConfig({
  plugins: [
    react(),
    // The web app manifest and the service worker that precaches the built app. The worker is
    // built only by `vite build`: the development server runs without one (see src/main.tsx).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'serviceWorker.ts',
      // src/main.tsx registers the worker itself, so that a new build takes over only at a start.
      injectRegister: false,
      // The manifest and its icons are precached by the plugin; these are the page's own.
      includeAssets: ['favicon.png', 'apple-touch-icon.png'],
      manifest: {
        name: 'Solvane Pro',
        short_name: 'Solvane',
        lang: 'fr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: SPLASH_COLOUR,
        theme_color: SPLASH_COLOUR,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,jpg,wav}'],
        // The alarm sounds and the largest chunks must be there offline too.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    // The app, the page that stands in for its home-screen widgets, and the page Google's
    // sign-in returns to.
    rolldownOptions: {
      input: { main: 'index.html', widgets: 'widgets.html', oauthCallback: 'oauth-callback.html' },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
    // Daylight-saving days must be real in every run, however it is started.
    env: { TZ: 'Europe/Paris' },
    // Form-heavy component tests draw and type through MUI under jsdom, which is slow on a busy machine.
    testTimeout: 30_000,
  },
});
