import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The body of a tab whose screen is not built yet: its label, nothing more. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, color: '#2C6A8F' }}>
        {label}
      </Typography>
    </Box>
  );
}
