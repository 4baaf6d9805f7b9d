/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
    // Form-heavy component tests draw and type through MUI under jsdom, which is slow on a busy machine.
    testTimeout: 30_000,
  },
});
