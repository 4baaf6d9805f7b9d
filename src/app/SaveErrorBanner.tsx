/*
 * Draws a red strip saying that data was not saved, with a close button. It holds no state:
 * closing just calls `onClose`, and the strip stays until the parent stops rendering it.
 */
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';

/** The strip shown while the last save failed; closing it hides it until the next failure. */
export function SaveErrorBanner({ onClose }: { onClose: () => void }) {
  // The "alert" role lets screen readers announce the strip when it appears, without moving the
  // focus.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: '#D32F2F',
        color: '#FFFFFF',
        px: 1.5,
        py: 0.5,
      }}
    >
      <ErrorOutlineIcon fontSize="small" />
      <Typography sx={{ fontSize: 12, flex: 1 }}>Erreur de sauvegarde — données non persistées</Typography>
      <IconButton size="small" aria-label="Fermer le message" onClick={onClose} sx={{ color: '#FFFFFF' }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
