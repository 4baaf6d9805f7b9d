import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Full-screen brand splash shown until the first store load completes. */
export function SplashScreen() {
  return (
    <Box
      role="status"
      aria-label="Chargement"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#2C6A8F',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Typography component="div" sx={{ color: '#FFFFFF', fontSize: 64, fontWeight: 700, lineHeight: 1.2 }}>
        S
      </Typography>
      <Typography
        component="div"
        sx={{ color: '#FFFFFF', fontSize: 32, fontWeight: 700, letterSpacing: '6px', lineHeight: 1.2 }}
      >
        Solvane
      </Typography>
      <Typography
        component="div"
        sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 12, letterSpacing: '3px', lineHeight: 1.6 }}
      >
        GESTION DU TEMPS PROFESSIONNEL
      </Typography>
    </Box>
  );
}
