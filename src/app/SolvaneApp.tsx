import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { getDefaultNotifications } from '../platform/notificationsWeb';
import { NavigationHost } from './navigation';
import { NotificationBanner } from './NotificationBanner';
import { SolvaneHome } from './SolvaneHome';
import type { SolvaneHomeProps } from './SolvaneHome';
import { buildSolvaneTheme } from './theme';

/** Application root: theme, the navigator's host, the in-app notification banner and the home. */
export function SolvaneApp(props: SolvaneHomeProps) {
  const theme = useMemo(() => buildSolvaneTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SolvaneHome {...props} />
      <NavigationHost />
      <NotificationBanner onTap={(id) => getDefaultNotifications().tap(id)} />
    </ThemeProvider>
  );
}
