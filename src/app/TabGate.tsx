// Only the tab that holds the store lock shows the home and writes. Another tab shows a notice
// and can take over: the writer then finishes its saves, lets go and shows the notice itself.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { debugLog, formatError } from '../platform';
import type { AppStore } from '../store/AppStore';
import { navigatorKey } from './navigation';
import { SplashScreen } from './SplashScreen';

export const ELSEWHERE_NOTICE = 'Solvane est déjà ouvert dans un autre onglet.';
export const USE_HERE_LABEL = 'Utiliser ici';
export const TYPING_LOST_NOTICE = "Ce qui était en cours de saisie dans cet onglet n'a pas été enregistré.";
export const CHANGES_LOST_NOTICE = "Des modifications de cet onglet n'ont pas pu être enregistrées.";

type GateState =
  | { kind: 'checking' }
  | { kind: 'writer' }
  | { kind: 'elsewhere'; lost: string[]; taking: boolean; everLoaded: boolean };

export interface TabGateProps {
  store: AppStore;
  children: ReactNode;
}

export function TabGate({ store, children }: TabGateProps) {
  const [state, setState] = useState<GateState>({ kind: 'checking' });
  const lock = store.platform.tabLock;

  useEffect(() => {
    let shown = true;
    const stopListening = lock.onTakeOverRequest(async () => {
      // Open sheets and dialogs hold what was being typed; it is not in the store.
      const typing = navigatorKey.depth > 0;
      const whole = await store.suspendWrites();
      navigatorKey.popAll();
      const lost = [...(typing ? [TYPING_LOST_NOTICE] : []), ...(whole ? [] : [CHANGES_LOST_NOTICE])];
      if (shown) setState({ kind: 'elsewhere', lost, taking: false, everLoaded: true });
    });
    void lock.tryAcquire().then((held) => {
      if (shown)
        setState(
          held ? { kind: 'writer' } : { kind: 'elsewhere', lost: [], taking: false, everLoaded: false },
        );
    });
    return () => {
      shown = false;
      stopListening();
    };
  }, [lock, store]);

  if (state.kind === 'checking') return <SplashScreen />;
  if (state.kind === 'writer') return <>{children}</>;

  const takeOverHere = async () => {
    setState({ ...state, taking: true });
    try {
      await lock.takeOver();
      if (state.everLoaded) {
        store.resumeWrites();
      } else {
        // The page began reading the state as it opened, before the other tab's last saves: that
        // first read is dropped, so the load that follows reads what is stored now.
        store.discardReadAhead();
        await store.platform.preferences.reload();
      }
      setState({ kind: 'writer' });
    } catch (error) {
      debugLog(`tab takeover error: ${formatError(error)}`);
      setState({ ...state, taking: false });
    }
  };

  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#2C6A8F',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{ELSEWHERE_NOTICE}</Typography>
      {state.lost.map((line) => (
        <Typography key={line} sx={{ fontSize: 14 }}>
          {line}
        </Typography>
      ))}
      <Button
        variant="contained"
        disabled={state.taking}
        onClick={() => void takeOverHere()}
        sx={{ bgcolor: '#FFFFFF', color: '#2C6A8F', '&:hover': { bgcolor: '#E8F0F5' } }}
      >
        {USE_HERE_LABEL}
      </Button>
    </Box>
  );
}
