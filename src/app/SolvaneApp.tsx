import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { AppStore } from '../store/AppStore';
import { inPageAlarmSource } from '../platform';
import { NavigationHost } from './navigation';
import { NotificationBanner } from './NotificationBanner';
import { SolvaneHome } from './SolvaneHome';
import type { SolvaneHomeProps } from './SolvaneHome';
import { buildSolvaneTheme } from './theme';

/** Application root: theme, the navigator's host, the in-app notification banner and the home. */
export function SolvaneApp(props: SolvaneHomeProps) {
  const theme = useMemo(() => buildSolvaneTheme(), []);
  // The banner draws the alarms of the store's own notifications service.
  const [store] = useState(() => props.store ?? new AppStore());
  const alarms = useMemo(() => inPageAlarmSource(store.platform.notifications), [store]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SolvaneHome {...props} store={store} />
      <NavigationHost />
      <NotificationBanner source={alarms} />
    </ThemeProvider>
  );
}
