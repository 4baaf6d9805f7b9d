/*
 * Lays out a full-screen page: a bar with the back arrow, the title and optional buttons, above
 * the page's content. It keeps no state and does no navigation itself; the arrow calls `onBack`,
 * and the caller decides what leaving means.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A full-screen page with a back arrow and a title. */
export function PageScaffold({
  title,
  onBack,
  actions,
  children,
}: {
  title: string;
  onBack: () => void;
  /** Buttons at the right end of the app bar. */
  actions?: ReactNode;
  children?: ReactNode;
}) {
  // The full height is taken from the parent, which must have one. The content area fills what the
  // bar leaves and scrolls alone, so the bar stays in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F0E8' }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, color: '#2C6A8F' }}>
            {title}
          </Typography>
          {actions !== undefined && <Box sx={{ ml: 'auto', display: 'flex' }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto' }}>{children}</Box>
    </Box>
  );
}
