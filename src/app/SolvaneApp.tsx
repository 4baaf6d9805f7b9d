import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { createWebPlatform, inPageAlarmSource } from '../platform';
import { composeStore } from './composeStore';
import { NavigationHost } from './navigation';
import { NotificationBanner } from './NotificationBanner';
import { SolvaneHome } from './SolvaneHome';
import type { SolvaneHomeProps } from './SolvaneHome';
import { TabGate } from './TabGate';
import { buildSolvaneTheme } from './theme';

/** Application root: theme, the navigator's host, the in-app notification banner and, in the writing tab, the home. */
export function SolvaneApp(props: SolvaneHomeProps) {
  const theme = useMemo(() => buildSolvaneTheme(), []);
  const [store] = useState(() => props.store ?? composeStore(createWebPlatform()));
  // The banner draws the alarms of the store's own notifications service.
  const alarms = useMemo(() => inPageAlarmSource(store.platform.notifications), [store]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TabGate store={store}>
        <SolvaneHome {...props} store={store} />
      </TabGate>
      <NavigationHost />
      <NotificationBanner source={alarms} />
    </ThemeProvider>
  );
}
