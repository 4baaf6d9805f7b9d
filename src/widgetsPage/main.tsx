/*
 * Mounts the widgets page in the element with id "root", under the app's theme and with
 * preferences from IdbPreferences; if that element is absent, nothing is rendered.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSolvaneTheme } from '../app/theme';
import { IdbPreferences } from '../platform';
import { WidgetsPage } from './WidgetsPage';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ThemeProvider theme={buildSolvaneTheme()}>
        <CssBaseline />
        <WidgetsPage prefs={new IdbPreferences()} />
      </ThemeProvider>
    </StrictMode>,
  );
}
